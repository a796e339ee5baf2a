/*
 * Runs the presets through the real build on a default world and pins down what comes out. Fixed
 * counts and checksums catch a shifted random draw, while the later groups measure object heights
 * against the drawn ground, compare viewpoints with the stored world, and check that the choice
 * list matches the layouts. Loading is asynchronous and has to finish before the first build, so
 * one hook awaits it for the whole run. The tests lean on two results lining up by index: the
 * placements of a build and the objects of the finished world.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createDefaultWorld, findCatalogEntry, hashUnit, seededRandom } from '../../world';
import type { WorldDocument, WorldObject } from '../../world/types';
import { buildEnvironmentPreset, createEnvironmentPresetBuild } from './build';
import { groundProbe } from './groundProbe';
import { restingHeight } from './placement';
import { environmentPresets } from './layouts';
import {
  environmentPresetChoices,
  environmentPresetIds,
  findEnvironmentPreset,
  loadEnvironmentPresets,
} from './presetTable';
import { createPresetTerrainHeights } from './terrainSampling';

/** FNV-1a of every placement's type, position, turn and scale, in order: any change of draw order shows. */
function layoutChecksum(objects: readonly WorldObject[]): string {
  // Names, materials and metadata stay out of the text, so renaming an object leaves the checksum
  // alone while moving it does not.
  const text = objects.map((o) => [o.type, ...o.position, ...o.rotation, ...o.scale].join(',')).join(';');
  // The hex has no leading zeros, so a checksum may be shorter than eight digits, as the river
  // village's b4735d9 is.
  return Math.round(hashUnit(text) * 4294967295).toString(16);
}

beforeAll(async () => {
  await loadEnvironmentPresets();
});

/**
 * Starts from a new default world on each call, so a test may change the result. An id without a
 * build fails here on reading `world`.
 */
const built = (id: string): WorldDocument => buildEnvironmentPreset(id, createDefaultWorld())!.world;

describe('build preset layouts', () => {
  it.each([
    ['desert-ghost-town', 139, '5a069042'],
    ['midwest-urban-town', 140, 'eb138010'],
    ['neon-night-district', 79, 'ddb76df5'],
    ['european-river-village', 114, 'b4735d9'],
    ['forest-lake-camp', 125, 'a08261cf'],
    ['winter-village', 168, 'aa18b176'],
    ['castle-kingdom', 185, '9719755b'],
  ])('%s places %i objects in a fixed layout', (id, count, checksum) => {
    const { objects } = built(id);
    // Checked before the checksum, so an added or lost object shows as a plain number instead of
    // two differing hashes.
    expect(objects).toHaveLength(count);
    expect(layoutChecksum(objects)).toBe(checksum);
    expect(objects.every((o) => o.metadata.presetBuild === id)).toBe(true);
  });

  it('draws the desert scatter in bracket order, starting with the first cactus', () => {
    // Repeats the layout's own generator: the seed has to equal the preset's, and nothing in the
    // layout may draw before the first cactus.
    const draw = seededRandom(82013);
    const north = draw() < 0.5;
    // Second draw: x from −42 up to 42. The third puts the cactus 18 to 43 units from the x axis,
    // on the side the first draw chose.
    const x = -42 + 84 * draw();
    const depth = 18 + 25 * draw();
    const cacti = built('desert-ghost-town').objects.filter((o) => o.type === 'cactus');
    expect(cacti).toHaveLength(26);
    expect(cacti[0].position[0]).toBeCloseTo(x, 3);
    expect(cacti[0].position[2]).toBeCloseTo(north ? -depth : depth, 3);
    // Takes the fourth draw at this point, so the line must stay after the three above; the turn
    // is a full circle times that draw.
    expect(cacti[0].rotation[1]).toBeCloseTo(2 * Math.PI * draw(), 4);
  });

  it('builds the same place twice with new ids', () => {
    for (const id of environmentPresetIds) {
      const first = built(id).objects;
      const second = built(id).objects;
      expect(layoutChecksum(second)).toBe(layoutChecksum(first));
      expect(second.map((o) => o.name)).toEqual(first.map((o) => o.name));
      const ids = new Set([...first, ...second].map((o) => o.id));
      // Equal checksums mean equal lengths, so twice the first length is reached only if no id
      // repeats within a build or between the two.
      expect(ids.size).toBe(first.length * 2);
    }
  });

  it.each([
    ['desert-ghost-town', []],
    ['midwest-urban-town', ['signal-streetlight', 'signal-streetlight']],
    ['neon-night-district', ['spinner']],
    ['european-river-village', ['windmill']],
    ['forest-lake-camp', ['natural-spring', 'campfire']],
    ['winter-village', ['campfire']],
    ['castle-kingdom', ['campfire']],
  ])('%s gives built-in scripts only to the placements that keep them', (id, scripted) => {
    const objects = built(id).objects;
    const withScripts = objects.filter((o) => Array.isArray(o.metadata.scripts));
    // Compares types in placement order, so the camp's spring has to come before its campfire, and
    // the town's two signals count separately.
    expect(withScripts.map((o) => o.type)).toEqual(scripted);
    for (const o of withScripts)
      expect(o.metadata.scripts).toEqual(findCatalogEntry(o.type).defaultMetadata!.scripts);
    // Doors open by type, without a script.
    expect(objects.filter((o) => o.type === 'door').every((o) => o.metadata.scripts === undefined)).toBe(
      true,
    );
  });

  it('does not share script records with the catalog or between objects', () => {
    const [a, b] = built('midwest-urban-town').objects.filter((o) => o.type === 'signal-streetlight');
    // Switches the script off in place: a record shared with the second light or the catalog would
    // turn off there too.
    a.metadata.scripts![0].enabled = false;
    expect(b.metadata.scripts![0].enabled).toBe(true);
    expect(findCatalogEntry('signal-streetlight').defaultMetadata!.scripts[0].enabled).toBe(true);
  });

  it.each([
    [
      'desert-ghost-town',
      [
        'Saloon',
        'Sheriff Office',
        'Bank',
        'Dry Goods',
        'Stable',
        'Ghost Hotel',
        'Assay Office',
        'Blacksmith',
      ],
    ],
    [
      'midwest-urban-town',
      [
        'Hardware Store',
        'Corner Cafe',
        'Town Hall',
        'Pharmacy',
        'Cinema',
        'Bookstore',
        'Grocery',
        'Apartments',
        'Clinic',
      ],
    ],
  ])('the signs of %s carry their building names', (id, names) => {
    const signs = built(id).objects.filter((o) => o.type === 'sign');
    // The sign text sits in `notes`; the list follows placement order, so swapping two buildings
    // fails as well.
    expect(signs.map((o) => o.metadata.notes)).toEqual(names);
    expect(signs.map((o) => o.name)).toEqual(names.map((name) => `${name} Sign`));
  });
});

describe('placements on the drawn ground', () => {
  // The ids are read while tests are collected, before the loading hook runs, so they must be
  // available without it.
  it.each(environmentPresetIds)('%s: every object stands at its height above the ground as drawn', (id) => {
    const preset = findEnvironmentPreset(id)!;
    // A second, separate build supplies the placements. It can be compared by index because equal
    // ids give equal layouts.
    const build = createEnvironmentPresetBuild(id)!;
    const world = built(id);
    const probe = groundProbe(world.settings.terrainHeights, preset.regionSize);
    world.objects.forEach((o, i) => {
      const placement = build.objects[i];
      // An explicit offset wins even when it is 0; the catalog resting height steps in only where
      // the placement gives none.
      const lift = placement.yOffset ?? restingHeight(findCatalogEntry(o.type), placement.scale);
      // Subtracting ground and lift should leave nothing; 0.002 leaves room for values rounded to
      // three decimals.
      expect(Math.abs(o.position[1] - probe(o.position[0], o.position[2]) - lift)).toBeLessThan(0.002);
    });
  });

  it('the castle region of 112 draws its terrain 112 / 96 times as high, and objects follow it', () => {
    const preset = findEnvironmentPreset('castle-kingdom')!;
    const heights = createPresetTerrainHeights(112, preset.heightAt);
    // Row 0, column 0 lies at (−56, −56) on a region of 112.
    expect(heights[0]).toBe(Math.round(preset.heightAt(-56, -56) * 1000) / 1000);
    const world = built('castle-kingdom');
    const probe = groundProbe(world.settings.terrainHeights, 112);
    // The centre vertex stores 0.18, which is drawn at 0.18 × 112 / 96 = 0.21.
    expect(probe(0, 0)).toBeCloseTo(0.18 * (112 / 96), 4);
    // Standing on the unscaled terrain function instead would leave objects off the drawn ground.
    const build = createEnvironmentPresetBuild('castle-kingdom')!;
    // Largest gap between drawn ground and raw formula under any placement. If it were tiny, the
    // height test above could not tell the two apart for this preset.
    const worst = Math.max(
      ...build.objects.map((p) => Math.abs(probe(p.x, p.z) - preset.heightAt(p.x, p.z))),
    );
    expect(worst).toBeGreaterThan(0.05);
  });

  it('scaled scatter is lifted in step with its scale, so it neither floats nor sinks', () => {
    const tree = findCatalogEntry('pine');
    expect(restingHeight(tree, [1.5, 1.5, 1.5])).toBeCloseTo(tree.defaultPosition[1] * 1.5, 9);
    const dune = findCatalogEntry('sand-dune');
    // The expected factor is 2 although y is scaled by 1.44, so the raw y scale alone does not
    // give the lift.
    expect(restingHeight(dune, [2, 1.44, 2])).toBeCloseTo(dune.defaultPosition[1] * 2, 9);
    expect(restingHeight(dune)).toBe(dune.defaultPosition[1]);
  });
});

describe('preset viewpoints', () => {
  it('starts the camp, the winter village and the castle just above their drawn ground', () => {
    for (const id of ['forest-lake-camp', 'winter-village', 'castle-kingdom']) {
      const outcome = buildEnvironmentPreset(id, createDefaultWorld())!;
      const [x, y, z] = outcome.view.spawnPoint;
      // Probes the heights stored in the finished world, at the build's own region size, because
      // the scale changes the drawn height.
      const probe = groundProbe(outcome.world.settings.terrainHeights, outcome.build.regionSize);
      expect(y).toBeCloseTo(probe(x, z) + 0.1, 3);
    }
  });

  it.each([
    ['desert-ghost-town', [0, 0.12, 16], 0, -10, 6.8],
    ['midwest-urban-town', [-38, 0.08, 0], Math.PI / 2, -12, 7.2],
    ['neon-night-district', [0, 0.1, 13], 0, -20, 8],
    ['european-river-village', [-13, 0.1, 15], 0, -9, 6.9],
  ])('%s starts at a fixed viewpoint', (id, spawn, yaw, pitchDegrees, distance) => {
    const { view, world } = buildEnvironmentPreset(id, createDefaultWorld())!;
    expect(view.spawnPoint).toEqual(spawn);
    expect(view.yaw).toBeCloseTo(yaw, 9);
    // The table holds degrees and the view radians: −10 becomes about −0.1745.
    expect(view.pitch).toBeCloseTo((pitchDegrees * Math.PI) / 180, 9);
    expect(view.cameraDistance).toBe(distance);
    // The spawn point is kept in three places of the world besides the view; a build that misses
    // one would leave them disagreeing.
    expect(world.avatar.position).toEqual(spawn);
    expect(world.settings.spawnPoint).toEqual(spawn);
    expect(world.settings.region.spawnPoint).toEqual(spawn);
  });
});

describe('preset choices', () => {
  it('name every layout in its order, so the panel lists what loads', () => {
    expect(environmentPresetChoices).toEqual(environmentPresets.map(({ id, name }) => ({ id, name })));
  });
});
