// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { headlessEngine } from '../engine/testEngine';
import { History } from './history/History';
import { nudgeDelta, Shortcuts } from './shortcuts';

/**
 * Wires a Shortcuts instance to a headless world holding one cube "a" at [0, 0.5, 0], with nothing
 * selected. Tests that need a selection must call selectObject themselves.
 */
function setup() {
  const core = headlessEngine({ objects: [{ id: 'a', type: 'cube', position: [0, 0.5, 0] }] });
  // Receives the argument of each setTransformMode call in order, so tests can assert the sequence
  // of gizmo modes and not just the last one.
  const modes: string[] = [];
  // The target's getters stay live (a spread would copy today's selection).
  const engine = Object.assign(Object.create(core.target), {
    getSelectedObject: () => core.world.getSelectedObject(),
    setTransformMode: (mode: string) => modes.push(mode),
    setMode: () => undefined,
    duplicateSelected: () => core.objects.duplicateSelected(),
  });
  const history = new History(() => 0);
  const studio = {
    engine,
    history,
    execute: (command: never) => history.execute(command),
    undo: () => history.undo(),
    redo: () => history.redo(),
  };
  const save = vi.fn();
  const keys = new Shortcuts(studio as never, { save });
  // Calls keyDown directly, without a DOM dispatch, so the event has no target element. Tests
  // about focused fields go through install and dispatchEvent instead.
  const press = (code: string, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { code, cancelable: true, ...init });
    keys.keyDown(event);
    return event;
  };
  const release = (code: string) => keys.keyUp(new KeyboardEvent('keyup', { code }));
  return { core, modes, press, release, save, history, keys };
}

describe('shortcuts', () => {
  // Shift picks the larger step: 0.25 becomes 1 for moves, 15° becomes 45° (π/4) for turns and 0.1
  // becomes 0.5 for scale. ArrowUp moves towards negative z, while PageUp raises y.
  it.each([
    ['ArrowUp', false, 'position', [0, 0, -0.25]],
    ['ArrowUp', true, 'position', [0, 0, -1]],
    ['PageUp', false, 'position', [0, 0.25, 0]],
    ['KeyX', true, 'rotation', [0, Math.PI / 4, 0]],
    ['KeyQ', false, 'rotation', [0, -Math.PI / 12, 0]],
    ['Equal', true, 'scale', [0.5, 0.5, 0.5]],
    ['BracketLeft', false, 'scale', [-0.1, -0.1, -0.1]],
  ])('%s (Shift %s) changes the %s by %j', (code, shift, kind, delta) => {
    const found = nudgeDelta(code, shift)!;
    expect(found.kind).toBe(kind);
    // Compared to nine decimals because turns go through a degree to radian conversion, which can
    // differ from Math.PI / 12 in the last bits.
    found.delta.forEach((v, i) => expect(v).toBeCloseTo(delta[i], 9));
  });

  it('a held nudge key is one undo step; the scale never goes below 0.05', () => {
    const { core, press, history } = setup();
    core.objects.selectObject('a');
    for (let i = 0; i < 5; i += 1) press('ArrowRight');
    // Fifteen steps of 0.1 would take the scale from 1 to -0.5, so the run goes well past the 0.05
    // floor. The five moves before it add 5 × 0.25 = 1.25 to x.
    for (let i = 0; i < 15; i += 1) press('Minus');
    expect(core.world.getObjectById('a')!.position).toEqual([1.25, 0.5, 0]);
    expect(core.world.getObjectById('a')!.scale).toEqual([0.05, 0.05, 0.05]);
    // Twenty key presses leave two entries: one for the run of moves, one for the run of scale
    // steps.
    expect(history.size).toBe(2);
  });

  it('Control held shows the rotate gizmo; releasing it returns to translate, even after 3', () => {
    const { core, modes, press, release } = setup();
    core.objects.selectObject('a');
    press('ControlLeft', { ctrlKey: true });
    // Sent without ctrlKey, so keyDown takes it as a plain mode key. With the flag set it would
    // return before reading the mode table.
    press('Digit3');
    release('ControlLeft');
    expect(modes).toEqual(['rotate', 'scale', 'translate']);
    press('AltRight', { altKey: true });
    // Alt was pressed last, so the remembered mode is "scale" and releasing Control must change
    // nothing. Only the AltRight release brings back translate.
    release('ControlLeft');
    release('AltRight');
    expect(modes.slice(3)).toEqual(['scale', 'translate']);
  });

  it('keys typed into a field never reach the shortcuts; the same keys elsewhere do', () => {
    const { core, keys, save } = setup();
    core.objects.selectObject('a');
    const remove = keys.install(window);
    const field = document.createElement('input');
    field.type = 'number';
    document.body.append(field);
    const typeInto = (target: EventTarget, code: string, init: KeyboardEventInit = {}) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { code, bubbles: true, cancelable: true, ...init }));
    for (const code of ['Backspace', 'Minus', 'Equal', 'Digit1', 'ArrowUp']) typeInto(field, code);
    typeInto(field, 'KeyS', { ctrlKey: true });
    // Backspace would have removed the object and ArrowUp would have moved it, so an unchanged
    // object shows that the field kept its keys.
    expect(core.world.getObjectById('a')).toMatchObject({ position: [0, 0.5, 0], scale: [1, 1, 1] });
    expect(save).not.toHaveBeenCalled();
    typeInto(document.body, 'KeyS', { ctrlKey: true });
    typeInto(document.body, 'ArrowUp');
    expect(save).toHaveBeenCalledTimes(1);
    expect(core.world.getObjectById('a')!.position).toEqual([0, 0.5, -0.25]);
    // Takes the listeners off the shared window, so that later tests do not also drive this test's
    // world.
    remove();
    field.remove();
  });

  // The last column tells whether the shortcut acts. The slider appears twice because the answer
  // depends on the key: it keeps ArrowLeft for itself but lets Delete through.
  it.each([
    ['a checkbox (Locked)', 'input', 'checkbox', 'Delete', true],
    ['a colour well', 'input', 'color', 'Delete', true],
    ['a button', 'button', '', 'Delete', true],
    ['a slider, for Delete', 'input', 'range', 'Delete', true],
    ['a slider, for its own arrow key', 'input', 'range', 'ArrowLeft', false],
    ['a text field', 'input', 'text', 'Delete', false],
    ['a number field', 'input', 'number', 'Delete', false],
    ['a text area', 'textarea', '', 'Delete', false],
    ['a select', 'select', '', 'Delete', false],
  ])('after focus moved to %s, %s acts: %s', (_, tag, type, code, acts) => {
    const { core, keys } = setup();
    core.objects.selectObject('a');
    const remove = keys.install(window);
    const control = document.createElement(tag);
    // Skipped for an empty type, since the type property of a textarea or select is read-only.
    if (type) (control as HTMLInputElement).type = type;
    document.body.append(control);
    control.dispatchEvent(new KeyboardEvent('keydown', { code, bubbles: true, cancelable: true }));
    // Covers both keys in the table: Delete makes the lookup null, and ArrowLeft would move x from
    // 0 to -0.25.
    const changed =
      core.world.getObjectById('a') === null || core.world.getObjectById('a')!.position[0] !== 0;
    expect(changed).toBe(acts);
    remove();
    control.remove();
  });

  it('Delete removes the selection as an undoable step; without a selection it does nothing', () => {
    const { core, press, history } = setup();
    // keyDown handles Delete before it looks at the selection, so this checks that an empty
    // selection records no history entry.
    press('Delete');
    expect(history.size).toBe(0);
    core.objects.selectObject('a');
    press('Backspace');
    expect(core.world.getObjectById('a')).toBeNull();
    history.undo();
    expect(core.world.getObjectById('a')).not.toBeNull();
  });
});
