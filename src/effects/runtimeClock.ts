/** Clocks of the effects: per-build runtime ages and the page-clock times saved in metadata. */
import type { ObjectEntry } from '../objects/entry';
import type { WorldDocument } from '../world/types';

/**
 * Seconds since the named clock of this object started; the first call starts it at t. Kept on the
 * scene root, so a rebuild or a reload starts it again.
 */
const keys = new Map<string, string>();
const keyOf = (name: string): string => {
  let key = keys.get(name);
  if (key === undefined) keys.set(name, (key = `runtime-start-${name}`));
  return key;
};

export function getRuntimeAge(entry: ObjectEntry, name: string, t: number): number {
  const key = keyOf(name);
  const start = entry.node.userData[key];
  if (typeof start !== 'number' || !Number.isFinite(start)) {
    entry.node.userData[key] = t;
    return 0;
  }
  return Math.max(0, t - start);
}

/** Metadata times on the page clock, which starts again at every page load. */
export const PAGE_CLOCK_KEYS = ['hotAirBalloonReleasedAt', 'japaneseLanternStartedAt'] as const;

/**
 * A stored page-clock time means nothing in a later session (a lantern saved an hour in would freeze for
 * an hour, or vanish at once), so a loaded world restarts these clocks at `now` (seconds). They stay
 * numbers, so the saved file keeps its shape.
 */
export function restartPageClockTimes(world: WorldDocument, now: number): void {
  const start = Math.round(now * 1000) / 1000;
  for (const object of world.objects) {
    const metadata = object.metadata;
    let changed: Record<string, unknown> | null = null;
    for (const key of PAGE_CLOCK_KEYS) {
      if (typeof metadata[key] === 'number') {
        changed ??= { ...metadata };
        changed[key] = start;
      }
    }
    if (changed) object.metadata = changed as typeof metadata;
  }
}

/** The named clock of another object without starting it: 0 until its own frame starts it. */
export function peekRuntimeAge(entry: ObjectEntry, name: string, t: number): number {
  const start = entry.node.userData[keyOf(name)];
  return typeof start === 'number' && Number.isFinite(start) ? Math.max(0, t - start) : 0;
}
