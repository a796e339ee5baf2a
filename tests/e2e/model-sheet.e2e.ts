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

    // Each cell shows a model: its centre differs from the plain sky in the cell's top corner.
    const drawn = await page.evaluate(() => {
      const canvas = document.querySelector('canvas.sheet-canvas') as HTMLCanvasElement;
      (window as any).__modelSheet.render();
      const gl = canvas.getContext('webgl2')!;
      const ratio = canvas.width / canvas.clientWidth;
      const pixel = (x: number, y: number) => {
        const out = new Uint8Array(4);
        gl.readPixels(
          Math.round(x * ratio),
          Math.round(canvas.height - y * ratio),
          1,
          1,
          gl.RGBA,
          gl.UNSIGNED_BYTE,
          out,
        );
        return Array.from(out.slice(0, 3));
      };
      const page = document.body.getBoundingClientRect();
      return [...document.querySelectorAll('.cell')].map((cell) => {
        const r = cell.getBoundingClientRect();
        const corner = pixel(r.left - page.left + 4, r.top - page.top + 4);
        const samples = [
          [0.5, 0.5],
          [0.45, 0.55],
          [0.55, 0.45],
          [0.5, 0.4],
          [0.5, 0.6],
        ].map(([fx, fy]) => pixel(r.left - page.left + r.width * fx, r.top - page.top + r.height * fy));
        return samples.some((s) => s.some((v, i) => Math.abs(v - corner[i]) > 12));
      });
    });
    expect(drawn.every(Boolean)).toBe(true);
    expect(errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
