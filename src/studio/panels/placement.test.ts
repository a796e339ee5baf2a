/*
 * Checks the pure position maths behind the floating panels: holding a corner inside the window,
 * cycling the inspector through its places, and storing positions as text. No DOM is needed,
 * because window and panel sizes are passed in as plain numbers. The expected values follow from
 * the 8 px edge and the fixed offsets in `inspectorPlaces`, so changing either means recomputing
 * them.
 */
import { describe, expect, it } from 'vitest';
import { clampToWindow, movedBeyond, nextInspectorPlace, readPoint, writePoint } from './placement';

const view = { width: 1280, height: 800 };

// The largest x is window width less panel width less 8, so 1280 - 300 - 8 = 972; y works alike,
// 800 - 400 - 8 = 392.
describe('clampToWindow', () => {
  it.each([
    ['inside stays', 100, 100, { width: 300, height: 400 }, { x: 100, y: 100 }],
    [
      'past the right and bottom edges comes back 8 px inside',
      1200,
      700,
      { width: 300, height: 400 },
      { x: 972, y: 392 },
    ],
    ['past the top-left corner comes back to 8, 8', -50, -20, { width: 300, height: 400 }, { x: 8, y: 8 }],
    ['no size counts as 336 × 120', 2000, 2000, null, { x: 936, y: 672 }],
    [
      'taller than the window counts as the window less 16',
      10,
      500,
      { width: 300, height: 5000 },
      { x: 10, y: 8 },
    ],
  ])('%s', (_name, x, y, size, expected) => {
    expect(clampToWindow(x, y, size, view)).toEqual(expected);
  });

  it('a window narrower than the panel keeps the left edge at 8', () => {
    // The right limit is 390 - 500 - 8 = -118, and the outer `Math.max` lifts it to 8.
    expect(clampToWindow(200, 50, { width: 500, height: 100 }, { width: 390, height: 844 })).toEqual({
      x: 8,
      y: 50,
    });
  });

  it('a phone turned to landscape brings a panel placed low back into the short window', () => {
    const portrait = { width: 390, height: 844 };
    const landscape = { width: 844, height: 390 };
    const placed = clampToWindow(40, 600, { width: 320, height: 240 }, portrait);
    expect(placed).toEqual({ x: 40, y: 596 });
    // The short window allows y up to 390 - 240 - 8 = 142.
    expect(clampToWindow(placed.x, placed.y, { width: 320, height: 240 }, landscape)).toEqual({
      x: 40,
      y: 142,
    });
  });
});

describe('nextInspectorPlace', () => {
  const width = 300;
  it('three clicks from no position visit top centre, left and top right', () => {
    // With no position the inspector counts as standing top right, so the first click already
    // moves on to the centre.
    let at = nextInspectorPlace(null, 1280, width);
    expect(at).toEqual({ x: 490, y: 88 });
    at = nextInspectorPlace(at, 1280, width);
    expect(at).toEqual({ x: 84, y: 132 });
    at = nextInspectorPlace(at, 1280, width);
    expect(at).toEqual({ x: 968, y: 12 });
  });

  it('a position near none of the places goes to the first; within 24 px counts as that place', () => {
    expect(nextInspectorPlace({ x: 700, y: 300 }, 1280, width)).toEqual({ x: 968, y: 12 });
    // x 100 is 16 px from the left place, the last one, so the cycle wraps round; y plays no part.
    expect(nextInspectorPlace({ x: 100, y: 500 }, 1280, width)).toEqual({ x: 968, y: 12 });
    expect(nextInspectorPlace({ x: 470, y: 500 }, 1280, width)).toEqual({ x: 84, y: 132 });
  });

  it('the centre place never comes closer than 62 px to the left edge', () => {
    expect(nextInspectorPlace(null, 500, width)).toEqual({ x: 100, y: 88 });
    // Centring gives (380 - 300) / 2 = 40, which is raised to 62.
    expect(nextInspectorPlace(null, 380, width).x).toBe(62);
  });
});

describe('remembered positions', () => {
  it.each([
    ['12,340', { x: 12, y: 340 }],
    [' -4,8 ', { x: -4, y: 8 }],
    ['', null],
    ['12;4', null],
    ['1e9,3', null],
    [undefined, null],
  ])('%j reads as %j', (text, point) => {
    expect(readPoint(text)).toEqual(point);
  });

  it('written positions are whole pixels and read back', () => {
    expect(readPoint(writePoint({ x: 10.6, y: 20.2 }))).toEqual({ x: 11, y: 20 });
  });

  it('a press that moves under 4 px is a click', () => {
    // The straight-line distance counts: (2, 2) is about 2.8 px and (3, 3) about 4.2 px, though
    // neither axis reaches 4.
    expect(movedBeyond({ x: 0, y: 0 }, { x: 2, y: 2 })).toBe(false);
    expect(movedBeyond({ x: 0, y: 0 }, { x: 3, y: 3 })).toBe(true);
  });
});
