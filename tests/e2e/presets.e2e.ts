import { describe, expect, it } from 'vitest';
import { artifactPath, labCaller, useBrowser, waitForEngine } from './harness';

const browser = useBrowser();
const inLab = labCaller<typeof import('./pages/presets-lab')>('/tests/e2e/pages/presets-lab.ts');

/**
 * Models whose lowest point is not at minus their catalog height, so they stand off the ground wherever
 * they are placed (the door's frame posts reach 0.11 below it). Placement cannot fix these.
 */
const MODEL_HEIGHT_FAULTS = new Set(['door']);

const PRESETS = [
  ['desert-ghost-town', 'Desert Ghost Town', 139, 96],
  ['midwest-urban-town', 'Midwest Urban Town', 140, 104],
  ['neon-night-district', 'Neon Night District', 79, 104],
  ['european-river-village', 'European River Village', 114, 104],
  ['forest-lake-camp', 'Forest Lake Camp', 125, 104],
  ['winter-village', 'Winter Village', 168, 104],
  ['castle-kingdom', 'Castle Kingdom', 185, 112],
] as const;

describe('build presets in the engine', () => {
  it('builds each place from its viewpoint with every object on the ground as drawn', async () => {
    const { page, errors } = await browser.open('/', { width: 1280, height: 720 });
    try {
      await waitForEngine(page);
      const report: string[] = [];
      const timings = ['| preset | objects | build ms | apply ms |'];
      for (const [id, name, count, size] of PRESETS) {
        const applied = await inLab(page, (lab, preset) => lab.apply(preset), id);
        expect(applied).toMatchObject({ name, objects: count, regionSize: size, worldId: null });
        await page.screenshot({ path: artifactPath(`presets-${id}.png`) });
        await inLab(page, (lab) => lab.aerial());
        await page.screenshot({ path: artifactPath(`presets-${id}-aerial.png`) });
        const buildMs = await inLab(page, (lab, preset) => lab.timeBuild(preset), id);
        timings.push(`| ${name} | ${count} | ${buildMs.toFixed(2)} | ${applied.applyMs.toFixed(1)} |`);
        const measures = await inLab(page, (lab, preset) => lab.measureGround(preset), id);
        expect(measures).toHaveLength(count);
        // The origin of every object sits at its layout height above the rendered ground.
        const offGround = measures.filter((m) => !(Math.abs(m.liftError) <= 0.05));
        expect(offGround.map((m) => `${m.name} ${m.liftError.toFixed(3)}`)).toEqual([]);
        // So its lowest point lies where its model puts it: on the ground for standing objects.
        const drift = measures.filter((m) => !(Math.abs(m.clearance - m.intendedClearance) <= 0.05));
        expect(drift.map((m) => m.name)).toEqual([]);
        // Objects the layout stands on the ground, with a model of their own, touch it.
        const standing = measures.filter((m) => m.standing && m.modelled && !MODEL_HEIGHT_FAULTS.has(m.type));
        const astray = standing.filter((m) => !(Math.abs(m.clearance) <= 0.05));
        expect(astray.map((m) => `${m.name} ${m.clearance.toFixed(3)}`)).toEqual([]);
        const faults = measures.filter((m) => m.standing && MODEL_HEIGHT_FAULTS.has(m.type));
        report.push(
          `${id}: ${standing.length} standing modelled objects on the ground; known model offsets: ` +
            [...new Set(faults.map((m) => `${m.type} ${m.clearance.toFixed(2)}`))].join(', '),
        );
      }
      console.log([...timings, ...report].join('\n'));
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
