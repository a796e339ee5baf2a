/*
 * Exercises the capture module against a fake renderer whose drawing buffer stops at a chosen
 * pixel budget, so no graphics context is needed. The cases cover the rounding of the scale, the
 * search for a drawing size that the buffer accepts, and captures that reject. Size, pixel ratio
 * and buffer live in one state object, which the cases read back to see how the renderer was left.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { captureHighResolutionView, captureScale, fitDrawingSize } from './capture';

/** A renderer whose drawing buffer, like a browser's, silently stops at a pixel budget. */
function fakeRenderer(maxPixels: number) {
  const state = { width: 300, height: 150, ratio: 2, buffer: [600, 300] };
  const gl = {
    get drawingBufferWidth() {
      return state.buffer[0];
    },
    get drawingBufferHeight() {
      return state.buffer[1];
    },
  };
  const canvas = {
    toBlob: (done: (blob: Blob | null) => void) => done(new Blob(['png'], { type: 'image/png' })),
  };
  const renderer = {
    domElement: canvas,
    getContext: () => gl,
    getPixelRatio: () => state.ratio,
    setPixelRatio: (ratio: number) => (state.ratio = ratio),
    getSize: (target: THREE.Vector2) => target.set(state.width, state.height),
    setSize: (width: number, height: number) => {
      state.width = width;
      state.height = height;
      const w = width * state.ratio;
      const h = height * state.ratio;
      // The square root spreads the pixel cut evenly over both sides, which keeps the aspect. For
      // 7680 by 4800 and a budget of 33,000,000 it is about 0.946, so the buffer becomes 7266 by
      // 4541.
      const shrink = Math.min(1, Math.sqrt(maxPixels / (w * h)));
      state.buffer = [Math.floor(w * shrink), Math.floor(h * shrink)];
    },
  };
  return { renderer, state, canvas };
}

describe('capture', () => {
  // NaN falls back to 3, while 0.4 rounds to 0 and is then lifted to 1.
  it.each([
    [7, 4],
    [0.4, 1],
    [2.5, 3],
    [Number.NaN, 3],
    [-3, 1],
  ])('scale %s renders at %s times', (scale, expected) => {
    expect(captureScale(scale)).toBe(expected);
  });

  it('lowers the drawing size until the buffer really has it, keeping the aspect', () => {
    const { renderer, state } = fakeRenderer(33_000_000);
    renderer.setPixelRatio(1);
    const size = fitDrawingSize(renderer as never, 7680, 4800);
    expect(size.width * size.height).toBeLessThanOrEqual(33_000_000);
    expect(state.buffer).toEqual([size.width, size.height]);
    expect(size.width / size.height).toBeCloseTo(7680 / 4800, 2);
  });

  it('restores the view when rendering throws', async () => {
    const { renderer, state } = fakeRenderer(1e9);
    const camera = new THREE.PerspectiveCamera(60, 2);
    const grid = new THREE.Object3D();
    let renders = 0;
    const result = captureHighResolutionView(
      {
        renderer: renderer as never,
        camera,
        container: { clientWidth: 300, clientHeight: 150 } as HTMLElement,
        hiddenDuringCapture: () => [grid],
        render: () => {
          renders += 1;
          // Just the first render fails; the second is the one the capture makes after putting the
          // view back.
          if (renders === 1) throw new Error('lost context');
        },
      },
      3,
    );
    await expect(result).rejects.toThrow('lost context');
    expect(state).toMatchObject({ width: 300, height: 150, ratio: 2 });
    expect(grid.visible).toBe(true);
    expect(camera.aspect).toBe(2);
  });

  it('fails with "Capture failed" when the encoder gives nothing', async () => {
    const { renderer, canvas } = fakeRenderer(1e9);
    // The renderer holds this same canvas object as its `domElement`, so the replacement reaches
    // the capture code.
    canvas.toBlob = (done) => done(null);
    const result = captureHighResolutionView({
      renderer: renderer as never,
      camera: new THREE.PerspectiveCamera(),
      container: { clientWidth: 10, clientHeight: 10 } as HTMLElement,
      hiddenDuringCapture: () => [],
      render: () => {},
    });
    await expect(result).rejects.toThrow('Capture failed');
  });
});
