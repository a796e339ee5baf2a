/*
 * Collects three unrelated baseline figures in one report: document repair against JSON parsing,
 * an engine frame against a bare render, and the compressed size of a production build. The first
 * two are timed in the browser page, the last by running the build from this process.
 */
import { execSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { bundleGzipBytes, percent, ratio, report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

describe('foundation', () => {
  it('repair, frame and bundle figures', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    await page.waitForFunction(() => (window as any).__benchReady);
    const repair = await page.evaluate(async () =>
      (await (window as any).__bench.load('foundation')).normalizeAgainstParse(),
    );
    const frame = await page.evaluate(async () =>
      (await (window as any).__bench.load('foundation')).frameAgainstRender(),
    );
    // Runs after both timings, so the build doesn't compete with them for the processor. The
    // output folder is emptied first, or leftovers would be counted; a failing build throws and
    // ends the test.
    execSync('npx vite build --logLevel error --outDir dist-bench --emptyOutDir', { stdio: 'inherit' });
    const gzip = bundleGzipBytes('dist-bench');
    execSync('rm -rf dist-bench');
    report('Foundation', {
      'normalizeWorld (700 objects, 2 × 30 M data URLs) / JSON.parse': percent(
        repair.normalizeMs / repair.parseMs,
      ),
      '  normalizeWorld ms': repair.normalizeMs.toFixed(3),
      '  JSON.parse ms': repair.parseMs.toFixed(1),
      'engine frame (empty default world) / bare render': ratio(frame.frameMs / frame.renderMs),
      '  frame ms': frame.frameMs.toFixed(3),
      '  render ms': frame.renderMs.toFixed(3),
      'production bundle (gzip)': `${(gzip / 1024).toFixed(1)} KiB`,
    });
    expect(repair.normalizeMs).toBeGreaterThan(0);
  });
});
