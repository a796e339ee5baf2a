/** Median milliseconds per call of `work` over `rounds` rounds of `inner` calls, after a warm-up. */
export function medianMs(work: () => void, rounds = 15, inner = 1): number {
  for (let i = 0; i < Math.min(3, rounds); i += 1) work();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = performance.now();
    for (let i = 0; i < inner; i += 1) work();
    samples.push((performance.now() - start) / inner);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** Waits for the GPU, so a timed draw counts the whole draw. */
export function syncGpu(renderer: { getContext(): WebGLRenderingContext | WebGL2RenderingContext }): void {
  const gl = renderer.getContext();
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}
