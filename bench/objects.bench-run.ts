/*
 * Reports what 700 placed objects cost to draw and to load. Two calls into the same browser page
 * supply the numbers: first an engine frame against a bare render of the same meshes, then the
 * load time. The figures are for reading; the single check just confirms that a frame time was
 * measured.
 */
import { describe, expect, it } from 'vitest';
import { ratio, report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

describe('objects', () => {
  it('frame cost of 700 placed objects and loadWorld time per object', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    await page.waitForFunction(() => (window as any).__benchReady);
    const frame = await page.evaluate(async () =>
      (await (window as any).__bench.load('objects')).placedFrameAgainstBare(),
    );
    const load = await page.evaluate(async () =>
      (await (window as any).__bench.load('objects')).loadWorldPerObject(),
    );
    report('Objects', {
      'engine frame, 700 objects / bare three.js render of the same meshes': ratio(
        frame.frameMs / frame.bareMs,
      ),
      '  engine frame ms': frame.frameMs.toFixed(2),
      '  bare render ms': frame.bareMs.toFixed(2),
      '  draw calls': frame.calls,
      'loadWorld, 700 objects: ms per object': load.perObjectMs.toFixed(3),
      '  loadWorld ms': load.totalMs.toFixed(1),
    });
    expect(frame.frameMs).toBeGreaterThan(0);
  });
});
