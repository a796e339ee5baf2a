/** Box arithmetic of the scene index: local bounds of drawables, and world boxes under a matrix. */
import * as THREE from 'three';
import type { CollisionBox } from '../../avatar/boxes';

/**
 * World box of a local box under a matrix, by centre and half extents (exact for the transformed box's
 * corners, and cheaper than transforming all eight). False when the result is not finite.
 */
export function transformBox(target: CollisionBox, local: THREE.Box3, matrix: THREE.Matrix4): boolean {
  const e = matrix.elements;
  const { min, max } = local;
  const cx = (min.x + max.x) / 2;
  const cy = (min.y + max.y) / 2;
  const cz = (min.z + max.z) / 2;
  const hx = (max.x - min.x) / 2;
  const hy = (max.y - min.y) / 2;
  const hz = (max.z - min.z) / 2;
  const wx = e[0] * cx + e[4] * cy + e[8] * cz + e[12];
  const wy = e[1] * cx + e[5] * cy + e[9] * cz + e[13];
  const wz = e[2] * cx + e[6] * cy + e[10] * cz + e[14];
  const ex = Math.abs(e[0]) * hx + Math.abs(e[4]) * hy + Math.abs(e[8]) * hz;
  const ey = Math.abs(e[1]) * hx + Math.abs(e[5]) * hy + Math.abs(e[9]) * hz;
  const ez = Math.abs(e[2]) * hx + Math.abs(e[6]) * hy + Math.abs(e[10]) * hz;
  if (!Number.isFinite(wx + wy + wz + ex + ey + ez)) return false;
  target.minX = wx - ex;
  target.minY = wy - ey;
  target.minZ = wz - ez;
  target.maxX = wx + ex;
  target.maxY = wy + ey;
  target.maxZ = wz + ez;
  return true;
}

export function unionInto(target: THREE.Box3, box: CollisionBox): void {
  target.expandByPoint(scratchPoint.set(box.minX, box.minY, box.minZ));
  target.expandByPoint(scratchPoint.set(box.maxX, box.maxY, box.maxZ));
}

const scratchPoint = new THREE.Vector3();

export function writeBox(target: CollisionBox, source: THREE.Box3): CollisionBox {
  target.minX = source.min.x;
  target.minY = source.min.y;
  target.minZ = source.min.z;
  target.maxX = source.max.x;
  target.maxY = source.max.y;
  target.maxZ = source.max.z;
  return target;
}

export const emptyBox = (): CollisionBox => ({ minX: 0, minY: 0, minZ: 0, maxX: 0, maxY: 0, maxZ: 0 });

/** Local bounds of a drawable node, or null when it has none. */
export function localBounds(node: THREE.Object3D): THREE.Box3 | null {
  const instanced = node as THREE.InstancedMesh;
  if (instanced.isInstancedMesh) {
    if (!instanced.boundingBox) instanced.computeBoundingBox();
    return instanced.boundingBox;
  }
  const geometry = (node as THREE.Mesh).geometry as THREE.BufferGeometry | undefined;
  if (!geometry?.isBufferGeometry || !geometry.getAttribute('position')) return null;
  if (!geometry.boundingBox) geometry.computeBoundingBox();
  return geometry.boundingBox;
}

/** The unit cube a merged part's box matrix maps onto the part. */
export const UNIT_BOX = new THREE.Box3(new THREE.Vector3(-0.5, -0.5, -0.5), new THREE.Vector3(0.5, 0.5, 0.5));
