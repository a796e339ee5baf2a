export * from './types';
export { hashUnit, seededRandom } from './random';
export { makeId, titleFromType } from './ids';
export { createDefaultWorld, normalizeWorld, normalizeObject, normalizeMaterial } from './document';
export { makeBuiltInScript, normalizeScriptList, normalizeHollow, SCRIPT_CODE_MAX_LENGTH } from './scripts';
export { cloneMetadata } from './copy';
export {
  objectCategories,
  objectCatalog,
  builtInScripts,
  findCatalogEntry,
  objectTypeIds,
  isObjectTypeId,
} from './catalog';
export {
  materialPresets,
  findMaterialPreset,
  skyPresets,
  findSkyPreset,
  materialPresetIds,
  skyIds,
  musicTrackIds,
  terrainBrushIds,
  textureSides,
} from './presets';
export {
  mediaTypes,
  TEXTURE_MEDIA_MAX_BYTES,
  MAX_MEDIA_DATA_URL_LENGTH,
  isMediaType,
  parseMediaType,
  mediaTypeOfDataUrl,
  keepMediaDataUrl,
} from './media';
