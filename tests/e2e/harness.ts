import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { launchChromium } from './chromium';

export const ARTIFACTS = join(process.cwd(), 'tests/e2e/artifacts');
mkdirSync(ARTIFACTS, { recursive: true });

export interface PageOptions {
  width?: number;
  height?: number;
  /** A phone: touch events, a coarse pointer and a mobile viewport. */
  touch?: boolean;
  /** Where the page starts; `open` goes there unless false (then the page is blank). */
  goto?: boolean;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  consoleErrors: string[];
}

export interface BrowserHandle {
  /** A page in a fresh context, closed when the current test ends. */
  open: (path: string, options?: PageOptions) => Promise<OpenedPage>;
  /** A page for the whole file (open it in `beforeAll`), closed when the file ends. */
  openForFile: (path: string, options?: PageOptions) => Promise<OpenedPage>;
  /** Another page in the same context as `opened` (same storage), closed with it. */
  another: (opened: OpenedPage, path: string) => Promise<OpenedPage>;
  browser: () => Browser;
}

async function closeAll(contexts: Set<BrowserContext>): Promise<void> {
  const closing = [...contexts];
  contexts.clear();
  await Promise.all(closing.map((context) => context.close().catch(() => undefined)));
}

function watch(page: Page, context: BrowserContext): OpenedPage {
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  return { page, context, errors, consoleErrors };
}

/**
 * One browser per test file. Every context a test opens is closed when that test ends, so no page goes
 * on rendering (in software WebGL) behind later tests; after the file, no context may be left.
 */
export function useBrowser(): BrowserHandle {
  let browser: Browser | undefined;
  const perTest = new Set<BrowserContext>();
  const perFile = new Set<BrowserContext>();
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await closeAll(perTest);
  });
  afterAll(async () => {
    await closeAll(perTest);
    await closeAll(perFile);
    const left = browser?.contexts().length ?? 0;
    await browser?.close();
    if (left > 0) throw new Error(`${left} browser context(s) were left open at the end of the file`);
  });

  async function openIn(contexts: Set<BrowserContext>, path: string, options: PageOptions) {
    if (!browser) throw new Error('browser not started');
    const context = await browser.newContext({
      viewport: { width: options.width ?? 960, height: options.height ?? 600 },
      ...(options.touch ? { hasTouch: true, isMobile: true, deviceScaleFactor: 1 } : {}),
    });
    contexts.add(context);
    const opened = watch(await context.newPage(), context);
    if (options.goto !== false) await opened.page.goto(inject('baseUrl') + path);
    return opened;
  }

  return {
    open: (path, options = {}) => openIn(perTest, path, options),
    openForFile: (path, options = {}) => openIn(perFile, path, options),
    async another(opened, path) {
      const next = watch(await opened.context.newPage(), opened.context);
      await next.page.goto(inject('baseUrl') + path);
      return next;
    },
    browser: () => {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
  };
}

export function artifactPath(name: string): string {
  return join(ARTIFACTS, name);
}

/** Waits until the dev handle exposes the engine, the studio has opened its start-up world, and a frame is drawn. */
export async function waitForEngine(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const handle = (window as any).__tindrel;
      return Boolean(handle?.engine) && (!handle.studio || handle.studio.started === true);
    },
    undefined,
    { timeout: 60_000 },
  );
  await waitForFrames(page, 2);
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

/** `runInLab` bound to one lab module: `const inLab = labCaller<Lab>(path)`. */
export function labCaller<Lab>(lab: string) {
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

/**
 * Resolves once the engine's frame clock has moved on by `seconds` of simulated time. Steps are capped
 * at 0.05 s, so a slow machine takes more wall time, never a shorter simulated span.
 */
export async function waitForSimulatedTime(page: Page, seconds: number): Promise<void> {
  const start = await page.evaluate(() => (window as any).__tindrel.engine.loop.simulatedTime as number);
  await page.waitForFunction(
    (until) => (window as any).__tindrel.engine.loop.simulatedTime >= until,
    start + seconds,
    { timeout: 120_000 },
  );
}

/** Resolves once the engine has stepped `count` more frames of its own loop. */
export async function waitForEngineFrames(page: Page, count = 3): Promise<void> {
  const start = await page.evaluate(() => (window as any).__tindrel.engine.loop.frames as number);
  await page.waitForFunction((until) => (window as any).__tindrel.engine.loop.frames >= until, start + count);
}
