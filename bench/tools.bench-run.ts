/*
 * Measures in a browser page what projectiles and spray marks cost per frame, reports the figures
 * and fails when they exceed a budget. The page does the measuring; the test derives ratios and
 * differences from the returned numbers.
 */
import { describe, expect, it } from 'vitest';
import { percent, report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

describe('scene tools', () => {
  it('40 projectiles in flight and 300 spray marks in a 700-object world', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    // The evaluate call below uses window.__bench, so it must wait for this flag.
    await page.waitForFunction(() => (window as any).__benchReady);
    const r = await page.evaluate(async () =>
      (await (window as any).__bench.load('tools')).projectilesAndMarks(),
    );

    report('Scene tools (40 projectiles, 300 spray marks, 700 objects)', {
      "tools' frame steps, CPU, median of the frames (ms)": r.toolsMs.toFixed(3),
      '  mean (ms)': r.toolsMeanMs.toFixed(3),
      '  / the live-effect pass of the same frames': (r.toolsMs / r.liveMs).toFixed(2),
      '  as a share of the frame': percent(r.toolsMs / r.frameMs),
      '  frame ms': r.frameMs.toFixed(1),
      'draw calls without effects': r.callsBefore,
      'draw calls with them': r.callsWith,
      '  added': r.callsWith - r.callsBefore,
      'projectiles in flight / spray marks / effects': `${r.projectiles} / ${r.marks} / ${r.effects}`,
    });
    // Load checks: with fewer marks or projectiles, the limits below could pass on too little
    // work.
    expect(r.marks).toBeGreaterThanOrEqual(300);
    expect(r.projectiles).toBe(40);
    expect(r.toolsMs).toBeLessThan(2);
    expect(r.callsWith - r.callsBefore).toBeLessThanOrEqual(60);
  });
});
