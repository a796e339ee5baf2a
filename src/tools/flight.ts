/**
 * The flight of the projectiles: ballistic arcs with bounces (balls, fireballs), sticking (spears),
 * splats (paintballs), and the paper plane's glide that turns into a spiralling descent.
 */
import * as THREE from 'three';
import { fadeObject, tintObject } from '../effects/appearance';
import { clamp, dampToward } from '../effects/math';
import { findSceneEffectHit } from './hits';
import type { ToolContext } from './host';
import { createFireworkTrailSpark, createPaintSplat, orientAlong } from './marks';
import { shiftPaintHue } from './paint';
import type { SceneEffect, SceneEffectUpdate } from './sceneEffect';
import { checkBasketballHoopScore, checkSoccerGoalScore } from './scoring';

/** How a ball bounces: floor and wall factors after the reflection, and the rest threshold (speed²). */
const BALLS: Readonly<Record<string, { floor: number; wall: number; rest: number }>> = {
  ball: { floor: 0.84, wall: 0.9, rest: 0.42 },
  'soccer-ball': { floor: 0.92, wall: 0.95, rest: 0.18 },
  'bouncy-ball': { floor: 0.9, wall: 0.88, rest: 0.05 },
};

/**
 * A kind outside this set, the paper plane aside, does not move and merely waits for its ttl. A
 * new kind of ball needs an entry both here and in `BALLS`: without the first it stays still,
 * without the second it does not bounce.
 */
const BALLISTIC: ReadonlySet<string> = new Set([
  'ball',
  'bouncy-ball',
  'soccer-ball',
  'spear',
  'paintball',
  'fireball',
]);
/**
 * A surface counts as floor up to a slope of about 49 degrees, the angle whose cosine is 0.65.
 */
const FLOOR_NORMAL_Y = 0.65;
/**
 * Scratch vectors shared by every projectile, valid only within one update.
 */
const previous = new THREE.Vector3();
const heading = new THREE.Vector3();
const UP = new THREE.Vector3(0, 1, 0);
const noseAxis = new THREE.Vector3();

/**
 * Eases from 0 to 1 with no slope at either end: 0.25 gives about 0.16 and 0.5 gives 0.5.
 */
function smooth(x: number): number {
  const v = clamp(x, 0, 1);
  return v * v * (3 - 2 * v);
}

/** Reflects v about the unit normal n. */
function reflect(v: THREE.Vector3, n: THREE.Vector3): THREE.Vector3 {
  // Changes v in place. With n straight up, (1, -2, 0) becomes (1, 2, 0).
  return v.addScaledVector(n, -2 * v.dot(n));
}

function updatePaperPlane(ctx: ToolContext, effect: SceneEffect, dt: number): boolean {
  const { root, velocity, age } = effect;
  const variant = effect.variant ?? 1;
  const phase = effect.delay ?? 0;
  // The share of the descent in the flight: 0 for the level glide up to 2.4 s, 1 from 9.5 s on. At
  // 5.95 s it is 0.5, which gives a speed of 5.9 and a sink of about -0.94 before the wobble.
  const a = age <= 2.4 ? 0 : age >= 9.5 ? 1 : smooth((age - 2.4) / 7.1);
  heading.set(velocity.x, 0, velocity.z);
  // A plane flying straight up or down has no horizontal heading, so it takes -Z.
  if (heading.lengthSq() < 1e-6) heading.set(0, 0, -1);
  heading.normalize().applyAxisAngle(UP, variant * (0.18 + 1.18 * a) * dt);
  const speed = 8.6 + (3.2 - 8.6) * a;
  const sink = -0.12 - 2.4 * Math.pow(a, 1.55) + 0.18 * Math.sin(2.3 * age + phase) * (1 - a);
  velocity.set(heading.x * speed, dampToward(velocity.y, sink, 2.8, dt), heading.z * speed);
  previous.copy(root.position);
  root.position.addScaledVector(velocity, dt);
  orientAlong(root, velocity);
  noseAxis.copy(velocity).normalize();
  // The bank is an angle, not a rate, hence no dt; it comes after `orientAlong` so that it rolls
  // about the new nose direction.
  root.rotateOnWorldAxis(noseAxis, variant * (0.08 + 0.82 * a + 0.08 * Math.sin(3.2 * age + phase)));
  const hit = findSceneEffectHit(ctx.world, previous, root.position, 0.18);
  if (hit) {
    ctx.world.sounds.playImpact('paper-land', 0.45);
    root.position.copy(hit.point).addScaledVector(hit.normal, 0.035);
    velocity.set(0, 0, 0);
    effect.settled = true;
    // Stays on the ground for at least 8 s more, and a longer remaining life is kept.
    effect.ttl = Math.max(effect.ttl, age + 8);
  }
  return true;
}

function bounceBall(
  ctx: ToolContext,
  effect: SceneEffect,
  point: THREE.Vector3,
  normal: THREE.Vector3,
): void {
  const rules = BALLS[effect.kind];
  const { velocity } = effect;
  ctx.world.sounds.playImpact('ball-bounce', velocity.length() / 16);
  const sunk = effect.root.position.y;
  effect.root.position.copy(point).addScaledVector(normal, effect.radius + 0.01);
  const floor = normal.y > FLOOR_NORMAL_Y;
  // Lifted out of the floor, the ball leaves with the speed it had at that height, not more: else a
  // frame's sinking would be paid back as height at every bounce and a bouncy ball would never rest.
  const lift = effect.root.position.y - sunk;
  if (floor && effect.gravity !== undefined && lift > 0 && velocity.y < 0) {
    // This is v² = u² + 2as with gravity negative: falling at 5 with gravity -10 and a lift of 0.1
    // leaves the root of 23, about 4.8. The inner maximum stops a slow ball from giving the root
    // of a negative number.
    velocity.y = -Math.sqrt(Math.max(0, velocity.y * velocity.y + 2 * effect.gravity * lift));
  }
  reflect(velocity, normal).multiplyScalar(effect.bounce ?? 1);
  velocity.multiplyScalar(floor ? rules.floor : rules.wall);
  // The threshold is a squared speed: 0.42 means about 0.65 units a second. Only a floor can bring
  // a ball to rest; `settled` then makes `projectileUpdate` skip its movement.
  if (floor && velocity.lengthSq() < rules.rest) {
    velocity.set(0, 0, 0);
    effect.spin?.set(0, 0, 0);
    delete effect.gravity;
    effect.settled = true;
  }
}

function ballistic(ctx: ToolContext, effect: SceneEffect, dt: number): boolean {
  const { root, velocity, kind } = effect;
  previous.copy(root.position);
  if (effect.gravity !== undefined) velocity.y += effect.gravity * dt;
  root.position.addScaledVector(velocity, dt);
  if (effect.spin) {
    const r = root.rotation;
    r.set(r.x + effect.spin.x * dt, r.y + effect.spin.y * dt, r.z + effect.spin.z * dt);
  }
  if (kind === 'fireball') {
    root.scale.setScalar(1 + 0.07 * Math.sin(18 * effect.age));
    if (ctx.world.random() < 0.42) createFireworkTrailSpark(ctx, root.position, effect.color ?? '#ff6b1f');
  } else if (kind === 'paintball') {
    tintObject(root, shiftPaintHue(effect.color ?? '#ffffff', 0.65 * effect.age));
  } else if (kind === 'spear') {
    orientAlong(root, velocity);
  } else if (kind === 'ball') {
    // A score ends the update here, so the ball is not also tested for a hit in that frame.
    if (checkBasketballHoopScore(ctx, effect, previous)) return true;
  } else if (kind === 'soccer-ball') {
    checkSoccerGoalScore(ctx, effect);
  }
  // The test is given both ends of this frame's step, since a fast projectile can cross a thin
  // surface between two frames.
  const hit = findSceneEffectHit(ctx.world, previous, root.position, effect.radius);
  if (!hit) return true;
  const { point, normal } = hit;
  if (kind in BALLS) {
    bounceBall(ctx, effect, point, normal);
    return true;
  }
  if (kind === 'spear') {
    // The sound takes its strength from the impact speed, so it has to come before the velocity is
    // cleared.
    ctx.world.sounds.playImpact('spear-hit', velocity.length() / 22);
    root.position.copy(point).addScaledVector(normal, 0.06);
    velocity.set(0, 0, 0);
    effect.stuck = true;
    effect.ttl = effect.age + 7;
    return true;
  }
  if (kind === 'paintball') {
    ctx.world.sounds.playImpact('paintball-splat', 0.8);
    createPaintSplat(ctx, point, normal, effect.color ?? '#ffffff');
    return false;
  }
  if (kind === 'fireball') {
    ctx.world.sounds.playImpact('fireball-bounce', velocity.length() / 18);
    createFireworkTrailSpark(ctx, point, effect.color ?? '#ff6b1f');
    root.position.copy(point).addScaledVector(normal, 0.222);
    // Keeps about 64% of the speed off a floor and 72% off a wall. A fireball has no rest
    // threshold and goes on until its ttl.
    reflect(velocity, normal).multiplyScalar(0.78 * (normal.y > FLOOR_NORMAL_Y ? 0.82 : 0.92));
  }
  return true;
}

/** The update of every projectile kind (and of any kind without one of its own). */
export function projectileUpdate(ctx: ToolContext): SceneEffectUpdate {
  return (effect, dt) => {
    // The ttl is tested first so that settled and stuck projectiles, which skip the flight below,
    // still expire.
    if (effect.age >= effect.ttl) return false;
    if (effect.settled) return true;
    if (effect.stuck) {
      // A spear gets 7 s after it sticks: it stays solid for 5.8 s and fades over the last 1.2,
      // standing at half with 0.6 s left.
      fadeObject(effect.root, clamp((effect.ttl - effect.age) / 1.2, 0, 1));
      return true;
    }
    if (effect.kind === 'paper-airplane') return updatePaperPlane(ctx, effect, dt);
    return BALLISTIC.has(effect.kind) ? ballistic(ctx, effect, dt) : true;
  };
}
