/** Build presets (seven hand-designed places) and the random landscape of a new world. */
export type {
  EnvironmentPresetBuild,
  EnvironmentPresetDefinition,
  HeightFunction,
  PresetPlacement,
  PresetSpawn,
} from './types';
export {
  environmentPresetChoices,
  environmentPresetIds,
  findEnvironmentPreset,
  loadEnvironmentPresets,
  type EnvironmentPresetChoice,
} from './presetTable';
export {
  addPresetObject,
  createPresetObject,
  restingHeight,
  type ExistingObjectSink,
  type GroundHeight,
} from './placement';
export { createPresetTerrainHeights, drawnGround } from './terrainSampling';
export {
  buildEnvironmentPreset,
  createEnvironmentPresetBuild,
  presetSettings,
  DEFAULT_PRESET_CAMERA_DISTANCE,
  DEFAULT_PRESET_PITCH,
  type PresetOutcome,
  type PresetView,
} from './build';
export { applyEnvironmentBuildPreset, type PresetHost } from './apply';
export {
  applyRandomLandscape,
  generateRandomLandscape,
  landscapeHeight,
  type LandscapeHost,
  type RandomLandscape,
} from './landscape';
