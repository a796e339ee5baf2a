// One terrain brush application (all 1089 vertices, normals, bounds and the world notification) as a
// share of a 60 Hz frame and of an engine frame of the same world, and the height lookup against a scan.
import { describe, expect, it } from 'vitest';
import { percent, ratio, report, useBenchBrowser } from './harness';
import type { BrushFigures } from './pages/environment';

const bench = useBenchBrowser();
const FRAME_MS = 1000 / 60;

describe('environment', () => {
  it('terrain brush application and height lookup', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    await page.waitForFunction(() => (window as any).__benchReady);
    const f: BrushFigures = await page.evaluate(async () =>
      (await (window as any).__bench.load('environment')).brushAgainstFrame(),
    );
    report('Environment', {
      'terrain brush application / 16.7 ms frame': percent(f.brushMs / FRAME_MS),
      'terrain brush application / engine frame (300 objects)': ratio(f.brushMs / f.frameMs),
      '  brush ms': f.brushMs.toFixed(3),
      '  heights (1089 vertices) ms': f.heightsMs.toFixed(3),
      '  mesh: vertices, normals, bounds ms': f.meshMs.toFixed(3),
      '  onWorldChange with the document copy ms': f.notifyMs.toFixed(3),
      '  engine frame ms': f.frameMs.toFixed(3),
      'getTerrainHeightAt / scan of 1089 vertices': ratio(f.lookupNs / f.scanNs),
      '  lookup ns per call': f.lookupNs.toFixed(1),
      '  scan ns per call': f.scanNs.toFixed(1),
    });
    expect(f.brushMs).toBeGreaterThan(0);
  });
});
