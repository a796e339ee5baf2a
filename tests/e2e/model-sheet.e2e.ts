import { describe, expect, it } from 'vitest';
import { artifactPath, useBrowser } from './harness';
import { SHEET_FAMILIES, SHEET_FAMILY_NAMES } from './pages/model-sheet-entries';

const browser = useBrowser();

describe('model sheet', () => {
  it.each(SHEET_FAMILY_NAMES)('draws the %s family', async (family) => {
    const { page, errors, consoleErrors } = await browser.open(
      `/tests/e2e/pages/model-sheet.html?family=${family}`,
      {
        width: 1120,
        height: 640,
      },
    );
    await page.waitForFunction(() => (window as any).__modelSheet?.ready === true, undefined, {
      timeout: 60_000,
    });
    const sheet = await page.evaluate(() => {
      const state = (window as any).__modelSheet;
      return { families: state.families, cells: state.cells, errors: state.errors };
    });
    expect(sheet).toEqual({ families: [family], cells: SHEET_FAMILIES[family].length, errors: [] });
    await page.screenshot({ path: artifactPath(`model-sheet-${family}.png`), fullPage: true });

    // Each model covers a fair part of its cell: hiding it changes the picture there.
    const coverage: number[] = await page.evaluate(() => (window as any).__modelSheet.modelCoverage());
    expect(coverage).toHaveLength(SHEET_FAMILIES[family].length);
    for (const share of coverage) expect(share).toBeGreaterThan(0.01);
    expect(errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('returns GPU memory and lights to their baseline when models come and go', async () => {
    const { page, errors } = await browser.open('/tests/e2e/pages/model-sheet.html?cell=120&draw=0', {
      width: 640,
      height: 400,
    });
    await page.waitForFunction(() => (window as any).__modelSheet?.ready === true, undefined, {
      timeout: 60_000,
    });
    const { before, after } = await page.evaluate(() => (window as any).__modelSheet.churn(3));
    expect(after).toEqual(before);
    expect(errors).toEqual([]);
  });
});
