/**
 * The scene tools on their world: every tool of the table gets its action, the projectiles and
 * fireworks their flight, the poison its command, and the tools their named operations. The engine
 * loads this right after its first frame (nothing before it throws or fires).
 */
import type * as THREE from 'three';
import { getSceneToolKick, getSceneToolLaunch, getSceneToolTargetPoint } from './aim';
import type { SpearThrowState } from './charge';
import { createFireworkBurst, fireworkUpdate, placeFirework } from './fireworks';
import { projectileUpdate } from './flight';
import { findSceneEffectHit, findSceneObjectHit } from './hits';
import type { ToolContext, ToolWorldHost } from './host';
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
import type { SceneTools, ToolAction, ToolPointer } from './SceneTools';
import { sprayPaint } from './spray';

/** The tools' operations on their world, by name. */
export function toolOperations(ctx: ToolContext, poison: PoisonHost) {
  return {
    launchBall: (state?: SpearThrowState) => launchBall(ctx, state),
    launchSpear: (state?: SpearThrowState) => launchSpear(ctx, state),
    launchSoccerBall: (state?: SpearThrowState) => launchSoccerBall(ctx, state),
    launchBouncyBallObject: (id: string, state: SpearThrowState) => launchBouncyBallObject(ctx, id, state),
    launchPaperAirplane: () => launchPaperAirplane(ctx),
    launchPaintball: () => launchPaintball(ctx),
    launchFireball: () => launchFireball(ctx),
    sprayPaint: (pointer: ToolPointer = null) => sprayPaint(ctx, pointer),
    placeFirework: (pointer: ToolPointer = null) => placeFirework(ctx, pointer),
    createFireworkBurst: (position: THREE.Vector3, colour: string, shape: number) =>
      createFireworkBurst(ctx, position, colour, shape),
    createPaintSplat: (point: THREE.Vector3, normal: THREE.Vector3, colour: string) =>
      createPaintSplat(ctx, point, normal, colour),
    createSprayMark: (p: THREE.Vector3, n: THREE.Vector3, colour: string, radius: number, opacity: number) =>
      createSprayMark(ctx, p, n, colour, radius, opacity),
    createPopBurst: (position: THREE.Vector3) => createPopBurst(ctx, position),
    createFireworkTrailSpark: (position: THREE.Vector3, colour: string) =>
      createFireworkTrailSpark(ctx, position, colour),
    getSceneToolLaunch: () => getSceneToolLaunch(ctx.world),
    getSceneToolKick: () => getSceneToolKick(ctx.world),
    getSceneToolTargetPoint: (reach: number) => getSceneToolTargetPoint(ctx.world, reach),
    findSceneObjectHit: (from: THREE.Vector3, to: THREE.Vector3, radius = 0) =>
      findSceneObjectHit(ctx.world, from, to, radius),
    findSceneEffectHit: (from: THREE.Vector3, to: THREE.Vector3, radius: number) =>
      findSceneEffectHit(ctx.world, from, to, radius),
    poisonAnimals: () => poisonAnimals(ctx, poison),
    /** How many animals the poison removed since the last call. */
    takePoisonRemovals: () => takePoisonRemovals(poison.simulation),
  };
}

export type ToolOperations = ReturnType<typeof toolOperations>;

/** Gives the tools the world they act on; from now on every tool of the table has its action. */
export function attachToolWorld(tools: SceneTools, world: ToolWorldHost, poison: PoisonHost): ToolContext {
  const { host } = tools;
  const ctx: ToolContext = {
    world,
    effects: tools.effects,
    tools: host.tools,
    now: () => host.now(),
    held: () => host.held(),
    frame: 0,
  };
  tools.setProjectileUpdate(projectileUpdate(ctx));
  tools.effects.setKindUpdate('firework', fireworkUpdate(ctx));
  const actions: Record<string, ToolAction> = {
    'throw-ball': () => void launchBall(ctx),
    'throw-spear': () => void launchSpear(ctx),
    'soccer-ball': () => void launchSoccerBall(ctx),
    'paper-airplane': () => void launchPaperAirplane(ctx),
    paintball: () => void launchPaintball(ctx),
    spraypaint: (pointer) => void sprayPaint(ctx, pointer),
    fireball: () => void launchFireball(ctx),
    fireworks: (pointer) => void placeFirework(ctx, pointer),
  };
  for (const [tool, action] of Object.entries(actions)) tools.setToolAction(tool, action);
  tools.setChargedThrows({
    throwTool: (tool, state) => {
      if (tool === 'throw-ball') launchBall(ctx, state);
      else if (tool === 'soccer-ball') launchSoccerBall(ctx, state);
      else launchSpear(ctx, state);
    },
    throwObject: (id, state) => void launchBouncyBallObject(ctx, id, state),
  });
  tools.setWorld(ctx, toolOperations(ctx, poison));
  return ctx;
}
