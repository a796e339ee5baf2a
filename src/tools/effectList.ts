/**
 * The engine's list of scene effects, in insertion order, at most 420.
 *
 * The frame's walk goes over a snapshot of the references and removes by identity: effects added during
 * the walk wait for the next frame, effects removed during it (pushed out by the cap, say) are skipped,
 * and no effect is ever updated twice or in another's place.
 */
import type * as THREE from 'three';
import type { ModelLightRegistry } from '../objects/lights';
import { registerEffectLights, releaseEffectNode } from './effectResources';
import {
  KEPT_EFFECT_KINDS,
  SCENE_EFFECT_CAP,
  type SceneEffect,
  type SceneEffectPort,
  type SceneEffectUpdate,
} from './sceneEffect';

export interface SceneEffectListHost {
  /** Where effect nodes hang (the scene). */
  readonly parent: THREE.Object3D;
  readonly lights?: ModelLightRegistry;
  /** Hands a new effect's node to the render layer's batches (a node leaving the scene leaves them). */
  attach?(root: THREE.Object3D): void;
}

export class SceneEffectList implements SceneEffectPort {
  private readonly list: SceneEffect[] = [];
  private readonly members = new Set<SceneEffect>();
  private readonly updates = new Map<string, SceneEffectUpdate>();
  private readonly reported = new Set<string>();

  constructor(
    private readonly host: SceneEffectListHost,
    readonly cap = SCENE_EFFECT_CAP,
  ) {}

  /** The live effects, oldest first (the list itself: read, never change). */
  get effects(): readonly SceneEffect[] {
    return this.list;
  }

  get sceneEffectCount(): number {
    return this.list.length;
  }

  /** The update of one kind (the games and the creatures add theirs). */
  setKindUpdate(kind: string, update: SceneEffectUpdate | null): void {
    if (update) this.updates.set(kind, update);
    else this.updates.delete(kind);
  }

  addSceneEffect(effect: SceneEffect): SceneEffect {
    if (this.members.has(effect)) return effect;
    this.makeRoom();
    this.list.push(effect);
    this.members.add(effect);
    this.host.parent.add(effect.root);
    registerEffectLights(effect.root, this.host.lights);
    this.host.attach?.(effect.root);
    return effect;
  }

  /** Pushes out the oldest effects until one more fits; a game is passed over, never pushed out. */
  private makeRoom(): void {
    let index = 0;
    while (this.list.length >= this.cap && index < this.list.length) {
      const oldest = this.list[index];
      if (KEPT_EFFECT_KINDS.has(oldest.kind)) index += 1;
      else this.removeAt(index);
    }
  }

  removeSceneEffect(effect: SceneEffect): boolean {
    if (!this.members.has(effect)) return false;
    const index = this.list.indexOf(effect);
    this.removeAt(index);
    return true;
  }

  private removeAt(index: number): void {
    const [effect] = this.list.splice(index, 1);
    this.members.delete(effect);
    releaseEffectNode(effect.root, this.host.lights);
  }

  hasSceneEffect(effect: SceneEffect): boolean {
    return this.members.has(effect);
  }

  findSceneEffect(test: (effect: SceneEffect) => boolean): SceneEffect | undefined {
    return this.list.find(test);
  }

  sceneEffectsOfKind(kind: string): SceneEffect[] {
    return this.list.filter((effect) => effect.kind === kind);
  }

  /** Removes every effect, games included (a world load or clear). */
  clear(): void {
    while (this.list.length > 0) this.removeAt(this.list.length - 1);
  }

  /**
   * One frame: newest first over the effects present when the walk starts; each gets its age advanced
   * and its kind's update, and goes when that says so. `fallback` updates kinds without an update of
   * their own. An update that throws ends its effect (logged once per kind), never the walk.
   */
  update(dt: number, fallback: SceneEffectUpdate): void {
    const snapshot = this.list.slice();
    for (let i = snapshot.length - 1; i >= 0; i -= 1) {
      const effect = snapshot[i];
      if (!this.members.has(effect)) continue;
      effect.age += dt;
      let alive: boolean;
      try {
        alive = (this.updates.get(effect.kind) ?? fallback)(effect, dt);
      } catch (error) {
        alive = false;
        if (!this.reported.has(effect.kind)) {
          this.reported.add(effect.kind);
          console.error(`[Hobbelin] scene effect "${effect.kind}" failed`, error);
        }
      }
      if (!alive) this.removeSceneEffect(effect);
    }
  }
}
