/*
 * Runs the avatar measurement inside a browser page and prints what comes back. The test waits for
 * the page's loader, loads the bench module by name, and receives plain numbers that it formats
 * here. The checks then cover the world's size and the number of scene walks, not the timings,
 * which vary by machine.
 */
import { describe, expect, it } from 'vitest';
import { percent, report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

describe('avatar', () => {
  it('avatar and camera update per frame in a 700-object world, against the whole frame', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    await page.waitForFunction(() => (window as any).__benchReady);
    const figures = await page.evaluate(async () =>
      (await (window as any).__bench.load('avatar')).avatarAgainstFrame(),
    );
    report('Avatar', {
      'avatar + camera update / whole frame (700 objects, walking)': percent(
        figures.avatarMs / figures.frameMs,
      ),
      '  avatar + camera ms per frame': figures.avatarMs.toFixed(3),
      '  of which the scene walk ms': figures.walkMs.toFixed(3),
      '  whole frame ms': figures.frameMs.toFixed(2),
      '  scene walks per frame': figures.walksPerFrame.toFixed(2),
      '  objects walked again per frame (animated)': figures.objectWalksPerFrame.toFixed(1),
      '  solid boxes': figures.solidBoxes,
      '  objects': figures.objects,
      '  avatar displacement': figures.displacement.toFixed(1),
    });
    expect(figures.objects).toBe(700);
    // An average over the measured frames: 60 walks in 60 frames give 1 and pass, 61 fail.
    expect(figures.walksPerFrame).toBeLessThanOrEqual(1);
  });
});
