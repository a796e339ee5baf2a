// The slice of the platform's audio graph the sound engine uses. Real contexts (live or offline) and the
// small fake graph of the unit tests both fit it.
import type { MusicTrackId, WorldSettings } from '../world/types';

export type OscShape = 'sine' | 'triangle' | 'square' | 'sawtooth';
export type FilterKind = 'bandpass' | 'highpass' | 'lowpass';

/**
 * Times are seconds on the context's own clock, the one currentTime reads, not the page clock used
 * for rate limits.
 */
export interface AudioParamLike {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  /**
   * Web Audio rejects a target of zero here, so a fade to silence has to end on a small positive
   * value.
   */
  exponentialRampToValueAtTime(value: number, time: number): unknown;
  /**
   * Nears the target without a fixed end: about 63% of the way after one time constant, 95% after
   * three. With the engine's 0.025 for effects that is roughly 0.075 s.
   */
  setTargetAtTime(target: number, time: number, timeConstant: number): unknown;
  cancelScheduledValues(time: number): unknown;
}

export interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown;
  disconnect(): void;
}

export interface ScheduledSourceLike extends AudioNodeLike {
  /**
   * Web Audio lets a source start once only, so each sound needs a new one.
   */
  start(when?: number): void;
  stop(when?: number): void;
  onended: ((event: Event) => unknown) | null;
}

export interface OscillatorLike extends ScheduledSourceLike {
  type: string;
  frequency: AudioParamLike;
}

export interface AudioBufferLike {
  readonly length: number;
  getChannelData(channel: number): Float32Array;
}

export interface BufferSourceLike extends ScheduledSourceLike {
  buffer: AudioBufferLike | null;
}

export interface GainLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}

export interface BiquadLike extends AudioNodeLike {
  type: string;
  readonly frequency: AudioParamLike;
  readonly Q: AudioParamLike;
}

export interface CompressorLike extends AudioNodeLike {
  readonly threshold: AudioParamLike;
  readonly knee: AudioParamLike;
  readonly ratio: AudioParamLike;
  readonly attack: AudioParamLike;
  readonly release: AudioParamLike;
}

export interface AudioContextLike {
  readonly currentTime: number;
  readonly sampleRate: number;
  /**
   * Kept as a plain string; the engine compares it with 'suspended' and 'closed'.
   */
  readonly state: string;
  readonly destination: AudioNodeLike;
  resume(): Promise<unknown>;
  /**
   * Optional, so dispose checks that it exists before calling it.
   */
  close?(): Promise<unknown>;
  createGain(): GainLike;
  createOscillator(): OscillatorLike;
  createBiquadFilter(): BiquadLike;
  createBufferSource(): BufferSourceLike;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferLike;
  createDynamicsCompressor(): CompressorLike;
}

/** The audio fields of the world settings. */
export type SoundSettings = Pick<
  WorldSettings,
  'soundEnabled' | 'soundVolume' | 'musicTrack' | 'musicVolume'
>;

export type { MusicTrackId };
