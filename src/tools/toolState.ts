/**
 * The engine's fields of the tool layer: the throw charge and the spray colour. The held-tool flags and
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

/** Held flags as at start-up: nothing held, no pointer (input's own state, and tests). */
export function idleHeldToolInput(): HeldToolInput {
  return {
    paintballHeld: false,
    sprayPaintHeld: false,
    nextPaintballShotAt: 0,
    nextSprayPaintAt: 0,
    sceneToolPointer: null,
  };
}

/** The throw charge as it stands: inactive, or held since a time (and on a placed bouncy ball). */
export interface ThrowCharge {
  readonly active: boolean;
  /** Page clock, milliseconds; 0 when inactive. */
  readonly startedAt: number;
  readonly objectId: string | null;
}

const NO_CHARGE: ThrowCharge = { active: false, startedAt: 0, objectId: null };

/** Private fields behind setters that write and signal in one step. */
export class ToolState {
  private charge: ThrowCharge = NO_CHARGE;
  private sprayColour = DEFAULT_SPRAY_PAINT_COLOR;
  private readonly out = {
    chargeChanged: new SignalSource<ThrowCharge>('throw charge'),
    sprayPaintColorChanged: new SignalSource<string>('spray colour'),
  };
  readonly signals: {
    readonly chargeChanged: Signal<ThrowCharge>;
    readonly sprayPaintColorChanged: Signal<string>;
  } = this.out;

  get spearChargeActive(): boolean {
    return this.charge.active;
  }

  /** Page clock, milliseconds. */
  get spearChargeStartedAt(): number {
    return this.charge.startedAt;
  }

  /** A placed bouncy ball being charged. */
  get bouncyBallObjectChargeId(): string | null {
    return this.charge.objectId;
  }

  get sprayPaintColor(): string {
    return this.sprayColour;
  }

  startCharge(startedAt: number, objectId: string | null = null): void {
    this.charge = { active: true, startedAt, objectId };
    this.out.chargeChanged.dispatch(this.charge);
  }

  /** Ends a charge; signals only when one was active. */
  endCharge(): void {
    if (!this.charge.active && this.charge.objectId === null) return;
    this.charge = NO_CHARGE;
    this.out.chargeChanged.dispatch(this.charge);
  }

  /** Takes "#" and six hexadecimal digits (either case); anything else is ignored. False then. */
  setSprayPaintColor(value: unknown): boolean {
    if (typeof value !== 'string' || !HEX_COLOUR.test(value)) return false;
    const colour = value.toLowerCase();
    if (colour !== this.sprayColour) {
      this.sprayColour = colour;
      this.out.sprayPaintColorChanged.dispatch(colour);
    }
    return true;
  }

  /** What a world clear forgets (the spray colour is the person's choice and stays). */
  reset(): void {
    this.endCharge();
  }
}
