/**
 * Box-projected texture coordinates for geometry that has none (imported OBJ models), so a texture on it
 * is a picture, not one flat colour. Each triangle is projected along the axis its face normal leans to most,
 * over the given bounds.
 */
import * as THREE from 'three';

export function addBoxProjectedUvs(geometry: THREE.BufferGeometry, bounds: THREE.Box3): THREE.BufferGeometry {
  const target = geometry.index ? geometry.toNonIndexed() : geometry;
  const position = target.getAttribute('position');
  const size = bounds.getSize(new THREE.Vector3());
  const span = [size.x || 1, size.y || 1, size.z || 1];
  const min = [bounds.min.x, bounds.min.y, bounds.min.z];
  const uvs = new Float32Array(position.count * 2);
  const a = new THREE.Vector3();
  const b = new THREE.Vector3();
  const c = new THREE.Vector3();
  const normal = new THREE.Vector3();
  for (let i = 0; i + 2 < position.count; i += 3) {
    a.fromBufferAttribute(position, i);
    b.fromBufferAttribute(position, i + 1);
    c.fromBufferAttribute(position, i + 2);
    normal.subVectors(c, b).cross(b.clone().sub(a));
    const ax = Math.abs(normal.x);
    const ay = Math.abs(normal.y);
    const az = Math.abs(normal.z);
    // The two axes of the plane the triangle faces most.
    const [u, v] = ax >= ay && ax >= az ? [2, 1] : ay >= az ? [0, 2] : [0, 1];
    for (let k = 0; k < 3; k += 1) {
      const p = [position.getX(i + k), position.getY(i + k), position.getZ(i + k)];
      uvs[(i + k) * 2] = (p[u] - min[u]) / span[u];
      uvs[(i + k) * 2 + 1] = (p[v] - min[v]) / span[v];
    }
  }
  target.setAttribute('uv', new THREE.BufferAttribute(uvs, 2));
  if (target !== geometry) geometry.dispose();
  return target;
}
