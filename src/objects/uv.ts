/**
 * Box-projected texture coordinates for geometry that has none (imported OBJ models), so a texture on it
 * is a picture, not one flat colour. Each triangle is projected along the axis its face normal leans to most,
 * over the given bounds.
 */
import * as THREE from 'three';

/** Writes box-projected coordinates into `uvs` for each triangle whose first corner `only` accepts. */
function projectTriangles(
  position: THREE.BufferAttribute | THREE.InterleavedBufferAttribute,
  bounds: THREE.Box3,
  uvs: Float32Array,
  only: (corner: number) => boolean = () => true,
): void {
  const size = bounds.getSize(new THREE.Vector3());
  const span = [size.x || 1, size.y || 1, size.z || 1];
  const min = [bounds.min.x, bounds.min.y, bounds.min.z];
  const a = new THREE.Vector3();
  const b = new THREE.Vector3();
  const c = new THREE.Vector3();
  const normal = new THREE.Vector3();
  for (let i = 0; i + 2 < position.count; i += 3) {
    if (!only(i)) continue;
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
}

export function addBoxProjectedUvs(geometry: THREE.BufferGeometry, bounds: THREE.Box3): THREE.BufferGeometry {
  const target = geometry.index ? geometry.toNonIndexed() : geometry;
  const position = target.getAttribute('position');
  const uvs = new Float32Array(position.count * 2);
  projectTriangles(position, bounds, uvs);
  target.setAttribute('uv', new THREE.BufferAttribute(uvs, 2));
  if (target !== geometry) geometry.dispose();
  return target;
}

/**
 * Coordinates that a file left out or named out of range (not finite) become box-projected ones, a
 * triangle at a time; the triangles the file gave good coordinates keep them. Non-indexed geometry.
 */
export function fillMissingUvs(geometry: THREE.BufferGeometry, bounds: THREE.Box3): THREE.BufferGeometry {
  const uv = geometry.getAttribute('uv');
  const position = geometry.getAttribute('position');
  if (!uv || geometry.index || uv.count !== position.count) return addBoxProjectedUvs(geometry, bounds);
  const uvs = new Float32Array(uv.count * 2);
  for (let i = 0; i < uv.count; i += 1) {
    uvs[i * 2] = uv.getX(i);
    uvs[i * 2 + 1] = uv.getY(i);
  }
  const missing = (corner: number): boolean => {
    for (let k = corner * 2; k < corner * 2 + 6; k += 1) if (!Number.isFinite(uvs[k])) return true;
    return false;
  };
  projectTriangles(position, bounds, uvs, missing);
  geometry.setAttribute('uv', new THREE.BufferAttribute(uvs, 2));
  return geometry;
}
