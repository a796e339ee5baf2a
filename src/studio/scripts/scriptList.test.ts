/*
 * Exercises the script list operations as plain data steps: create, edit, save, remove, replace
 * and switch. A fixed preset and a fixed time make the results predictable, while generated ids
 * are matched by prefix or read back from the list. The last test chains the steps of a
 * live-effect switch, from reading an object's list to writing it back into a copy of the
 * metadata.
 */
import { describe, expect, it } from 'vitest';
import { normalizeObject, type LiveEffectPreset, type ObjectScript, type WorldObject } from '../../world';
import {
  createFreeScript,
  createPresetScript,
  editedScript,
  isLiveEffectScript,
  liveEffectRunToast,
  metadataWithScripts,
  objectScripts,
  removeScript,
  replaceWithPreset,
  saveScript,
  setScriptEnabled,
  shownScript,
} from './scriptList';

const spin: LiveEffectPreset = {
  id: 'live-spin-y',
  name: 'Spin Y',
  code: '// Built-in live effect preset.\n',
};
const now = new Date('2025-01-02T03:04:05.678Z');

/**
 * The `updatedAt` value is deliberately no timestamp, so an operation that stamps the time is easy
 * to tell from one that leaves the script alone.
 */
function free(id: string, name = id): ObjectScript {
  return { id, name, language: 'javascript', code: '', enabled: true, updatedAt: 't' };
}

describe('script lists', () => {
  it('names a new free script after the count and gives it the starter code', () => {
    // The number is the list length plus one, so three scripts give "Script 4" whatever their
    // names are.
    const script = createFreeScript([free('a'), free('b'), free('c')], now);
    expect(script).toMatchObject({
      name: 'Script 4',
      language: 'javascript',
      enabled: true,
      updatedAt: now.toISOString(),
    });
    expect(script.id).toMatch(/^script-/);
    expect(script.code).toBe(
      '// object is a snapshot. Use api to edit the selected object.\n// api.move(0, 1, 0);\n// api.setColor("#ffcc66");\n',
    );
    expect(script.presetId).toBeUndefined();
  });

  it('makes a preset script from the preset row', () => {
    expect(createPresetScript(spin, now)).toMatchObject({
      name: 'Spin Y',
      code: spin.code,
      presetId: 'live-spin-y',
      enabled: true,
      updatedAt: now.toISOString(),
    });
  });

  it('builds the edited script from the editor fields', () => {
    // A name of spaces trims to nothing and falls back to "Script"; the id and language carry over
    // from the shown script.
    expect(editedScript(free('a'), { name: '  ', code: 'x', enabled: false }, now)).toEqual({
      ...free('a'),
      name: 'Script',
      code: 'x',
      enabled: false,
      updatedAt: now.toISOString(),
    });
  });

  it('saves in place by id, and appends a script the list no longer has', () => {
    const list = [free('a'), free('b')];
    expect(saveScript(list, { ...free('b'), code: 'new' }).map((s) => s.code)).toEqual(['', 'new']);
    expect(saveScript(list, free('c')).map((s) => s.id)).toEqual(['a', 'b', 'c']);
    // Saving returns a new list, and the one passed in keeps its old code.
    expect(list.map((s) => s.code)).toEqual(['', '']);
  });

  it('deletes and then shows the first remaining script', () => {
    const list = removeScript([free('a'), free('b'), free('c')], 'a');
    // The active id still names the deleted script, so the lookup misses and falls back to the
    // first one left.
    expect(shownScript(list, 'a')?.id).toBe('b');
    expect(shownScript(list, 'c')?.id).toBe('c');
    expect(shownScript([], 'c')).toBeUndefined();
  });

  it('replaces the shown script with a preset, keeping its id', () => {
    const replaced = replaceWithPreset([free('a'), free('b')], 'b', spin, now)!;
    expect(replaced).toMatchObject({ id: 'b', name: 'Spin Y', presetId: 'live-spin-y', enabled: true });
    // An unknown id falls back to the first script, which is then the one replaced. Only an empty
    // list gives undefined, telling the caller to add the preset instead.
    expect(replaceWithPreset([free('a')], 'gone', spin, now)?.id).toBe('a');
    expect(replaceWithPreset([], undefined, spin, now)).toBeUndefined();
  });
});

describe('live-effect scripts', () => {
  it('are the scripts whose preset id begins with "live-"', () => {
    expect(isLiveEffectScript({ presetId: 'live-spin-y' })).toBe(true);
    // The prefix alone decides; the id is not looked up among known presets.
    expect(isLiveEffectScript({ presetId: 'live-unknown' })).toBe(true);
    expect(isLiveEffectScript({ presetId: 'spin' })).toBe(false);
    expect(isLiveEffectScript({})).toBe(false);
  });

  it('answer Run with a toast and never run', () => {
    expect(liveEffectRunToast({ enabled: true })).toBe('Live effect is running while On is checked');
    expect(liveEffectRunToast({ enabled: false })).toBe('Turn On to run this live effect');
  });

  it('switch their preset on and off through the enabled flag of the saved list', () => {
    const object = normalizeObject({
      type: 'cube',
      metadata: { notes: 'keep', scripts: [createPresetScript(spin, now), free('b')] },
    }) as WorldObject;
    // The preset script's id is generated, so it has to be read from the list before it can be
    // switched.
    const list = objectScripts(object);
    const off = metadataWithScripts(object.metadata, setScriptEnabled(list, list[0].id, false, now));
    expect(off.scripts?.map((s) => s.enabled)).toEqual([false, true]);
    expect(off.notes).toBe('keep');
    // The object's own metadata is untouched: the engine receives a copy.
    expect(object.metadata.scripts?.[0].enabled).toBe(true);
    // Switching back on starts from the `off` metadata, which shows that the preset id and the
    // flag survive a write and a fresh read.
    const on = metadataWithScripts(
      off,
      setScriptEnabled(objectScripts({ metadata: off }), list[0].id, true, now),
    );
    expect(on.scripts?.[0]).toMatchObject({ presetId: 'live-spin-y', enabled: true });
  });
});
