/*
 * Pins the object catalog, its built-in scripts and the material and sky presets to fixed values,
 * so an accidental change to a table row or a lookup fails here. The tables are built when the
 * modules load, so the tests read shared data and need no setup. Structural checks run over whole
 * tables, while parameterised cases pin chosen rows. Because the catalog rows are shared objects,
 * the one test that edits metadata does so on deep copies, and a later edit to a row itself would
 * leak into the other tests.
 */
import { describe, expect, test } from 'vitest';
import {
  builtInScripts,
  findCatalogEntry,
  isObjectTypeId,
  objectCatalog,
  objectCategories,
  objectTypeIds,
} from './catalog';
import { cloneMetadata } from './copy';
import {
  findMaterialPreset,
  findSkyPreset,
  materialPresetIds,
  materialPresets,
  skyIds,
  skyPresets,
} from './presets';

describe('objectCatalog', () => {
  test('has 129 unique types in nine categories of the listed sizes, category by category', () => {
    expect(objectCategories.map((category) => `${category.id}:${category.name}`)).toEqual([
      'basic:Basic',
      'structure:Structure',
      'decor:Decor',
      'nature:Nature',
      'environment:Env',
      'props:Props',
      'services:Services',
      'vehicles:Vehicles',
      'interactive:Fun',
    ]);
    expect(objectCatalog).toHaveLength(129);
    // A set drops repeats, so its size equals the row count only when no type occurs twice. A
    // repeated type would still be listed twice in the catalog, but lookup by type could return
    // only one of the two rows.
    expect(new Set(objectCatalog.map((entry) => entry.type)).size).toBe(129);
    const counts = objectCategories.map(
      (category) => objectCatalog.filter((entry) => entry.category === category.id).length,
    );
    expect(counts).toEqual([12, 14, 14, 16, 18, 14, 12, 12, 17]);
    // Replaces each entry by the position of its category, giving twelve 0s, then fourteen 1s, and
    // so on. The list equals its sorted copy only if no category is split or out of turn. The copy
    // matters, since sort works in place and would otherwise make the comparison trivially true.
    const order = objectCatalog.map((entry) =>
      objectCategories.findIndex((category) => category.id === entry.category),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(objectCatalog[0].type).toBe('cube');
  });

  test('holds the patterns of the table', () => {
    for (const entry of objectCatalog) {
      // The slice leaves room for the optional seventh key, defaultMetadata, which only rows with
      // a script have. Object.keys is compared because toEqual on the objects themselves ignores
      // key order.
      expect(Object.keys(entry).slice(0, 6)).toEqual([
        'type',
        'name',
        'category',
        'defaultPosition',
        'defaultScale',
        'material',
      ]);
      expect(entry.type).toMatch(/^[a-z]+(-[a-z]+)*$/);
      expect([entry.defaultPosition[0], entry.defaultPosition[2]]).toEqual([0, 0]);
      expect(materialPresetIds).toContain(entry.material.preset);
      expect(entry.material.color).toMatch(/^#[0-9a-f]{6}$/);
      // The in operator tests that the key exists, not that it has a value. Rows with the light
      // preset must therefore carry both emissive fields, and other rows must lack the keys
      // altogether; even a key set to undefined would fail.
      const glows = entry.material.preset === 'light';
      expect('emissive' in entry.material).toBe(glows);
      expect('emissiveIntensity' in entry.material).toBe(glows);
    }
    expect(objectCatalog.filter((entry) => entry.material.preset === 'light')).toHaveLength(14);
    // One axis different from 1 is enough to count as scaled, so torus at 1.25 on each axis and
    // stepping-stones at [2.4, 0.12, 1] both qualify. The expected names follow catalog order.
    const scaled = objectCatalog
      .filter((entry) => entry.defaultScale.some((value) => value !== 1))
      .map((entry) => entry.type);
    expect(scaled).toEqual([
      'torus',
      'diamond',
      'ring',
      'wall',
      'floor',
      'ramp',
      'rug',
      'water',
      'path',
      'road',
      'pond',
      'stream',
      'terrain-mound',
      'sand-dune',
      'snow-patch',
      'lava-pool',
      'flower-field',
      'lily-pad-cluster',
      'stepping-stones',
    ]);
    // Only these three share 0.58. Other rows with the water preset set their own opacity, such as
    // waterfall with 0.62 and natural-spring with 0.64.
    for (const type of ['water', 'pond', 'stream'])
      expect(findCatalogEntry(type).material.opacity).toBe(0.58);
  });

  test.each([
    [
      'railing',
      {
        type: 'railing',
        name: 'Railing',
        category: 'structure',
        defaultPosition: [0, 0.65, 0],
        defaultScale: [1, 1, 1],
        material: { color: '#a8adb1', preset: 'metal', roughness: 0.28, metalness: 0.56 },
      },
    ],
    [
      'wall',
      {
        name: 'Wall',
        defaultPosition: [0, 1.25, 0],
        defaultScale: [4, 2.5, 0.22],
        material: { color: '#eee9de', preset: 'painted-wall' },
      },
    ],
    [
      'japanese-lantern',
      {
        name: 'Japanese Lantern',
        material: {
          color: '#ffe6b0',
          preset: 'light',
          opacity: 0.72,
          emissive: '#ffb45c',
          emissiveIntensity: 1.15,
        },
      },
    ],
    ['lily-pad-cluster', { name: 'Lily Pads', category: 'environment', defaultScale: [1.9, 0.08, 1.5] }],
    ['first-aid-station', { name: 'First Aid', category: 'services' }],
    [
      'atm',
      { name: 'ATM', material: { color: '#2d5e7f', preset: 'metal', roughness: 0.34, metalness: 0.48 } },
    ],
    [
      'life-simulator-render',
      { name: 'Life Simulator', category: 'interactive', defaultPosition: [0, 0.48, 0] },
    ],
  ])('row %s', (type, expected) => {
    // Matching is partial for object keys, so a case may list just the fields it cares about, but
    // an array such as defaultScale must match in full.
    expect(findCatalogEntry(type)).toMatchObject(expected);
  });

  test('material key order follows the object material table', () => {
    expect(Object.keys(findCatalogEntry('japanese-lantern').material)).toEqual([
      'color',
      'preset',
      'opacity',
      'emissive',
      'emissiveIntensity',
    ]);
  });
});

describe('built-in scripts', () => {
  test('17 rows carry exactly one script, made from the script table', () => {
    const withScripts = objectCatalog.filter((entry) => entry.defaultMetadata);
    // Both sides are sorted because the two tables use different orders: cloud-bank comes before
    // candle in the catalog but after it in the script table. Sorting touches only the fresh
    // arrays made by map.
    expect(withScripts.map((entry) => entry.type).sort()).toEqual(
      builtInScripts.map((row) => row.type).sort(),
    );
    expect(builtInScripts).toHaveLength(17);
    for (const entry of withScripts) {
      expect(Object.keys(entry.defaultMetadata!)).toEqual(['scripts']);
      expect(entry.defaultMetadata!.scripts).toHaveLength(1);
      const [script] = entry.defaultMetadata!.scripts;
      expect(script).toMatchObject({ language: 'javascript', enabled: true, updatedAt: 'built-in' });
      expect(script.id).toMatch(/^script-/);
      expect(script.presetId).toMatch(/^live-/);
      expect(script.code.split('\n')).toHaveLength(4);
    }
  });

  test.each([
    [
      'door',
      'script-door-open-close',
      'Door Open Close',
      'live-door-open-close',
      'Click the door in explore mode to swing it open or closed.',
    ],
    [
      'candle',
      'script-candle-flicker',
      'Candle Flicker',
      'live-fire-flicker',
      'Small unique warm flicker on the candle flame.',
    ],
    [
      'campfire',
      'script-campfire-flicker',
      'Campfire Flicker',
      'live-fire-flicker',
      'Warm flickering flames with a unique pattern.',
    ],
    [
      'cloud-bank',
      'script-cloud-drift',
      'Cloud Drift',
      'live-drift-left-right',
      'Slowly drifts side to side.',
    ],
    [
      'hot-air-balloon',
      'script-hot-air-balloon',
      'Balloon Release',
      'live-hot-air-balloon',
      'Click in explore mode to release the tethers, float up with the wind, and auto-delete after 30 seconds.',
    ],
    [
      'touch-lamp',
      'script-touch-lamp',
      'Touch Lamp',
      'live-touch-lamp',
      'Click the lamp in explore mode to toggle it on and off.',
    ],
    ['spinner', 'script-spinner', 'Spinner', 'live-spin-y', 'Spins steadily.'],
  ])('%s runs %s', (type, id, name, presetId, description) => {
    const [script] = findCatalogEntry(type).defaultMetadata!.scripts;
    expect(script).toMatchObject({ id, name, presetId });
    // Index 1 is the second of the four code lines, where the description from the script table
    // appears as a line comment.
    expect(script.code.split('\n')[1]).toBe(`// ${description}`);
  });

  // Edits one copy at two depths, a flag inside a script and the length of the list, then checks
  // the other copy and the catalog row. A shallow copy would fail, because its scripts list would
  // still be the one the catalog holds.
  test('a deep copy of the defaults leaves the catalog untouched', () => {
    const door = findCatalogEntry('door');
    const first = cloneMetadata(door.defaultMetadata!);
    const second = cloneMetadata(door.defaultMetadata!);
    expect(first.scripts[0].id).toBe(second.scripts[0].id);
    first.scripts[0].enabled = false;
    first.scripts.push({ ...first.scripts[0], id: 'script-extra' });
    expect(second.scripts).toHaveLength(1);
    expect(second.scripts[0].enabled).toBe(true);
    expect(door.defaultMetadata!.scripts).toHaveLength(1);
    expect(door.defaultMetadata!.scripts[0].enabled).toBe(true);
  });
});

describe('type ids and lookups', () => {
  test('objectTypeIds are the catalog types and four extra types', () => {
    expect(objectTypeIds).toHaveLength(133);
    expect(objectTypeIds.slice(129)).toEqual([
      'obj-model',
      'floor-button',
      'bounce-pad',
      'fireworks-launcher',
    ]);
    expect(objectTypeIds.every(isObjectTypeId)).toBe(true);
  });

  // Names such as constructor and toString exist on every ordinary object, so a lookup in a plain
  // record could wrongly accept them. 'Cube' shows that the match is case-sensitive.
  test.each([undefined, null, '', 'Cube', 'spaceship', 'constructor', '__proto__', 'toString'])(
    'isObjectTypeId(%j) is false',
    (type) => {
      expect(isObjectTypeId(type)).toBe(false);
    },
  );

  // The first four are valid type ids without a catalog row, so they fall back to the cube exactly
  // as unknown names and missing values do.
  test.each([
    'obj-model',
    'floor-button',
    'bounce-pad',
    'fireworks-launcher',
    'spaceship',
    '',
    'constructor',
    undefined,
    null,
  ])('findCatalogEntry(%j) yields the cube row', (type) => {
    const entry = findCatalogEntry(type);
    expect(entry).toEqual({
      type: 'cube',
      name: 'Cube',
      category: 'basic',
      defaultPosition: [0, 0.5, 0],
      defaultScale: [1, 1, 1],
      material: { color: '#d7dde5', preset: 'painted-wall' },
    });
  });

  test.each([undefined, null, '', 'plastic', 'constructor'])(
    'findMaterialPreset(%j) yields painted-wall',
    (id) => {
      expect(findMaterialPreset(id)).toEqual({
        id: 'painted-wall',
        name: 'Paint',
        color: '#f4efe7',
        roughness: 0.86,
        metalness: 0,
        opacity: 1,
      });
    },
  );

  test.each([undefined, null, '', 'noon', 'hasOwnProperty'])(
    'findSkyPreset(%j) yields dawn, not day',
    (id) => {
      expect(findSkyPreset(id).id).toBe('dawn');
    },
  );

  test('every listed id finds its own row', () => {
    // toBe compares identity: the lookup must return the very row in the table, not an equal copy.
    // The fallback cannot hide a failed lookup, since it would return a different row for all but
    // the first entry.
    for (const entry of objectCatalog) expect(findCatalogEntry(entry.type)).toBe(entry);
    for (const preset of materialPresets) expect(findMaterialPreset(preset.id)).toBe(preset);
    for (const sky of skyPresets) expect(findSkyPreset(sky.id)).toBe(sky);
    expect(skyPresets.map((sky) => sky.id)).toEqual([
      'dawn',
      'day',
      'sunset',
      'night',
      'foggy',
      'overcast',
      'storm',
    ]);
    // Only membership is compared, so skyIds may use another order. It is copied first because
    // sort would reorder the shared list.
    expect([...skyIds].sort()).toEqual(skyPresets.map((sky) => sky.id).sort());
  });

  test('preset rows keep their values', () => {
    expect(findMaterialPreset('metal')).toMatchObject({
      name: 'Metal',
      roughness: 0.26,
      metalness: 0.78,
      opacity: 1,
    });
    expect(findMaterialPreset('glass')).toMatchObject({ color: '#9bd8ff', opacity: 0.42 });
    expect(findSkyPreset('storm')).toEqual({
      id: 'storm',
      name: 'Storm',
      background: '#3c454a',
      fogColor: '#475056',
      hemisphereSky: '#657079',
      hemisphereGround: '#303638',
      sun: '#bdc9d1',
      sunIntensity: 0.5,
      ambientIntensity: 0.9,
    });
    expect(materialPresets.map((preset) => preset.name)).toEqual([
      'Paint',
      'Shiny Plastic',
      'Matte Plastic',
      'Rubber',
      'Wood',
      'Concrete',
      'Metal',
      'Glass',
      'Grass',
      'Asphalt',
      'Stone',
      'Foliage',
      'Water',
      'Light',
    ]);
  });
});
