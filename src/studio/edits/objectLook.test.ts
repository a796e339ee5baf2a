/*
 * Checks the pure functions that turn an object's record into inspector values and turn a
 * control's new value back into a change. Small hand-made records go in and plain values come out,
 * so no engine or shared state is involved and the cases can run in any order. Most cases sit at
 * the edge of a range, where a value is clamped, rounded or replaced by a fallback.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectMaterial, WorldObject } from '../../world/types';
import {
  brightnessChange,
  changeHollow,
  defaultHollowAxis,
  holdRepeat,
  hollowOf,
  isHollowType,
  isLightObject,
  materialValues,
  resize,
  roughnessOfShine,
  shineOf,
  sizeOf,
  turned,
  turnOf,
} from './objectLook';

const material = (fields: Partial<ObjectMaterial> = {}): ObjectMaterial => ({
  color: '#ffffff',
  textureTransparent: false,
  textureGlow: false,
  ...fields,
});
/**
 * Gives just the two fields the light and slider functions read, so no full world object is
 * needed.
 */
const thing = (type: string, fields: Partial<ObjectMaterial> = {}) => ({ type, material: material(fields) });

describe('object kinds', () => {
  it.each([
    ['lamp', {}, true],
    ['light', {}, true],
    ['cube', { preset: 'light' as const }, true],
    ['cube', { preset: 'wood' as const }, false],
  ])('%s with %j is a light: %s', (type, fields, light) => {
    expect(isLightObject(thing(type, fields))).toBe(light);
  });

  it('walls can be hollow and open along z, floors along y; spheres cannot', () => {
    expect([isHollowType('wall'), defaultHollowAxis('wall')]).toEqual([true, 'z']);
    expect([isHollowType('floor'), defaultHollowAxis('floor')]).toEqual([true, 'y']);
    expect(isHollowType('sphere')).toBe(false);
    expect(hollowOf({ type: 'road', metadata: {} }).axis).toBe('y');
  });

  it('a hollow amount is held to 0.1 … 0.86 with two decimals', () => {
    const hollow = hollowOf({ type: 'cube', metadata: {} });
    expect(changeHollow(hollow, 'amount', 0.999).amount).toBe(0.86);
    expect(changeHollow(hollow, 'amount', 0.01).amount).toBe(0.1);
    expect(changeHollow(hollow, 'amount', 0.333).amount).toBe(0.33);
    // Every change passes the amount through the clamp again, even a change of shape, so this
    // equality also needs the default amount to be within range at two decimals.
    expect(changeHollow(hollow, 'shape', 'circle')).toEqual({ ...hollow, shape: 'circle' });
  });
});

describe('material sliders', () => {
  it('read the object first, then its preset, then Paint', () => {
    expect(materialValues(thing('cube', { preset: 'metal', roughness: 0.5 }))).toMatchObject({
      roughness: 0.5,
      metalness: 0.78,
      opacity: 1,
    });
    expect(materialValues(thing('cube'))).toMatchObject({ roughness: 0.86, metalness: 0 });
  });

  // The range follows from the kind of object, so the same stored 12 shows as 8 on a lamp and 4 on
  // a cube.
  it('brightness is held to 0 … 8 for lights and 0 … 4 for others', () => {
    expect(materialValues(thing('lamp', { emissiveIntensity: 12 })).brightness).toBe(8);
    expect(materialValues(thing('cube', { emissiveIntensity: 12 })).brightness).toBe(4);
    expect(materialValues(thing('cube')).brightness).toBe(0);
  });

  it('Shine at 0.8 stores a roughness of 0.2', () => {
    // In floating point 1 - 0.8 falls just short of 0.2; rounding to two decimals makes the exact
    // comparison hold.
    expect(roughnessOfShine(0.8)).toBe(0.2);
    expect(shineOf(0.86)).toBe(0.14);
  });

  it('a light brightness keeps its glow colour, or takes its colour', () => {
    expect(brightnessChange(material({ emissive: '#112233' }), 3)).toEqual({
      emissiveIntensity: 3,
      emissive: '#112233',
    });
    expect(brightnessChange(material({ color: '#abcdef' }), 3)).toEqual({
      emissiveIntensity: 3,
      emissive: '#abcdef',
    });
  });
});

describe('texture repeat', () => {
  it.each([
    [100, 64],
    [0, 0.1],
    [2.345, 2.35],
    [null, 3],
    [Number.NaN, 3],
  ])('%j is held to %j', (value, held) => {
    // Zero is a number, so it is clamped up to 0.1; only null and NaN take the fallback 3.
    expect(holdRepeat(value, 3)).toBe(held);
  });
});

describe('quick edit', () => {
  it('Size starts at the mean scale; moving it to 4 doubles [1, 2, 3]', () => {
    expect(sizeOf([1, 2, 3])).toBe(2);
    expect(resize([1, 2, 3], 4)).toEqual([2, 4, 6]);
    // A mean of 0 reads as 1, which keeps resize from dividing by zero.
    expect(sizeOf([0, 0, 0])).toBe(1);
    // The mean is 0.7, so the factor is 0.2 / 0.7, about 0.286. The first axis would become 0.029
    // and is raised to 0.05, so proportions change at the lower limit.
    expect(resize([0.1, 1, 1], 0.2)).toEqual([0.05, 0.286, 0.286]);
  });

  it('Turn shows y in 0 … 360 and writes radians, keeping x and z', () => {
    expect(turnOf([0, -Math.PI / 2, 0])).toBe(270);
    // 7π/2 is 630°, and the remainder after one whole circle is 270.
    expect(turnOf([0, (7 * Math.PI) / 2, 0])).toBe(270);
    const rotation: WorldObject['rotation'] = [0.1, 0, 0.2];
    expect(turned(rotation, 90)).toEqual([0.1, Math.PI / 2, 0.2]);
  });
});
