/**
 * What the effects need of an object's node tree, gathered once per build: named parts, the distinct
 * materials and model lights with their base look, and the animated pivots that are reset every frame.
 * Kept per root node, so a rebuild (a new root) starts a fresh cache and nothing walks the tree each frame.
 */
import * as THREE from 'three';
import {
  getLivePart,
  getRuntimeBaseRotation,
  isModelLight,
  isSharedMaterial,
  privateMaterialCopy,
} from '../objects';
import type { LightRuntimeBase, MaterialRuntimeBase } from '../objects/annotations';
import { setTransparency } from './transparency';

/** A point light or a model light: what effects may change on it. */
export interface LightLike extends THREE.Object3D {
  color: THREE.Color;
  intensity: number;
}

/** A mesh using a material, and the slot it sits in when the mesh has several (−1 for one). */
interface MaterialUse {
  readonly mesh: THREE.Mesh;
  readonly index: number;
}

export interface MaterialSlot {
  /** The object's material; a shared one until the object's look is first changed (see `writable`). */
  material: THREE.Material;
  readonly owner: LiveCache;
  readonly uses: MaterialUse[];
  /** A physically based (standard) material: colour, emissive and glow apply to it. */
  readonly standard: boolean;
  /** The base record the colours below were read from. */
  baseRef: unknown;
  readonly color: THREE.Color;
  readonly emissive: THREE.Color;
  emissiveIntensity: number;
  opacity: number;
  transparent: boolean;
  depthWrite: boolean;
  /** Written by an effect since the last restore. */
  touched: boolean;
}

export interface LightSlot {
  readonly light: LightLike;
  baseRef: unknown;
  readonly color: THREE.Color;
  intensity: number;
}

/** The nodes of one part name and what they carry themselves. */
export interface PartInfo {
  readonly nodes: readonly THREE.Object3D[];
  /** Distinct standard materials of the meshes carrying the name. */
  readonly materials: readonly MaterialSlot[];
  readonly lights: readonly LightSlot[];
}

export interface ResetNode {
  readonly node: THREE.Object3D;
  readonly rest: readonly [number, number, number];
}

/** Animated pivots put back to rest every frame before the presets run. */
export const RESET_PART_NAMES: ReadonlySet<string> = new Set([
  'door-leaf',
  'window-left-sash',
  'window-right-sash',
  'chicken-head',
  'chicken-wing-left',
  'chicken-wing-right',
  'chicken-leg-left',
  'chicken-leg-right',
  'rabbit-head',
  'rabbit-ear-left',
  'rabbit-ear-right',
  'rabbit-hind-left',
  'rabbit-hind-right',
  'rabbit-front-left',
  'rabbit-front-right',
  'rabbit-tail',
  'mouse-body',
  'mouse-head',
  'mouse-ear-left',
  'mouse-ear-right',
  'mouse-tail',
  'mouse-leg-front-left',
  'mouse-leg-front-right',
  'mouse-leg-back-left',
  'mouse-leg-back-right',
  'bug-wing-left',
  'bug-wing-right',
  'windmill-blades',
  'helicopter-main-rotor',
  'helicopter-tail-rotor',
]);

const HEX = /^#[0-9a-f]{6}$/i;
const ZERO: readonly [number, number, number] = [0, 0, 0];

function isStandard(material: THREE.Material): material is THREE.MeshStandardMaterial {
  return (material as THREE.MeshStandardMaterial).isMeshStandardMaterial === true;
}

export function isLightLike(node: THREE.Object3D): node is LightLike {
  return isModelLight(node) || (node as THREE.PointLight).isPointLight === true;
}

function materialsOf(node: THREE.Object3D): THREE.Material[] {
  const material = (node as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
  if (!material) return [];
  return Array.isArray(material) ? material : [material];
}

function validMaterialBase(value: unknown): value is MaterialRuntimeBase {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.color === 'string' &&
    HEX.test(v.color) &&
    typeof v.emissive === 'string' &&
    HEX.test(v.emissive) &&
    typeof v.emissiveIntensity === 'number' &&
    Number.isFinite(v.emissiveIntensity) &&
    typeof v.opacity === 'number' &&
    Number.isFinite(v.opacity) &&
    typeof v.transparent === 'boolean' &&
    typeof v.depthWrite === 'boolean'
  );
}

function validLightBase(value: unknown): value is LightRuntimeBase {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.color === 'string' &&
    HEX.test(v.color) &&
    typeof v.intensity === 'number' &&
    Number.isFinite(v.intensity)
  );
}

const hex = (c: THREE.Color): string => `#${c.getHexString()}`;

/** Reads (or, when missing or broken, captures from the current values) a material's base look. */
export function readMaterialBase(slot: MaterialSlot): void {
  const material = slot.material;
  if (!slot.standard) {
    // Other kinds keep what they had when first seen: fades and tints change only these.
    const plain = material as THREE.Material & { color?: THREE.Color };
    slot.baseRef = material;
    if (plain.color?.isColor) slot.color.copy(plain.color);
    slot.opacity = material.opacity;
    slot.transparent = material.transparent;
    slot.depthWrite = material.depthWrite;
    return;
  }
  const standard = material as THREE.MeshStandardMaterial;
  let base = standard.userData.runtimeBase;
  if (!validMaterialBase(base)) {
    base = {
      color: hex(standard.color),
      emissive: hex(standard.emissive),
      emissiveIntensity: standard.emissiveIntensity,
      opacity: standard.opacity,
      transparent: standard.transparent,
      depthWrite: standard.depthWrite,
    };
    standard.userData.runtimeBase = base;
  }
  const b = base as MaterialRuntimeBase;
  slot.baseRef = b;
  slot.color.set(b.color);
  slot.emissive.set(b.emissive);
  slot.emissiveIntensity = b.emissiveIntensity;
  slot.opacity = b.opacity;
  slot.transparent = b.transparent;
  slot.depthWrite = b.depthWrite;
}

export function readLightBase(slot: LightSlot): void {
  const light = slot.light;
  let base = light.userData.runtimeBase;
  if (!validLightBase(base)) {
    base = { color: hex(light.color), intensity: light.intensity };
    light.userData.runtimeBase = base;
  }
  const b = base as { color: string; intensity: number };
  slot.baseRef = b;
  slot.color.set(b.color);
  slot.intensity = b.intensity;
}

function makeMaterialSlot(owner: LiveCache, material: THREE.Material): MaterialSlot {
  const standard = isStandard(material);
  const slot: MaterialSlot = {
    material,
    owner,
    uses: [],
    standard,
    baseRef: undefined,
    color: new THREE.Color(),
    emissive: new THREE.Color(),
    emissiveIntensity: 0,
    opacity: material.opacity,
    transparent: material.transparent,
    depthWrite: material.depthWrite,
    touched: false,
  };
  readMaterialBase(slot);
  return slot;
}

function makeLightSlot(light: LightLike): LightSlot {
  const slot: LightSlot = { light, baseRef: undefined, color: new THREE.Color(), intensity: 0 };
  readLightBase(slot);
  return slot;
}

/**
 * The slot's material, ready to be changed: a material other objects share is first replaced, on every
 * mesh of this object, by a copy of its own (copy on write), so painting one object never shows on
 * another. Every change an effect makes to a material goes through here.
 */
export function writable(slot: MaterialSlot): THREE.Material {
  if (isSharedMaterial(slot.material)) slot.owner.own(slot);
  if (!slot.touched) {
    slot.touched = true;
    slot.owner.touched.push(slot);
  }
  return slot.material;
}

/** Whether the slot still holds a shared material, which nothing has changed (so nothing to restore). */
export function isUntouchedShared(slot: MaterialSlot): boolean {
  return isSharedMaterial(slot.material);
}

/**
 * Keeps a material transparent from now on: its base becomes transparent, so the per-frame restore never
 * flips it back (each flip would cost a shader program switch).
 */
export function adoptTransparency(slot: MaterialSlot): void {
  if (slot.transparent) return;
  const material = writable(slot);
  slot.transparent = true;
  if (slot.standard) (slot.baseRef as { transparent: boolean }).transparent = true;
  setTransparency(material, true);
}

/** The caches of every object changed since its last reset (the `dirty` ones), so no one scans them all. */
const changedCaches = new Set<LiveCache>();

export class LiveCache {
  private changed = false;
  /** The last effect pass that visited the object, and the world it ran over. */
  seen = 0;
  seenBy: object | null = null;

  /** Changed by an effect since its last reset. */
  get dirty(): boolean {
    return this.changed;
  }

  set dirty(value: boolean) {
    if (value === this.changed) return;
    this.changed = value;
    if (value) changedCaches.add(this);
    else changedCaches.delete(this);
  }

  /** The pass has made the fading materials of this build transparent. */
  prepared = false;
  /** An animal's preset set every moving part outright this frame (no reset to rest needed). */
  partsPosed = false;
  /** The poison effect drew the animal last frame. */
  poisoned = false;
  readonly materials: MaterialSlot[] = [];
  readonly standard: MaterialSlot[] = [];
  readonly lights: LightSlot[] = [];
  readonly resetNodes: ResetNode[] = [];
  /** Material slots written since the last restore: the only ones a restore has to put back. */
  readonly touched: MaterialSlot[] = [];
  private readonly byMaterial = new Map<THREE.Material, MaterialSlot>();
  private readonly byLight = new Map<THREE.Object3D, LightSlot>();
  private readonly partNodes = new Map<string, THREE.Object3D[]>();
  private readonly partInfos = new Map<string, PartInfo>();
  private readonly below = new Map<THREE.Object3D, MaterialSlot[]>();

  constructor(readonly root: THREE.Object3D) {
    root.traverse((node) => {
      const part = getLivePart(node);
      if (part !== undefined) {
        let list = this.partNodes.get(part);
        if (!list) this.partNodes.set(part, (list = []));
        list.push(node);
        if (RESET_PART_NAMES.has(part)) {
          const rest = getRuntimeBaseRotation(node);
          const valid = rest && rest.every((v) => typeof v === 'number' && Number.isFinite(v));
          this.resetNodes.push({ node, rest: valid ? [rest[0], rest[1], rest[2]] : ZERO });
        }
      }
      if (isLightLike(node)) {
        const slot = makeLightSlot(node);
        this.byLight.set(node, slot);
        this.lights.push(slot);
      }
      const material = (node as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
      if (Array.isArray(material)) {
        material.forEach((m, index) => this.materialSlot(m).uses.push({ mesh: node as THREE.Mesh, index }));
      } else if (material) {
        this.materialSlot(material).uses.push({ mesh: node as THREE.Mesh, index: -1 });
      }
    });
  }

  private materialSlot(material: THREE.Material): MaterialSlot {
    let slot = this.byMaterial.get(material);
    if (!slot) {
      slot = makeMaterialSlot(this, material);
      this.byMaterial.set(material, slot);
      this.materials.push(slot);
      if (slot.standard) this.standard.push(slot);
    }
    return slot;
  }

  /** @internal copy on write of a shared material: see `writable`. */
  own(slot: MaterialSlot): void {
    const shared = slot.material;
    const copy = privateMaterialCopy(shared);
    if (copy === shared) return;
    for (const { mesh, index } of slot.uses) {
      if (index < 0) mesh.material = copy;
      else (mesh.material as THREE.Material[])[index] = copy;
    }
    this.byMaterial.delete(shared);
    this.byMaterial.set(copy, slot);
    slot.material = copy;
    readMaterialBase(slot);
  }

  /** Every node carrying the name, parents before children (the list is shared: do not change it). */
  parts(name: string): readonly THREE.Object3D[] {
    return this.partNodes.get(name) ?? EMPTY;
  }

  part(name: string): PartInfo {
    let info = this.partInfos.get(name);
    if (!info) {
      const nodes = this.parts(name);
      const materials = new Set<MaterialSlot>();
      const lights: LightSlot[] = [];
      for (const node of nodes) {
        for (const material of materialsOf(node)) {
          const slot = this.byMaterial.get(material);
          if (slot?.standard) materials.add(slot);
        }
        const light = this.byLight.get(node);
        if (light) lights.push(light);
      }
      info = { nodes, materials: [...materials], lights };
      this.partInfos.set(name, info);
    }
    return info;
  }

  /** Distinct standard materials of the part nodes and everything below them. */
  partMaterialsBelow(name: string): readonly MaterialSlot[] {
    const key = `below:${name}`;
    let info = this.partInfos.get(key);
    if (!info) {
      const found = new Set<MaterialSlot>();
      for (const node of this.parts(name)) {
        for (const slot of this.materialsBelow(node)) if (slot.standard) found.add(slot);
      }
      info = { nodes: this.parts(name), materials: [...found], lights: [] };
      this.partInfos.set(key, info);
    }
    return info.materials;
  }

  /** Slots of the distinct materials of every mesh below (and at) a node of this tree. */
  materialsBelow(node: THREE.Object3D): readonly MaterialSlot[] {
    if (node === this.root) return this.materials;
    let list = this.below.get(node);
    if (!list) {
      const found = new Set<MaterialSlot>();
      node.traverse((child) => {
        for (const material of materialsOf(child)) {
          const slot = this.byMaterial.get(material);
          if (slot) found.add(slot);
        }
      });
      list = [...found];
      this.below.set(node, list);
    }
    return list;
  }
}

const EMPTY: readonly THREE.Object3D[] = [];
const caches = new WeakMap<THREE.Object3D, LiveCache>();

/** The cache of an object root, made on first use. */
export function liveCacheOf(root: THREE.Object3D): LiveCache {
  let cache = caches.get(root);
  if (!cache) {
    cache = new LiveCache(root);
    caches.set(root, cache);
  }
  return cache;
}

/** The cache when the node is an object root the effects have already seen. */
export function peekLiveCache(node: THREE.Object3D): LiveCache | undefined {
  return caches.get(node);
}

/** Forget what was gathered for a root whose node tree was changed in place. */
export function invalidateLiveCache(root: THREE.Object3D): void {
  const cache = caches.get(root);
  if (cache) cache.dirty = false;
  caches.delete(root);
}

/** The roots of the objects effects have changed since their last reset: what drawing and collision look at again. */
export function* changedRoots(): IterableIterator<THREE.Object3D> {
  for (const cache of changedCaches) yield cache.root;
}

/**
 * Forgets the changes of the objects of `host` that its pass numbered `pass` did not visit: they are
 * gone. Objects another world's pass visits are left to it.
 */
export function forgetAbsentChanges(host: object, pass: number): void {
  for (const cache of changedCaches) if (cache.seenBy === host && cache.seen !== pass) cache.dirty = false;
}

/** Every node of the subtree whose part name is `name`, the node itself included, parents first. */
export function findLiveParts(node: THREE.Object3D, name: string): readonly THREE.Object3D[] {
  const cache = caches.get(node);
  if (cache) return cache.parts(name);
  const found: THREE.Object3D[] = [];
  node.traverse((child) => {
    if (getLivePart(child) === name) found.push(child);
  });
  return found;
}
