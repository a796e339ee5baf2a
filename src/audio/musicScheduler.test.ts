/*
 * Checks the music from three sides: which notes `planMusicStep` yields for a step, when
 * `scheduleAhead` places steps on a moving clock, and what `SoundEngine` really creates on a fake
 * audio context. Most engine tests share a rig whose `update` runs the engine and then gathers the
 * new oscillators that reach the music gain. There, time moves only through `advance` on the fake
 * context, so each frame advances the clock before it updates. Expected notes are either worked
 * out by hand or taken from the planner, which the first tests pin down.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioContext, FakeGain, FakeNode, type FakeOscillator } from './fakeAudioGraph';
import { planMusicStep, scheduleAhead, stepSeconds } from './musicScheduler';
import { findMusicTrack, musicTracks, noteFrequency, type MusicTrack } from './musicTracks';
import { SoundEngine } from './SoundEngine';
import type { MusicTrackId } from '../world/types';

const track = (id: MusicTrackId) => findMusicTrack(id) as MusicTrack;
const midis = (id: MusicTrackId, step: number, part: 'pad' | 'bass' | 'melody') =>
  planMusicStep(track(id), 0, step)
    .filter((note) => note.part === part)
    .map((note) => note.midi);

describe('planMusicStep', () => {
  // Step 18 traced: bar 1 has chord [2, 7, 12], and (18 + 2) mod 3 is 2, so a melody note plays.
  // Its scale index is (3 + 1) mod 5 = 4, offset 9, and the second half of a 32-step span adds 24:
  // 50 + 9 + 24 = 83.
  it.each<[number, number[], number[], number[]]>([
    // step, pad, bass, melody of "calm-drift"
    [0, [50, 55, 59], [26], [62]],
    [6, [], [], [64]],
    [12, [], [], [67]],
    [16, [52, 57, 62], [28], []],
    [18, [], [], [83]],
    [24, [], [], [74]],
    [30, [], [], [76]],
    [32, [47, 52, 57], [23], []],
  ])('calm-drift step %i', (step, pad, bass, melody) => {
    expect(midis('calm-drift', step, 'pad')).toEqual(pad);
    expect(midis('calm-drift', step, 'bass')).toEqual(bass);
    expect(midis('calm-drift', step, 'melody')).toEqual(melody);
  });

  it('spreads the pad chord 0.018 s apart and sizes notes from the tempo', () => {
    const notes = planMusicStep(track('calm-drift'), 2, 0);
    expect(notes.filter((n) => n.part === 'pad').map((n) => n.start)).toEqual([2, 2.018, 2.036]);
    // Later entries overwrite earlier ones, so `pad` holds the third chord note; all three share
    // one duration.
    const byPart = Object.fromEntries(notes.map((n) => [n.part, n]));
    expect(byPart.pad.duration).toBeCloseTo((60 / 62) * 7.2);
    expect(byPart.bass).toMatchObject({ shape: 'sine', peak: 0.02 });
    expect(byPart.melody).toMatchObject({ shape: 'triangle', peak: 0.028 });
    expect(byPart.melody.duration).toBeCloseTo((60 / 62) * 1.6);
  });

  it('soft-marimba leaves out the melody where (step + chord root) mod 3 is 1 and pads every 32 steps', () => {
    // The chord changes every 16 steps, so the root offset differs per step: 4 + 0 = 4, 24 − 5 =
    // 19 and 32 + 2 = 34 all leave 1 when divided by 3.
    for (const step of [4, 24, 32]) expect(midis('soft-marimba', step, 'melody')).toEqual([]);
    for (const step of [0, 8, 12, 20]) expect(midis('soft-marimba', step, 'melody')).toHaveLength(1);
    const padSteps = Array.from({ length: 96 }, (_, n) => n).filter(
      (n) => midis('soft-marimba', n, 'pad').length,
    );
    expect(padSteps).toEqual([0, 32, 64]);
  });

  it.each(musicTracks.map((t) => [t.id, t] as const))('%s: a step is an eighth note', (_id, t) => {
    expect(stepSeconds(t)).toBeCloseTo(30 / t.tempo);
  });
});

function musicRig(id: MusicTrackId) {
  const ctx = new FakeAudioContext();
  const engine = new SoundEngine({ createContext: () => ctx, now: () => 0 });
  engine.setSettings({ soundEnabled: true, soundVolume: 0.58, musicTrack: id, musicVolume: 0.32 }, true);
  // Music notes are recognised when they are made; a cancelled track's bus is cut off later.
  const notes: FakeOscillator[] = [];
  let seen = 0;
  const collect = () => {
    for (const osc of ctx.sources.slice(seen)) {
      if (osc.reaches(engine.musicGain as unknown as FakeNode)) notes.push(osc as FakeOscillator);
    }
    seen = ctx.sources.length;
    return notes;
  };
  const update = () => {
    engine.update();
    collect();
  };
  return { ctx, engine, notes, update };
}

type Rig = ReturnType<typeof musicRig>;

/** The frame loop: each frame moves the clock by its duration, then calls update. */
function runFrames(rig: Rig, frames: number[]) {
  for (const dt of frames) {
    rig.ctx.advance(dt);
    rig.update();
  }
}

/**
 * Every seventh frame lasts 50 ms and the rest 1/60 s, so seven frames cover 0.15 s and 60 frames
 * 1.3 s.
 */
const jitteryFrames = (count: number) =>
  Array.from({ length: count }, (_, i) => (i % 7 === 3 ? 0.05 : 1 / 60));
/**
 * Rounded text, because the scheduler adds up step lengths one by one while the tests multiply,
 * and the two may differ in the last bits.
 */
const noteKey = (frequency: number, start: number) => `${frequency.toFixed(3)}@${start.toFixed(4)}`;

describe('scheduleAhead', () => {
  // a pad on every step makes every step visible
  const everyStep: MusicTrack = { ...track('calm-drift'), padEvery: 1 };

  it('schedules every step once, in order, never in the past, at most 0.7 s ahead, and restarts after a stall', () => {
    const cursor = { nextMusicTime: 0, musicStep: 0 };
    const played: { start: number; n: number; clock: number }[] = [];
    let clock = 1;
    // The 2 s frame outlasts what is already scheduled: the cursor stands at most 0.7 s plus one
    // step of about 0.48 s ahead, so it falls behind the clock and restarts.
    const frames = [...jitteryFrames(100), 2, ...jitteryFrames(100)];
    for (const dt of frames) {
      clock += dt;
      // Notes carry no step number, so it is rebuilt from the cursor before the call plus a count
      // of the chords seen in it.
      const stepBefore = cursor.musicStep;
      let index = -1;
      let lastStart = Number.NEGATIVE_INFINITY;
      scheduleAhead(everyStep, clock, cursor, (note) => {
        // Chord notes lie 0.018 s apart and steps about 0.48 s, so a gap under 0.05 s means the
        // same chord; only its first note is recorded.
        if (note.part !== 'pad' || note.start - lastStart < 0.05) return;
        lastStart = note.start;
        index += 1;
        played.push({ start: note.start, n: stepBefore + index, clock });
      });
    }
    expect(played.map((p) => p.n)).toEqual(played.map((_, i) => i));
    const gaps = played.slice(1).map((p, i) => p.start - played[i].start);
    const step = stepSeconds(everyStep);
    const jumps = gaps.filter((g) => Math.abs(g - step) > 1e-9);
    expect(jumps).toHaveLength(1);
    const resumed = played[gaps.findIndex((g) => Math.abs(g - step) > 1e-9) + 1];
    expect(resumed.start).toBeCloseTo(resumed.clock + 0.08);
    expect(played.every((p) => p.start >= p.clock && p.start < p.clock + 0.7)).toBe(true);
  });
});

describe('music through the sound engine', () => {
  it('deep-space: steps 0.625 s apart, step 0 at 0.08 s after the first update', () => {
    const rig = musicRig('deep-space');
    rig.update();
    // Only step 0 fits the first window: step 1 would start at 0.08 + 0.625 = 0.705 s, past the
    // 0.7 s horizon. The order is three pad notes, bass, melody.
    expect(rig.notes.map((o) => o.startAt!.toFixed(6))).toEqual([
      '0.080000',
      '0.098000',
      '0.116000',
      '0.080000',
      '0.080000',
    ]);
    expect(rig.notes.map((o) => o.frequency.initial)).toEqual([38, 45, 50, 14, 50].map(noteFrequency));
    runFrames(rig, jitteryFrames(60));
    expect(rig.engine.nextMusicTime - 0.625 * rig.engine.musicStep).toBeCloseTo(0.08);
  });

  it.each(musicTracks.map((t) => t.id))(
    '%s: the notes made are exactly the planned ones, each once',
    (id) => {
      const rig = musicRig(id);
      rig.update();
      runFrames(rig, jitteryFrames(900));
      const t = track(id);
      const expected: string[] = [];
      for (let n = 0; n < rig.engine.musicStep; n++) {
        for (const note of planMusicStep(t, 0.08 + n * stepSeconds(t), n)) {
          expected.push(noteKey(noteFrequency(note.midi), note.start));
        }
      }
      const actual = rig.notes.map((o) => noteKey(o.frequency.initial, o.startAt!));
      expect(actual).toEqual(expected);
      expect(rig.notes.every((o) => o.type === t.waveform || o.type === t.accent || o.type === 'sine')).toBe(
        true,
      );
    },
  );

  it('a track change fades the old notes out and stops all of them, started or not, within 0.2 s', () => {
    const rig = musicRig('calm-drift');
    runFrames(rig, jitteryFrames(120));
    const old = [...rig.notes];
    const oldBus = old[0].outputs[0].outputs[0] as FakeGain;
    const switchAt = rig.ctx.currentTime;
    // Makes sure the case with notes not yet started is really present.
    expect(old.some((o) => o.startAt! > switchAt)).toBe(true);
    rig.engine.setSettings({
      soundEnabled: true,
      soundVolume: 0.58,
      musicTrack: 'night-pulse',
      musicVolume: 0.32,
    });
    // Ended notes are left out because the session has already dropped them, so cancelling does
    // not change their stop times.
    for (const osc of old.filter((o) => !o.ended))
      expect(osc.stopAt!).toBeLessThanOrEqual(switchAt + 0.2 + 1e-9);
    expect(oldBus.gain.events.at(-1)).toMatchObject({ type: 'target', value: 0 });
    expect(rig.engine.musicStep).toBe(0);
    rig.update();
    const fresh = rig.notes.slice(old.length);
    // Step 1 of this track also falls inside the window, at 0.08 + 0.441 s, but plans no notes, so
    // only the five of step 0 appear.
    expect(fresh.map((o) => o.startAt!.toFixed(6))).toEqual(
      [0.08, 0.098, 0.116, 0.08, 0.08].map((d) => (switchAt + d).toFixed(6)),
    );
    expect(fresh.map((o) => o.frequency.initial)).toEqual([45, 50, 55, 21, 57].map(noteFrequency));
    expect(fresh[0].outputs[0].outputs[0]).not.toBe(oldBus);
    runFrames(rig, jitteryFrames(30));
    // The bus is released only when its last voice ends; 30 frames cover about 0.63 s, well past
    // the 0.2 s stop.
    expect(oldBus.outputs).toEqual([]);
  });

  it('switching to "none" stops scheduling; switching away and back restarts from step 0', () => {
    const rig = musicRig('glass-rain');
    runFrames(rig, jitteryFrames(200));
    const base = { soundEnabled: true, soundVolume: 0.58, musicVolume: 0.32 };
    rig.engine.setSettings({ ...base, musicTrack: 'none' });
    const count = rig.notes.length;
    runFrames(rig, jitteryFrames(200));
    expect(rig.notes).toHaveLength(count);
    expect(rig.notes.every((o) => o.stopAt! <= rig.ctx.currentTime)).toBe(true);
    for (const id of ['calm-drift', 'glass-rain'] as const) {
      const before = rig.notes.length;
      rig.engine.setSettings({ ...base, musicTrack: id });
      rig.update();
      const restart = rig.notes[before];
      // Step 0 is planned pad first, so the first new note is the root plus the first chord
      // offset.
      expect(restart.frequency.initial).toBeCloseTo(noteFrequency(track(id).root + track(id).chords[0][0]));
      expect(restart.startAt).toBeCloseTo(rig.ctx.currentTime + 0.08);
      runFrames(rig, jitteryFrames(50));
    }
  });

  it('a music level of 0 schedules nothing; raising it resumes just ahead of the clock', () => {
    const rig = musicRig('warm-horizon');
    const base = { soundEnabled: true, soundVolume: 0.58, musicTrack: 'warm-horizon' as const };
    rig.engine.setSettings({ ...base, musicVolume: 0 });
    runFrames(rig, jitteryFrames(100));
    expect(rig.notes).toHaveLength(0);
    rig.engine.setSettings({ ...base, musicVolume: 0.5 });
    rig.update();
    expect(Math.min(...rig.notes.map((o) => o.startAt!))).toBeCloseTo(rig.ctx.currentTime + 0.08);
  });

  it('a world load with a track plays nothing until a forced change makes the context', () => {
    const made: FakeAudioContext[] = [];
    // The comma expression logs each creation, so the length of `made` tells whether the engine
    // has asked for a context.
    const engine = new SoundEngine({ createContext: () => (made.push(new FakeAudioContext()), made[0]) });
    engine.setSettings({ soundEnabled: true, soundVolume: 0.58, musicTrack: 'low-tide', musicVolume: 0.32 });
    for (let i = 0; i < 10; i++) engine.update();
    expect(made).toHaveLength(0);
    engine.setSettings(
      { soundEnabled: true, soundVolume: 0.58, musicTrack: 'low-tide', musicVolume: 0.4 },
      true,
    );
    engine.update();
    expect(made[0].oscillators.length).toBeGreaterThan(0);
  });
});
