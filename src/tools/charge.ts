/**
 * The throw charge of the basketball, spear and soccer ball (and of a placed bouncy ball pressed without
 * a tool): how long the press was held gives the strength, a needle sweeping to and fro gives the aim.
 */
import { clamp } from '../effects/math';

export interface SpearThrowState {
  /** 0 … 1: full after 1.55 s of holding. */
  charge: number;
  /** 0.14 … 1. */
  strength: number;
  /** 0 … 1: the needle, a triangle wave of period 1.85 s starting at the left end. */
  aimPosition: number;
  /** −1 … 1; 0 inside the sweet spot. */
  aimOffset: number;
  /** Held 1.488 s or more: a faster throw that always veers. */
  overrange: boolean;
}

export const FULL_CHARGE_SECONDS = 1.55;
export const MIN_STRENGTH = 0.14;
const SWEEP_RATE = 1.08;
export const SWEET_CENTRE = 0.8;
export const SWEET_HALF_WIDTH = 0.055;
const OVERRANGE_CHARGE = 0.96;

/** Defaults of a throw made without a charge. */
export function defaultThrowState(strength: number): SpearThrowState {
  return { charge: strength, strength, aimPosition: 0.5, aimOffset: 0, overrange: false };
}

/** The state after `heldMs` milliseconds of holding (negative counts as 0). */
export function throwStateAfter(heldMs: number): SpearThrowState {
  const h = Math.max(0, heldMs / 1000);
  const charge = clamp(h / FULL_CHARGE_SECONDS, 0, 1);
  const r = (SWEEP_RATE * h) % 2;
  const aimPosition = r <= 1 ? r : 2 - r;
  const a = aimPosition - SWEET_CENTRE;
  let aimOffset = 0;
  if (Math.abs(a) > SWEET_HALF_WIDTH) {
    const span = a < 0 ? SWEET_CENTRE - SWEET_HALF_WIDTH : 1 - SWEET_CENTRE - SWEET_HALF_WIDTH;
    aimOffset = Math.sign(a) * clamp((Math.abs(a) - SWEET_HALF_WIDTH) / span, 0, 1);
  }
  return {
    charge,
    strength: clamp(charge, MIN_STRENGTH, 1),
    aimPosition,
    aimOffset,
    overrange: charge >= OVERRANGE_CHARGE,
  };
}

/**
 * The side aim of a charged throw: the aim offset, except that an overcharged throw straight from the
 * sweet spot veers anyway, by `veer` to a random side.
 */
export function sideAim(state: SpearThrowState, veer: () => number, random: () => number): number {
  if (state.overrange && state.aimOffset === 0) return (random() < 0.5 ? -1 : 1) * veer();
  return state.aimOffset;
}

/** The meter's elements the charge writes (built with the view). */
export interface MeterView {
  readonly root: HTMLElement;
  readonly label: HTMLElement;
  readonly status: HTMLElement;
}

export type ChargeLabel = 'Bouncy Ball' | 'Soccer' | 'Basketball' | 'Spear';

export function chargeLabel(objectCharge: boolean, tool: string | null): ChargeLabel {
  if (objectCharge) return 'Bouncy Ball';
  if (tool === 'soccer-ball') return 'Soccer';
  if (tool === 'throw-ball') return 'Basketball';
  return 'Spear';
}

/** Shows the meter for this throw state, or hides it (with its classes) when `state` is null. */
export function drawMeter(meter: MeterView, state: SpearThrowState | null, label: ChargeLabel): void {
  const { root } = meter;
  if (!state) {
    root.hidden = true;
    root.classList.remove('sweet', 'overrange');
    return;
  }
  root.hidden = false;
  if (meter.label.textContent !== label) meter.label.textContent = label;
  root.style.setProperty('--spear-power', `${Math.round(state.charge * 100)}%`);
  root.style.setProperty('--spear-aim', `${Math.round(state.aimPosition * 100)}%`);
  const sweet = state.aimOffset === 0 && !state.overrange;
  root.classList.toggle('sweet', sweet);
  root.classList.toggle('overrange', state.overrange);
  const status = state.overrange
    ? 'Over'
    : sweet
      ? 'Sweet'
      : state.aimPosition < SWEET_CENTRE
        ? 'Left'
        : 'Right';
  if (meter.status.textContent !== status) meter.status.textContent = status;
}
