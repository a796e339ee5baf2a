/*
 * Checks when the inspector's look sections may skip a redraw: equal copies count as the same, and
 * a changed material or opening does not.
 */
import { describe, expect, it } from 'vitest';
import type { WorldObject } from '../../../world/types';
import { sameFields, sameLook } from './sameLook';

/**
 * Each call builds new objects, so a match can't come from shared identity. The cast allows
 * leaving out fields that sameLook does not read.
 */
const object = (material: Partial<WorldObject['material']>, metadata: WorldObject['metadata'] = {}) =>
  ({
    id: 'a',
    type: 'cube',
    material: { color: '#ffffff', textureTransparent: false, textureGlow: false, ...material },
    metadata,
  }) as WorldObject;

describe('sameLook', () => {
  it('a moved copy with the same material and opening draws the same', () => {
    expect(
      sameLook({ object: object({ textureRepeat: [2, 2] }) }, { object: object({ textureRepeat: [2, 2] }) }),
    ).toBe(true);
  });

  it.each([
    ['a colour', object({ color: '#000000' })],
    ['a repeat', object({ textureRepeat: [2, 3] })],
    ['a field added', object({ roughness: 0.5 })],
    ['an opening', object({}, { hollow: { enabled: true, amount: 0.4, axis: 'z', shape: 'square' } })],
  ])('%s changed draws again', (_name, next) => {
    expect(sameLook({ object: object({ textureRepeat: [2, 2] }) }, { object: next })).toBe(false);
  });

  // Arrays match by their items, and a missing key equals one set to undefined.
  it('compares one level deep', () => {
    expect(sameFields({ a: [1, 2] }, { a: [1, 2] })).toBe(true);
    expect(sameFields({ a: 1 }, { a: 1, b: undefined })).toBe(true);
  });
});
