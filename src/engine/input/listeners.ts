/** Every DOM listener of the viewport's input, installed in one place and removable as a whole. */
import { handleKeyDown, handleKeyUp, type KeyboardHost } from './keyboard';
import type { PointerInput } from './pointer';

export interface ListenerTargets {
  canvas: HTMLElement;
  window: Window;
  document: Document;
}

/**
 * Target, event type, handler and options, in the order both loops unpack them. The event is `any`
 * so that handlers for different event classes fit in one array.
 */
type Listener = [EventTarget, string, (event: any) => void, AddEventListenerOptions | boolean | undefined];

/**
 * Each call builds its own handlers, so a second call without running the returned function first
 * makes every event be handled twice.
 */
export function installInputListeners(
  targets: ListenerTargets,
  pointer: PointerInput,
  keyboard: KeyboardHost,
  clearHeldInput: () => void,
): () => void {
  const { canvas, window, document } = targets;
  // The capture entry notes the press modifiers before the ordinary pointerdown handler runs. The
  // wheel entry is not passive, because a passive listener cannot cancel scrolling. Releases are
  // heard on the window, so a drag that ends outside the canvas still ends. Blur, pagehide and a
  // hidden document clear held input, since the matching key or pointer release may never arrive.
  const listeners: Listener[] = [
    [canvas, 'pointerdown', (e: PointerEvent) => pointer.notePressModifiers(e), true],
    [canvas, 'pointerdown', (e: PointerEvent) => pointer.onPointerDown(e), undefined],
    [canvas, 'pointermove', (e: PointerEvent) => pointer.onPointerMove(e), undefined],
    [canvas, 'dblclick', (e: MouseEvent) => pointer.onDoubleClick(e), undefined],
    [canvas, 'pointerleave', () => pointer.onPointerLeave(), undefined],
    [canvas, 'wheel', (e: WheelEvent) => pointer.onWheel(e), { passive: false }],
    [canvas, 'auxclick', (e: MouseEvent) => e.button === 1 && e.preventDefault(), undefined],
    [canvas, 'contextmenu', (e: Event) => e.preventDefault(), undefined],
    [window, 'pointerup', (e: PointerEvent) => pointer.onPointerUp(e), undefined],
    [window, 'pointercancel', () => clearHeldInput(), undefined],
    [window, 'keydown', (e: KeyboardEvent) => handleKeyDown(keyboard, e), undefined],
    [window, 'keyup', (e: KeyboardEvent) => handleKeyUp(keyboard, e), undefined],
    [window, 'blur', () => clearHeldInput(), undefined],
    [window, 'pagehide', () => clearHeldInput(), undefined],
    [
      document,
      'visibilitychange',
      () => document.visibilityState === 'hidden' && clearHeldInput(),
      undefined,
    ],
  ];
  for (const [target, type, listener, options] of listeners) target.addEventListener(type, listener, options);
  return () => {
    // Removal matches on the same function object and capture flag, which is why the stored tuples
    // are reused.
    for (const [target, type, listener, options] of listeners) {
      target.removeEventListener(type, listener, options);
    }
  };
}
