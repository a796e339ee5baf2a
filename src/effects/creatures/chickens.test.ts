/*
 * Drives chickens through whole lives on a test farm and compares what they do with the hashes
 * that decide it. Ids are searched for rather than written down: a test states which hashes it
 * needs, takes an id that has them, and can then say in which segment an event must fall. The
 * farm's clock moves on with each run, so the steps inside a test depend on their order. Limb
 * poses are read from the live parts, while births, stages and crows are read from the records,
 * the simulation maps and the list of sounds.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashUnit } from '../../world/random';
import { registerPoisonedAnimalEffect } from '../creatureSlot';
import { findLiveParts } from '../liveCache';
import { animal, farm, idsWhere, onGround, seedIds } from '../../engine/testFarm';
import { CHICK_SECONDS, EGG_SECONDS } from './chickenLife';
import { lerp } from './rules';

beforeEach(() => seedIds());
afterEach(() => vi.restoreAllMocks());

/**
 * Repeats the way segmentFor works out a hen's segment length, so it must change together with
 * HEN.duration and the hash word.
 */
const henDuration = (id: string) => lerp(5.4, 10.8, hashUnit(`${id}:chicken-duration`));
/** The first segment in which a hen sits and her egg hash lets her lay. */
function firstLaySegment(id: string, upTo = 60): number {
  for (let k = 0; k <= upTo; k += 1) {
    // The two limits mirror HEN.sitAbove and the egg test in applyChickenWander. Together they
    // pass about 0.1 × 0.2 = 2% of segments, so many ids have no such segment early on.
    if (hashUnit(`${id}:chicken-sit:${k}`) > 0.9 && hashUnit(`${id}:chicken-egg:${k}`) < 0.2) return k;
  }
  // Infinity fails a test such as "<= 2", so an id that never lays within the range is not picked.
  return Infinity;
}
const hen = (id: string, x = 0, z = 0, extra = {}) =>
  animal('chicken', id, onGround('chicken', x, z), {
    chickenStage: 'adult',
    chickenVariant: 'hen',
    chickenGeneration: 1,
    ...extra,
  });

describe('a hen lays, the egg hatches, the chick grows up', () => {
  // Laying by segment 2 bounds the wait: three segments of at most 10.8 s are 32.4 s.
  const [early] = idsWhere('hen', 1, (id) => firstLaySegment(id) <= 2);

  it('lays in the segment her hashes pick, and the egg becomes an adult of the next generation', () => {
    const f = farm([hen(early)]);
    const k = firstLaySegment(early);
    const T = henDuration(early);
    // Subtracting 100 gives the time since the chicken began, which is what k * T is measured in.
    const laidAt = f.runUntil(() => f.ofType('chicken').length > 1, (k + 1) * T + 0.2) - 100;
    expect(laidAt).toBeGreaterThan(k * T);
    expect(laidAt).toBeLessThan((k + 1) * T + 0.1);
    const egg = f.ofType('chicken').find((r) => r.id !== early)!;
    expect(egg).toMatchObject({
      name: 'Glowing Egg',
      scale: [0.82, 0.82, 0.82],
      metadata: { chickenStage: 'egg', chickenParentId: early, chickenGeneration: 2, chickenAutoBorn: true },
    });
    expect(egg.metadata.scripts).toEqual(
      expect.arrayContaining([expect.objectContaining({ presetId: 'live-chicken-wander' })]),
    );

    // Runs on from wherever the farm's clock stands, so 'chick' has to be waited for before
    // 'adult'.
    const stageAt = (stage: string) =>
      f.runUntil(() => f.entry(egg.id)!.record.metadata.chickenStage === stage, CHICK_SECONDS + 1) - 100;
    const hatchedAt = stageAt('chick');
    // The egg hatches on the first frame whose age is over 18 s, never at exactly 18, and the 0.11
    // above leaves room for the frame step.
    expect(hatchedAt - laidAt).toBeGreaterThan(EGG_SECONDS);
    expect(hatchedAt - laidAt).toBeLessThan(EGG_SECONDS + 0.11);
    const chick = f.entry(egg.id)!.record;
    // Only the adult stage gives the record a new position, so the chick must still be exactly
    // where the egg was.
    expect(chick.position).toEqual(egg.position);
    const twin = f.ofType('chicken').find((r) => r.metadata.chickenTwinId === egg.id)!;
    expect(twin.metadata).toMatchObject({
      chickenStage: 'chick',
      chickenParentId: early,
      chickenAutoBorn: true,
    });
    const gap = Math.hypot(twin.position[0] - egg.position[0], twin.position[2] - egg.position[2]);
    // The twin's distance is 0.28 plus 0.2 times a hash, so it lies between 0.28 and 0.48; the
    // 0.002 is tolerance.
    expect(gap).toBeGreaterThanOrEqual(0.28 - 0.002);
    expect(gap).toBeLessThanOrEqual(0.48 + 0.002);

    const grownAt = stageAt('adult');
    // Measured from hatching and not from laying: the stage's age starts again when the stage
    // changes.
    expect(grownAt - hatchedAt).toBeGreaterThan(CHICK_SECONDS);
    expect(grownAt - hatchedAt).toBeLessThan(CHICK_SECONDS + 0.11);
    const grown = f.entry(egg.id)!.record;
    expect(grown.metadata.chickenStage).toBe('adult');
    expect(grown.metadata.chickenGeneration).toBe(2);
    expect(grown.scale).toEqual([1, 1, 1]);
    // Growing up sets the height anew, from the terrain plus the catalog height, rounded to three
    // decimals.
    expect(grown.position[1]).toBeCloseTo(0.34, 6);
    expect(['Chicken', 'Rooster', 'Exotic Chicken']).toContain(grown.name);
  });

  it('an egg without a parent makes a twin whose parent is the egg; a refused twin still hatches', () => {
    // There is no chickenParentId here, so the twin falls back to the egg's own id as its parent.
    const lone = animal('chicken', 'egg-lone', onGround('chicken', 0, 0), {
      chickenStage: 'egg',
      chickenVariant: 'hen',
    });
    const f = farm([lone]);
    f.run(EGG_SECONDS + 0.2);
    const twin = f.ofType('chicken').find((r) => r.id !== 'egg-lone')!;
    expect(twin.metadata).toMatchObject({ chickenParentId: 'egg-lone', chickenTwinId: 'egg-lone' });

    // 35 hens in rows of six, 3 apart (index 7 stands at x 3, z 3), make 36 chickens with the egg,
    // which leaves no room for a twin.
    const full = Array.from({ length: 35 }, (_, i) => hen(`full-${i}`, (i % 6) * 3, Math.floor(i / 6) * 3));
    const g = farm([...full, { ...lone, id: 'egg-last' }]);
    g.run(EGG_SECONDS + 0.2);
    expect(g.entry('egg-last')!.record.metadata.chickenStage).toBe('chick');
    expect(g.ofType('chicken').length).toBeLessThanOrEqual(36);
  });
});

/** Sums over a run of what the limbs show: the legs' tuck (sitting) and the head's turn (preening). */
function watchPoses(id: string, seconds: number, variant: 'hen' | 'rooster') {
  const f = farm([hen(id, 0, 0, { chickenVariant: variant })]);
  let tuck = 0;
  let preen = 0;
  f.run(seconds, () => {
    const root = f.entry(id)?.node;
    if (!root) return;
    // The legs swing in opposite directions but share the tuck, so their mean cancels the swing:
    // 0.55 + 0.3 and 0.55 - 0.3 average to 0.55.
    const left = findLiveParts(root, 'chicken-leg-left')[0].rotation.x;
    const right = findLiveParts(root, 'chicken-leg-right')[0].rotation.x;
    tuck = Math.max(tuck, (left + right) / 2);
    // The sign of the turn depends on the hashed preening side, hence the absolute value.
    preen = Math.max(preen, Math.abs(findLiveParts(root, 'chicken-head')[0].rotation.y));
  });
  return {
    tuck,
    preen,
    laid: f.ofType('chicken').length - 1,
    laySegments: f.state.simulation.chickenLaySegments.size,
  };
}

describe('roosters', () => {
  // All three hashes must pass in the same segment, because a hen preens and lays on land only
  // while she is sitting.
  const sitsAndPreens = (id: string) =>
    [1, 2, 3, 4, 5, 6].some(
      (k) =>
        hashUnit(`${id}:chicken-sit:${k}`) > 0.9 &&
        hashUnit(`${id}:chicken-preen:${k}`) > 0.58 &&
        hashUnit(`${id}:chicken-egg:${k}`) < 0.2,
    );
  const [busy] = idsWhere('bird', 1, sitsAndPreens);

  it('never lay, sit or preen, where a hen with the same hashes does all three', () => {
    const asHen = watchPoses(busy, 70, 'hen');
    expect(asHen.tuck).toBeGreaterThan(0.3);
    expect(asHen.preen).toBeGreaterThan(0.1);
    expect(asHen.laid).toBeGreaterThan(0);
    // 230 s stays under the 240 s of adult life; a rooster that died during the run would make
    // laid -1 instead of 0.
    const asRooster = watchPoses(busy, 230, 'rooster');
    expect(asRooster).toEqual({ tuck: 0, preen: 0, laid: 0, laySegments: 0 });
  });

  it('crow at most once a segment, through the sound engine', () => {
    const crowing = idsWhere('crow', 1, (id) =>
      [1, 2, 3].some((k) => hashUnit(`${id}:rooster-crow:${k}`) > 0.975),
    )[0];
    const f = farm([hen(crowing, 0, 0, { chickenVariant: 'rooster' })]);
    const segments: number[] = [];
    // Four segment lengths cover segments 0 to 3, and so each segment the id was picked for.
    f.run(4 * lerp(4.4, 8.2, hashUnit(`${crowing}:chicken-duration`)), () => {
      if (f.sounds.length > segments.length)
        segments.push(f.state.simulation.roosterCrowSegments.get(crowing)!);
    });
    expect(f.sounds.length).toBeGreaterThan(0);
    expect(f.sounds.every((s) => s === 'rooster-crow')).toBe(true);
    // A segment that crowed twice would appear twice in the list and make the set smaller.
    expect(new Set(segments).size).toBe(segments.length);
  });
});

describe('walking, floating and ageing', () => {
  it('faces the way it walks: the head leads', () => {
    const f = farm([hen('walker')]);
    const root = () => f.entry('walker')!.node;
    const head = new THREE.Vector3();
    const last = new THREE.Vector3();
    let checked = 0;
    f.run(40, () => {
      const r = root();
      const moved = new THREE.Vector3().subVectors(r.position, last);
      last.copy(r.position);
      moved.y = 0;
      // A step this short gives no reliable direction, so resting frames are left out.
      if (moved.length() < 0.01) return;
      r.updateMatrixWorld(true);
      findLiveParts(r, 'chicken-head')[0].getWorldPosition(head);
      const ahead = new THREE.Vector3().subVectors(head, r.position).setY(0);
      expect(ahead.dot(moved)).toBeGreaterThan(0);
      checked += 1;
    });
    // Without this the test would pass even if the hen hardly moved and nothing was compared.
    expect(checked).toBeGreaterThan(20);
  });

  it('floats at water level + 0.16 where the ground is under water, and dies after 240 s of adult life', () => {
    const f = farm([hen('swimmer')], { settings: { waterEnabled: true, waterLevel: 0.5 } });
    const heights: number[] = [];
    f.run(20, () => heights.push(f.entry('swimmer')!.node.position.y));
    // 0.66 is the level 0.5 plus the float height 0.16; the swing of 0.024 is the one HEN takes
    // over from ROOSTER.
    for (const y of heights) expect(Math.abs(y - 0.66)).toBeLessThanOrEqual(0.0241);
    // Brings the total to 239 s, just short of the 240 s limit; the next 1.2 s pass it.
    f.run(219);
    expect(f.entry('swimmer')).toBeDefined();
    f.run(1.2);
    expect(f.entry('swimmer')).toBeUndefined();
  });
});

describe('the pose when the preset does not run', () => {
  it('a selected chicken in build mode stands at its record with its parts at rest, and resumes when let go', () => {
    const f = farm([hen('posed')]);
    f.run(3);
    const root = () => f.entry('posed')!.node;
    const wing = () => findLiveParts(root(), 'chicken-wing-left')[0].rotation.toArray().slice(0, 3);
    // These three angles are the constant terms of the left wing's pose, before sway and preening
    // are added. The slice drops the fourth entry of the array, the rotation order.
    expect(wing()).not.toEqual([0.06, 0.18, -0.25]);
    f.objects.selectObject('posed');
    f.run(0.05);
    expect(root().position.toArray()).toEqual(f.entry('posed')!.record.position);
    expect(wing().map((v) => Number((v as number).toFixed(6)))).toEqual([0.06, 0.18, -0.25]);
    expect(findLiveParts(root(), 'chicken-head')[0].rotation.toArray().slice(0, 3)).toEqual([0, 0, 0]);
    f.objects.selectObject(null);
    f.run(0.05);
    expect(wing()).not.toEqual([0.06, 0.18, -0.25]);
  });
});

describe('poison', () => {
  // The registered effect outlives a single test, so it is cleared to keep it out of later ones.
  afterEach(() => registerPoisonedAnimalEffect(null));

  it('the poison effect draws a caught chicken from its rest pose', () => {
    const seen: number[][] = [];
    registerPoisonedAnimalEffect({
      poison: (_host, entry, t) => void (entry.node.userData.poisonedAt ??= t),
      apply: (_host, entry) => {
        // False lets the ordinary wander run until the poison has caught the chicken.
        if (entry.node.userData.poisonedAt === undefined) return false;
        seen.push(
          findLiveParts(entry.node, 'chicken-wing-left')[0].rotation.toArray().slice(0, 3) as number[],
        );
        // Still reading 0.5 at the end shows that the wander did not pose the head after this
        // effect returned true.
        findLiveParts(entry.node, 'chicken-head')[0].rotation.set(0.5, 0, 0);
        return true;
      },
    });
    const f = farm([hen('caught')]);
    f.run(3);
    f.state.simulation.poisonCloudUntil = f.t + 1;
    f.run(0.1);
    // 0.1 s is two frames, and both must see the wing at rest although the wander had moved it
    // before.
    expect(seen.length).toBe(2);
    for (const wing of seen) expect(wing.map((v) => Number(v.toFixed(6)))).toEqual([0.06, 0.18, -0.25]);
    expect(findLiveParts(f.entry('caught')!.node, 'chicken-head')[0].rotation.x).toBe(0.5);
  });
});
