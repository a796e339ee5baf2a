/*
 * Measures what the studio's panels cost, first redrawn on their own and then during a gizmo drag.
 * The timing happens inside the browser page; each test gets back plain numbers, reports them, and
 * only then asserts, so a failed limit still leaves its figures in the output.
 */
import { describe, expect, it } from 'vitest';
import { percent, ratio, report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

/** Runs one figure function of the studio bench page in a fresh page. */
async function figures<T>(name: string): Promise<T> {
  const page = await bench.page('/bench/pages/bench.html');
  await page.waitForFunction(() => (window as any).__benchReady);
  // The name is spliced into source text that the page evaluates, and the returned promise is
  // awaited. T is a cast, not a check.
  return (await page.evaluate(`window.__bench.load('studio').then((m) => m.${name}())`)) as T;
}

describe('studio panels', () => {
  it('the panels redraw with 700 objects, the Build panel and the inspector open', async () => {
    const f = await figures<{
      unchangedMs: number;
      selectionChangedMs: number;
      fullMs: number;
      controls: number;
    }>('renderBoth');
    report('Studio panels redraw (700 objects, Build panel and inspector open)', {
      'redraw after the selection moved, as each drag frame (ms)': f.selectionChangedMs.toFixed(3),
      '  both regions drawn whole from nothing (ms)': f.fullMs.toFixed(3),
      '  a signal written with the value it has (ms)': f.unchangedMs.toFixed(3),
      '  buttons and inputs drawn': f.controls,
    });
    // Guards the timing below: panels that drew little or nothing would pass it easily.
    expect(f.controls).toBeGreaterThan(60);
    expect(f.selectionChangedMs).toBeLessThanOrEqual(1.5);
  });

  it('frame cost of a gizmo drag with the inspector open, against the frame without panels', async () => {
    const f = await figures<{
      bareMs: number;
      frameMs: number;
      studioMs: number;
      rendersPerFrame: number;
    }>('gizmoDragWithInspector');
    // Both ratios leave frameMs out: 10 ms bare and 0.5 ms of redraw give 0.05 and 1.05.
    report('Gizmo drag with the inspector open (700 objects, three moves per frame)', {
      'studio redraw added per frame / frame without panels': percent(f.studioMs / f.bareMs),
      '  (frame + redraw) / frame without panels': ratio((f.bareMs + f.studioMs) / f.bareMs),
      '  studio redraw per frame (ms)': f.studioMs.toFixed(3),
      '  frame without panels (ms)': f.bareMs.toFixed(2),
      '  frame with panels, redraw apart (ms)': f.frameMs.toFixed(2),
      '  selection copies per frame': f.rendersPerFrame.toFixed(2),
    });
    // Three pointer moves must merge into one copy: over 24 frames, 72 moves may cause 24 copies
    // at most.
    expect(f.rendersPerFrame).toBeLessThanOrEqual(1);
  });
});
