/*
 * Measures the engine's per-frame CPU work and the cost of dragging objects with the gizmo, in one
 * page with 700 objects. The frame updates are timed twice, with full drawing and with the batches
 * hidden, and printed side by side without a bound. The drags of one object and of 50 follow, and
 * these carry the checks.
 */
import { describe, expect, it } from 'vitest';
import { percent, report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

describe('engine core', () => {
  it('frame updates in explore mode at 700 objects, and a gizmo drag', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    await page.waitForFunction(() => (window as any).__benchReady);
    const updates = await page.evaluate(async () =>
      (await (window as any).__bench.load('engine')).frameUpdatesInExplore(),
    );
    // 80 frames instead of the default 40, with the batches hidden, so the page's cores are not
    // shared with their drawing.
    const light = await page.evaluate(async () =>
      (await (window as any).__bench.load('engine')).frameUpdatesInExplore(80, true),
    );
    const rows: Record<string, string> = {
      'frame updates, CPU, 700 objects walking (ms)': `${updates.updatesMs.toFixed(3)} in full frames, ${light.updatesMs.toFixed(3)} without the software GPU's share`,
    };
    const both = (a: number, b: number) => `${a.toFixed(3)} | ${b.toFixed(3)}`;
    for (const [name, ms] of Object.entries(updates.byUpdate as Record<string, number>)) {
      // Looks the light run up by the full run's names, so both runs must have the same updates; a
      // missing one would throw in toFixed.
      rows[`  ${name} ms`] = both(ms, light.byUpdate[name]);
    }
    rows['render layer, CPU: batches brought up to date (ms)'] = both(updates.syncMs, light.syncMs);
    rows['  with the render hooks around it (ms)'] = both(updates.layerMs, light.layerMs);
    rows['updates and the layer together (ms)'] = both(
      updates.updatesMs + updates.layerMs,
      light.updatesMs + light.layerMs,
    );
    rows['  whole frame, GPU included (ms)'] = both(updates.frameMs, light.frameMs);
    report('Engine frame updates', rows);

    const drag = await page.evaluate(async () => (await (window as any).__bench.load('engine')).gizmoDrag());
    // The page takes the pointer moves out of frameMs, so the share compares a move with the rest
    // of the frame.
    report('Gizmo drag (700 objects, a world listener)', {
      'one gizmo pointer move (ms)': drag.moveMs.toFixed(3),
      '  as a share of the frame': percent(drag.moveMs / drag.frameMs),
      '  world copies per frame': `${drag.copiesPerFrame.toFixed(2)} (${drag.movesPerFrame} moves per frame)`,
      '  frame ms': drag.frameMs.toFixed(1),
    });
    // Three moves a frame for 20 frames make 60 moves, yet at most 20 world copies may arrive, so
    // the notifications must be merged per frame.
    expect(drag.copiesPerFrame).toBeLessThanOrEqual(1);

    const group = await page.evaluate(async () =>
      (await (window as any).__bench.load('engine')).groupGizmoDrag(),
    );
    report('Gizmo drag of 50 selected objects (700 objects, a world listener)', {
      'one gizmo pointer move, CPU (ms)': group.moveMs.toFixed(3),
      '  / one move of one object': `${(group.moveMs / drag.moveMs).toFixed(2)}×`,
      '  as a share of the frame': percent(group.moveMs / group.frameMs),
      '  world copies per frame': group.copiesPerFrame.toFixed(2),
    });
    expect(group.copiesPerFrame).toBeLessThanOrEqual(1);
    // An absolute limit on the mean move, so it holds however the single-object drag turned out.
    expect(group.moveMs).toBeLessThanOrEqual(2);
  });
});
