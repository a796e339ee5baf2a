/**
 * The installable app as `npm start` serves it (the production build): offline start from the cache,
 * the cache keeping only good answers, saving on hide, the touch chrome at 390 × 844, and audio
 * silenced while hidden. No dev handles exist here: everything goes through the page.
 */
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { waitForToast } from './drive';
import { artifactPath, useBrowser } from './harness';
import { boxOf, centre, overlaps, settled, type Box } from './hudDrive';
import { buildProduction, PRODUCTION_DIR, serveProduction, type ProductionServer } from './production';

const browser = useBrowser();
/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
let server: ProductionServer;
const contexts = new Set<BrowserContext>();

beforeAll(async () => {
  buildProduction();
  server = await serveProduction();
}, 120_000);

afterEach(async () => {
  await Promise.all([...contexts].map((context) => context.close().catch(() => undefined)));
  contexts.clear();
});

afterAll(async () => {
  await server?.stop();
  rmSync(PRODUCTION_DIR, { recursive: true, force: true });
});

interface Opened {
  page: Page;
  context: BrowserContext;
  problems: string[];
}

/** A fresh profile on the served app; console errors and warnings, page errors, failed answers and policy violations are kept. */
async function openApp(options: { phone?: boolean; url?: string } = {}): Promise<Opened> {
  const context = await browser
    .browser()
    .newContext(
      options.phone
        ? { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 }
        : { viewport: { width: 960, height: 600 }, acceptDownloads: true },
    );
  contexts.add(context);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    // A warning counts too: a normal load logs nothing (the renderer's warnings included).
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(`console ${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await page.goto(options.url ?? server.url);
  await waitForStudio(page);
  return { page, context, problems };
}

/** The studio is drawn and its start-up world is open (its dock is there and a frame came after it). */
async function waitForStudio(page: Page): Promise<void> {
  await page.getByTestId('panel-world').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.querySelector('#viewport canvas.world-canvas') !== null);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

// The toast's text stays after it hides, so a busy page that looks late still sees it.
const toast = waitForToast;

/** Waits until the offline worker controls the page and its cache holds the whole build. */
async function waitForOfflineCache(page: Page): Promise<number> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(async () => {
    const cache = await caches.open('velquorn-hobbelin-v1.1.0');
    return (await cache.keys()).length;
  });
}

/** Hides or shows the page as the platform would; gives the page clock at that moment. */
function setHidden(page: Page, hidden: boolean): Promise<number> {
  return page.evaluate(
    (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      return performance.now();
    },
    hidden ? 'hidden' : 'visible',
  );
}

describe('the installed app', () => {
  it('starts offline from its cache, opens the stored world, and exports glTF and runs a script offline', async () => {
    const { page, problems } = await openApp();
    // A normal load: nothing missing, no policy broken, no error.
    expect(problems).toEqual([]);
    const cached = await waitForOfflineCache(page);
    expect(cached).toBeGreaterThan(10);

    // An answer that failed once is not kept: the next request asks the network again.
    const missing = await page.evaluate(async () => {
      const first = await fetch('./not-there.js');
      const cache = await caches.open('velquorn-hobbelin-v1.1.0');
      return { status: first.status, kept: (await cache.match('./not-there.js')) !== undefined };
    });
    expect(missing).toEqual({ status: 404, kept: false });
    problems.length = 0;

    await page.getByTestId('panel-world').click();
    await page.getByTestId('manager-save').click();
    await toast(page, 'Saved My World');

    await server.stop();
    try {
      await page.reload();
      await waitForStudio(page);
      await toast(page, 'Loaded My World');

      // Export glTF: the exporter was never loaded online; it comes from the cache.
      await page.getByTestId('panel-world').click();
      const download = page.waitForEvent('download');
      await page.getByTestId('manager-export-gltf').click();
      expect((await download).suggestedFilename()).toBe('my-world.glb');
      await toast(page, 'Exported glTF');
      await page.getByTestId('panel-world').click();

      // A cube from the creation menu, a script on it, and Run: the sandbox loads from the cache too.
      const canvas = await boxOf(page.locator('#viewport canvas'));
      await page.mouse.click(canvas.x + canvas.width / 2, canvas.y + canvas.height * 0.75, {
        button: 'right',
      });
      await page.getByTestId('wheel-add-cube').click();
      // A picture texture: read as a data address and drawn through the page's policy.
      await page
        .getByTestId('picker-texture')
        .setInputFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
      await toast(page, 'Texture applied');
      await page.getByTestId('script-add').click();
      await page.getByTestId('script-code').fill('api.log("offline");\napi.move(0, 1, 0);');
      await page.getByTestId('script-run').click();
      await toast(page, 'Script ran: offline');
      await page.screenshot({ path: artifactPath('shell-offline.png') });
      // Offline only the requests the test itself sent may fail; nothing else was missing or broken.
      expect(problems.filter((line) => !line.includes('not-there'))).toEqual([]);
    } finally {
      // The other tests go on with the server (a new origin, so no worker of this test answers them).
      server = await serveProduction();
    }
  });
});

describe('saving on hide', () => {
  it('saves the open world when the page is hidden, and the bar tells a failed save from a saved one', async () => {
    const { page, problems } = await openApp({ phone: true });
    const hiddenAt = await setHidden(page, true);
    await toast(page, 'Saved My World');
    await setHidden(page, false);
    // The World panel the shell opened for the save is closed again.
    await expect.poll(() => page.locator('[data-panel="world"]').count()).toBe(0);

    const save = page.getByRole('button', { name: 'Save world now' });
    // Save requests are at least 750 ms apart: the bar's press comes after that.
    await page.waitForFunction((after) => performance.now() > after, hiddenAt + 750, { polling: 50 });
    await save.tap();
    await expect.poll(() => save.textContent()).toBe('◇SAVED');
    await page.screenshot({ path: artifactPath('shell-bar-saved.png') });
    await expect.poll(() => save.textContent(), { timeout: 10_000 }).toBe('◇SAVE');

    // A store that throws on write: the bar must not claim the world was saved.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      };
    });
    await page.waitForFunction(
      () => !document.querySelector('.velquorn-save')?.classList.contains('saved'),
      undefined,
      {
        polling: 50,
      },
    );
    await save.tap();
    await expect.poll(() => save.textContent()).toBe('◇NOT SAVED');
    await page.screenshot({ path: artifactPath('shell-bar-not-saved.png') });
    // The failed save wrote nothing: the record saved on hide is whole and opens again.
    await page.reload();
    await waitForStudio(page);
    await toast(page, 'Loaded My World');
    expect(problems.filter((line) => !/save failed|QuotaExceeded|disk is full/i.test(line))).toEqual([]);
  });

  it('suspends every audio context while hidden and resumes them when shown', async () => {
    const { page } = await openApp();
    await page.evaluate(async () => {
      const made = [new AudioContext(), new AudioContext()];
      await Promise.all(made.map((context) => context.resume()));
      (window as unknown as { made: AudioContext[] }).made = made;
    });
    const states = () =>
      page.evaluate(() => (window as unknown as { made: AudioContext[] }).made.map((c) => c.state));
    expect(await states()).toEqual(['running', 'running']);
    await setHidden(page, true);
    await expect.poll(states).toEqual(['suspended', 'suspended']);
    await setHidden(page, false);
    await expect.poll(states).toEqual(['running', 'running']);
    expect(
      await page.evaluate(() => (window as any).__VELQUORN_HOBBELIN_AUDIO__.contextCount()),
    ).toBeGreaterThanOrEqual(2);
  });
});

describe('the touch chrome at 390 × 844', () => {
  it('shows the bar, the hint and the movement controls apart, and the guide opens the World panel', async () => {
    const { page, problems } = await openApp({ phone: true });
    const shell = await page.evaluate(() => {
      const published = (window as any).__VELQUORN_HOBBELIN_SHELL__;
      return {
        isTouchShell: published.isTouchShell,
        isNative: published.isNative,
        frozen: Object.isFrozen(published),
      };
    });
    expect(shell).toEqual({ isTouchShell: true, isNative: false, frozen: true });
    const bar = await boxOf(page.getByRole('group', { name: 'Hobbelin mobile controls' }));
    const hint = await boxOf(page.getByTestId('mobile-hint'));
    const studio: [string, Box][] = [];
    for (const id of [
      'panel-objects',
      'panel-world',
      'panel-environment',
      'panel-interactions',
      'history-undo',
      'mobile-move-controls',
      'mobile-elevation-controls',
    ]) {
      studio.push([id, await boxOf(page.getByTestId(id))]);
    }
    for (const [id, box] of studio) {
      expect(overlaps(bar, box), `bar over ${id}`).toBe(false);
      expect(overlaps(hint, box), `hint over ${id}`).toBe(false);
    }
    expect(overlaps(bar, hint)).toBe(false);
    // Every control is the topmost element at its centre: nothing lies over it.
    for (const id of ['mobile-save', 'mobile-help', 'nav-forward', 'nav-left', 'nav-rise', 'panel-world']) {
      const point = centre(await boxOf(page.getByTestId(id)));
      const top = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
        point,
      );
      expect(top, id).toBe(id);
    }
    await page.screenshot({ path: artifactPath('shell-touch.png') });

    await page.getByTestId('mobile-help').tap();
    await page.getByRole('region', { name: 'Mobile studio guide' }).waitFor();
    // The selection dock (undo, redo) steps aside while the guide lies over its place.
    expect(await page.getByTestId('history-undo').isVisible()).toBe(false);
    await page.screenshot({ path: artifactPath('shell-touch-guide.png') });
    await page.getByTestId('guide-panel-world').tap();
    await page.locator('[data-panel="world"]').waitFor();
    expect(await page.getByRole('region', { name: 'Mobile studio guide' }).count()).toBe(0);
    await page.getByTestId('mobile-help').tap();
    await expect
      .poll(() => page.getByTestId('guide-panel-world').evaluate((el) => el.classList.contains('active')))
      .toBe(true);
    await page.getByRole('button', { name: 'Close mobile studio guide' }).tap();

    await page.getByRole('button', { name: 'Dismiss touch hint' }).tap();
    await page.reload();
    await waitForStudio(page);
    expect(await page.getByTestId('mobile-hint').isVisible()).toBe(false);
    expect(problems).toEqual([]);
  });

  it('lays the dock out as a row with the bar below and the panel across in portrait; nothing overlaps either way up', async () => {
    const { page, problems } = await openApp({ phone: true });
    const find = (id: string) =>
      id === 'bar' ? page.getByRole('group', { name: 'Hobbelin mobile controls' }) : page.getByTestId(id);
    const boxes = async (ids: string[]) =>
      Promise.all(ids.map(async (id) => [id, await boxOf(find(id))] as [string, Box]));
    /** Every pair of the shown controls lies apart. */
    const apart = async (ids: string[]) => {
      const shown = await boxes(ids);
      for (const [i, [a, boxA]] of shown.entries()) {
        for (const [b, boxB] of shown.slice(i + 1))
          expect(overlaps(boxA, boxB), `${a} over ${b}`).toBe(false);
      }
    };
    const dock = ['panel-objects', 'panel-world', 'panel-environment', 'panel-interactions'];
    const controls = [
      'mobile-move-controls',
      'mobile-elevation-controls',
      'mobile-exit-tool',
      'history-undo',
    ];
    await find('bar').waitFor();

    // Portrait: the dock is one row of four 44 px buttons, the bar below it.
    const row = (await boxes(dock)).map(([, box]) => box);
    for (const [i, box] of row.entries()) {
      expect([Math.round(box.width), Math.round(box.height), Math.round(box.y)]).toEqual([44, 44, row[0].y]);
      if (i > 0) expect(box.x).toBeGreaterThan(row[i - 1].x + 44);
    }
    const bar = await boxOf(find('bar'));
    expect(bar.y).toBeGreaterThanOrEqual(row[0].y + 44);
    await apart([...dock, 'bar', 'mobile-hint', ...controls]);
    // The open panel spans the width under the bar, above the hint and the movement controls.
    await page.getByTestId('panel-objects').tap();
    await page.getByTestId('hud-popover').waitFor();
    await settled(page);
    const panel = await boxOf(page.getByTestId('hud-popover'));
    expect(panel.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(Math.round(panel.width)).toBe(390 - 12);
    await apart(['hud-popover', 'bar', 'mobile-hint', 'mobile-move-controls', 'mobile-elevation-controls']);
    await page.screenshot({ path: artifactPath('shell-touch-portrait-panel.png') });
    // An object placed by a tap (the tap hides the hint): its quick edit, and what the next tap
    // places, keep clear too.
    await page.getByTestId('library-add-cube').tap();
    await page.touchscreen.tap(195, 560);
    await page.getByTestId('mobile-quick-edit').waitFor();
    await page.getByTestId('panel-objects').tap();
    await page.getByTestId('library-add-sphere').tap();
    await page.getByTestId('placing-hint').waitFor();
    await settled(page);
    const selected = ['mobile-quick-edit', 'palette-drag-handle', 'placing-hint'];
    await apart([...dock, 'bar', ...selected, ...controls]);
    await page.screenshot({ path: artifactPath('shell-touch-portrait-placing.png') });

    // Landscape: the dock a column at the left, the bar at the top centre, the selection below the bar.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await boxOf(page.getByTestId('panel-world'))).x).toBeLessThan(20);
    await apart([...dock, 'bar', ...selected, ...controls]);
    await page.screenshot({ path: artifactPath('shell-touch-landscape-placing.png') });
    await page.getByTestId('placing-stop').tap();
    await page.getByTestId('panel-objects').tap();
    await page.getByTestId('hud-popover').waitFor();
    await settled(page);
    await apart([...dock, 'hud-popover', 'bar', ...controls]);
    await page.screenshot({ path: artifactPath('shell-touch-landscape-panel.png') });
    expect(problems).toEqual([]);
  });
});
