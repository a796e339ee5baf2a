import * as THREE from 'three';

const hits: THREE.Intersection[] = [];

/**
 * Where a picking ray meets the ground mesh, else the plane y = 0; null when it meets neither (a ray
 * pointing at the sky). Writes into `target`.
 */
export function pickGroundPoint(
  raycaster: THREE.Raycaster,
  ground: THREE.Object3D,
  plane: THREE.Plane,
  target = new THREE.Vector3(),
): THREE.Vector3 | null {
  hits.length = 0;
  raycaster.intersectObject(ground, false, hits);
  if (hits.length > 0) return target.copy(hits[0].point);
  return raycaster.ray.intersectPlane(plane, target);
}
