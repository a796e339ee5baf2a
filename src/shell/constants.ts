/** The shell's fixed names and times; the native app and diagnostics rely on them. */
export const LIFECYCLE_EVENT = 'velquorn-hobbelin:lifecycle';
export const SHELL_KEY = '__VELQUORN_HOBBELIN_SHELL__';
export const MOBILE_HINT_KEY = 'velquorn.hobbelin.mobile-hint-v2';
export const MOBILE_HINT_SEEN = 'seen';
export const SAVE_SPACING_MS = 750;
export const SAVED_LABEL_MS = 1400;
export const NATIVE_QUERY_KEY = 'native-preview';
export const OFFLINE_CACHE_NAME = 'velquorn-hobbelin-v1.1.0';
/** The studio reports every save's outcome with this window event. */
export const SAVE_RESULT_EVENT = 'studio:save-result';
/**
 * A save that never reports back (a store that hangs) frees the shell after this long and counts as
 * not saved, so the Save button cannot stay locked.
 */
export const SAVE_RESULT_TIMEOUT_MS = 30_000;
/** How long the shell waits for the World panel to draw its Save button after opening it. */
export const PANEL_DRAW_TIMEOUT_MS = 1_000;

/** Keys let go by `releaseInput`, in this order. */
export const RELEASED_KEYS = [
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'KeyW',
  'KeyA',
  'KeyS',
  'KeyD',
  'KeyQ',
  'KeyE',
  'KeyR',
  'KeyF',
  'PageUp',
  'PageDown',
  'Space',
  'ShiftLeft',
  'ShiftRight',
  'ControlLeft',
  'ControlRight',
  'AltLeft',
  'AltRight',
] as const;

export type LifecycleAction =
  'save-requested' | 'save-unavailable' | 'input-released' | 'visible' | 'pageshow' | 'resume';
