/**
 * Replacing the open world with a build preset, over the few engine operations it needs.
 *
 *   const outcome = applyEnvironmentBuildPreset(host, 'winter-village');
 *   if (outcome) forgetStoredWorldId();   // a new world: the next Save must not overwrite the old record
 */
import type { AvatarData, WorldDocument, WorldObject, WorldSettings } from '../../world/types';
import { buildEnvironmentPreset, type PresetOutcome, type PresetView } from './build';
import type { ExistingObjectSink } from './placement';

/** What applying a preset asks of the engine. */
export interface PresetHost extends ExistingObjectSink {
  /** The open world's settings and avatar as they stand (only read). */
  currentSettings(): WorldSettings;
  currentAvatar(): AvatarData;
  /** Ends every tool (scene tool, placement, terrain and ground cover brushes) and deselects. */
  endTools(): void;
  /** Removes every object and every scene effect. */
  clearObjects(): void;
  /**
   * Makes `world` (no objects yet, no stored id) the open document: its name, times and settings. Applies
   * the settings to the scene and to the sound engine without starting audio.
   */
  openWorld(world: WorldDocument): void;
  /** Builds and shows a record: no selection, no notification, no creature defaults, no budget. */
  addExistingObject(record: WorldObject): void;
  /**
   * Puts the avatar (walking, third person) at `view.spawnPoint`, deselects, enters explore mode, sets the
   * explore yaw, pitch and camera distance, turns the avatar node to the yaw and places the camera.
   */
  enterView(avatar: AvatarData, view: PresetView): void;
  emitAvatarChange(): void;
  emitWorldChange(): void;
}

/**
 * Replaces the open world with preset `id`: every object goes, the preset's settings, terrain and objects
 * come in, and the view starts at the preset's viewpoint. Returns what was built, or undefined (and changes
 * nothing) for an unknown id. The new world has no id: the caller must forget the stored world's id.
 */
export function applyEnvironmentBuildPreset(host: PresetHost, id: unknown): PresetOutcome | undefined {
  const outcome = buildEnvironmentPreset(id, {
    settings: host.currentSettings(),
    avatar: host.currentAvatar(),
  });
  if (!outcome) return undefined;
  const { world, view } = outcome;
  host.endTools();
  host.clearObjects();
  host.openWorld({ ...world, objects: [] });
  for (const record of world.objects) host.addExistingObject(record);
  host.enterView(world.avatar, view);
  host.emitAvatarChange();
  host.emitWorldChange();
  return outcome;
}
