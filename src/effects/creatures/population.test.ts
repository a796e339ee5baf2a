/*
 * Exercises the size rules of the animal populations: how many births a frame admits, where each
 * kind's cap stops growth, and which animals a cull gives up. Each test builds a small farm from
 * generated records, then either calls a birth or cull function directly or lets the farm run for
 * some seconds, and reads back the surviving records. Ids and generations follow the index in the
 * herd, so a test can name in advance the animal that must go. Tests that call births directly set
 * the spawn budget by hand first, because it limits them as well as the cap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CREATURE_CAPS } from '../../world/budgets';
import type { WorldObject } from '../../world/types';
import { cullLightningBugSwarm, spawnLightningBugBaby, trySpawnLightningBugBaby } from './bugs';
import { layChickenEgg } from './chickenLife';
import { animal, farm, onGround, seedIds, type Farm } from '../../engine/testFarm';
import { countMice } from './index';
import { cullMouseNest } from './population';
import { spawnMousePup } from './mice';
import { spawnRabbitKit } from './rabbits';

beforeEach(() => seedIds());
afterEach(() => vi.restoreAllMocks());

/**
 * Twenty to a row, 2 apart: index 0 stands at (-20, -20), 19 at (18, -20), and 20 starts the next
 * row at (-20, -18).
 */
const grid = (i: number): [number, number] => [(i % 20) * 2 - 20, Math.floor(i / 20) * 2 - 20];
function herd(
  type: string,
  count: number,
  metadata: (i: number) => Record<string, unknown> = () => ({}),
): WorldObject[] {
  return Array.from({ length: count }, (_, i) =>
    animal(type, `${type}-${i}`, onGround(type, ...grid(i)), metadata(i)),
  );
}

type Birth = (f: Farm) => void;
/**
 * Each birth looks up parents by herd id, so a herd used with this table needs index 0, and the
 * lightning bugs index 1 too.
 */
const births: [string, Birth][] = [
  ['chicken', (f) => layChickenEgg(f.effects, f.entry('chicken-0')!, 0, 0, 1)],
  ['rabbit', (f) => spawnRabbitKit(f.effects, f.entry('rabbit-0')!, 0, 0, 1)],
  ['mouse', (f) => void spawnMousePup(f.effects, f.entry('mouse-0')!, 0, 0, 1, 0)],
  [
    'lightning-bug',
    (f) => spawnLightningBugBaby(f.effects, f.entry('lightning-bug-0')!, f.entry('lightning-bug-1')!, 'a|b'),
  ],
];

describe('caps and the spawn budget under a burst of births', () => {
  it.each(births)(
    '%s: one below the cap, five births in a frame add one; at the cap, none',
    (type, birth) => {
      const cap = CREATURE_CAPS[type];
      const f = farm(
        herd(type, cap - 1, (i) => ({
          [type === 'lightning-bug' ? 'bugGeneration' : `${type}Generation`]: i,
        })),
      );
      f.effects.simulation.runtimeSpawnBudget = 3;
      for (let i = 0; i < 5; i += 1) birth(f);
      expect(f.ofType(type)).toHaveLength(cap);
      // Refilled so that a spent budget cannot be what keeps the second burst from adding animals;
      // only the cap is left to do it.
      f.effects.simulation.runtimeSpawnBudget = 3;
      for (let i = 0; i < 5; i += 1) birth(f);
      expect(f.ofType(type)).toHaveLength(cap);
    },
  );

  it.each(births)('%s: at most three births in one frame', (type, birth) => {
    // Four animals leave room under the cap, so the budget alone stops calls four to six.
    const f = farm(herd(type, 4));
    f.effects.simulation.runtimeSpawnBudget = 3;
    for (let i = 0; i < 6; i += 1) birth(f);
    expect(f.ofType(type)).toHaveLength(4 + 3);
  });

  it('a laying flock never passes 36 chickens nor adds more than 3 in a frame', () => {
    // Starting two short of 36 makes the flock reach its limit during the run, which the exact
    // check on the peak count needs.
    const f = farm(herd('chicken', 34, () => ({ chickenVariant: 'hen', chickenStage: 'adult' })));
    let most = 0;
    let before = 34;
    let largestStep = 0;
    f.run(200, () => {
      const now = f.ofType('chicken').length;
      most = Math.max(most, now);
      // A fall in numbers gives a negative step, which the maximum ignores; only growth between
      // two samples counts.
      largestStep = Math.max(largestStep, now - before);
      before = now;
    });
    expect(most).toBe(36);
    expect(largestStep).toBeLessThanOrEqual(3);
  });

  it('a birth at the object budget is refused; above it, animals born in the world make room first', () => {
    // Crates are filler that counts toward the total number of objects without being an animal.
    const crates = (n: number) =>
      Array.from({ length: n }, (_, i) => animal('crate', `crate-${i}`, [i % 30, 0.5, Math.floor(i / 30)]));
    const hen = animal('chicken', 'chicken-0', onGround('chicken', 0, 0), { chickenGeneration: 1 });
    const chick = animal('chicken', 'born', onGround('chicken', 1, 0), {
      chickenAutoBorn: true,
      chickenGeneration: 4,
    });
    // 698 crates and 2 chickens make exactly 700: no egg is added, and the auto-born chick stays.
    const full = farm([...crates(698), hen, chick]);
    full.effects.simulation.runtimeSpawnBudget = 3;
    layChickenEgg(full.effects, full.entry('chicken-0')!, 0, 0, 1);
    expect(full.state.objects.size).toBe(700);
    expect(full.entry('born')).toBeDefined();

    // One crate more makes 701. The auto-born chick goes although its generation is higher than
    // the hen's, and 701 - 1 = 700 shows that no egg took its place.
    const over = farm([...crates(699), hen, chick]);
    over.effects.simulation.runtimeSpawnBudget = 3;
    layChickenEgg(over.effects, over.entry('chicken-0')!, 0, 0, 1);
    expect(over.entry('born')).toBeUndefined();
    expect(over.entry('chicken-0')).toBeDefined();
    expect(over.state.objects.size).toBe(700);
  });
});

describe('culls', () => {
  it('placing a 37th chicken removes the lowest generation that is not selected, with one world change', () => {
    // Generations run against placement order: chicken-0 has 36 and chicken-35 has 1, so removal
    // by age of placement would fail here.
    const f = farm(herd('chicken', 36, (i) => ({ chickenGeneration: 36 - i })));
    f.objects.selectObject('chicken-35'); // generation 1
    const changes = vi.fn();
    // Attached after the selection, so the count covers only what the placement sets off.
    f.state.signals.worldChanged.add(changes);
    f.objects.createObject('chicken', [5, 0.34, 5]);
    expect(f.ofType('chicken')).toHaveLength(36);
    expect(f.entry('chicken-35')).toBeDefined();
    expect(f.entry('chicken-34')).toBeUndefined(); // generation 2
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('a nest of 230 mice loses its 10 lowest generations at once (a pass culls at most every 0.5 s), told to the world once when asked', () => {
    // With i % 23, each generation from 0 to 22 has ten mice. The excess is 230 - 220 = 10, so
    // exactly generation 0 goes.
    const f = farm(herd('mouse', 230, (i) => ({ mouseGeneration: i % 23 })));
    const changes = vi.fn();
    f.state.signals.worldChanged.add(changes);
    countMice(f.effects, 200);
    expect(f.ofType('mouse')).toHaveLength(220);
    expect(f.effects.simulation.runtimeMouseCount).toBe(220);
    expect(f.ofType('mouse').some((r) => r.metadata.mouseGeneration === 0)).toBe(false);
    expect(changes).toHaveBeenCalledTimes(0);
    // This mouse has no generation, which counts as 0, so it is first in line at the next cull. At
    // 200.3 only 0.3 s have passed since the last pass and it stays; at 200.6 it goes.
    f.effects.addExistingObject(animal('mouse', 'late', onGround('mouse', 0, 0)));
    countMice(f.effects, 200.3);
    expect(f.ofType('mouse')).toHaveLength(221);
    countMice(f.effects, 200.6);
    expect(f.ofType('mouse')).toHaveLength(220);
    // At the cap there is no excess, so the cull returns false and sends nothing.
    expect(cullMouseNest(f.effects)).toBe(false);
    for (let i = 0; i < 5; i += 1)
      f.effects.addExistingObject(animal('mouse', `more-${i}`, onGround('mouse', 0, 0)));
    expect(cullMouseNest(f.effects)).toBe(true);
    // The one change comes from the direct cull of five; the culls made through countMice and the
    // added mice stayed silent.
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('the lightning-bug swarm', () => {
  const stageCounts = (f: Farm) => {
    const bugs = f.ofType('lightning-bug');
    return { alive: bugs.filter((b) => b.metadata.bugStage !== 'dying').length, all: bugs.length };
  };

  // Columns are bugs placed, bugs not dying, and bugs still present. Surplus bugs are marked as
  // dying rather than removed at once, so the last column equals the first.
  it.each([
    [12, 12, 12],
    [13, 12, 13],
    [20, 12, 20],
  ])('with %i grown bugs leaves %i alive, frame after frame', (count, alive, all) => {
    const f = farm(
      herd('lightning-bug', count, (i) => ({ bugGeneration: i })),
      {},
    );
    f.run(12.5);
    expect(stageCounts(f)).toEqual({ alive, all });
    // The second look shows that dying bugs no longer count toward the limit; otherwise more would
    // be marked on later frames. The 17.5 s in total are shorter than the 25 s a dying bug lasts.
    f.run(5);
    expect(stageCounts(f)).toEqual({ alive, all });
    const dying = f.ofType('lightning-bug').filter((b) => b.metadata.bugStage === 'dying');
    // The marked bugs are the lowest generations: for 20 bugs, 20 - 12 = 8, so 0 to 7.
    expect(dying.map((b) => b.metadata.bugGeneration)).toEqual(
      Array.from({ length: count - 12 }, (_, i) => i),
    );
    for (const bug of dying) expect(bug.name).toBe('Fading Lightning Bug');
  });

  it('never marks the selected bug', () => {
    const f = farm(herd('lightning-bug', 13, (i) => ({ bugGeneration: i })));
    // Bug 0 has the lowest generation and would be the one surplus bug of 13; selected, it passes
    // the mark to bug 1.
    f.state.setSelection('lightning-bug-0');
    cullLightningBugSwarm(f.effects, false);
    expect(f.entry('lightning-bug-0')!.record.metadata.bugStage).not.toBe('dying');
    expect(f.entry('lightning-bug-1')!.record.metadata.bugStage).toBe('dying');
  });

  it('two grown bugs that meet have one baby at their midpoint; then none for 22 s, and none for that pair for 90 s', () => {
    const f = farm(herd('lightning-bug', 3));
    const [a, b, c] = ['lightning-bug-0', 'lightning-bug-1', 'lightning-bug-2'].map((id) => f.entry(id)!);
    const t0 = 500;
    for (const e of [a, b, c]) e.node.userData['runtime-start-bug-life'] = 0;
    const meet = (x: typeof a, y: typeof a) => {
      x.node.position.set(1, 1, 1);
      y.node.position.set(1.2, 1.1, 1.2);
    };
    const babies = () => f.ofType('lightning-bug').filter((r) => r.metadata.bugStage === 'baby');
    // Three is enough for the three babies expected below, and it is not refilled between them.
    f.effects.simulation.runtimeSpawnBudget = 3;
    meet(a, b);
    // Keeps the third bug out of reach, so the first baby can only have a and b as parents.
    c.node.position.set(9, 9, 9);
    trySpawnLightningBugBaby(f.effects, a, t0);
    expect(babies()).toHaveLength(1);
    expect(babies()[0].position).toEqual([1.1, 1.05, 1.1]);
    expect(babies()[0].metadata.bugParentIds).toEqual([a.record.id, b.record.id]);
    b.node.position.set(-9, 9, -9);
    meet(a, c);
    trySpawnLightningBugBaby(f.effects, a, t0 + 21);
    expect(babies()).toHaveLength(1);
    // 23 s after the first birth the general wait of 22 s is over, and a with c is a new pair.
    trySpawnLightningBugBaby(f.effects, a, t0 + 23);
    expect(babies()).toHaveLength(2);
    c.node.position.set(9, 9, 9);
    meet(a, b);
    // 37 s after the second birth the general wait no longer applies, so the refusal comes from
    // the pair's own 90 s, of which 60 have passed.
    trySpawnLightningBugBaby(f.effects, a, t0 + 60);
    expect(babies()).toHaveLength(2);
    trySpawnLightningBugBaby(f.effects, a, t0 + 91);
    expect(babies()).toHaveLength(3);
  });

  it('an old bug falls for 7 s, fades for 18 s and is gone', () => {
    const f = farm(herd('lightning-bug', 1, () => ({ bugStage: 'dying' })));
    const bug = () => f.entry('lightning-bug-0');
    // The steps straddle both limits: 7.1 s is just after the fall, 24.9 s just before the end at
    // 7 + 18 = 25, and 25.2 s just after it.
    f.run(7.1);
    expect(bug()!.node.position.y).toBeCloseTo(0.018, 3);
    f.run(17.8);
    expect(bug()).toBeDefined();
    f.run(0.3);
    expect(bug()).toBeUndefined();
  });
});
