/*
 * Draws each street sheet family from the front and from the top, one test for every pair, all in
 * the browser shared by this file.
 */
import { describe, it } from 'vitest';
import { useBrowser } from './harness';
import { checkStaticFamilyView } from './modelSheet';
import { STREET_SHEET_FAMILIES } from './pages/model-sheet-street-entries';

const browser = useBrowser();

const FAMILIES = Object.keys(STREET_SHEET_FAMILIES);
// The quarter view of these families is drawn by the model sheet's own test.
const VIEWS = ['front', 'top'] as const;
/**
 * Pairs each family with both views, so two families would give four tests.
 */
const CASES = FAMILIES.flatMap((family) => VIEWS.map((view) => [family, view] as const));
const LAYOUT = { cell: 300, width: 1600, height: 900, coverage: 0.01, prefix: 'street-models' };

describe('street, service and vehicle models', () => {
  it.each(CASES)('draws the %s family from the %s', (family, view) =>
    checkStaticFamilyView(browser, STREET_SHEET_FAMILIES, family, view, LAYOUT),
  );
});
