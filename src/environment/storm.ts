import { spread, uniform, uniformInt, type RandomSource } from './randomDraws';

/** Flash colour shared by the storm light and the tint of background and fog. */
export const STORM_FLASH_COLOR = '#e9f4ff';

export interface StormLightPosition {
  set(x: number, y: number, z: number): unknown;
}

/** Flash level 0…1 at `r` seconds into a flash: a falling envelope with a fast flicker. */
export function flashLevel(r: number, duration: number, phase: number): number {
  if (!(duration > 0) || r < 0 || r > duration) return 0;
  const envelope = (1 - r / duration) ** 1.35;
  const flicker = 0.8 + 0.2 * Math.sin(84 * r + phase);
  return Math.min(1, Math.max(0, envelope * flicker));
}

/** Flashes in a burst: mostly one, sometimes a long chain of up to nine. */
export function burstFlashCount(random: RandomSource): number {
  const u = random();
  if (u < 0.42) return 1;
  if (u < 0.68) return 2;
  if (u < 0.84) return 3;
  if (u < 0.94) return uniformInt(random, 4, 5);
  return uniformInt(random, 6, 9);
}

/**
 * The storm's lightning: bursts of flashes at random intervals. All times are page-clock seconds. It only
 * schedules and measures; the caller turns the level into light and tint.
 */
export class StormLightning {
  /** When the next burst starts; 0 means none is scheduled. */
  nextBurstAt = 0;
  nextFlashAt = 0;
  flashesRemaining = 0;
  flashStartedAt = -Infinity;
  flashDuration = 0;
  flashPeak = 0;
  flashSeed = 0;

  constructor(
    private readonly random: RandomSource,
    private readonly light: { position: StormLightPosition },
  ) {}

  /** Outside a storm: nothing pending, so returning to a storm waits for a fresh first burst. */
  reset(): void {
    this.flashesRemaining = 0;
    this.nextBurstAt = 0;
  }

  /** Advances the schedule to time `t` and returns this frame's flash level o (0 between flashes). */
  update(t: number): number {
    const { random } = this;
    if (this.nextBurstAt <= 0) this.nextBurstAt = t + uniform(random, 1.4, 5.5);
    if (this.flashesRemaining <= 0 && t >= this.nextBurstAt) this.startBurst(t);
    if (this.flashesRemaining > 0 && t >= this.nextFlashAt) this.triggerFlash(t);
    return flashLevel(t - this.flashStartedAt, this.flashDuration, this.flashSeed);
  }

  startBurst(t: number): void {
    this.flashesRemaining = burstFlashCount(this.random);
    this.nextFlashAt = t + uniform(this.random, 0, 0.38);
  }

  triggerFlash(t: number): void {
    const { random } = this;
    this.flashesRemaining -= 1;
    this.flashStartedAt = t;
    this.flashDuration = uniform(random, 0.07, 0.18);
    this.flashPeak = uniform(random, 1.2, 3.8);
    this.flashSeed = uniform(random, 0, Math.PI * 2);
    this.light.position.set(spread(random, 42), uniform(random, 18, 42), spread(random, 42));
    if (this.flashesRemaining > 0) {
      const long = random() < 0.18;
      this.nextFlashAt = t + (long ? uniform(random, 0.36, 0.76) : uniform(random, 0.07, 0.28));
    } else {
      const soon = random() < 0.22;
      this.nextBurstAt = t + (soon ? uniform(random, 2.2, 5.2) : uniform(random, 6, 15));
    }
  }
}
