/*
 * Feeds raw, partly broken values into normalizeWorld and checks the complete world document that
 * comes back. Results are compared with literal defaults, clamped numbers or the output of
 * createDefaultWorld, so a changed limit or default shows up as a failing row or line. The tests
 * go from the document as a whole to its settings, then to the fields that settings and region
 * share, and last to the avatar, whose position can come from the repaired settings.
 */
import { describe, expect, test } from 'vitest';
import { createDefaultWorld, normalizeWorld } from './document';
import type { WorldDocument } from './types';

/**
 * The form that toISOString gives: UTC, three digits of milliseconds and a closing Z. The anchors
 * refuse text with anything around it.
 */
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * Passes the value as the settings of an otherwise empty document and hands back the repaired
 * settings. The unknown type lets the tables send wrong types without casts.
 */
function repairSettings(settings: unknown) {
  return normalizeWorld({ settings }).settings;
}

describe('createDefaultWorld', () => {
  test('gives the default document without an id', () => {
    const world = createDefaultWorld();
    expect(world.name).toBe('My World');
    expect('id' in world).toBe(false);
    expect(world.createdAt).toMatch(ISO_TIME);
    // Both times must come from one value; two separate readings of the clock could differ by a
    // millisecond.
    expect(world.updatedAt).toBe(world.createdAt);
    expect(world.avatar.position).toEqual([0, 0, 6]);
    expect(world.avatar.rotationY).toBe(Math.PI);
    expect(world.objects).toEqual([]);
    expect(createDefaultWorld('Lake').name).toBe('Lake');
  });

  test('is a fixed point of the repair', () => {
    const world = createDefaultWorld('Fixed');
    // A repaired document must survive a repair unchanged, times included. This ties the defaults
    // to the limits: a default outside its own clamping range would come back altered here.
    expect(normalizeWorld(world)).toEqual(world);
  });

  test('hands out fresh lists every time', () => {
    const a = createDefaultWorld();
    // Writes into the first world's lists. If the defaults were shared arrays, the 9 and the 1
    // would turn up in the worlds created below.
    a.settings.spawnPoint[0] = 9;
    a.settings.terrainHeights.push(1);
    expect(createDefaultWorld().settings.spawnPoint).toEqual([0, 0, 6]);
    expect(createDefaultWorld().settings.terrainHeights).toEqual([]);
  });
});

describe('normalizeWorld of a document', () => {
  // Vitest spreads a row into arguments when all rows are arrays. Mixed with null and numbers, the
  // rows [] and [{ name: 'x' }] arrive whole, so they do test array input.
  test.each([null, undefined, 5, 'world', true, [], [{ name: 'x' }]])(
    '%j is not a record and gives the default world named by the fallback',
    (value) => {
      const world = normalizeWorld(value, 'Trip');
      // The times are taken from the result itself, because the clock can move between the two
      // calls. Everything else has to equal the default.
      expect(world).toEqual({
        ...createDefaultWorld('Trip'),
        createdAt: world.createdAt,
        updatedAt: world.updatedAt,
      });
      // toEqual treats a key holding undefined like an absent one, so the missing id needs this
      // check of its own.
      expect('id' in world).toBe(false);
    },
  );

  test('the fallback name defaults to "Imported World"', () => {
    expect(normalizeWorld(null).name).toBe('Imported World');
    expect(normalizeWorld({}).name).toBe('Imported World');
  });

  test.each<[string, Record<string, unknown>, Partial<WorldDocument>]>([
    ['trims the name and id', { name: '  Lake  ', id: ' world-1 ' }, { name: 'Lake', id: 'world-1' }],
    ['drops an empty id', { id: '   ' }, {}],
    ['ignores the stored version', { version: 7 }, { version: 1 }],
    [
      'keeps any non-empty time text',
      { createdAt: 'yesterday', updatedAt: 'today' },
      { createdAt: 'yesterday', updatedAt: 'today' },
    ],
  ])('%s', (_label, input, expected) => {
    const world = normalizeWorld(input);
    expect(world).toMatchObject(expected);
    // toMatchObject looks just at the listed keys, so a row expecting {} would pass with any id.
    // This line makes the blank id prove that its key is gone.
    if (!('id' in expected)) expect('id' in world).toBe(false);
  });

  test('keeps the order of the objects', () => {
    // Entries that are not records are dropped without leaving gaps: 1, null, 'x' and [] vanish,
    // and a and b keep their order.
    const world = normalizeWorld({ objects: [1, { id: 'a' }, null, 'x', [], { id: 'b' }] });
    expect(world.objects.map((object) => object.id)).toEqual(['a', 'b']);
  });

  test('fills missing times with now', () => {
    // A number and an empty string both count as missing here, while other text such as
    // 'yesterday' is kept as it stands.
    const world = normalizeWorld({ createdAt: 4, updatedAt: '' });
    expect(world.createdAt).toMatch(ISO_TIME);
    expect(world.updatedAt).toMatch(ISO_TIME);
  });
});

describe('settings repair', () => {
  // Each row sets a single key. A finite number outside its range moves to the nearest limit, as
  // waterOpacity 2 becomes 0.95, while a wrong type, NaN or Infinity gives the default, as '0.5'
  // becomes 0.58. fogDensity has no lower limit at -5. Switches go by truthiness, so '' is false
  // and [] is true, but null turns fogEnabled off and leaves starsEnabled on. The cloud and wind
  // rows expect false or 0 whatever is stored.
  test.each<[string, unknown, unknown]>([
    ['waterOpacity', 2, 0.95],
    ['waterOpacity', 0, 0.08],
    ['waterOpacity', '0.5', 0.58],
    ['terrainBrushSize', 0, 1],
    ['terrainBrushSize', 11, 10],
    ['terrainBrushStrength', 5, 2],
    ['terrainBrushStrength', 0, 0.05],
    ['cloudHeight', 'high', 16],
    ['cloudHeight', 100, 36],
    ['cloudHeight', 1, 6],
    ['soundVolume', 1.5, 1],
    ['musicVolume', -1, 0],
    ['fogDensity', -5, -5],
    ['fogDensity', Infinity, 0.018],
    ['waterLevel', NaN, 0.02],
    ['cloudsEnabled', true, false],
    ['cloudDensity', 0.7, 0],
    ['windStrength', 3, 0],
    ['fogEnabled', 'no', true],
    ['fogEnabled', 0, false],
    ['fogEnabled', '', false],
    ['fogEnabled', NaN, false],
    ['fogEnabled', [], true],
    ['fogEnabled', null, false],
    ['starsEnabled', null, true],
    ['starsEnabled', false, false],
    ['sunVisible', 0, false],
    ['moonVisible', {}, true],
    ['leftHandedTools', 1, true],
    ['soundEnabled', undefined, true],
    ['waterColor', '#ABCdef', '#ABCdef'],
    ['waterColor', '#abcdeg', '#3b8fc6'],
    ['waterColor', '#abc', '#3b8fc6'],
    ['waterColor', ' #abcdef', '#3b8fc6'],
    ['terrainBrush', 'smooth', 'smooth'],
    ['terrainBrush', 'Lower', 'raise'],
    ['musicTrack', 'low-tide', 'low-tide'],
    ['musicTrack', 'jazz', 'none'],
    ['terrainHeights', [1.23456, 'x', 30, -20, null, 2.0004], [1.235, 0, 18, -12, 0, 2]],
    ['terrainHeights', 'flat', []],
    ['sky', 'storm', 'storm'],
    ['sky', 'Night', 'day'],
    ['groundMaterial', 'metal', 'metal'],
    ['groundMaterial', 'constructor', 'grass'],
    ['groundColor', '#000000', '#000000'],
    ['groundTextureRepeat', '8', [8, 8]],
    ['groundTextureRepeat', [2.349, 1], [2.35, 1]],
    ['groundTextureRepeat', [0, 100, 5], [0.1, 64]],
    ['groundTextureRepeat', ['a', 3], [8, 3]],
    ['groundTextureRepeat', [3], [8, 8]],
    ['spawnPoint', [1, 2], [0, 0, 6]],
    ['spawnPoint', [1, 'a', 3, 9], [1, 0, 3]],
    ['groundTextureName', '  grass.png ', 'grass.png'],
  ])('%s %j becomes %j', (key, value, expected) => {
    // Lists are repaired per element: a height of 1.23456 rounds to 1.235, 'x' becomes 0 and 30
    // stops at 18. A list that is too short is replaced whole, as [3] becomes [8, 8], and surplus
    // elements are cut. The 'constructor' row covers names that a plain object inherits, which a
    // careless lookup would accept as a material.
    const settings = repairSettings({ [key]: value }) as unknown as Record<string, unknown>;
    expect(settings[key]).toEqual(expected);
  });

  test('keeps only the first 1089 terrain heights', () => {
    const heights = repairSettings({
      terrainHeights: Array.from({ length: 2000 }, (_, i) => i / 1000),
    }).terrainHeights;
    expect(heights).toHaveLength(1089);
    // Index 1088 is the last one kept. Its value 1088 / 1000 = 1.088 already has three decimals
    // and lies far below the limit of 18, so neither rounding nor clamping can blur the result.
    expect(heights[1088]).toBe(1.088);
  });

  test.each<[string, unknown]>([
    ['groundTextureName', '   '],
    ['groundTextureDataUrl', 'data:image/svg+xml;base64,AAAA'],
    ['groundTextureMediaType', 'image/svg+xml'],
  ])('leaves %s out for %j', (key, value) => {
    const settings = repairSettings({ [key]: value });
    // A refused value must leave no key behind in either record; a key set to undefined would fail
    // here.
    expect(key in settings).toBe(false);
    expect(key in settings.region).toBe(false);
  });
});

describe('shared fields between settings and region', () => {
  // The source is chosen before the value is checked. With 'purple' in settings and 'night' in
  // region, settings is present and wins, then fails the check and gives 'day'. Null counts as
  // missing, so there the region is read.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['an invalid settings value is not replaced by the region', { sky: 'purple' }, { sky: 'night' }, 'day'],
    ['a missing settings value is read from the region', {}, { sky: 'night' }, 'night'],
    ['a null settings value is read from the region', { sky: null }, { sky: 'night' }, 'night'],
    ['settings wins over the region', { sky: 'storm' }, { sky: 'night' }, 'storm'],
    ['an invalid region value gives the default', {}, { sky: 5 }, 'day'],
  ])('%s', (_label, settings, region, sky) => {
    const result = repairSettings({ ...settings, region });
    expect(result.sky).toBe(sky);
    expect(result.region.sky).toBe(sky);
  });

  test('every shared field is resolved once and written to both records', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // groundColor stands in both records and settings wins; the media type comes from settings
    // alone and the other fields from the region. One expected record then serves for both
    // results.
    const result = repairSettings({
      groundColor: '#123456',
      groundTextureMediaType: 'IMAGE/JPEG',
      region: {
        groundColor: '#abcdef',
        groundMaterial: 'stone',
        groundTextureDataUrl: png,
        groundTextureName: 'tile.png',
        groundTextureRepeat: [4, 2],
        spawnPoint: [1, 2, 3],
      },
    });
    const shared = {
      groundColor: '#123456',
      groundMaterial: 'stone',
      groundTextureDataUrl: png,
      groundTextureName: 'tile.png',
      groundTextureMediaType: 'image/jpeg',
      groundTextureRepeat: [4, 2],
      spawnPoint: [1, 2, 3],
    };
    expect(result).toMatchObject(shared);
    expect(result.region).toMatchObject(shared);
    // Equal contents but separate arrays, so editing a list in one record does not change the
    // other.
    expect(result.region.groundTextureRepeat).not.toBe(result.groundTextureRepeat);
    expect(result.region.spawnPoint).not.toBe(result.spawnPoint);
  });

  test('the media type follows the shared data URL as read, before its own rule', () => {
    // No media type is given, so it is derived from the data URL's own header and put in lower
    // case.
    const result = repairSettings({ region: { groundTextureDataUrl: 'DATA:VIDEO/WEBM;BASE64,GkXf' } });
    expect(result.groundTextureMediaType).toBe('video/webm');
    expect(result.region.groundTextureMediaType).toBe('video/webm');
  });

  test('region name and size are read from the region only', () => {
    // A name and size placed directly in settings have no effect on the region. Inside the region,
    // an empty name and the string '48' fall back to the defaults.
    expect(repairSettings({ name: 'Top', size: 10 }).region).toMatchObject({ name: 'Home Region', size: 96 });
    expect(repairSettings({ region: { name: ' Bay ', size: 48 } }).region).toMatchObject({
      name: 'Bay',
      size: 48,
    });
    expect(repairSettings({ region: { name: '', size: '48' } }).region).toMatchObject({
      name: 'Home Region',
      size: 96,
    });
  });
});

describe('avatar repair', () => {
  // Mode names are case-sensitive, so 'Fly' gives 'walk'. Colors are repaired key by key: a valid
  // body stays, missing parts are filled in and the unknown hat is dropped. A rotation of -7 is
  // kept without wrapping.
  test.each<[string, unknown, unknown]>([
    ['movementMode', 'Fly', 'walk'],
    ['movementMode', 'fly', 'fly'],
    ['cameraMode', 'first', 'first'],
    ['cameraMode', 'First', 'third'],
    ['walkSpeed', 40, 14],
    ['walkSpeed', 0, 1],
    ['flySpeed', 1, 2],
    ['flySpeed', 50, 28],
    ['rotationY', 'north', Math.PI],
    ['rotationY', -7, -7],
    ['style', 'robot', 'default'],
    ['colors', { body: '#000000', hat: '#111111' }, { body: '#000000', shirt: '#3265a8', pants: '#2f3440' }],
    ['colors', 'red', { body: '#d7b18c', shirt: '#3265a8', pants: '#2f3440' }],
    ['position', [1, null, 3], [1, 0, 3]],
  ])('%s %j becomes %j', (key, value, expected) => {
    const avatar = normalizeWorld({ avatar: { [key]: value } }).avatar as unknown as Record<string, unknown>;
    expect(avatar[key]).toEqual(expected);
  });

  test('the position falls back to the repaired spawn point, as its own copy', () => {
    // The position has two numbers, too few to use. The spawn point reaches the avatar by way of
    // region and settings, so the settings must be repaired first.
    const world = normalizeWorld({
      settings: { region: { spawnPoint: [4, 1, -2] } },
      avatar: { position: [1, 2] },
    });
    expect(world.avatar.position).toEqual([4, 1, -2]);
    expect(world.avatar.position).not.toBe(world.settings.spawnPoint);
    expect(normalizeWorld({ avatar: { position: [1, 'a', 3] } }).avatar.position).toEqual([1, 0, 3]);
  });
});
