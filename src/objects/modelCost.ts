/**
 * What one object costs to draw: meshes (draw calls, before shadows), distinct materials and triangles.
 * Tests hold every model family to its budget; diagnostics print it.
 */
import type * as THREE from 'three';

export interface ModelCost {
  meshes: number;
  materials: number;
  triangles: number;
}

function triangleCount(geometry: THREE.BufferGeometry): number {
  const count = geometry.index ? geometry.index.count : (geometry.getAttribute('position')?.count ?? 0);
  return Math.floor(count / 3);
}

export function measureModelCost(root: THREE.Object3D): ModelCost {
  const materials = new Set<THREE.Material>();
  let meshes = 0;
  let triangles = 0;
  root.traverse((node) => {
    const mesh = node as THREE.Mesh;
    if (!mesh.isMesh) return;
    meshes += 1;
    triangles += triangleCount(mesh.geometry);
    for (const material of Array.isArray(mesh.material) ? mesh.material : [mesh.material])
      materials.add(material);
  });
  return { meshes, materials: materials.size, triangles };
}
