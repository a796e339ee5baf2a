/** One frame's clock values, handed to every update. */
export interface FrameInfo {
  /** Page clock in milliseconds. */
  now: number;
  /** Seconds since the previous frame, at most 0.05. */
  dt: number;
  /** Page clock in seconds. */
  time: number;
}

export interface FrameUpdate {
  name: string;
  run: (frame: FrameInfo) => void;
}

export const MAX_FRAME_STEP = 0.05;

/**
 * Runs the ordered per-frame updates and then renders. Each update is guarded: a recurring error in one
 * never freezes the view; its first error is logged once.
 */
export class FrameLoop {
  private lastFrameTime: number;
  private handle = 0;
  private running = false;
  private readonly reported = new Set<string>();
  /** Frames stepped so far, and the simulated seconds they covered (the sum of their capped steps). */
  frames = 0;
  simulatedTime = 0;
  /** The frame being stepped, while its updates and render run. */
  current: FrameInfo | null = null;

  constructor(
    private readonly updates: readonly FrameUpdate[],
    private readonly render: () => void,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.lastFrameTime = clock();
  }

  get lastFrameAt(): number {
    return this.lastFrameTime;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.tick();
  }

  stop(): void {
    this.running = false;
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.handle);
  }

  private readonly tick = (): void => {
    if (!this.running) return;
    // Ask for the next frame first, so an exception here costs this frame only.
    this.handle = requestAnimationFrame(this.tick);
    this.step(this.clock());
  };

  /**
   * Advances one frame at clock `now` (milliseconds). `draw` false runs the updates without rendering:
   * a simulation run ahead faster than real time draws only the frames someone looks at.
   */
  step(now: number, draw = true): FrameInfo {
    const dt = Math.max(0, Math.min((now - this.lastFrameTime) / 1000, MAX_FRAME_STEP));
    this.lastFrameTime = now;
    this.frames += 1;
    this.simulatedTime += dt;
    const frame: FrameInfo = { now, dt, time: now / 1000 };
    this.current = frame;
    try {
      for (const update of this.updates) this.guard(update.name, () => update.run(frame));
      if (draw) this.guard('render', this.render);
    } finally {
      this.current = null;
    }
    return frame;
  }

  private guard(name: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      if (!this.reported.has(name)) {
        this.reported.add(name);
        console.error(`[Hobbelin] frame update "${name}" failed`, error);
      }
    }
  }
}
