/*
 * Checks the search for object tops that roosters and mice can climb onto, then one rooster's full
 * roost. The first suite runs each animal's search twice at every grid point, with and without the
 * distance skip, and compares the targets and the growth of the shared ray counter. The second
 * advances a simulated farm and reads the roost state the rooster keeps in its node's userData, so
 * its steps depend on running in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findRoosterRoostTarget } from './chickenLife';
import { animal, farm, onGround, seedIds } from '../../engine/testFarm';
import { findMouseClimbTarget } from './mice';
import { segmentOffset } from './rules';
import { surfaceStats } from './surfaces';

beforeEach(() => seedIds());
afterEach(() => vi.restoreAllMocks());

/** Low and high tops, thin and wide, turned and not, plus objects that are not solid. */
const yard = () => [
  animal('crate', 'crate', [0, 0.5, 0]),
  animal('crate', 'crate-turned', [3, 0.5, 1], { notes: 'turned' }),
  animal('table', 'table', [-3, 0.45, 2]),
  animal('bench', 'bench', [1, 0.3, -3]),
  animal('wall', 'wall', [-2, 1.25, -4]),
  animal('column', 'column', [4, 1.12, -2]),
  animal('barrel', 'barrel', [-4, 0.5, -1]),
  animal('fence', 'fence', [2, 0.65, 4]),
  animal('platform', 'platform', [-1, 0.25, 5]),
  { ...animal('crate', 'not-solid', [5, 0.5, 4]), metadata: { solid: false } },
  animal('flower', 'flower', [0, 0.3, 3]),
  animal('chicken', 'rooster', onGround('chicken', 0, -1), { chickenVariant: 'rooster' }),
  animal('mouse', 'mouse', onGround('mouse', 0, -1)),
];

function points(): [number, number][] {
  const list: [number, number][] = [];
  // Nine values per axis give 81 points; 1.5 is exact in binary, so the loops do reach 6.
  for (let x = -6; x <= 6; x += 1.5) for (let z = -6; z <= 6; z += 1.5) list.push([x, z]);
  return list;
}

describe('roost and climb searches skip objects out of reach before casting rays', () => {
  it.each([
    [
      'rooster',
      (f: ReturnType<typeof farm>, x: number, z: number, bounded: boolean) =>
        findRoosterRoostTarget(f.effects, f.entry('rooster')!, x, z, 0.2, bounded),
    ],
    [
      'mouse',
      (f: ReturnType<typeof farm>, x: number, z: number, bounded: boolean) =>
        findMouseClimbTarget(f.effects, f.entry('mouse')!, x, z, 0.06, bounded),
    ],
  ])('%s: the same target at every point of a grid, with fewer rays', (_name, search) => {
    const f = farm(yard());
    const turned = f.entry('crate-turned')!;
    // Turned before the first search, because worldBoxOf keeps a measured box and a later turn
    // could go unnoticed.
    turned.node.rotation.y = 0.7;
    let found = 0;
    let boundedRays = 0;
    let fullRays = 0;
    for (const [x, z] of points()) {
      // The counter is shared by the whole module and never reset here, so each search is charged
      // only the difference between two readings.
      const start = surfaceStats.rays;
      const near = search(f, x, z, true);
      const middle = surfaceStats.rays;
      const full = search(f, x, z, false);
      boundedRays += middle - start;
      fullRays += surfaceStats.rays - middle;
      // Also compares the misses: where one search returns null, the other must too.
      expect(near).toEqual(full);
      if (near) found += 1;
    }
    // Without this, a search that found nothing anywhere would still pass the comparison above.
    expect(found).toBeGreaterThan(10);
    expect(boundedRays).toBeLessThan(fullRays / 2);
  });
});

describe('a rooster at rest beside a crate', () => {
  it('hops onto its top over 1.2 s and guards it for 38 to 68 s, then cannot roost again for a while', () => {
    // The crate stands beside where the rooster first comes to rest.
    const rest = segmentOffset('rooster', 'chicken', 1, 5.002, { x: 0, y: 0, z: 0 });
    const f = farm([
      animal('crate', 'crate', [rest.x + 1, 0.5, rest.z]),
      animal('chicken', 'rooster', onGround('chicken', 0, 0), { chickenVariant: 'rooster' }),
    ]);
    const rooster = () => f.entry('rooster')!;
    const startedAt = f.runUntil(() => rooster().node.userData.roosterGuardRoost !== undefined, 60);
    expect(startedAt).toBeGreaterThan(0);
    // Held in a variable because the userData field is undefined by the time guardUntil is
    // compared below.
    const roost = rooster().node.userData.roosterGuardRoost;
    // The sum is 1.338, and two digits of precision allow a difference below 0.005.
    expect(roost.point[1]).toBeCloseTo(1 + (0.34 - 0.008) + 0.006, 2);
    // Just past the 1.2 s hop, so the rooster should have landed.
    f.run(1.3);
    expect(rooster().node.position.y).toBeCloseTo(roost.point[1], 2);
    const guard = roost.guardUntil - roost.startedAt;
    expect(guard).toBeGreaterThanOrEqual(38);
    expect(guard).toBeLessThanOrEqual(68);
    // The limit of 70 leaves room for the longest accepted guard, 68 s.
    const endedAt = f.runUntil(() => rooster().node.userData.roosterGuardRoost === undefined, 70);
    expect(endedAt).toBeGreaterThan(roost.guardUntil);
    // Measured from when the roost is seen to be gone, not from guardUntil.
    const cooldown = rooster().node.userData.roosterGuardCooldownUntil - endedAt;
    expect(cooldown).toBeGreaterThanOrEqual(16);
    expect(cooldown).toBeLessThanOrEqual(28);
  });
});
