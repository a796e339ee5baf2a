import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import { useBenchBrowser } from './harness';
const bench = useBenchBrowser();
it('prof', async () => {
  const page = await bench.page('/bench/pages/bench.html');
  await page.waitForFunction(() => (window as any).__benchReady);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.evaluate(async () => (await (window as any).__bench.load('creatures')).animalsInTown(600));
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('/tmp/browser.cpuprofile', JSON.stringify(profile));
});
