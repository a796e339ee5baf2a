/** Key sets of the viewport's keyboard handling (standard physical key codes). */

export const exploreMovementKeys: ReadonlySet<string> = new Set([
  'KeyW',
  'KeyA',
  'KeyS',
  'KeyD',
  'KeyE',
  'KeyC',
  'KeyQ',
  'KeyR',
  'KeyF',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'PageUp',
  'PageDown',
  'Home',
  'Space',
]);

/** Object shortcuts without Ctrl and Cmd; "KeyD" counts only with Ctrl or Cmd (duplicate). */
const plainEditShortcutKeys: ReadonlySet<string> = new Set([
  'KeyG',
  'KeyR',
  'Digit1',
  'Digit2',
  'Digit3',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'PageUp',
  'PageDown',
  'KeyQ',
  'KeyZ',
  'KeyX',
  'BracketLeft',
  'BracketRight',
  'Minus',
  'Equal',
  'Delete',
  'Backspace',
]);

/** With Ctrl or Cmd: duplicate, copy, cut (paste needs no selection). */
const COMMAND_EDIT_KEYS: ReadonlySet<string> = new Set(['KeyD', 'KeyC', 'KeyX']);

export const mobileMoveKeys: ReadonlySet<string> = new Set([
  'KeyQ',
  'KeyW',
  'KeyE',
  'KeyR',
  'KeyA',
  'KeyS',
  'KeyD',
  'Space',
  'KeyC',
]);

export interface KeyLike {
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
  repeat?: boolean;
}

/** Whether the key is one of the selected object's edit shortcuts (handled by the studio). */
export function isEditShortcutKey(event: KeyLike): boolean {
  const command = event.ctrlKey || event.metaKey;
  if (command) return COMMAND_EDIT_KEYS.has(event.code);
  return plainEditShortcutKeys.has(event.code);
}

/** Input types that take typed text; the others (checkbox, range, colour, button…) do not. */
const TEXT_INPUT_TYPES: ReadonlySet<string> = new Set([
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'datetime-local',
  'month',
  'week',
  'time',
]);

/** Keys a focused range slider moves itself with. */
const SLIDER_KEYS: ReadonlySet<string> = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'PageUp',
  'PageDown',
  'Home',
  'End',
]);

interface ElementLike {
  tagName?: unknown;
  type?: unknown;
  isContentEditable?: unknown;
}

/**
 * Text inputs, text areas, select lists and editable text keep their keys to themselves. Checkboxes,
 * colour wells and buttons do not: the shortcuts keep working after a click on one.
 */
export function isEditableTarget(target: EventTarget | null): boolean {
  const element = target as ElementLike | null;
  if (element?.isContentEditable === true) return true;
  const tag = typeof element?.tagName === 'string' ? element.tagName.toUpperCase() : '';
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  const type = typeof element?.type === 'string' ? element.type.toLowerCase() : 'text';
  return TEXT_INPUT_TYPES.has(type || 'text');
}

/** Whether a key belongs to the focused control: a text field's every key, a slider's arrow keys. */
export function keyBelongsToTarget(event: { target: EventTarget | null; code: string }): boolean {
  if (isEditableTarget(event.target)) return true;
  const element = event.target as ElementLike | null;
  const tag = typeof element?.tagName === 'string' ? element.tagName.toUpperCase() : '';
  const type = typeof element?.type === 'string' ? element.type.toLowerCase() : '';
  return tag === 'INPUT' && type === 'range' && SLIDER_KEYS.has(event.code);
}
