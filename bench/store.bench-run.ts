/*
 * Times saving, loading and listing worlds in a browser page's IndexedDB; the page function does
 * the work and returns plain numbers, which are printed here under readable labels.
 */
import { describe, expect, it } from 'vitest';
import { report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

describe('world store', () => {
  it('save and load of a big textured world, and the world list of 50 stored worlds', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    await page.waitForFunction(() => (window as any).__benchReady);
    const figures = await page.evaluate(async () =>
      (await (window as any).__bench.load('store')).storeFigures(),
    );
    report('World store (real IndexedDB)', {
      'save, 700 objects + two 24 MB textures (ms)': figures.saveMs.toFixed(0),
      'load, same world (ms)': figures.loadMs.toFixed(0),
      [`world list of ${figures.worlds} worlds, first read (ms)`]: figures.listFirstMs.toFixed(2),
      '  again, from the cache (ms)': figures.listCachedMs.toFixed(3),
      '  in a page opened afresh (summaries only, ms)': figures.listFreshPageMs.toFixed(2),
    });
    // The page stores one big world and 49 small ones and gives 0 when the list call fails, so 50
    // also proves the list succeeded.
    expect(figures.worlds).toBe(50);
  });
});
