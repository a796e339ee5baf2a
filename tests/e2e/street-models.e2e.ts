import { describe, it } from 'vitest';
import { useBrowser } from './harness';
import { checkModelSheet } from './modelSheet';
import { STREET_SHEET_FAMILIES } from './pages/model-sheet-street-entries';

const browser = useBrowser();

const FAMILIES = Object.keys(STREET_SHEET_FAMILIES);
// The quarter view of these families is drawn by the model sheet's own test.
const VIEWS = ['front', 'top'] as const;
const CASES = FAMILIES.flatMap((family) => VIEWS.map((view) => [family, view] as const));

describe('street, service and vehicle models', () => {
  it.each(CASES)('draws the %s family from the %s', async (family, view) => {
    await checkModelSheet(browser, {
      family,
      query: `view=${view}&cell=300`,
      width: 1600,
      height: 900,
      cells: STREET_SHEET_FAMILIES[family].length,
      screenshot: `street-models-${family}-${view}.png`,
      coverage: 0.01,
      // From the front every model is also drawn with its parts unmerged: merging must not change it.
      mergeTolerance: view === 'front' ? 0.005 : undefined,
    });
  });
});
