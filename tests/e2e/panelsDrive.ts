/** Drives the World, Environment and Scene Tools panels and the Scripts block in the running app. */
import type { Page } from 'playwright-core';
import { loadWorld } from './drive';
import { labCaller, waitForEngine, waitForFrames, type BrowserHandle, type PageOptions } from './harness';

/**
 * The type argument is erased when compiled, so the calls are checked against the lab module's
 * signatures without loading that module into the test process.
 */
export const inLab = labCaller<typeof import('./pages/panels-lab')>('/tests/e2e/pages/panels-lab.ts');
export const LAB = '/';
export const DESKTOP: PageOptions = { width: 1280, height: 800 };
export const PHONE: PageOptions = { width: 390, height: 844, touch: true };
export const REPLACE_QUESTION = 'The open world has unsaved changes. Replace it anyway?';

/**
 * Resolves only after `waitForEngine`, so a caller may reach for the engine at once. The whole
 * opened record is handed back, not just its page.
 */
export async function openLab(browser: BrowserHandle, options: PageOptions = DESKTOP) {
  const opened = await browser.open(LAB, options);
  await waitForEngine(opened.page);
  return opened;
}

/**
 * A locator looks its element up afresh at each action, so it may be made before the element
 * exists.
 */
export const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * The same selector as in `byId`, but as a string, for `shows`, which hands it to
 * `querySelectorAll` inside the page and cannot take a locator.
 */
export const tid = (id: string): string => `[data-testid="${id}"]`;
export const ROWS = '[data-testid="world-list"] li.world-row';
/**
 * Counts from 1, as `nth-child` does: `row(1)` is the first row.
 */
export const row = (n: number): string => `${ROWS}:nth-child(${n})`;
/**
 * Finds the row by the control inside it, not by its place, so it still holds when the list
 * changes its order.
 */
export const rowOf = (id: string): string => `li.world-row:has([data-testid="load-${id}"])`;

/**
 * The fields given must all hold at the same moment, except that `count` decides alone and the
 * others are then ignored. An `attr` value of null asks for the attribute to be absent.
 */
export interface Shown {
  count?: number;
  text?: string;
  contains?: string;
  value?: string;
  attr?: [string, string | null];
  className?: string;
  disabled?: boolean;
}

/** Waits until the first element matching the selector shows what is asked (or, with `count`, how many match). */
export async function shows(page: Page, selector: string, want: Shown): Promise<void> {
  try {
    await page.waitForFunction(
      ([sel, w]) => {
        const all = document.querySelectorAll(sel);
        // Must come before the test for a missing element: a count of 0 waits until nothing
        // matches, which the lines below would treat as not there yet.
        if (w.count !== undefined) return all.length === w.count;
        const el = all[0] as HTMLInputElement | undefined;
        if (!el) return false;
        if (w.text !== undefined && el.textContent !== w.text) return false;
        if (w.contains !== undefined && !(el.textContent ?? '').includes(w.contains)) return false;
        if (w.value !== undefined && el.value !== w.value) return false;
        if (w.attr && el.getAttribute(w.attr[0]) !== w.attr[1]) return false;
        if (w.className && !el.classList.contains(w.className)) return false;
        if (w.disabled !== undefined && el.disabled !== w.disabled) return false;
        return true;
      },
      [selector, want] as const,
      { timeout: 15_000 },
    );
  } catch (error) {
    // Names the selector and the wanted state, which the timeout's own message lacks, and keeps
    // only the first line of that message.
    throw new Error(`${selector} never showed ${JSON.stringify(want)} (${String(error).split('\n')[0]})`);
  }
}

export async function openPanel(page: Page, panel: 'world' | 'environment' | 'interactions'): Promise<void> {
  // The button is pressed only when the model names another panel; for the panel already active
  // the call just waits for the popover.
  const open = await page.evaluate(() => (window as any).__tindrel.studio.model.activePanel.value);
  if (open !== panel) await byId(page, `panel-${panel}`).click();
  await byId(page, 'hud-popover').waitFor();
}

/** Waits until the toast shows this text (a function of the text, for texts only partly known). */
export async function toast(page: Page, expected: string | RegExp): Promise<string> {
  // A string must match the whole toast, so its special characters are escaped and it is anchored:
  // `Saved (1)` becomes `^Saved \(1\)$`. A RegExp is reduced to its source, so its flags are lost
  // and `/saved/i` would match lower case only.
  const source =
    typeof expected === 'string' ? `^${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$` : expected.source;
  // The text is returned by the same poll that matched it, so a later toast cannot slip in
  // between. An empty text is falsy and keeps the wait going, whatever the pattern.
  const handle = await page.waitForFunction((pattern) => {
    const text = document.getElementById('toast')?.textContent ?? '';
    return new RegExp(pattern).test(text) ? text : false;
  }, source);
  return (await handle.jsonValue()) as string;
}

export async function clearToast(page: Page): Promise<void> {
  await page.evaluate(() => (document.getElementById('toast')!.textContent = ''));
}

/**
 * `read` must be an expression, since it is pasted into a `return (...)` where `studio` and
 * `engine` are in scope. Its value has to survive the trip out of the page, so ask for plain data,
 * not live objects.
 */
export const studioValue = <T>(page: Page, read: string): Promise<T> =>
  page.evaluate(
    (code) =>
      new Function('studio', 'engine', `return (${code});`)(
        (window as any).__tindrel.studio,
        (window as any).__tindrel.engine,
      ),
    read,
  ) as Promise<T>;

export const settings = (page: Page) => studioValue<any>(page, 'engine.getWorldSettings()');
export const historySize = (page: Page) => studioValue<number>(page, 'studio.history.size');

export async function commitNumber(page: Page, id: string, value: string): Promise<void> {
  await byId(page, id).fill(value);
  await byId(page, id).press('Enter');
}

export async function undoKey(page: Page, redo = false): Promise<void> {
  // Keys go to the focused element; without this the shortcut could land in a panel's field after
  // `commitNumber`.
  await page.locator('canvas.world-canvas').focus();
  await page.keyboard.press(redo ? 'Control+Shift+KeyZ' : 'Control+KeyZ');
  await waitForFrames(page, 2);
}

export async function selectObject(page: Page, id: string): Promise<void> {
  await page.evaluate((objectId) => (window as any).__tindrel.engine.selectObject(objectId), id);
  await byId(page, 'inspector-panel').waitFor();
}

/**
 * `JSON.stringify` turns the id into a quoted literal, so quotes or backslashes in it cannot break
 * the expression.
 */
export const objectOf = (page: Page, id: string) =>
  studioValue<any>(page, `engine.getObjectById(${JSON.stringify(id)})`);

/** Whether a live effect turns the object while another one is selected; the object is selected again. */
export async function spins(page: Page, id: string): Promise<boolean> {
  // Needs both `object-0` and `object-1` in the world: `object-0` is watched with `object-1`
  // selected, any other object with `object-0` selected.
  await selectObject(page, id === 'object-0' ? 'object-1' : 'object-0');
  const turn = () => studioValue<number>(page, `engine.objects.get(${JSON.stringify(id)}).node.rotation.y`);
  await waitForFrames(page, 3);
  const first = await turn();
  await waitForFrames(page, 6);
  // Compares two readings of the y angle taken 6 frames apart for exact inequality, so the
  // smallest turn counts, while a turn about x or z goes unseen.
  const turning = (await turn()) !== first;
  await selectObject(page, id);
  return turning;
}

/** A cube and a sphere, the cube selected, with one new free script whose code is `code`. */
export async function scriptOnCube(page: Page, code: string): Promise<void> {
  await loadWorld(page, [
    { type: 'cube', name: 'Cube', position: [0, 0.5, 0] },
    { type: 'sphere', name: 'Ball', position: [3, 0.5, 0] },
  ]);
  await selectObject(page, 'object-0');
  await byId(page, 'script-add').click();
  await byId(page, 'script-code').fill(code);
}

/**
 * Expects the code field to be open already, as `scriptOnCube` leaves it. The toast is cleared
 * first because the one from an earlier run would match the pattern and be returned as this run's.
 * A failing script does not throw here; its error text is the result.
 */
export async function runScript(page: Page, code: string): Promise<string> {
  await clearToast(page);
  await byId(page, 'script-code').fill(code);
  await byId(page, 'script-run').click();
  return toast(page, /^(Script ran|Script error)/);
}

/** Controls smaller than 40 px in their smaller side, by test id or tag. */
export async function smallControls(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((root) => {
    const small: string[] = [];
    const scope = document.querySelector(root)!;
    for (const element of scope.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href]')) {
      const box = element.getBoundingClientRect();
      // Controls that are not laid out, for example under `display: none`, measure 0 by 0 and are
      // passed over.
      if (box.width === 0 && box.height === 0) continue;
      // A 120 by 32 button is listed as `120x32`, a 40 by 40 one is not. The exact size is
      // compared and only the label is rounded, so 39.6 is listed but reads as 40.
      if (Math.min(box.width, box.height) < 40) {
        small.push(
          `${element.dataset.testid ?? element.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, selector);
}
