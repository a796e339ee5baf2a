// Recipes of the synthesised effects, in a compact notation:
// thump(f, d, peak), tone(f, d, shape, peak), noise(d, peak, filter, f, Q), whoosh(d, peak, from, to).
// `at` is the offset in seconds from the moment the effect is requested.
import type { FilterKind, OscShape } from './audioTypes';
import { noteFrequency } from './musicTracks';

/**
 * Plain data with no audio nodes, told apart by kind. Durations and offsets are in seconds,
 * frequencies in hertz, and peak is the loudness before the effects gain applies the person's
 * volume.
 */
export type SoundPart =
  | { kind: 'tone'; frequency: number; duration: number; shape: OscShape; peak: number; at: number }
  | { kind: 'thump'; frequency: number; duration: number; peak: number; at: number }
  | {
      kind: 'noise';
      duration: number;
      peak: number;
      filter: FilterKind;
      frequency: number;
      q: number;
      at: number;
    }
  | { kind: 'whoosh'; duration: number; peak: number; from: number; to: number; at: number }
  | { kind: 'crow-call'; pitch: number; level: number; length: number; at: number };

/**
 * Fixed recipes are built once and handed out again on every play, so code that plays them must
 * not change a part. The readonly array stops adding or swapping parts, but the fields of a part
 * stay writable to the compiler.
 */
export type Recipe = readonly SoundPart[];

/**
 * This and the builders below are constants that the tables call while the module loads, so they
 * must stay above the tables; a table moved higher would throw on import.
 */
export const thump = (frequency: number, duration: number, peak: number, at = 0): SoundPart => ({
  kind: 'thump',
  frequency,
  duration,
  peak,
  at,
});
export const tone = (
  frequency: number,
  duration: number,
  shape: OscShape,
  peak: number,
  at = 0,
): SoundPart => ({
  kind: 'tone',
  frequency,
  duration,
  shape,
  peak,
  at,
});
/**
 * Duration comes first here, while thump and tone start with the frequency. Swapped numbers still
 * compile, so check the order when adding a recipe.
 */
export const noise = (
  duration: number,
  peak: number,
  filter: FilterKind,
  frequency: number,
  q: number,
  at = 0,
): SoundPart => ({ kind: 'noise', duration, peak, filter, frequency, q, at });
export const whoosh = (duration: number, peak: number, from: number, to: number, at = 0): SoundPart => ({
  kind: 'whoosh',
  duration,
  peak,
  from,
  to,
  at,
});
/**
 * Takes the offset first, unlike the other builders, and gives it no default, because the calls of
 * one crow are laid out one after another in time.
 */
const crowCall = (at: number, pitch: number, level: number, length: number): SoundPart => ({
  kind: 'crow-call',
  pitch,
  level,
  length,
  at,
});

/** Key: scene tool id. */
export const toolRecipes: Readonly<Record<string, Recipe>> = {
  ball: [thump(180, 0.09, 0.1), noise(0.12, 0.035, 'bandpass', 950, 0.7)],
  spear: [noise(0.18, 0.055, 'bandpass', 1400, 1.1), tone(420, 0.08, 'triangle', 0.025)],
  'paper-airplane': [noise(0.28, 0.026, 'bandpass', 1800, 1.5), tone(520, 0.16, 'sine', 0.012)],
  paintball: [thump(360, 0.045, 0.045), noise(0.045, 0.024, 'highpass', 1200, 0.5)],
  spraypaint: [noise(0.08, 0.026, 'bandpass', 2400, 0.55)],
  fireball: [whoosh(0.42, 0.09, 240, 1550), tone(92, 0.32, 'sine', 0.035)],
  'soccer-ball': [thump(118, 0.11, 0.065), noise(0.08, 0.018, 'lowpass', 720, 0.5)],
  'tetris-3d': [tone(330, 0.06, 'square', 0.014), tone(495, 0.08, 'triangle', 0.012, 0.035)],
  'life-simulator': [
    tone(220, 0.1, 'sine', 0.018),
    tone(440, 0.12, 'triangle', 0.014, 0.055),
    noise(0.16, 0.018, 'bandpass', 1500, 1.2),
  ],
  'firework-place': [noise(0.18, 0.018, 'highpass', 1800, 0.6), tone(620, 0.06, 'triangle', 0.015)],
};

/** Key: impact kind; n is the strength held to 0.12 … 1. */
export const impactRecipes: Readonly<Record<string, (n: number) => Recipe>> = {
  'ball-bounce': (n) => [thump(150 + 90 * n, 0.08, 0.05 * n)],
  'fireball-bounce': (n) => [whoosh(0.18, 0.045 * n, 180, 900), tone(115, 0.14, 'sine', 0.022 * n)],
  'spear-hit': (n) => [thump(118, 0.12, 0.045 * n), noise(0.08, 0.022 * n, 'bandpass', 720, 1.1)],
  'paper-land': (n) => [noise(0.18, 0.018 * n, 'bandpass', 1400, 0.9)],
  'paintball-splat': (n) => [thump(240, 0.04, 0.028 * n), noise(0.06, 0.026 * n, 'lowpass', 760, 0.4)],
  'spark-pop': (n) => [tone(980, 0.08, 'square', 0.022 * n), noise(0.1, 0.026 * n, 'highpass', 2200, 0.6)],
  'pop-burst': (n) => [thump(78, 0.18, 0.07 * n), noise(0.2, 0.06 * n, 'lowpass', 920, 0.8)],
  'firework-launch': (n) => [whoosh(0.55, 0.065 * n, 220, 1700)],
  'firework-burst': (n) => [
    thump(120, 0.12, 0.05 * n),
    noise(0.34, 0.08 * n, 'bandpass', 1800, 0.8),
    tone(740, 0.26, 'triangle', 0.018 * n, 0.02),
  ],
};

/**
 * Left and right differ only in the pitch of the tone, 300 against 360; the noise click is the
 * same.
 */
const sideMove = (frequency: number): Recipe => [
  tone(frequency, 0.045, 'square', 0.012),
  noise(0.045, 0.006, 'highpass', 1800, 0.7),
];

/** Key: Blocks move; anything unknown plays as "right". */
export const blocksMoveRecipes: Readonly<Record<'down' | 'rotate' | 'left' | 'right', Recipe>> = {
  down: [thump(160, 0.055, 0.032), tone(260, 0.045, 'square', 0.01, 0.015)],
  rotate: [tone(420, 0.055, 'square', 0.014), tone(630, 0.075, 'triangle', 0.012, 0.026)],
  left: sideMove(300),
  right: sideMove(360),
};

/**
 * Note numbers for noteFrequency, lowest first; a clear plays them from the start of the list.
 */
const lineClearNotes = [60, 64, 67, 72];

/** m is the number of lines held to 1 … 4. */
export function lineClearRecipe(m: number): Recipe {
  // One line gives two notes, 60 and 64. Three lines already use all four, and for four lines
  // slice(0, 5) simply stops at the end of the list. Each note starts 0.045 s after the one before
  // and is 0.003 louder, so the fourth comes at 0.135 s with a peak of 0.023.
  const notes = lineClearNotes
    .slice(0, m + 1)
    .map((note, k) => tone(noteFrequency(note), 0.16, 'triangle', 0.014 + 0.003 * k, 0.045 * k));
  // The noise peak grows with each line, 0.044 for three and 0.05 for four, which is all that sets
  // those two clears apart.
  return [noise(0.28, 0.026 + 0.006 * m, 'bandpass', 1900, 0.8), ...notes];
}

/** level is held to 1 … 8. */
export function landingRecipe(level: number): Recipe {
  // Only loudness follows the level; pitch and length stay fixed. The first thump goes from 0.056
  // at level 1 to 0.084 at level 8. The caller does not round the level, so fractions give values
  // in between. The noise and the lower thump enter 0.012 s and 0.018 s late, spreading the hit
  // slightly.
  return [
    thump(72, 0.28, 0.052 + 0.004 * level),
    thump(42, 0.36, 0.026 + 0.002 * level, 0.018),
    noise(0.24, 0.018 + 0.0015 * level, 'lowpass', 360, 0.55, 0.012),
  ];
}

/**
 * Three falling tones that overlap by 0.02 s, since each starts just before the previous one ends:
 * 0.16 against 0.18, then 0.36 against 0.38. The thump lands with the last tone. The whole runs
 * about 0.7 s, inside the 1.2 s interval the engine keeps between two plays.
 */
export const gameOverRecipe: Recipe = [
  tone(392, 0.18, 'triangle', 0.018),
  tone(311, 0.22, 'triangle', 0.017, 0.16),
  tone(247, 0.34, 'sine', 0.02, 0.36),
  thump(86, 0.22, 0.045, 0.36),
];

/** Key: interactive object type; unknown types sound like a door. */
export const interactionRecipes: Readonly<
  Record<'touch-lamp' | 'window' | 'door', { open: Recipe; close: Recipe }>
> = {
  'touch-lamp': {
    open: [tone(620, 0.055, 'triangle', 0.032), tone(930, 0.08, 'sine', 0.014, 0.035)],
    close: [tone(420, 0.055, 'triangle', 0.032), tone(260, 0.08, 'sine', 0.014, 0.035)],
  },
  window: {
    open: [noise(0.16, 0.024, 'bandpass', 1650, 0.9), tone(520, 0.07, 'triangle', 0.018)],
    close: [noise(0.16, 0.024, 'bandpass', 980, 0.9), tone(330, 0.07, 'triangle', 0.018)],
  },
  door: {
    open: [noise(0.24, 0.032, 'bandpass', 620, 0.8), thump(160, 0.12, 0.035, 0.08)],
    close: [noise(0.24, 0.032, 'bandpass', 420, 0.8), thump(110, 0.12, 0.05, 0.08)],
  },
};

/** Key: creature sound name. */
export const creatureRecipes: Readonly<Record<string, Recipe>> = {
  'rooster-crow': [
    crowCall(0, 0.92, 0.9, 0.28),
    crowCall(0.34, 1.02, 1, 0.3),
    crowCall(0.73, 1.12, 1.05, 0.52),
    noise(0.12, 0.008, 'bandpass', 1650, 1.2, 0.02),
    noise(0.14, 0.009, 'bandpass', 1880, 1.2, 0.36),
    noise(0.2, 0.01, 'bandpass', 2050, 1.3, 0.76),
  ],
};

/** Own keys only, so that "constructor" and friends never count as a recipe. */
export function lookup<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  // An unknown key gives undefined, which the engine plays as silence. Its rate limit is recorded
  // before the lookup, so the unknown name still takes an entry there.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
