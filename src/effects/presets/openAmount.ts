/** Doors, windows and touch lamps: a damped amount that follows the record's `open` flag. */
import type { ObjectEntry } from '../../objects/entry';
import { liveCacheOf } from '../liveCache';
import { dampToward } from '../math';
import type { EffectsHost, PresetEffect } from '../host';

export const OPEN_RATE = 12;

/** The object's open amount after this frame: it first appears at its target, then follows it. */
export function getInteractiveOpenAmount(
  host: Pick<EffectsHost, 'simulation'>,
  entry: ObjectEntry,
  dt: number,
): number {
  const target = entry.record.metadata.open === true ? 1 : 0;
  const id = entry.record.id;
  const current = host.simulation.interactiveOpenAmounts.get(id) ?? target;
  let next = dampToward(current, target, OPEN_RATE, dt);
  if (Math.abs(next - target) <= 0.002) next = target;
  host.simulation.interactiveOpenAmounts.set(id, next);
  return next;
}

/** The leaf swings about its hinge; a door without a leaf part turns as a whole. */
export function applyDoorOpenClose(entry: ObjectEntry, amount: number): void {
  const leaves = liveCacheOf(entry.node).parts('door-leaf');
  if (leaves.length === 0) entry.node.rotation.y += -1.35 * amount;
  else for (const leaf of leaves) leaf.rotation.y = -1.35 * amount;
}

/** Both sashes swing outwards about their outer hinges; without sashes the window turns as a whole. */
export function applyWindowOpenClose(entry: ObjectEntry, amount: number): void {
  const cache = liveCacheOf(entry.node);
  const left = cache.parts('window-left-sash');
  const right = cache.parts('window-right-sash');
  if (left.length === 0 && right.length === 0) {
    entry.node.rotation.y += 0.78 * amount;
    return;
  }
  for (const sash of left) sash.rotation.y = -0.95 * amount;
  for (const sash of right) sash.rotation.y = 0.95 * amount;
}

export const doorOpenClose: PresetEffect = (f) =>
  applyDoorOpenClose(f.entry, getInteractiveOpenAmount(f.host, f.entry, f.dt));

export const windowOpenClose: PresetEffect = (f) =>
  applyWindowOpenClose(f.entry, getInteractiveOpenAmount(f.host, f.entry, f.dt));

/** The sails turn about their axle; x and y stay at rest. */
export const windmillBlades: PresetEffect = (f) => {
  for (const blades of f.cache.parts('windmill-blades')) blades.rotation.z = 0.52 * f.t + f.phase;
};
