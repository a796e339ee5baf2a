/**
 * Page-side condition waits for the browser tests: check once per animation frame until true, and fail
 * with what was awaited when the time runs out (so a slow machine waits longer, never passes early).
 */
import type * as THREE from 'three';

export function until(check: () => boolean, what: string, timeoutMs = 60_000): Promise<void> {
  const started = performance.now();
  return new Promise<void>((resolve, reject) => {
    const next = (): void => {
      let done = false;
      try {
        done = check();
      } catch (error) {
        reject(error);
        return;
      }
      if (done) resolve();
      else if (performance.now() - started > timeoutMs) reject(new Error(`timed out waiting for ${what}`));
      else requestAnimationFrame(next);
    };
    next();
  });
}

function mediaReady(map: THREE.Texture): boolean {
  const image: unknown = map.image;
  if (!image) return false;
  if (typeof HTMLVideoElement !== 'undefined' && image instanceof HTMLVideoElement) {
    return image.readyState >= 2 && !image.paused;
  }
  if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) {
    return image.complete && image.naturalWidth > 0;
  }
  // A GIF's canvas is there from the start; it holds a picture once it has been marked for upload.
  if (typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement) return map.version > 0;
  return true;
}

/**
 * True when every texture map under `root` has decoded media (videos playing), counting maps that corrupt
 * media took away as settled.
 */
export function mediaSettled(root: THREE.Object3D): boolean {
  let settled = true;
  root.traverse((node) => {
    const material = (node as THREE.Mesh).material;
    if (!material) return;
    for (const m of Array.isArray(material) ? material : [material]) {
      const map = (m as THREE.MeshStandardMaterial).map;
      if (map && !mediaReady(map)) settled = false;
    }
  });
  return settled;
}
