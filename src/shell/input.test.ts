// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { LIFECYCLE_EVENT, RELEASED_KEYS } from './constants';
import { releaseInput } from './input';

/**
 * Runs `releaseInput` on a fresh page and returns what was heard, as strings in the order it
 * arrived.
 */
function recordEvents(withCanvas: boolean): string[] {
  document.body.innerHTML = '<div id="viewport"></div>';
  const viewport = document.getElementById('viewport')!;
  const seen: string[] = [];
  if (withCanvas) {
    const canvas = document.createElement('canvas');
    canvas.className = 'world-canvas';
    viewport.append(canvas);
  }
  // The same choice the code should make: the canvas if there is one, else the viewport. The
  // recorded tag name shows which element the event was sent to.
  const target = withCanvas ? viewport.querySelector('canvas')! : viewport;
  const keyup = (event: Event) => seen.push(`keyup ${(event as KeyboardEvent).code}`);
  const cancel = (event: Event) =>
    seen.push(
      `pointercancel ${(event as PointerEvent).pointerId} on ${(event.target as Element).tagName.toLowerCase()}`,
    );
  const blur = () => seen.push('blur');
  const announced = (event: Event) => seen.push((event as CustomEvent<{ action: string }>).detail.action);
  window.addEventListener('keyup', keyup);
  target.addEventListener('pointercancel', cancel);
  window.addEventListener('blur', blur);
  window.addEventListener(LIFECYCLE_EVENT, announced);
  // The window is shared by all tests in the file, so the listeners come off even when the call
  // throws.
  try {
    releaseInput(document);
  } finally {
    window.removeEventListener('keyup', keyup);
    target.removeEventListener('pointercancel', cancel);
    window.removeEventListener('blur', blur);
    window.removeEventListener(LIFECYCLE_EVENT, announced);
  }
  return seen;
}

describe('releaseInput', () => {
  it('lets every key go in order, cancels the pointer on the world canvas, then blurs and announces', () => {
    // Compares the whole list, 21 keys and three more entries, so an extra, lost or misplaced
    // event fails.
    expect(recordEvents(true)).toEqual([
      ...RELEASED_KEYS.map((code) => `keyup ${code}`),
      'pointercancel 1 on canvas',
      'blur',
      'input-released',
    ]);
    // The expected list above is built from `RELEASED_KEYS` and would follow any change to it;
    // these checks pin its start, end and length.
    expect(RELEASED_KEYS.slice(0, 5)).toEqual(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'KeyW']);
    expect(RELEASED_KEYS.at(-1)).toBe('AltRight');
    expect(RELEASED_KEYS).toHaveLength(21);
  });

  it('cancels the pointer on the viewport when there is no canvas', () => {
    expect(recordEvents(false)).toContain('pointercancel 1 on div');
  });
});
