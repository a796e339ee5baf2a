import { gzipSync } from 'node:zlib';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { launchChromium } from '../tests/e2e/chromium';

/** One Chromium per bench file; `page(path)` opens a dev-server page at 960 × 600. */
export function useBenchBrowser(): { page: (path: string) => Promise<Page> } {
  let browser: Browser | undefined;
  const pages: Page[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  // A page left open goes on rendering and would skew the next measurement.
  afterEach(async () => {
    await Promise.all(pages.splice(0).map((page) => page.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async page(path) {
      if (!browser) throw new Error('browser not started');
      const page = await browser.newPage({ viewport: { width: 960, height: 600 } });
      pages.push(page);
      page.on('pageerror', (error) => console.error('[bench page]', error));
      await page.goto(inject('baseUrl') + path);
      return page;
    },
  };
}

export function report(title: string, rows: Record<string, string | number>): void {
  const lines = Object.entries(rows).map(([key, value]) => `  ${key.padEnd(52)} ${value}`);
  console.log(`\n${title}\n${lines.join('\n')}`);
}

export const percent = (ratio: number): string => `${(ratio * 100).toFixed(3)} %`;
export const ratio = (value: number): string => `${value.toFixed(3)} ×`;

/** Gzip size of every JavaScript and CSS file of a production build in `dir`. */
export function bundleGzipBytes(dir: string): number {
  let total = 0;
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|css|html)$/.test(name)) total += gzipSync(readFileSync(path)).length;
    }
  };
  walk(dir);
  return total;
}
