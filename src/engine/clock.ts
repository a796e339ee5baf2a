/**
 * The engine's clocks. The simulation runs on the frame's time (`FrameInfo`); between frames it reads
 * the time of the last frame. Input timing (double-click guards, key freshness) reads the page clock,
 * and this is the one place that does.
 */
import type { FrameInfo } from './frameLoop';

interface FrameSource {
  readonly current: FrameInfo | null;
  readonly lastFrameAt: number;
}

export class EngineClock {
  private frames: FrameSource | null = null;

  attach(frames: FrameSource): void {
    this.frames = frames;
  }

  /** Page clock, milliseconds. */
  pageNow(): number {
    return performance.now();
  }

  /** The running frame's time, else the page clock (input between frames), milliseconds. */
  now(): number {
    return this.frames?.current?.now ?? this.pageNow();
  }

  /** The simulation's time: the running frame's, else the last frame's, milliseconds. */
  frameNow(): number {
    const frames = this.frames;
    if (!frames) return this.pageNow();
    return frames.current?.now ?? frames.lastFrameAt;
  }
}
