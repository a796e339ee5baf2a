/**
 * The open document: loading and clearing a world, its name and settings, the copies handed out
 * (`getWorld`, the selection, the avatar) and the notifications of changes. Every record handed out is
 * a deep copy, so a receiver may keep or change it without effect on the engine.
 */
import type { AvatarState } from '../avatar/avatarState';
import { restartPageClockTimes } from '../effects';
import { copySettings } from '../world/copy';
import { normalizeWorld } from '../world/document';
import { isRecord } from '../world/rules';
import type { AvatarData, EngineMode, WorldDocument, WorldObject, WorldSettings } from '../world/types';
import type { CallbackSet } from './callbacks';
import { cloneObject } from './clone';
import type { EngineClock } from './clock';
import type { SceneObjects } from './objects/SceneObjects';
import { mergeWorldSettings } from './settings';
import type { EngineState } from './state/EngineState';

export interface OpenWorldHost {
  readonly state: EngineState;
  readonly objects: SceneObjects;
  readonly avatar: AvatarState;
  readonly clock: EngineClock;
  readonly callbacks: CallbackSet;
  /** Sky, fog, lights, ground, water, sky bodies, terrain, grid. */
  applyWorldSettings(settings: WorldSettings): void;
  /** Hands the settings to the sound engine; `start` lets it start its output now. */
  setSoundSettings(settings: WorldSettings, start: boolean): void;
  detachGizmo(): void;
  setMode(mode: EngineMode): void;
  /** Removes every transient scene effect (projectiles, particles, games). */
  clearSceneEffects?(): void;
}

const nowIso = (): string => new Date().toISOString();

export class OpenWorld {
  constructor(private readonly host: OpenWorldHost) {}

  private get state(): EngineState {
    return this.host.state;
  }

  getWorld(): WorldDocument {
    const { state } = this;
    const objects = [...state.objects.values()].map((entry) => cloneObject(entry.record));
    return normalizeWorld(
      { ...state.world, avatar: this.getAvatarData(), objects, updatedAt: nowIso() },
      state.world.name,
    );
  }

  /** A copy of one object's record, or null. */
  getObjectById(id: string): WorldObject | null {
    const entry = typeof id === 'string' ? this.state.objects.get(id) : undefined;
    return entry ? cloneObject(entry.record) : null;
  }

  getWorldSettings(): WorldSettings {
    return copySettings(this.state.world.settings);
  }

  getSelectedObject(): WorldObject | null {
    const entry = this.state.selectedEntry;
    return entry ? cloneObject(entry.record) : null;
  }

  getAvatarData(): AvatarData {
    return this.host.avatar.getAvatarData(this.state.world);
  }

  applyAvatarData(data: AvatarData): void {
    if (!isRecord(data)) return;
    const { state } = this;
    const repaired = normalizeWorld({ avatar: data, settings: state.world.settings }).avatar;
    state.setAvatarRecord(this.host.avatar.applyAvatarData(state.world.settings.spawnPoint, repaired));
  }

  loadWorld(document: WorldDocument): void {
    const { host, state } = this;
    this.clearObjects();
    const name = (document as { name?: unknown } | null)?.name;
    const world = normalizeWorld(document, typeof name === 'string' && name.trim() ? name : undefined);
    world.avatar.movementMode = 'walk';
    world.avatar.cameraMode = 'third';
    state.replaceWorld(world);
    restartPageClockTimes(world, host.clock.frameNow() / 1000);
    const ids = new Set(world.objects.map((object) => object.id));
    if (ids.size < world.objects.length) {
      console.warn(
        `[Hobbelin] ${world.objects.length - ids.size} object(s) with a repeated id were replaced by a later one`,
      );
    }
    // A repeated id replaces the earlier object.
    for (const object of world.objects) host.objects.addExistingObject(object);
    host.applyWorldSettings(world.settings);
    host.setSoundSettings(world.settings, false);
    this.applyAvatarData(world.avatar);
    host.objects.selectObject(null);
    host.setMode('explore');
    state.finishLoad();
    // A load reports its world at once, not at the end of the frame.
    host.callbacks.flush();
  }

  clearObjects(): void {
    const { host, state } = this;
    host.clearSceneEffects?.();
    host.detachGizmo();
    host.objects.clearAll();
    state.resetRuntime();
  }

  setWorldName(name: string): void {
    const trimmed = typeof name === 'string' ? name.trim() : '';
    this.state.setWorldName(trimmed || 'My World');
  }

  updateWorldSettings(partial: Partial<WorldSettings>): void {
    const merged = mergeWorldSettings(this.state.world.settings, partial);
    if (!merged) return;
    this.host.applyWorldSettings(merged.settings);
    this.host.setSoundSettings(merged.settings, merged.sound);
    this.state.setSettings(merged.settings);
  }

  emitObjectChange(id: string | null = this.state.selectedId): void {
    this.state.notifyObjectChange(id);
  }

  /** The avatar moved, landed, started or stopped flying, or teleported. */
  emitAvatarChange(): void {
    this.state.notifyAvatar();
  }

  emitWorldChange(): void {
    this.state.touchWorld();
  }
}
