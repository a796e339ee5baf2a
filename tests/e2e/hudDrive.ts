/** Drives the studio's HUD from browser tests: real touches through the DevTools protocol, boxes, records. */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { frames } from './drive';
import { waitForEngine, type BrowserHandle, type PageOptions } from './harness';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return box;
}

export const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

export const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export const insideWindow = (box: Box, width: number, height: number): boolean =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;

/** One finger on the screen: put down, moved in steps, lifted; as a phone sends it. */
export class Finger {
  private constructor(private readonly client: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<unknown> {
    const touchPoints = type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y), id: 1 }];
    return this.client.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  async down(x: number, y: number): Promise<void> {
    await this.send('touchStart', x, y);
  }

  async moveTo(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    for (let i = 1; i <= steps; i += 1) {
      await this.send(
        'touchMove',
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps,
      );
    }
  }

  async up(): Promise<void> {
    await this.send('touchEnd');
  }

  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
    await this.down(from.x, from.y);
    await this.moveTo(from, to, steps);
    await this.up();
  }
}

export interface Selected {
  id: string;
  type: string;
  name: string;
  position: [number, number, number];
  rotation: [number, number, number];
  scale: [number, number, number];
  material: Record<string, unknown>;
}

export const selectedRecord = (page: Page): Promise<Selected | null> =>
  page.evaluate(() => (window as any).__tindrel.engine.getSelectedObject());

/** Waits until the selected record satisfies `test` (given as page code over `o`). */
export async function waitForSelected(page: Page, test: string): Promise<void> {
  await page.waitForFunction(
    `(() => { const o = window.__tindrel.engine.getSelectedObject(); return !!o && (${test}); })()`,
  );
}

export const historySize = (page: Page): Promise<number> =>
  page.evaluate(() => (window as any).__tindrel.studio.history.size);

/** Replaces the start-up world with an empty flat one and waits for the panels to draw it. */
export async function emptyWorld(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { engine } = (window as any).__tindrel;
    engine.loadWorld({ name: 'HUD test', settings: { spawnPoint: [0, 0, 0], sky: 'day' }, objects: [] });
  });
  await frames(page, 3);
}

/** Every control on screen that a person can press or type into, with its box. */
export function visibleControls(
  page: Page,
): Promise<{ testId: string; tag: string; width: number; height: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#left-panel *, #right-panel *')]
      .filter((element) => element.matches('button, input, select, textarea, a[href]'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          testId: element.dataset.testid ?? element.getAttribute('aria-label') ?? element.tagName,
          tag: element.tagName.toLowerCase(),
          width: Math.round(box.width),
          height: Math.round(box.height),
        };
      }),
  );
}

/** Waits until every animation that ends (a panel fading in) has ended. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** The app at a size, started, with an empty flat world open. */
export async function openStudio(browser: BrowserHandle, options: PageOptions) {
  const app = await browser.open('/', options);
  await waitForEngine(app.page);
  await emptyWorld(app.page);
  return app;
}
