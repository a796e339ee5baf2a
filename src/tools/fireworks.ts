/**
 * Fireworks: a small rocket stood on the ground that trembles and smokes on its fuse, shoots up trailing
 * sparks and smoke, and bursts once into a ring and a shower of sparks in one of three shapes.
 */
import * as THREE from 'three';
import { createModelLight } from '../objects/lights';
import { getSceneToolTargetPoint } from './aim';
import { group, mesh, own, sphereMesh, standard, unlit } from './bodies';
import type { ToolContext } from './host';
import {
  between,
  createFireworkTrailSpark,
  createShockwave,
  createSmokePuff,
  createSpark,
  orientAlong,
  randomUnitVector,
  sparkSphere,
  spread,
} from './marks';
import { pickPaintColor } from './paint';
import { createSceneEffect, type SceneEffect, type SceneEffectUpdate } from './sceneEffect';

/**
 * Negative is down. At this pull even the slowest launch, 12.5 upward, needs about 3.4 s to slow
 * to 0.4, so with these numbers it is the flight time of at most 1.65 s that sets off the burst.
 */
export const FIREWORK_GRAVITY = -3.6;
/**
 * Scratch vectors shared by all rockets: a value holds only until the next write, so nothing may
 * be kept in them from one update to the next.
 */
const before = new THREE.Vector3();
const at = new THREE.Vector3();
const towardCamera = new THREE.Vector3();
const Z = new THREE.Vector3(0, 0, 1);

/** The rocket's body colour is its burst's main colour; its nose has a colour of its own. */
function rocketBody(point: THREE.Vector3, body: string, nose: string, random: () => number): THREE.Group {
  const hull = own(standard('rocket', { roughness: 0.36, metalness: 0.08, emissiveIntensity: 0.16 }));
  hull.color.set(body);
  hull.emissive.set(body);
  const tip = own(standard('rocket-nose', { roughness: 0.24, emissiveIntensity: 0.18 }));
  tip.color.set(nose);
  tip.emissive.set(nose);
  const tube = mesh('rocket-body', () => new THREE.CylinderGeometry(0.055, 0.065, 0.42, 12), hull, 'cast');
  // The parts are stacked by their centres: the tube spans 0.29 to 0.71 and the cone 0.71 to 0.88,
  // so a change to one height means moving the other part too.
  tube.position.y = 0.5;
  const cone = mesh('rocket-nose', () => new THREE.ConeGeometry(0.07, 0.17, 12), tip, 'cast');
  cone.position.y = 0.795;
  const wood = standard('rocket-stick', { color: '#b07745', roughness: 0.72 });
  const stick = mesh('rocket-stick', () => new THREE.CylinderGeometry(0.011, 0.011, 0.72, 6), wood, 'cast');
  stick.position.y = 0.3;
  const fuse = sphereMesh(0.04, 8, 6, unlit('fuse', { color: '#ffd36b' }));
  fuse.position.y = 0.23;
  const root = group(point, tube, cone, stick, fuse, createModelLight(body, [0, 0.38, 0], 1.1, 4));
  root.position.y += 0.02;
  root.rotation.z = spread(random, 0.03);
  return root;
}

/** Stands a rocket where the pointer meets the ground, else ahead of the view. */
export function placeFirework(
  ctx: ToolContext,
  pointer: { clientX: number; clientY: number } | null,
): SceneEffect {
  const { world } = ctx;
  const ground = pointer ? world.groundPoint(pointer) : null;
  const point = ground ?? getSceneToolTargetPoint(world, 4.5);
  // Only x and z of the point are kept; the height comes from the terrain, so a rocket placed
  // ahead of the view stands on the ground too.
  point.y = world.terrainHeightAt(point.x, point.z);
  world.sounds.playTool('firework-place');
  const { random } = world;
  const body = pickPaintColor(random);
  const nose = pickPaintColor(random);
  // The ttl of 4 is provisional: the launch replaces it, and the fuse burns for 1.25 s at most.
  // The variant is the burst shape, and the cap at 2 covers a random value of exactly 1.
  return ctx.effects.addSceneEffect(
    createSceneEffect({
      kind: 'firework',
      root: rocketBody(point, body, nose, random),
      ttl: 4,
      radius: 0.08,
      gravity: FIREWORK_GRAVITY,
      color: body,
      delay: between(random, 0.55, 1.25),
      variant: Math.min(2, Math.floor(random() * 3)),
      launched: false,
    }),
  );
}

export function createFireworkSmokePuff(ctx: ToolContext, position: THREE.Vector3): SceneEffect {
  const { random } = ctx.world;
  const g = 112 + Math.floor(random() * 67);
  const colour = new THREE.Color(`rgb(${g}, ${g + 8}, ${g + 12})`);
  const velocity = new THREE.Vector3(spread(random, 0.14), between(random, 0.35, 0.95), spread(random, 0.14));
  return createSmokePuff(ctx, position, colour, 0.08, [10, 7], 0.34, velocity, between(random, 0.9, 1.45));
}

/** The direction of spark t of `count` for a burst shape: 0 a sphere, 1 a flat ring, 2 a spray thrown sideways and down. */
export function burstDirection(t: number, count: number, shape: number, random: () => number): THREE.Vector3 {
  if (shape === 1) {
    // The sparks share one full turn evenly: with 54 of them the step is about 6.7 degrees, and
    // spark 27 points along -X.
    const angle = (2 * Math.PI * t) / count;
    return new THREE.Vector3(Math.cos(angle), spread(random, 0.12), Math.sin(angle)).normalize();
  }
  const v = randomUnitVector(random);
  // Upward and downward directions are folded together and flattened before the shift: a y of 0.8
  // or -0.8 becomes 0.36, then lands between 0.01 and 0.61. Only directions with |y| below about
  // 0.78 can end up pointing down. Normalizing again keeps the length at 1, which the burst relies
  // on for its speeds.
  if (shape === 2) v.setY(0.45 * Math.abs(v.y) + between(random, -0.35, 0.25)).normalize();
  return v;
}

export function createFireworkBurst(
  ctx: ToolContext,
  position: THREE.Vector3,
  colour: string,
  shape: number,
): void {
  const { random, camera } = ctx.world;
  const palette = [colour, '#ffffff', pickPaintColor(random), '#ffe16b', '#79f2ff', pickPaintColor(random)];
  const ringMaterial = own(unlit('ring', { transparent: true, depthWrite: false }));
  ringMaterial.color.set(colour);
  ringMaterial.opacity = 0.9;
  const ring = mesh('firework-ring', () => new THREE.TorusGeometry(0.32, 0.012, 8, 56), ringMaterial);
  // Its axis points at the camera, so the ring is seen whole.
  camera.getWorldPosition(towardCamera).sub(position);
  // Within 0.0001 units of the camera there is no usable direction, so the ring keeps the
  // orientation it was made with.
  if (towardCamera.lengthSq() > 1e-8) ring.quaternion.setFromUnitVectors(Z, towardCamera.normalize());
  createShockwave(ctx, ring, position, 0.75);
  const count = shape === 2 ? 68 : 54;
  for (let t = 0; t < count; t += 1) {
    // Colours repeat every 6 sparks and the large size every 5, so the large sparks run through
    // the whole palette instead of sharing one colour.
    const node = sparkSphere(palette[t % 6], t % 5 === 0 ? 0.055 : 0.038);
    const velocity = burstDirection(t, count, shape, random).multiplyScalar(between(random, 3.8, 9.2));
    createSpark(ctx, node, position, velocity, between(random, 1.05, 1.9));
  }
}

/** The "firework" update: fuse, launch, flight with trail, and one burst. */
export function fireworkUpdate(ctx: ToolContext): SceneEffectUpdate {
  return (effect, dt) => {
    const { root, velocity } = effect;
    const { random, sounds } = ctx.world;
    if (!effect.launched) {
      root.rotation.z = 0.035 * Math.sin(18 * effect.age + (effect.variant ?? 0));
      // The chance is per frame, not per second: at 60 frames a second it gives about 20 puffs a
      // second.
      if (random() < 0.34) {
        createFireworkSmokePuff(
          ctx,
          at.copy(root.position).add(new THREE.Vector3(spread(random, 0.04), 0.18, spread(random, 0.04))),
        );
      }
      // The ttl is not looked at while the fuse burns. Once the delay is over there is no return,
      // so the rocket launches and makes its first move in the same update.
      if (effect.age < (effect.delay ?? 0)) return true;
      effect.launched = true;
      sounds.playImpact('firework-launch', 0.8);
      velocity.set(spread(random, 1.1), between(random, 12.5, 17.5), spread(random, 1.1));
      // The ttl is compared with the age, which includes the time on the fuse, so the flight time
      // is added to the current age.
      effect.ttl = effect.age + between(random, 1, 1.65);
      createFireworkSmokePuff(ctx, at.copy(root.position).add(new THREE.Vector3(0, 0.22, 0)));
    }
    before.copy(root.position);
    velocity.y += (effect.gravity ?? FIREWORK_GRAVITY) * dt;
    root.position.addScaledVector(velocity, dt);
    orientAlong(root, velocity);
    at.lerpVectors(before, root.position, 0.45);
    if (random() < 0.65) createFireworkTrailSpark(ctx, at, effect.color ?? '#ffffff');
    if (random() < 0.28) createFireworkSmokePuff(ctx, at);
    // Returning false makes the list remove the rocket, which is what limits it to one burst. The
    // speed test ends a flight near its top should gravity or launch speed ever be set so that it
    // gets there before the ttl.
    if (effect.age >= effect.ttl || velocity.y <= 0.4) {
      sounds.playImpact('firework-burst', 0.9);
      createFireworkBurst(ctx, root.position.clone(), effect.color ?? '#ffffff', effect.variant ?? 0);
      return false;
    }
    return true;
  };
}
