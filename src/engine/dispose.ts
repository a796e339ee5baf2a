import * as THREE from 'three';

/** Hooks that let the texture cache count users instead of disposing shared textures. */
export interface DisposeHooks {
  releaseTexture?: (texture: THREE.Texture) => void;
}

function materialsOf(mesh: THREE.Mesh | THREE.Points | THREE.Line): THREE.Material[] {
  const material = mesh.material as THREE.Material | THREE.Material[];
  return Array.isArray(material) ? material : [material];
}

/**
 * Releases what the node's subtree owns: the owned texture of each mesh, each distinct material once, and
 * geometry only where the mesh is marked as owning it. Shared unit shapes and cached textures stay.
 */
export function disposeObjectMaterials(node: THREE.Object3D, hooks: DisposeHooks = {}): void {
  const seenMaterials = new Set<THREE.Material>();
  const seenTextures = new Set<THREE.Texture>();
  node.traverse((child) => {
    const mesh = child as THREE.Mesh;
    if (!(mesh as any).isMesh && !(mesh as any).isPoints && !(mesh as any).isLine) return;
    const owned = child.userData.disposableTexture as THREE.Texture | undefined;
    if (owned && !seenTextures.has(owned)) {
      seenTextures.add(owned);
      if (hooks.releaseTexture) hooks.releaseTexture(owned);
      else owned.dispose();
    }
    for (const material of materialsOf(mesh)) {
      if (!material || seenMaterials.has(material)) continue;
      seenMaterials.add(material);
      material.dispose();
    }
    if (child.userData.disposableGeometry === true) mesh.geometry?.dispose();
  });
}
