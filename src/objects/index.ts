/**
 * Object construction: roots, the builder kit, materials, textures and model lights.
 * Model families extend the type dispatch through `builderTable.ts` or `registerBuilders`.
 */
export * from './annotations';
export * from './geometries';
export * from './materialParams';
export { createMaterial, replaceMeshMaterial } from './materials';
export { BuildKit, type ObjectResources, type MaterialInput, type KitOptions } from './kit';
export {
  withBuildOptions,
  buildOptionsOf,
  DEFAULT_BUILD_OPTIONS,
  type ObjectBuilder,
  type BuilderTable,
  type BuildOptions,
} from './builderTypes';
export {
  SharedMaterials,
  sharedMaterialsFor,
  isSharedMaterial,
  releaseMaterial,
  privateMaterialCopy,
  materialKey,
} from './sharedMaterials';
export { mergeStaticParts, releaseGeometry, isMergedGeometry, mergedGeometryCount } from './mergeParts';
export {
  createObjectRoot,
  disposeObjectRoot,
  registerBuilders,
  findBuilder,
  modelFamiliesRegistered,
  applyTransform,
  displayScale,
  MIN_SCALE,
} from './objectRoot';
export { ModelLight, ModelLightRegistry, isModelLight } from './lights';
export type { NodeDrawing } from './drawing';
export { LightPool, type LightPoolOptions } from './lightPool';
export { hollowFrameSegments, hollowOpening, type FrameSegment } from './hollow';
export { addFallbackBox, waterMaterial } from './builders/basic';
export { createObjModelContent, objModelName, fitObjModel, OBJ_FALLBACK_COLOR } from './builders/objModel';
export { isObjLoaderReady, loadObjLoader } from './builders/objParse';
export {
  TextureCache,
  type TextureLease,
  isAnimatedGif,
  isVideoTexture,
  normalizeRepeat,
  textureSubKey,
} from './textures/textureCache';
