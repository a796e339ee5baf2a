/*
 * Feeds malformed documents to `normalizeWorld` and expects a usable world back instead of an
 * exception. One test puts wrong values at many fields in turn, and the others cover prototype
 * keys, extreme nesting and oversized lists. The expected results also pin the defaults that
 * replace bad fields, so changing a default in the repair means changing it here.
 */
import { describe, expect, test } from 'vitest';
import { normalizeWorld } from './document';

/**
 * The last entry goes through `JSON.parse` because that creates an own key named `__proto__`. The
 * same text as an object literal would set the prototype instead.
 */
const oddValues: unknown[] = [
  null,
  0,
  -1,
  NaN,
  Infinity,
  '',
  '  ',
  'x',
  true,
  false,
  [],
  [1, 'a', null],
  {},
  { a: { b: [] } },
  JSON.parse('{"__proto__": {"x": 1}}'),
];

/**
 * The empty path replaces the whole document. Each other path needs its parent records in the
 * skeleton built by `withValueAt`, so a deeper path here may need a larger skeleton there.
 */
const paths: string[][] = [
  [],
  ['id'],
  ['name'],
  ['createdAt'],
  ['settings'],
  ['settings', 'region'],
  ['settings', 'terrainHeights'],
  ['settings', 'groundTextureRepeat'],
  ['settings', 'region', 'spawnPoint'],
  ['avatar'],
  ['avatar', 'colors'],
  ['avatar', 'position'],
  ['objects'],
  ['objects', '0'],
  ['objects', '0', 'material'],
  ['objects', '0', 'material', 'textureRepeat'],
  ['objects', '0', 'position'],
  ['objects', '0', 'metadata'],
];

function withValueAt(path: string[], value: unknown): unknown {
  if (path.length === 0) return value;
  // Built afresh on each call, so a value planted for one case cannot reach the next.
  const root: Record<string, unknown> = { settings: { region: {} }, avatar: {}, objects: [{ material: {} }] };
  let node = root as Record<string, unknown>;
  // Stops one key short of the end, so `node` is the parent to write into. For `objects`, `0`,
  // `material` it walks from the root to the list and then to its first entry, whose `material` is
  // replaced. The text `0` works as a list index.
  for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
  node[path[path.length - 1]] = value;
  return root;
}

describe('normalizeWorld on broken input', () => {
  test('never throws for a wrong type at any field, and its result is stable', () => {
    for (const path of paths) {
      for (const value of oddValues) {
        const world = normalizeWorld(withValueAt(path, value), 'Broken');
        // The JSON round trip would turn a leftover NaN or Infinity into null, and the second
        // repair would then differ. That call passes no name, so the name has to come from the
        // first result.
        expect(normalizeWorld(JSON.parse(JSON.stringify(world)))).toEqual(world);
      }
    }
  });

  test('__proto__ and constructor keys in a file change no prototype', () => {
    // The document is parsed from text so that the `__proto__` keys arrive as own properties, as
    // they would from a file.
    const text = `{
        "__proto__": { "polluted": true, "name": "Evil" },
        "constructor": { "prototype": { "polluted": true } },
        "settings": {
          "__proto__": { "sky": "night" },
          "region": { "__proto__": { "sky": "storm" }, "constructor": { "prototype": { "polluted": true } } }
        },
        "avatar": { "__proto__": { "movementMode": "fly" }, "colors": { "__proto__": { "body": "#000000" } } },
        "objects": [
          {
            "__proto__": { "type": "door", "polluted": true },
            "type": "constructor",
            "material": { "__proto__": { "color": "#000000" }, "preset": "__proto__" },
            "metadata": { "__proto__": { "solid": false }, "notes": "kept" }
          },
          { "type": "__proto__", "name": "hasOwnProperty" }
        ]
      }`;
    const world = normalizeWorld(JSON.parse(text));
    // A fresh object inherits from `Object.prototype`, so it would show `polluted` if the repair
    // had written there.
    const plain: Record<string, unknown> = {};
    expect(plain.polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
    // The root's only name sits inside `__proto__`, so `Evil` here would mean that the key had
    // been followed.
    expect(world.name).toBe('Imported World');
    expect(world.settings.sky).toBe('day');
    expect(world.settings.region.sky).toBe('day');
    expect(world.avatar.movementMode).toBe('walk');
    expect(world.avatar.colors.body).toBe('#d7b18c');
    const [first, second] = world.objects;
    // `constructor` and `__proto__` both exist on every plain object, so a type lookup in an
    // object literal would find something for them. They must count as unknown types and become a
    // cube.
    expect(first.type).toBe('cube');
    expect(first.material).toEqual({ color: '#ffffff', textureTransparent: false, textureGlow: false });
    expect(first.metadata.notes).toBe('kept');
    expect(first.metadata.solid).toBeUndefined();
    expect(second.type).toBe('cube');
    expect(second.name).toBe('hasOwnProperty');
    for (const record of [
      world,
      world.settings,
      world.settings.region,
      world.avatar,
      first,
      first.material,
      first.metadata,
    ]) {
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    }
    expect(Object.keys(world.settings)).not.toContain('__proto__');
    expect(Object.keys(first)).not.toContain('__proto__');
  });

  test('survives very deep nesting anywhere', () => {
    // Deep enough that a function recursing once per level would be expected to exhaust the call
    // stack. `JSON.parse` has to cope with the same depth before the repair starts.
    const depth = 100_000;
    const deepList = '['.repeat(depth) + ']'.repeat(depth);
    const deepRecord = '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    const text = `{"name":${deepList},"settings":{"region":${deepRecord},"terrainHeights":${deepList}},
      "avatar":{"colors":${deepRecord},"position":${deepList}},
      "objects":[${deepRecord},{"metadata":${deepRecord},"material":${deepList},"scale":${deepList}}]}`;
    const world = normalizeWorld(JSON.parse(text));
    // The outermost list has one entry, which is another list. An entry that is not a number
    // becomes 0, hence a single height.
    expect(world.settings.terrainHeights).toEqual([0]);
    expect(world.objects).toHaveLength(2);
    // One entry is too few for a vector, so the whole default scale is used.
    expect(world.objects[1].scale).toEqual([1, 1, 1]);
  });

  test('handles huge lists in linear time without keeping junk', () => {
    // The filler is a valid number on purpose. Heights and vectors keep it and are cut to length,
    // while `objects` drops it because a number is not an object record.
    const junk = new Array(300_000).fill(7);
    const world = normalizeWorld({
      settings: { terrainHeights: junk, spawnPoint: junk, groundTextureRepeat: junk },
      avatar: { position: junk },
      objects: junk,
    });
    expect(world.objects).toEqual([]);
    // 1089 is 33 * 33, the vertex count at which `terrainListRule` stops reading.
    expect(world.settings.terrainHeights).toHaveLength(1089);
    expect(world.settings.spawnPoint).toEqual([7, 7, 7]);
    expect(world.settings.groundTextureRepeat).toEqual([7, 7]);
  });
});
