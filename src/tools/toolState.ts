/**
 * The engine's fields of the tool layer: the throw charge and the spray colour. Each is private behind a
 * setter that writes and signals in one step. The held-tool flags and
 * repeat times (`paintballHeld`, `nextSprayPaintAt`, the stored pointer) are set by the pointer input
 * and kept with it; the tools read them through `HeldToolInput`. None of this is saved.
 */

import { SignalSource, type Signal } from '../world/signal';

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
  private charging = false;
  private chargeStart = 0;
  private chargedBall: string | null = null;
  private sprayColour = DEFAULT_SPRAY_PAINT_COLOR;
  private readonly chargeSource = new SignalSource<boolean>('throw charge');
  private readonly colourSource = new SignalSource<string>('spray colour');
  /** A throw charge started (true) or ended (false). */
  readonly chargeChanged: Signal<boolean> = this.chargeSource;
  readonly sprayPaintColorChanged: Signal<string> = this.colourSource;

  get spearChargeActive(): boolean {
    return this.charging;
  }

  /** Page clock, milliseconds. */
  get spearChargeStartedAt(): number {
    return this.chargeStart;
  }

  /** A placed bouncy ball being charged. */
  get bouncyBallObjectChargeId(): string | null {
    return this.chargedBall;
  }

  /** A charge starts now (page clock, ms), of the active tool or of a placed ball. */
  startCharge(at: number, ballId: string | null = null): void {
    this.charging = true;
    this.chargeStart = at;
    this.chargedBall = ballId;
    this.chargeSource.dispatch(true);
  }

  endCharge(): void {
    const was = this.charging;
    this.charging = false;
    this.chargeStart = 0;
    this.chargedBall = null;
    if (was) this.chargeSource.dispatch(false);
  }

  get sprayPaintColor(): string {
    return this.sprayColour;
  }

  /** Takes "#" and six hexadecimal digits (either case); anything else is ignored. False then. */
  setSprayPaintColor(value: unknown): boolean {
    if (typeof value !== 'string' || !HEX_COLOUR.test(value)) return false;
    const colour = value.toLowerCase();
    if (colour !== this.sprayColour) {
      this.sprayColour = colour;
      this.colourSource.dispatch(colour);
    }
    return true;
  }

  /** What a world clear forgets (the spray colour is the person's choice and stays). */
  reset(): void {
    this.endCharge();
  }
}
