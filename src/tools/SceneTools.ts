/**
 * The tool layer's subsystem: the effect list and the three frame steps the engine runs after the
 * portal glow, in this order: held tool input with the throw meter, the scene effects, the life
 * simulator objects.
 */
import type * as THREE from 'three';
import type { ObjectEntry } from '../objects/entry';
import type { ModelLightRegistry } from '../objects/lights';
import { chargeLabel, drawMeter, throwStateAfter, type MeterView, type SpearThrowState } from './charge';
import { SceneEffectList } from './effectList';
import { particleUpdates, updateUntilTtl } from './particles';
import type { SceneEffectPort, SceneEffectUpdate } from './sceneEffect';
import type { HeldToolInput, ToolState } from './toolState';

export interface SceneToolsHost {
  /** Where effect nodes hang. */
  readonly scene: THREE.Object3D;
  readonly lights?: ModelLightRegistry;
  readonly tools: ToolState;
  /** The pointer input's held flags (made after the tools). */
  held(): HeldToolInput;
  /** The throw meter overlay. */
  readonly meter?: MeterView;
  mode(): 'explore' | 'build';
  activeSceneTool(): string | null;
  /** Page clock, milliseconds. */
  now(): number;
}

/** A pointer position, or none (a repeat, a key, a test): the tool then aims ahead of the view. */
export type ToolPointer = { clientX: number; clientY: number } | null;

/** One use of a tool. */
export type ToolAction = (pointer: ToolPointer) => void;

/** What a released charge throws: the tool's projectile, or the placed bouncy ball of that id. */
export interface ChargedThrows {
  throwTool(tool: string, state: SpearThrowState): void;
  throwObject(id: string, state: SpearThrowState): void;
}

export const CHARGED_TOOLS: ReadonlySet<string> = new Set(['throw-ball', 'throw-spear', 'soccer-ball']);
export const PAINTBALL_REPEAT_MS = 85;
export const SPRAY_REPEAT_MS = 48;

/** Advances the life simulators once per frame (the games register it). */
export type LifeSimulatorStep = (dt: number) => void;

export class SceneTools {
  readonly effects: SceneEffectList;
  private lifeSimulatorStep: LifeSimulatorStep | null = null;
  private projectileUpdate: SceneEffectUpdate = updateUntilTtl;
  private readonly actions = new Map<string, ToolAction>();
  private throws: ChargedThrows | null = null;

  constructor(readonly host: SceneToolsHost) {
    this.effects = new SceneEffectList({ parent: host.scene, lights: host.lights });
    for (const [kind, update] of Object.entries(particleUpdates)) this.effects.setKindUpdate(kind, update);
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
    const { tools } = this.host;
    tools.spearChargeActive = true;
    tools.spearChargeStartedAt = this.host.now();
    tools.bouncyBallObjectChargeId = null;
    this.keepPointer(pointer);
    this.updateSpearChargeMeter(tools.spearChargeStartedAt);
  }

  startBouncyBallObjectCharge(entry: ObjectEntry, pointer: ToolPointer): void {
    this.startSpearCharge(pointer);
    this.host.tools.bouncyBallObjectChargeId = entry.record.id;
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
    tools.spearChargeActive = false;
    tools.spearChargeStartedAt = 0;
    tools.bouncyBallObjectChargeId = null;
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
