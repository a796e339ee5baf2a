/*
 * Runs one browser test per model family, where each model has to cover more than 1% of its cell,
 * and one more test that adds and removes models and compares the resource figures before and
 * after.
 */
import { describe, it } from 'vitest';
import { useBrowser } from './harness';
import { checkModelChurn, checkModelSheet } from './modelSheet';
import { SHEET_FAMILIES, SHEET_FAMILY_NAMES } from './pages/model-sheet-entries';

const browser = useBrowser();

describe('model sheet', () => {
  it.each(SHEET_FAMILY_NAMES)('draws the %s family', async (family) => {
    await checkModelSheet(browser, {
      family,
      width: 1120,
      height: 640,
      cells: SHEET_FAMILIES[family].length,
      screenshot: `model-sheet-${family}.png`,
      coverage: 0.01,
    });
  });

  it('returns GPU memory and lights to their baseline when models come and go', () =>
    checkModelChurn(browser, 'cell=120&draw=0', { width: 640, height: 400 }));
});
