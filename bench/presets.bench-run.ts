// Each build preset at its viewpoint and a 700-object world of every type: objects, draw calls and
// triangles of one frame (shadow passes included) part by part and through the render layer, the
// time to apply a preset, and the engine frame against a bare render of the same scene without the
// layer; then what 300 animals add to a 400-object world.
import { describe, expect, it } from 'vitest';
import { ratio, report, useBenchBrowser } from './harness';
import type { AnimalFigures, PresetFigures } from './pages/presets';

const bench = useBenchBrowser();

type Row = Omit<PresetFigures, 'applyMs' | 'buildMs'> & Partial<PresetFigures>;

const HEAD =
  '| world | objects | calls before → after (shadow maps drawn) | steady calls | camera pass | shadow lights | triangles before → after | frame ms | bare render ms | frame / bare | updates ms | layer sync ms | apply ms |';

function line(r: Row): string {
  const apply = r.applyMs === undefined ? '' : r.applyMs.toFixed(1);
  return (
    `| ${r.id} | ${r.objects} | ${r.before.calls} → ${r.after.calls} | ${r.steady.calls} | ${r.mainCalls} | ` +
    `${r.shadowLights} | ${r.before.triangles} → ${r.after.triangles} | ${r.frameMs.toFixed(2)} | ` +
    `${r.bareMs.toFixed(2)} | ${ratio(r.frameMs / r.bareMs)} | ${r.updatesMs.toFixed(3)} | ${r.syncMs.toFixed(3)} | ${apply} |`
  );
}

describe('presets', () => {
  it('draw calls, triangles and frame cost of each preset and of 700 mixed objects, and of 300 animals', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    await page.waitForFunction(() => (window as any).__benchReady);
    const rows: PresetFigures[] = await page.evaluate(async () =>
      (await (window as any).__bench.load('presets')).presetFigures(),
    );
    const mixed: Row = {
      id: '700 mixed (overview)',
      ...(await page.evaluate(async () => (await (window as any).__bench.load('presets')).mixedFigures())),
    };
    const table = [HEAD, `|${'---|'.repeat(13)}`, ...rows.map(line), line(mixed)];
    console.log(`\nWorlds through the render layer (960 × 600)\n${table.join('\n')}`);

    const animals: AnimalFigures = await page.evaluate(async () =>
      (await (window as any).__bench.load('presets')).animalFigures(),
    );
    report(
      `${animals.animals} animals (220 mice, 36 chickens, 32 rabbits, 12 lightning bugs) added to 400 objects`,
      {
        'draw calls, 400 objects (shadow maps drawn)': animals.world.calls,
        'draw calls, with the animals': animals.withAnimals.calls,
        'calls the animals add': animals.withAnimals.calls - animals.world.calls,
        'triangles the animals add': animals.withAnimals.triangles - animals.world.triangles,
        'frame ms, 400 objects → with the animals': `${animals.frameMs.toFixed(2)} → ${animals.frameWithAnimalsMs.toFixed(2)}`,
      },
    );

    expect(rows.map((r) => r.objects)).toEqual([139, 140, 79, 114, 125, 168, 185]);
    expect(rows.every((r) => r.after.calls > 0 && r.after.calls < r.before.calls)).toBe(true);
    expect(mixed.objects).toBe(700);
  });
});
