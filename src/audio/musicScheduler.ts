// The look-ahead note scheduler of the background music and the bus that carries one track's notes.
import type { AudioContextLike, AudioNodeLike, GainLike, OscShape, ScheduledSourceLike } from './audioTypes';
import { noteFrequency, type MusicTrack } from './musicTracks';
import { playTone } from './synth';

export const LOOK_AHEAD = 0.7;
export const START_LEAD = 0.08;
const MUSIC_ATTACK = 0.18;
const MUSIC_RELEASE = 0.52;
/** How fast a cancelled track fades out, and when its last node stops. */
const CANCEL_FADE = 0.03;
const CANCEL_STOP = 0.2;

export interface MusicNote {
  midi: number;
  start: number;
  duration: number;
  shape: OscShape;
  peak: number;
  part: 'pad' | 'bass' | 'melody';
}

/** Seconds per step: an eighth note. */
export function stepSeconds(track: MusicTrack): number {
  return 60 / track.tempo / 2;
}

/** The notes that step n of the track starts at audio-clock time t. */
export function planMusicStep(track: MusicTrack, t: number, n: number): MusicNote[] {
  const bar = Math.floor(n / 16);
  const chord = track.chords[bar % track.chords.length];
  const beat = 60 / track.tempo;
  const notes: MusicNote[] = [];
  if (n % track.padEvery === 0) {
    chord.forEach((offset, k) =>
      notes.push({
        midi: track.root + offset,
        start: t + 0.018 * k,
        duration: beat * 7.2,
        shape: track.waveform,
        peak: track.padGain,
        part: 'pad',
      }),
    );
  }
  if (track.bassGain > 0 && n % track.bassEvery === 0) {
    notes.push({
      midi: track.root + chord[0] - 24,
      start: t,
      duration: beat * 2.4,
      shape: 'sine',
      peak: track.bassGain,
      part: 'bass',
    });
  }
  if (n % track.melodyEvery === 0 && (n + chord[0]) % 3 !== 1) {
    const degree = track.scale[(Math.floor(n / track.melodyEvery) + bar) % track.scale.length];
    const octave = n % 32 < 16 ? 12 : 24;
    notes.push({
      midi: track.root + degree + octave,
      start: t,
      duration: beat * 1.6,
      shape: track.accent,
      peak: track.melodyGain,
      part: 'melody',
    });
  }
  return notes;
}

export interface ScheduleCursor {
  nextMusicTime: number;
  musicStep: number;
}

/**
 * Schedules every step that starts before clock + the look-ahead and moves the cursor past them.
 * A cursor that fell behind the clock (a first run, a stalled frame loop) restarts just ahead of it,
 * so no note is ever placed in the past.
 */
export function scheduleAhead(
  track: MusicTrack,
  clock: number,
  cursor: ScheduleCursor,
  play: (note: MusicNote) => void,
): void {
  const horizon = clock + LOOK_AHEAD;
  if (cursor.nextMusicTime <= clock) cursor.nextMusicTime = clock + START_LEAD;
  const step = stepSeconds(track);
  while (cursor.nextMusicTime < horizon) {
    for (const note of planMusicStep(track, cursor.nextMusicTime, cursor.musicStep)) play(note);
    cursor.nextMusicTime += step;
    cursor.musicStep += 1;
  }
}

/** One track's notes share a bus, so that a track change can fade and stop all of them at once. */
export class MusicSession {
  private readonly bus: GainLike;
  private readonly voices = new Map<ScheduledSourceLike, number>();
  private cancelled = false;

  constructor(
    private readonly ctx: AudioContextLike,
    output: AudioNodeLike,
  ) {
    this.bus = ctx.createGain();
    this.bus.connect(output);
  }

  get activeVoices(): number {
    return this.voices.size;
  }

  play(note: MusicNote): void {
    if (this.cancelled) return;
    const { source, stopAt } = playTone(
      this.ctx,
      this.bus,
      noteFrequency(note.midi),
      note.duration,
      note.shape,
      note.peak,
      {
        start: note.start,
        attack: MUSIC_ATTACK,
        release: MUSIC_RELEASE,
      },
    );
    this.voices.set(source, stopAt);
    source.onended = () => {
      this.voices.delete(source);
      if (this.cancelled && this.voices.size === 0) this.bus.disconnect();
    };
  }

  /** Fades the bus out and stops every note, including those not started yet. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    const now = this.ctx.currentTime;
    this.bus.gain.setTargetAtTime(0, now, CANCEL_FADE);
    for (const [source, stopAt] of this.voices) {
      try {
        source.stop(Math.min(stopAt, now + CANCEL_STOP));
      } catch {
        // already gone
      }
    }
    if (this.voices.size === 0) this.bus.disconnect();
  }
}
