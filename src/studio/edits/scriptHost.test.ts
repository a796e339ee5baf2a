/*
 * Drives the studio's script host the way a running script would, against a headless engine and a
 * real history. An api member first works out an action from a copy of the record; the host then
 * checks that the object is still selected and executes the edit as a command. Edits carrying the
 * same run id share a gesture number, which lets the history join them into one step. The tests
 * therefore look at both sides: the record in the world, and how many steps one or more undos must
 * take back. Object a is selected at the start, because the host refuses edits to anything that is
 * not the selection.
 */
import { describe, expect, it } from 'vitest';
import { headlessEngine } from '../../engine/testEngine';
import type { WorldObject } from '../../world';
import { History } from '../history/History';
import { scriptApi, type ScriptChangeMember, type ScriptRunInfo, type ScriptRunResult } from '../scripts';
import { StudioScriptHost, type ScriptEditEngine } from './scriptHost';

/**
 * Radians in one degree: records store radians, while the degree members take degrees.
 */
const d = Math.PI / 180;

function setup() {
  const engine = headlessEngine({
    name: 'Host',
    objects: [
      {
        id: 'a',
        type: 'cube',
        name: 'A',
        position: [1, 2, 3],
        rotation: [0, 0, 0],
        scale: [1, 2, 4],
        material: { color: '#aa8844' },
        metadata: { notes: 'old', scripts: [{ id: 's1', name: 'Lift', code: 'api.move(0, 1, 0);' }] },
      },
      { id: 'b', type: 'sphere', name: 'B', position: [5, 0.5, 0] },
    ],
  });
  // The declared type makes the type checker confirm that the headless target offers every
  // operation the host needs.
  const target: ScriptEditEngine = engine.target;
  let clock = 0;
  // The clock jumps by 1000 at each reading, so edits that join one step must do so through their
  // gesture and not by being close in time.
  const history = new History(() => (clock += 1000));
  const toasts: string[] = [];
  const logs: string[] = [];
  const host = new StudioScriptHost({
    engine: target,
    execute: (command) => history.execute(command),
    newGesture: () => history.newGesture(),
    toast: (text) => toasts.push(text),
    log: (level, text) => logs.push(`${level}: ${text}`),
  });
  engine.target.selectObject('a');
  let runs = 0;
  // Each call gives a new run id, and the host keys its gesture numbers by that id. Edits meant
  // for one step must therefore share one info object, as the tests do by keeping it in a
  // variable.
  const run = (): ScriptRunInfo => ({ runId: `run-${(runs += 1)}`, scriptId: 's1', objectId: 'a' });
  // The host ignores the result when a run ends, so one partial record serves every run.
  const ended = { status: 'ran', toast: 'Script ran', log: [], dropped: 0 } as ScriptRunResult;
  /** One api call as a run makes it: the pure member, then the host. */
  const call = (info: ScriptRunInfo, member: ScriptChangeMember, args: unknown[], id = 'a'): void => {
    // The record is read again for every call, so relative members build on the edits before them:
    // two moves of 1 from y 2 end at 4. When a member returns no action, nothing reaches the host
    // and no step is made.
    const action = scriptApi[member](host.getObject(id), args);
    if (action?.kind === 'update') host.applyUpdate(id, action.update, info);
    else if (action?.kind === 'duplicate') host.duplicate(id, info);
    else if (action?.kind === 'delete') host.delete(id, info);
  };
  const record = (id = 'a') => engine.world.getObjectById(id) as WorldObject;
  return { engine, host, history, toasts, logs, run, ended, call, record };
}

describe('each api member through the studio host', () => {
  // Each row holds a member, its arguments and the fields expected on object a, which starts at
  // position [1, 2, 3] and scale [1, 2, 4]. For example, scaleBy 0.5 gives [0.5, 1, 2], while a
  // factor of 0 on x is held to 0.05. Numbers that are not finite and incomplete vectors leave the
  // record as it was. The empty expectations belong to rows whose results are checked separately
  // in the test body.
  const cases: [ScriptChangeMember, unknown[], Partial<WorldObject> | 'unchanged'][] = [
    ['move', [0, 1, 0], { position: [1, 3, 3] }],
    ['move', [[1, 1, 1]], { position: [2, 3, 4] }],
    ['move', [NaN, 1, 0], 'unchanged'],
    ['move', [Infinity, 0, 0], 'unchanged'],
    ['move', [1, 2], 'unchanged'],
    ['setPosition', [4, 5, 6], { position: [4, 5, 6] }],
    ['setPosition', [1, 2], 'unchanged'],
    ['setPosition', [[0, -Infinity, 0]], 'unchanged'],
    ['setRotation', [0, 1, 0], { rotation: [0, 1, 0] }],
    ['rotate', [0, 0.5, 0], { rotation: [0, 0.5, 0] }],
    ['setRotationDegrees', [90, 0, 0], { rotation: [90 * d, 0, 0] }],
    ['rotateDegrees', [0, 45, 0], { rotation: [0, 45 * d, 0] }],
    ['setScale', [2], { scale: [2, 2, 2] }],
    ['setScale', [0.01, 0, -3], { scale: [0.05, 0.05, 0.05] }],
    ['setScale', [NaN], 'unchanged'],
    ['scaleBy', [0.5], { scale: [0.5, 1, 2] }],
    ['scaleBy', [0, 1, 1], { scale: [0.05, 2, 4] }],
    ['setName', ['  Tower '], { name: 'Tower' }],
    ['setName', ['   '], 'unchanged'],
    ['setColor', ['#ffcc66'], { material: { color: '#ffcc66' } as WorldObject['material'] }],
    ['setColor', ['red'], 'unchanged'],
    ['setMaterial', [{ metalness: 3, opacity: 0, textureDataUrl: 'data:x' }], {}],
    ['setNotes', ['new'], {}],
    [
      'update',
      [{ position: [0, 9, 0], id: 'other', type: 'lamp' }],
      { position: [0, 9, 0], id: 'a', type: 'cube' },
    ],
    ['update', [{ scale: [0, 2, 2] }], { scale: [0.05, 2, 2] }],
    ['update', [{ position: [1, NaN, 0] }], 'unchanged'],
  ];

  it.each(cases)('%s %j, then undo', (member, args, expected) => {
    const { host, history, run, ended, call, record } = setup();
    const before = record();
    const info = run();
    call(info, member, args);
    host.runEnded(info, ended);
    if (expected === 'unchanged') {
      expect(record()).toEqual(before);
      expect(history.size).toBe(0);
      return;
    }
    const after = record();
    // The starting material is merged in under the expected fields, so a row that changes position
    // or name also proves that the material stayed the same.
    expect(after).toMatchObject({ ...expected, material: { ...before.material, ...expected.material } });
    if (member === 'setMaterial') {
      expect(after.material).toMatchObject({ metalness: 1, opacity: 0.05 });
      // A script may set sliders such as metalness, but the texture data it passed along is not
      // written.
      expect(after.material.textureDataUrl).toBeUndefined();
    }
    if (member === 'setNotes') {
      expect(after.metadata.notes).toBe('new');
      // Notes and scripts share the metadata, so writing the notes must leave the script list in
      // place.
      expect(after.metadata.scripts).toMatchObject([{ id: 's1', code: 'api.move(0, 1, 0);' }]);
    }
    expect(history.size).toBe(1);
    history.undo();
    expect(record()).toEqual(before);
  });

  it('duplicate makes a copy the next calls act on; delete removes it; one undo takes it all back', () => {
    const { engine, host, history, run, ended, call, record } = setup();
    const info = run();
    call(info, 'duplicate', []);
    // The new copy becomes the selection. Without that, the host would refuse the next two calls,
    // which name the copy's id.
    const copy = engine.state.selectedId!;
    expect(copy).not.toBe('a');
    call(info, 'move', [0, 5, 0], copy);
    call(info, 'setColor', ['#00ff00'], copy);
    host.runEnded(info, ended);
    expect(record(copy)).toMatchObject({ material: { color: '#00ff00' } });
    // The copy starts at the original's height of 2, and the move adds 5.
    expect(record(copy).position[1]).toBeCloseTo(7);
    expect(history.size).toBe(1);
    history.undo();
    expect(engine.world.getObjectById(copy)).toBeNull();
    history.redo();
    expect(record(copy)).toMatchObject({ material: { color: '#00ff00' } });

    const gone = run();
    // Delete acts only on the selection, so the original has to be selected again first. The new
    // run id gives the deletion its own step, and one undo brings back just this object.
    engine.target.selectObject('a');
    call(gone, 'delete', []);
    host.runEnded(gone, ended);
    expect(engine.world.getObjectById('a')).toBeNull();
    history.undo();
    expect(record('a').name).toBe('A');
  });
});

describe('the studio host', () => {
  it('makes every edit of one run, even seconds apart, one undo step', () => {
    const { host, history, run, ended, call, record } = setup();
    const before = record();
    const info = run();
    call(info, 'move', [0, 1, 0]);
    call(info, 'setColor', ['#ff0000']);
    call(info, 'setMaterial', [{ emissive: '#00ff00', emissiveIntensity: 2 }]);
    call(info, 'rotateDegrees', [0, 90, 0]);
    host.runEnded(info, ended);
    expect(history.size).toBe(1);
    expect(history.rows().map((row) => row.label)).toEqual(['Run script']);
    expect(record()).toMatchObject({
      position: [1, 3, 3],
      material: { color: '#ff0000', emissive: '#00ff00' },
    });
    history.undo();
    // Material fields the script added are gone again, not left behind.
    expect(record()).toEqual(before);
    history.redo();
    expect(record().material).toMatchObject({ color: '#ff0000', emissive: '#00ff00', emissiveIntensity: 2 });
  });

  it('changes nothing, and says why, once the object is no longer selected', () => {
    const { engine, host, history, logs, run, ended, record } = setup();
    const info = run();
    // The selection moves after the run was created but before its first edit, as can happen while
    // a script waits.
    engine.target.selectObject('b');
    host.applyUpdate('a', { position: [0, 9, 0] }, info);
    expect(host.duplicate('a', info)).toBeUndefined();
    host.delete('a', info);
    host.runEnded(info, ended);
    expect(record('a').position).toEqual([1, 2, 3]);
    expect(engine.state.objects.size).toBe(2);
    // A refused call stops before any command is made, so the history stays empty.
    expect(history.size).toBe(0);
    expect(logs).toEqual([
      "warn: The script's change did nothing: the object is no longer selected",
      'warn: api.duplicate did nothing: the object is no longer selected',
      'warn: api.delete did nothing: the object is no longer selected',
    ]);
    expect(host.isSelected('a')).toBe(false);
    expect(host.isSelected('b')).toBe(true);
  });

  // The first run's two moves share a step. The rename from the second run is then on top of the
  // history, so the third move starts a new step although its gesture number is the same as
  // before. That makes three steps.
  it('keeps the runs of two scripts apart: edits of one run join only while nothing came between', () => {
    const { host, history, run, ended, call, record } = setup();
    const first = run();
    const second = run();
    call(first, 'move', [0, 1, 0]);
    call(first, 'move', [0, 1, 0]);
    call(second, 'setName', ['Second']);
    call(first, 'move', [0, 1, 0]);
    host.runEnded(second, ended);
    host.runEnded(first, ended);
    expect(history.size).toBe(3);
    history.undo();
    // Undoing the last move leaves y at 2 + 1 + 1 = 4, with the second run's name still in place.
    expect(record()).toMatchObject({ name: 'Second', position: [1, 4, 3] });
    history.undo();
    history.undo();
    expect(record()).toMatchObject({ name: 'A', position: [1, 2, 3] });
  });

  it('gives copies: a record the script gets cannot change the world', () => {
    const { host, record } = setup();
    const copy = host.getObject('a')!;
    // Both a nested array and the nested metadata are changed here, since a shallow copy would
    // still share them with the world.
    copy.position[0] = 99;
    copy.metadata.notes = 'changed';
    expect(record()).toMatchObject({ position: [1, 2, 3], metadata: { notes: 'old' } });
    // The engine reports an unknown id as null, which the host turns into undefined.
    expect(host.getObject('missing')).toBeUndefined();
  });
});
