/*
 * Checks the mouse rules at two levels: the lifetime, expiry and litter functions are called
 * directly around their crowding thresholds, while whole farms run on a simulated clock to observe
 * breeding, posture, burrowing and resting places. The clock starts at 100, and the times that
 * runUntil returns are clock times, not durations. Ids with a suitable hash make a rare event such
 * as a burrow happen on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashUnit } from '../../world/random';
import { animal, farm, idsWhere, onGround, seedIds } from '../../engine/testFarm';
import { getMouseAdultLifetime, shouldCrowdedMouseExpire, spawnMouseLitter } from './mice';
import { lerp } from './rules';

beforeEach(() => seedIds());
afterEach(() => vi.restoreAllMocks());

const mouse = (id: string, x = 0, z = 0, extra = {}) => animal('mouse', id, onGround('mouse', x, z), extra);
/**
 * Rows of twelve, 1.5 apart, starting from the corner at -9: mouse 13 stands at x = -7.5, z =
 * -7.5.
 */
const nest = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    mouse(`mouse-${i}`, (i % 12) * 1.5 - 9, Math.floor(i / 12) * 1.5 - 9),
  );

describe('crowding', () => {
  // The pairs straddle both thresholds, which are exclusive: 120 mice still get the full 190, 121
  // get 106.4, and 151 get 54.
  it.each([
    [120, 190],
    [121, 106.4],
    [150, 106.4],
    [151, 54],
  ])('with %i mice an adult lives %f·v seconds', (n, base) => {
    const v = lerp(0.72, 1.32, hashUnit('m:mouse-life-variance'));
    expect(getMouseAdultLifetime('m', n)).toBeCloseTo(base * v, 9);
  });

  it('above 150 mice about 3.5 % die each second; at 150 none do', () => {
    // The chance is hashed once per whole second, so 4000 seconds are 4000 separate draws. At 3.5
    // % about 140 hits are expected, and the bounds below allow 100 to 180.
    const seconds = Array.from({ length: 4000 }, (_, s) => s);
    expect(seconds.some((s) => shouldCrowdedMouseExpire('m', 150, s + 0.5))).toBe(false);
    const share = seconds.filter((s) => shouldCrowdedMouseExpire('m', 151, s + 0.5)).length / seconds.length;
    expect(share).toBeGreaterThan(0.025);
    expect(share).toBeLessThan(0.045);
  });

  it.each([
    [90, [2, 3]],
    [91, [1]],
  ])('a litter in a nest of %i has %j pups', (n, sizes) => {
    const f = farm([mouse('mother')]);
    // The litter stops once the spawn budget runs out, so it must cover the largest litter of
    // three.
    f.effects.simulation.runtimeSpawnBudget = 3;
    spawnMouseLitter(f.effects, f.entry('mother')!, 0, 0, 4, n);
    expect(sizes).toContain(f.ofType('mouse').length - 1);
    const pup = f.ofType('mouse').find((r) => r.id !== 'mother')!;
    expect(pup).toMatchObject({
      name: 'Baby Mouse',
      metadata: { mouseStage: 'pup', mouseParentId: 'mother', mouseAutoBorn: true },
    });
  });

  it('no litters once 120 mice live, litters below that', () => {
    // At 121 mice the shortest adult life is 106.4 · 0.72, about 76 s, so old age cannot thin the
    // nest below the litter limit during these 25 s.
    const crowded = farm(nest(121));
    crowded.run(25);
    expect(crowded.ofType('mouse').some((r) => r.metadata.mouseAutoBorn)).toBe(false);
    const few = farm(nest(20));
    few.run(25);
    expect(few.ofType('mouse').some((r) => r.metadata.mouseAutoBorn)).toBe(true);
  });
});

describe('a mouse on hilly ground', () => {
  const hills = (x: number, z: number) => 0.6 * Math.sin(x / 3) + 0.4 * Math.cos(z / 4);
  it('stays on the ground, sits up to look around, and its pup grows up where it stood', () => {
    const f = farm([animal('mouse', 'hill', [0, hills(0, 0) + 0.11, 0])], { terrainHeightAt: hills });
    let lowest = Infinity;
    let sitUp = 0;
    f.run(60, () => {
      for (const r of f.ofType('mouse')) {
        const node = f.entry(r.id)!.node;
        // A burrowing mouse is drawn below the ground on purpose and would spoil the lowest
        // height.
        if (!node.visible || node.userData.mouseBurrow) continue;
        lowest = Math.min(lowest, node.position.y - hills(node.position.x, node.position.z));
        sitUp = Math.max(sitUp, node.rotation.x);
      }
    });
    expect(lowest).toBeGreaterThan(0.018 - 1e-9);
    expect(sitUp).toBeGreaterThan(0.3);
    // Sitting up fully adds 0.42 of pitch and being perched another 0.04, which makes 0.46 the
    // ceiling.
    expect(sitUp).toBeLessThanOrEqual(0.42 + 0.04 + 1e-9);
  });
});

describe('burrowing', () => {
  // Bucket 1 covers ages 26 to 52 s of the scurry clock, wholly after the first 14 s in which no
  // mouse digs, so this id gets its chance within the 60 s allowed below.
  const [digger] = idsWhere('digger', 1, (id) => hashUnit(`${id}:mouse-burrow:1`) < 0.1);

  it('dives, stays under 18 to 38 s, comes up at the hole, which becomes its home', () => {
    const f = farm([mouse(digger)]);
    const m = () => f.entry(digger)!;
    const start = f.runUntil(() => m().node.userData.mouseBurrow !== undefined, 60);
    expect(start).toBeGreaterThan(100 + 14);
    const burrow = m().node.userData.mouseBurrow;
    const [hole] = f.tools.port.sceneEffectsOfKind('mouse-burrow');
    // The hole outlasts the burrow by 4 s, so it is still there while the mouse climbs out.
    expect(hole.ttl).toBeCloseTo(burrow.endAt - start + 4, 6);
    expect(hole.root.position.toArray()).toEqual(burrow.point);
    // Just the opening kick of 12; the next burst waits more than 0.22 s.
    expect(f.tools.port.sceneEffectsOfKind('spark')).toHaveLength(12);
    const length = burrow.emergeAt - burrow.hideAt;
    expect(length).toBeGreaterThanOrEqual(18);
    expect(length).toBeLessThanOrEqual(38);
    const hidden = f.runUntil(() => !m().node.visible, 2);
    expect(hidden - start).toBeCloseTo(1.25, 1);
    const shown = f.runUntil(() => m().node.visible, 40);
    expect(shown).toBeCloseTo(burrow.emergeAt, 1);
    const ended = f.runUntil(() => m().node.userData.mouseBurrow === undefined, 2);
    expect(ended).toBeGreaterThanOrEqual(burrow.endAt);
    const [hx, , hz] = burrow.point;
    expect(m().record.position[0]).toBeCloseTo(hx, 3);
    expect(m().record.position[2]).toBeCloseTo(hz, 3);
    // The home keeps its old height of 0.11 above the ground, not the 0.012 at which the hole is
    // drawn.
    expect(m().record.position[1]).toBeCloseTo(0.11, 3);
    expect(m().node.userData.mouseBurrowCooldownUntil).toBeCloseTo(ended + 42, 6);
    // From now on it scurries around the hole.
    let farthest = 0;
    // The 42 s cooldown outlasts this run, so no second burrow can move the home again.
    f.run(30, () => {
      const p = m().node.position;
      farthest = Math.max(farthest, Math.hypot(p.x - hx, p.z - hz));
    });
    expect(farthest).toBeLessThanOrEqual(6.4 + 1e-6);
  });

  it('an incomplete burrow record is dropped and the mouse scurries on', () => {
    const f = farm([mouse('broken')]);
    f.run(0.1);
    // Most of the numbers are missing and the point has two coordinates instead of three.
    f.entry('broken')!.node.userData.mouseBurrow = { startedAt: 1, point: [0, 0] };
    f.run(0.1);
    expect(f.entry('broken')!.node.userData.mouseBurrow).toBeUndefined();
    expect(f.entry('broken')!.node.visible).toBe(true);
  });
});

describe('solid objects', () => {
  it('a mouse never comes to rest inside a block too tall to climb', () => {
    // The top lies at 3, above the climbing limit of 2.4, and both homes are only 0.5 from a side,
    // so dashes of up to 6.4 would often end inside.
    const block = { ...animal('crate', 'block', [0, 1.5, 0]), scale: [5, 3, 5] as [number, number, number] };
    const f = farm([block, mouse('runner', 3, 0), mouse('pup', -3, 0, { mouseStage: 'pup' })]);
    const last = new Map<string, [number, number]>();
    let rests = 0;
    f.run(120, () => {
      for (const id of ['runner', 'pup']) {
        const node = f.entry(id)?.node;
        if (!node || !node.visible) continue;
        const { x, z } = node.position;
        const before = last.get(id);
        last.set(id, [x, z]);
        // Only a mouse that has not moved since the last look counts as resting; passing through
        // the block in mid-dash is not checked.
        if (!before || Math.hypot(x - before[0], z - before[1]) > 1e-6) continue;
        rests += 1;
        expect(Math.max(Math.abs(x), Math.abs(z)), id).toBeGreaterThan(2.5);
      }
    });
    // Without enough rests the check inside the loop could pass by never running.
    expect(rests).toBeGreaterThan(100);
  });
});
