/*
 * Checks the record rules and the object budget on plain records, without a scene or an engine.
 * Records come either from the small builder below, which runs the world's normalizer, or from the
 * catalog function under test. Several cases feed earlier results back in as the existing objects,
 * because creature defaults depend on what is already placed. Others change one record and then
 * look at its sibling, to prove that nothing is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { normalizeObject } from '../../world';
import type { WorldObject } from '../../world/types';
import { cloneObject } from '../clone';
import { budgetRemovals, OBJECT_BUDGET } from './budget';
import {
  duplicateRecord,
  makeCatalogRecord,
  mergeObjectChanges,
  roundedTransform,
  sameMaterial,
} from './records';

function object(
  type: string,
  metadata: Record<string, unknown> = {},
  id = `${type}-${Math.random()}`,
): WorldObject {
  // The type is written again after normalizing, so the record carries exactly the requested type
  // whatever the normalizer made of it.
  return { ...normalizeObject({ id, type, metadata })!, type };
}

const vec = (x: number, y: number, z: number) => ({ x, y, z });

describe('records written back from the scene', () => {
  it('keeps 3 decimals for position and scale, 4 for rotation, and scales of at least 0.05', () => {
    const t = roundedTransform({
      position: vec(1.23456, -0.0004, 2.0005),
      rotation: vec(0.123456, -3.14159265, 1e-6),
      scale: vec(0.01, -2, 1.23456),
    });
    // The y of -0.0004 rounds to negative zero, which toEqual tells apart from 0, so this also
    // covers the step that turns it into plain 0. Scales 0.01 and -2 are both raised to 0.05
    // before rounding.
    expect(t).toEqual({
      position: [1.235, 0, 2.001],
      rotation: [0.1235, -3.1416, 0],
      scale: [0.05, 0.05, 1.235],
    });
  });
});

describe('duplicates', () => {
  it.each([
    [true, [3, 0.5, 4]],
    [false, [2, 0.5, 3]],
  ])('offset %s puts the copy at %j, named "… Copy", with its own metadata', (offset, position) => {
    const original = object('crate', { notes: 'n', nested: { a: 1 } });
    original.position = [2, 0.5, 3];
    original.locked = true;
    const copy = duplicateRecord(original, offset, cloneObject);
    expect(copy.position).toEqual(position);
    expect(copy.name).toBe(`${original.name} Copy`);
    expect(copy.id).not.toBe(original.id);
    expect(copy.locked).toBe(true);
    // Writing into the nested object of the copy shows that the metadata was cloned in depth; a
    // shallow copy would change the original too.
    (copy.metadata.nested as { a: number }).a = 2;
    expect((original.metadata.nested as { a: number }).a).toBe(1);
  });
});

describe('records from the catalog', () => {
  it('makes every sixth chicken a rooster, starting with the first', () => {
    const existing: WorldObject[] = [];
    const variants: unknown[] = [];
    for (let i = 0; i < 7; i += 1) {
      const chicken = makeCatalogRecord('chicken', [0, 0, 0], existing);
      variants.push(chicken.metadata.chickenVariant);
      // Each chicken must join the list, since the variant follows from the number already there:
      // counts 0 and 6 divide by six and give roosters, 1 to 5 give hens.
      existing.push(chicken);
    }
    expect(variants).toEqual(['rooster', 'hen', 'hen', 'hen', 'hen', 'hen', 'rooster']);
  });

  it('gives a new rabbit the next generation after the highest', () => {
    const existing = [0, 2, 5].map((g) => object('rabbit', { rabbitGeneration: g }));
    // A generation that is not a number counts as 0, so the highest stays 5 and the new rabbit
    // gets 6.
    existing.push(object('rabbit', { rabbitGeneration: 'old' }));
    const rabbit = makeCatalogRecord('rabbit', [0, 0, 0], existing);
    expect(rabbit.metadata).toMatchObject({ rabbitStage: 'adult', rabbitGeneration: 6 });
    // The variant comes from a hash of the object counts, so the test asks only for one of the
    // four possible names.
    expect(['white', 'brown', 'black', 'spotted']).toContain(rabbit.metadata.rabbitVariant);
  });

  it('copies the catalog material and scripts so that no two objects share them', () => {
    const a = makeCatalogRecord('door', [1, 2, 3], []);
    const b = makeCatalogRecord('door', [1, 2, 3], []);
    expect(a.metadata.scripts?.[0].id).toBe('script-door-open-close');
    a.metadata.scripts![0].enabled = false;
    a.material.color = '#000000';
    expect([b.metadata.scripts![0].enabled, b.material.color]).not.toEqual([false, '#000000']);
    expect(a).toMatchObject({ rotation: [0, 0, 0], locked: false, name: 'Door' });
  });
});

describe('merging an edit', () => {
  it('lays material fields over the old ones, clears named-but-empty fields, replaces metadata whole', () => {
    const old = object('cube', { notes: 'a', hollow: { enabled: true } });
    old.material = { ...old.material, textureDataUrl: 'data:image/png;base64,AA', textureGlow: true };
    // The colour is replaced, the texture is cleared because it is named without a value, and the
    // glow stays because it is not named. The id in the edit is ignored.
    const next = mergeObjectChanges(old, {
      material: { color: '#ff0000', textureDataUrl: undefined } as WorldObject['material'],
      metadata: { notes: 'b' },
      id: 'other',
    });
    expect(next.material).toMatchObject({ color: '#ff0000', textureGlow: true });
    // Tests for the key itself, because a key left behind holding undefined would pass a
    // toMatchObject or toEqual check on the other fields.
    expect('textureDataUrl' in next.material).toBe(false);
    expect(next.metadata).toEqual({ notes: 'b' });
    expect(next.id).toBe(old.id);
  });

  it('keeps fields that an edit names without a value', () => {
    const old = object('cube', { notes: 'a' });
    const next = mergeObjectChanges(old, {
      position: undefined,
      material: undefined,
      name: undefined,
      metadata: undefined,
    });
    // Missing vectors fall back to the old ones, and the other unnamed values are skipped before
    // the record is repaired.
    expect(next).toEqual(old);
  });

  it.each([
    ['the same fields in another order', { preset: 'metal', color: '#ff0000' }, true],
    ['an equal repeat in a new list', { color: '#ff0000', preset: 'metal', textureRepeat: [2, 3] }, true],
    ['a field without a value', { color: '#ff0000', preset: 'metal', emissive: undefined }, true],
    ['another colour', { color: '#ff0001', preset: 'metal' }, false],
    ['another repeat', { color: '#ff0000', preset: 'metal', textureRepeat: [2, 4] }, false],
    ['a field more', { color: '#ff0000', preset: 'metal', textureGlow: false }, false],
  ])('compares materials field by field: %s', (_name, other, same) => {
    const base = { color: '#ff0000', preset: 'metal' } as WorldObject['material'];
    const withRepeat = { ...base, textureRepeat: [2, 3] } as WorldObject['material'];
    // Rows with a repeat are compared with a material that has [2, 3], so the [2, 4] row fails on
    // the value and not merely on an extra field.
    const reference = 'textureRepeat' in other ? withRepeat : base;
    expect(sameMaterial(reference, other as WorldObject['material'])).toBe(same);
  });
});

describe('the object budget', () => {
  // Cubes count towards the budget but are not creatures, so they fill it without being candidates
  // for removal.
  const filler = (n: number) => Array.from({ length: n }, (_, i) => object('cube', {}, `cube-${i}`));

  it('removes creatures born in the world first, then placed ones by generation', () => {
    // Generations 3, 1 and 2 are also the priorities of these three, which gives the order born-1,
    // born-2, born-0. The placed rabbits follow with 10001 and 10004.
    const born = [3, 1, 2].map((g, i) =>
      object('chicken', { chickenAutoBorn: true, chickenGeneration: g }, `born-${i}`),
    );
    const placed = [
      object('rabbit', { rabbitGeneration: 4 }, 'rabbit-old'),
      object('rabbit', { rabbitGeneration: 1 }, 'rabbit-young'),
    ];
    const records = [...placed, ...filler(OBJECT_BUDGET), ...born];
    // Two rabbits, 700 cubes and three born chickens make 705, an excess of five, which is exactly
    // the number of creatures.
    expect(records).toHaveLength(705);
    expect(budgetRemovals(records, null)).toEqual([
      'born-1',
      'born-2',
      'born-0',
      'rabbit-young',
      'rabbit-old',
    ]);
    // The first 702 records leave out the born chickens, so the excess of two falls on the placed
    // rabbits.
    expect(budgetRemovals(records.slice(0, 702), null)).toEqual(['rabbit-young', 'rabbit-old']);
  });

  it('never removes other objects or the selection', () => {
    expect(budgetRemovals(filler(705), null)).toEqual([]);
    const bugs = [object('lightning-bug', { bugParentIds: ['a', 'b'] }, 'bug'), object('mouse', {}, 'mouse')];
    // The excess is two, but the selected bug is exempt although its parent ids would put it
    // first. Only the mouse goes, and the count stays one above the budget.
    expect(budgetRemovals([...filler(700), ...bugs], 'bug')).toEqual(['mouse']);
  });
});
