export * from './types';
export { hashUnit, seededRandom } from './random';
export { makeId, titleFromType } from './ids';
export { createDefaultWorld, normalizeWorld, normalizeObject, normalizeMaterial } from './document';
export { makeBuiltInScript, normalizeScriptList, normalizeHollow, SCRIPT_CODE_MAX_LENGTH } from './scripts';
export { cloneMetadata } from './copy';
export { isRecord, clamp, roundTo } from './rules';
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
export {
  validateObjText,
  objValidationMessages,
  OBJ_FILE_MAX_BYTES,
  OBJ_TEXT_MAX_LENGTH,
  OBJ_MAX_VERTICES,
  OBJ_MAX_FACES,
  OBJ_MIN_VERTICES,
  OBJ_MIN_FACES,
} from './objValidation';
