/*
 * Checks the form of what normalizeWorld returns rather than each single repair rule. One
 * deliberately scrambled input feeds the tests for key order, for sharing between input and
 * result, and for repairing twice. A nearly empty input shows that missing optional fields leave
 * no key. The last test measures the data URL limit exactly, with texts of more than 32 million
 * characters.
 */
import { describe, expect, test } from 'vitest';
import { normalizeWorld } from './document';
import { MAX_MEDIA_DATA_URL_LENGTH, TEXTURE_MEDIA_MAX_BYTES } from './media';

/**
 * Carries an accepted prefix, which is what the repair looks at; the part after the comma is not
 * decoded.
 */
const png = 'data:image/png;base64,iVBORw0KGgo=';

/** A document with every field set, written in scrambled key order. */
function fullInput() {
  // Each call returns new objects, which the identity checks depend on. The optional root, ground
  // texture and material fields are all filled, because a missing one would drop its key and break
  // the comparison with the full key lists. The region differs from the settings in its spawn
  // point, and settings should win.
  return {
    objects: [
      {
        locked: true,
        metadata: { notes: 'n' },
        material: {
          textureGlowIntensity: 2,
          textureGlow: true,
          textureTransparent: true,
          textureRepeat: [2, 2],
          textureSide: 'top',
          textureMediaType: 'image/png',
          textureName: 'a.png',
          textureDataUrl: png,
          emissiveIntensity: 1,
          emissive: '#ffffff',
          opacity: 0.5,
          metalness: 0.2,
          roughness: 0.4,
          preset: 'wood',
          color: '#123456',
        },
        scale: [1, 1, 1],
        rotation: [0, 0, 0],
        position: [0, 0, 0],
        name: 'Box',
        type: 'crate',
        id: 'object-1',
      },
    ],
    avatar: { flySpeed: 3, position: [0, 0, 0], colors: { pants: '#000000', body: '#000000' }, style: 'x' },
    settings: {
      region: { spawnPoint: [1, 1, 1], size: 50, name: 'R' },
      musicVolume: 0.1,
      spawnPoint: [0, 0, 0],
      groundTextureMediaType: 'image/png',
      groundTextureName: 'g.png',
      groundTextureDataUrl: png,
      sky: 'night',
    },
    updatedAt: 'u',
    createdAt: 'c',
    name: 'N',
    id: 'world-1',
    version: 3,
  };
}

/**
 * The order matters, and so does the position of the first eight entries: they are the fields
 * shared with the region, and the region check cuts them out with slice(0, 8). A new shared field
 * needs a larger slice.
 */
const settingsKeys = [
  'sky',
  'groundColor',
  'groundMaterial',
  'groundTextureDataUrl',
  'groundTextureName',
  'groundTextureMediaType',
  'groundTextureRepeat',
  'spawnPoint',
  'fogEnabled',
  'fogDensity',
  'waterEnabled',
  'waterColor',
  'waterLevel',
  'waterOpacity',
  'starsEnabled',
  'sunVisible',
  'moonVisible',
  'cloudsEnabled',
  'cloudDensity',
  'cloudHeight',
  'windStrength',
  'terrainEnabled',
  'terrainBrush',
  'terrainBrushSize',
  'terrainBrushStrength',
  'terrainHeights',
  'leftHandedTools',
  'soundEnabled',
  'soundVolume',
  'musicTrack',
  'musicVolume',
  'region',
];

describe('key order of the written JSON', () => {
  test('follows the tables whatever order the input has', () => {
    // The round trip through JSON looks at the keys as they are saved. These string keys keep
    // their insertion order, so the lists below really test the order of assignments in the
    // repair.
    const world = JSON.parse(JSON.stringify(normalizeWorld(fullInput())));
    expect(Object.keys(world)).toEqual([
      'version',
      'id',
      'name',
      'createdAt',
      'updatedAt',
      'settings',
      'avatar',
      'objects',
    ]);
    expect(Object.keys(world.settings)).toEqual(settingsKeys);
    // The region has its own two keys first, then the eight shared ones in the same order as in
    // settings.
    expect(Object.keys(world.settings.region)).toEqual(['name', 'size', ...settingsKeys.slice(0, 8)]);
    expect(Object.keys(world.avatar)).toEqual([
      'style',
      'colors',
      'position',
      'rotationY',
      'movementMode',
      'cameraMode',
      'walkSpeed',
      'flySpeed',
    ]);
    expect(Object.keys(world.avatar.colors)).toEqual(['body', 'shirt', 'pants']);
    const [object] = world.objects;
    expect(Object.keys(object)).toEqual([
      'id',
      'type',
      'name',
      'position',
      'rotation',
      'scale',
      'material',
      'metadata',
      'locked',
    ]);
    expect(Object.keys(object.material)).toEqual([
      'color',
      'preset',
      'roughness',
      'metalness',
      'opacity',
      'emissive',
      'emissiveIntensity',
      'textureDataUrl',
      'textureName',
      'textureMediaType',
      'textureSide',
      'textureRepeat',
      'textureTransparent',
      'textureGlow',
      'textureGlowIntensity',
    ]);
  });

  test('absent optional fields leave no key, not even an undefined one', () => {
    // A single empty object is enough to run the material repair too, where most of the optional
    // fields are.
    const world = normalizeWorld({ objects: [{}] });
    const undefinedKeys: string[] = [];
    // Visits nested records and lists and notes the path of each undefined value, so a failure
    // names the offending key, for example world.settings.groundTextureName.
    const walk = (value: unknown, path: string) => {
      if (typeof value !== 'object' || value === null) return;
      for (const [key, child] of Object.entries(value)) {
        if (child === undefined) undefinedKeys.push(`${path}.${key}`);
        walk(child, `${path}.${key}`);
      }
    };
    walk(world, 'world');
    expect(undefinedKeys).toEqual([]);
    // Three of the 32 keys must be gone: the data URL, name and media type of the ground texture.
    // The repeat shares their prefix but has a default, so the filter keeps it.
    expect(Object.keys(world.settings)).toEqual(
      settingsKeys.filter((key) => !key.startsWith('groundTexture') || key === 'groundTextureRepeat'),
    );
  });
});

describe('copies', () => {
  test('the result shares no list or record with the input except object metadata', () => {
    const input = fullInput();
    const world = normalizeWorld(input);
    // A Set compares objects by identity, so an equal copy in the result does not count as shared.
    const inputParts = new Set<unknown>();
    const collect = (value: unknown) => {
      if (typeof value !== 'object' || value === null) return;
      inputParts.add(value);
      Object.values(value).forEach(collect);
    };
    collect(input);
    const shared: string[] = [];
    const check = (value: unknown, path: string) => {
      if (typeof value !== 'object' || value === null) return;
      // Stops at the metadata record, which is the one permitted exception; the last assertion of
      // this test confirms that it is the same record.
      if (path.endsWith('.metadata')) return;
      if (inputParts.has(value)) shared.push(path);
      for (const [key, child] of Object.entries(value)) check(child, `${path}.${key}`);
    };
    check(world, 'world');
    expect(shared).toEqual([]);
    expect(world.objects[0].metadata).toBe(input.objects[0].metadata);
  });

  test('repairing twice changes nothing', () => {
    // The first pass fills in whatever is missing; the second must find every value already
    // acceptable and leave it alone.
    const once = normalizeWorld(fullInput());
    expect(normalizeWorld(once)).toEqual(once);
  });
});

describe('data URL length limit', () => {
  test('a data URL of the largest accepted texture file is kept, one character more is dropped', () => {
    expect(TEXTURE_MEDIA_MAX_BYTES).toBe(24_000_000);
    // Base64 writes 3 bytes as 4 characters: 24,000,000 / 3 * 4 = 32,000,000. The prefix adds 23,
    // which puts the limit at 32,000,023.
    const base64Length = 4 * Math.ceil(TEXTURE_MEDIA_MAX_BYTES / 3);
    const prefix = 'data:video/webm;base64,';
    expect(MAX_MEDIA_DATA_URL_LENGTH).toBe(prefix.length + base64Length);
    const atLimit = prefix + 'A'.repeat(base64Length);
    const overLimit = atLimit + 'A';
    expect(atLimit.length).toBe(MAX_MEDIA_DATA_URL_LENGTH);
    // A round limit of 32,000,000 would forget the prefix and drop the largest accepted file.
    expect(atLimit.length).toBeGreaterThan(32_000_000);

    const world = normalizeWorld({
      settings: { groundTextureDataUrl: atLimit },
      objects: [{ material: { textureDataUrl: atLimit } }, { material: { textureDataUrl: overLimit } }],
    });
    // Kept as the very same text: never copied or re-encoded.
    expect(world.settings.groundTextureDataUrl).toBe(atLimit);
    expect(world.settings.region.groundTextureDataUrl).toBe(atLimit);
    expect(world.objects[0].material.textureDataUrl).toBe(atLimit);
    // Asks for the key itself, since a key holding undefined would also read as undefined.
    expect('textureDataUrl' in world.objects[1].material).toBe(false);
  });
});
