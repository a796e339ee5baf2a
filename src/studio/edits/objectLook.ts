/**
 * The inspector's reading of an object: which kind it is (a light, a shape that can be hollow), the
 * material values its sliders start from, and the material, texture, hollow and quick-edit changes its
 * controls make. Pure functions over records; the edits that apply them are in `objectEdits.ts`.
 */
import { findMaterialPreset } from '../../world/presets';
import { normalizeHollow } from '../../world/scripts';
import type {
  HollowAxis,
  HollowRecord,
  MaterialPresetId,
  ObjectMaterial,
  Vec2,
  Vec3,
  WorldObject,
} from '../../world/types';

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));
const round = (value: number, decimals: number): number =>
  Math.round(value * 10 ** decimals) / 10 ** decimals + 0;

/** A partial material as the engine merges it: a null value removes that field. */
export type MaterialChange = { [K in keyof ObjectMaterial]?: ObjectMaterial[K] | null };

export const toDegrees = (radians: number): number => (radians * 180) / Math.PI;
export const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

export function isLightObject(object: Pick<WorldObject, 'type' | 'material'>): boolean {
  return object.type === 'light' || object.type === 'lamp' || object.material.preset === 'light';
}

const HOLLOW_TYPES: Readonly<Record<string, HollowAxis>> = {
  cube: 'z',
  wall: 'z',
  door: 'z',
  floor: 'y',
  platform: 'y',
  path: 'y',
  road: 'y',
};

export const isHollowType = (type: string): boolean => type in HOLLOW_TYPES;
export const defaultHollowAxis = (type: string): HollowAxis => HOLLOW_TYPES[type] ?? 'z';

export function hollowOf(object: Pick<WorldObject, 'type' | 'metadata'>): HollowRecord {
  return normalizeHollow(object.metadata, defaultHollowAxis(object.type));
}

/** The hollow record with one field changed; the amount held to 0.1 … 0.86, two decimals. */
export function changeHollow<K extends keyof HollowRecord>(
  hollow: HollowRecord,
  field: K,
  value: HollowRecord[K],
): HollowRecord {
  const next = { ...hollow, [field]: value };
  return { ...next, amount: round(clamp(Number(next.amount) || 0.1, 0.1, 0.86), 2) };
}

/** Choosing a preset writes its whole look; only "light" glows. */
export function presetLook(id: MaterialPresetId): MaterialChange {
  const preset = findMaterialPreset(id);
  const light = preset.id === 'light';
  return {
    preset: preset.id,
    color: preset.color,
    roughness: preset.roughness,
    metalness: preset.metalness,
    opacity: preset.opacity,
    emissive: light ? preset.color : '#000000',
    emissiveIntensity: light ? 1.4 : 0,
  };
}

/** A colour change; a light's glow takes the same colour. */
export function colorChange(object: Pick<WorldObject, 'type' | 'material'>, color: string): MaterialChange {
  return isLightObject(object) ? { color, emissive: color } : { color };
}

export interface MaterialValues {
  roughness: number;
  metalness: number;
  opacity: number;
  /** `emissiveIntensity`, held to the brightness range. */
  brightness: number;
  brightnessMax: number;
  light: boolean;
}

/** The values the material sliders show: the object's own, else its preset's, held to their ranges. */
export function materialValues(object: Pick<WorldObject, 'type' | 'material'>): MaterialValues {
  const material = object.material;
  const preset = findMaterialPreset(material.preset);
  const light = isLightObject(object);
  const brightnessMax = light ? 8 : 4;
  return {
    roughness: clamp(material.roughness ?? preset.roughness, 0, 1),
    metalness: clamp(material.metalness ?? preset.metalness, 0, 1),
    opacity: clamp(material.opacity ?? preset.opacity, 0, 1),
    brightness: clamp(material.emissiveIntensity ?? 0, 0, brightnessMax),
    brightnessMax,
    light,
  };
}

/** "Shine" is the inverse of roughness, both with two decimals. */
export const shineOf = (roughness: number): number => round(1 - roughness, 2);
export const roughnessOfShine = (shine: number): number => round(1 - shine, 2);

/** A light's brightness keeps its glow colour, or takes its colour when it has none. */
export function brightnessChange(material: ObjectMaterial, value: number): MaterialChange {
  return { emissiveIntensity: value, emissive: material.emissive ?? material.color };
}

export const DEFAULT_REPEAT: Vec2 = [1, 1];

/** One texture repeat value: held to 0.1 … 64 with two decimals; not a number gives the fallback. */
export function holdRepeat(value: number | null, fallback: number): number {
  if (value === null || !Number.isFinite(value)) return fallback;
  return round(clamp(value, 0.1, 64), 2);
}

/** Removes the texture media and its settings; the chosen side stays. */
export function textureClear(material: ObjectMaterial): MaterialChange {
  return {
    textureDataUrl: null,
    textureName: null,
    textureMediaType: null,
    textureRepeat: null,
    textureTransparent: null,
    textureGlow: null,
    textureGlowIntensity: null,
    textureSide: material.textureSide ?? 'all',
  };
}

export function textureGlowChange(material: ObjectMaterial, on: boolean): MaterialChange {
  return { textureGlow: on, textureGlowIntensity: material.textureGlowIntensity ?? 1 };
}

/** The quick edit's "Size": the mean of the scale, 1 when that mean is 0. */
export function sizeOf(scale: Readonly<Vec3>): number {
  const mean = (scale[0] + scale[1] + scale[2]) / 3;
  return mean === 0 || !Number.isFinite(mean) ? 1 : mean;
}

/** Scales every axis of the starting scale by size ÷ starting size, each at least 0.05. */
export function resize(start: Readonly<Vec3>, size: number): Vec3 {
  const factor = size / sizeOf(start);
  return start.map((value) => Math.max(0.05, round(value * factor, 3))) as Vec3;
}

/** The quick edit's "Turn": the y angle in whole-circle degrees, 0 … 360. */
export function turnOf(rotation: Readonly<Vec3>): number {
  const degrees = toDegrees(rotation[1]) % 360;
  return round(degrees < 0 ? degrees + 360 : degrees, 1);
}

export function turned(rotation: Readonly<Vec3>, degrees: number): Vec3 {
  return [rotation[0], toRadians(degrees), rotation[2]];
}
