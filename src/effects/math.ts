/**
 * Timing and colour helpers shared by the live effects, portals and creatures. Colours are THREE.Color in
 * the renderer's working space; blends and HSL colours are formed there too.
 */
import * as THREE from 'three';

export const TAU = Math.PI * 2;

export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

/** x clamped to [0, 1], then eased: 0 and 1 with flat ends. */
export function smoothStep01(x: number): number {
  const v = clamp(x, 0, 1);
  return v * v * (3 - 2 * v);
}

/** Exponential approach towards the target, independent of frame rate. */
export function dampToward(current: number, target: number, rate: number, dt: number): number {
  return current + (target - current) * (1 - Math.exp(-rate * dt));
}

/** Positive modulo: the remainder always lies in [0, m). */
export function mod(value: number, m: number): number {
  const r = value % m;
  return r < 0 ? r + m : r;
}

/** w(k) = sin(k·t + φ). */
export function wave(k: number, t: number, phase: number): number {
  return Math.sin(k * t + phase);
}

/** u(k) = (w(k) + 1) / 2, a wave between 0 and 1. */
export function unitWave(k: number, t: number, phase: number): number {
  return (Math.sin(k * t + phase) + 1) / 2;
}

/** g(k, θ): on while u(k) is above the threshold. */
export function gate(k: number, t: number, phase: number, threshold = 0.5): boolean {
  return unitWave(k, t, phase) > threshold;
}

/** A constant colour parsed once (module tables use it; never mutate the result). */
export function colour(hex: string): THREE.Color {
  return new THREE.Color(hex);
}

/** mix(A, B, f) written into `out`. */
export function mixInto(out: THREE.Color, a: THREE.Color, b: THREE.Color, f: number): THREE.Color {
  return out.lerpColors(a, b, f);
}

/** HSL(h, s, l) written into `out`; the hue wraps. */
export function hslInto(out: THREE.Color, h: number, s: number, l: number): THREE.Color {
  return out.setHSL(mod(h, 1), s, l);
}

/** Colours handed to the appearance operations: a constant, a scratch colour or a hex text. */
export type ColourInput = THREE.Color | string;

const parsed = new Map<string, THREE.Color>();

/** The colour of an input; texts are parsed once and kept (they are few constants). */
export function toColour(value: ColourInput): THREE.Color {
  if (typeof value !== 'string') return value;
  let c = parsed.get(value);
  if (!c) {
    c = new THREE.Color(value);
    if (parsed.size < 512) parsed.set(value, c);
  }
  return c;
}
