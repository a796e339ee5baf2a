/*
 * Draws each family of the scenery sheet from the front and from the top, then puts all families
 * together through one GPU memory check.
 */
import { describe, it } from 'vitest';
import { useBrowser } from './harness';
import { checkModelChurn, checkStaticFamilyView } from './modelSheet';
import { SCENERY_SHEET_FAMILIES } from './pages/model-sheet-scenery';

const browser = useBrowser();
const FAMILIES = Object.keys(SCENERY_SHEET_FAMILIES);
const LAYOUT = { cell: 230, width: 1460, height: 720, coverage: 0.005, prefix: 'scenery' };

describe('scenery models', () => {
  // The tests are built from the sheet's keys, so a family added there is covered without a change
  // here.
  for (const family of FAMILIES) {
    it.each(['front', 'top'])(`draws the ${family} family from the %s`, (view) =>
      checkStaticFamilyView(browser, SCENERY_SHEET_FAMILIES, family, view, LAYOUT),
    );
  }

  it('returns GPU memory to its baseline when scenery models come and go', () =>
    checkModelChurn(browser, `family=${FAMILIES.join(',')}&cell=120`, { width: 900, height: 500 }));
});
