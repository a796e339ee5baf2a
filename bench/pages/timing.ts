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
