/*
 * Calls the script api's changing members on one fixed record and compares the actions they
 * return; nothing here applies an action. The main table pairs a member and its raw arguments with
 * the expected update, or with undefined for a call that does nothing. Later groups cover the two
 * studio requests, the failure without an object, the member list, the deep copy, vector reading
 * and console lines. The record is shared by the tests, so a member that wrote to it would disturb
 * the others.
 */
import { describe, expect, it } from 'vitest';
import { normalizeObject, type WorldObject } from '../../world';
import { callScriptApi, formatScriptLogLine, getScriptObject, scriptApi, scriptVector } from './api';
import { scriptApiMemberNames, scriptChangeMembers, type ScriptChangeMember } from './types';

/**
 * The scale differs on each axis, so a result that mixes up axes shows: scaleBy(2) must give [2,
 * 4, 8]. The quarter turn about y lets another 90 degrees add up to Math.PI.
 */
const current = normalizeObject({
  id: 'object-1',
  type: 'crate',
  name: 'Crate',
  position: [1, 2, 3],
  rotation: [0, Math.PI / 2, 0],
  scale: [1, 2, 4],
  material: { color: '#aa8844' },
  metadata: { notes: 'old', open: true },
}) as WorldObject;

/**
 * Multiplied in the same way as in the core, because toEqual compares the resulting floats
 * exactly.
 */
const d = Math.PI / 180;

describe('api members', () => {
  // Each row is member, arguments, expected update. Out-of-range numbers are clamped rather than
  // refused: scaleBy(1, 0.01, 0.5) on scale [1, 2, 4] gives [1, 0.02, 2], and 0.02 is raised to
  // 0.05. Wrong types, short vectors and non-finite numbers make the whole call undefined.
  const cases: [ScriptChangeMember, unknown[], unknown][] = [
    ['move', [0, 1, 0], { position: [1, 3, 3] }],
    ['move', [[1, 1, 1]], { position: [2, 3, 4] }],
    ['move', [1, 2], undefined],
    ['move', ['1', 0, 0], undefined],
    ['move', [[1, 2]], undefined],
    ['move', [[1, NaN, 0]], undefined],
    ['move', [1e308 * 10, 0, 0], undefined],
    ['setPosition', [4, 5, 6], { position: [4, 5, 6] }],
    ['setPosition', [1, 2], undefined],
    ['setPosition', [[7, 8, 9, 10]], { position: [7, 8, 9] }],
    ['setRotation', [0, 1, 0], { rotation: [0, 1, 0] }],
    ['rotate', [0, Math.PI / 2, 0], { rotation: [0, Math.PI, 0] }],
    ['setRotationDegrees', [90, 0, 180], { rotation: [90 * d, 0, 180 * d] }],
    ['setRotationDegrees', [[0, 45, 0]], { rotation: [0, 45 * d, 0] }],
    ['rotateDegrees', [0, 90, 0], { rotation: [0, Math.PI, 0] }],
    ['setScale', [2], { scale: [2, 2, 2] }],
    ['setScale', [2, 3, 4], { scale: [2, 3, 4] }],
    ['setScale', [0, 1, -1], { scale: [0.05, 1, 0.05] }],
    ['setScale', [2, 3], undefined],
    ['setScale', [[2]], undefined],
    ['scaleBy', [2], { scale: [2, 4, 8] }],
    ['scaleBy', [1, 0.01, 0.5], { scale: [1, 0.05, 2] }],
    ['scaleBy', [[0, 0, 0]], { scale: [0.05, 0.05, 0.05] }],
    ['setName', ['  Tower '], { name: 'Tower' }],
    ['setName', [''], undefined],
    ['setName', [5], undefined],
    ['setColor', ['#ffcc66'], { material: { color: '#ffcc66' } }],
    ['setColor', ['orange'], undefined],
    [
      'setMaterial',
      [{ roughness: 0.2, metalness: 3, textureDataUrl: 'x' }],
      { material: { roughness: 0.2, metalness: 1 } },
    ],
    ['setMaterial', ['glass'], undefined],
    ['setNotes', ['new'], { metadata: { notes: 'new', open: true } }],
    ['setNotes', [7], undefined],
    ['update', [{ scale: [0, 2, 2] }], { scale: [0.05, 2, 2] }],
    ['update', [{ metadata: { other: 1 } }], { metadata: { other: 1 } }],
    ['update', [{ id: 'x' }], undefined],
  ];

  it.each(cases)('%s %j', (member, args, expected) => {
    const action = callScriptApi(member, current, args);
    // The table holds the bare update, so the action around it is added here.
    expect(action).toEqual(expected === undefined ? undefined : { kind: 'update', update: expected });
  });

  it('duplicate and delete are requests for the studio', () => {
    // These two carry no update and no id; the action only names what is wanted.
    expect(scriptApi.duplicate(current, [])).toEqual({ kind: 'duplicate' });
    expect(scriptApi.delete(current, [])).toEqual({ kind: 'delete' });
  });

  // These are the members that build on the object's present values, so they cannot give a result
  // without one.
  it.each(['move', 'rotate', 'rotateDegrees', 'scaleBy', 'setNotes'] as ScriptChangeMember[])(
    '%s fails with "No selected object" without an object',
    (member) => {
      // For setNotes the number 1 is a bad argument too, which shows that the missing object is
      // reported before the arguments are read.
      expect(() => callScriptApi(member, undefined, [1, 1, 1])).toThrow('No selected object');
    },
  );

  it('absolute members need no object', () => {
    expect(callScriptApi('setPosition', undefined, [1, 2, 3])).toEqual({
      kind: 'update',
      update: { position: [1, 2, 3] },
    });
  });

  it('changes nothing in the record it reads', () => {
    // The snapshot has to be a deep one; a shallow copy would share the position and metadata and
    // hide a change made inside them.
    const before = structuredClone(current);
    callScriptApi('setNotes', current, ['x']);
    callScriptApi('move', current, [1, 1, 1]);
    expect(current).toEqual(before);
  });

  it('offers exactly the members of the script api', () => {
    // Order counts here as well: the keys follow the order in which the core declares its members.
    expect(Object.keys(scriptApi)).toEqual([...scriptChangeMembers]);
    // This list is wider than scriptApi: getObject and log can be called by a script but return no
    // action.
    expect(scriptApiMemberNames).toEqual([
      'getObject',
      'update',
      'setName',
      'setPosition',
      'move',
      'setRotation',
      'rotate',
      'setRotationDegrees',
      'rotateDegrees',
      'setScale',
      'scaleBy',
      'setColor',
      'setMaterial',
      'setNotes',
      'duplicate',
      'delete',
      'log',
    ]);
  });
});

describe('getObject', () => {
  it('gives a deep copy, and fails without an object', () => {
    const copy = getScriptObject(current);
    // Writes at two depths, a vector entry and a metadata entry, since a shallow copy would pass
    // both on to the record.
    copy.position[0] = 99;
    (copy.metadata as Record<string, unknown>).notes = 'changed';
    expect(current.position[0]).toBe(1);
    expect(current.metadata.notes).toBe('old');
    expect(() => getScriptObject(undefined)).toThrow('No selected object');
  });
});

describe('scriptVector', () => {
  // The flag in the middle is `uniform`. With it, one number fills three axes only if the other
  // two arguments are undefined; null counts as a given, wrong value, and two numbers are never
  // filled up to three.
  const cases: [unknown[], boolean, unknown][] = [
    [[1, 2, 3], false, [1, 2, 3]],
    [[[1, 2, 3, 4]], false, [1, 2, 3]],
    [[[1, 2]], false, undefined],
    [[[1, '2', 3]], false, undefined],
    [[1], false, undefined],
    [[1], true, [1, 1, 1]],
    [[1, undefined, undefined], true, [1, 1, 1]],
    [[1, 2], true, undefined],
    [[1, null, null], true, undefined],
    [[NaN], true, undefined],
    [[], true, undefined],
  ];
  it.each(cases)('%j (one for all: %s)', (args, uniform, expected) => {
    expect(scriptVector(args, uniform)).toEqual(expected);
  });
});

describe('log lines', () => {
  // JSON.stringify throws on a cycle, so this value reaches the plain text form.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // The bigint also makes JSON.stringify throw, while undefined and the symbol make it return
  // undefined; all of them end up in String().
  const cases: [unknown[], string][] = [
    [['hi'], 'hi'],
    [['a', 1, true, null], 'a 1 true null'],
    [[{ a: [1, 2] }], '{"a":[1,2]}'],
    [[undefined], 'undefined'],
    [[cyclic], '[object Object]'],
    [[10n], '10'],
    [[Symbol('s')], 'Symbol(s)'],
    [[], ''],
  ];
  // The pair is swapped so that the test title shows the expected line.
  it.each(cases.map(([values, line]) => [line, values] as const))('gives %j', (line, values) => {
    expect(formatScriptLogLine(values)).toBe(line);
  });

  it('cuts a very long line', () => {
    const line = formatScriptLogLine(['x'.repeat(10_000)]);
    // The limit includes the ellipsis: 1999 characters are kept and one is added.
    expect(line.length).toBe(2000);
    expect(line.endsWith('…')).toBe(true);
  });
});
