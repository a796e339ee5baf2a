/*
 * Runs the inspector's script list operations against a headless engine and a real history, with
 * no interface. An operation reads the object's current list, writes a new one as a command
 * through the history, and then updates the drafts, the shown script and the toasts. The tests
 * follow that path from the outside: they read the list back from the engine and look at the
 * model, the history size and the collected toasts. Each test calls setup for its own engine,
 * history and model, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { headlessEngine } from '../../engine/testEngine';
import { NEW_SCRIPT_CODE } from '../scripts';
import { StudioModel } from '../app/model';
import type { Command } from '../commands/command';
import { History } from '../history/History';
import type { StudioApp } from '../StudioApp';
import { ObjectScripts } from './objectScripts';

function setup() {
  const engine = headlessEngine({
    objects: [
      { id: 'a', type: 'cube', name: 'A', metadata: { notes: 'keep' } },
      { id: 'b', type: 'sphere', name: 'B' },
    ],
  });
  let clock = 0;
  // Each reading of the clock is 1000 later than the one before, so time always passes between
  // edits without any waiting.
  const history = new History(() => (clock += 1000));
  const toasts: string[] = [];
  const model = new StudioModel();
  const app = {
    engine: { ...engine.target, signals: engine.state.signals },
    model,
    history,
    toast: (text: string) => toasts.push(text),
    execute: (command: Command) => history.execute(command),
  } as unknown as StudioApp;
  const scripts = new ObjectScripts(app);
  // Reads the engine afresh at every call; a script taken from an earlier call keeps its old
  // fields after a save.
  const list = (id = 'a') => scripts.list(id);
  return { engine, scripts, history, toasts, model, list };
}

describe('the script list operations', () => {
  it('adds "Script n" scripts and presets, each one undo step, showing the new one', () => {
    const { scripts, history, toasts, model, list } = setup();
    for (let i = 0; i < 3; i += 1) scripts.addFree('a');
    expect(list().map((s) => s.name)).toEqual(['Script 1', 'Script 2', 'Script 3']);
    expect(list()[0].code).toBe(NEW_SCRIPT_CODE);
    scripts.addPreset('a', 'live-spin-y');
    expect(list().map((s) => s.name)).toEqual(['Script 1', 'Script 2', 'Script 3', 'Spin Y']);
    expect(list()[3]).toMatchObject({ presetId: 'live-spin-y', enabled: true });
    expect(model.activeScriptId.value).toBe(list()[3].id);
    // Three free scripts came before this, yet there is one toast: adding a free script shows it
    // without a message.
    expect(toasts).toEqual(['Added Spin Y']);
    scripts.addFree('a');
    // The preset counts towards the number: four scripts are in the list, so the next free one is
    // number 5, not 4.
    expect(list()[4].name).toBe('Script 5');
    expect(history.size).toBe(5);
    history.undo();
    expect(list()).toHaveLength(4);
  });

  it('keeps a draft across redraws until Save Script, Run or Delete clears it', () => {
    const { scripts, toasts, list, engine } = setup();
    scripts.addFree('a');
    const [shown] = list();
    scripts.drafts.edit('a', shown, { code: 'api.move(0, 1, 0);', name: '  Lift ' });
    // A redraw reads the saved list again: the draft is still what the editor shows.
    expect(scripts.drafts.fields('a', list()[0]).code).toBe('api.move(0, 1, 0);');
    expect(list()[0].code).toBe(NEW_SCRIPT_CODE);
    scripts.saveShown('a', list()[0]);
    expect(list()[0]).toMatchObject({ name: 'Lift', code: 'api.move(0, 1, 0);' });
    expect(scripts.drafts.has('a', shown.id)).toBe(false);
    expect(toasts).toEqual(['Script saved']);
    // The other metadata stays.
    expect(engine.world.getObjectById('a')!.metadata.notes).toBe('keep');

    // Saving kept the script's id, so the id read before the save still finds both the script and
    // its new draft.
    scripts.drafts.edit('a', list()[0], { code: 'typed' });
    scripts.remove('a', shown.id);
    expect(list()).toEqual([]);
    expect(scripts.drafts.has('a', shown.id)).toBe(false);
  });

  it('Replace turns the shown script into the preset, keeping its id; with no script it adds one', () => {
    const { scripts, model, toasts, list } = setup();
    // Object b has no script to replace, so this falls through to adding the preset.
    scripts.replace('b', 'live-bob-spin');
    expect(list('b')).toMatchObject([{ presetId: 'live-bob-spin' }]);
    scripts.addFree('a');
    scripts.addFree('a');
    const [, second] = list();
    model.activeScriptId.value = second.id;
    scripts.drafts.edit('a', second, { code: 'typed' });
    scripts.replace('a', 'live-pulse-scale');
    expect(list()[1]).toMatchObject({ id: second.id, presetId: 'live-pulse-scale', enabled: true });
    expect(list()[0].presetId).toBeUndefined();
    expect(scripts.drafts.has('a', second.id)).toBe(false);
    // A replacement goes through save, which clears the draft and gives this toast rather than the
    // "Added" one.
    expect(toasts.at(-1)).toBe('Script saved');
  });

  it('deleting the shown script shows the first remaining one', () => {
    const { scripts, model, list } = setup();
    scripts.addFree('a');
    scripts.addFree('a');
    scripts.addFree('a');
    const [first, second] = list();
    // Adding left the third script shown, so the second is made active before it is deleted.
    model.activeScriptId.value = second.id;
    scripts.remove('a', second.id);
    expect(model.activeScriptId.value).toBe(first.id);
    expect(scripts.shown(list())?.id).toBe(first.id);
  });

  it('forgets drafts when another world opens', () => {
    const { scripts, engine, list } = setup();
    scripts.addFree('a');
    scripts.drafts.edit('a', list()[0], { code: 'typed' });
    engine.world.loadWorld({ objects: [] } as never);
    expect(scripts.drafts.has('a', list()[0]?.id ?? '')).toBe(false);
  });
});
