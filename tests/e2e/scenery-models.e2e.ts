import { describe, expect, it } from 'vitest';
import { artifactPath, useBrowser, type OpenedPage } from './harness';
import { SCENERY_SHEET_FAMILIES } from './pages/model-sheet-scenery';

const browser = useBrowser();
const FAMILIES = Object.keys(SCENERY_SHEET_FAMILIES);

async function openSheet(query: string, width: number, height: number): Promise<OpenedPage> {
  const opened = await browser.open(`/tests/e2e/pages/model-sheet.html?${query}`, { width, height });
  await opened.page.waitForFunction(() => (window as any).__modelSheet?.ready === true, undefined, {
    timeout: 60_000,
  });
  return opened;
}

describe('scenery models', () => {
  for (const family of FAMILIES) {
    it.each(['front', 'top'])(`draws the ${family} family from the %s`, async (view) => {
      const opened = await openSheet(`family=${family}&view=${view}&cell=230`, 1460, 720);
      const { page, errors, consoleErrors } = opened;
      try {
        const sheet = await page.evaluate(() => {
          const state = (window as any).__modelSheet;
          return { families: state.families, cells: state.cells, errors: state.errors };
        });
        expect(sheet).toEqual({
          families: [family],
          cells: SCENERY_SHEET_FAMILIES[family].length,
          errors: [],
        });
        await page.screenshot({ path: artifactPath(`scenery-${family}-${view}.png`), fullPage: true });
        // Every model shows in its cell: hiding it changes a fair share of the picture there.
        const coverage: number[] = await page.evaluate(() => (window as any).__modelSheet.modelCoverage());
        expect(coverage).toHaveLength(SCENERY_SHEET_FAMILIES[family].length);
        for (const share of coverage) expect(share).toBeGreaterThan(0.005);
        expect(errors).toEqual([]);
        expect(consoleErrors).toEqual([]);
      } finally {
        await page.context().close();
      }
    });
  }

  it('returns GPU memory to its baseline when scenery models come and go', async () => {
    const { page, errors } = await openSheet(`family=${FAMILIES.join(',')}&cell=120`, 900, 500);
    try {
      const { before, after } = await page.evaluate(() => (window as any).__modelSheet.churn(3));
      expect(after).toEqual(before);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
