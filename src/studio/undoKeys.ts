/**
 * Ctrl/Cmd+Z undoes; Ctrl/Cmd+Shift+Z and Ctrl+Y redo. Keys typed into an input, a text area, a select
 * or editable text stay theirs (the field's own undo), never the world's.
 */
import { isEditableTarget } from '../engine/input/keySets';

export interface UndoTarget {
  undo(): boolean;
  redo(): boolean;
}

export function undoKeyAction(event: KeyboardEvent): 'undo' | 'redo' | null {
  if (isEditableTarget(event.target) || event.altKey) return null;
  const command = event.ctrlKey || event.metaKey;
  if (!command) return null;
  if (event.code === 'KeyZ') return event.shiftKey ? 'redo' : 'undo';
  if (event.code === 'KeyY' && event.ctrlKey && !event.shiftKey) return 'redo';
  return null;
}

export function installUndoKeys(target: Window, studio: UndoTarget): () => void {
  const listener = (event: KeyboardEvent): void => {
    const action = undoKeyAction(event);
    if (!action) return;
    event.preventDefault();
    if (action === 'undo') studio.undo();
    else studio.redo();
  };
  target.addEventListener('keydown', listener);
  return () => target.removeEventListener('keydown', listener);
}
