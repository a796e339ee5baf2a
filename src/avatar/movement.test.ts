/*
 * Drives the avatar controller through whole frames in a small box world and checks where the
 * avatar ends up. The table covers runs that need only a start, held keys and an end position, and
 * one shared body plays every row. The tests after it cover what a row cannot express: peak
 * heights, emitted events, mode changes, changing terrain and bad numbers. Each test builds its
 * own world, sets position and yaw, adds key codes to the held set, runs frames and then reads the
 * state, so no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { CollisionBox } from './boxes';
import { box, boxWorld } from './testHost';

type V3 = [number, number, number];

interface MoveCase {
  /**
   * Also selects the speed: a flying case whose name contains "28" runs at fly speed 28, so
   * renaming a case can change what it tests.
   */
  name: string;
  boxes?: CollisionBox[];
  start: V3;
  /**
   * Radians, 0 when left out. Yaw 0 faces −z and π/4 faces halfway between +x and −z.
   */
  yaw?: number;
  /**
   * Key codes held from before the first frame until the last.
   */
  keys: string[];
  strafe?: boolean;
  fly?: boolean;
  frames: number;
  /**
   * Seconds per frame, so 0.05 means 20 frames per second.
   */
  dt?: number;
  /** Expected end position; null skips an axis. */
  end: [number | null, number | null, number | null];
  /**
   * Largest error allowed on each checked axis, 0.02 when left out. Cases that end against a box
   * use 0.081, just over one 0.08 sub-step, because a blocked sub-step is dropped whole and leaves
   * a gap. 0 demands the exact height.
   */
  tolerance?: number;
}

// A wall across the −z direction: its near face at z = −3.
const wall = box([-20, 0, -3.5], [20, 3, -3]);
// Stop distance: the cylinder's radius, give or take one sub-step.
const atWall = -3 + 0.48;

/**
 * Expected distances follow from the speeds: 60 frames of walking cover 5 units, strafing covers 5
 * × 2.2 = 11, and rising covers 13 × 0.46 = 5.98 on top of the 0.35 take-off lift.
 */
const cases: MoveCase[] = [
  {
    name: 'walks forward on open ground',
    start: [0, 0, 0],
    yaw: 0,
    keys: ['KeyW'],
    frames: 60,
    end: [0, 0, -5],
  },
  {
    name: 'a wall stops it',
    boxes: [wall],
    start: [0, 0, 0],
    yaw: 0,
    keys: ['KeyW'],
    frames: 120,
    end: [0, 0, atWall],
    tolerance: 0.081,
  },
  {
    name: 'walking diagonally into a wall slides along it',
    boxes: [wall],
    start: [0, 0, -2],
    yaw: Math.PI / 4,
    keys: ['KeyW'],
    frames: 60,
    end: [null, 0, atWall],
    tolerance: 0.081,
  },
  {
    name: 'climbs a step 0.4 high',
    boxes: [box([-5, 0, -8], [5, 0.4, -2])],
    start: [0, 0, 0],
    yaw: 0,
    keys: ['KeyW'],
    frames: 60,
    end: [0, 0.4, -5],
  },
  {
    name: 'a box 0.5 high blocks it',
    boxes: [box([-5, 0, -4], [5, 0.5, -2])],
    start: [0, 0, 0],
    yaw: 0,
    keys: ['KeyW'],
    frames: 60,
    end: [0, 0, -2 + 0.48],
    tolerance: 0.081,
  },
  {
    name: 'lands on an object top',
    boxes: [box([-1, 0, -1], [1, 1, 1])],
    start: [0, 4, 0],
    keys: [],
    frames: 90,
    end: [0, 1, 0],
  },
  {
    name: 'stands on an object top at 20 frames per second',
    boxes: [box([-1, 0, -1], [1, 1, 1])],
    start: [0, 4, 0],
    keys: [],
    frames: 40,
    dt: 0.05,
    end: [0, 1, 0],
    tolerance: 0,
  },
  {
    name: 'walks off an edge and falls to the ground',
    boxes: [box([-1, 0, -1], [1, 1, 1])],
    start: [0, 1, 0],
    yaw: 0,
    keys: ['KeyW'],
    frames: 90,
    end: [0, 0, null],
  },
  {
    name: 'flying, a box 0.1 above the feet blocks horizontally',
    boxes: [box([-5, 0, -4], [5, 0.45, -2])],
    start: [0, 0, 0],
    yaw: 0,
    fly: true,
    keys: ['KeyW'],
    frames: 60,
    end: [0, 0.35, -2 + 0.48],
    tolerance: 0.081,
  },
  {
    name: 'strafing with Shift and A moves left at 2.2 times the walking speed',
    start: [0, 0, 0],
    yaw: 0,
    strafe: true,
    keys: ['KeyA'],
    frames: 60,
    end: [-11, 0, 0],
  },
  {
    name: 'A alone turns, it does not move',
    start: [0, 0, 0],
    yaw: 0,
    keys: ['KeyA'],
    frames: 60,
    end: [0, 0, 0],
  },
  { name: 'ArrowUp does not move', start: [0, 0, 0], yaw: 0, keys: ['ArrowUp'], frames: 60, end: [0, 0, 0] },
  {
    name: 'flies up with E',
    start: [0, 0, 0],
    yaw: 0,
    keys: ['KeyE'],
    frames: 60,
    end: [0, 0.35 + 13 * 0.46, 0],
    tolerance: 0.05,
  },
  {
    name: 'flies down with C until it lands on a box',
    boxes: [box([-1, 0, -1], [1, 2, 1])],
    start: [0, 8, 0],
    fly: true,
    keys: ['KeyC'],
    frames: 120,
    end: [0, 2, 0],
  },
  {
    name: 'at fly speed 28, strafing, long frames do not tunnel through a thin wall',
    boxes: [box([-50, 0, -3.05], [50, 10, -3])],
    start: [0, 1, 0],
    yaw: 0,
    fly: true,
    strafe: true,
    keys: ['KeyW'],
    frames: 40,
    dt: 0.5,
    end: [0, null, -3 + 0.48],
    tolerance: 0.081,
  },
  {
    name: 'at fly speed 28, strafing, flying down lands on the ground and never below it',
    start: [0, 30, 0],
    fly: true,
    strafe: true,
    keys: ['KeyC'],
    frames: 40,
    dt: 0.05,
    end: [0, 0, 0],
    tolerance: 0,
  },
  {
    name: 'a beam lower than the head blocks the walk',
    boxes: [box([-5, 1.5, -4], [5, 2, -2])],
    start: [0, 0, 0],
    yaw: 0,
    keys: ['KeyW'],
    frames: 60,
    end: [0, 0, -2 + 0.48],
    tolerance: 0.081,
  },
  {
    name: 'walks under a beam just above the head',
    boxes: [box([-5, 1.72, -4], [5, 2, -2])],
    start: [0, 0, 0],
    yaw: 0,
    keys: ['KeyW'],
    frames: 60,
    end: [0, 0, -5],
  },
  {
    name: 'flying up stops under a ceiling',
    boxes: [box([-5, 3, -5], [5, 3.5, 5])],
    start: [0, 0, 0],
    fly: true,
    keys: ['KeyE'],
    frames: 120,
    end: [0, 3 - 1.72 + 0.012, 0],
    tolerance: 0.081,
  },
  {
    name: 'a long fall does not tunnel through a thin slab',
    boxes: [box([-5, 1.95, -5], [5, 2, 5])],
    start: [0, 120, 0],
    keys: [],
    frames: 600,
    dt: 0.05,
    end: [0, 2, 0],
  },
];

describe('avatar movement', () => {
  it.each(cases)('$name', (c) => {
    const w = boxWorld({ boxes: c.boxes, strafe: c.strafe });
    if (c.fly) w.world.avatar.flySpeed = c.name.includes('28') ? 28 : w.world.avatar.flySpeed;
    // Must come before startFlying, which lifts the avatar from where it stands; set afterwards,
    // the position would wipe out the 0.35 lift.
    w.state.root.position.set(...c.start);
    w.state.exploreYaw = c.yaw ?? 0;
    if (c.fly) w.controller.startFlying();
    for (const key of c.keys) w.keys.add(key);
    w.run(c.frames, c.dt);
    const p = w.state.root.position;
    const tolerance = c.tolerance ?? 0.02;
    c.end.forEach((value, axis) => {
      if (value === null) return;
      // A NaN coordinate fails here too, since NaN is never less than or equal to the tolerance.
      expect(Math.abs(p.getComponent(axis) - value), `axis ${axis} at ${p.toArray()}`).toBeLessThanOrEqual(
        tolerance,
      );
    });
  });

  it('slides along a wall: the blocked axis stops while the other keeps its speed', () => {
    const w = boxWorld({ boxes: [wall] });
    // Exactly one radius, 0.48, from the wall face at z = −3, so z is blocked from the start and
    // only x can advance.
    w.state.root.position.set(0, 0, -2.52);
    w.state.exploreYaw = Math.PI / 4;
    w.keys.add('KeyW');
    w.run(60);
    // The x share of 5 units at 45° is about 3.54. Losing the z part must not slow x down or
    // redirect the full speed into it.
    expect(w.state.root.position.x).toBeCloseTo(5 * Math.SQRT1_2, 1);
  });

  it('jumps about 1.07 units and a ceiling cuts the jump short', () => {
    const open = boxWorld();
    open.keys.add('Space');
    // run returns the highest point reached. The ideal peak is 6.2² / (2 × 18) ≈ 1.07, reached
    // after about 0.34 s, well within 40 frames.
    const top = open.run(40);
    expect(top).toBeGreaterThan(1.0);
    expect(top).toBeLessThan(1.08);

    const low = boxWorld({ boxes: [box([-3, 2.3, -3], [3, 3, 3])] });
    low.keys.add('Space');
    const capped = low.run(40);
    // A box blocks once its underside is below feet + 1.72 − 0.012, so under a ceiling at 2.3 the
    // feet can rise to 0.592 at most.
    expect(capped).toBeLessThanOrEqual(2.3 - 1.72 + 0.012);
    expect(low.state.root.position.y).toBeGreaterThanOrEqual(0);
  });

  it('bounces on a trampoline about 4.55 units, at most once per 420 ms, and flashes it', () => {
    const trampoline = box([-1, 0, -1], [1, 0.32, 1]);
    const w = boxWorld({ trampolines: [trampoline] });
    w.state.root.position.set(0, 1.5, 0);
    const top = w.run(150);
    // The ideal bounce is 12.8² / (2 × 18) ≈ 4.55 above the top at 0.32; the bounds leave room for
    // frame-by-frame integration.
    expect(top).toBeGreaterThan(0.32 + 4.4);
    expect(top).toBeLessThan(0.32 + 4.7);
    // The first fall takes about 0.36 s and each bounce about 1.42 s in the air, so 2.5 s holds
    // two contacts and the third would come near 3.2 s.
    expect(w.host.events.filter((e) => e === 'impact:ball-bounce').length).toBe(2);
    expect(w.trampolineNodes[0].userData.trampolineBounceFlashUntil).toBeGreaterThan(0);

    // Standing on it: the cooldown spaces the bounces.
    const still = boxWorld({ trampolines: [trampoline] });
    still.state.root.position.set(0, 0.32, 0);
    still.run(1);
    const firstAt = still.state.nextTrampolineBounceAt;
    expect(firstAt).toBe(still.host.clock + 420);
  });

  it('bounces on a trampoline at 20 frames per second too', () => {
    const w = boxWorld({ trampolines: [box([-1, 0, -1], [1, 0.32, 1])] });
    w.state.root.position.set(0, 1.5, 0);
    // The bound sits well below the ideal peak of 4.87, as coarse frames follow the arc less
    // closely.
    expect(w.run(40, 0.05)).toBeGreaterThan(4);
  });

  it('a flying avatar landing on a trampoline walks and bounces', () => {
    const w = boxWorld({ trampolines: [box([-1, 0, -1], [1, 0.32, 1])] });
    w.state.root.position.set(0, 3, 0);
    w.controller.startFlying();
    w.keys.add('KeyC');
    w.run(30);
    expect(w.controller.getMovementMode()).toBe('walk');
    expect(w.host.events).toContain('impact:ball-bounce');
  });

  it('flying down onto the ground walks again in the frame of contact and notifies', () => {
    const w = boxWorld();
    w.controller.startFlying();
    // Drops the events of taking off, so the final comparison sees only those of the landing.
    w.host.events.length = 0;
    w.keys.add('KeyC');
    // Each frame descends 13 × 0.46 / 60 ≈ 0.1 from the lift of 0.35, so three frames leave about
    // 0.05 and the fourth touches the ground.
    w.run(3);
    expect(w.controller.getMovementMode()).toBe('fly');
    w.run(1);
    expect(w.controller.getMovementMode()).toBe('walk');
    expect(w.state.root.position.y).toBe(0);
    expect(w.host.events).toEqual(['world', 'avatar']);
  });

  it('stopping to fly high up starts a fall at −2.5, near the ground puts it down', () => {
    const w = boxWorld();
    w.state.root.position.set(0, 10, 0);
    w.controller.startFlying();
    w.controller.stopFlying();
    expect(w.state.avatarVerticalVelocity).toBe(-2.5);
    expect(w.state.avatarGrounded).toBe(false);

    const low = boxWorld();
    low.controller.startFlying();
    // Set after take-off to undo the lift; 0.015 lies within the 0.02 snap distance, so no fall
    // begins.
    low.state.root.position.y = 0.015;
    low.controller.stopFlying();
    expect(low.state.root.position.y).toBe(0);
    expect(low.state.avatarGrounded).toBe(true);
  });

  it('walking into the terrain rising steps onto it at once', () => {
    // Terrain is not a box, so the 0.42 step limit that stops the avatar at boxes does not apply
    // to this rise of 3.
    const w = boxWorld({ terrain: (_x, z) => (z < -2 ? 3 : 0) });
    w.state.exploreYaw = 0;
    w.keys.add('KeyW');
    w.run(60);
    expect(w.state.root.position.y).toBe(3);
  });

  it('can walk out of a box that was placed over it', () => {
    // The avatar starts inside this box. A box that already overlaps the starting point of a move
    // is ignored, which lets it walk out past z = −1.48.
    const w = boxWorld({ boxes: [box([-1, 0, -1], [1, 3, 1])] });
    w.state.exploreYaw = 0;
    w.keys.add('KeyW');
    w.run(60);
    expect(w.state.root.position.z).toBeLessThan(-2);
  });

  it('never lets NaN reach the position', () => {
    const w = boxWorld({ boxes: [wall] });
    w.keys.add('KeyW');
    w.controller.updateAvatar(Number.NaN);
    w.controller.teleportToPoint([Number.NaN, 1, 2]);
    w.controller.rotateExploreCamera(Number.NaN, 3);
    w.controller.setCameraAngle(Number.NaN);
    w.world.avatar.walkSpeed = Number.NaN;
    // Frames must run after the bad inputs, so that any stored NaN would spread to the position
    // and camera.
    w.run(5);
    w.world.settings.spawnPoint = [Number.NaN, 0, 0];
    w.controller.teleportToSpawn();
    w.run(1);
    const values = [...w.state.root.position.toArray(), ...w.host.camera.position.toArray()];
    expect(values.every(Number.isFinite)).toBe(true);
  });

  it('does nothing in build mode', () => {
    const w = boxWorld({ explore: false });
    w.keys.add('KeyW');
    w.run(30);
    // Exact equality: not even a settling step may move the avatar while a movement key is held.
    expect(w.state.root.position.toArray()).toEqual([0, 0, 0]);
  });
});
