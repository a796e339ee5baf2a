/*
 * Runs the animal measurements inside a browser page, prints their figures and then fails if the
 * animals cost too much. The page does the timing and hands back plain numbers, so this side only
 * subtracts, formats and compares them. Both reports are printed before the first check, so a
 * failing run still shows its figures.
 */
import { describe, expect, it } from 'vitest';
import { report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

describe('animals', () => {
  it('220 mice, 36 chickens, 32 rabbits and 12 lightning bugs in a 400-object town, and a breeding burst', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    await page.waitForFunction(() => (window as any).__benchReady);
    // The callback runs in the page, so it can use nothing from this module, and its result must
    // be serialisable.
    const r = await page.evaluate(async () =>
      (await (window as any).__bench.load('creatures')).animalsInTown(),
    );
    // Difference of the two means: 1.9 ms with the animals and 0.4 ms without gives 1.5, which is
    // under the bound of 2.
    const added = r.animalsMs - r.townMs;
    report(
      'Animals in a 400-object town (frame updates on the CPU, 600 frames of 50 ms, the two worlds in turn)',
      {
        'town alone, mean ms per frame': r.townMs.toFixed(3),
        "  p99 frame ms / slowest frame ms (the machine's noise)": `${r.townP99Ms.toFixed(2)} / ${r.townMaxMs.toFixed(2)}`,
        'town with the animals, mean ms per frame': r.animalsMs.toFixed(3),
        '  the animals add, mean ms (at most 2)': added.toFixed(3),
        '  the animals add, median ms': (r.animalsMedianMs - r.townMedianMs).toFixed(3),
        '  p99 frame ms / slowest frame ms': `${r.animalsP99Ms.toFixed(2)} / ${r.animalsMaxMs.toFixed(2)}`,
        '  p99 frame above the town p99, ms (at most 6)': (r.animalsP99Ms - r.townP99Ms).toFixed(2),
        "  slowest frame above the town's slowest, ms": (r.animalsMaxMs - r.townMaxMs).toFixed(2),
        'animals at the end': r.animalsCount,
        'draw calls, town alone (shadow passes included)': r.townCalls,
        'draw calls, town with the animals': r.animalsCalls,
        '  the animals add (at most 150)': r.animalsCalls - r.townCalls,
        'breeding burst: births in the busiest second': r.burstBirths,
        '  mean / slowest frame ms in that second': `${r.burstMs.toFixed(3)} / ${r.burstMaxMs.toFixed(2)}`,
        '  above the town mean, mean / slowest ms': `${(r.burstMs - r.townMs).toFixed(3)} / ${(r.burstMaxMs - r.townMs).toFixed(2)}`,
      },
    );
    const builds = await page.evaluate(async () =>
      (await (window as any).__bench.load('creatures')).buildCosts(),
    );
    report(
      'Building a newborn or a new stage (ms per animal node)',
      Object.fromEntries(Object.entries(builds as Record<string, number>).map(([k, v]) => [k, v.toFixed(3)])),
    );
    // Guards the burst bounds below: with few births in the chosen 20 frames of 50 ms they would
    // pass on a quiet second.
    expect(r.burstBirths).toBeGreaterThanOrEqual(20);
    expect(added).toBeLessThan(2);
    // Single slow frames on a shared machine are mostly other processes; the 99th percentile is the bound.
    expect(r.animalsP99Ms - r.townP99Ms).toBeLessThan(6);
    expect(r.burstMs - r.townMs).toBeLessThan(2);
    // Bounded against the town's slowest frame, whereas the printed row subtracts the town mean.
    expect(r.burstMaxMs - r.townMaxMs).toBeLessThan(6);
  });
});
