import type { ObjectMaterial, ObjectMetadata, Vec3, WorldSettings } from '../../world/types';

/** Terrain of a place: height in world units at (x, z), before the region scale draws it. */
export type HeightFunction = (x: number, z: number) => number;

/** The next draw of a preset's own seeded generator, in [0, 1). */
export type Draw = () => number;

/** One object a preset places. */
export interface PresetPlacement {
  type: string;
  /** Default: the catalog name of the type. */
  name?: string;
  x: number;
  z: number;
  /**
   * Height of the origin above the ground, for what the layout raises (roofs, signs, windows, flags, lights)
   * or lays as a slab. Whatever stands on the ground gives none: it rests at its catalog height grown with
   * its scale, so it stands on the ground whatever its model's size.
   */
  yOffset?: number;
  /** A turn about y; `rotation` wins when both are given. */
  rotationY?: number;
  rotation?: Vec3;
  /** Default: the catalog scale. */
  scale?: Vec3;
  /** Laid over the catalog material. */
  material?: Partial<ObjectMaterial>;
  /** Laid over the object's metadata (sign texts go in `notes`). */
  metadata?: ObjectMetadata;
  /** Start from the catalog's default metadata (its built-in live-effect script) instead of empty. */
  keepDefaultMetadata?: boolean;
}

/** Spawn point of a place; without `y` the avatar starts 0.1 above the drawn ground there. */
export interface PresetSpawn {
  x: number;
  z: number;
  y?: number;
}

/** One hand-designed place: a data module in this folder. */
export interface EnvironmentPresetDefinition {
  id: string;
  name: string;
  regionSize: number;
  seed: number;
  spawn: PresetSpawn;
  /** Explore yaw after the build (default 0, facing −z). */
  initialYaw?: number;
  /** Explore pitch after the build (default −8°). */
  initialPitch?: number;
  /** Explore camera distance after the build (default 6.8). */
  cameraDistance?: number;
  settings: Partial<WorldSettings>;
  heightAt: HeightFunction;
  /** The placements in order; every random draw comes from `draw`, in list order. */
  layout(draw: Draw): PresetPlacement[];
}

/** What a preset produces. */
export interface EnvironmentPresetBuild {
  id: string;
  name: string;
  regionName: string;
  regionSize: number;
  spawnPoint: Vec3;
  initialYaw?: number;
  initialPitch?: number;
  cameraDistance?: number;
  settings: Partial<WorldSettings>;
  heightAt: HeightFunction;
  objects: PresetPlacement[];
}
