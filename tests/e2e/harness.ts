import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchChromium } from './chromium';

export const ARTIFACTS = join(process.cwd(), 'tests/e2e/artifacts');
mkdirSync(ARTIFACTS, { recursive: true });

export interface PageOptions {
  width?: number;
  height?: number;
  /** Throw on uncaught page errors (default true). */
  strictErrors?: boolean;
}

export interface OpenedPage {
  page: Page;
  errors: string[];
  consoleErrors: string[];
}

/** One browser per test file; pages are opened per test. */
export function useBrowser(): { open: (path: string, options?: PageOptions) => Promise<OpenedPage> } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async open(path, options = {}) {
      if (!browser) throw new Error('browser not started');
      const context = await browser.newContext({
        viewport: { width: options.width ?? 960, height: options.height ?? 600 },
      });
      const page = await context.newPage();
      const errors: string[] = [];
      const consoleErrors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      await page.goto(inject('baseUrl') + path);
      return { page, errors, consoleErrors };
    },
  };
}

export function artifactPath(name: string): string {
  return join(ARTIFACTS, name);
}

/** Waits until the dev handle exposes the engine. */
export async function waitForEngine(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as any).__tindrel?.engine), undefined, {
    timeout: 30_000,
  });
}

/**
 * Runs `work` in the page with a lab module imported (the code goes as text, so the test runner's
 * transforms leave it alone). `lab` is the module's URL path on the dev server.
 */
export function runInLab<Lab, T, A = undefined>(
  page: Page,
  lab: string,
  work: (module: Lab, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  const code = `(async () => {
    const lab = await import(${JSON.stringify(lab)});
    return (${work.toString()})(lab, ${JSON.stringify(arg ?? null)});
  })()`;
  return page.evaluate(code) as Promise<T>;
}

/** `runInLab` bound to one lab module: `const inLab = labRunner<Lab>('/tests/e2e/pages/x-lab.ts')`. */
export function labRunner<Lab>(lab: string) {
  return <T, A = undefined>(page: Page, work: (module: Lab, arg: A) => T | Promise<T>, arg?: A): Promise<T> =>
    runInLab<Lab, T, A>(page, lab, work, arg);
}

/** Resolves after the page has drawn `count` more animation frames (the engine's loop runs in them). */
export async function waitForFrames(page: Page, count = 3): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const next = (): void => {
          seen += 1;
          if (seen >= n) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    count,
  );
}
