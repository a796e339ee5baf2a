/**
 * How an `ObjectMaterial` record becomes the values of a physically based material: the record's own fields
 * win, the material preset fills the gaps. Pure, so the rules can be checked without a GPU.
 */
import { findMaterialPreset } from '../world';
import type { ObjectMaterial } from '../world/types';

export interface MaterialParams {
  color: string;
  emissive: string;
  emissiveIntensity: number;
  roughness: number;
  metalness: number;
  opacity: number;
  transparent: boolean;
  alphaTest: number;
  depthWrite: boolean;
  /** A texture is shown as colour map. */
  textured: boolean;
  /** The texture also drives the emissive colour. */
  glow: boolean;
}

/** Material records as builders pass them: colour plus preset plus optional overrides. */
export type MaterialRecord = Partial<ObjectMaterial> & { color?: string };

export function clampNumber(value: number | undefined, min: number, max: number, fallback: number): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return Math.min(max, Math.max(min, n));
}

/** `textured` says whether a usable texture exists for the record (a failed one counts as none). */
export function resolveMaterialParams(m: MaterialRecord, textured: boolean): MaterialParams {
  const preset = findMaterialPreset(m.preset);
  const opacity = clampNumber(m.opacity, 0.05, 1, preset.opacity);
  const cutout = textured && m.textureTransparent === true;
  const glow = textured && m.textureGlow === true;
  const emissive = glow
    ? m.emissive && m.emissive.toLowerCase() !== '#000000'
      ? m.emissive
      : '#ffffff'
    : (m.emissive ?? '#000000');
  const emissiveIntensity = glow
    ? clampNumber(m.textureGlowIntensity ?? m.emissiveIntensity, 0, 8, 1)
    : clampNumber(m.emissiveIntensity, 0, 8, 0);
  return {
    // A texture shows its own colours, so the base colour stays white under it.
    color: textured ? '#ffffff' : typeof m.color === 'string' && m.color !== '' ? m.color : preset.color,
    emissive,
    emissiveIntensity,
    roughness: clampNumber(m.roughness, 0, 1, preset.roughness),
    metalness: clampNumber(m.metalness, 0, 1, preset.metalness),
    opacity,
    transparent: opacity < 1 || cutout,
    alphaTest: cutout ? 0.02 : 0,
    depthWrite: !cutout && opacity >= 0.7,
    textured,
    glow,
  };
}

/** The record without its texture media: the untextured faces of a per-face box. */
export function withoutTexture(m: MaterialRecord): MaterialRecord {
  const copy = { ...m };
  delete copy.textureDataUrl;
  delete copy.textureName;
  delete copy.textureMediaType;
  return copy;
}

/** Box face order of the unit box's material slots. */
export const TEXTURE_FACE_INDEX: Record<string, number> = {
  right: 0,
  left: 1,
  top: 2,
  bottom: 3,
  back: 4,
  front: 5,
};

export function textureFaceIndex(side: string | undefined): number | undefined {
  return side === undefined ? undefined : TEXTURE_FACE_INDEX[side];
}

/**
 * Light intensity of a lamp whose glow the person can edit: proportional to the glow, so the catalog's
 * default glow gives exactly `baseLight`.
 */
export function scaledLightIntensity(m: MaterialRecord, baseEmissive: number, baseLight: number): number {
  const r = clampNumber(m.emissiveIntensity, 0, 8, baseEmissive);
  return baseEmissive > 0 ? (r / baseEmissive) * baseLight : r;
}
