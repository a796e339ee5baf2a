/**
 * Start-up of the production build as `npm start` serves it: the JavaScript fetched before the first
 * drawn frame, the time to that frame with an empty stored world against a bare three.js page (same
 * server, alternating runs), and Lighthouse's scores with the manifest's installability.
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_FLAGS, findChromium, launchChromium } from '../tests/e2e/chromium';
import { buildProduction, serveProduction, viteBuild, type ProductionServer } from '../tests/e2e/production';
import { ratio, report } from './harness';

const DIR = 'dist-startup';
const BARE = 'bare-three/';
const RUNS = 5;
const EMPTY_WORLD = { name: 'Empty', objects: [] };

let server: ProductionServer;

beforeAll(async () => {
  buildProduction(DIR);
  viteBuild(['bench/pages/bare', '--base', './', '--outDir', resolve(DIR, BARE), '--emptyOutDir']);
  server = await serveProduction(DIR);
}, 120_000);

afterAll(async () => {
  await server?.stop();
  rmSync(DIR, { recursive: true, force: true });
});

interface StartupMarks {
  /** Page clock (ms since the navigation began) when the first frame's draw calls were issued. */
  firstFrame: number;
  /** When the studio said it had opened the stored world ("Loaded …"), for the app. */
  worldOpen: number;
  /** Page clock when the first draw call was issued: what the page asks for later cannot be in that frame. */
  firstDraw: number;
  /** Scripts the page asked for before its first frame was drawn. */
  scriptsBeforeFrame: string[];
}

/** Marks the first drawn frame (the end of the task that issued the first draw call) and the world's opening. */
function startupHook(): void {
  const marks = { firstDraw: 0, firstFrame: 0, worldOpen: 0 };
  (window as unknown as { __startup: typeof marks }).__startup = marks;
  const prototypes = [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype] as any[];
  for (const proto of prototypes) {
    for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (this: unknown, ...args: unknown[]) {
        if (!marks.firstDraw) {
          marks.firstDraw = performance.now();
          queueMicrotask(() => (marks.firstFrame = performance.now()));
        }
        return original.apply(this, args);
      };
    }
  }
  document.addEventListener('DOMContentLoaded', () => {
    const toast = document.getElementById('toast');
    if (!toast) return;
    new MutationObserver(() => {
      if (!marks.worldOpen && toast.textContent?.startsWith('Loaded')) marks.worldOpen = performance.now();
    }).observe(toast, { childList: true, characterData: true, subtree: true });
  });
}

async function readMarks(page: Page, app: boolean): Promise<StartupMarks> {
  await page.waitForFunction(
    (needsWorld) => {
      const marks = (window as any).__startup;
      return marks?.firstFrame > 0 && (!needsWorld || marks.worldOpen > 0);
    },
    app,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const marks = (window as any).__startup;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.startTime < marks.firstDraw)
      .map((entry) => new URL(entry.name).pathname);
    return { ...marks, scriptsBeforeFrame: scripts };
  });
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipOf = (path: string): number => gzipSync(readFileSync(resolve(DIR, `.${path}`))).length;

describe('start-up', () => {
  it('first-load JavaScript and the first drawn frame against a bare three.js page', async () => {
    const browser = await launchChromium();
    const contexts: BrowserContext[] = [];
    try {
      // No offline worker: every run asks the same server, as the bare page does.
      const open = async () => {
        const context = await browser.newContext({
          viewport: { width: 960, height: 600 },
          serviceWorkers: 'block',
        });
        contexts.push(context);
        await context.addInitScript(startupHook);
        return context.newPage();
      };
      const app = await open();
      await app.goto(server.url);
      await app.getByTestId('panel-world').waitFor({ timeout: 60_000 });
      await app.getByTestId('panel-world').click();
      await app.getByTestId('picker-world').setInputFiles({
        name: 'empty.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(EMPTY_WORLD)),
      });
      await app.locator('#toast.visible', { hasText: 'Imported Empty' }).waitFor();
      await app.getByTestId('manager-save').click();
      await app.locator('#toast.visible', { hasText: 'Saved Empty' }).waitFor();
      const bare = await open();
      await bare.goto(server.url + BARE);
      await readMarks(bare, false);

      const appRuns: StartupMarks[] = [];
      const bareRuns: StartupMarks[] = [];
      // One page draws at a time: a page left running would share the software GPU with the measured one.
      await app.goto('about:blank');
      await bare.goto('about:blank');
      for (let run = 0; run < RUNS; run += 1) {
        await app.goto(server.url);
        appRuns.push(await readMarks(app, true));
        await app.goto('about:blank');
        await bare.goto(server.url + BARE);
        bareRuns.push(await readMarks(bare, false));
        await bare.goto('about:blank');
      }
      const firstLoad = [...new Set(appRuns[0].scriptsBeforeFrame)];
      const firstLoadBytes = firstLoad.reduce((sum, path) => sum + gzipOf(path), 0);
      const bareBytes = [...new Set(bareRuns[0].scriptsBeforeFrame)].reduce(
        (sum, path) => sum + gzipOf(path),
        0,
      );
      const appFrame = median(appRuns.map((r) => r.firstFrame));
      const bareFrame = median(bareRuns.map((r) => r.firstFrame));
      const worldOpen = median(appRuns.map((r) => r.worldOpen));
      report('Start-up (production build, 960 × 600, empty stored world, median of 5 alternating runs)', {
        'JavaScript fetched before the first frame (gzip)': kib(firstLoadBytes),
        ...Object.fromEntries(firstLoad.map((path) => [`  ${path.replace(/^.*\//, '')}`, kib(gzipOf(path))])),
        '  bare three.js page (gzip)': kib(bareBytes),
        'first drawn frame / bare three.js page': ratio(appFrame / bareFrame),
        '  app first frame (ms)': appFrame.toFixed(0),
        '  bare page first frame (ms)': bareFrame.toFixed(0),
        '  runs, app (ms)': appRuns.map((r) => r.firstFrame.toFixed(0)).join(' '),
        '  runs, bare (ms)': bareRuns.map((r) => r.firstFrame.toFixed(0)).join(' '),
        'stored world open, studio drawn / bare first frame': ratio(worldOpen / bareFrame),
        '  stored world open (ms)': worldOpen.toFixed(0),
      });
      expect(firstLoadBytes).toBeLessThanOrEqual(230 * 1024);
    } finally {
      await Promise.all(contexts.map((context) => context.close()));
      await browser.close();
    }
  });

  it('Lighthouse scores and installability of the served build', async () => {
    const { default: lighthouse } = await import('lighthouse');
    const flags = [
      ...CHROMIUM_FLAGS,
      '--headless=new',
      '--remote-debugging-port=0',
      '--user-data-dir=' + resolve(DIR, 'profile'),
    ];
    // Chromium refuses to run as root inside its sandbox.
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    const chrome = spawn(findChromium(), [...flags, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] });
    try {
      const port = await new Promise<number>((done, fail) => {
        let output = '';
        const timer = setTimeout(() => fail(new Error(`Chromium did not start: ${output}`)), 30_000);
        chrome.stderr?.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const found = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
          if (found) {
            clearTimeout(timer);
            done(Number(found[1]));
          }
        });
      });
      const result = await lighthouse(server.url, { port, output: 'json', logLevel: 'error' });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no report');
      const scores = Object.fromEntries(
        Object.values(lhr.categories).map((category) => [category.title, (category.score ?? 0).toFixed(2)]),
      );
      const consoleErrors = lhr.audits['errors-in-console']?.details as { items?: unknown[] } | undefined;

      // Installability as the browser judges it for its install prompt, in the same (not incognito) profile.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      let installErrors: string[] = [];
      try {
        const page = await browser.contexts()[0].newPage();
        await page.goto(server.url);
        await page.getByTestId('panel-world').waitFor({ timeout: 60_000 });
        const cdp = await page.context().newCDPSession(page);
        const answer = (await cdp.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: { errorId: string }[];
        };
        installErrors = answer.installabilityErrors.map((error) => error.errorId);
        await page.close();
      } finally {
        await browser.close();
      }
      report(`Lighthouse ${lhr.lighthouseVersion} (${lhr.configSettings.formFactor}, default throttling)`, {
        ...scores,
        'console errors on load': consoleErrors?.items?.length ?? 0,
        'installable (browser check)': installErrors.length === 0 ? 'yes' : `no: ${installErrors.join(', ')}`,
      });
      expect(installErrors).toEqual([]);
      expect(lhr.categories.accessibility.score).toBe(1);
      expect(lhr.categories['best-practices'].score).toBeGreaterThanOrEqual(0.96);
    } finally {
      // Gone before the profile folder is removed with the build.
      const ended = new Promise((done) => chrome.once('exit', done));
      chrome.kill();
      await ended;
    }
  });
});
