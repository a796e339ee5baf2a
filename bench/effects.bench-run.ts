/*
 * Measures in a browser page how much of a frame the live-effect pass takes, prints the figures,
 * then fails if the share is too high. The page returns plain numbers; the ratio is formed here.
 */
import { describe, expect, it } from 'vitest';
import { percent, report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

describe('live effects', () => {
  it('the per-frame pass for 700 objects with live effects, as a share of the frame', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    await page.waitForFunction(() => (window as any).__benchReady);
    const result = await page.evaluate(async () =>
      (await (window as any).__bench.load('effects')).passAgainstFrame(),
    );
    report('Live effects', {
      'live-effect pass / whole frame, 700 animated objects': percent(result.passMs / result.frameMs),
      '  pass ms': result.passMs.toFixed(3),
      '  frame ms': result.frameMs.toFixed(2),
      '  objects': result.objects,
    });
    expect(result.objects).toBe(700);
    // Strictly below a quarter: 2 ms of a 10 ms frame passes, 2.5 ms does not.
    expect(result.passMs / result.frameMs).toBeLessThan(0.25);
  });
});
