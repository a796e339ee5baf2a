/**
 * Ctrl/Cmd+Z undoes; Ctrl/Cmd+Shift+Z and Ctrl+Y redo. Keys typed into an input, a text area, a select
 * or editable text stay theirs (the field's own undo), never the world's.
 */
import { isEditableTarget } from '../engine/input/keySets';

export function undoKeyAction(event: KeyboardEvent): 'undo' | 'redo' | null {
  if (isEditableTarget(event.target) || event.altKey) return null;
  const command = event.ctrlKey || event.metaKey;
  if (!command) return null;
  if (event.code === 'KeyZ') return event.shiftKey ? 'redo' : 'undo';
  if (event.code === 'KeyY' && event.ctrlKey && !event.shiftKey) return 'redo';
  return null;
}
