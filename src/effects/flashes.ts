/**
 * Short flashes other subsystems start: a basket scored in a hoop (2.4 s) and an avatar bounce on a
 * trampoline (0.34 s). The start writes an end time on the object's root; the pass draws the flash.
 */
import * as THREE from 'three';
import type { ObjectEntry } from '../objects/entry';
import { applyRuntimePartGlow, scaleParts } from './appearance';
import { liveCacheOf } from './liveCache';
import { clamp, colour, mixInto } from './math';

export const HOOP_FLASH_SECONDS = 2.4;
export const TRAMPOLINE_FLASH_SECONDS = 0.34;

const scratch = new THREE.Color();
const HOOP_WARM = colour('#ff9f2c');
const HOOP_BRIGHT = colour('#fff2a6');

function flashEnd(root: THREE.Object3D, key: string): number | undefined {
  const until = root.userData[key];
  return typeof until === 'number' && Number.isFinite(until) ? until : undefined;
}

/** A score in the hoop at clock seconds t; a new score restarts the flash. */
export function startBasketballScoreFlash(root: THREE.Object3D, t: number): void {
  root.userData.basketballScoreFlashUntil = t + HOOP_FLASH_SECONDS;
}

/** A bounce on the trampoline at clock seconds t. */
export function startTrampolineBounceFlash(root: THREE.Object3D, t: number): void {
  root.userData.trampolineBounceFlashUntil = t + TRAMPOLINE_FLASH_SECONDS;
}

/** Returns whether the hoop flashed this frame. */
export function applyBasketballHoopScoreFlash(entry: ObjectEntry, t: number): boolean {
  const until = flashEnd(entry.node, 'basketballScoreFlashUntil');
  if (until === undefined || until <= t) return false;
  const r = clamp((until - t) / HOOP_FLASH_SECONDS, 0, 1);
  const i = 0.55 + 0.18 * Math.sin(18 * t) + 0.27 * r;
  const c = mixInto(scratch, HOOP_WARM, HOOP_BRIGHT, Math.min(1, i));
  applyRuntimePartGlow(entry, 'basketball-hoop-frame-light', c, 1.1 + 4.2 * r, 3.2 + 7.4 * r);
  applyRuntimePartGlow(entry, 'basketball-hoop-rim-light', c, 0.8 + 3.2 * r, 0);
  return true;
}

/** Every trampoline mat with a valid base scale becomes base × factors. */
export function applyTrampolineSurfaceScale(entry: ObjectEntry, fx: number, fy: number, fz: number): void {
  scaleParts(liveCacheOf(entry.node).parts('trampoline-surface'), fx, fy, fz);
}

/** The mat squashes and lights up after a bounce, and is back at its base scale otherwise. */
export function applyTrampolineBounceFlash(entry: ObjectEntry, t: number): void {
  const until = flashEnd(entry.node, 'trampolineBounceFlashUntil');
  if (until === undefined || until <= t) {
    applyTrampolineSurfaceScale(entry, 1, 1, 1);
    return;
  }
  const r = clamp((until - t) / TRAMPOLINE_FLASH_SECONDS, 0, 1);
  const i = Math.sin((1 - r) * Math.PI);
  const wide = 1 + 0.08 * r + 0.12 * i;
  applyTrampolineSurfaceScale(entry, wide, 1 - 0.34 * r, wide);
  applyRuntimePartGlow(entry, 'trampoline-surface', '#68e6ff', 0.25 + 1.65 * r, 0);
}
