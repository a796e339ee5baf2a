/**
 * The studio's keyboard shortcuts, matched by key code. Edits (nudges, turns, scale steps, duplicate,
 * delete, cut, paste) go through the command history and act on every selected object, so each is one
 * undoable step and a held key is one step. Keys typed into a text field, a text area or a select never
 * reach them (nor a focused slider's arrow keys); a checkbox, colour well or button keeps them working.
 */
import { keyBelongsToTarget } from '../engine/input/keySets';
import type { WorldEngine } from '../engine/WorldEngine';
import type { Vec3 } from '../world/types';
import { copySelection, cutSelection, pasteClipboard, type TextClipboard } from './edits/clipboard';
import type { EditHost } from './edits/host';
import { deleteSelection, duplicateSelection, nudgeSelection } from './edits/selectionEdits';
import type { Studio } from './Studio';
import { undoKeyAction } from './undoKeys';

/**
 * Step sizes, where "big" applies while Shift is held. Moves are in world units, scale steps are
 * added to the scale rather than multiplied, and turns are in degrees until nudgeDelta converts
 * them.
 */
const MOVE = { step: 0.25, big: 1 };
const SCALE = { step: 0.1, big: 0.5 };
const TURN = { step: 15, big: 45 };

/**
 * Index into a Vec3: 0 is x, 1 is y, 2 is z.
 */
type Axis = 0 | 1 | 2;
type Nudge = { kind: 'position' | 'rotation' | 'scale'; axis: Axis | 'all'; sign: 1 | -1 };

/**
 * Keyed by KeyboardEvent.code, which names the physical key, so the bindings keep their place on
 * other keyboard layouts. Both turn directions are about the y axis.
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

/**
 * Read by keyDown and keyUp alike. Left and right keys share a mode, so keyUp compares modes and
 * not the exact key.
 */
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
  // For example, KeyX with Shift gives 45 × π / 180 = π / 4, and PageUp without it gives 0.25.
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
    // A single axis fills one slot and leaves the others 0, so KeyQ gives [0, -π/12, 0]. "all"
    // fills all three, so BracketLeft gives [-0.1, -0.1, -0.1].
    if (nudge.axis === 'all' || nudge.axis === axis) delta[axis] = nudge.sign * size;
  }
  return { kind: nudge.kind, delta };
}

export interface ShortcutHooks {
  /** Ctrl/Cmd+S. */
  save?(): void;
  /** The system clipboard (copy, cut and paste of objects). */
  clipboard?(): TextClipboard | undefined;
}

/**
 * Turns key events into studio commands and gizmo modes. Nothing is listened to until install is
 * called, though keyDown and keyUp can also be called directly. The order of the checks in keyDown
 * decides which binding wins.
 */
export class Shortcuts {
  /**
   * Gizmo mode set by the modifier pressed last, or null when none is pending. keyDown sets it,
   * and keyUp uses it to tell whether a release matters.
   */
  private modifierMode: 'rotate' | 'scale' | null = null;

  constructor(
    private readonly studio: Studio & EditHost,
    private readonly hooks: ShortcutHooks = {},
  ) {}

  private get engine(): WorldEngine {
    return this.studio.engine;
  }

  /**
   * Starts listening and returns the function that stops it. The two handlers are kept in
   * constants because removeEventListener needs the same function objects that were added.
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

  keyDown(event: KeyboardEvent): void {
    // Has to come first: it returns before any preventDefault, so the focused control still gets
    // its key.
    if (keyBelongsToTarget(event)) return;
    // Asked before the nudge table, where KeyZ is also bound to a turn.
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
      // Keeps the browser's own save dialog away, even when no save hook was given.
      event.preventDefault();
      this.hooks.save?.();
      return;
    }
    // A false result lets the key fall through. Ctrl+C without a selection then ends at the check
    // below with no preventDefault, so the browser can still copy selected text.
    if (command && !event.altKey && this.clipboardKey(code, event)) return;
    if (command && code === 'KeyD') {
      event.preventDefault();
      duplicateSelection(this.studio);
      return;
    }
    // Placed ahead of the selection check, so the browser default is suppressed even when there is
    // nothing to delete.
    if (code === 'Delete' || code === 'Backspace') {
      event.preventDefault();
      deleteSelection(this.studio);
      return;
    }
    const selected = this.engine.selectedId !== null;
    // Everything below needs a selection and no Ctrl, Cmd or Alt, so combinations such as Ctrl+R
    // stay with the browser. Pressing a modifier sets its own flag on the event, which is why the
    // modifier gizmo is handled inside this branch. Shift passes, because it selects the larger
    // nudge.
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
    // Null for an unbound key, whose event is then left untouched.
    const nudge = nudgeDelta(code, event.shiftKey);
    if (nudge) {
      event.preventDefault();
      this.nudge(nudge.kind, nudge.delta);
    }
  }

  keyUp(event: KeyboardEvent): void {
    const mode = MODIFIERS[event.code];
    // Ignores the release of a modifier that no longer owns the gizmo. With Ctrl down and then
    // Alt, the mode is "scale": releasing Ctrl does nothing, releasing Alt returns to translate.
    // It goes to translate whatever mode was active before.
    if (!mode || mode !== this.modifierMode || this.engine.selectedId === null) return;
    this.modifierMode = null;
    this.engine.setTransformMode('translate');
  }

  /** Ctrl/Cmd+C, X and V: copy and cut need a selection, paste does not. */
  private clipboardKey(code: string, event: KeyboardEvent): boolean {
    const selected = this.engine.selectedId !== null;
    const clipboard = this.hooks.clipboard?.();
    if (code === 'KeyV' && !event.shiftKey) {
      event.preventDefault();
      // The paste point is passed as a function, so it is not computed here. The promise is not
      // awaited, since the key handler must answer at once.
      void pasteClipboard(this.studio, clipboard, () => this.engine.getPastePoint());
      return true;
    }
    // Without a selection this is skipped and the method returns false, leaving the browser
    // default in place.
    if ((code === 'KeyC' || code === 'KeyX') && selected && !event.shiftKey) {
      event.preventDefault();
      if (code === 'KeyC') void copySelection(this.studio, clipboard);
      else void cutSelection(this.studio, clipboard);
      return true;
    }
    return false;
  }

  private nudge(kind: 'position' | 'rotation' | 'scale', delta: Vec3): void {
    nudgeSelection(this.studio, kind, delta);
  }
}
