import * as THREE from 'three';

export interface CaptureTarget {
  renderer: THREE.WebGLRenderer;
  camera: THREE.PerspectiveCamera;
  container: HTMLElement;
  /** The helpers that never appear in a capture: gizmo, its node, selection box, grid and brush parts. */
  hiddenDuringCapture: () => THREE.Object3D[];
  render: () => void;
}

export const MAX_CAPTURE_SCALE = 4;

/** Whole-number scale clamped to 1 … 4. */
export function captureScale(scale: number): number {
  const s = Math.round(Number.isFinite(scale) ? scale : 3);
  return Math.min(MAX_CAPTURE_SCALE, Math.max(1, s));
}

/**
 * Largest whole drawing size not above the requested one that the drawing buffer really gets. Browsers
 * silently shrink a buffer past their limit, which would crop or distort the image.
 */
export function fitDrawingSize(
  renderer: Pick<THREE.WebGLRenderer, 'setSize' | 'getContext'>,
  width: number,
  height: number,
): { width: number; height: number } {
  let w = width;
  let h = height;
  for (let attempt = 0; attempt < 24; attempt += 1) {
    renderer.setSize(w, h, false);
    const gl = renderer.getContext();
    if (gl.drawingBufferWidth >= w && gl.drawingBufferHeight >= h) return { width: w, height: h };
    const factor = Math.min(gl.drawingBufferWidth / w, gl.drawingBufferHeight / h, 0.95);
    w = Math.max(1, Math.floor(w * factor));
    h = Math.max(1, Math.floor(h * factor));
  }
  return { width: w, height: h };
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png');
    } catch {
      resolve(null);
    }
  });
}

/** Renders the view at `scale` times the viewport, encodes a PNG and restores the view in every case. */
export async function captureHighResolutionView(target: CaptureTarget, scale = 3): Promise<Blob> {
  const { renderer, camera, container } = target;
  const w = Math.max(1, container.clientWidth);
  const h = Math.max(1, container.clientHeight);
  const s = captureScale(scale);

  const pixelRatio = renderer.getPixelRatio();
  const drawingSize = renderer.getSize(new THREE.Vector2());
  const aspect = camera.aspect;
  const hidden = target.hiddenDuringCapture().map((node) => ({ node, visible: node.visible }));

  try {
    for (const entry of hidden) entry.node.visible = false;
    renderer.setPixelRatio(1);
    fitDrawingSize(renderer, w * s, h * s);
    camera.aspect = w / h;
    camera.updateProjectionMatrix();
    target.render();
    const blob = await canvasToPng(renderer.domElement);
    if (!blob) throw new Error('Capture failed');
    return blob;
  } finally {
    renderer.setPixelRatio(pixelRatio);
    renderer.setSize(drawingSize.x, drawingSize.y, false);
    camera.aspect = aspect;
    camera.updateProjectionMatrix();
    for (const entry of hidden) entry.node.visible = entry.visible;
    try {
      target.render();
    } catch (error) {
      console.error('[Hobbelin] render after capture failed', error);
    }
  }
}
