// The eight generative background tracks. One step is an eighth note; one chord lasts 16 steps.
import type { MusicTrackId } from '../world/types';
import type { OscShape } from './audioTypes';

export type PlayableTrackId = Exclude<MusicTrackId, 'none'>;

/**
 * The data `planMusicStep` turns into notes. Pitches are semitone offsets added to `root`, the
 * `Every` fields count steps, and the gains are peak levels for single notes, so a pad chord
 * sounds three notes at `padGain`.
 */
export interface MusicTrack {
  id: PlayableTrackId;
  name: string;
  /**
   * Quarter-note beats per minute, above zero because step and note lengths divide by it: 62 gives
   * 60 / 62 / 2, about 0.484 s per step.
   */
  tempo: number;
  root: number;
  /**
   * Picked by a running index modulo the length, so the list may be any size but not empty.
   */
  scale: readonly number[];
  /**
   * The first offset of a chord does extra work: it sets the bass note, two octaves down, and
   * helps decide which melody steps are left out.
   */
  chords: readonly (readonly [number, number, number])[];
  waveform: OscShape;
  accent: OscShape;
  /**
   * Need not divide the 16 steps of a chord: with 24, pads at steps 0, 24 and 48 take chords 0, 1
   * and 3.
   */
  padEvery: number;
  melodyEvery: number;
  bassEvery: number;
  padGain: number;
  melodyGain: number;
  /**
   * A value of 0 turns the bass off; the pad and melody have no such test.
   */
  bassGain: number;
}

/**
 * Ids must be unique, since the lookup returns the first match. The order here is also the order
 * of the select list.
 */
export const musicTracks: readonly MusicTrack[] = [
  {
    id: 'calm-drift',
    name: 'Calm Drift',
    tempo: 62,
    root: 50,
    scale: [0, 2, 5, 7, 9],
    chords: [
      [0, 5, 9],
      [2, 7, 12],
      [-3, 2, 7],
      [0, 5, 10],
    ],
    waveform: 'sine',
    accent: 'triangle',
    padEvery: 16,
    melodyEvery: 6,
    bassEvery: 16,
    padGain: 0.032,
    melodyGain: 0.028,
    bassGain: 0.02,
  },
  {
    id: 'soft-marimba',
    name: 'Soft Marimba',
    tempo: 78,
    root: 55,
    scale: [0, 2, 4, 7, 9],
    chords: [
      [0, 4, 7],
      [-5, 0, 4],
      [2, 7, 11],
      [-3, 2, 7],
    ],
    waveform: 'triangle',
    accent: 'sine',
    padEvery: 32,
    melodyEvery: 4,
    bassEvery: 16,
    padGain: 0.02,
    melodyGain: 0.034,
    bassGain: 0.018,
  },
  {
    id: 'night-pulse',
    name: 'Night Pulse',
    tempo: 68,
    root: 45,
    scale: [0, 3, 5, 7, 10],
    chords: [
      [0, 5, 10],
      [-2, 3, 7],
      [-5, 0, 5],
      [3, 7, 12],
    ],
    waveform: 'sine',
    accent: 'triangle',
    padEvery: 16,
    melodyEvery: 8,
    bassEvery: 8,
    padGain: 0.03,
    melodyGain: 0.022,
    bassGain: 0.024,
  },
  {
    id: 'glass-rain',
    name: 'Glass Rain',
    tempo: 56,
    root: 60,
    scale: [0, 2, 5, 7, 11],
    chords: [
      [0, 7, 11],
      [-5, 2, 7],
      [-2, 5, 9],
      [0, 5, 12],
    ],
    waveform: 'sine',
    accent: 'sine',
    padEvery: 24,
    melodyEvery: 5,
    bassEvery: 24,
    padGain: 0.022,
    melodyGain: 0.025,
    bassGain: 0.014,
  },
  {
    id: 'warm-horizon',
    name: 'Warm Horizon',
    tempo: 64,
    root: 52,
    scale: [0, 2, 4, 7, 9],
    chords: [
      [0, 4, 9],
      [-3, 2, 7],
      [-5, 0, 4],
      [2, 7, 12],
    ],
    waveform: 'triangle',
    accent: 'sine',
    padEvery: 16,
    melodyEvery: 7,
    bassEvery: 16,
    padGain: 0.036,
    melodyGain: 0.022,
    bassGain: 0.018,
  },
  {
    id: 'deep-space',
    name: 'Deep Space',
    tempo: 48,
    root: 38,
    scale: [0, 2, 5, 7, 10],
    chords: [
      [0, 7, 12],
      [-5, 2, 7],
      [-7, 0, 5],
      [-2, 5, 10],
    ],
    waveform: 'sine',
    accent: 'sine',
    padEvery: 12,
    melodyEvery: 9,
    bassEvery: 12,
    padGain: 0.04,
    melodyGain: 0.016,
    bassGain: 0.022,
  },
  {
    id: 'meadow-loop',
    name: 'Meadow Loop',
    tempo: 72,
    root: 57,
    scale: [0, 2, 4, 7, 9, 12],
    chords: [
      [0, 4, 7],
      [2, 7, 11],
      [-5, 0, 4],
      [-3, 2, 9],
    ],
    waveform: 'triangle',
    accent: 'triangle',
    padEvery: 24,
    melodyEvery: 6,
    bassEvery: 12,
    padGain: 0.026,
    melodyGain: 0.029,
    bassGain: 0.018,
  },
  {
    id: 'low-tide',
    name: 'Low Tide',
    tempo: 52,
    root: 43,
    scale: [0, 2, 5, 7, 9],
    chords: [
      [0, 5, 9],
      [-5, 0, 7],
      [-2, 2, 7],
      [-7, 0, 5],
    ],
    waveform: 'sine',
    accent: 'triangle',
    padEvery: 16,
    melodyEvery: 10,
    bassEvery: 16,
    padGain: 0.034,
    melodyGain: 0.018,
    bassGain: 0.024,
  },
];

/** Choices for the music select, "none" first. */
export const musicTrackList: readonly { id: MusicTrackId; name: string }[] = [
  { id: 'none', name: 'None' },
  ...musicTracks.map(({ id, name }) => ({ id, name })),
];

/**
 * Takes any value and compares strictly, so 'none' or an unknown id gives undefined, which callers
 * must handle.
 */
export function findMusicTrack(id: unknown): MusicTrack | undefined {
  return musicTracks.find((track) => track.id === id);
}

/** MIDI note number to hertz. */
export function noteFrequency(midi: number): number {
  // Note 69 is 440 Hz and each 12 semitones double or halve it: 81 gives 880 Hz, 57 gives 220 Hz.
  return 440 * 2 ** ((midi - 69) / 12);
}
