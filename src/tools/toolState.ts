/**
 * The engine's fields of the tool layer: the throw charge and the spray colour. The held-tool flags and
 * repeat times (`paintballHeld`, `nextSprayPaintAt`, the stored pointer) are set by the pointer input
 * and kept with it; the tools read them through `HeldToolInput`. None of this is saved.
 */

export const DEFAULT_SPRAY_PAINT_COLOR = '#ff3b5f';

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/** What the pointer input keeps for the tools between frames (the input's own state object). */
export interface HeldToolInput {
  paintballHeld: boolean;
  sprayPaintHeld: boolean;
  /** Page clock, milliseconds. */
  nextPaintballShotAt: number;
  nextSprayPaintAt: number;
  /** Last pointer position of a tool press or spray move, client pixels. */
  sceneToolPointer: { x: number; y: number } | null;
}

export class ToolState {
  spearChargeActive = false;
  /** Page clock, milliseconds. */
  spearChargeStartedAt = 0;
  /** A placed bouncy ball being charged. */
  bouncyBallObjectChargeId: string | null = null;
  private sprayColour = DEFAULT_SPRAY_PAINT_COLOR;

  get sprayPaintColor(): string {
    return this.sprayColour;
  }

  /** Takes "#" and six hexadecimal digits (either case); anything else is ignored. False then. */
  setSprayPaintColor(value: unknown): boolean {
    if (typeof value !== 'string' || !HEX_COLOUR.test(value)) return false;
    this.sprayColour = value.toLowerCase();
    return true;
  }

  /** What a world clear forgets (the spray colour is the person's choice and stays). */
  reset(): void {
    this.spearChargeActive = false;
    this.spearChargeStartedAt = 0;
    this.bouncyBallObjectChargeId = null;
  }
}
