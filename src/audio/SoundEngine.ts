// Synthesised effects and generative music. The audio graph is made on first need only, because
// platforms let audio start only after a user action; no call here ever throws.
import type { MusicTrackId } from '../world/types';
import { installAudioRegistry } from './audioRegistry';
import type { AudioContextLike, AudioParamLike, GainLike, SoundSettings } from './audioTypes';
import {
  blocksMoveRecipes,
  creatureRecipes,
  gameOverRecipe,
  impactRecipes,
  interactionRecipes,
  landingRecipe,
  lineClearRecipe,
  lookup,
  toolRecipes,
  type Recipe,
} from './effectRecipes';
import { MusicSession, scheduleAhead } from './musicScheduler';
import { findMusicTrack } from './musicTracks';
import { playPart } from './synth';

export interface SoundEngineOptions {
  /** Makes the audio context; null when the platform has no audio. Default: the page's AudioContext. */
  createContext?: () => AudioContextLike | null | undefined;
  /** Page clock in seconds, for rate limits. */
  now?: () => number;
  /** Noise source, uniform in [0, 1). */
  random?: () => number;
}

/** The platform's audio context, recorded by the page's audio registry; null without Web Audio. */
export function createPlatformAudioContext(): AudioContextLike | null {
  if (typeof window === 'undefined') return null;
  installAudioRegistry(window);
  const host = window as unknown as Record<string, unknown>;
  const Ctor = (host.AudioContext ?? host.webkitAudioContext) as
    (new (options?: object) => unknown) | undefined;
  if (typeof Ctor !== 'function') return null;
  return new Ctor({ latencyHint: 'interactive' }) as AudioContextLike;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
/** A number held to a range; NaN and non-numbers give the fallback. */
const held = (value: unknown, low: number, high: number, fallback: number) =>
  typeof value === 'number' && !Number.isNaN(value) ? clamp(value, low, high) : fallback;

function approach(
  param: AudioParamLike,
  target: number,
  time: number,
  timeConstant: number,
  immediate: boolean,
) {
  if (immediate) {
    param.cancelScheduledValues(time);
    param.value = target;
    param.setValueAtTime(target, time);
  } else {
    param.setTargetAtTime(target, time, timeConstant);
  }
}

const TOOL_INTERVAL = 0.045;
const ROOSTER_INTERVAL = 18;

export class SoundEngine {
  context: AudioContextLike | null = null;
  sfxGain: GainLike | null = null;
  musicGain: GainLike | null = null;
  soundEnabled = true;
  soundVolume = 0.58;
  musicTrack: MusicTrackId = 'none';
  musicVolume = 0.32;
  nextMusicTime = 0;
  musicStep = 0;
  readonly lastSfxAt = new Map<string, number>();

  private music: MusicSession | null = null;
  private resuming = false;
  private disposed = false;
  private readonly createContext: () => AudioContextLike | null | undefined;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(options: SoundEngineOptions = {}) {
    this.createContext = options.createContext ?? createPlatformAudioContext;
    this.now = options.now ?? (() => performance.now() / 1000);
    this.random = options.random ?? Math.random;
  }

  /**
   * Takes the audio fields of the world settings. Without `force` (a world load) no audio context is
   * made; with it (the person changed an audio setting, a user action) the context may start now.
   */
  setSettings(settings: SoundSettings, force = false): void {
    this.safely(() => {
      if (!settings || typeof settings !== 'object') return;
      const track: MusicTrackId = findMusicTrack(settings.musicTrack)?.id ?? 'none';
      if (typeof settings.soundEnabled === 'boolean') this.soundEnabled = settings.soundEnabled;
      this.soundVolume = held(settings.soundVolume, 0, 1, this.soundVolume);
      this.musicVolume = held(settings.musicVolume, 0, 1, this.musicVolume);
      if (track !== this.musicTrack) {
        this.musicTrack = track;
        this.nextMusicTime = 0;
        this.musicStep = 0;
        this.stopMusic();
      }
      // A world load never makes a context, not even in place of one closed from outside.
      const live = this.context !== null && this.context.state !== 'closed';
      if ((force || live) && this.ensureContext()) this.applyGains(false);
    });
  }

  /** Once per frame: keeps the music scheduled 0.7 s ahead on the audio clock. */
  update(): void {
    this.safely(() => {
      const ctx = this.context;
      const track = findMusicTrack(this.musicTrack);
      if (!ctx || !this.musicGain || !track || ctx.state === 'closed') return;
      this.resumeIfSuspended(ctx);
      // Silent music is not worth the nodes; the cursor restarts ahead of the clock when it returns.
      if (!(this.musicVolume > 0)) return;
      const session = (this.music ??= new MusicSession(ctx, this.musicGain));
      scheduleAhead(track, ctx.currentTime, this, (note) => session.play(note));
    });
  }

  playTool(id: string): void {
    this.effect(String(id), TOOL_INTERVAL, () => lookup(toolRecipes, String(id)));
  }

  playImpact(kind: string, strength = 1): void {
    const key = String(kind);
    const interval = key.includes('bounce') ? 0.09 : TOOL_INTERVAL;
    this.effect(key, interval, () => lookup(impactRecipes, key)?.(held(strength, 0.12, 1, 1)));
  }

  playBlocksMove(move: 'down' | 'rotate' | 'left' | 'right'): void {
    const key = String(move);
    const interval = key === 'down' ? 0.035 : 0.055;
    this.effect(`blocks-${key}`, interval, () =>
      key === 'down' || key === 'rotate' || key === 'left' ? blocksMoveRecipes[key] : blocksMoveRecipes.right,
    );
  }

  playBlocksLineClear(lines: number): void {
    this.effect('blocks-line-clear', 0.16, () => lineClearRecipe(Math.round(held(lines, 1, 4, 1))));
  }

  playBlocksLanding(level: number): void {
    this.effect('blocks-landing', 0.09, () => landingRecipe(held(level, 1, 8, 1)));
  }

  playBlocksGameOver(): void {
    this.effect('blocks-game-over', 1.2, () => gameOverRecipe);
  }

  playInteraction(type: string, opening: boolean): void {
    const key = String(type);
    const recipes =
      key === 'touch-lamp' || key === 'window' ? interactionRecipes[key] : interactionRecipes.door;
    this.effect(`${key}-${opening ? 'open' : 'close'}`, 0.12, () => (opening ? recipes.open : recipes.close));
  }

  playCreature(name: string): void {
    this.effect(String(name), ROOSTER_INTERVAL, () => lookup(creatureRecipes, String(name)));
  }

  /** Stops the music and closes the audio context (the engine is going away). */
  dispose(): void {
    this.safely(() => {
      this.disposed = true;
      this.stopMusic();
      const ctx = this.context;
      this.context = this.sfxGain = this.musicGain = null;
      if (ctx?.close && ctx.state !== 'closed') Promise.resolve(ctx.close()).catch(() => undefined);
    });
  }

  /** The audio context, made with its graph on first need; null when the platform has none. */
  ensureContext(): AudioContextLike | null {
    if (this.context && this.context.state !== 'closed') return this.context;
    if (this.disposed) return null;
    // A context closed under us is replaced rather than left mute for the rest of the page.
    this.stopMusic();
    this.context = this.sfxGain = this.musicGain = null;
    let ctx: AudioContextLike | null | undefined;
    try {
      ctx = this.createContext();
    } catch {
      ctx = null;
    }
    if (!ctx) return null;
    const compressor = ctx.createDynamicsCompressor();
    compressor.threshold.setValueAtTime(-20, ctx.currentTime);
    compressor.knee.setValueAtTime(18, ctx.currentTime);
    compressor.ratio.setValueAtTime(8, ctx.currentTime);
    compressor.attack.setValueAtTime(0.006, ctx.currentTime);
    compressor.release.setValueAtTime(0.18, ctx.currentTime);
    compressor.connect(ctx.destination);
    const sfxGain = ctx.createGain();
    const musicGain = ctx.createGain();
    sfxGain.connect(compressor);
    musicGain.connect(compressor);
    this.context = ctx;
    this.sfxGain = sfxGain;
    this.musicGain = musicGain;
    // The first levels are set outright: gains start at 1, and a fade from there would blare.
    this.applyGains(true);
    return ctx;
  }

  private applyGains(immediate: boolean): void {
    const ctx = this.context;
    if (!ctx || !this.sfxGain || !this.musicGain) return;
    const t = ctx.currentTime;
    approach(this.sfxGain.gain, this.soundEnabled ? this.soundVolume : 0, t, 0.025, immediate);
    approach(this.musicGain.gain, this.musicTrack === 'none' ? 0 : this.musicVolume, t, 0.08, immediate);
  }

  private canPlaySfx(key: string, interval: number): boolean {
    if (!this.soundEnabled || !(this.soundVolume > 0)) return false;
    const ctx = this.ensureContext();
    if (!ctx) return false;
    // Effects follow user actions, which may be what a pending resume waits for: ask again.
    this.resumeIfSuspended(ctx, true);
    const now = this.now();
    const last = this.lastSfxAt.get(key);
    if (last !== undefined && now - last < interval) return false;
    this.lastSfxAt.set(key, now);
    return true;
  }

  private effect(key: string, interval: number, recipe: () => Recipe | undefined): void {
    this.safely(() => {
      if (!this.canPlaySfx(key, interval)) return;
      const parts = recipe();
      const ctx = this.context;
      const output = this.sfxGain;
      if (!parts || !ctx || !output) return;
      const now = ctx.currentTime;
      for (const part of parts) playPart(ctx, output, part, now, this.random);
    });
  }

  /** Frames ask once until the platform answers; `again` asks even while an earlier request is pending. */
  private resumeIfSuspended(ctx: AudioContextLike, again = false): void {
    if (ctx.state !== 'suspended' || (this.resuming && !again)) return;
    this.resuming = true;
    const done = () => {
      this.resuming = false;
    };
    try {
      Promise.resolve(ctx.resume()).then(done, done);
    } catch {
      done();
    }
  }

  /** Fades out and stops every note of the current track, scheduled or sounding. */
  private stopMusic(): void {
    const session = this.music;
    this.music = null;
    session?.cancel();
  }

  private safely(action: () => void): void {
    try {
      action();
    } catch {
      // Sound is never worth a failed frame or a failed tool.
    }
  }
}
