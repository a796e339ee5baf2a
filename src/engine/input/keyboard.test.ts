/*
 * Feeds hand-made key events to `handleKeyDown` and `handleKeyUp` and checks which keys end up
 * held, which host calls are made and whether the browser's default is prevented. Each test builds
 * its own fixture around a real `EngineState` and a real `HeldKeys`. The host's actions are stubs
 * that log a string, and those for tool, mode and selection also change the state, so a second key
 * press acts on the result of the first. Time is a plain number that a test moves by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { EngineState } from '../state/EngineState';
import { HeldKeys } from './heldKeys';
import { handleKeyDown, handleKeyUp, type KeyboardHost } from './keyboard';

/**
 * `init` is spread last and so overrides the defaults. A null target counts as no text field, and
 * `preventDefault` is a new mock per call, so its count belongs to that event alone.
 */
function key(code: string, init: Partial<KeyboardEvent> = {}): KeyboardEvent {
  return {
    code,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    shiftKey: false,
    repeat: false,
    target: null,
    preventDefault: vi.fn(),
    ...init,
  } as unknown as KeyboardEvent;
}

function keyboard(
  init: { mode?: 'explore' | 'build'; selectedId?: string | null; tool?: string | null } = {},
) {
  let clock = 0;
  const held = new HeldKeys(new Set(), () => clock);
  const calls: string[] = [];
  // Lifts `readonly` so that a test can assign `host.blocks` after the fixture is built.
  type Mutable<T> = { -readonly [K in keyof T]: T[K] };
  const state = new EngineState();
  state.setMode(init.mode ?? 'explore');
  state.setSelection(init.selectedId ?? null);
  state.setActiveSceneTool(init.tool ?? null);
  const host: Mutable<KeyboardHost> & { movement: 'walk' | 'fly' } = {
    held,
    state,
    movement: 'walk',
    setActiveSceneTool(tool) {
      calls.push(`tool:${tool}`);
      state.setActiveSceneTool(tool);
    },
    exitBuildMode() {
      calls.push('exitBuild');
      state.setMode('explore');
      state.setSelection(null);
    },
    selectObject(id) {
      calls.push(`select:${id}`);
      state.setSelection(id);
    },
    setMode(mode) {
      calls.push(`mode:${mode}`);
      state.setMode(mode);
    },
    startFlying: () => {
      calls.push('fly');
      host.movement = 'fly';
    },
    stopFlying: () => {
      calls.push('walk');
      host.movement = 'walk';
    },
    getMovementMode: () => host.movement,
    setCameraAngle: (d) => calls.push(`angle:${d}`),
    setCameraDistance: (d) => calls.push(`distance:${d}`),
    setCameraMode: (m) => calls.push(`camera:${String(m)}`),
  };
  // `setClock` changes the same variable that `HeldKeys` reads through its closure, so no fake
  // timers are needed.
  return { host, held, calls, setClock: (ms: number) => (clock = ms) };
}

describe('keys', () => {
  // After the name and the event come the selected id, the keys expected to be held and whether
  // the default is prevented. Plain D is held but Ctrl+D is not, because `KeyD` is an edit
  // shortcut only with Ctrl or Cmd; the arrows are shortcuts without them.
  it.each([
    ['W', key('KeyW'), null, ['KeyW'], true],
    ['Ctrl+W', key('KeyW', { ctrlKey: true }), null, [], true],
    ['Alt+S', key('KeyS', { altKey: true }), null, [], true],
    ['ArrowUp without a selection', key('ArrowUp'), null, ['ArrowUp'], true],
    ['ArrowUp with a selection', key('ArrowUp'), 'object-1', [], true],
    ['Ctrl+D with a selection', key('KeyD', { ctrlKey: true }), 'object-1', [], true],
    ['D with a selection (not a shortcut without Ctrl)', key('KeyD'), 'object-1', ['KeyD'], true],
  ])('%s', (_name, event, selectedId, held, prevented) => {
    const { host } = keyboard({ selectedId });
    handleKeyDown(host, event);
    expect([...host.held.keys]).toEqual(held);
    expect(vi.mocked(event.preventDefault).mock.calls.length > 0).toBe(prevented);
  });

  it.each([
    { name: 'a game in play takes the arrow', mode: 'explore' as const, selectedId: null, taken: true },
    {
      name: 'with a selection the arrow nudges it',
      mode: 'explore' as const,
      selectedId: 'object-1',
      taken: false,
    },
    { name: 'in build mode the game sees no key', mode: 'build' as const, selectedId: null, taken: false },
  ])('$name', ({ mode, selectedId, taken }) => {
    const { host } = keyboard({ mode, selectedId });
    const asked: string[] = [];
    host.blocks = { handleKey: (code) => (asked.push(code), true) };
    const event = key('ArrowLeft');
    handleKeyDown(host, event);
    expect(asked).toEqual(taken ? ['ArrowLeft'] : []);
    // True only for the build case, where the game isn't asked and nothing is selected. In the
    // first case the game has taken the arrow, and in the second it belongs to the selection.
    expect(host.held.keys.has('ArrowLeft')).toBe(!taken && selectedId === null);
  });

  it('ignores keys typed into text fields', () => {
    const { host, calls } = keyboard();
    // These targets have no `type`, so the INPUT counts as a text field.
    for (const tagName of ['INPUT', 'TEXTAREA', 'SELECT']) {
      handleKeyDown(host, key('KeyE', { target: { tagName } as unknown as EventTarget }));
    }
    expect(host.held.keys.size).toBe(0);
    expect(calls).toEqual([]);
  });

  it('Escape ends a scene tool first and stays in explore mode; a second Escape deselects', () => {
    const { host, calls } = keyboard({ tool: 'paintball', selectedId: 'object-1' });
    handleKeyDown(host, key('Escape'));
    expect(host.state.activeSceneTool).toBeNull();
    expect(host.state.mode).toBe('explore');
    handleKeyDown(host, key('Escape'));
    // The first Escape logged only `tool:null`, so the selection outlived it.
    expect(calls).toEqual(['tool:null', 'select:null']);
  });

  it('Escape in build mode leaves it', () => {
    const { host } = keyboard({ mode: 'build', selectedId: 'object-1' });
    handleKeyDown(host, key('Escape'));
    expect(host.state.mode).toBe('explore');
    expect(host.state.selectedId).toBeNull();
  });

  it('F toggles flying, ignoring auto-repeat; E starts flying; V goes to the eye view in explore mode', () => {
    const { host, calls } = keyboard({ mode: 'explore' });
    // Movement starts as walk, so this F logs `fly`, the repeat logs nothing and the next F logs
    // `walk`. E therefore starts from walking and logs the second `fly`.
    handleKeyDown(host, key('KeyF'));
    handleKeyDown(host, key('KeyF', { repeat: true }));
    handleKeyDown(host, key('KeyF'));
    handleKeyDown(host, key('KeyE'));
    handleKeyDown(host, key('Home'));
    // Set on the state directly, so no `mode:build` gets into the log.
    host.state.setMode('build');
    handleKeyDown(host, key('KeyV'));
    expect(calls).toEqual(['fly', 'walk', 'fly', 'angle:0', 'distance:0.02', 'camera:third', 'mode:explore']);
  });

  it('key up releases the key', () => {
    const { host } = keyboard();
    handleKeyDown(host, key('KeyW'));
    handleKeyUp(host, key('KeyW'));
    expect(host.held.keys.size).toBe(0);
  });

  it('a Shift whose release was missed stops counting 1.8 s after the last key event that showed it', () => {
    const { host, held, setClock } = keyboard();
    handleKeyDown(host, key('ShiftLeft', { shiftKey: true }));
    setClock(1000);
    // This event moves the Shift time to 1000. At 2700 its age is 1700 ms, still within the limit;
    // at 2801 it is 1801 ms, just past it. Asking at 2700 does not renew the time.
    handleKeyDown(host, key('KeyA', { shiftKey: true }));
    setClock(2700);
    expect(held.hasFreshStrafeModifier()).toBe(true);
    setClock(2801);
    expect(held.hasFreshStrafeModifier()).toBe(false);
    expect(held.keys.has('ShiftLeft')).toBe(false);
    expect(held.keys.has('KeyA')).toBe(true);
  });

  it('a key event without Shift drops a held Shift at once', () => {
    const { host, held } = keyboard();
    handleKeyDown(host, key('ShiftRight', { shiftKey: true }));
    // The clock still stands at 0, so the Shift isn't stale; it goes because this event has
    // `shiftKey` false and isn't a Shift key itself.
    handleKeyDown(host, key('KeyW'));
    expect(held.hasFreshStrafeModifier()).toBe(false);
  });
});
