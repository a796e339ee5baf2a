/*
 * Covers the small helpers behind object metadata: ids, titles, script records, the hollow record
 * and deep copies. Repairs are tested as input and output pairs, with the untouched fields
 * expected at their defaults. Several tests also compare `Object.keys`, because `toEqual` ignores
 * key order and the order matters for written JSON. The copy tests check identity as well as
 * content, since a shared nested record would let an edit reach its source.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cloneMetadata } from './copy';
import { makeId, titleFromType } from './ids';
import { makeBuiltInScript, normalizeHollow, normalizeScriptList } from './scripts';

describe('makeId', () => {
  // Restores the real `crypto` after each test, so the stub below cannot change how later ids are
  // made.
  afterEach(() => vi.unstubAllGlobals());

  test('is the prefix, a hyphen and a version 4 UUID', () => {
    const id = makeId('object');
    // The fixed 4 is the UUID version digit, and the group after it must start with 8, 9, a or b,
    // which marks the variant.
    expect(id).toMatch(/^object-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(makeId('object')).not.toBe(id);
  });

  test('falls back to a random base-36 text without a UUID source', () => {
    // An empty object replaces `crypto`, so there is no UUID function to call and the fallback
    // path runs.
    vi.stubGlobal('crypto', {});
    const ids = new Set(Array.from({ length: 200 }, () => makeId('world')));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^world-[0-9a-z]{8,12}$/);
  });
});

// Only the first letter of each hyphenated part is raised and the rest stays as written. That is
// why `cD` becomes `CD` while `atm` becomes `Atm`, not an all-capitals form.
test.each([
  ['hot-air-balloon', 'Hot Air Balloon'],
  ['lightning-bug', 'Lightning Bug'],
  ['atm', 'Atm'],
  ['obj-model', 'Obj Model'],
  ['cube', 'Cube'],
  ['a-B-cD', 'A B CD'],
])('titleFromType(%j) is %j', (type, title) => {
  expect(titleFromType(type)).toBe(title);
});

test('makeBuiltInScript writes the three comment lines', () => {
  const script = makeBuiltInScript('script-spinner', 'Spinner', 'live-spin-y', 'Spins steadily.');
  expect(script).toEqual({
    id: 'script-spinner',
    name: 'Spinner',
    language: 'javascript',
    code: '// Built-in live effect preset.\n// Spins steadily.\n// Keep this script On to run the effect. Toggle it Off to stop.\n',
    enabled: true,
    updatedAt: 'built-in',
    presetId: 'live-spin-y',
  });
  // `toEqual` above would accept the keys in any order, so this line is what pins the order.
  expect(Object.keys(script)).toEqual(['id', 'name', 'language', 'code', 'enabled', 'updatedAt', 'presetId']);
});

describe('normalizeScriptList', () => {
  test.each([undefined, null, 5, [], { scripts: 'x' }, { scripts: {} }, { scripts: null }])(
    'metadata %j gives an empty list',
    (metadata) => {
      expect(normalizeScriptList(metadata)).toEqual([]);
    },
  );

  test('drops null, numbers, texts and flags and keeps records and lists', () => {
    // Of the seven entries only the record and the inner list survive. The list has no `id`
    // property, so it receives a generated one.
    const list = normalizeScriptList({ scripts: [null, 1, 'code', true, undefined, { id: 'a' }, ['odd']] });
    expect(list).toHaveLength(2);
    expect(list[0].id).toBe('a');
    expect(list[1].id).toMatch(/^script-/);
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['keeps "no" as enabled', { enabled: 'no' }, { enabled: true }],
    ['only false disables', { enabled: false }, { enabled: false }],
    ['zero does not disable', { enabled: 0 }, { enabled: true }],
    ['an empty name becomes Script', { name: '   ' }, { name: 'Script' }],
    ['the name is trimmed', { name: ' Spin ' }, { name: 'Spin' }],
    ['the language is forced', { language: 'python' }, { language: 'javascript' }],
    ['code that is not text is empty', { code: 42 }, { code: '' }],
    ['a stored id is kept as it is', { id: ' s ' }, { id: ' s ' }],
    ['a stored time is kept', { updatedAt: 'built-in' }, { updatedAt: 'built-in' }],
    ['a text preset id is kept', { presetId: 'live-spin-y' }, { presetId: 'live-spin-y' }],
  ])('%s', (_label, entry, expected) => {
    // `toMatchObject` looks only at the fields named in the row, which leaves generated ids and
    // times out of the comparison.
    expect(normalizeScriptList({ scripts: [entry] })[0]).toMatchObject(expected);
  });

  test('fills missing fields and leaves presetId out when it is not text', () => {
    const [script] = normalizeScriptList({ scripts: [{ presetId: 5 }] });
    // `presetId` must be missing altogether. A key holding undefined would still appear in
    // `Object.keys`.
    expect(Object.keys(script)).toEqual(['id', 'name', 'language', 'code', 'enabled', 'updatedAt']);
    expect(script.id).toMatch(/^script-/);
    expect(script.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
  });

  test('cuts code to 100,000 characters', () => {
    const [script] = normalizeScriptList({ scripts: [{ code: 'x'.repeat(100_001) }] });
    expect(script.code).toHaveLength(100_000);
  });

  test('makes new records', () => {
    const entry = { id: 'a', name: 'A', code: '', enabled: true, updatedAt: 't', language: 'javascript' };
    const [script] = normalizeScriptList({ scripts: [entry] });
    expect(script).toEqual(entry);
    expect(script).not.toBe(entry);
  });
});

describe('normalizeHollow', () => {
  // The defaults shared by both tables below. Each row states only what differs from them.
  const closed = { enabled: false, amount: 0.45, shape: 'square' };

  test.each([undefined, null, {}, { hollow: null }, { hollow: [] }, { hollow: 'yes' }])(
    'metadata %j gives a closed opening on the default axis',
    (metadata) => {
      expect(normalizeHollow(metadata, 'y')).toEqual({ ...closed, axis: 'y' });
    },
  );

  test.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ enabled: true }, { enabled: true }],
    [{ enabled: 'true' }, { enabled: false }],
    [{ amount: 0.05 }, { amount: 0.1 }],
    [{ amount: 0.9 }, { amount: 0.86 }],
    [{ amount: 0.333 }, { amount: 0.333 }],
    [{ amount: '0.5' }, { amount: 0.45 }],
    [{ axis: 'x' }, { axis: 'x' }],
    [{ axis: 'X' }, { axis: 'z' }],
    [{ shape: 'circle' }, { shape: 'circle' }],
    [{ shape: 'triangle' }, { shape: 'triangle' }],
    [{ shape: 'star' }, { shape: 'square' }],
  ])('hollow %j repairs to %j', (hollow, expected) => {
    const result = normalizeHollow({ hollow }, 'z');
    // The row is spread last, so it overrides the defaults. An amount of 0.9 is expected as 0.86
    // on axis `z`, while the text `0.5` is not a number and leaves 0.45.
    expect(result).toEqual({ ...closed, axis: 'z', ...expected });
    expect(Object.keys(result)).toEqual(['enabled', 'amount', 'axis', 'shape']);
  });
});

describe('cloneMetadata', () => {
  test('copies records and lists at every depth and keeps values', () => {
    const metadata = {
      scripts: [{ id: 'a', code: 'x' }],
      nested: { list: [[1, 2], { b: null }] },
      notes: 'n',
    };
    const copy = cloneMetadata(metadata);
    expect(copy).toEqual(metadata);
    expect(copy.scripts).not.toBe(metadata.scripts);
    expect(copy.scripts[0]).not.toBe(metadata.scripts[0]);
    expect(copy.nested.list[0]).not.toBe(metadata.nested.list[0]);
    // Changing the copy and reading the source shows that the nested script record is not shared.
    copy.scripts[0].code = 'changed';
    expect(metadata.scripts[0].code).toBe('x');
  });

  test('keeps a parsed __proto__ key as a plain key', () => {
    // Copying this key by plain assignment would set the copy's prototype, and `solid` would then
    // read false through it. The copy has to define it as an ordinary own key.
    const metadata = JSON.parse('{"__proto__": {"solid": false}, "notes": "n"}');
    const copy = cloneMetadata(metadata) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(copy.solid).toBeUndefined();
    expect(Object.keys(copy)).toEqual(['__proto__', 'notes']);
  });

  test('survives deep nesting and cycles', () => {
    const depth = 100_000;
    const deep = JSON.parse('{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
    expect(() => cloneMetadata(deep)).not.toThrow();
    const cyclic: Record<string, unknown> = { name: 'loop' };
    // A copy that did not remember the records it had already visited would never finish on this
    // one.
    cyclic.self = cyclic;
    const copy = cloneMetadata(cyclic);
    // The loop must close on the copy itself. Pointing back to `cyclic` would tie the copy to its
    // source.
    expect(copy.self).toBe(copy);
    expect(copy).not.toBe(cyclic);
  });
});
