export {
  RenderLayer,
  SMALL_PART,
  FLAT_PART,
  type RenderLayerHost,
  type RenderLayerCounts,
} from './RenderLayer';
export { drawObjectsThrough } from './objectDrawing';
export type { ShadowLight } from './shadows';
