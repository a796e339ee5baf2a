/**
 * Pointer drags of the HUD. A drag follows its pointer on the whole window, so it goes on when the pointer
 * leaves the element, and ends on release or cancel anywhere.
 */
import { clampToWindow, movedBeyond, type Point } from './placement';

export interface DragMoves {
  move(point: Point, event: PointerEvent): void;
  end?(moved: boolean): void;
}

/** Follows the pointer of `start` until it is released; returns a function that stops early. */
export function followPointer(start: PointerEvent, moves: DragMoves): () => void {
  const view = (start.currentTarget as Element | null)?.ownerDocument?.defaultView ?? window;
  const id = start.pointerId;
  const origin = { x: start.clientX, y: start.clientY };
  let moved = false;
  const move = (event: PointerEvent): void => {
    if (event.pointerId !== id) return;
    const point = { x: event.clientX, y: event.clientY };
    if (!moved && !movedBeyond(origin, point)) return;
    moved = true;
    event.preventDefault();
    moves.move(point, event);
  };
  const stop = (): void => {
    view.removeEventListener('pointermove', move);
    view.removeEventListener('pointerup', up);
    view.removeEventListener('pointercancel', up);
  };
  const up = (event: PointerEvent): void => {
    if (event.pointerId !== id) return;
    stop();
    moves.end?.(moved);
  };
  view.addEventListener('pointermove', move, { passive: false });
  view.addEventListener('pointerup', up);
  view.addEventListener('pointercancel', up);
  return stop;
}

/** Whether a press started on a control of its own (a button, a field, a link) rather than on the panel. */
export function pressedOnControl(event: Event, allow?: Element | null): boolean {
  const target = event.target as Element | null;
  const control = target?.closest?.('button, input, select, textarea, a, label');
  return Boolean(control) && control !== allow && !(allow && allow.contains(control ?? null));
}

/**
 * Moves an element by its top-left corner with the pointer: the press point's offset inside it stays
 * under the pointer, and the corner is held inside the window.
 */
export function dragElement(
  start: PointerEvent,
  element: HTMLElement,
  place: (point: Point) => void,
  end?: (moved: boolean) => void,
): void {
  const box = element.getBoundingClientRect();
  const offset = { x: start.clientX - box.left, y: start.clientY - box.top };
  const view = element.ownerDocument.defaultView ?? window;
  followPointer(start, {
    move: (point) => {
      const size = { width: element.offsetWidth, height: element.offsetHeight };
      const viewSize = { width: view.innerWidth, height: view.innerHeight };
      place(clampToWindow(point.x - offset.x, point.y - offset.y, size, viewSize));
    },
    end,
  });
}
