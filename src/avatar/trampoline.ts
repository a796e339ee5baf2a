import { type CollisionBox, touchesFootprint } from './boxes';
import { AVATAR } from './constants';

/** A trampoline object's whole world box and whatever the caller needs to flash it. */
export interface TrampolineCandidate<T = unknown> {
  box: CollisionBox;
  ref: T;
}

/**
 * The trampoline under the avatar's footprint whose top is within 0.18 of the surface height; the nearest
 * top wins, the later one on a tie.
 */
export function findTrampolineSupport<T>(
  x: number,
  z: number,
  surfaceHeight: number,
  candidates: Iterable<TrampolineCandidate<T>>,
): TrampolineCandidate<T> | null {
  let best: TrampolineCandidate<T> | null = null;
  let bestGap = Infinity;
  for (const candidate of candidates) {
    const gap = Math.abs(candidate.box.maxY - surfaceHeight);
    if (gap > AVATAR.trampolineReach) continue;
    if (!touchesFootprint(candidate.box, x, z, AVATAR.radius)) continue;
    if (gap <= bestGap) {
      best = candidate;
      bestGap = gap;
    }
  }
  return best;
}
