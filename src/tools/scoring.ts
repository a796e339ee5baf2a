/**
 * Scoring: a basketball dropping through a hoop's rim, a soccer ball inside a goal's box. Each ball
 * scores once per hoop or goal; a score celebrates with a flash, a burst of light and sparks.
 */
import * as THREE from 'three';
import { startBasketballScoreFlash } from '../effects/flashes';
import type { ObjectEntry } from '../objects/entry';
import { createModelLight } from '../objects/lights';
import { mesh, own, unlit } from './bodies';
import type { ToolContext } from './host';
import { between, createShockwave, createSpark, sparkBox, spread } from './marks';
import type { SceneEffect } from './sceneEffect';

const RIM_Y = 0.14;
const RIM_Z = -0.52;
const RIM_RADIUS = 0.48;
const inverse = new THREE.Matrix4();
const localP = new THREE.Vector3();
const localN = new THREE.Vector3();

/** The hoops and goals of the world, found once per frame however many balls ask. */
interface Targets {
  frame: number;
  size: number;
  byType: Map<string, ObjectEntry[]>;
}

const targetsOf = new WeakMap<ToolContext, Targets>();

function targets(ctx: ToolContext, type: string): readonly ObjectEntry[] {
  const objects = ctx.world.objects;
  let kept = targetsOf.get(ctx);
  if (!kept || kept.frame !== ctx.frame || kept.size !== objects.size) {
    kept = { frame: ctx.frame, size: objects.size, byType: new Map() };
    for (const entry of objects.values()) {
      const t = entry.record.type;
      if (t !== 'basketball-hoop' && t !== 'soccer-goal') continue;
      let list = kept.byType.get(t);
      if (!list) kept.byType.set(t, (list = []));
      list.push(entry);
    }
    targetsOf.set(ctx, kept);
  }
  return kept.byType.get(type) ?? [];
}

function* objectsOfType(ctx: ToolContext, type: string, scored: ReadonlySet<string>): Generator<ObjectEntry> {
  for (const entry of targets(ctx, type)) {
    // A target removed earlier in this frame is no longer there to score in.
    if (!scored.has(entry.record.id) && ctx.world.objects.get(entry.record.id) === entry) yield entry;
  }
}

/** The point in the object's own frame (its scale included). */
function toLocal(entry: ObjectEntry, world: THREE.Vector3, out: THREE.Vector3): THREE.Vector3 {
  entry.node.updateWorldMatrix(true, false);
  inverse.copy(entry.node.matrixWorld).invert();
  return out.copy(world).applyMatrix4(inverse);
}

function toWorld(entry: ObjectEntry, x: number, y: number, z: number): THREE.Vector3 {
  return new THREE.Vector3(x, y, z).applyMatrix4(entry.node.matrixWorld);
}

/** Per ball, the hoops it has been above (by 0.2, in hoop units) since it was last below their rim. */
const armedOver = new WeakMap<SceneEffect, Set<string>>();

/**
 * A downward pass through a rim scores: the ball is drawn in under the rim, slowed and sent down, and
 * the hoop celebrates. True when it scored (the frame then ends for the ball). The ball must have been
 * above the rim before it drops below it: in the same frame, as a fast ball is, or in an earlier one, so
 * a slow ball that falls through the rim between frames scores too.
 */
export function checkBasketballHoopScore(
  ctx: ToolContext,
  ball: SceneEffect,
  previous: THREE.Vector3,
): boolean {
  const scored = (ball.scoredGoalIds ??= new Set());
  let armed = armedOver.get(ball);
  if (!armed) armedOver.set(ball, (armed = new Set()));
  for (const hoop of objectsOfType(ctx, 'basketball-hoop', scored)) {
    const id = hoop.record.id;
    const p = toLocal(hoop, previous, localP);
    const n = toLocal(hoop, ball.root.position, localN);
    if (p.y > 0.2) armed.add(id);
    if (n.y >= 0.16 || !armed.has(id)) continue;
    armed.delete(id);
    const dy = n.y - p.y;
    if (ball.velocity.y >= 0.4 || !(n.y < p.y) || Math.abs(dy) < 0.0001) continue;
    const l = Math.min(1, Math.max(0, (RIM_Y - p.y) / dy));
    const x = p.x + (n.x - p.x) * l;
    const z = p.z + (n.z - p.z) * l;
    if (Math.hypot(x, z - RIM_Z) > RIM_RADIUS) continue;
    scored.add(id);
    const inside = toWorld(
      hoop,
      Math.min(0.18, Math.max(-0.18, 0.38 * x)),
      0.02,
      RIM_Z + Math.min(0.16, Math.max(-0.16, 0.35 * (z - RIM_Z))),
    );
    ball.root.position.copy(inside);
    const v = ball.velocity;
    v.set(v.x * 0.35, Math.min(v.y, -5.4), v.z * 0.35);
    createBasketballHoopCelebration(ctx, hoop, toWorld(hoop, 0, 0.46, -0.5));
    return true;
  }
  return false;
}

const HOOP_SPARKS = ['#ff9f2c', '#fff2a6', '#ffffff', '#f05a24'];

export function createBasketballHoopCelebration(
  ctx: ToolContext,
  hoop: ObjectEntry,
  at: THREE.Vector3,
): void {
  const { random, sounds } = ctx.world;
  startBasketballScoreFlash(hoop.node, ctx.now() / 1000);
  sounds.playImpact('pop-burst', 0.72);
  celebrationGlow(ctx, at, '#ffb13d', 0.14, 0.76, 0.62, 4.5, 6.5);
  for (let i = 0; i < 22; i += 1) {
    const v = new THREE.Vector3(spread(random, 1.3), between(random, 1.1, 3.6), spread(random, 0.9));
    createSpark(ctx, sparkBox(HOOP_SPARKS[i % 4], [0.04, 0.012, 0.03]), at, v, between(random, 0.7, 1.25));
  }
}

/** A glowing ball with its light that grows and fades ("shockwave"). */
function celebrationGlow(
  ctx: ToolContext,
  at: THREE.Vector3,
  colour: string,
  radius: number,
  opacity: number,
  ttl: number,
  intensity: number,
  range: number,
): void {
  const material = own(unlit('glow', { transparent: true, depthWrite: false }));
  material.color.set(colour);
  material.opacity = opacity;
  const ball = mesh(`glow:${radius}`, () => new THREE.SphereGeometry(radius, 16, 10), material);
  createShockwave(ctx, ball, at, ttl, createModelLight(colour, [0, 0, 0], intensity, range));
}

const GOAL_BOX = { x: 1.24, yMin: -0.58, yMax: 0.64, zMin: -1.08, zMax: 0.22 };

/** A ball inside a goal's box scores once in that goal; it is not deflected. */
export function checkSoccerGoalScore(ctx: ToolContext, ball: SceneEffect): void {
  const scored = (ball.scoredGoalIds ??= new Set());
  for (const goal of objectsOfType(ctx, 'soccer-goal', scored)) {
    const p = toLocal(goal, ball.root.position, localP);
    const inside =
      Math.abs(p.x) <= GOAL_BOX.x &&
      p.y >= GOAL_BOX.yMin &&
      p.y <= GOAL_BOX.yMax &&
      p.z >= GOAL_BOX.zMin &&
      p.z <= GOAL_BOX.zMax;
    if (!inside) continue;
    scored.add(goal.record.id);
    createSoccerGoalCelebration(ctx, toWorld(goal, 0, 0.92, 0.04));
  }
}

const CONFETTI = ['#f93943', '#f9c846', '#28d7ff', '#7cff7a', '#ffffff', '#ff68c2'];

export function createSoccerGoalCelebration(ctx: ToolContext, at: THREE.Vector3): void {
  const { random, sounds } = ctx.world;
  sounds.playImpact('pop-burst', 0.78);
  celebrationGlow(ctx, at, '#8cff9b', 0.18, 0.78, 0.7, 4.8, 7);
  for (let i = 0; i < 36; i += 1) {
    const flake = sparkBox(CONFETTI[i % 6], [0.05, 0.014, 0.032]);
    flake.rotation.set(between(random, 0, Math.PI), between(random, 0, Math.PI), between(random, 0, Math.PI));
    const from = at
      .clone()
      .add(new THREE.Vector3(spread(random, 0.19), between(random, 0.02, 0.32), spread(random, 0.09)));
    const v = new THREE.Vector3(spread(random, 2.1), between(random, 2.2, 5.7), spread(random, 1.35));
    createSpark(ctx, flake, from, v, between(random, 1.05, 1.8));
  }
}
