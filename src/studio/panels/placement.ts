/**
 * Where floating panels may sit: held inside the window, the three places the inspector handle cycles
 * through, and remembered positions as short texts for the key-value store.
 */

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

const EDGE = 8;

/**
 * Holds a panel's top-left corner inside the window, 8 px from every edge. A panel that reports no size
 * counts as 336 × 120; one taller than the window counts as the window less 16 px. When the window is
 * too small, the top and left edges win.
 */
export function clampToWindow(x: number, y: number, size: Partial<Size> | null, view: Size): Point {
  const width = size?.width || 336;
  const height = Math.min(size?.height || 120, view.height - 2 * EDGE);
  return {
    x: Math.max(EDGE, Math.min(x, view.width - width - EDGE)),
    y: Math.max(EDGE, Math.min(y, view.height - height - EDGE)),
  };
}

/** The inspector's three places, in the order a click on its handle visits them. */
export function inspectorPlaces(viewWidth: number, panelWidth: number): Point[] {
  return [
    { x: viewWidth - panelWidth - 12, y: 12 },
    { x: Math.max(62, (viewWidth - panelWidth) / 2), y: 88 },
    { x: 84, y: 132 },
  ];
}

/**
 * The place after the current one. The current place is the one whose x lies within 24 px of the
 * inspector's x (the top-right x when it has no position); with none, the first place.
 */
export function nextInspectorPlace(current: Point | null, viewWidth: number, panelWidth: number): Point {
  const places = inspectorPlaces(viewWidth, panelWidth);
  const x = current ? current.x : places[0].x;
  const at = places.findIndex((place) => Math.abs(place.x - x) <= 24);
  return at < 0 ? places[0] : places[(at + 1) % places.length];
}

/** A remembered position as stored text. */
export function writePoint(point: Point): string {
  return `${Math.round(point.x)},${Math.round(point.y)}`;
}

/** A stored position, or null for a missing or broken text. */
export function readPoint(text: string | null | undefined): Point | null {
  const match = typeof text === 'string' ? /^(-?\d{1,5}),(-?\d{1,5})$/.exec(text.trim()) : null;
  return match ? { x: Number(match[1]), y: Number(match[2]) } : null;
}

/** A press that moves less than this is a click, not a drag. */
export const DRAG_THRESHOLD = 4;

export function movedBeyond(start: Point, now: Point, threshold = DRAG_THRESHOLD): boolean {
  return Math.hypot(now.x - start.x, now.y - start.y) >= threshold;
}
