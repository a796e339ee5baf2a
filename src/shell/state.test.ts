/*
 * Checks how the address query, the native bridge and the pointer type combine into the two shell
 * flags, using a bare object in place of a window.
 */
import { describe, expect, it } from 'vitest';
import { NATIVE_BRIDGE_KEY, readShellState } from './state';

function view(search: string, coarse: boolean, bridge?: unknown): Window {
  return {
    location: { search },
    // Matches only this exact query, so a differently worded one would read as a mouse.
    matchMedia: (query: string) => ({ matches: coarse && query === '(pointer: coarse)' }),
    ...(bridge === undefined ? {} : { [NATIVE_BRIDGE_KEY]: bridge }),
  } as unknown as Window;
}

describe('shell state', () => {
  // Native always implies the touch shell, even with a fine pointer; a coarse pointer alone gives
  // touch without native.
  it.each([
    ['a desktop browser with a mouse', view('', false), { isNative: false, isTouchShell: false }],
    ['a phone browser', view('', true), { isNative: false, isTouchShell: true }],
    ['the native preview address', view('?native-preview', false), { isNative: true, isTouchShell: true }],
    [
      'the native preview among other keys',
      view('?a=1&native-preview=1', false),
      { isNative: true, isTouchShell: true },
    ],
    [
      'the native app bridge',
      view('', false, { isNativeApp: () => true }),
      { isNative: true, isTouchShell: true },
    ],
    [
      'a bridge that says no',
      view('', false, { isNativeApp: () => false }),
      { isNative: false, isTouchShell: false },
    ],
    [
      'a bridge that throws',
      view('', false, {
        isNativeApp: () => {
          // The error is caught and read as "not native", so a failing bridge cannot stop
          // start-up.
          throw new Error('gone');
        },
      }),
      { isNative: false, isTouchShell: false },
    ],
  ])('%s', (_name, page, expected) => {
    expect(readShellState(page)).toEqual(expected);
  });
});
