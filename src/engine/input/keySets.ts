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
  if (command) return event.code === 'KeyD';
  return plainEditShortcutKeys.has(event.code);
}

/** Inputs, text areas, select lists (and editable text) keep their keys to themselves. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if ((target as { isContentEditable?: unknown } | null)?.isContentEditable === true) return true;
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  if (typeof tag !== 'string') return false;
  const name = tag.toUpperCase();
  return name === 'INPUT' || name === 'TEXTAREA' || name === 'SELECT';
}
