/**
 * The launches of the projectiles. Each makes its node at the launch point and adds a scene effect with
 * its velocity, lifetime, radius, gravity, bounce and spin; the flight is `flight.ts`'s.
 */
import * as THREE from 'three';
import { getSceneToolKick, getSceneToolLaunch, type ToolLaunch } from './aim';
import {
  basketballBody,
  bouncyBallBody,
  fireballBody,
  paintballBody,
  paperPlaneBody,
  soccerBallBody,
  spearBody,
} from './bodies';
import { defaultThrowState, sideAim, type SpearThrowState } from './charge';
import type { ToolContext } from './host';
import { between, orientAlong, spread } from './marks';
import { pickPaintColor } from './paint';
import { createSceneEffect, type SceneEffect } from './sceneEffect';

/**
 * Not clamped: f outside 0 to 1 runs past a or b. With f = 0.72, lerp(9.5, 20.5, f) gives 17.42.
 */
const lerp = (a: number, b: number, f: number): number => a + (b - a) * f;

/**
 * Takes its argument type from createSceneEffect, so a launch can't pass a field the effect
 * doesn't accept. Callers get back whatever the effects port returns.
 */
function add(ctx: ToolContext, effect: Parameters<typeof createSceneEffect>[0]): SceneEffect {
  return ctx.effects.addSceneEffect(createSceneEffect(effect));
}

/** The basketball's arc, shared by the bouncy ball: mostly forward, lifted, veering with the aim. */
function ballVelocity(launch: ToolLaunch, state: SpearThrowState, random: () => number): THREE.Vector3 {
  const { forward, right, up, hand } = launch;
  const over = state.overrange;
  // Pitch is cut to 22% and floored at 0.06, so aiming at the ground still sends the ball slightly
  // upward. Normalising afterwards makes `speed` the length of this part alone; side and lift come
  // on top.
  const m = new THREE.Vector3(forward.x, Math.max(0.22 * forward.y, 0.06), forward.z);
  if (m.lengthSq() < 1e-8) m.copy(forward);
  m.normalize();
  const s = sideAim(state, () => 0.72, random);
  const speed = lerp(9.5, over ? 26 : 20.5, state.strength);
  // Overrange widens the side twice, by the higher end value and by the factor: at strength 1 and
  // s = 1 it is 7.8 × 1.35 = 10.53, against 4.8 in normal range.
  const side = s * lerp(1.4, over ? 7.8 : 4.8, state.strength) * (over ? 1.35 : 1);
  const lift = lerp(3.3, 7.4, state.strength) + (over ? 1.15 : 0);
  // m was made in this call, so scaling it in place leaves the launch's own forward untouched for
  // the caller.
  return m
    .multiplyScalar(speed)
    .addScaledVector(right, side + 0.12 * hand)
    .addScaledVector(up, lift);
}

/**
 * The default state is built anew on each call without one. Each ball gets its own scoredGoalIds
 * set, so goals noted for one ball don't count against another. No tool sound is played here.
 */
export function launchBall(ctx: ToolContext, state = defaultThrowState(0.72)): SceneEffect {
  const { random } = ctx.world;
  const launch = getSceneToolLaunch(ctx.world);
  const { hand } = launch;
  return add(ctx, {
    kind: 'ball',
    root: basketballBody(launch.origin),
    velocity: ballVelocity(launch, state, random),
    ttl: 60,
    radius: 0.2,
    gravity: -12.5,
    bounce: 0.76,
    spin: new THREE.Vector3(
      hand * between(random, 5.4, 7.8),
      between(random, -1.8, 2.2),
      between(random, 5.8, 8.4),
    ),
    scoredGoalIds: new Set(),
  });
}

/**
 * Takes a finished launch instead of working one out, so launchBouncyBallObject can start the ball
 * from the object's spot. The body is put 0.175 ahead of that origin, which is cloned because
 * addScaledVector changes its vector in place. Its bounce of 1.08 is the only one above 1 among
 * these launches.
 */
export function createBouncyBallEffect(
  ctx: ToolContext,
  launch: ToolLaunch,
  state: SpearThrowState,
): SceneEffect {
  const { random } = ctx.world;
  const { hand } = launch;
  ctx.world.sounds.playTool('ball');
  return add(ctx, {
    kind: 'bouncy-ball',
    root: bouncyBallBody(launch.origin.clone().addScaledVector(launch.forward, 0.175)),
    velocity: ballVelocity(launch, state, random),
    ttl: 80,
    radius: 0.135,
    gravity: -12.5,
    bounce: 1.08,
    spin: new THREE.Vector3(
      hand * between(random, 8.5, 12),
      between(random, -3.2, 3.6),
      between(random, 9.5, 14),
    ),
  });
}

/** The placed bouncy ball leaves its spot as a thrown ball: the object goes, the effect flies. */
export function launchBouncyBallObject(
  ctx: ToolContext,
  id: string,
  state: SpearThrowState,
): SceneEffect | null {
  // An unknown id returns null before anything is removed, played or added.
  const { world } = ctx;
  const entry = world.objects.get(id);
  if (!entry) return null;
  const camera = world.camera;
  // The right axis is read straight from matrixWorld below, so the matrix has to match the
  // camera's current position and rotation first.
  camera.updateMatrixWorld();
  const origin = entry.node.getWorldPosition(new THREE.Vector3()).add(new THREE.Vector3(0, 0.18, 0));
  const forward = camera.getWorldDirection(new THREE.Vector3());
  // Column 0 of the world matrix is the camera's x axis, its right; normalising takes out any
  // scale.
  const right = new THREE.Vector3().setFromMatrixColumn(camera.matrixWorld, 0).normalize();
  const hand = world.leftHanded() ? -1 : 1;
  // Removal comes after the origin is read from the entry's node. With notify set, the host sends
  // the world change itself, so none is emitted here.
  world.removeObject(id, true);
  return createBouncyBallEffect(ctx, { origin, forward, right, up: new THREE.Vector3(0, 1, 0), hand }, state);
}

/**
 * Unlike the balls, the spear keeps the full pitch of the aim: forward is scaled whole and the
 * lift goes onto world y.
 */
export function launchSpear(ctx: ToolContext, state = defaultThrowState(0.88)): SceneEffect {
  const { random } = ctx.world;
  const { origin, forward, right } = getSceneToolLaunch(ctx.world);
  const over = state.overrange;
  const s = sideAim(state, () => 0.72, random);
  // At strength 0.88 in normal range this is 12 + 17 × 0.88 = 26.96.
  const speed = lerp(12, over ? 34 : 29, state.strength);
  const side = s * lerp(2.4, over ? 12.5 : 7.2, state.strength) * (over ? 1.35 : 1);
  const lift = lerp(0.35, 1.38, state.strength) + (over ? 1.25 : 0);
  const velocity = forward.clone().multiplyScalar(speed).addScaledVector(right, side);
  velocity.y += lift;
  ctx.world.sounds.playTool('spear');
  const root = spearBody(origin);
  // Must follow the lift, or the spear would be turned along a flatter path than the one it starts
  // on.
  orientAlong(root, velocity);
  return add(ctx, { kind: 'spear', root, velocity, ttl: over ? 14 : 12, radius: 0.08, gravity: -4.5 });
}

/**
 * Starts from the kick rather than the hand launch, so `foot` takes the place of `hand` in the
 * side drift and in the sign of the first spin component.
 */
export function launchSoccerBall(ctx: ToolContext, state = defaultThrowState(0.78)): SceneEffect {
  const { random } = ctx.world;
  const { origin, forward, right, foot } = getSceneToolKick(ctx.world);
  const over = state.overrange;
  const s = sideAim(state, () => between(random, 0.55, 0.95), random);
  // Strength 0.78 in normal range gives 20 + 25 × 0.78 = 39.5 before the random part. The random
  // draws here run in a fixed order, so moving one changes the throw a seeded source produces.
  const speed = lerp(20, over ? 52 : 45, state.strength) + between(random, -1.2, 2.1);
  const side =
    s * lerp(2.5, over ? 15.5 : 8.6, state.strength) * (over ? 1.45 : 1) +
    foot * between(random, -0.42, 0.58);
  const lift = lerp(1, 3.05, state.strength) + between(random, -0.12, 0.28) + (over ? 1.05 : 0);
  const velocity = forward.clone().multiplyScalar(speed).addScaledVector(right, side);
  velocity.y += lift;
  ctx.world.sounds.playTool('soccer-ball');
  return add(ctx, {
    kind: 'soccer-ball',
    root: soccerBallBody(origin),
    velocity,
    ttl: 58,
    radius: 0.22,
    gravity: -12.5,
    bounce: 0.84,
    spin: new THREE.Vector3(
      foot * between(random, 5.8, 8.2),
      between(random, -2.6, 3.2),
      between(random, 9.2, 13.6),
    ),
    scoredGoalIds: new Set(),
  });
}

export function launchPaperAirplane(ctx: ToolContext): SceneEffect {
  const { random } = ctx.world;
  const { origin, forward, right } = getSceneToolLaunch(ctx.world);
  // Only the heading is kept, so the plane leaves at the same shallow climb however far the view
  // is pitched.
  const flat = new THREE.Vector3(forward.x, 0, forward.z);
  // Looking straight up or down leaves almost no horizontal part to normalise; the unflattened aim
  // is used then.
  if (flat.lengthSq() < 1e-8) flat.copy(forward);
  flat.normalize();
  // These calls change `flat` in place, so velocity and flat are the same vector from here on.
  const velocity = flat
    .multiplyScalar(8.8)
    .add(new THREE.Vector3(0, 0.62, 0))
    .addScaledVector(right, spread(random, 0.09));
  ctx.world.sounds.playTool('paper-airplane');
  const root = paperPlaneBody(origin);
  orientAlong(root, velocity);
  return add(ctx, {
    kind: 'paper-airplane',
    root,
    velocity,
    ttl: 24,
    radius: 0.18,
    variant: random() < 0.5 ? -1 : 1,
    delay: between(random, 0, Math.PI * 2),
  });
}

export function launchPaintball(ctx: ToolContext): SceneEffect {
  const { origin, forward } = getSceneToolLaunch(ctx.world);
  // Picked once, so the flying body and the colour carried by the effect agree.
  const colour = pickPaintColor(ctx.world.random);
  ctx.world.sounds.playTool('paintball');
  return add(ctx, {
    kind: 'paintball',
    root: paintballBody(origin, colour),
    velocity: forward.clone().multiplyScalar(34),
    ttl: 3,
    radius: 0.07,
    gravity: -2.5,
    color: colour,
  });
}

export function launchFireball(ctx: ToolContext): SceneEffect {
  const { origin, forward, right, hand } = getSceneToolLaunch(ctx.world);
  // No throw state and no random part: the same aim gives the same velocity. Forward is cloned so
  // that scaling doesn't alter the launch.
  const velocity = forward
    .clone()
    .multiplyScalar(17)
    .addScaledVector(right, 0.15 * hand)
    .add(new THREE.Vector3(0, 2.8, 0));
  ctx.world.sounds.playTool('fireball');
  return add(ctx, {
    kind: 'fireball',
    root: fireballBody(origin),
    velocity,
    ttl: 14,
    radius: 0.21,
    gravity: -11.5,
    bounce: 0.78,
    spin: new THREE.Vector3(5.5, 2.8, 4.4),
    color: '#ff6b1f',
  });
}
