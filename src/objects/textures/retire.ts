/**
 * Releases a texture for good. three's shadow pass shares one depth material and does not always refresh
 * its map uniform between meshes, so a released texture can still be bound a frame later; left as it is,
 * that would upload it again and keep it on the GPU with nobody left to release it. A retired texture can
 * no longer be marked for upload.
 */
import type * as THREE from 'three';

export function retireTexture(texture: THREE.Texture): void {
  texture.dispose();
  texture.version = 0;
  Object.defineProperty(texture, 'needsUpdate', { set: () => undefined, configurable: true });
}
