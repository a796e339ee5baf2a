/*
 * Tests the repair of single objects and their materials through normalizeObject, without a world
 * around them. Two small helpers turn the optional result into a definite one and wrap a material
 * in an otherwise empty object. The tables then pair an input with the value it must become, and
 * separate tests cover what a table cannot show: identity of lists and metadata, fresh ids, and
 * keys that must be absent.
 */
import { describe, expect, test } from 'vitest';
import { normalizeObject } from './document';
import type { ObjectMaterial, WorldObject } from './types';

/**
 * Turns an undefined result into an immediate failure, so the tests can read fields without
 * checking first. Inputs that should give undefined must call normalizeObject directly.
 */
function repair(value: Record<string, unknown>): WorldObject {
  const object = normalizeObject(value);
  if (!object) throw new Error('expected an object');
  return object;
}

/**
 * Goes through the whole object repair, so the material is tested the way a document's material is
 * reached.
 */
function repairMaterial(material: unknown): ObjectMaterial {
  return repair({ material }).material;
}

describe('normalizeObject', () => {
  // Lists count as non-records too, even one that holds a usable object.
  test.each([null, undefined, 3, 'cube', true, [], [{ type: 'cube' }]])(
    '%j is not a record and gives none',
    (value) => {
      expect(normalizeObject(value)).toBeUndefined();
    },
  );

  test.each<[string, Record<string, unknown>, Partial<WorldObject>]>([
    ['unknown type becomes a cube named Cube', { type: 'spaceship' }, { type: 'cube', name: 'Cube' }],
    ['a prototype name is no type', { type: 'constructor' }, { type: 'cube', name: 'Cube' }],
    [
      'the default name comes from the type',
      { type: 'lightning-bug' },
      { type: 'lightning-bug', name: 'Lightning Bug' },
    ],
    ['the default name ignores the catalog name', { type: 'atm' }, { name: 'Atm' }],
    ['types without a catalog row are kept', { type: 'fireworks-launcher' }, { type: 'fireworks-launcher' }],
    ['obj models are kept', { type: 'obj-model', name: ' Teapot ' }, { type: 'obj-model', name: 'Teapot' }],
    ['a stored name wins', { type: 'door', name: 'Front' }, { name: 'Front' }],
    ['the id is trimmed', { id: ' object-7 ' }, { id: 'object-7' }],
    ['position keeps three entries', { position: [1, 'a', 3, 9] }, { position: [1, 0.5, 3] }],
    ['a short position is replaced', { position: [1, 2] }, { position: [0, 0.5, 0] }],
    ['rotation falls back to zero', { rotation: 'spin' }, { rotation: [0, 0, 0] }],
    ['scale has no lower bound here', { scale: [0, -1, 0.01] }, { scale: [0, -1, 0.01] }],
    ['scale entries fall back to one', { scale: [2, null, Infinity] }, { scale: [2, 1, 1] }],
    ['metadata lists become empty records', { metadata: [1, 2] }, { metadata: {} }],
    ['locked follows the flag rule', { locked: 'no' }, { locked: true }],
    ['locked null is false', { locked: null }, { locked: false }],
  ])('%s', (_label, input, expected) => {
    // Compares only the fields named in the row, but a list must match in full length. That is how
    // the position row proves that the fourth entry, 9, is cut off.
    expect(repair(input)).toMatchObject(expected);
  });

  test('missing ids are made fresh', () => {
    // An id of spaces is empty after trimming and is treated like a missing one, so both objects
    // get a generated id and the two must differ.
    const a = repair({ id: '  ' });
    const b = repair({});
    expect(a.id).toMatch(/^object-/);
    expect(a.id).not.toBe(b.id);
  });

  test('a metadata record is taken over as it is, unknown keys included', () => {
    const metadata = { notes: 'hi', custom: { deep: [1] }, scripts: 'not a list' };
    // Identity is the point here: the malformed scripts value has to survive, because the object
    // repair does not look into metadata.
    expect(repair({ metadata }).metadata).toBe(metadata);
  });

  test('the lists of the result are new', () => {
    const input = {
      position: [1, 2, 3],
      rotation: [0, 1, 0],
      scale: [2, 2, 2],
      material: { textureRepeat: [2, 2] },
    };
    const object = repair(input);
    // Each input list is already valid, so returning it unchanged would look right by value. Only
    // the identity check notices that a later edit of the object would reach back into the input.
    expect(object.position).not.toBe(input.position);
    expect(object.rotation).not.toBe(input.rotation);
    expect(object.scale).not.toBe(input.scale);
    expect(object.material.textureRepeat).not.toBe(input.material.textureRepeat);
  });
});

describe('material repair', () => {
  test('an empty or missing material gives only the required fields', () => {
    // The colour and the two flags are the only fields that are present without any input.
    const plain = { color: '#ffffff', textureTransparent: false, textureGlow: false };
    expect(repairMaterial(undefined)).toEqual(plain);
    expect(repairMaterial([])).toEqual(plain);
    // Each value is close to a valid one but not converted: preset and side are matched with their
    // letter case, a number in a string is no number, and a colour name is no colour.
    expect(
      repairMaterial({ preset: 'Glass', roughness: '0.2', emissive: 'orange', textureSide: 'Top' }),
    ).toEqual(plain);
  });

  test.each<[string, unknown, unknown]>([
    ['color', '#A1B2C3', '#A1B2C3'],
    ['color', 'blue', '#ffffff'],
    ['preset', 'glass', 'glass'],
    ['roughness', 5, 5],
    ['metalness', -2, -2],
    ['opacity', 0, 0],
    ['emissive', '#FFAA00', '#FFAA00'],
    ['emissiveIntensity', 40, 40],
    ['textureName', ' wall.png ', 'wall.png'],
    ['textureSide', 'top', 'top'],
    ['textureRepeat', [0, 100], [0.1, 64]],
    ['textureRepeat', [2.349, 1], [2.35, 1]],
    ['textureRepeat', ['a', null, 3], [1, 1]],
    ['textureTransparent', 'no', true],
    ['textureGlow', 0, false],
    ['textureGlowIntensity', 9.5, 8],
    ['textureGlowIntensity', 1.234, 1.23],
    ['textureGlowIntensity', -1, 0],
  ])('%s %j becomes %j', (key, value, expected) => {
    // Each row sets one field alone. The rows show which numbers have limits: roughness 5 stays 5,
    // while a repeat of [0, 100] is pulled to [0.1, 64] and 2.349 is rounded to 2.35.
    expect(repairMaterial({ [key]: value })[key as keyof ObjectMaterial]).toEqual(expected);
  });

  test.each<[string, unknown]>([
    ['textureRepeat', [2]],
    ['textureRepeat', '2'],
    ['textureGlowIntensity', 'bright'],
    ['textureName', ''],
  ])('%s %j is left out', (key, value) => {
    // A repeat with fewer than two entries is dropped completely, unlike ['a', null, 3] above,
    // where each bad entry becomes 1.
    expect(key in repairMaterial({ [key]: value })).toBe(false);
  });
});

describe('texture data URLs and media types', () => {
  test.each<[string, unknown, unknown, string | undefined, string | undefined]>([
    // label, stored data URL, stored media type, kept data URL, media type
    ['a PNG data URL', 'data:image/png;base64,AAAA', undefined, 'data:image/png;base64,AAAA', 'image/png'],
    [
      'a prefix in capitals',
      'DATA:IMAGE/PNG;BASE64,AAAA',
      undefined,
      'DATA:IMAGE/PNG;BASE64,AAAA',
      'image/png',
    ],
    ['image/jpg', 'data:image/jpg;base64,AAAA', undefined, 'data:image/jpg;base64,AAAA', 'image/jpg'],
    ['a video', 'data:video/ogg;base64,AAAA', undefined, 'data:video/ogg;base64,AAAA', 'video/ogg'],
    ['an SVG image', 'data:image/svg+xml;base64,AAAA', undefined, undefined, undefined],
    ['a data URL without base64', 'data:image/png,AAAA', undefined, undefined, undefined],
    ['a web address', 'https://example.com/a.png', undefined, undefined, undefined],
    [
      'a stored type in capitals wins',
      'data:image/png;base64,AAAA',
      'IMAGE/GIF',
      'data:image/png;base64,AAAA',
      'image/gif',
    ],
    [
      'an unknown stored type yields the prefix type',
      'data:video/mp4;base64,AAAA',
      'video/avi',
      'data:video/mp4;base64,AAAA',
      'video/mp4',
    ],
    ['a stored type without a data URL', undefined, 'image/webp', undefined, 'image/webp'],
    ['an unknown type without a data URL', undefined, 'text/plain', undefined, undefined],
    ['a padded stored type', undefined, ' image/png', undefined, undefined],
  ])('%s', (_label, dataUrl, mediaType, keptUrl, keptType) => {
    // URL and type are passed together because the type can come from either: an accepted stored
    // type is used first, then the prefix. The type can also stand alone, as the 'image/webp' row
    // shows. The padded ' image/png' fails because stored types are not trimmed.
    const material = repairMaterial({ textureDataUrl: dataUrl, textureMediaType: mediaType });
    expect(material.textureDataUrl).toBe(keptUrl);
    expect(material.textureMediaType).toBe(keptType);
    // The comparisons above would also pass for a key that holds undefined, so the presence of
    // each key is checked separately.
    expect('textureDataUrl' in material).toBe(keptUrl !== undefined);
    expect('textureMediaType' in material).toBe(keptType !== undefined);
  });
});
