// Synthesis primitives. Every envelope is automation on the audio clock; every node stops itself.
import type {
  AudioContextLike,
  AudioNodeLike,
  AudioParamLike,
  FilterKind,
  OscShape,
  ScheduledSourceLike,
} from './audioTypes';
import type { SoundPart } from './effectRecipes';

/**
 * Web Audio rejects an exponential ramp to zero, so envelopes treat this tiny gain as silence and
 * rise from it and fall back to it.
 */
const FLOOR = 0.0001;
/**
 * Twice FLOOR, so even the quietest envelope still climbs before it falls.
 */
const MIN_PEAK = 0.0002;

/** A started source and the audio-clock time it stops at. */
export interface Voice {
  source: ScheduledSourceLike;
  stopAt: number;
}

/**
 * Zero, negative and NaN peaks all fail the comparison and become MIN_PEAK, which keeps the ramp
 * target valid.
 */
const safePeak = (peak: number): number => (peak > MIN_PEAK ? peak : MIN_PEAK);

/**
 * Points must come in ascending time, and every value, `from` included, must be above zero,
 * because each ramp starts where the previous event ended.
 */
function glide(
  param: AudioParamLike,
  from: number,
  points: readonly [number, number][],
  start: number,
): void {
  // Anchors the first ramp at `start`; without this event the ramp would begin from whatever the
  // parameter was doing earlier.
  param.setValueAtTime(from, start);
  for (const [value, time] of points) param.exponentialRampToValueAtTime(value, time);
}

/** Gain that rises exponentially to the peak and falls back to the floor at start + d. */
function burstGain(
  ctx: AudioContextLike,
  output: AudioNodeLike,
  peak: number,
  start: number,
  rise: number,
  d: number,
) {
  const gain = ctx.createGain();
  glide(
    gain.gain,
    FLOOR,
    [
      [safePeak(peak), start + rise],
      [FLOOR, start + d],
    ],
    start,
  );
  gain.connect(output);
  return gain;
}

/**
 * Start and stop are both booked on the audio clock at once, so no timer is needed to end the
 * sound. A source node can be started only once, so each call needs a fresh one.
 */
function run(source: ScheduledSourceLike, start: number, stopAt: number): Voice {
  source.start(start);
  source.stop(stopAt);
  return { source, stopAt };
}

export interface ToneOptions {
  start: number;
  attack?: number;
  release?: number;
}

/**
 * The gain rises to the peak during the attack, holds, then decays toward the floor. With duration
 * 0.5 and the defaults, the peak comes at 0.01 s, the decay begins at 0.42 s and the oscillator
 * stops at 0.62 s.
 */
export function playTone(
  ctx: AudioContextLike,
  output: AudioNodeLike,
  frequency: number,
  duration: number,
  shape: OscShape,
  peak: number,
  { start, attack = 0.01, release = 0.08 }: ToneOptions,
): Voice {
  const osc = ctx.createOscillator();
  osc.type = shape;
  osc.frequency.setValueAtTime(frequency, start);
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(FLOOR, start);
  gain.gain.exponentialRampToValueAtTime(safePeak(peak), start + attack);
  // The maximum keeps the release from cutting into the attack on short tones: duration 0.05 would
  // put it at −0.03 s, so it starts at 0.01 s instead. Here `release` is a time constant, not the
  // length of the fade.
  gain.gain.setTargetAtTime(FLOOR, Math.max(start + attack, start + duration - release), release);
  osc.connect(gain);
  gain.connect(output);
  return run(osc, start, start + duration + release + 0.04);
}

export function playThump(
  ctx: AudioContextLike,
  output: AudioNodeLike,
  frequency: number,
  duration: number,
  peak: number,
  start: number,
): Voice {
  const osc = ctx.createOscillator();
  osc.type = 'sine';
  // The pitch drops to 45% of its start but not below 30 Hz: 120 falls to 54, while 50 would reach
  // 22.5 and is held at 30.
  glide(osc.frequency, frequency, [[Math.max(30, 0.45 * frequency), start + duration]], start);
  osc.connect(burstGain(ctx, output, peak, start, 0.01, duration));
  // The extra 0.02 s lets the gain reach its floor before the source is cut, which avoids a click.
  return run(osc, start, start + duration + 0.02);
}

/** d seconds of white noise, each sample scaled by shape(i / length). */
function noiseSource(
  ctx: AudioContextLike,
  duration: number,
  random: () => number,
  shape: (x: number) => number,
) {
  // At least one sample, since a buffer of length zero cannot be created. Half a second at 48000
  // Hz gives 24000 samples.
  const length = Math.max(1, Math.ceil(duration * ctx.sampleRate));
  const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  // Maps a random value in 0..1 to −1..1, so 0.75 becomes 0.5 before shaping. The argument of
  // `shape` starts at 0 and stays just below 1.
  for (let i = 0; i < length; i++) data[i] = (random() * 2 - 1) * shape(i / length);
  const source = ctx.createBufferSource();
  source.buffer = buffer;
  return source;
}

export function playNoise(
  ctx: AudioContextLike,
  output: AudioNodeLike,
  duration: number,
  peak: number,
  filter: FilterKind,
  frequency: number,
  q: number,
  start: number,
  random: () => number,
): Voice {
  // The linear fade is baked into the samples and multiplies with the gain envelope below, so the
  // noise dies away faster than either alone.
  const source = noiseSource(ctx, duration, random, (x) => 1 - x);
  const biquad = ctx.createBiquadFilter();
  biquad.type = filter;
  biquad.frequency.setValueAtTime(frequency, start);
  biquad.Q.setValueAtTime(q, start);
  source.connect(biquad);
  biquad.connect(burstGain(ctx, output, peak, start, 0.012, duration));
  return run(source, start, start + duration + 0.02);
}

export function playWhoosh(
  ctx: AudioContextLike,
  output: AudioNodeLike,
  duration: number,
  peak: number,
  from: number,
  to: number,
  start: number,
  random: () => number,
): Voice {
  // Half a sine wave: silent at both ends and loudest in the middle, so the noise swells and
  // recedes.
  const source = noiseSource(ctx, duration, random, (x) => Math.sin(Math.PI * x));
  const biquad = ctx.createBiquadFilter();
  biquad.type = 'bandpass';
  biquad.Q.setValueAtTime(0.8, start);
  // The band's centre slides over the whole duration, upwards or downwards; both frequencies must
  // be above zero for the exponential ramp.
  glide(biquad.frequency, from, [[to, start + duration]], start);
  source.connect(biquad);
  biquad.connect(burstGain(ctx, output, peak, start, 0.035, duration));
  return run(source, start, start + duration + 0.02);
}

/** One call of the crow: a sawtooth and a triangle voice through one sweeping band-pass. */
export function playCrowCall(
  ctx: AudioContextLike,
  output: AudioNodeLike,
  start: number,
  pitch: number,
  level: number,
  length: number,
): Voice[] {
  const p = pitch;
  const r = length;
  const biquad = ctx.createBiquadFilter();
  biquad.type = 'bandpass';
  biquad.Q.setValueAtTime(1.35, start);
  // With pitch 1 and length 0.5, the band opens from 940 to 1500 Hz at 0.19 s and closes to 760 Hz
  // at 0.5 s.
  glide(
    biquad.frequency,
    940 * p,
    [
      [1500 * p, start + 0.38 * r],
      [760 * p, start + r],
    ],
    start,
  );
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(FLOOR, start);
  gain.gain.exponentialRampToValueAtTime(safePeak(0.028 * level), start + 0.018);
  // The decay scales with the length, while the 0.018 s attack does not. For length 0.5 it starts
  // at 0.31 s with a time constant of 0.09 s.
  gain.gain.setTargetAtTime(FLOOR, start + 0.62 * r, 0.18 * r);
  biquad.connect(gain);
  gain.connect(output);
  // Each row holds the wave shape, start frequency, top frequency, the fraction of the length at
  // which the top is reached, and the end frequency. Frequencies are multiplied by the pitch.
  const voices: [OscShape, number, number, number, number][] = [
    ['sawtooth', 470, 920, 0.3, 520],
    ['triangle', 690, 1220, 0.34, 640],
  ];
  return voices.map(([shape, from, top, topAt, end]) => {
    const osc = ctx.createOscillator();
    osc.type = shape;
    glide(
      osc.frequency,
      from * p,
      [
        [top * p, start + topAt * r],
        [end * p, start + r],
      ],
      start,
    );
    osc.connect(biquad);
    return run(osc, start, start + r + 0.06);
  });
}

/** Plays one recipe part that starts `now + part.at`. */
export function playPart(
  ctx: AudioContextLike,
  output: AudioNodeLike,
  part: SoundPart,
  now: number,
  random: () => number,
): void {
  const start = now + part.at;
  // The returned voices are dropped here, so a part cannot be cut short through this function; the
  // stop times already booked end it.
  switch (part.kind) {
    case 'tone':
      playTone(ctx, output, part.frequency, part.duration, part.shape, part.peak, { start });
      return;
    case 'thump':
      playThump(ctx, output, part.frequency, part.duration, part.peak, start);
      return;
    case 'noise':
      playNoise(ctx, output, part.duration, part.peak, part.filter, part.frequency, part.q, start, random);
      return;
    case 'whoosh':
      playWhoosh(ctx, output, part.duration, part.peak, part.from, part.to, start, random);
      return;
    case 'crow-call':
      playCrowCall(ctx, output, start, part.pitch, part.level, part.length);
      return;
  }
}
