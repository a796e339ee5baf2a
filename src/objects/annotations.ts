/**
 * Typed access to the named values that model builders leave on scene nodes (kept in `node.userData`).
 * Picking, collision, live effects and creatures read them; always go through these helpers so the key
 * names stay in one place.
 *
 *   markLivePart(pivot, 'door-leaf');          // effects find the part by name
 *   markNoCollision(flame);                    // avatar and projectiles ignore it
 *   getBuildId(hitNode);                       // map a picked node back to its object
 */
import type * as THREE from 'three';
import type { Vec3 } from '../world/types';

/** Base look of a material as built; live effects restore it every frame. */
export interface MaterialRuntimeBase {
  color: string;
  emissive: string;
  emissiveIntensity: number;
  opacity: number;
  transparent: boolean;
  depthWrite: boolean;
}

/** Base look of a model light as built. */
export interface LightRuntimeBase {
  color: string;
  intensity: number;
}

interface Annotated {
  userData: Record<string, unknown>;
}

export function getBuildId(node: Annotated): string | undefined {
  const id = node.userData.buildId;
  return typeof id === 'string' ? id : undefined;
}

export function setBuildId(node: Annotated, id: string): void {
  node.userData.buildId = id;
}

/** Sets `buildId` on every node of the subtree, root included. */
export function setBuildIdDeep(root: THREE.Object3D, id: string): void {
  root.traverse((node) => setBuildId(node, id));
}

/** Walks up from a hit node to the first node carrying a build id. */
export function findBuildId(node: THREE.Object3D | null): string | undefined {
  for (let current = node; current; current = current.parent) {
    const id = getBuildId(current);
    if (id) return id;
  }
  return undefined;
}

export function getLivePart(node: Annotated): string | undefined {
  const part = node.userData.liveScriptPart;
  return typeof part === 'string' ? part : undefined;
}

export function markLivePart<T extends Annotated>(node: T, part: string): T {
  node.userData.liveScriptPart = part;
  return node;
}

export function isNoCollision(node: Annotated): boolean {
  return node.userData.noCollision === true;
}

export function markNoCollision<T extends Annotated>(node: T): T {
  node.userData.noCollision = true;
  return node;
}

/** Whether the node or one of its ancestors (up to `stopAt`) is left out of collision. */
export function isNoCollisionInPath(node: THREE.Object3D, stopAt?: THREE.Object3D): boolean {
  for (let current: THREE.Object3D | null = node; current; current = current.parent) {
    if (isNoCollision(current)) return true;
    if (current === stopAt) break;
  }
  return false;
}

function readVec3(value: unknown): Vec3 | undefined {
  return Array.isArray(value) && value.length === 3 ? (value as Vec3) : undefined;
}

export function getRuntimeBaseScale(node: Annotated): Vec3 | undefined {
  return readVec3(node.userData.runtimeBaseScale);
}

export function setRuntimeBaseScale(node: Annotated, scale: Vec3): void {
  node.userData.runtimeBaseScale = [scale[0], scale[1], scale[2]];
}

export function getRuntimeBaseRotation(node: Annotated): Vec3 | undefined {
  return readVec3(node.userData.runtimeBaseRotation);
}

export function setRuntimeBaseRotation(node: Annotated, rotation: Vec3): void {
  node.userData.runtimeBaseRotation = [rotation[0], rotation[1], rotation[2]];
}

export function getRuntimeBasePosition(node: Annotated): Vec3 | undefined {
  return readVec3(node.userData.runtimeBasePosition);
}

export function setRuntimeBasePosition(node: Annotated, position: Vec3): void {
  node.userData.runtimeBasePosition = [position[0], position[1], position[2]];
}

export function getMaterialRuntimeBase(material: Annotated): MaterialRuntimeBase | undefined {
  return material.userData.runtimeBase as MaterialRuntimeBase | undefined;
}

export function setMaterialRuntimeBase(material: Annotated, base: MaterialRuntimeBase): void {
  material.userData.runtimeBase = { ...base };
}

export function getLightRuntimeBase(light: Annotated): LightRuntimeBase | undefined {
  return light.userData.runtimeBase as LightRuntimeBase | undefined;
}

export function setLightRuntimeBase(light: Annotated, base: LightRuntimeBase): void {
  light.userData.runtimeBase = { ...base };
}

export function ownsGeometry(node: Annotated): boolean {
  return node.userData.disposableGeometry === true;
}

/** The mesh's geometry was made for it alone and goes with the object. */
export function markDisposableGeometry<T extends Annotated>(node: T): T {
  node.userData.disposableGeometry = true;
  return node;
}

export function getDisposableTexture(node: Annotated): THREE.Texture | undefined {
  const texture = node.userData.disposableTexture as THREE.Texture | undefined;
  return texture && (texture as { isTexture?: boolean }).isTexture ? texture : undefined;
}

/** The mesh owns a generated texture (a painted canvas) that goes with the object. */
export function setDisposableTexture(node: Annotated, texture: THREE.Texture): void {
  node.userData.disposableTexture = texture;
}

/**
 * Boxes of the parts merged into one mesh: per part 16 numbers, the matrix that carries the unit cube
 * (−0.5 … 0.5) onto the part's box in the mesh's frame. Collision takes one box per part, as before the
 * merge. Shared by every mesh of the same merged geometry: never change it.
 */
export function getPartBoxes(node: Annotated): readonly number[] | undefined {
  const boxes = node.userData.partBoxes;
  return Array.isArray(boxes) && boxes.length % 16 === 0 ? (boxes as number[]) : undefined;
}

export function setPartBoxes(node: Annotated, boxes: readonly number[]): void {
  node.userData.partBoxes = boxes;
}
