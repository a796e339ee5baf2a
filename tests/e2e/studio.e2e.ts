/*
 * Drives the studio in a real browser page and checks what a person would notice: toasts, stored
 * records, the creation menu, undo, and the questions asked before work is lost. Input goes in as
 * real keys and clicks where the input path is what matters, while setup and most results go
 * through the `window.__tindrel` handle, whose engine and studio live in the page. Values
 * therefore cross between Node and the page as plain data. Tests that must change the page before
 * the app starts open it without navigating, install their init scripts, and only then go to the
 * base URL.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frames, loadWorld, waitForToast } from './drive';
import { artifactPath, useBrowser, waitForEngine, type OpenedPage } from './harness';

const browser = useBrowser();

/**
 * Returns only once the engine is up, because the tests reach into `window.__tindrel` straight
 * afterwards. Tests that need an init script can't use this helper, as it navigates at once.
 */
async function openApp(options: { width?: number; height?: number } = {}): Promise<OpenedPage> {
  const app = await browser.open('/', options);
  await waitForEngine(app.page);
  return app;
}

/**
 * Reads the text the element holds at this moment, shown or not, and doesn't wait for a change. To
 * wait for a message, use `waitForToast`.
 */
const toastText = (page: Page) => page.locator('#toast').textContent();

/** A field of the studio's panels stands in for the inspector's (it is the target's kind that counts). */
async function addField(page: Page, type: string): Promise<void> {
  // The callback runs in the page and can't see Node variables, so the type travels as an
  // argument.
  await page.evaluate((kind) => {
    const field = document.createElement('input');
    field.type = kind;
    field.id = `field-${kind}`;
    // The number field starts with two digits so that a Backspace has something to delete.
    field.value = kind === 'number' ? '12' : '';
    field.setAttribute('aria-label', kind);
    // The two fields sit at 12 and 48 px from the top, so neither covers the other and a real
    // click reaches each of them.
    field.style.cssText = `position: fixed; top: ${kind === 'number' ? 48 : 12}px; left: 12px; z-index: 20;`;
    document.getElementById('right-panel')!.append(field);
  }, type);
}

const studio = (page: Page) =>
  page.evaluate(() => (window as any).__tindrel.studio.model.currentWorldId.value);

describe('starting and saving', () => {
  it('the first start opens "My World" with a random landscape and no toast', async () => {
    const { page, errors } = await openApp();
    const opened = await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      const world = engine.getWorld();
      return { name: world.name, objects: world.objects.length, hills: world.settings.terrainHeights.length };
    });
    // Exact counts: the landscape may differ in its values from run to run, but not in how many
    // objects and heights it holds.
    expect(opened).toEqual({ name: 'My World', objects: 104, hills: 1089 });
    expect(await toastText(page)).toBe('');
    await page.screenshot({ path: artifactPath('studio-first-start.png') });
    // Checked last, so an error raised at any earlier step of the test counts as well.
    expect(errors).toEqual([]);
  });

  it('Ctrl+S saves; after a reload the same world opens with "Loaded {name}"', async () => {
    const opened = await openApp();
    const { page } = opened;
    // A name other than the default "My World" makes the two toasts below prove that this very
    // world was saved and loaded.
    await page.evaluate(() => (window as any).__tindrel.engine.setWorldName('Harbour'));
    // The shortcut is ignored while a text field has the focus, so the canvas gets it first.
    await page.locator('canvas.world-canvas').focus();
    // Left without await on purpose. The listener has to be in place before the key press, and
    // awaiting here would hang, since the event only comes after that press.
    const saved = page.evaluate(
      () =>
        new Promise((resolve) =>
          window.addEventListener('studio:save-result', (e) => resolve((e as CustomEvent).detail), {
            once: true,
          }),
        ),
    );
    await page.keyboard.press('Control+KeyS');
    expect(await saved).toMatchObject({ ok: true, name: 'Harbour' });
    await waitForToast(page, 'Saved Harbour');
    // Taken after the save has been confirmed, so it is the state the reload has to bring back.
    const before = await page.evaluate(() => (window as any).__tindrel.engine.getWorld());
    await page.reload();
    await waitForEngine(page);
    await waitForToast(page, 'Loaded Harbour');
    const after = await page.evaluate(() => (window as any).__tindrel.engine.getWorld());
    // The stored world carries its record's id now.
    const strip = ({ id: _, updatedAt: __, avatar: ___, ...rest }: any) => rest;
    // The update time and the avatar are left out along with the id. The creation time stays in
    // the comparison, so a reload must keep it.
    expect(strip(after)).toEqual(strip(before));
    expect(after.id).toMatch(/^world-/);
  });

  it('two quick saves of a never-saved world make one record', async () => {
    const { page } = await openApp();
    const result = await page.evaluate(async () => {
      const app = (window as any).__tindrel.studio;
      // Both saves start before either is awaited, so the second begins while the first may still
      // be under way. Saving one after the other would not test this.
      const [a, b] = await Promise.all([app.saveCurrentWorld(), app.saveCurrentWorld()]);
      const list = await app.store.listWorldRecords();
      return { ids: [a.id, b.id], count: list.value.length, current: app.model.currentWorldId.value };
    });
    // Equal ids alone could hide a stray record, and a single record alone could hide a wrong
    // answer to one caller, so the ids, the count and the current id are all checked.
    expect(result.ids[0]).toBe(result.ids[1]);
    expect(result.count).toBe(1);
    expect(result.current).toBe(result.ids[0]);
  });

  it('export, then import gives back the same document but its id and times', async () => {
    const { page } = await openApp();
    await loadWorld(page, [
      { type: 'crate', position: [1, 0.5, 2], metadata: { notes: 'export me' } },
      { type: 'lamp', position: [-2, 0.5, 0] },
    ]);
    // The wait is set up before the export starts. Set up afterwards, it could miss a download
    // that had already begun.
    const download = page.waitForEvent('download');
    await page.evaluate(() => (window as any).__tindrel.studio.exportWorld());
    const file = await download;
    // The file name comes from the world's name, in lower case with a hyphen for the space: "Input
    // test" gives input-test.json.
    expect(file.suggestedFilename()).toBe('input-test.json');
    await waitForToast(page, 'Exported JSON');
    const path = artifactPath('studio-export.json');
    await file.saveAs(path);
    const exported = JSON.parse(readFileSync(path, 'utf8'));
    // Another world is put in place first. Otherwise an import that did nothing would leave the
    // exported world open and the comparison would still pass.
    await page.evaluate(() => (window as any).__tindrel.engine.loadWorld({ name: 'Other' }));
    // Hands the file to the input directly, so no system file dialog has to be operated.
    await page.locator('[data-testid="picker-world"]').setInputFiles(path);
    await waitForToast(page, 'Imported Input test');
    const imported = await page.evaluate(() => (window as any).__tindrel.engine.getWorld());
    const strip = ({ id: _, createdAt: __, updatedAt: ___, avatar: ____, ...rest }: any) => rest;
    // The creation time is dropped here too, unlike in the reload test, because an import may set
    // its own times.
    expect(strip(imported)).toEqual(strip(exported));
    expect(await studio(page)).toBe('');
  });
});

describe('keys in fields and the creation menu', () => {
  it('Ctrl+S while typing in a field does nothing; Backspace and "-" in a number field leave the object', async () => {
    const { page } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0, 0.5, 0] }]);
    // With nothing selected, stray shortcuts would have no object to act on and the test would
    // pass without proving anything.
    await page.evaluate(() => (window as any).__tindrel.engine.selectObject('object-0'));
    await addField(page, 'text');
    await addField(page, 'number');
    await page.locator('#field-text').click();
    await page.keyboard.type('name');
    await page.keyboard.press('Control+KeyS');
    await page.locator('#field-number').click();
    // Puts the caret behind "12", so Backspace deletes the 2 instead of depending on where the
    // click set the caret.
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('-=5');
    // Gives a wrongly handled key two frames to show its effect before the state is read.
    await frames(page, 2);
    const state = await page.evaluate(async () => {
      const app = (window as any).__tindrel.studio;
      const list = await app.store.listWorldRecords();
      const engine = app.engine;
      return {
        saved: list.value.length,
        objects: engine.objects.size,
        scale: engine.getSelectedObject().scale,
      };
    });
    // Each value answers for one kind of key: no record means Ctrl+S was ignored, one object means
    // Backspace deleted nothing, and the unchanged scale covers the typed "-" and "=".
    expect(state).toEqual({ saved: 0, objects: 1, scale: [1, 1, 1] });
    expect(await page.locator('#field-text').inputValue()).toBe('name');
  });

  // Each press lies a few pixels from a corner of the 960 by 600 window. At x 958, for example,
  // only 2 px remain to the right edge, so the menu can't simply open at the pointer.
  it.each([
    ['top left', 2, 2],
    ['top right', 958, 3],
    ['bottom left', 4, 597],
    ['bottom right', 957, 596],
  ])('a right-click near the %s corner keeps the menu inside the window', async (_, x, y) => {
    const { page } = await openApp();
    await page.evaluate(() => (window as any).__tindrel.engine.setMode('build'));
    // The menu event is sent directly, so the test sets the client point and the world position
    // itself and doesn't depend on what lies under the corner. `as const` keeps the pair a tuple
    // for the destructuring.
    await page.evaluate(
      ([cx, cy]) =>
        window.dispatchEvent(
          new CustomEvent('studio:create-menu', {
            detail: { clientX: cx, clientY: cy, position: [0, 0, 0] },
          }),
        ),
      [x, y] as const,
    );
    // `boundingBox` gives null for an element that isn't visible, in which case the first read of
    // `box.x` fails the test.
    const box = (await page.locator('[data-testid="creation-menu"]').boundingBox())!;
    // A margin of 8 px is kept at the left and top. A press at (2, 2) must therefore open the menu
    // at least 6 px further in on both axes.
    expect(box.x).toBeGreaterThanOrEqual(8);
    expect(box.y).toBeGreaterThanOrEqual(8);
    // Allows a left edge of at most 770.5 and, in the next line, a top edge of at most 330.5, with
    // half a pixel for rounding. A press at x 958 thus has to move the menu left by 187.5 px or
    // more.
    expect(box.x + 190).toBeLessThanOrEqual(960 + 0.5);
    expect(box.y + 270).toBeLessThanOrEqual(600 + 0.5);
    // The same limit again with the size the menu really has, this time without tolerance.
    expect(box.x + box.width).toBeLessThanOrEqual(960);
    expect(box.y + box.height).toBeLessThanOrEqual(600);
  });

  it('a shape from the creation menu lands at the pressed point; Ctrl+Z takes it away again', async () => {
    const { page } = await openApp();
    // Starting from an empty world lets the final count of 0 prove that the undo removed the
    // torus.
    await loadWorld(page, []);
    await page.mouse.click(480, 420, { button: 'right' });
    await page.locator('[data-testid="wheel-add-torus"]').click();
    // A newly added shape becomes the selection, which is how the test finds it without knowing
    // its id.
    const added = await page.evaluate(() => (window as any).__tindrel.engine.getSelectedObject());
    expect(added.type).toBe('torus');
    await page.screenshot({ path: artifactPath('studio-creation-menu-added.png') });
    await expect(page.locator('[data-testid="creation-menu"]').count()).resolves.toBe(0);
    // The click on the menu may have moved the focus, so it goes back to the canvas before the
    // shortcut is pressed.
    await page.locator('canvas.world-canvas').focus();
    await page.keyboard.press('Control+KeyZ');
    expect(await page.evaluate(() => (window as any).__tindrel.engine.objects.size)).toBe(0);
  });

  it('a press outside the menu returns to explore with nothing selected, keeps build with a selection; Escape closes it', async () => {
    const { page } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0, 0.5, -4] }]);
    // A function rather than a value, because the mode is read again after each press.
    const mode = () => page.evaluate(() => (window as any).__tindrel.engine.getMode());
    const menu = page.locator('[data-testid="creation-menu"]');
    await page.mouse.click(480, 560, { button: 'right' });
    await expect(menu.count()).resolves.toBe(1);
    await page.mouse.click(40, 560);
    await expect(menu.count()).resolves.toBe(0);
    expect(await mode()).toBe('explore');
    // The second round differs from the first only in this selection, so the selection alone
    // explains why the mode stays "build".
    await page.evaluate(() => (window as any).__tindrel.engine.selectObject('object-0'));
    await page.mouse.click(480, 560, { button: 'right' });
    await page.mouse.click(40, 560);
    expect(await mode()).toBe('build');
    await page.mouse.click(480, 560, { button: 'right' });
    // The menu takes the keyboard: its first shape has the focus.
    await page.waitForFunction(
      () => (document.activeElement as HTMLElement | null)?.dataset.testid === 'wheel-add-cube',
    );
    // Pressed only after the wait above has seen the focus inside the menu, so the key reaches the
    // menu and not the canvas.
    await page.keyboard.press('Escape');
    await expect(menu.count()).resolves.toBe(0);
  });

  it('an arrow key nudges the selection and Ctrl+Z puts it back', async () => {
    const { page } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0, 0.5, 0] }]);
    await page.evaluate(() => (window as any).__tindrel.engine.selectObject('object-0'));
    await page.locator('canvas.world-canvas').focus();
    await page.keyboard.press('Shift+ArrowUp');
    await page.keyboard.press('Shift+KeyX');
    const moved = await page.evaluate(() => (window as any).__tindrel.engine.getSelectedObject());
    // One press moves the cube a whole unit along negative z and leaves x and y exactly as they
    // were.
    expect(moved.position).toEqual([0, 0.5, -1]);
    // The turn is compared to four decimals because an angle may pick up rounding on its way
    // through the engine.
    expect(moved.rotation[1]).toBeCloseTo(Math.PI / 4, 4);
    // Two edits were made, so two undos are needed: the first takes back the turn, the second the
    // move.
    await page.keyboard.press('Control+KeyZ');
    await page.keyboard.press('Control+KeyZ');
    const back = await page.evaluate(() => (window as any).__tindrel.engine.getSelectedObject());
    // Compared exactly, so an undo that left a small rounding rest in the position or the angles
    // would fail.
    expect([back.position, back.rotation]).toEqual([
      [0, 0.5, 0],
      [0, 0, 0],
    ]);
  });
});

describe('a store that cannot be opened', () => {
  it('tells "Storage unavailable" once and leaves the app usable', async () => {
    // The page is opened without navigating, since the broken store and the toast recorder must
    // both be there before the app's first script runs.
    const { page, errors } = await browser.open('/', { goto: false });
    await page.addInitScript(() => {
      // Merely reading `window.indexedDB` throws, so the failure comes even before a database
      // could be asked for.
      Object.defineProperty(window, 'indexedDB', {
        get() {
          throw new Error('private mode');
        },
      });
    });
    // This list lives in Node and the page adds to it through the exposed function.
    const toasts: string[] = [];
    await page.exposeFunction('__noteToast', (text: string) => toasts.push(text));
    // Every text the toast shows, once per showing.
    await page.addInitScript(() => {
      // The observer runs for many changes that leave the toast as it is, so the last visible text
      // is remembered. A text still on show is noted once; after hiding, the memory is cleared,
      // and the same text shown again is noted a second time.
      let shown = '';
      new MutationObserver(() => {
        const toast = document.getElementById('toast');
        const text = toast?.classList.contains('visible') ? (toast.textContent ?? '') : '';
        if (text && text !== shown) (window as any).__noteToast(text);
        shown = text;
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    // `page.goto` gets a full address here, built from the base URL that the test setup provides
    // through vitest's `inject`.
    await page.goto(`${(await import('vitest')).inject('baseUrl')}/`);
    await waitForEngine(page);
    await waitForToast(page, 'Storage unavailable');
    // A save without a store has to resolve with a plain failure; a rejected promise would fail
    // the test at this call.
    const saved = await page.evaluate(() => (window as any).__tindrel.studio.saveCurrentWorld());
    expect(saved).toEqual({ ok: false });
    await page.evaluate(() => (window as any).__tindrel.engine.createObject('cube', [0, 0.5, 0]));
    expect(await page.evaluate(() => (window as any).__tindrel.engine.objects.size)).toBe(1);
    // Counted after the failed save, so a repeated message caused by saving would be included.
    expect(toasts.filter((t) => t === 'Storage unavailable').length).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('the key hint', () => {
  // Noted as it appears: the hint goes after 4.8 s, which a busy machine can spend starting up.
  async function sawKeyHint(options: { width?: number; height?: number; touch?: boolean }) {
    const { page } = await browser.open('/', { ...options, goto: false });
    // The flag is only ever set, not cleared, so a hint that has come and gone before the check
    // still counts.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="startup-key-hint"]')) (window as any).__sawKeyHint = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(`${(await import('vitest')).inject('baseUrl')}/`);
    await waitForEngine(page);
    await frames(page, 2);
    // The flag is undefined when no hint appeared, and the comparison turns that into false.
    return page.evaluate(() => (window as any).__sawKeyHint === true);
  }

  it('shows on a desktop layout and never on touch', async () => {
    expect(await sawKeyHint({})).toBe(true);
    expect(await sawKeyHint({ width: 390, height: 844, touch: true })).toBe(false);
  });
});

describe('unsaved work', () => {
  it('New asks first when the world has unsaved changes; "Keep editing" keeps it', async () => {
    const { page } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0, 0.5, 0] }]);
    await page.evaluate(() => (window as any).__tindrel.engine.selectObject('object-0'));
    await page.locator('canvas.world-canvas').focus();
    // This nudge is the unsaved change that makes the question appear.
    await page.keyboard.press('ArrowRight');
    // `void` keeps the promise from being returned. `evaluate` would wait for it, while the answer
    // it may depend on is only clicked in the next step.
    await page.evaluate(() => void (window as any).__tindrel.studio.newWorld());
    await page.locator('[data-testid="confirm-no"]').click();
    expect(await page.evaluate(() => (window as any).__tindrel.engine.getWorld().name)).toBe('Input test');
    // Asking a second time also shows that declining left the world marked as unsaved.
    await page.evaluate(() => void (window as any).__tindrel.studio.newWorld());
    await page.screenshot({ path: artifactPath('studio-replace-question.png') });
    await page.locator('[data-testid="confirm-yes"]').click();
    await waitForToast(page, 'New landscape');
    expect(await page.evaluate(() => (window as any).__tindrel.engine.getWorld().name)).toBe('My World');
  });

  it('after a reload with unsaved changes the recovery draft is offered and restores them', async () => {
    const { page } = await openApp();
    await page.evaluate(() => (window as any).__tindrel.studio.saveCurrentWorld());
    // A single cube makes the draft easy to tell from the first-start landscape saved just above,
    // which holds far more objects.
    await loadWorld(page, [{ type: 'cube', position: [0, 0.5, 0] }]);
    const before = await page.evaluate(async () => {
      const app = (window as any).__tindrel.studio;
      app.engine.selectObject('object-0');
      // The draft follows the edit once the person pauses; write it now rather than wait.
      app.session.markChanged();
      // The draft is stored together with the id of the world it belongs to.
      await app.store.writeRecoveryDraft(app.engine.getWorld(), app.session.currentWorldId);
      return app.engine.getWorld().objects.length;
    });
    expect(before).toBe(1);
    // The page may ask for confirmation before it is left with unsaved changes. The handler is
    // registered before the reload, which could not go on without an accepted answer.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.reload();
    await page.waitForSelector('[data-testid="confirm-yes"]');
    await page.screenshot({ path: artifactPath('studio-recovery-offer.png') });
    await page.locator('[data-testid="confirm-yes"]').click();
    await waitForToast(page, /^Restored unsaved changes/);
    const restored = await page.evaluate(() => {
      const app = (window as any).__tindrel.studio;
      return { objects: app.engine.getWorld().objects.length, unsaved: app.model.unsaved.value };
    });
    // The restored state has not been saved to the world's record, so it must still count as
    // unsaved.
    expect(restored).toEqual({ objects: 1, unsaved: true });
  });
});
