import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';
import { checkModelSheet, openModelSheet } from './modelSheet';
import { SCENERY_SHEET_FAMILIES } from './pages/model-sheet-scenery';

const browser = useBrowser();
const FAMILIES = Object.keys(SCENERY_SHEET_FAMILIES);

describe('scenery models', () => {
  for (const family of FAMILIES) {
    it.each(['front', 'top'])(`draws the ${family} family from the %s`, async (view) => {
      await checkModelSheet(browser, {
        family,
        query: `view=${view}&cell=230`,
        width: 1460,
        height: 720,
        cells: SCENERY_SHEET_FAMILIES[family].length,
        screenshot: `scenery-${family}-${view}.png`,
        coverage: 0.005,
        // From the front every model is also drawn with its parts unmerged: merging must not change it.
        mergeTolerance: view === 'front' ? 0.005 : undefined,
      });
    });
  }

  it('returns GPU memory to its baseline when scenery models come and go', async () => {
    const { page, errors } = await openModelSheet(browser, `family=${FAMILIES.join(',')}&cell=120`, {
      width: 900,
      height: 500,
    });
    try {
      const { before, after } = await page.evaluate(() => (window as any).__modelSheet.churn(3));
      expect(after).toEqual(before);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
