/*
 * Drives the loop by hand through `step` with made-up times and a fixed starting clock, so no
 * animation frame is requested.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameLoop } from './frameLoop';

describe('FrameLoop', () => {
  it('caps the step at 0.05 s and runs updates in order before rendering', () => {
    const calls: string[] = [];
    const steps: number[] = [];
    const loop = new FrameLoop(
      [
        { name: 'a', run: (f) => (calls.push('a'), steps.push(f.dt)) },
        { name: 'b', run: () => calls.push('b') },
      ],
      () => calls.push('render'),
      () => 1000,
    );
    // The constructor took 1000 as the last frame time, so this step lasts 16 ms; the next spans
    // 60 s and is cut to the cap.
    loop.step(1016);
    loop.step(61_016); // a minute hidden
    expect(calls).toEqual(['a', 'b', 'render', 'a', 'b', 'render']);
    expect(steps[0]).toBeCloseTo(0.016, 6);
    expect(steps[1]).toBe(0.05);
  });

  it('keeps rendering when an update throws every frame and logs the error once', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const render = vi.fn();
    const after = vi.fn();
    const loop = new FrameLoop(
      [
        {
          name: 'broken',
          run: () => {
            throw new Error('boom');
          },
        },
        { name: 'after', run: after },
      ],
      render,
      () => 0,
    );
    for (let i = 1; i <= 5; i += 1) loop.step(i * 16);
    expect(render).toHaveBeenCalledTimes(5);
    expect(after).toHaveBeenCalledTimes(5);
    // Reported errors are remembered by update name, so five failures of `broken` give one log
    // line.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
