/**
 * Appearance operations of the effects. Every write marks the object as changed, so the next frame puts
 * it back to its base look; objects nobody touched are never restored.
 */
import type * as THREE from 'three';
import { getRuntimeBaseScale } from '../objects';
import type { ObjectEntry } from '../objects/entry';
import { clamp, toColour, type ColourInput } from './math';
import {
  adoptTransparency,
  isUntouchedShared,
  liveCacheOf,
  peekLiveCache,
  readLightBase,
  readMaterialBase,
  writable,
  type LiveCache,
  type MaterialSlot,
} from './liveCache';
import { setTransparency } from './transparency';

const BLACK = '#000000';

/** The cache of the object, marked as changed by this frame's effects. */
export function touch(entry: ObjectEntry): LiveCache {
  const cache = liveCacheOf(entry.node);
  cache.dirty = true;
  return cache;
}

/** Marks an object whose node an effect changed by hand (creatures, tools), so the pass restores it. */
export function markRuntimeChanged(entry: ObjectEntry): void {
  touch(entry);
}

function paint(slot: MaterialSlot, c: THREE.Color, e: THREE.Color, intensity: number): void {
  const m = writable(slot) as THREE.MeshStandardMaterial;
  m.color.copy(c);
  m.emissive.copy(e);
  m.emissiveIntensity = intensity;
}

/** Colour, emissive colour and intensity on every standard material; lights take the colour and brighten. */
export function applyRuntimeColor(
  entry: ObjectEntry,
  colourValue: ColourInput,
  emissiveValue: ColourInput = BLACK,
  intensity = 0,
): void {
  const cache = touch(entry);
  const c = toColour(colourValue);
  const e = toColour(emissiveValue);
  for (const slot of cache.standard) paint(slot, c, e, intensity);
  const lift = 2.6 * intensity;
  for (const { light } of cache.lights) {
    light.color.copy(c);
    if (lift > light.intensity) light.intensity = lift;
  }
}

/** The whole object glows in one colour; its lights shine at exactly `lightIntensity`. */
export function applyRuntimeGlow(
  entry: ObjectEntry,
  colourValue: ColourInput,
  emissiveIntensity: number,
  lightIntensity: number,
): void {
  applyRuntimeColor(entry, colourValue, colourValue, emissiveIntensity);
  const c = toColour(colourValue);
  for (const { light } of liveCacheOf(entry.node).lights) {
    light.color.copy(c);
    light.intensity = lightIntensity;
  }
}

/** Only nodes carrying the part name: meshes glow in the colour, lights take colour and intensity. */
export function applyRuntimePartGlow(
  entry: ObjectEntry,
  part: string,
  colourValue: ColourInput,
  emissiveIntensity: number,
  lightIntensity: number,
): void {
  const info = liveCacheOf(entry.node).part(part);
  if (info.nodes.length === 0) return;
  touch(entry);
  const c = toColour(colourValue);
  for (const slot of info.materials) paint(slot, c, c, emissiveIntensity);
  for (const { light } of info.lights) {
    light.color.copy(c);
    light.intensity = lightIntensity;
  }
}

/** Meshes of the part see-through; depth writing only while mostly opaque. */
export function applyRuntimePartOpacity(entry: ObjectEntry, part: string, opacity: number): void {
  const info = liveCacheOf(entry.node).part(part);
  if (info.nodes.length === 0) return;
  touch(entry);
  const value = clamp(opacity, 0.02, 1);
  for (const slot of info.materials) {
    adoptTransparency(slot);
    const material = writable(slot);
    material.opacity = value;
    material.depthWrite = value > 0.65;
  }
}

/** Parts with a valid base scale get base × factor on all axes (part scales are not reset each frame). */
export function applyRuntimePartScale(entry: ObjectEntry, part: string, factor: number): void {
  scaleParts(liveCacheOf(entry.node).parts(part), factor, factor, factor);
}

/** Sets each node with a valid base scale to base × (fx, fy, fz); returns whether any had one. */
export function scaleParts(nodes: readonly THREE.Object3D[], fx: number, fy: number, fz: number): void {
  for (const node of nodes) {
    const base = validVec3(getRuntimeBaseScale(node));
    if (base) node.scale.set(base[0] * fx, base[1] * fy, base[2] * fz);
  }
}

/** Three finite numbers, else undefined. */
export function validVec3(
  value: readonly unknown[] | undefined,
): readonly [number, number, number] | undefined {
  if (!value || value.length !== 3) return undefined;
  const [x, y, z] = value;
  return typeof x === 'number' &&
    Number.isFinite(x) &&
    typeof y === 'number' &&
    Number.isFinite(y) &&
    typeof z === 'number' &&
    Number.isFinite(z)
    ? [x, y, z]
    : undefined;
}

/** All standard materials of the object see-through. */
export function applyRuntimeOpacity(entry: ObjectEntry, opacity: number): void {
  const cache = touch(entry);
  const value = clamp(opacity, 0.05, 1);
  for (const slot of cache.standard) {
    if (value < 1) adoptTransparency(slot);
    writable(slot).opacity = value;
  }
}

function slotsBelow(node: THREE.Object3D): readonly MaterialSlot[] | undefined {
  let root: THREE.Object3D | null = node;
  // Inside an object the restore must know the materials: use the root's cache.
  while (root && !peekLiveCache(root)) root = root.parent;
  if (!root) return undefined;
  const cache = peekLiveCache(root) as LiveCache;
  cache.dirty = true;
  return cache.materialsBelow(node);
}

function eachMaterial(node: THREE.Object3D, visit: (material: THREE.Material) => void): void {
  node.traverse((child) => {
    const material = (child as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
    if (!material) return;
    if (Array.isArray(material)) new Set(material).forEach(visit);
    else visit(material);
  });
}

/** Every material of any kind below the node at that opacity; transparent once it is below 1. */
export function fadeObject(node: THREE.Object3D, opacity: number): void {
  const value = clamp(opacity, 0, 1);
  const slots = slotsBelow(node);
  if (slots) {
    for (const slot of slots) {
      if (value < 1) adoptTransparency(slot);
      writable(slot).opacity = value;
    }
    return;
  }
  // A transient node of its own (marks, particles): nothing restores it, so set it directly.
  eachMaterial(node, (material) => {
    if (value < 1) setTransparency(material, true);
    material.opacity = value;
  });
}

/** Every material below the node takes the colour, and the emissive colour where it has one. */
export function tintObject(node: THREE.Object3D, colourValue: ColourInput): void {
  const c = toColour(colourValue);
  const apply = (material: THREE.Material): void => {
    const m = material as THREE.Material & { color?: THREE.Color; emissive?: THREE.Color };
    m.color?.copy(c);
    m.emissive?.copy(c);
  };
  const slots = slotsBelow(node);
  if (slots) for (const slot of slots) apply(writable(slot));
  else eachMaterial(node, apply);
}

/** Animated pivots back to rest (their base rotation, or none). */
export function resetRuntimeParts(root: THREE.Object3D): void {
  for (const { node, rest } of liveCacheOf(root).resetNodes) {
    const r = node.rotation;
    // A part already at rest needs no new quaternion.
    if (r.x !== rest[0] || r.y !== rest[1] || r.z !== rest[2]) r.set(rest[0], rest[1], rest[2]);
  }
}

function restoreMaterial(slot: MaterialSlot): void {
  // A shared material nobody wrote still shows its base look.
  if (isUntouchedShared(slot)) return;
  const material = slot.material;
  if (slot.standard) {
    if (material.userData.runtimeBase !== slot.baseRef) readMaterialBase(slot);
    const m = material as THREE.MeshStandardMaterial;
    m.color.copy(slot.color);
    m.emissive.copy(slot.emissive);
    m.emissiveIntensity = slot.emissiveIntensity;
  } else {
    (material as THREE.Material & { color?: THREE.Color }).color?.copy(slot.color);
  }
  material.opacity = slot.opacity;
  material.depthWrite = slot.depthWrite;
  setTransparency(material, slot.transparent);
}

/** Every material and light of the object back to its base look. */
export function applyBaseRuntimeAppearance(entry: ObjectEntry): void {
  const cache = liveCacheOf(entry.node);
  // Every write goes through `writable`, so a material nobody wrote since the last restore shows its base.
  for (const slot of cache.touched) {
    restoreMaterial(slot);
    slot.touched = false;
  }
  cache.touched.length = 0;
  for (const slot of cache.lights) {
    if (slot.light.userData.runtimeBase !== slot.baseRef) readLightBase(slot);
    slot.light.color.copy(slot.color);
    slot.light.intensity = slot.intensity;
  }
}
