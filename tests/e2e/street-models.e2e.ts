import { describe, expect, it } from 'vitest';
import { artifactPath, useBrowser } from './harness';
import { STREET_SHEET_FAMILIES } from './pages/model-sheet-street-entries';

const browser = useBrowser();

const FAMILIES = Object.keys(STREET_SHEET_FAMILIES);
const VIEWS = ['front', 'top', 'quarter'] as const;
const CASES = FAMILIES.flatMap((family) => VIEWS.map((view) => [family, view] as const));

describe('street, service and vehicle models', () => {
  it.each(CASES)('draws the %s family from the %s', async (family, view) => {
    const { page, errors, consoleErrors } = await browser.open(
      `/tests/e2e/pages/model-sheet.html?family=${family}&view=${view}&cell=300`,
      { width: 1600, height: 900 },
    );
    try {
      await page.waitForFunction(() => (window as any).__modelSheet?.ready === true, undefined, {
        timeout: 60_000,
      });
      const sheet = await page.evaluate(() => {
        const state = (window as any).__modelSheet;
        return { families: state.families, cells: state.cells, errors: state.errors };
      });
      expect(sheet).toEqual({
        families: [family],
        cells: STREET_SHEET_FAMILIES[family].length,
        errors: [],
      });
      await page.screenshot({ path: artifactPath(`street-models-${family}-${view}.png`), fullPage: true });

      // Every model shows in its cell: hiding it changes a fair share of the picture there.
      const coverage: number[] = await page.evaluate(() => (window as any).__modelSheet.modelCoverage());
      expect(coverage).toHaveLength(STREET_SHEET_FAMILIES[family].length);
      for (const share of coverage) expect(share).toBeGreaterThan(0.01);
      expect(errors).toEqual([]);
      // Shader compile and link failures reach the console as errors.
      expect(consoleErrors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
