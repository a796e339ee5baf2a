/*
 * Samples the CPU while the breeding burst runs in the bench page and writes the profile as JSON
 * to a fixed path, replacing the file of an earlier run.
 */
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { useBenchBrowser } from './harness';
const bench = useBenchBrowser();
it('prof', async () => {
  const page = await bench.page('/bench/pages/bench.html');
  await page.waitForFunction(() => (window as any).__benchReady);
  // This run ends before the profiler starts, so its warm-up work stays out of the samples.
  await page.evaluate(async () => { const m = await (window as any).__bench.load('creatures'); await m.breedingBurst(); });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  await page.evaluate(async () => (await (window as any).__bench.load('creatures')).breedingBurst());
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/burst.cpuprofile', JSON.stringify(profile));
});
