// Each build preset at its viewpoint: objects, draw calls and triangles of one frame (shadow passes
// included), the time to apply it, and the engine frame against a bare render of the same scene.
import { describe, expect, it } from 'vitest';
import { ratio, useBenchBrowser } from './harness';
import type { PresetFigures } from './pages/presets';

const bench = useBenchBrowser();

describe('presets', () => {
  it('objects, draw calls, triangles, apply time and frame cost of each preset', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    await page.waitForFunction(() => (window as any).__benchReady);
    const rows: PresetFigures[] = await page.evaluate(async () =>
      (await (window as any).__bench.load('presets')).presetFigures(),
    );
    const table = [
      '| preset | objects | draw calls | of them camera pass | shadow lights | triangles | apply ms | build ms (no scene) | frame ms | bare render ms | frame / bare |',
      '|---|---|---|---|---|---|---|---|---|---|---|',
      ...rows.map(
        (r) =>
          `| ${r.id} | ${r.objects} | ${r.calls} | ${r.mainCalls} | ${r.shadowLights} | ${r.triangles} | ${r.applyMs.toFixed(1)} | ` +
          `${r.buildMs.toFixed(2)} | ${r.frameMs.toFixed(2)} | ${r.bareMs.toFixed(2)} | ${ratio(r.frameMs / r.bareMs)} |`,
      ),
    ];
    console.log(`\nPresets at their viewpoints (960 × 600)\n${table.join('\n')}`);
    expect(rows.map((r) => r.objects)).toEqual([139, 140, 79, 114, 125, 168, 185]);
    expect(rows.every((r) => r.calls > 0 && r.frameMs > 0)).toBe(true);
  });
});
