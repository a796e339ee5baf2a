/** Lets go of everything held: keys, the pointer on the world, and the engine's own held state. */
import { RELEASED_KEYS } from './constants';
import { announce } from './page';

/**
 * Gives the `key` that belongs to a `code`: KeyW becomes w, Space a blank, ShiftLeft becomes
 * Shift, and ArrowUp stays as it is.
 */
function keyOf(code: string): string {
  if (code.startsWith('Key')) return code.slice(3).toLowerCase();
  if (code === 'Space') return ' ';
  const modifier = /^(Shift|Control|Alt)(Left|Right)$/.exec(code);
  return modifier ? modifier[1] : code;
}

export function releaseInput(doc: Document): void {
  const view = doc.defaultView ?? window;
  for (const code of RELEASED_KEYS) {
    view.dispatchEvent(new view.KeyboardEvent('keyup', { code, key: keyOf(code), bubbles: true }));
  }
  const viewport = doc.getElementById('viewport');
  // The canvas is preferred, the viewport is the fallback; with neither, no pointer event is sent,
  // but blur and the announcement still follow.
  const target = viewport?.querySelector('.world-canvas') ?? viewport;
  const Pointer = view.PointerEvent ?? view.MouseEvent;
  target?.dispatchEvent(new Pointer('pointercancel', { pointerId: 1, bubbles: true } as PointerEventInit));
  view.dispatchEvent(new view.FocusEvent('blur'));
  announce(view, 'input-released');
}
