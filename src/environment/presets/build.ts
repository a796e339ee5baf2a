/**
 * Building a preset without a scene: the new world it makes from the open one. Pure apart from fresh ids
 * and the clock, so it can be tested and timed on its own.
 */
import { roundTo, seededRandom } from '../../world';
import type { AvatarData, Vec3, WorldDocument, WorldSettings } from '../../world/types';
import { createPresetObject, type GroundHeight } from './placement';
import { findEnvironmentPreset } from './presetTable';
import { createPresetTerrainHeights, drawnGround } from './terrainSampling';
import type { EnvironmentPresetBuild, EnvironmentPresetDefinition } from './types';

export const DEFAULT_PRESET_PITCH = (-8 * Math.PI) / 180;
export const DEFAULT_PRESET_CAMERA_DISTANCE = 6.8;

/** Where the explore view starts after a build. */
export interface PresetView {
  spawnPoint: Vec3;
  yaw: number;
  pitch: number;
  cameraDistance: number;
}

export interface PresetOutcome {
  build: EnvironmentPresetBuild;
  /**
   * The new world: the preset's name, settings and objects, the avatar at the spawn point. It has no `id`
   * and fresh times: it is a new world that was never saved, so whoever opens it must forget the stored
   * world it replaced, or the next Save would overwrite that one.
   */
  world: WorldDocument;
  view: PresetView;
}

interface Prepared {
  build: EnvironmentPresetBuild;
  heights: number[];
  ground: GroundHeight;
}

function prepare(preset: EnvironmentPresetDefinition): Prepared {
  const heights = createPresetTerrainHeights(preset.regionSize, preset.heightAt);
  const ground = drawnGround(heights, preset.regionSize);
  const { x, z } = preset.spawn;
  // The avatar starts just above the ground it sees.
  const y = preset.spawn.y ?? roundTo(ground(x, z) + 0.1, 3);
  const build: EnvironmentPresetBuild = {
    id: preset.id,
    name: preset.name,
    regionName: preset.name,
    regionSize: preset.regionSize,
    spawnPoint: [x, y, z],
    initialYaw: preset.initialYaw,
    initialPitch: preset.initialPitch,
    cameraDistance: preset.cameraDistance,
    settings: structuredClone(preset.settings),
    heightAt: preset.heightAt,
    objects: preset.layout(seededRandom(preset.seed)),
  };
  return { build, heights, ground };
}

/** The preset's record with its placements drawn from its own seed, or undefined for an unknown id. */
export function createEnvironmentPresetBuild(id: unknown): EnvironmentPresetBuild | undefined {
  const preset = findEnvironmentPreset(id);
  return preset ? prepare(preset).build : undefined;
}

const GROUND_TEXTURE_KEYS = ['groundTextureDataUrl', 'groundTextureName', 'groundTextureMediaType'] as const;

function dropGroundTexture(record: Partial<Record<(typeof GROUND_TEXTURE_KEYS)[number], string>>): void {
  for (const key of GROUND_TEXTURE_KEYS) delete record[key];
}

/**
 * The open world's settings with the preset's laid over them: its ground without any texture, its spawn
 * point and terrain, terrain editing off, and the region renamed and resized to the preset's.
 */
export function presetSettings(
  base: WorldSettings,
  build: EnvironmentPresetBuild,
  heights: number[],
): WorldSettings {
  // Shallow: every list is replaced or copied below, and a ground texture (possibly huge) is dropped.
  const settings: WorldSettings = { ...base, ...structuredClone(build.settings) };
  dropGroundTexture(settings);
  settings.spawnPoint = [...build.spawnPoint];
  settings.terrainEnabled = false;
  settings.terrainHeights = heights;
  settings.groundTextureRepeat = [...settings.groundTextureRepeat];
  const region = { ...base.region };
  dropGroundTexture(region);
  settings.region = {
    ...region,
    name: build.regionName,
    size: build.regionSize,
    sky: settings.sky,
    groundColor: settings.groundColor,
    groundMaterial: settings.groundMaterial,
    groundTextureRepeat: [...settings.groundTextureRepeat],
    spawnPoint: [...build.spawnPoint],
  };
  return settings;
}

/**
 * Everything applying preset `id` to `world` makes: the new unsaved world, its objects in placement order
 * and the explore view. Undefined for an unknown id. `world` is only read.
 */
export function buildEnvironmentPreset(
  id: unknown,
  world: Pick<WorldDocument, 'settings' | 'avatar'>,
  now: Date = new Date(),
): PresetOutcome | undefined {
  const preset = findEnvironmentPreset(id);
  if (!preset) return undefined;
  const { build, heights, ground } = prepare(preset);
  const settings = presetSettings(world.settings, build, heights);
  const view: PresetView = {
    spawnPoint: [...build.spawnPoint],
    yaw: build.initialYaw ?? 0,
    pitch: build.initialPitch ?? DEFAULT_PRESET_PITCH,
    cameraDistance: build.cameraDistance ?? DEFAULT_PRESET_CAMERA_DISTANCE,
  };
  const avatar: AvatarData = {
    ...world.avatar,
    colors: { ...world.avatar.colors },
    position: [...build.spawnPoint],
    rotationY: roundTo(view.yaw, 4),
    movementMode: 'walk',
    cameraMode: 'third',
  };
  const time = now.toISOString();
  return {
    build,
    world: {
      version: 1,
      name: build.name,
      createdAt: time,
      updatedAt: time,
      settings,
      avatar,
      objects: build.objects.map((placement) => createPresetObject(placement, ground, build.id)),
    },
    view,
  };
}
