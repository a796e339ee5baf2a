/**
 * The scene tools' operations on their world, by name: what the engine, the games and tests call
 * through the tools (`SceneTools` hands each on to these once the tools have their world).
 */
import type * as THREE from 'three';
import { getSceneToolKick, getSceneToolLaunch, getSceneToolTargetPoint } from './aim';
import type { SpearThrowState } from './charge';
import { createFireworkBurst, placeFirework } from './fireworks';
import { findSceneEffectHit, findSceneObjectHit } from './hits';
import type { ToolContext, ToolPointer } from './host';
import {
  launchBall,
  launchBouncyBallObject,
  launchFireball,
  launchPaintball,
  launchPaperAirplane,
  launchSoccerBall,
  launchSpear,
} from './launchers';
import { createFireworkTrailSpark, createPaintSplat, createPopBurst, createSprayMark } from './marks';
import { poisonAnimals, takePoisonRemovals, type PoisonHost } from './poison';
import { sprayPaint } from './spray';

/**
 * Binds every operation to one context, so callers pass only what varies. The context is held by
 * reference and read at call time; `poison` is used only by the last two operations.
 * `attachToolWorld` hands the result to the tools together with the same context.
 */
export function toolOperations(ctx: ToolContext, poison: PoisonHost) {
  return {
    // The charge state is optional here, as for the spear and soccer ball: a direct tool action
    // launches without one, while releasing a charge passes it on.
    launchBall: (state?: SpearThrowState) => launchBall(ctx, state),
    launchSpear: (state?: SpearThrowState) => launchSpear(ctx, state),
    launchSoccerBall: (state?: SpearThrowState) => launchSoccerBall(ctx, state),
    // Unlike the tool throws, this one requires both a charge state and the id of the placed ball.
    launchBouncyBallObject: (id: string, state: SpearThrowState) => launchBouncyBallObject(ctx, id, state),
    launchPaperAirplane: () => launchPaperAirplane(ctx),
    launchPaintball: () => launchPaintball(ctx),
    launchFireball: () => launchFireball(ctx),
    // Without a pointer, `sprayPaint` falls back to the stored `sceneToolPointer`, and returns 0
    // if that is null too.
    sprayPaint: (pointer: ToolPointer = null) => sprayPaint(ctx, pointer),
    placeFirework: (pointer: ToolPointer = null) => placeFirework(ctx, pointer),
    createFireworkBurst: (position: THREE.Vector3, colour: string, shape: number) =>
      createFireworkBurst(ctx, position, colour, shape),
    createPaintSplat: (point: THREE.Vector3, normal: THREE.Vector3, colour: string) =>
      createPaintSplat(ctx, point, normal, colour),
    // Radius comes before opacity. Both are plain numbers, so swapping them would still compile; a
    // close spray passes a radius near 0.055 and an opacity of at most 0.92.
    createSprayMark: (p: THREE.Vector3, n: THREE.Vector3, colour: string, radius: number, opacity: number) =>
      createSprayMark(ctx, p, n, colour, radius, opacity),
    createPopBurst: (position: THREE.Vector3) => createPopBurst(ctx, position),
    createFireworkTrailSpark: (position: THREE.Vector3, colour: string) =>
      createFireworkTrailSpark(ctx, position, colour),
    getSceneToolLaunch: () => getSceneToolLaunch(ctx.world),
    getSceneToolKick: () => getSceneToolKick(ctx.world),
    getSceneToolTargetPoint: (reach: number) => getSceneToolTargetPoint(ctx.world, reach),
    // Radius defaults to 0 for objects, but the effect search below has no default and must be
    // given one.
    findSceneObjectHit: (from: THREE.Vector3, to: THREE.Vector3, radius = 0) =>
      findSceneObjectHit(ctx.world, from, to, radius),
    findSceneEffectHit: (from: THREE.Vector3, to: THREE.Vector3, radius: number) =>
      findSceneEffectHit(ctx.world, from, to, radius),
    poisonAnimals: () => poisonAnimals(ctx, poison),
    /** How many animals the poison removed since the last call. */
    takePoisonRemovals: () => takePoisonRemovals(poison.simulation),
  };
}

/**
 * Derived from the returned object, so adding or changing an operation above updates this type
 * without a second edit.
 */
export type ToolOperations = ReturnType<typeof toolOperations>;
