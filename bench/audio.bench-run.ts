// The music scheduler's cost per display frame while a track plays, against the 16.7 ms frame budget.
import { expect, it } from 'vitest';
import { useBrowser } from '../tests/e2e/harness';
import type { AudioLab } from '../tests/e2e/pages/audio-lab';

const { open } = useBrowser();
const FRAME_MS = 1000 / 60;
const SECONDS_PER_TRACK = 4;

it('music scheduler cost per frame', async () => {
  const { page } = await open('/tests/e2e/pages/audio.html');
  // Waits until the page has published its lab object; the evaluate call below uses it at once and
  // would fail on undefined.
  await page.waitForFunction(() => Boolean((window as any).__audioLab));
  // The callback runs inside the page and can't close over constants of this module, so the track
  // length goes in as an argument.
  const results = await page.evaluate(async (seconds) => {
    const lab = (window as unknown as { __audioLab: AudioLab }).__audioLab;
    return lab.benchScheduler(lab.trackIds(), seconds);
  }, SECONDS_PER_TRACK);

  // Turns milliseconds into a share of one 60 Hz frame: 0.1 ms / 16.667 ms gives "0.600 %".
  const pct = (ms: number) => `${((ms / FRAME_MS) * 100).toFixed(3)} %`;
  console.log(
    `\nMusic scheduler: SoundEngine.update per display frame, as a share of a ${FRAME_MS.toFixed(1)} ms frame`,
  );
  console.log('(page timer resolution is about 0.1 ms = 0.6 % of a frame; means are over every frame)');
  console.log(
    'track          frames  steps   mean        p99         max         scheduling frames  first frame',
  );
  for (const r of results) {
    console.log(
      `${r.track.padEnd(14)} ${String(r.frames).padStart(6)} ${String(r.steps).padStart(6)}   ` +
        `${pct(r.meanMs).padEnd(11)} ${pct(r.p99Ms).padEnd(11)} ${pct(r.maxMs).padEnd(11)} ` +
        `${pct(r.busyMeanMs).padEnd(18)} ${pct(r.firstMs)}`,
    );
  }
  // Without a start value, reduce throws on an empty list, so at least one track must have been
  // measured. On a tie the earlier track stays.
  const worst = results.reduce((a, b) => (b.maxMs > a.maxMs ? b : a));
  // Weights each track's mean by its frame count: 100 frames at 0.1 ms and 300 at 0.2 ms give
  // 0.175 ms, not 0.15.
  const mean =
    results.reduce((sum, r) => sum + r.meanMs * r.frames, 0) / results.reduce((n, r) => n + r.frames, 0);
  console.log(
    `all tracks: mean ${pct(mean)} of a frame; worst frame after the first ${pct(worst.maxMs)} (${worst.track})\n`,
  );

  // Checked after printing, so the table is there to read even when a track fails.
  for (const r of results) {
    expect(r.steps, `${r.track} scheduled no steps: the audio clock did not run`).toBeGreaterThan(4);
  }
});
