/**
 * Draw calls are the budget: after a model is built, its static parts that share a material are merged
 * into one mesh per material (and shadow and collision flags), so a patch of 40 weed blades draws as a
 * few meshes. Merged geometries are cached by what they hold, with a count of users, so a hundred alike
 * models share one geometry, and the last user's release disposes it.
 *
 *   mergeStaticParts(root);              // after the builder; createObjectRoot does this
 *   releaseGeometry(mesh.geometry, own)  // on disposal
 *
 * A part stays a node of its own when effects, picking or collision must find it: parts with a part name
 * or a node name and everything below them, pivots with a rest pose, lights, parts with annotations of
 * their own, per-face materials and hidden parts. A merged solid mesh lists its parts' boxes (`partBoxes`), so collision sees
 * the same boxes as before the merge. Each merged geometry also keeps its pieces, the parts' own shapes
 * and places (`mergedPiecesOf`): a renderer that batches shapes draws those instead, so a small globe
 * can still be drawn coarse and a piece out of view culled on its own.
 */
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import {
  isNoCollision,
  markNoCollision,
  ownsGeometry,
  setPartBoxes,
  setRuntimeBaseScale,
} from './annotations';
import { isSharedGeometry, unitGeometries } from './geometries';

/** Annotations a static part may carry and still be merged. */
const STATIC_KEYS: ReadonlySet<string> = new Set([
  'buildId',
  'runtimeBaseScale',
  'noCollision',
  'disposableGeometry',
]);

interface Part {
  mesh: THREE.Mesh;
  /** The part in the root's frame. */
  matrix: THREE.Matrix4;
  noCollision: boolean;
}

/** One part of a merged geometry: its own shape, placed by `matrix` in the merged mesh's frame. */
export interface MergedPiece {
  readonly geometry: THREE.BufferGeometry;
  readonly matrix: THREE.Matrix4;
}

interface CachedGeometry {
  readonly key: string;
  readonly geometry: THREE.BufferGeometry;
  readonly boxes: readonly number[] | null;
  readonly pieces: readonly MergedPiece[] | null;
  /** The pieces' geometries this entry holds a use of (given up with the entry). */
  readonly held: ReadonlyArray<readonly [THREE.BufferGeometry, boolean]>;
  users: number;
}

const cache = new Map<string, CachedGeometry>();
const cachedOf = new WeakMap<THREE.BufferGeometry, CachedGeometry>();

/** Number of live merged geometries (tests and diagnostics). */
export function mergedGeometryCount(): number {
  return cache.size;
}

export function isMergedGeometry(geometry: THREE.BufferGeometry): boolean {
  return cachedOf.has(geometry);
}

/** The pieces a merged geometry was made of, or undefined for any other geometry. */
export function mergedPiecesOf(geometry: THREE.BufferGeometry): readonly MergedPiece[] | undefined {
  return cachedOf.get(geometry)?.pieces ?? undefined;
}

/**
 * Takes one use of the geometry kept under `key`, made by `make` when none is kept. Models built from
 * one source (copies of an imported model) share it this way; `releaseGeometry` counts it down and the
 * last release disposes it.
 */
export function useCountedGeometry(key: string, make: () => THREE.BufferGeometry): THREE.BufferGeometry {
  let entry = cache.get(key);
  if (!entry) {
    const geometry = make();
    entry = { key, geometry, boxes: null, pieces: null, held: [], users: 0 };
    cache.set(key, entry);
    cachedOf.set(geometry, entry);
  }
  entry.users += 1;
  return entry.geometry;
}

export function hasCountedGeometry(key: string): boolean {
  return cache.has(key);
}

/**
 * Gives up one use of a mesh's geometry: a merged one counts down, one the mesh owns is disposed, a
 * shared unit shape stays.
 */
export function releaseGeometry(geometry: THREE.BufferGeometry, owned: boolean): void {
  const entry = cachedOf.get(geometry);
  if (entry) {
    entry.users -= 1;
    if (entry.users > 0) return;
    cache.delete(entry.key);
    cachedOf.delete(geometry);
    geometry.dispose();
    for (const [piece, pieceOwned] of entry.held) releaseGeometry(piece, pieceOwned);
  } else if (owned && !isSharedGeometry(geometry)) {
    geometry.dispose();
  }
}

function hasOnlyStaticKeys(node: THREE.Object3D): boolean {
  for (const key of Object.keys(node.userData)) if (!STATIC_KEYS.has(key)) return false;
  return true;
}

/** A plain group whose children may be merged: no name for effects, no rest pose, nothing special. */
function isStaticGroup(node: THREE.Object3D): boolean {
  const plain = node.type === 'Group' || node.type === 'Object3D';
  return plain && node.name === '' && node.visible && hasOnlyStaticKeys(node);
}

function isMergeable(mesh: THREE.Mesh): boolean {
  const geometry = mesh.geometry as THREE.BufferGeometry | undefined;
  return (
    mesh.type === 'Mesh' &&
    mesh.name === '' &&
    mesh.visible &&
    mesh.children.length === 0 &&
    !Array.isArray(mesh.material) &&
    hasOnlyStaticKeys(mesh) &&
    geometry?.isBufferGeometry === true &&
    geometry.getAttribute('position') !== undefined &&
    Object.keys(geometry.morphAttributes).length === 0
  );
}

function collectParts(node: THREE.Object3D, matrix: THREE.Matrix4, noCollision: boolean, out: Part[]): void {
  for (const child of node.children) {
    child.updateMatrix();
    const local = new THREE.Matrix4().multiplyMatrices(matrix, child.matrix);
    const off = noCollision || isNoCollision(child);
    if ((child as THREE.Mesh).isMesh) {
      if (isMergeable(child as THREE.Mesh))
        out.push({ mesh: child as THREE.Mesh, matrix: local, noCollision: off });
    } else if (isStaticGroup(child)) {
      collectParts(child, local, off, out);
    }
  }
}

function attributeSignature(geometry: THREE.BufferGeometry): string {
  const names = Object.keys(geometry.attributes).sort();
  const sizes = names.map((name) => `${name}${geometry.getAttribute(name).itemSize}`);
  return `${sizes.join(',')}|${geometry.index ? 'i' : 'n'}`;
}

function groupKey(part: Part): string {
  const { mesh } = part;
  const material = mesh.material as THREE.Material;
  return [
    material.uuid,
    mesh.castShadow ? 1 : 0,
    mesh.receiveShadow ? 1 : 0,
    part.noCollision ? 1 : 0,
    mesh.renderOrder,
    mesh.frustumCulled ? 1 : 0,
    attributeSignature(mesh.geometry),
  ].join(':');
}

let unitNames: Map<THREE.BufferGeometry, string> | undefined;
const contentNames = new WeakMap<THREE.BufferGeometry, string>();

function hashArray(array: ArrayLike<number> & { buffer?: ArrayBufferLike }, seed: number): number {
  let h = seed >>> 0;
  const view =
    array instanceof Float32Array || array instanceof Uint32Array || array instanceof Uint16Array
      ? array
      : Float32Array.from(array);
  for (let i = 0; i < view.length; i += 1) {
    h ^= Math.round(view[i] * 1e5) | 0;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

/** A name for what a geometry holds: the unit shape's name, or a hash of its vertices and faces. */
function geometryName(geometry: THREE.BufferGeometry): string {
  unitNames ??= new Map(Object.entries(unitGeometries()).map(([name, g]) => [g, name]));
  const unit = unitNames.get(geometry);
  if (unit) return unit;
  let name = contentNames.get(geometry);
  if (!name) {
    const position = geometry.getAttribute('position').array as Float32Array;
    const index = geometry.index?.array as Uint16Array | Uint32Array | undefined;
    const a = hashArray(position, 2166136261);
    const b = index ? hashArray(index, a ^ 0x9e3779b9) : 0;
    name = `g${position.length}.${index?.length ?? 0}.${a.toString(36)}.${b.toString(36)}`;
    contentNames.set(geometry, name);
  }
  return name;
}

function partsKey(parts: readonly Part[], solid: boolean): string {
  const items = parts.map((part) => {
    const e = part.matrix.elements;
    let text = geometryName(part.mesh.geometry);
    // Whole hundred-thousandths: the same quantum as five decimals, without formatting each number.
    for (let i = 0; i < 16; i += 1) if (i % 4 !== 3) text += `,${Math.round(e[i] * 1e5)}`;
    return text;
  });
  return `${solid ? 's' : 'n'}|${attributeSignature(parts[0].mesh.geometry)}|${items.join(';')}`;
}

const scratchBox = new THREE.Box3();
const scratchCentre = new THREE.Vector3();
const scratchSize = new THREE.Vector3();
const scratchMatrix = new THREE.Matrix4();

/** Per part, the matrix that carries the unit cube (−0.5 … 0.5) onto the part's local bounding box. */
function partBoxes(parts: readonly Part[]): number[] {
  const boxes: number[] = [];
  for (const { mesh, matrix } of parts) {
    const geometry = mesh.geometry;
    if (!geometry.boundingBox) geometry.computeBoundingBox();
    scratchBox.copy(geometry.boundingBox!);
    if (scratchBox.isEmpty()) continue;
    scratchBox.getCenter(scratchCentre);
    scratchBox.getSize(scratchSize);
    scratchMatrix.makeScale(scratchSize.x, scratchSize.y, scratchSize.z).setPosition(scratchCentre);
    boxes.push(...new THREE.Matrix4().multiplyMatrices(matrix, scratchMatrix).elements);
  }
  return boxes;
}

function buildGeometry(parts: readonly Part[]): THREE.BufferGeometry {
  const placed = parts.map(({ mesh, matrix }) => {
    const copy = new THREE.BufferGeometry();
    copy.setIndex(mesh.geometry.index ? mesh.geometry.index.clone() : null);
    for (const [name, attribute] of Object.entries(mesh.geometry.attributes)) {
      copy.setAttribute(name, attribute.clone());
    }
    return copy.applyMatrix4(matrix);
  });
  const merged = mergeGeometries(placed, false);
  for (const geometry of placed) geometry.dispose();
  if (!merged) throw new Error('parts could not be merged');
  merged.computeBoundingBox();
  merged.computeBoundingSphere();
  return merged;
}

/** Whether the geometry lives beyond the part that uses it (a unit shape, one a builder shares). */
function outlivesPart(mesh: THREE.Mesh): boolean {
  return !cachedOf.has(mesh.geometry) && (!ownsGeometry(mesh) || isSharedGeometry(mesh.geometry));
}

/**
 * The merged geometry of these parts, made when none alike is kept. A new one keeps the parts' own
 * geometries as its pieces (it takes over their uses); otherwise the parts' geometries are given up.
 */
function acquireMerged(parts: readonly Part[], solid: boolean): CachedGeometry {
  const key = partsKey(parts, solid);
  let entry = cache.get(key);
  if (!entry) {
    const geometry = buildGeometry(parts);
    entry = {
      key,
      geometry,
      boxes: solid ? partBoxes(parts) : null,
      pieces: parts.map(({ mesh, matrix }) => ({ geometry: mesh.geometry, matrix })),
      held: [
        ...new Map(
          parts
            .filter(({ mesh }) => !outlivesPart(mesh))
            .map(({ mesh }) => [mesh.geometry, ownsGeometry(mesh)]),
        ),
      ],
      users: 0,
    };
    cache.set(key, entry);
    cachedOf.set(geometry, entry);
  } else {
    for (const { mesh } of parts) releaseGeometry(mesh.geometry, ownsGeometry(mesh));
  }
  entry.users += 1;
  return entry;
}

function removeEmptyGroups(node: THREE.Object3D): void {
  for (const child of [...node.children]) {
    if ((child as THREE.Mesh).isMesh) continue;
    removeEmptyGroups(child);
    if (child.children.length === 0 && isStaticGroup(child)) node.remove(child);
  }
}

/**
 * Merges the static parts of a freshly built model, per material and flags, into meshes directly under
 * the root. Returns the number of meshes that were folded away.
 */
export function mergeStaticParts(root: THREE.Object3D): number {
  const parts: Part[] = [];
  collectParts(root, new THREE.Matrix4(), isNoCollision(root), parts);
  const groups = new Map<string, Part[]>();
  for (const part of parts) {
    const key = groupKey(part);
    let list = groups.get(key);
    if (!list) groups.set(key, (list = []));
    list.push(part);
  }
  let folded = 0;
  for (const list of groups.values()) {
    if (list.length < 2) continue;
    const first = list[0].mesh;
    const solid = !list[0].noCollision;
    const entry = acquireMerged(list, solid);
    const merged = new THREE.Mesh(entry.geometry, first.material);
    merged.name = `${root.name || 'model'} parts`;
    merged.castShadow = first.castShadow;
    merged.receiveShadow = first.receiveShadow;
    merged.renderOrder = first.renderOrder;
    merged.frustumCulled = first.frustumCulled;
    setRuntimeBaseScale(merged, [1, 1, 1]);
    if (solid) setPartBoxes(merged, entry.boxes!);
    else markNoCollision(merged);
    for (const { mesh } of list) mesh.removeFromParent();
    root.add(merged);
    folded += list.length - 1;
  }
  if (folded > 0) removeEmptyGroups(root);
  return folded;
}
