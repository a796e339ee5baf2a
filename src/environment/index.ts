/** Sky and atmosphere, terrain and ground cover. */
export { Atmosphere, MOON_POSITION, SUN_DISK_DISTANCE, FOGGY_MIN_DENSITY } from './atmosphere';
export { StormLightning, STORM_FLASH_COLOR, flashLevel, burstFlashCount } from './storm';
export { uniform, uniformInt, spread, type RandomSource } from './randomDraws';
export {
  displayRegionSize,
  regionScale,
  MIN_REGION_SIZE,
  MAX_REGION_SIZE,
  BASE_REGION_SIZE,
} from './regionScale';
export * from './terrainGrid';
export {
  applyBrushToHeights,
  brushFromSettings,
  terrainBrushOrRaise,
  type TerrainBrushSettings,
} from './terrainBrush';
export { TerrainSurface } from './terrainMesh';
export {
  showBrushPreview,
  hideBrushPreview,
  GROUND_COVER_STAMP_RADIUS,
  type BrushPreviewParts,
} from './brushPreview';
export { groundCoverMixFor, groundCoverBrushIds, type GroundCoverEntry } from './groundCoverMixes';
export {
  isStampThrottled,
  makeGroundCoverRecords,
  GROUND_COVER_MIN_DISTANCE,
  GROUND_COVER_MIN_INTERVAL_MS,
  GROUND_COVER_OBJECT_LIMIT,
  type GroundCoverStamp,
} from './groundCover';
export { TerrainTools, type TerrainHost, type BrushPoint, type GroundBrushPort } from './terrainTools';
export { drawnTerrainHeight } from './drawnHeight';
export * from './presets';
