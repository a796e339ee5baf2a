/**
 * The tool layer's subsystem: the effect list and the three frame steps the engine runs after the
 * portal glow, in this order: held tool input with the throw meter, the scene effects, the life
 * simulator objects.
 */
import type * as THREE from 'three';
import type { ObjectEntry } from '../objects/entry';
import { getSceneToolKick, getSceneToolLaunch, getSceneToolTargetPoint } from './aim';
import { chargeLabel, drawMeter, throwStateAfter, type SpearThrowState } from './charge';
import { SceneEffectList } from './effectList';
import { createFireworkBurst, fireworkUpdate, placeFirework } from './fireworks';
import { projectileUpdate } from './flight';
import { findSceneEffectHit, findSceneObjectHit } from './hits';
import type { SceneToolsHost, ToolContext, ToolWorldHost } from './host';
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
import { particleUpdates, updateUntilTtl } from './particles';
import { poisonAnimals, takePoisonRemovals, type PoisonHost } from './poison';
import type { SceneEffect, SceneEffectPort, SceneEffectUpdate } from './sceneEffect';
import { sprayPaint } from './spray';
import { CHARGED_TOOLS, PAINTBALL_REPEAT_MS, SPRAY_REPEAT_MS } from './toolIds';

/** A pointer position, or none (a repeat, a key, a test): the tool then aims ahead of the view. */
export type ToolPointer = { clientX: number; clientY: number } | null;

/** One use of a tool. */
export type ToolAction = (pointer: ToolPointer) => void;

/** What a released charge throws: the tool's projectile, or the placed bouncy ball of that id. */
export interface ChargedThrows {
  throwTool(tool: string, state: SpearThrowState): void;
  throwObject(id: string, state: SpearThrowState): void;
}

/** Advances the life simulators once per frame (the games register it). */
export type LifeSimulatorStep = (dt: number) => void;

export class SceneTools {
  readonly effects: SceneEffectList;
  private lifeSimulatorStep: LifeSimulatorStep | null = null;
  private projectileUpdate: SceneEffectUpdate = updateUntilTtl;
  private readonly actions = new Map<string, ToolAction>();
  private throws: ChargedThrows | null = null;
  private ctx: ToolContext | null = null;
  private poisonHost: PoisonHost | null = null;

  constructor(readonly host: SceneToolsHost) {
    this.effects = new SceneEffectList({
      parent: host.scene,
      lights: host.lights,
      attach: host.attach ? (root) => host.attach!(root) : undefined,
    });
    for (const [kind, update] of Object.entries(particleUpdates)) this.effects.setKindUpdate(kind, update);
  }

  /**
   * Gives the tools the world they act on: from now on every tool of the table has its action, the
   * projectiles and fireworks their flight, and the poison its command.
   */
  attachWorld(world: ToolWorldHost, poison: PoisonHost): ToolContext {
    const { host } = this;
    const ctx: ToolContext = {
      world,
      effects: this.effects,
      tools: host.tools,
      now: () => host.now(),
      held: () => host.held(),
      frame: 0,
    };
    this.ctx = ctx;
    this.poisonHost = poison;
    this.setProjectileUpdate(projectileUpdate(ctx));
    this.effects.setKindUpdate('firework', fireworkUpdate(ctx));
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
    for (const [tool, action] of Object.entries(actions)) this.setToolAction(tool, action);
    this.setChargedThrows({
      throwTool: (tool, state) => {
        if (tool === 'throw-ball') launchBall(ctx, state);
        else if (tool === 'soccer-ball') launchSoccerBall(ctx, state);
        else launchSpear(ctx, state);
      },
      throwObject: (id, state) => void launchBouncyBallObject(ctx, id, state),
    });
    return ctx;
  }

  private get context(): ToolContext {
    if (!this.ctx) throw new Error('the scene tools have no world yet');
    return this.ctx;
  }

  /** Whether a press of this tool does something (the interface offers only those). */
  canUseSceneTool(tool: string): boolean {
    return this.actions.has(tool);
  }

  // --- the named operations ----------------------------------------------------------------------

  launchBall = (state?: SpearThrowState) => launchBall(this.context, state);
  launchSpear = (state?: SpearThrowState) => launchSpear(this.context, state);
  launchSoccerBall = (state?: SpearThrowState) => launchSoccerBall(this.context, state);
  launchBouncyBallObject = (id: string, state: SpearThrowState) =>
    launchBouncyBallObject(this.context, id, state);
  launchPaperAirplane = () => launchPaperAirplane(this.context);
  launchPaintball = () => launchPaintball(this.context);
  launchFireball = () => launchFireball(this.context);
  sprayPaint = (pointer: ToolPointer = null) => sprayPaint(this.context, pointer);
  placeFirework = (pointer: ToolPointer = null) => placeFirework(this.context, pointer);
  createFireworkBurst = (position: THREE.Vector3, colour: string, shape: number) =>
    createFireworkBurst(this.context, position, colour, shape);
  createPaintSplat = (point: THREE.Vector3, normal: THREE.Vector3, colour: string) =>
    createPaintSplat(this.context, point, normal, colour);
  createSprayMark = (p: THREE.Vector3, n: THREE.Vector3, colour: string, radius: number, opacity: number) =>
    createSprayMark(this.context, p, n, colour, radius, opacity);
  createPopBurst = (position: THREE.Vector3) => createPopBurst(this.context, position);
  createFireworkTrailSpark = (position: THREE.Vector3, colour: string) =>
    createFireworkTrailSpark(this.context, position, colour);
  getSceneToolLaunch = () => getSceneToolLaunch(this.context.world);
  getSceneToolKick = () => getSceneToolKick(this.context.world);
  getSceneToolTargetPoint = (reach: number) => getSceneToolTargetPoint(this.context.world, reach);
  findSceneObjectHit = (from: THREE.Vector3, to: THREE.Vector3, radius = 0) =>
    findSceneObjectHit(this.context.world, from, to, radius);
  findSceneEffectHit = (from: THREE.Vector3, to: THREE.Vector3, radius: number) =>
    findSceneEffectHit(this.context.world, from, to, radius);
  addSceneEffect = (effect: SceneEffect) => this.effects.addSceneEffect(effect);

  /** The poison command; the number of animals caught. */
  poisonAnimals(): number {
    if (!this.poisonHost) return 0;
    return poisonAnimals(this.context, this.poisonHost);
  }

  /** What the creature and game modules take to add and find effects. */
  get port(): SceneEffectPort {
    return this.effects;
  }

  /** The update of kinds without one of their own (the projectiles). */
  setProjectileUpdate(update: SceneEffectUpdate): void {
    this.projectileUpdate = update;
  }

  setLifeSimulatorStep(step: LifeSimulatorStep | null): void {
    this.lifeSimulatorStep = step;
  }

  /** The action of one tool id (the games add theirs). */
  setToolAction(tool: string, action: ToolAction | null): void {
    if (action) this.actions.set(tool, action);
    else this.actions.delete(tool);
  }

  setChargedThrows(throws: ChargedThrows): void {
    this.throws = throws;
  }

  /** One use of the active tool; a tool without an action does nothing. */
  fireActiveSceneTool(pointer: ToolPointer): void {
    const tool = this.host.activeSceneTool();
    if (tool) this.actions.get(tool)?.(pointer);
  }

  // --- the throw charge --------------------------------------------------------------------------

  isChargeActive(): boolean {
    return this.host.tools.spearChargeActive;
  }

  startSpearCharge(pointer: ToolPointer): void {
    this.startCharge(pointer, null);
  }

  startBouncyBallObjectCharge(entry: ObjectEntry, pointer: ToolPointer): void {
    this.startCharge(pointer, entry.record.id);
  }

  private startCharge(pointer: ToolPointer, objectId: string | null): void {
    const { tools } = this.host;
    tools.startCharge(this.host.now(), objectId);
    this.keepPointer(pointer);
    this.updateSpearChargeMeter(tools.spearChargeStartedAt);
  }

  getSpearThrowState(now: number): SpearThrowState {
    return throwStateAfter(now - this.host.tools.spearChargeStartedAt);
  }

  releaseSpearCharge(): void {
    const { host } = this;
    const { tools } = host;
    const objectId = tools.bouncyBallObjectChargeId;
    const tool = host.activeSceneTool();
    const throwable = objectId !== null || (tool !== null && CHARGED_TOOLS.has(tool));
    if (!tools.spearChargeActive || host.mode() !== 'explore' || !throwable) {
      this.cancelSpearCharge();
      return;
    }
    const state = this.getSpearThrowState(host.now());
    this.cancelSpearCharge();
    if (objectId !== null) this.throws?.throwObject(objectId, state);
    else if (tool) this.throws?.throwTool(tool, state);
  }

  cancelSpearCharge(): void {
    const { tools, meter } = this.host;
    tools.endCharge();
    if (meter) drawMeter(meter, null, 'Spear');
  }

  updateSpearChargeMeter(now: number): void {
    const { tools, meter } = this.host;
    if (!meter) return;
    if (!tools.spearChargeActive) {
      if (!meter.root.hidden) drawMeter(meter, null, 'Spear');
      return;
    }
    const label = chargeLabel(tools.bouncyBallObjectChargeId !== null, this.host.activeSceneTool());
    drawMeter(meter, this.getSpearThrowState(now), label);
  }

  private keepPointer(pointer: ToolPointer): void {
    if (pointer) this.host.held().sceneToolPointer = { x: pointer.clientX, y: pointer.clientY };
  }

  /** Frame step: the meter, then the held paintball and spray repeats at the stored pointer (explore only). */
  updateSceneToolInput(now: number): void {
    const { host } = this;
    this.updateSpearChargeMeter(now);
    if (host.mode() !== 'explore') return;
    const held = host.held();
    const tool = host.activeSceneTool();
    const at = held.sceneToolPointer;
    const pointer = at ? { clientX: at.x, clientY: at.y } : null;
    if (tool === 'paintball' && held.paintballHeld && now >= held.nextPaintballShotAt) {
      held.nextPaintballShotAt = now + PAINTBALL_REPEAT_MS;
      this.fireActiveSceneTool(pointer);
    }
    if (tool === 'spraypaint' && held.sprayPaintHeld && now >= held.nextSprayPaintAt) {
      held.nextSprayPaintAt = now + SPRAY_REPEAT_MS;
      this.fireActiveSceneTool(pointer);
    }
  }

  /** Frame step: every effect present at the start of the walk, newest first. */
  updateSceneEffects(dt: number): void {
    // The animals the poison took in this frame's live effects: one world change for all of them.
    if (this.poisonHost && takePoisonRemovals(this.poisonHost.simulation) > 0)
      this.ctx?.world.emitWorldChange();
    if (this.ctx) this.ctx.frame += 1;
    this.effects.update(dt, this.projectileUpdate);
  }

  /** Frame step after the scene effects. */
  updateLifeSimulatorObjects(dt: number): void {
    this.lifeSimulatorStep?.(dt);
  }

  /** A world load or clear: every effect goes, and any charge with it. */
  clearSceneEffects(): void {
    this.effects.clear();
    this.cancelSpearCharge();
  }
}
