/**
 * Things that fly away: the hot-air balloon once released (gone after 30 s) and the Japanese lantern
 * from its first frame (gone after 120 s). Both fade out before they delete themselves.
 */
import * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';
import { hashUnit } from '../../world/random';
import type { WorldSettings } from '../../world/types';
import { applyRuntimePartGlow, fadeObject } from '../appearance';
import { clamp, colour, mixInto, smoothStep01, TAU } from '../math';
import { offsetRoot, turnRoot, type PresetEffect, type PresetFrame } from '../host';

/**
 * The fade lengths are tied to these four numbers: 30 − 25.5 = 4.5 s for the balloon and 120 − 108
 * = 12 s for the lantern. Those differences appear as plain divisors in the fades below, so they
 * have to change together or the object jumps in opacity or vanishes half faded.
 */
export const BALLOON_FLIGHT_SECONDS = 30;
export const BALLOON_FADE_FROM = 25.5;
export const LANTERN_FLIGHT_SECONDS = 120;
export const LANTERN_FADE_FROM = 108;

/**
 * Shared by all lanterns to avoid a new colour per frame. Its value holds until the next mix, so
 * use it within the same call.
 */
const scratch = new THREE.Color();
const LANTERN_DEEP = colour('#ff8a2a');
const LANTERN_LIGHT = colour('#fff0aa');

const round3 = (value: number): number => Math.round(value * 1000) / 1000;

/** The flight's start: a stored finite clock time, else now (written into a new metadata record). */
function flightStart(
  entry: ObjectEntry,
  key: 'hotAirBalloonReleasedAt' | 'japaneseLanternStartedAt',
  t: number,
): number {
  // Text, NaN and infinite values are refused, since one of them would make the elapsed time, and
  // with it the position, unusable.
  const stored = entry.record.metadata[key];
  if (typeof stored === 'number' && Number.isFinite(stored)) return stored;
  // Rounding can put the start up to half a millisecond after `t`: 1.2346 becomes 1.235. The
  // callers therefore clamp the elapsed time at 0.
  const start = round3(t);
  entry.record.metadata = { ...entry.record.metadata, [key]: start };
  return start;
}

/** Removes the object (the interface hears of it as a world change); the pass skips it from here on. */
function flyAway(f: PresetFrame): void {
  f.host.removeObjectById(f.entry.record.id, true);
}

/**
 * A wind strength that is not finite counts as calm, and others are held to 0–2, which bounds the
 * drift, sway and tilt built from it.
 */
function wind(settings: WorldSettings): number {
  return clamp(Number.isFinite(settings.windStrength) ? settings.windStrength : 0, 0, 2);
}

export const applyHotAirBalloon: PresetEffect = (f) => {
  const { entry, t, phase, cache } = f;
  const released = entry.record.metadata.hotAirBalloonReleased === true;
  // Set in both states on each frame, so the tethers come back if the release flag is cleared.
  for (const tether of cache.parts('balloon-tether')) tether.visible = !released;
  // Stays between 0.18 and 0.82, so the released burner, at 1.28 or more, is always brighter than
  // the tethered one, at about 0.74 or less.
  const flicker = 0.5 + 0.22 * Math.sin(5.3 * t + phase) + 0.1 * Math.sin(13.1 * t + 0.7 * phase);
  applyRuntimePartGlow(
    entry,
    'balloon-burner',
    '#ff9a35',
    released ? 1.1 + flicker : 0.45 + 0.35 * flicker,
    released ? 5.2 : 2.4,
  );
  // Leaving here before `flightStart` matters: no start time is stored until the balloon is
  // released.
  if (!released) {
    offsetRoot(f, 0, 0.06 * Math.sin(1.05 * t + phase), 0);
    turnRoot(f, 0.025 * Math.sin(0.72 * t + phase), 0, 0.025 * Math.cos(0.68 * t + phase));
    return;
  }
  const s = Math.max(0, t - flightStart(entry, 'hotAirBalloonReleasedAt', t));
  if (s >= BALLOON_FLIGHT_SECONDS) {
    flyAway(f);
    return;
  }
  const settings = f.host.currentWorld.settings;
  const w = wind(settings);
  const k = settings.sky === 'storm' ? 0.55 : settings.sky === 'overcast' ? 0.24 : 0;
  // Drift in units per second, from 0.12 in calm air to 0.12 + 0.64 + 0.55 = 1.31 in a storm at
  // full wind.
  const v = 0.12 + 0.32 * w + k;
  // The heading depends on id and phase but not on time, so the balloon keeps one course.
  const d = phase + TAU * hashUnit(`${entry.record.id}:balloon-release-angle`);
  const sway = 0.18 + 0.12 * w;
  // The climb is eased in over the first 2.2 s so that lift-off does not jerk. After 10 s it is
  // about 5.2 + 0.6 = 5.8 units.
  offsetRoot(
    f,
    Math.cos(d) * s * v + sway * Math.sin(0.46 * t + phase),
    smoothStep01(Math.min(1, s / 2.2)) * (0.52 * s + 0.04 * s ** 1.18),
    Math.sin(d) * s * v + sway * Math.cos(0.42 * t + 1.2 * phase),
  );
  const tilt = 0.08 + 0.025 * w;
  turnRoot(f, tilt * Math.sin(0.85 * t + phase), 0, tilt * Math.cos(0.78 * t + phase));
  // At 27.75 s the factor is 2.25 / 4.5 = 0.5.
  if (s > BALLOON_FADE_FROM) fadeObject(f.root, clamp((BALLOON_FLIGHT_SECONDS - s) / 4.5, 0, 1));
};

/**
 * The sky is tested first, so cloud density counts only when the sky is none of these three. A
 * density of 0.5 then gives 0.09.
 */
function lanternWeather(settings: WorldSettings): number {
  if (settings.sky === 'storm') return 0.65;
  if (settings.sky === 'foggy' || settings.sky === 'overcast') return 0.28;
  return settings.cloudsEnabled ? 0.18 * clamp(settings.cloudDensity, 0, 1) : 0;
}

/** Height gained after `a` seconds: about 65.6 units at the end of a calm flight. */
export function lanternClimb(a: number, w: number, k: number): number {
  // The clamp also keeps a negative age from turning `m ** 1.5` into NaN. The power makes the
  // lantern speed up: halfway, at 60 s, a calm flight has reached about 16.8 + 11.3 = 28.1 units,
  // less than half the final height.
  const m = clamp(a / LANTERN_FLIGHT_SECONDS, 0, 1);
  return a * (0.28 + 0.05 * w + 0.075 * k) + m ** 1.5 * (32 + 6.5 * w + 9 * k);
}

export const applyJapaneseLantern: PresetEffect = (f) => {
  const { entry, t, phase } = f;
  // There is no release flag here: the first frame that runs stores the start.
  const a = Math.max(0, t - flightStart(entry, 'japaneseLanternStartedAt', t));
  if (a >= LANTERN_FLIGHT_SECONDS) {
    flyAway(f);
    return;
  }
  const settings = f.host.currentWorld.settings;
  const w = wind(settings);
  const k = lanternWeather(settings);
  const id = entry.record.id;
  // Three separate offsets from the id keep the sway, bob and flicker of different lanterns out of
  // step.
  const la = hashUnit(`${id}:lantern-a`) * TAU;
  const lb = hashUnit(`${id}:lantern-b`) * TAU;
  const lc = hashUnit(`${id}:lantern-c`) * TAU;
  const sway = 0.38 + 0.42 * w + 0.5 * k;
  const jitter = 0.18 + 0.32 * w + 0.4 * k;
  offsetRoot(
    f,
    sway * Math.sin(t * (0.26 + 0.04 * w) + la) + 0.35 * jitter * Math.sin(0.91 * t + lb),
    lanternClimb(a, w, k) + 0.18 * Math.sin(0.72 * t + la) + 0.12 * Math.sin(0.21 * t + lc),
    sway * Math.cos(t * (0.22 + 0.035 * w) + lb) + 0.35 * jitter * Math.cos(0.76 * t + lc),
  );
  turnRoot(
    f,
    (0.08 + 0.025 * w + 0.03 * k) * Math.sin(0.68 * t + lb),
    0.08 * Math.sin(0.18 * t + phase),
    (0.09 + 0.03 * w + 0.04 * k) * Math.cos(0.62 * t + la),
  );
  // Ranges from 0.56 to 0.92, so the flame never goes dark and the mix stays short of the lightest
  // colour.
  const g = 0.56 + 0.24 * Math.max(0, Math.sin(6.4 * t + la)) + 0.12 * Math.max(0, Math.sin(14.5 * t + lb));
  const glow = mixInto(scratch, LANTERN_DEEP, LANTERN_LIGHT, Math.min(1, g));
  applyRuntimePartGlow(entry, 'japanese-lantern-glow', glow, 0.75 + 1.35 * g, 3.8 + 3.2 * g);
  applyRuntimePartGlow(entry, 'japanese-lantern-flame', glow, 1.2 + 2.2 * g, 0.8 + 1.6 * g);
  // At 114 s the factor is 6 / 12 = 0.5.
  if (a > LANTERN_FADE_FROM) fadeObject(f.root, clamp((LANTERN_FLIGHT_SECONDS - a) / 12, 0, 1));
};
