/*
 * Pins down the sound recipes by playing one part on a fake audio context and reading back what
 * was scheduled. `render` plays the part at time 2 and follows the connections from the source,
 * through a filter if there is one, to the gain; `events` turns a parameter's log into short rows
 * for comparison. The tests then check levels and times against values worked out from the
 * recipe's arguments. The random source is fixed, so noise samples have known values too.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioContext, FakeBufferSource, FakeGain, FakeNode, type FakeSource } from './fakeAudioGraph';
import type { FilterKind, OscShape } from './audioTypes';
import { noise, thump, tone, whoosh, type SoundPart } from './effectRecipes';
import { playPart } from './synth';

/**
 * The level at which envelopes begin and end in these checks, above zero because an exponential
 * ramp cannot reach 0.
 */
const FLOOR = 0.0001;

function render(part: SoundPart, now = 2) {
  const ctx = new FakeAudioContext();
  const out = new FakeNode(ctx);
  playPart(ctx, out as never, part, now, () => 0.75);
  const [source] = ctx.sources as FakeSource[];
  const [filter] = ctx.filters;
  // A filtered source is wired source, filter, gain; a tone or thump goes straight to its gain.
  const gain = (filter ? filter.outputs[0] : source.outputs[0]) as FakeGain;
  return { ctx, out, source, filter, gain };
}

const events = (param: { events: { type: string; value: number; time: number; timeConstant?: number }[] }) =>
  param.events.map((e) =>
    e.timeConstant === undefined ? [e.type, e.value, e.time] : [e.type, e.value, e.time, e.timeConstant],
  );

describe('synthesis primitives', () => {
  // For the long tone the decay starts at 2 + 0.32 − 0.08 = 2.24, after the attack ends at 2.01.
  // For the short one 2.035 + 0.08 − 0.08 = 2.035 falls before the attack's end, so 2.045 wins.
  it.each<[string, SoundPart, OscShape, number, (string | number)[][], number]>([
    // tone: attack 0.01, exponential decay from the later of start + a and start + d - r, with r = 0.08
    [
      'a tone longer than its release',
      tone(92, 0.32, 'sine', 0.035),
      'sine',
      92,
      [
        ['set', FLOOR, 2],
        ['exp', 0.035, 2.01],
        ['target', FLOOR, 2.24, 0.08],
      ],
      2 + 0.32 + 0.08 + 0.04,
    ],
    [
      'a short tone, delayed',
      tone(495, 0.08, 'triangle', 0.012, 0.035),
      'triangle',
      495,
      [
        ['set', FLOOR, 2.035],
        ['exp', 0.012, 2.045],
        ['target', FLOOR, 2.045, 0.08],
      ],
      2.035 + 0.08 + 0.08 + 0.04,
    ],
  ])('%s', (_name, part, shape, frequency, gainEvents, stopAt) => {
    const { source, gain, out } = render(part);
    expect((source as unknown as { type: string }).type).toBe(shape);
    expect(events((source as never as { frequency: never }).frequency)).toEqual([
      ['set', frequency, part.at + 2],
    ]);
    for (const [got, want] of events(gain.gain).map((e, i) => [e, gainEvents[i]])) {
      expect(got[0]).toBe(want[0]);
      got.slice(1).forEach((v, k) => expect(v).toBeCloseTo(want[k + 1] as number, 9));
    }
    expect(source.startAt).toBeCloseTo(part.at + 2, 9);
    expect(source.stopAt).toBeCloseTo(stopAt, 9);
    expect(gain.outputs).toEqual([out]);
  });

  // 180 × 0.45 = 81 is above the 30 Hz limit; 42 × 0.45 = 18.9 is not, so 30 is used.
  it.each([
    [180, 0.09, 0.1, 81],
    [42, 0.36, 0.03, 30],
  ])('thump(%s Hz, %s s) falls to the larger of 30 Hz and 0.45 f and is over at d', (f, d, peak, end) => {
    const { source, gain } = render(thump(f, d, peak, 0.018));
    const start = 2.018;
    const freq = events((source as never as { frequency: never }).frequency);
    expect(freq[0]).toEqual(['set', f, start]);
    expect(freq[1][0]).toBe('exp');
    expect(freq[1][1]).toBeCloseTo(end, 9);
    expect(freq[1][2]).toBeCloseTo(start + d, 9);
    const g = events(gain.gain);
    expect(g.map((e) => e[0])).toEqual(['set', 'exp', 'exp']);
    expect(g.map((e) => e[1])).toEqual([FLOOR, peak, FLOOR]);
    [start, start + 0.01, start + d].forEach((t, i) => expect(g[i][2]).toBeCloseTo(t, 9));
    expect(source.stopAt).toBeCloseTo(start + d + 0.02, 9);
  });

  it.each<[FilterKind, number, number]>([
    ['bandpass', 950, 0.7],
    ['highpass', 2200, 0.6],
    ['lowpass', 360, 0.55],
  ])('noise through a %s filter at %s Hz, Q %s, fading linearly over its buffer', (kind, f, q) => {
    const { ctx, source, filter, gain } = render(noise(0.12, 0.035, kind, f, q, 0.012));
    const start = 2.012;
    expect(filter.type).toBe(kind);
    expect(events(filter.frequency)).toEqual([['set', f, start]]);
    expect(events(filter.Q)).toEqual([['set', q, start]]);
    const data = (source as FakeBufferSource).buffer!.getChannelData(0);
    // 0.12 s at 8000 Hz is 960 samples, an even count, so half the length is a valid index below.
    expect(data).toHaveLength(Math.ceil(0.12 * ctx.sampleRate));
    // each sample is (2 × 0.75 − 1) = 0.5 of white noise, scaled by the linear fade
    expect(data[0]).toBeCloseTo(0.5);
    expect(data[data.length / 2]).toBeCloseTo(0.25);
    expect(data[data.length - 1]).toBeLessThan(0.001);
    const g = events(gain.gain);
    expect(g.map((e) => e[1])).toEqual([FLOOR, 0.035, FLOOR]);
    [start, start + 0.012, start + 0.12].forEach((t, i) => expect(g[i][2]).toBeCloseTo(t, 9));
    expect(source.stopAt).toBeCloseTo(start + 0.14, 9);
  });

  it('whoosh: half-sine noise through a band-pass of Q 0.8 sweeping from the start to the end frequency', () => {
    const { ctx, source, filter, gain } = render(whoosh(0.42, 0.09, 240, 1550));
    expect(filter.type).toBe('bandpass');
    expect(events(filter.Q)).toEqual([['set', 0.8, 2]]);
    const sweep = events(filter.frequency);
    expect(sweep[0]).toEqual(['set', 240, 2]);
    expect(sweep[1][0]).toBe('exp');
    expect(sweep[1][1]).toBe(1550);
    expect(sweep[1][2]).toBeCloseTo(2.42, 9);
    const data = (source as FakeBufferSource).buffer!.getChannelData(0);
    expect(data).toHaveLength(Math.ceil(0.42 * ctx.sampleRate));
    // A half sine starts at 0 and peaks at 1 in the middle, where the 0.5 noise sample comes
    // through unscaled.
    expect(data[0]).toBe(0);
    expect(data[data.length / 2]).toBeCloseTo(0.5);
    const g = events(gain.gain);
    expect(g.map((e) => e[1])).toEqual([FLOOR, 0.09, FLOOR]);
    expect(g[1][2]).toBeCloseTo(2.035, 9);
    expect(g[2][2]).toBeCloseTo(2.42, 9);
    expect(source.stopAt).toBeCloseTo(2.44, 9);
  });

  it('a peak below 0.0002 is raised to 0.0002', () => {
    // Zero, tiny and negative peaks. The fake rejects a ramp to exactly 0, so the tone would throw
    // if its peak were not raised.
    for (const part of [
      tone(440, 0.1, 'sine', 0),
      thump(100, 0.1, 0.00001),
      noise(0.1, -1, 'lowpass', 500, 1),
    ]) {
      const { gain } = render(part);
      // The first 'exp' event is the attack; thump and noise have a second one, back down to the
      // floor.
      expect(gain.gain.events.find((e) => e.type === 'exp')?.value).toBe(0.0002);
    }
  });
});
