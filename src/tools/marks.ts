/**
 * Paint marks and generic particles that several tools and games reuse: paint splats, spray marks,
 * the pop burst, trail sparks and smoke puffs.
 */
import * as THREE from 'three';
import { clamp } from '../effects/math';
import { group, mesh, own, sphereMesh, unlit } from './bodies';
import type { ToolContext } from './host';
import { shiftPaintHue } from './paint';
import { createSceneEffect, type SceneEffect, type SceneEffectKind } from './sceneEffect';

const Z = new THREE.Vector3(0, 0, 1);
const Y = new THREE.Vector3(0, 1, 0);
const scratch = new THREE.Vector3();

/** U(a, b). */
export const between = (random: () => number, a: number, b: number): number => a + (b - a) * random();
/** ±w. */
export const spread = (random: () => number, w: number): number => (2 * random() - 1) * w;

export function randomUnitVector(random: () => number, out = new THREE.Vector3()): THREE.Vector3 {
  const theta = between(random, 0, Math.PI * 2);
  const z = between(random, -1, 1);
  const r = Math.sqrt(1 - z * z);
  return out.set(Math.cos(theta) * r, z, Math.sin(theta) * r);
}

/** Turns the node so its local +y points along v (a near-zero v changes nothing). */
export function orientAlong(node: THREE.Object3D, v: THREE.Vector3): void {
  if (v.lengthSq() <= 0.0001) return;
  node.quaternion.setFromUnitVectors(Y, scratch.copy(v).normalize());
}

/** Turns a flat disc (facing +z) to face along the normal. */
function faceAlong(node: THREE.Object3D, normal: THREE.Vector3): void {
  node.quaternion.setFromUnitVectors(Z, scratch.copy(normal).normalize());
}

function add(
  ctx: ToolContext,
  kind: SceneEffectKind,
  root: THREE.Object3D,
  fields: Partial<SceneEffect>,
): SceneEffect {
  return ctx.effects.addSceneEffect(createSceneEffect({ root, kind, ...fields }));
}

export function createPaintSplat(
  ctx: ToolContext,
  point: THREE.Vector3,
  normal: THREE.Vector3,
  colour: string,
): SceneEffect {
  const material = own(unlit('splat', { transparent: true, depthWrite: false }));
  material.color.set(shiftPaintHue(colour, between(ctx.world.random, 0, 0.18)));
  material.opacity = 0.88;
  const disc = mesh('splat', () => new THREE.CircleGeometry(0.31, 28), material);
  disc.position.copy(point).addScaledVector(normal, 0.018);
  faceAlong(disc, normal);
  return add(ctx, 'splat', disc, { ttl: 12, color: colour });
}

export function createSprayMark(
  ctx: ToolContext,
  position: THREE.Vector3,
  normal: THREE.Vector3,
  colour: string,
  radius: number,
  opacity: number,
): SceneEffect {
  const material = own(
    // Lifted 0.022 off the surface, a mark needs no polygon offset (which would keep it out of the batches).
    unlit('spray', { transparent: true, depthWrite: false, side: THREE.DoubleSide }),
  );
  material.color.set(colour);
  material.opacity = clamp(opacity, 0.08, 0.96);
  const disc = mesh('spray-mark', () => new THREE.CircleGeometry(1, 24), material);
  disc.scale.setScalar(radius);
  disc.position.copy(position);
  faceAlong(disc, normal);
  return add(ctx, 'spray-mark', disc, {});
}

/** An unlit sphere for a spark; its material is its own (it fades). */
export function sparkSphere(colour: string, radius: number, opacity = 1, depthWrite = true): THREE.Mesh {
  const material = own(unlit(depthWrite ? 'spark' : 'spark-flat', { transparent: true, depthWrite }));
  material.color.set(colour);
  material.opacity = opacity;
  const big = radius >= 0.045;
  return sphereMesh(radius, big ? 8 : 7, big ? 6 : 5, material);
}

/** An unlit flake (confetti, hoop sparks) of the given size. */
export function sparkBox(colour: string, size: [number, number, number]): THREE.Mesh {
  const material = own(unlit('spark-flat', { transparent: true, depthWrite: false }));
  material.color.set(colour);
  material.opacity = 0.95;
  return mesh(`flake:${size.join(':')}`, () => new THREE.BoxGeometry(...size), material);
}

/** A "spark": it falls at 7 units per second squared and fades over its lifetime. */
export function createSpark(
  ctx: ToolContext,
  node: THREE.Object3D,
  position: THREE.Vector3,
  velocity: THREE.Vector3,
  ttl: number,
): SceneEffect {
  node.position.copy(position);
  return add(ctx, 'spark', node, { velocity, ttl });
}

export function createFireworkTrailSpark(
  ctx: ToolContext,
  position: THREE.Vector3,
  colour: string,
): SceneEffect {
  const { random } = ctx.world;
  const velocity = randomUnitVector(random).multiplyScalar(between(random, 0.15, 0.75));
  return createSpark(ctx, sparkSphere(colour, 0.03, 0.82), position, velocity, between(random, 0.32, 0.62));
}

/** A growing, fading shape at a point (a ring or a glowing ball), with an optional light. */
export function createShockwave(
  ctx: ToolContext,
  node: THREE.Object3D,
  position: THREE.Vector3,
  ttl: number,
  light?: THREE.Object3D,
): SceneEffect {
  const root = group(position, node);
  if (light) root.add(light);
  return add(ctx, 'shockwave', root, { ttl });
}

const POP_COLOURS = ['#79f2ff', '#ffe16b', '#ff7b4d'];

export function createPopBurst(ctx: ToolContext, position: THREE.Vector3): void {
  const { random } = ctx.world;
  const ring = own(unlit('ring', { transparent: true, depthWrite: false }));
  ring.color.set('#ffe16b');
  const torus = mesh('pop-ring', () => new THREE.TorusGeometry(0.42, 0.018, 8, 48), ring);
  torus.rotation.x = Math.PI / 2;
  createShockwave(ctx, torus, position.clone().add(new THREE.Vector3(0, 0.08, 0)), 0.65);
  const from = position.clone().add(new THREE.Vector3(0, 0.16, 0));
  for (let i = 0; i < 18; i += 1) {
    const v = randomUnitVector(random).multiplyScalar(between(random, 2.2, 5.8));
    v.y = Math.abs(v.y) + between(random, 0.8, 2.4);
    createSpark(ctx, sparkSphere(POP_COLOURS[i % 3], 0.045), from, v, between(random, 0.55, 1.15));
  }
}

const smokeTemplate = () => unlit('smoke', { transparent: true, depthWrite: false });

/** A soft ball that rises, slows, swells and fades ("smoke"). */
export function createSmokePuff(
  ctx: ToolContext,
  position: THREE.Vector3,
  colour: THREE.ColorRepresentation,
  radius: number,
  segments: [number, number],
  opacity: number,
  velocity: THREE.Vector3,
  ttl: number,
): SceneEffect {
  const material = own(smokeTemplate());
  material.color.set(colour);
  material.opacity = opacity;
  const node = sphereMesh(1, segments[0], segments[1], material);
  node.scale.setScalar(radius);
  const root = group(position, node);
  return add(ctx, 'smoke', root, { velocity, ttl });
}
