/**
 * The model sheet as the browser tests open and check it: one family (or a list of them) in a view, every
 * model drawn in its cell and covering a fair share of it, no page or console error, a screenshot for
 * looking, and optionally the merged models against their parts drawn unmerged.
 */
import { expect } from 'vitest';
import { artifactPath, type BrowserHandle, type OpenedPage } from './harness';

export async function openModelSheet(
  browser: BrowserHandle,
  query: string,
  size: { width: number; height: number },
): Promise<OpenedPage> {
  const opened = await browser.open(`/tests/e2e/pages/model-sheet.html?${query}`, size);
  await opened.page.waitForFunction(() => (window as any).__modelSheet?.ready === true, undefined, {
    timeout: 60_000,
  });
  return opened;
}

export interface SheetCheck {
  family: string;
  /** More of the page's query, such as `view=top&cell=230`. */
  query?: string;
  width: number;
  height: number;
  /** Cells the family shows. */
  cells: number;
  /** Screenshot file name in the artifacts folder. */
  screenshot: string;
  /** Least share of its cell each model covers. */
  coverage: number;
  /**
   * When set, each model drawn merged may differ from its parts drawn one node each on at most this share
   * of its cell's pixels (edges where parts cut into each other round a little differently).
   */
  mergeTolerance?: number;
}

export async function checkModelSheet(browser: BrowserHandle, check: SheetCheck): Promise<void> {
  const query = `family=${check.family}${check.query ? `&${check.query}` : ''}`;
  const { page, errors, consoleErrors } = await openModelSheet(browser, query, check);
  try {
    const sheet = await page.evaluate(() => {
      const state = (window as any).__modelSheet;
      return { families: state.families, cells: state.cells, errors: state.errors };
    });
    expect(sheet).toEqual({ families: [check.family], cells: check.cells, errors: [] });
    await page.screenshot({ path: artifactPath(check.screenshot), fullPage: true });
    const labels = await page.evaluate(() =>
      [...document.querySelectorAll('figure.cell figcaption')].map((caption) => caption.textContent ?? ''),
    );
    // Every model shows in its cell: hiding it changes a fair share of the picture there.
    const coverage: number[] = await page.evaluate(() => (window as any).__modelSheet.modelCoverage());
    expect(coverage).toHaveLength(check.cells);
    expect(labels.filter((_, i) => !(coverage[i] > check.coverage))).toEqual([]);
    if (check.mergeTolerance !== undefined) {
      const changed: number[] = await page.evaluate(() => (window as any).__modelSheet.mergeDifference());
      const off = labels.map((label, i) => [label, changed[i]] as const);
      expect(off.filter(([, share]) => !(share <= check.mergeTolerance!))).toEqual([]);
    }
    expect(errors).toEqual([]);
    // Shader compile and link failures reach the console as errors.
    expect(consoleErrors).toEqual([]);
  } finally {
    await page.context().close();
  }
}

/** Sheet layout of a family test: cell size, page size and the least share each model covers. */
export interface ViewLayout {
  cell: number;
  width: number;
  height: number;
  coverage: number;
  /** Screenshot names start with it. */
  prefix: string;
}

/**
 * One family of static models from one side. From the front every model is also drawn with its parts
 * unmerged: merging must not change the picture.
 */
export function checkStaticFamilyView(
  browser: BrowserHandle,
  families: Record<string, readonly unknown[]>,
  family: string,
  view: string,
  layout: ViewLayout,
): Promise<void> {
  return checkModelSheet(browser, {
    family,
    query: `view=${view}&cell=${layout.cell}`,
    width: layout.width,
    height: layout.height,
    cells: families[family].length,
    screenshot: `${layout.prefix}-${family}-${view}.png`,
    coverage: layout.coverage,
    mergeTolerance: view === 'front' ? 0.005 : undefined,
  });
}

/** Builds, draws and removes the sheet's models a few times: GPU memory and lights end where they began. */
export async function checkModelChurn(
  browser: BrowserHandle,
  query: string,
  size: { width: number; height: number },
): Promise<void> {
  const { page, errors } = await openModelSheet(browser, query, size);
  try {
    const { before, after } = await page.evaluate(() => (window as any).__modelSheet.churn(3));
    expect(after).toEqual(before);
    expect(errors).toEqual([]);
  } finally {
    await page.context().close();
  }
}
