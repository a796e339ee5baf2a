/*
 * Pins down which parts of a value handed over by a script survive as an object update, and that
 * the surviving parts can be applied to a world object. One table of inputs and expected results
 * is used twice: to compare the sanitiser's output, and to show that the document repair leaves
 * that output alone once it is applied. The other tests cover what a table row can't express, such
 * as getters, cycles, elapsed time and later changes to the input. The last block rebuilds the
 * factories from their source text, as the sandbox does.
 */
import { describe, expect, it } from 'vitest';
import { normalizeObject, type WorldObject } from '../../world';
import { createScriptCore } from './core';
import { createScriptSanitizer } from './sanitizer';
import { applyScriptUpdate, sanitizeScriptMaterial, sanitizeScriptUpdate } from './sanitize';

/**
 * Starts in repaired form, so a difference after an update comes from the update. The texture, the
 * old note and the script are there to show that material is merged while metadata is replaced.
 */
function crate(): WorldObject {
  return normalizeObject({
    id: 'object-1',
    type: 'crate',
    name: 'Crate',
    position: [1, 0.5, 2],
    material: { color: '#aa8844', preset: 'wood', textureDataUrl: 'data:image/png;base64,AAAA' },
    metadata: { notes: 'old', scripts: [{ id: 'script-1', name: 'A', code: '', enabled: true }] },
  }) as WorldObject;
}

/**
 * One million characters over the 8,000,000 data budget, so metadata holding it is refused whole.
 * The same text as a name is still accepted, because a name is cut rather than weighed.
 */
const huge = 'x'.repeat(9_000_000);

describe('sanitizeScriptUpdate', () => {
  // Each row is a label, the input and the expected update, where undefined means that no field
  // passed. In the long name, 79 letters plus " bcd" make 83 characters; the cut to 80 leaves a
  // trailing space, and the second trim brings it to 79. The 100 emoji take 200 UTF-16 units, so
  // cutting to 160 units keeps 80 whole pairs. Numbers are held to their range before rounding:
  // 100.555 becomes 64, and 2.349 becomes 2.35. In metadata, an unusable list entry turns into
  // null so later entries keep their index, while an unusable record entry loses its key.
  const cases: [string, unknown, unknown][] = [
    ['not a record: null', null, undefined],
    ['not a record: a list', [{ name: 'A' }], undefined],
    ['not a record: a text', 'name', undefined],
    ['not a record: a date', new Date(), undefined],
    ['nothing known', { id: 'object-2', type: 'sphere', colour: 'red' }, undefined],
    ['a name, trimmed', { name: '  Tower  ' }, { name: 'Tower' }],
    ['an empty name', { name: '   ' }, undefined],
    ['a name that is not text', { name: 42 }, undefined],
    ['a long name, cut to 80 and trimmed again', { name: `${'a'.repeat(79)} bcd` }, { name: 'a'.repeat(79) }],
    ['a huge name', { name: huge }, { name: 'x'.repeat(80) }],
    ['a name cut without splitting a character', { name: '😀'.repeat(100) }, { name: '😀'.repeat(80) }],
    ['a position', { position: [1, 2, 3, 4] }, { position: [1, 2, 3] }],
    ['a position with NaN', { position: [1, NaN, 3] }, undefined],
    ['a position with Infinity', { position: [Infinity, 0, 0] }, undefined],
    ['a position as text', { position: ['1', '2', '3'] }, undefined],
    ['a short position', { position: [1, 2] }, undefined],
    ['a sparse position', { position: [1, , 3] }, undefined], // eslint-disable-line no-sparse-arrays
    ['a far position is held', { position: [1e300, -1e300, 0] }, { position: [1e6, -1e6, 0] }],
    ['-0 becomes 0', { position: [-0, 0, 0] }, { position: [0, 0, 0] }],
    ['a rotation', { rotation: [0, Math.PI, 0] }, { rotation: [0, Math.PI, 0] }],
    ['a scale below 0.05', { scale: [0, 2, -3] }, { scale: [0.05, 2, 0.05] }],
    ['a huge scale', { scale: [1e12, 1, 1] }, { scale: [1e6, 1, 1] }],
    ['locked', { locked: true }, { locked: true }],
    ['locked as text', { locked: 'yes' }, undefined],
    [
      'material fields held',
      {
        material: {
          roughness: 2,
          metalness: -1,
          opacity: 0,
          emissiveIntensity: 99,
          textureGlowIntensity: 3.14159,
        },
      },
      {
        material: {
          roughness: 1,
          metalness: 0,
          opacity: 0.05,
          emissiveIntensity: 8,
          textureGlowIntensity: 3.14,
        },
      },
    ],
    [
      'material vocabularies',
      { material: { preset: 'glass', textureSide: 'top', color: '#A0b0C0', emissive: '#000000' } },
      { material: { color: '#A0b0C0', preset: 'glass', emissive: '#000000', textureSide: 'top' } },
    ],
    ['unknown preset and side', { material: { preset: 'gold', textureSide: 'inside' } }, undefined],
    ['bad colours', { material: { color: 'red', emissive: '#12345' } }, undefined],
    [
      'texture repeat held and rounded',
      { material: { textureRepeat: [0, 100.555] } },
      { material: { textureRepeat: [0.1, 64] } },
    ],
    [
      'texture repeat rounded',
      { material: { textureRepeat: [2.349, 1] } },
      { material: { textureRepeat: [2.35, 1] } },
    ],
    ['texture repeat with NaN', { material: { textureRepeat: [NaN, 1] } }, undefined],
    [
      'texture flags must be booleans',
      { material: { textureGlow: 1, textureTransparent: true } },
      { material: { textureTransparent: true } },
    ],
    [
      'texture media is out of reach',
      {
        material: {
          textureDataUrl: 'data:image/png;base64,AA',
          textureName: 'a.png',
          textureMediaType: 'image/png',
        },
      },
      undefined,
    ],
    ['id and type are out of reach', { id: 'x', type: 'door', name: 'Door' }, { name: 'Door' }],
    [
      'metadata copied as JSON',
      { metadata: { a: [1, NaN, undefined], b: NaN, c: () => 1, d: 'text' } },
      { metadata: { a: [1, null, null], d: 'text' } },
    ],
    ['metadata that is a list', { metadata: [1] }, undefined],
    [
      'metadata with a date and a map',
      { metadata: { when: new Date(0), map: new Map(), ok: true } },
      { metadata: { ok: true } },
    ],
    ['metadata too big', { metadata: { text: huge } }, undefined],
    [
      'metadata scripts repaired',
      { metadata: { scripts: [null, { id: 's', name: ' ', code: 5, enabled: 'no', updatedAt: 't' }] } },
      {
        metadata: {
          scripts: [
            { id: 's', name: 'Script', language: 'javascript', code: '', enabled: true, updatedAt: 't' },
          ],
        },
      },
    ],
    [
      'metadata scripts that are not a list',
      { metadata: { scripts: 'none' } },
      { metadata: { scripts: [] } },
    ],
    [
      'metadata hollow repaired',
      { metadata: { hollow: { enabled: 'yes', amount: 5, axis: 'x', shape: 'star' } } },
      { metadata: { hollow: { enabled: false, amount: 0.86, axis: 'x', shape: 'square' } } },
    ],
    [
      'metadata hollow that is not a record',
      { metadata: { hollow: 3, notes: 'n' } },
      { metadata: { notes: 'n' } },
    ],
  ];

  it.each(cases)('%s', (_label, value, expected) => {
    // `toEqual` tells -0 from 0, so the "-0 becomes 0" row depends on the `+ 0` in `held`.
    expect(sanitizeScriptUpdate(value)).toEqual(expected);
  });

  it('drops __proto__, constructor and prototype keys at every depth and pollutes nothing', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key, whereas an object literal would set
    // the prototype and the copier would never meet the key.
    const value = JSON.parse(
      '{"__proto__":{"polluted":1},"constructor":{"x":1},"name":"N","metadata":{"__proto__":{"polluted":2},"deep":{"constructor":{"prototype":{"polluted":3}},"prototype":1,"ok":1}},"material":{"__proto__":{"color":"#ffffff"}}}',
    );
    const update = sanitizeScriptUpdate(value)!;
    // The material is missing altogether because its only own key is `__proto__`, which leaves no
    // known field to keep.
    expect(update).toEqual({ name: 'N', metadata: { deep: { ok: 1 } } });
    // `toEqual` does not compare prototypes, so the own keys and the prototype are checked
    // separately.
    expect(Object.keys(update.metadata!)).toEqual(['deep']);
    expect(Object.getPrototypeOf(update.metadata)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('runs no getter, reads no inherited field and survives a throwing proxy', () => {
    let read = false;
    const value = {
      get name() {
        read = true;
        return 'Getter';
      },
    };
    // An accessor's descriptor has no `value`, so `own` reports undefined without calling the
    // getter.
    expect(sanitizeScriptUpdate(value)).toBeUndefined();
    expect(read).toBe(false);
    // This object is refused before its fields are read: its prototype is not the end of the
    // chain, so it does not count as a plain record.
    expect(sanitizeScriptUpdate(Object.create({ name: 'Inherited' }))).toBeUndefined();
    // The prototype lookup is not trapped, so the proxy passes as a plain record and throws only
    // at the first field read, inside the `try` of `sanitizeUpdate`.
    const trap = new Proxy(
      {},
      {
        getOwnPropertyDescriptor: () => {
          throw new Error('trap');
        },
      },
    );
    expect(sanitizeScriptUpdate(trap)).toBeUndefined();
  });

  it('leaves out metadata that is cyclic or too deep, and keeps shared parts', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    // A failed metadata copy costs only the metadata; the name beside it is still applied.
    expect(sanitizeScriptUpdate({ metadata: cyclic, name: 'N' })).toEqual({ name: 'N' });
    let deep: Record<string, unknown> = {};
    const root = deep;
    // Hangs a new record under the current one and steps into it. The 200 levels pass the depth
    // limit of 64, and the copy is then given up rather than cut short.
    for (let i = 0; i < 200; i += 1) deep = deep.next = {};
    expect(sanitizeScriptUpdate({ metadata: root })).toBeUndefined();
    // Only records on the current path count as a cycle. Each one leaves the `ancestors` set once
    // it is copied, so a repeated sibling is simply copied twice.
    const shared = { x: 1 };
    expect(sanitizeScriptUpdate({ metadata: { a: shared, b: shared } })).toEqual({
      metadata: { a: { x: 1 }, b: { x: 1 } },
    });
  });

  it('refuses a list whose length alone is over the budget without walking it', () => {
    const started = performance.now();
    // The array has a length but no entries. Its length is charged to the budget before the result
    // list is allocated, so a billion fails at once.
    expect(sanitizeScriptUpdate({ metadata: { list: new Array(1e9) } })).toBeUndefined();
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('copies: changing the value afterwards changes nothing in the update', () => {
    const value = { position: [1, 2, 3], metadata: { list: [1] } };
    const update = sanitizeScriptUpdate(value)!;
    // Both arrays are changed in place, which would show in the update if it still held either of
    // them.
    value.position[0] = 9;
    value.metadata.list.push(2);
    expect(update).toEqual({ position: [1, 2, 3], metadata: { list: [1] } });
  });

  it('gives updates that the document repair leaves as they are', () => {
    for (const [, value] of cases) {
      const update = sanitizeScriptUpdate(value);
      if (!update) continue;
      const after = applyScriptUpdate(crate(), update);
      // `applyScriptUpdate` has already run the repair once, so this asks that a second pass
      // changes nothing.
      expect(normalizeObject(after)).toEqual(after);
      for (const [key, written] of Object.entries(update)) {
        // Material is merged into the crate's own, so only the written fields can be compared.
        // Other fields are replaced whole and must match exactly, which for metadata means the
        // crate's old note is gone.
        if (key === 'material') expect(after.material).toMatchObject(written as object);
        else expect(after[key as keyof WorldObject]).toEqual(written);
      }
    }
  });

  it('keeps texture media and the rest of the material when a script changes one field', () => {
    // The merge has to keep the texture, since the sanitiser drops media fields and a script could
    // not put it back.
    const after = applyScriptUpdate(crate(), sanitizeScriptUpdate({ material: { color: '#112233' } })!);
    expect(after.material).toMatchObject({
      color: '#112233',
      preset: 'wood',
      textureDataUrl: 'data:image/png;base64,AAAA',
    });
    expect(after.id).toBe('object-1');
  });
});

describe('sanitizeScriptMaterial', () => {
  it('gives none for a non-record or a record where nothing passes', () => {
    expect(sanitizeScriptMaterial(null)).toBeUndefined();
    expect(sanitizeScriptMaterial(['#ffffff'])).toBeUndefined();
    // A record with no usable field gives undefined rather than an empty record, so
    // `sanitizeUpdate` leaves `material` out.
    expect(sanitizeScriptMaterial({ color: 5 })).toBeUndefined();
    expect(sanitizeScriptMaterial({ color: '#ffffff' })).toEqual({ color: '#ffffff' });
  });
});

describe('the core in the sandbox', () => {
  it('is self-contained: its source text alone builds the same core', () => {
    // `new Function` compiles in the global scope, where this module's imports don't exist, so
    // factory code that reaches for one throws a ReferenceError when it runs. The parentheses turn
    // the declaration into an expression that can be returned.
    const rebuild = <T>(factory: T): T => new Function(`return (${String(factory)})`)() as T;
    // The short vocabulary shows that the allowed words come from the argument: "top" passes in
    // the table above but is refused here.
    const sanitizer = rebuild(createScriptSanitizer)({ materialPresetIds: ['wood'], textureSides: ['all'] });
    const core = rebuild(createScriptCore)(sanitizer);
    expect(
      core.sanitizeUpdate({ scale: [0, 1, 1], material: { preset: 'wood', textureSide: 'top' } }),
    ).toEqual({
      scale: [0.05, 1, 1],
      material: { preset: 'wood' },
    });
    // `move` adds the offset to the crate's position, 0.5 + 1 = 1.5 in y, and answers with an
    // update holding only that field.
    expect(core.members.move(crate(), [0, 1, 0])).toEqual({
      kind: 'update',
      update: { position: [1, 1.5, 2] },
    });
  });
});
