/**
 * Where a moving effect meets the world: the meshes of placed objects (never those left out of
 * collision, never other effects or the avatar) and the terrain.
 */
import * as THREE from 'three';
import type { SurfaceHit, ToolWorldHost } from './host';

const MIN_STEP = 0.0001;
const raycaster = new THREE.Raycaster();
const direction = new THREE.Vector3();
const targets: THREE.Object3D[] = [];
const found: THREE.Intersection[] = [];
const normalMatrix = new THREE.Matrix3();

/** The face normal of a hit in world space; straight up when the hit has no face. */
export function hitWorldNormal(hit: THREE.Intersection): THREE.Vector3 {
  const normal = hit.face ? hit.face.normal.clone() : new THREE.Vector3(0, 1, 0);
  if (!hit.face) return normal;
  normalMatrix.getNormalMatrix(hit.object.matrixWorld);
  normal.applyMatrix3(normalMatrix).normalize();
  return Number.isFinite(normal.x + normal.y + normal.z) && normal.lengthSq() > 0
    ? normal
    : new THREE.Vector3(0, 1, 0);
}

/** The nearest object surface on the segment from → to (grown by radius), or null. */
export function findSceneObjectHit(
  host: Pick<ToolWorldHost, 'rayTargets'>,
  from: THREE.Vector3,
  to: THREE.Vector3,
  radius = 0,
): SurfaceHit | null {
  const distance = from.distanceTo(to);
  if (distance < MIN_STEP) return null;
  direction.subVectors(to, from).divideScalar(distance);
  const far = distance + radius;
  host.rayTargets(from, direction, far, targets);
  if (targets.length === 0) return null;
  raycaster.set(from, direction);
  raycaster.near = 0;
  raycaster.far = far;
  found.length = 0;
  for (const node of targets) raycaster.intersectObject(node, false, found);
  targets.length = 0;
  if (found.length === 0) return null;
  let nearest = found[0];
  for (const hit of found) if (hit.distance < nearest.distance) nearest = hit;
  found.length = 0;
  return { point: nearest.point.clone(), normal: hitWorldNormal(nearest) };
}

/** An object hit, else the terrain when the new point is at or below it, else null. */
export function findSceneEffectHit(
  host: Pick<ToolWorldHost, 'rayTargets' | 'terrainHeightAt'>,
  from: THREE.Vector3,
  to: THREE.Vector3,
  radius: number,
): SurfaceHit | null {
  const object = findSceneObjectHit(host, from, to, radius);
  if (object) return object;
  const height = host.terrainHeightAt(to.x, to.z);
  if (to.y - radius > height) return null;
  return { point: new THREE.Vector3(to.x, height + 0.015, to.z), normal: new THREE.Vector3(0, 1, 0) };
}
