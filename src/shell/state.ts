/** Whether the page runs inside the native phone app, and whether it gets the touch shell. */
import { NATIVE_QUERY_KEY } from './constants';

export interface ShellState {
  readonly isNative: boolean;
  readonly isTouchShell: boolean;
}

/**
 * What the native app puts on the page before it loads: `isNativeApp()` answers true inside the app.
 * A bridge that throws or answers anything else counts as "not native".
 */
export const NATIVE_BRIDGE_KEY = 'VelquornHobbelinNative';

interface NativeBridge {
  isNativeApp?: () => unknown;
}

function bridgeSaysNative(view: Window): boolean {
  try {
    const bridge = (view as unknown as Record<string, NativeBridge | undefined>)[NATIVE_BRIDGE_KEY];
    return bridge?.isNativeApp?.() === true;
  } catch {
    return false;
  }
}

function queryForcesNative(view: Window): boolean {
  try {
    return new URLSearchParams(view.location.search).has(NATIVE_QUERY_KEY);
  } catch {
    return false;
  }
}

function coarsePointer(view: Window): boolean {
  try {
    return view.matchMedia?.('(pointer: coarse)').matches === true;
  } catch {
    return false;
  }
}

export function readShellState(view: Window): ShellState {
  const isNative = queryForcesNative(view) || bridgeSaysNative(view);
  return { isNative, isTouchShell: isNative || coarsePointer(view) };
}
