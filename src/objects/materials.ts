/**
 * Turns material records into physically based materials with their image, GIF or video texture.
 * `createMaterial` makes one fresh material; inside a model build use the kit's deduplicating versions.
 * A material holds a lease on its cached texture and gives it back when it is disposed, so disposing a
 * material is all a caller has to do.
 */
import * as THREE from 'three';
import { setMaterialRuntimeBase } from './annotations';
import { resolveMaterialParams, type MaterialParams, type MaterialRecord } from './materialParams';
import type { TextureCache } from './textures/textureCache';

function hex(color: THREE.Color): string {
  return `#${color.getHexString()}`;
}

function applyParams(material: THREE.MeshStandardMaterial, params: MaterialParams): void {
  material.color.set(params.color);
  material.emissive.set(params.emissive);
  material.emissiveIntensity = params.emissiveIntensity;
  material.roughness = params.roughness;
  material.metalness = params.metalness;
  material.opacity = params.opacity;
  material.transparent = params.transparent;
  material.alphaTest = params.alphaTest;
  material.depthWrite = params.depthWrite;
  // The base look as actually set, which live effects restore every frame.
  setMaterialRuntimeBase(material, {
    color: hex(material.color),
    emissive: hex(material.emissive),
    emissiveIntensity: material.emissiveIntensity,
    opacity: material.opacity,
    transparent: material.transparent,
    depthWrite: material.depthWrite,
  });
}

export function createMaterial(record: MaterialRecord, textures: TextureCache): THREE.MeshStandardMaterial {
  const material = new THREE.MeshStandardMaterial({ side: THREE.DoubleSide });
  const url = record.textureDataUrl;
  if (!url) {
    applyParams(material, resolveMaterialParams(record, false));
    return material;
  }
  const lease = textures.acquire(url, record.textureRepeat, record.textureMediaType);
  material.addEventListener('dispose', () => lease.release());
  if (lease.failed) {
    applyParams(material, resolveMaterialParams(record, false));
    return material;
  }
  const params = resolveMaterialParams(record, true);
  applyParams(material, params);
  material.map = lease.texture;
  if (params.glow) material.emissiveMap = lease.texture;
  // Media that turns out corrupt leaves the material as if it had never had a texture.
  lease.onFail(() => {
    material.map = null;
    material.emissiveMap = null;
    applyParams(material, resolveMaterialParams(record, false));
    material.needsUpdate = true;
  });
  return material;
}

function materialsOf(mesh: THREE.Mesh): THREE.Material[] {
  return Array.isArray(mesh.material) ? mesh.material : [mesh.material];
}

/** Releases the mesh's material(s) and gives it one fresh material from the record (ground, water). */
export function replaceMeshMaterial(mesh: THREE.Mesh, record: MaterialRecord, textures: TextureCache): void {
  const old = new Set(materialsOf(mesh));
  mesh.material = createMaterial(record, textures);
  for (const material of old) material?.dispose();
}
