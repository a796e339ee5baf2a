/**
 * The studio's keyboard shortcuts, matched by key code. Edits (nudges, turns, scale steps, duplicate,
 * delete) go through the command history, so each is undoable and a held key is one step. Keys typed
 * into a field never reach them.
 */
import { isEditableTarget } from '../engine/input/keySets';
import type { WorldEngine } from '../engine/WorldEngine';
import type { Vec3 } from '../world/types';
import { AddObject, RemoveObject, SetTransform } from './history/commands';
import type { Studio } from './Studio';
import { undoKeyAction } from './undoKeys';

/**
 * `step` is the plain key and `big` the same key with Shift. `TURN` is in degrees and becomes
 * radians in `nudgeDelta`.
 */
const MOVE = { step: 0.25, big: 1 };
const SCALE = { step: 0.1, big: 0.5 };
const TURN = { step: 15, big: 45 };
/**
 * Lower bound for each axis of a scale nudge, so that repeated shrinking cannot reach zero or turn
 * the object inside out.
 */
const MIN_SCALE = 0.05;

type Axis = 0 | 1 | 2;
type Nudge = { kind: 'position' | 'rotation' | 'scale'; axis: Axis | 'all'; sign: 1 | -1 };

/**
 * Keyed by `event.code`, the physical key, so the keyboard layout does not matter. Undo is checked
 * before this table is reached, and keys with Ctrl, Cmd or Alt held never get here, so `KeyZ`
 * turns the object only when pressed without them.
 */
const NUDGES: Readonly<Record<string, Nudge>> = {
  ArrowUp: { kind: 'position', axis: 2, sign: -1 },
  ArrowDown: { kind: 'position', axis: 2, sign: 1 },
  ArrowLeft: { kind: 'position', axis: 0, sign: -1 },
  ArrowRight: { kind: 'position', axis: 0, sign: 1 },
  PageUp: { kind: 'position', axis: 1, sign: 1 },
  PageDown: { kind: 'position', axis: 1, sign: -1 },
  KeyQ: { kind: 'rotation', axis: 1, sign: -1 },
  KeyZ: { kind: 'rotation', axis: 1, sign: -1 },
  KeyX: { kind: 'rotation', axis: 1, sign: 1 },
  BracketLeft: { kind: 'scale', axis: 'all', sign: -1 },
  Minus: { kind: 'scale', axis: 'all', sign: -1 },
  BracketRight: { kind: 'scale', axis: 'all', sign: 1 },
  Equal: { kind: 'scale', axis: 'all', sign: 1 },
};

const MODES: Readonly<Record<string, 'translate' | 'rotate' | 'scale'>> = {
  KeyG: 'translate',
  Digit1: 'translate',
  KeyR: 'rotate',
  Digit2: 'rotate',
  Digit3: 'scale',
};

const MODIFIERS: Readonly<Record<string, 'rotate' | 'scale'>> = {
  ControlLeft: 'rotate',
  ControlRight: 'rotate',
  MetaLeft: 'rotate',
  MetaRight: 'rotate',
  AltLeft: 'scale',
  AltRight: 'scale',
};

/** The change of one nudge key as a delta triple (rotations in radians). */
export function nudgeDelta(code: string, shift: boolean): { kind: Nudge['kind']; delta: Vec3 } | null {
  const nudge = NUDGES[code];
  if (!nudge) return null;
  // `KeyX` with Shift gives 45 × π / 180, about 0.785, on axis 1. `BracketLeft` without Shift
  // gives -0.1 on all three axes.
  const size =
    nudge.kind === 'position'
      ? shift
        ? MOVE.big
        : MOVE.step
      : nudge.kind === 'scale'
        ? shift
          ? SCALE.big
          : SCALE.step
        : ((shift ? TURN.big : TURN.step) * Math.PI) / 180;
  const delta: Vec3 = [0, 0, 0];
  for (const axis of [0, 1, 2] as const) {
    if (nudge.axis === 'all' || nudge.axis === axis) delta[axis] = nudge.sign * size;
  }
  return { kind: nudge.kind, delta };
}

export interface ShortcutHooks {
  /** Ctrl/Cmd+S. */
  save?(): void;
}

export class Shortcuts {
  /**
   * The mode chosen by the modifier key now held, or null. A mode key pressed meanwhile leaves it
   * set, so the release still goes back to translate.
   */
  private modifierMode: 'rotate' | 'scale' | null = null;

  constructor(
    private readonly studio: Studio,
    private readonly hooks: ShortcutHooks = {},
  ) {}

  private get engine(): WorldEngine {
    return this.studio.engine;
  }

  /**
   * Returns the function that removes both listeners. The handlers are held in constants because
   * `removeEventListener` needs the very same function objects.
   */
  install(target: Window): () => void {
    const down = (event: KeyboardEvent): void => this.keyDown(event);
    const up = (event: KeyboardEvent): void => this.keyUp(event);
    target.addEventListener('keydown', down);
    target.addEventListener('keyup', up);
    return () => {
      target.removeEventListener('keydown', down);
      target.removeEventListener('keyup', up);
    };
  }

  /**
   * The order of the checks matters. Undo, save, duplicate and delete come before the selection
   * test, so save and undo work with nothing selected. Mode and nudge keys come last and need a
   * selection and no Ctrl, Cmd or Alt. Keys that match nothing keep their browser default.
   */
  keyDown(event: KeyboardEvent): void {
    if (isEditableTarget(event.target)) return;
    const undo = undoKeyAction(event);
    if (undo) {
      event.preventDefault();
      if (undo === 'undo') this.studio.undo();
      else this.studio.redo();
      return;
    }
    const command = event.ctrlKey || event.metaKey;
    const code = event.code;
    if (command && code === 'KeyS') {
      event.preventDefault();
      this.hooks.save?.();
      return;
    }
    if (command && code === 'KeyD') {
      event.preventDefault();
      this.duplicate();
      return;
    }
    if (code === 'Delete' || code === 'Backspace') {
      event.preventDefault();
      this.deleteSelected();
      return;
    }
    const selected = this.engine.selectedId !== null;
    // Pressing Control itself already sets `ctrlKey`, so modifier keys must be looked up in this
    // branch. Other combinations stop here: Ctrl+ArrowUp neither moves the object nor blocks the
    // browser's own action.
    if (!selected || command || event.altKey) {
      const modifier = MODIFIERS[code];
      if (modifier && selected) {
        this.modifierMode = modifier;
        this.engine.setTransformMode(modifier);
      }
      return;
    }
    const mode = MODES[code];
    if (mode) {
      event.preventDefault();
      this.engine.setTransformMode(mode);
      return;
    }
    const nudge = nudgeDelta(code, event.shiftKey);
    if (nudge) {
      event.preventDefault();
      this.nudge(nudge.kind, nudge.delta);
    }
  }

  keyUp(event: KeyboardEvent): void {
    const mode = MODIFIERS[event.code];
    // Only the modifier whose mode is active ends it: with Alt's scale mode showing, releasing
    // Control does nothing.
    if (!mode || mode !== this.modifierMode || this.engine.selectedId === null) return;
    this.modifierMode = null;
    this.engine.setTransformMode('translate');
  }

  private nudge(kind: 'position' | 'rotation' | 'scale', delta: Vec3): void {
    const record = this.engine.getSelectedObject();
    if (!record || record.locked) return;
    // All three parts are captured although one changes, giving the command a full transform for
    // either direction.
    const before = { position: record.position, rotation: record.rotation, scale: record.scale };
    const after = { ...before, [kind]: record[kind].map((v, i) => v + delta[i]) as Vec3 };
    // A step of -0.1 from 0.12 gives 0.05, not 0.02. The axes are limited one by one, so an uneven
    // scale can lose its proportions at the floor.
    if (kind === 'scale') after.scale = after.scale.map((v) => Math.max(MIN_SCALE, v)) as Vec3;
    // At the smallest scale a further step changes nothing, and is no step.
    if (after[kind].every((v, i) => v === record[kind][i])) return;
    this.engine.setMode('build');
    this.studio.execute(new SetTransform(this.engine, record.id, before, after));
  }

  private duplicate(): void {
    const copy = this.engine.duplicateSelected();
    if (copy)
      this.studio.history.record(new AddObject(this.engine, copy, this.engine.indexOfObject(copy.id)));
  }

  private deleteSelected(): void {
    const id = this.engine.selectedId;
    // With no selection, or when `of` yields no command, nothing enters the history.
    const command = id ? RemoveObject.of(this.engine, id) : null;
    if (command) this.studio.execute(command);
  }
}
