// Material and sky presets, and the fixed vocabularies the world repair accepts.

import type {
  MaterialPreset,
  MaterialPresetId,
  MusicTrackId,
  SkyId,
  SkyPreset,
  TerrainBrushId,
  TextureSide,
} from './types';

/**
 * Column order is the only thing that gives a value its meaning. Roughness, metalness and opacity
 * are all plain numbers, so two swapped columns still compile.
 */
type MaterialRow = [MaterialPresetId, string, string, number, number, number];

/**
 * The first row doubles as the fallback of `findMaterialPreset`, so moving another row to the top
 * changes what unknown ids resolve to. Row order also becomes the order of `materialPresetIds`.
 */
const materialRows: MaterialRow[] = [
  // id, name, color, roughness, metalness, opacity
  ['painted-wall', 'Paint', '#f4efe7', 0.86, 0, 1],
  ['shiny-plastic', 'Shiny Plastic', '#dde6f2', 0.16, 0, 1],
  ['matte-plastic', 'Matte Plastic', '#d7dde5', 0.62, 0, 1],
  ['rubber', 'Rubber', '#24272b', 0.88, 0, 1],
  ['wood', 'Wood', '#8a5b38', 0.64, 0, 1],
  ['concrete', 'Concrete', '#85817a', 0.92, 0, 1],
  ['metal', 'Metal', '#a8adb1', 0.26, 0.78, 1],
  ['glass', 'Glass', '#9bd8ff', 0.04, 0, 0.42],
  ['grass', 'Grass', '#4f8a4a', 0.82, 0, 1],
  ['asphalt', 'Asphalt', '#303236', 0.88, 0, 1],
  ['stone', 'Stone', '#6f7476', 0.9, 0, 1],
  ['foliage', 'Foliage', '#3f7c42', 0.78, 0, 1],
  ['water', 'Water', '#3b8fc6', 0.18, 0, 0.58],
  ['light', 'Light', '#ffd86f', 0.22, 0, 1],
];

export const materialPresets: readonly MaterialPreset[] = materialRows.map(
  ([id, name, color, roughness, metalness, opacity]) => ({ id, name, color, roughness, metalness, opacity }),
);

type SkyRow = [SkyId, string, string, string, string, string, string, number, number];

/**
 * As with materials, the first row is the fallback, here of `findSkyPreset`. `skyIds` keeps its
 * own order and starts with `day`, so the two lists cannot be matched by index.
 */
const skyRows: SkyRow[] = [
  // id, name, background, fogColor, hemisphereSky, hemisphereGround, sun, sunIntensity, ambientIntensity
  ['dawn', 'Dawn', '#b88f86', '#c7a9a0', '#ffd2b0', '#5e5d62', '#ffc88c', 1.45, 1.1],
  ['day', 'Day', '#93b7d9', '#b8c7cf', '#cfe7ff', '#5b625b', '#fff4d5', 2.1, 1.65],
  ['sunset', 'Sunset', '#d28f72', '#d5a384', '#ffcf9b', '#5a4b50', '#ffcc7a', 1.75, 1.1],
  ['night', 'Night', '#151b29', '#171d29', '#29354e', '#111319', '#91a5ff', 0.72, 0.6],
  ['foggy', 'Foggy', '#a9b0ae', '#b6bbb8', '#d8dedb', '#717773', '#ecf1ed', 1.15, 1.45],
  ['overcast', 'Overcast', '#7d888c', '#858f92', '#a9b2b5', '#5e6565', '#e5ebed', 0.95, 1.35],
  ['storm', 'Storm', '#3c454a', '#475056', '#657079', '#303638', '#bdc9d1', 0.5, 0.9],
];

export const skyPresets: readonly SkyPreset[] = skyRows.map(
  ([
    id,
    name,
    background,
    fogColor,
    hemisphereSky,
    hemisphereGround,
    sun,
    sunIntensity,
    ambientIntensity,
  ]) => ({
    id,
    name,
    background,
    fogColor,
    hemisphereSky,
    hemisphereGround,
    sun,
    sunIntensity,
    ambientIntensity,
  }),
);

/**
 * Keys are typed as plain strings so that unchecked ids can be looked up. A Map holds only what
 * was put in, so an id such as `constructor` finds nothing, where an object literal would return
 * an inherited member.
 */
const materialById = new Map<string, MaterialPreset>(materialPresets.map((row) => [row.id, row]));
const skyById = new Map<string, SkyPreset>(skyPresets.map((row) => [row.id, row]));

/** The preset with this id; `painted-wall` for an unknown or missing id. */
export function findMaterialPreset(id?: string | null): MaterialPreset {
  // A missing id gives false and an unknown one gives undefined, and both fall through `||` to the
  // first row. A found preset is an object and therefore truthy. The result is the shared table
  // row, not a copy.
  return (typeof id === 'string' && materialById.get(id)) || materialPresets[0];
}

/** The sky with this id; `dawn` for an unknown or missing id. */
export function findSkyPreset(id?: string | null): SkyPreset {
  return (typeof id === 'string' && skyById.get(id)) || skyPresets[0];
}

export const materialPresetIds: readonly MaterialPresetId[] = materialPresets.map((row) => row.id);
/**
 * Written by hand, unlike `materialPresetIds`. The type rejects a wrong id but not a forgotten
 * one, so a new sky needs a row above and an entry here, or `skyIdSet` will not contain it.
 */
export const skyIds: readonly SkyId[] = ['day', 'sunset', 'night', 'foggy', 'dawn', 'overcast', 'storm'];
export const musicTrackIds: readonly MusicTrackId[] = [
  'none',
  'calm-drift',
  'soft-marimba',
  'night-pulse',
  'glass-rain',
  'warm-horizon',
  'deep-space',
  'meadow-loop',
  'low-tide',
];
export const terrainBrushIds: readonly TerrainBrushId[] = ['raise', 'lower', 'smooth', 'flatten'];
export const textureSides: readonly TextureSide[] = [
  'all',
  'front',
  'back',
  'left',
  'right',
  'top',
  'bottom',
];

/**
 * These sets are typed over `string`, not the id unions, so an unchecked value can be passed to
 * `has` without a cast. That is also the shape `oneOf` takes as its `allowed` argument.
 */
export const materialPresetIdSet: ReadonlySet<string> = new Set(materialPresetIds);
export const skyIdSet: ReadonlySet<string> = new Set(skyIds);
export const musicTrackIdSet: ReadonlySet<string> = new Set(musicTrackIds);
export const terrainBrushIdSet: ReadonlySet<string> = new Set(terrainBrushIds);
export const textureSideSet: ReadonlySet<string> = new Set(textureSides);
