import { describe, expect, it } from 'vitest';
import type { AnimalFigures, Spread, StudioNestFigures } from './pages/creatures';
import { report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

async function figures<T>(name: string): Promise<T> {
  const page = await bench.page('/bench/pages/bench.html');
  await page.waitForFunction(() => (window as any).__benchReady);
  return (await page.evaluate(`window.__bench.load('creatures').then((m) => m.${name}())`)) as T;
}

const ms = (value: number, digits = 3) => value.toFixed(digits);
const spreadRow = (s: Spread) =>
  `${ms(s.mean)} / ${ms(s.median)} / ${ms(s.p99, 2)} / ${ms(s.max, 2)}  (every round: mean ${ms(s.allRounds)})`;

describe('animals', () => {
  it('220 mice, 36 chickens, 32 rabbits and 12 lightning bugs in a 400-object town, and a breeding burst', async () => {
    const r = await figures<AnimalFigures>('animalsInTown');
    const added = r.animals.update.mean - r.town.update.mean;
    const slowest = r.animals.update.max - r.town.update.max;
    const burstAdded = r.burst.update.mean - r.town.update.mean;
    const burstSlowest = r.burst.update.max - r.town.update.max;
    report(
      `Animals in a 400-object town (CPU ms per frame of 50 ms, each frame its quietest of ${r.rounds} rounds; mean / median / p99 / slowest)`,
      {
        'town alone, frame updates': spreadRow(r.town.update),
        '  then matrices and batches before drawing': spreadRow(r.town.prep),
        'town with the animals, frame updates': spreadRow(r.animals.update),
        '  then matrices and batches before drawing ': spreadRow(r.animals.prep),
        'the animals add to the updates, mean ms (at most 2)': ms(added),
        "  slowest frame above the town's slowest, ms (at most 6)": ms(slowest, 2),
        '  before drawing they add, mean ms': ms(r.animals.prep.mean - r.town.prep.mean),
        'animals at the end': r.animalsCount,
        'draw calls, town alone (shadow passes included)': r.townCalls,
        'draw calls, town with the animals': r.animalsCalls,
        '  the animals add (at most 150)': r.animalsCalls - r.townCalls,
        'breeding burst: births in the busiest second (at least 20)': r.burst.births,
        '  eggs hatched in it (each a rebuild and a twin)': r.burst.hatched,
        '  frame updates in that second': spreadRow(r.burst.update),
        '  then matrices and batches (newborns placed)': spreadRow(r.burst.prep),
        '  above the town: updates mean ms (at most 2)': ms(burstAdded),
        "  above the town's slowest: slowest update ms (at most 6)": ms(burstSlowest, 2),
      },
    );
    const builds = await figures<Record<string, { build: number; place: number }>>('buildCosts');
    report(
      'A newborn or a new stage (ms per animal: building its node / placing it in the batches)',
      Object.fromEntries(Object.entries(builds).map(([k, v]) => [k, `${ms(v.build)} / ${ms(v.place)}`])),
    );
    expect(r.animalsCalls - r.townCalls).toBeLessThanOrEqual(150);
    expect(r.burst.births).toBeGreaterThanOrEqual(20);
    expect(added).toBeLessThan(2);
    expect(slowest).toBeLessThan(6);
    expect(burstAdded).toBeLessThan(2);
    expect(burstSlowest).toBeLessThan(6);
  });

  it('a breeding nest in a town of 700 objects: the studio copies the world only for a reader', async () => {
    const f = await figures<StudioNestFigures>('studioWithNest');
    report('The studio beside a breeding nest of mice in a town (World panel open)', {
      'objects at the end': f.objects,
      'frames in which the world changed / frames': `${f.changedFrames} / ${f.frames}`,
      'whole-world copies taken for the studio': f.copies,
      'one copy of the world, ms (what each changed frame cost when every change was copied)': ms(f.copyMs),
      'frame updates with the studio / without one, ms': `${ms(f.withStudioMs)} / ${ms(f.bareMs)}`,
    });
    expect(f.changedFrames).toBeGreaterThanOrEqual(20);
    expect(f.copies).toBe(0);
  });
});
