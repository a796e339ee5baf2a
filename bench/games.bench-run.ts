/*
 * Measures what the life simulator and the Blocks game add to a frame, in time and in draw calls.
 * Each measurement goes through one helper, which opens a new page and calls a function of the
 * page's games module by name. The tests then print the figures and check only some of them.
 */
import { describe, expect, it } from 'vitest';
import { ratio, report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

/**
 * Note the order: `name` is the argument handed over and `call` is the function to run. Both are
 * passed into the page as a pair, since the callback there cannot see these variables.
 */
async function games(name: string, call: string): Promise<any> {
  const page = await bench.page('/bench/pages/bench.html');
  await page.waitForFunction(() => (window as any).__benchReady);
  return page.evaluate(([fn, arg]) => (window as any).__bench.load('games').then((m: any) => m[fn](arg)), [
    call,
    name,
  ] as const);
}

describe('games', () => {
  it('one life sheet step at 4,200 live cells', async () => {
    const step = await games('', 'lifeStep');
    report('Life simulator step', {
      'one step at 4,200 live cells, median ms': step.medianMs.toFixed(3),
      '  90th percentile ms': step.p90Ms.toFixed(3),
      '  cells after the step': step.born,
    });
    // Pins the workload: the time limit below means something only for this number of cells.
    expect(step.cells).toBe(4200);
    expect(step.medianMs).toBeLessThan(2);
    const draw = await games('', 'sheetDraw');
    report('Life simulator drawing', {
      'instances written for one frame of a full sheet, ms': draw.medianMs.toFixed(3),
      '  live and just-died instances': `${draw.alive}, ${draw.dead}`,
    });
    expect(draw.alive).toBe(4200);
  });

  it('draw calls of a Blocks game with a half-full board', async () => {
    const c = await games('', 'blocksCalls');
    report('Blocks game draw calls', {
      'calls a Blocks game adds to a frame (camera pass)': c.mainWith - c.mainWithout,
      '  with every shadow map drawn': c.with - c.without,
      '  frame without the game (camera pass, all passes)': `${c.mainWithout}, ${c.without}`,
    });
    // Only the camera pass is bounded; the difference with shadow maps is just printed.
    expect(c.mainWith - c.mainWithout).toBeLessThan(40);
  });

  it.each(['preset', 'empty'])(
    'the frame with a running life simulator against the same %s scene',
    async (scene) => {
      const f = await games(scene, 'sheetAgainstFrame');
      report(`Life simulator in the frame (${f.scene}, ${f.objects} objects)`, {
        'frame with the sheet / without (means, alternating rounds)': ratio(f.withMs / f.withoutMs),
        '  with ms (mean, median)': `${f.withMs.toFixed(2)}, ${f.withMedianMs.toFixed(2)}`,
        '  without ms (mean, median)': `${f.withoutMs.toFixed(2)}, ${f.withoutMedianMs.toFixed(2)}`,
        '  live cells at the end': f.population,
        '  draw calls of a frame with the sheet': f.calls,
      });
      // The empty scene is reported without a bound. For the preset, the object count first proves
      // that the scene is really filled, then a 10 ms frame may grow to just under 13 ms.
      if (scene === 'preset') {
        expect(f.objects).toBeGreaterThan(50);
        expect(f.withMs / f.withoutMs).toBeLessThan(1.3);
      }
    },
  );
});
