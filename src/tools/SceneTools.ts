/**
 * The tool layer's subsystem: the effect list and the three frame steps the engine runs after the
 * portal glow, in this order: held tool input with the throw meter, the scene effects, the life
 * simulator objects. What the tools do to their world (the launchers, flights, fireworks, marks and the
 * poison) comes with `attachToolWorld`, which the engine loads right after its first frame.
 */
import type { ObjectEntry } from '../objects/entry';
import { chargeLabel, drawMeter, throwStateAfter, type SpearThrowState } from './charge';
import { SceneEffectList } from './effectList';
import type { SceneToolsHost, ToolContext, ToolPointer } from './host';
import { particleUpdates, updateUntilTtl } from './particles';
import type { SceneEffect, SceneEffectPort, SceneEffectUpdate } from './sceneEffect';
import { CHARGED_TOOLS, PAINTBALL_REPEAT_MS, SPRAY_REPEAT_MS } from './toolIds';
import type { ToolOperations } from './toolOperations';

export type { ToolPointer } from './host';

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
  private ops: ToolOperations | null = null;

  constructor(readonly host: SceneToolsHost) {
    this.effects = new SceneEffectList({
      parent: host.scene,
      lights: host.lights,
      attach: host.attach ? (root) => host.attach!(root) : undefined,
    });
    for (const [kind, update] of Object.entries(particleUpdates)) this.effects.setKindUpdate(kind, update);
  }

  /** The world the tools act on, with their operations on it (`attachToolWorld` gives them). */
  setWorld(ctx: ToolContext, operations: ToolOperations): void {
    this.ctx = ctx;
    this.ops = operations;
  }

  private get operations(): ToolOperations {
    if (!this.ops) throw new Error('the scene tools have no world yet');
    return this.ops;
  }

  /** Whether a press of this tool does something (the interface offers only those). */
  canUseSceneTool(tool: string): boolean {
    return this.actions.has(tool);
  }

  // --- the named operations ----------------------------------------------------------------------

  launchBall: ToolOperations['launchBall'] = (state) => this.operations.launchBall(state);
  launchSpear: ToolOperations['launchSpear'] = (state) => this.operations.launchSpear(state);
  launchSoccerBall: ToolOperations['launchSoccerBall'] = (state) => this.operations.launchSoccerBall(state);
  launchBouncyBallObject: ToolOperations['launchBouncyBallObject'] = (id, state) =>
    this.operations.launchBouncyBallObject(id, state);
  launchPaperAirplane: ToolOperations['launchPaperAirplane'] = () => this.operations.launchPaperAirplane();
  launchPaintball: ToolOperations['launchPaintball'] = () => this.operations.launchPaintball();
  launchFireball: ToolOperations['launchFireball'] = () => this.operations.launchFireball();
  sprayPaint: ToolOperations['sprayPaint'] = (pointer = null) => this.operations.sprayPaint(pointer);
  placeFirework: ToolOperations['placeFirework'] = (pointer = null) => this.operations.placeFirework(pointer);
  createFireworkBurst: ToolOperations['createFireworkBurst'] = (...args) =>
    this.operations.createFireworkBurst(...args);
  createPaintSplat: ToolOperations['createPaintSplat'] = (...args) =>
    this.operations.createPaintSplat(...args);
  createSprayMark: ToolOperations['createSprayMark'] = (...args) => this.operations.createSprayMark(...args);
  createPopBurst: ToolOperations['createPopBurst'] = (position) => this.operations.createPopBurst(position);
  createFireworkTrailSpark: ToolOperations['createFireworkTrailSpark'] = (...args) =>
    this.operations.createFireworkTrailSpark(...args);
  getSceneToolLaunch: ToolOperations['getSceneToolLaunch'] = () => this.operations.getSceneToolLaunch();
  getSceneToolKick: ToolOperations['getSceneToolKick'] = () => this.operations.getSceneToolKick();
  getSceneToolTargetPoint: ToolOperations['getSceneToolTargetPoint'] = (reach) =>
    this.operations.getSceneToolTargetPoint(reach);
  findSceneObjectHit: ToolOperations['findSceneObjectHit'] = (from, to, radius = 0) =>
    this.operations.findSceneObjectHit(from, to, radius);
  findSceneEffectHit: ToolOperations['findSceneEffectHit'] = (from, to, radius) =>
    this.operations.findSceneEffectHit(from, to, radius);
  addSceneEffect = (effect: SceneEffect) => this.effects.addSceneEffect(effect);

  /** The poison command; the number of animals caught (none before the tools have their world). */
  poisonAnimals(): number {
    return this.ops ? this.ops.poisonAnimals() : 0;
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
    if (this.ops && this.ops.takePoisonRemovals() > 0) this.ctx?.world.emitWorldChange();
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
