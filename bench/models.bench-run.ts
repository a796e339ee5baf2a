/*
 * Compares 700 static models with their parts merged against the same models with parts laid out.
 * One call in the page returns both sets of figures, which go into a single table under prefixed
 * names, followed by two ratios. Only the draw calls and triangles of the unbatched frames are
 * checked; times and batched figures are for reading.
 */
import { describe, expect, it } from 'vitest';
import { ratio, report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

describe('models', () => {
  it('draw calls, triangles and load time of 700 static models, parts merged and not, by part and batched', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    await page.waitForFunction(() => (window as any).__benchReady);
    const { unmerged, merged } = await page.evaluate(async () =>
      (await (window as any).__bench.load('models')).unmergedAgainstMerged(),
    );
    const rows: Record<string, string | number> = {};
    // The label starts every key, so the second pass adds rows instead of overwriting those of the
    // first.
    for (const [label, figures] of [
      ['parts laid out', unmerged],
      ['parts merged', merged],
    ] as const) {
      rows[`${label}: draw calls per frame (shadow passes included)`] = figures.calls;
      rows[`${label}: triangles per frame (shadow passes included)`] = figures.triangles;
      rows[`${label}: through the batches, draw calls`] = figures.batchedCalls;
      rows[`${label}: through the batches, triangles`] = figures.batchedTriangles;
      rows[`${label}: object meshes`] = figures.meshes;
      rows[`${label}: frame ms`] = figures.frameMs.toFixed(2);
      rows[`${label}: loadWorld ms per object`] = figures.loadMsPerObject.toFixed(3);
    }
    // Below 1 means merging saves calls: 300 against 1200 prints 0.250.
    rows['draw calls, merged / laid out'] = ratio(merged.calls / unmerged.calls);
    rows['loadWorld time, merged / laid out'] = ratio(merged.loadMsPerObject / unmerged.loadMsPerObject);
    report('Static models (700 scenery, street, service and vehicle objects)', rows);
    expect(merged.calls).toBeLessThan(unmerged.calls);
    // A merged mesh is culled as a whole, so a frame may draw a few more triangles than before.
    expect(merged.triangles).toBeGreaterThanOrEqual(unmerged.triangles);
  });
});
