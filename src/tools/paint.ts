/** Paint colours: the random pick of paintballs and fireworks, and the hue drift of splats. */
import * as THREE from 'three';
import { mod } from '../effects/math';

export const PAINT_PALETTE = ['#ff3b5f', '#30d6ff', '#ffe15a', '#6dff8f', '#ff8a2a', '#b86bff'] as const;

const scratch = new THREE.Color();
const hsl = { h: 0, s: 0, l: 0 };

const hex = (c: THREE.Color): string => `#${c.getHexString()}`;

/** A third of the time one of six strong colours, otherwise a vivid colour of any hue. */
export function pickPaintColor(random: () => number): string {
  if (random() < 0.35) return PAINT_PALETTE[Math.min(5, Math.floor(random() * 6))];
  return hex(scratch.setHSL(random(), 0.96, 0.58));
}

/** The colour turned by d around the hue circle, kept vivid (saturation ≥ 0.86, lightness ≥ 0.56). */
export function shiftPaintHue(colour: string, d: number): string {
  scratch.set(colour).getHSL(hsl);
  return hex(scratch.setHSL(mod(hsl.h + d, 1), Math.max(0.86, hsl.s), Math.max(0.56, hsl.l)));
}
