/*
 * Works the desktop HUD with mouse and keys in a 1280 by 800 window and checks both sides of each
 * action: what the panels show and what the engine holds. Tests begin with openDesktop, which
 * leaves an empty flat world, so a click on the lower middle of the canvas meets ground. Panels
 * can redraw later than the engine changes, so most panel values are polled while engine state is
 * awaited or read directly. Elements are found mainly by test id.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { objectCategories } from '../../src/world/catalog';
import { LIBRARY_SCENE_TOOLS, libraryRows } from '../../src/studio/panels/library';
import { frames, objectsOf } from './drive';
import { artifactPath, useBrowser, waitForEngine } from './harness';
import {
  boxOf,
  centre,
  historySize,
  insideWindow,
  openStudio,
  selectedRecord,
  settled,
  waitForSelected,
} from './hudDrive';

const browser = useBrowser();
/**
 * The window size is also used to aim clicks and to work out expected panel edges, so the tests
 * must open the window at exactly these values.
 */
const W = 1280;
const H = 800;

const openDesktop = () => openStudio(browser, { width: W, height: H });

/** Arms a catalog type from the Build panel and clicks the ground in front of the camera. */
async function placeFromLibrary(page: Page, category: string, type: string): Promise<void> {
  // A caller may have opened the panel already, as the left-handed test does. Any popover that is
  // showing is taken to be the Build panel.
  if (!(await page.getByTestId('hud-popover').isVisible())) await page.getByTestId('panel-objects').click();
  await page.getByTestId(`category-${category}`).click();
  await page.getByTestId(`library-add-${type}`).click();
  await page.mouse.click(W / 2, H * 0.7);
  // Placing an object selects it, and that is the sign awaited here. If an object of the same type
  // was selected beforehand, this returns at once, so callers should place a different type.
  await page.waitForFunction((t) => (window as any).__tindrel.engine.getSelectedObject()?.type === t, type);
  await frames(page, 2);
}

/** Types into a field with real keys, replacing what it held. */
async function typeInto(page: Page, testId: string, text: string, delay = 0): Promise<void> {
  await page.getByTestId(testId).click();
  // Selects the old text so the first key replaces it. Nothing here commits the value; the caller
  // presses Enter where that is needed.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text, { delay });
}

describe('desktop HUD', () => {
  it('search "lamp", arm it, click the ground; colour and position x are two steps the Undo button takes back', async () => {
    const { page, errors } = await openDesktop();
    // Nothing has been edited yet, so there is no step to take back. The count of three further
    // down relies on this empty start.
    await expect.poll(() => page.getByTestId('history-undo').isDisabled()).toBe(true);
    await page.getByTestId('panel-objects').click();
    await page.getByTestId('category-decor').click();
    await page.getByTestId('object-search').fill('lamp');
    const listed = await page
      .locator('[data-testid^="library-add-"]')
      .evaluateAll((all) => all.map((e) => e.dataset.testid));
    expect(listed).toEqual(['library-add-lamp']);
    await page.getByTestId('library-add-lamp').click();
    await expect.poll(() => page.getByTestId('library-add-lamp').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => page.getByTestId('placing-hint').textContent()).toContain('Lamp');
    // Lets the panel's fade finish, so the screenshot does not catch it half transparent.
    await settled(page);
    await page.screenshot({ path: artifactPath('hud-desktop-lamp-armed.png') });
    await page.mouse.click(W / 2, H * 0.7);
    await page.waitForFunction(() => (window as any).__tindrel.engine.getSelectedObject()?.type === 'lamp');
    // Kept because its x, which comes from where the click met the ground, is what the first undo
    // must restore.
    const lamp = (await selectedRecord(page))!;
    expect((await objectsOf(page)).map((o) => o.type)).toEqual(['lamp']);
    await expect.poll(() => page.getByTestId('inspector-name').inputValue()).toBe('Lamp');
    await expect.poll(() => page.getByTestId('view-chip-text').textContent()).toBe('Lamp');

    await page.getByTestId('object-color').fill('#ff0000');
    // A lamp's glow follows its colour, so one pick has to change both fields.
    await waitForSelected(page, "o.material.color === '#ff0000' && o.material.emissive === '#ff0000'");
    await typeInto(page, 'position-0', '3.5');
    await page.keyboard.press('Enter');
    await waitForSelected(page, 'o.position[0] === 3.5');
    await expect.poll(() => page.getByTestId('position-0').inputValue()).toBe('3.5');
    await page.screenshot({ path: artifactPath('hud-desktop-inspector.png') });
    // Placing, colouring and moving make three steps. The three keys typed for 3.5 count as one.
    expect(await historySize(page)).toBe(3);

    await page.getByTestId('history-undo').click();
    await waitForSelected(page, `o.position[0] === ${lamp.position[0]}`);
    // The first undo takes back the position alone; the colour, an earlier step, must still be
    // red.
    expect((await selectedRecord(page))!.material.color).toBe('#ff0000');
    await page.getByTestId('history-undo').click();
    // The colour the lamp had when placed, back after the second undo.
    await waitForSelected(page, "o.material.color === '#ffd86f'");
    await expect.poll(() => page.getByTestId('object-color').inputValue()).toBe('#ffd86f');
    await expect.poll(() => page.getByTestId('history-redo').isEnabled()).toBe(true);
    await page.getByTestId('history-redo').click();
    await waitForSelected(page, "o.material.color === '#ff0000'");
    expect(errors).toEqual([]);
  });

  it('each of the nine categories lists its rows; search stays within the category', async () => {
    const { page } = await openDesktop();
    await page.getByTestId('panel-objects').click();
    for (const category of objectCategories) {
      await page.getByTestId(`category-${category.id}`).click();
      // Waits until the button shows as pressed; reading the list sooner could return the previous
      // category's rows.
      await expect
        .poll(() => page.getByTestId(`category-${category.id}`).getAttribute('aria-pressed'))
        .toBe('true');
      const shown = await page
        .getByTestId('object-list')
        .locator('button')
        .evaluateAll((all) => all.map((e) => e.dataset.testid));
      // Fun starts with the library's scene tools.
      const rows = libraryRows(category.id, '', LIBRARY_SCENE_TOOLS);
      const expected = [
        ...rows.tools.map((tool) => `library-scene-${tool.id}`),
        ...rows.objects.map((entry) => `library-add-${entry.type}`),
      ];
      // Order counts: scene tools first, then objects. The category id is the message shown on
      // failure, which tells the turns of the loop apart.
      expect(shown, category.id).toEqual(expected);
      if (category.id === 'interactive') await page.screenshot({ path: artifactPath('hud-desktop-fun.png') });
    }
    // Searches within the category the loop ended on, which has one match for this word.
    await page.getByTestId('object-search').fill('hoop');
    await expect.poll(() => page.getByTestId('object-list').locator('button').count()).toBe(1);
    // The search text stays when the category changes. Basic has no match, so the empty notice
    // appears and repeats the word.
    await page.getByTestId('category-basic').click();
    await expect.poll(() => page.getByTestId('library-empty').textContent()).toContain('hoop');
  });

  it('the camera palette drags by its header, stays put after a reload and is held in a smaller window', async () => {
    const { page } = await openDesktop();
    const palette = page.getByTestId('camera-controls');
    const start = await boxOf(palette);
    expect(start.x).toBe(72);
    expect(Math.round(start.y + start.height)).toBe(H - 14);
    const grip = centre(await boxOf(palette.locator('.palette-title')));
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    // The two moves are both measured from the grip, so the palette ends 500 px right and 300 px
    // up, not at the sum of both.
    await page.mouse.move(grip.x + 300, grip.y - 250, { steps: 6 });
    await page.mouse.move(grip.x + 500, grip.y - 300, { steps: 6 });
    await page.mouse.up();
    const moved = await boxOf(palette);
    // Zero digits means within half a pixel.
    expect(moved.x).toBeCloseTo(start.x + 500, 0);
    expect(moved.y).toBeCloseTo(start.y - 300, 0);
    await page.reload();
    await waitForEngine(page);
    const reloaded = await boxOf(page.getByTestId('camera-controls'));
    // The reloaded page must restore the exact place, so no rounding is allowed for.
    expect([reloaded.x, reloaded.y]).toEqual([moved.x, moved.y]);
    // The palette's left edge is near 72 + 500 = 572, which leaves about 188 px in a window 760
    // wide. The resize alone has to bring it fully inside.
    await page.setViewportSize({ width: 760, height: 420 });
    await expect
      .poll(async () => insideWindow(await boxOf(page.getByTestId('camera-controls')), 760, 420))
      .toBe(true);
  });

  it('the camera angle slider tilts the explore camera; Reset brings it back', async () => {
    const { page } = await openDesktop();
    const angle = page.getByTestId('camera-angle');
    await angle.focus();
    // One key press is one degree, so twelve give 12.
    for (let i = 0; i < 12; i += 1) await page.keyboard.press('ArrowRight');
    const pitch = () => page.evaluate(() => (window as any).__tindrel.engine.getCameraControls().angle);
    await expect.poll(pitch).toBe(12);
    await expect.poll(() => page.locator('.camera-palette .slider-value').textContent()).toBe('12°');
    await page.getByTestId('camera-reset').click();
    await expect.poll(pitch).toBe(0);
    await expect.poll(() => angle.inputValue()).toBe('0');
  });

  it('the slide buttons move the explore camera while held; the palette can be removed and brought back', async () => {
    const { page } = await openDesktop();
    const camera = () =>
      page.evaluate(() => (window as any).__tindrel.engine.camera.position.toArray() as number[]);
    const before = await camera();
    const slide = centre(await boxOf(page.getByTestId('camera-slide-vertical')));
    await page.mouse.move(slide.x, slide.y);
    await page.mouse.down();
    // Screen y grows downwards, so 60 px less is a pull upwards, and the camera's height must
    // rise.
    await page.mouse.move(slide.x, slide.y - 60, { steps: 6 });
    await page.mouse.up();
    await frames(page, 2);
    expect((await camera())[1]).toBeGreaterThan(before[1] + 0.1);
    await page.getByTestId('camera-close').click();
    await expect.poll(() => page.getByTestId('camera-controls').count()).toBe(0);
    // The hidden state is written to local storage as well as taken off the screen.
    expect(await page.evaluate(() => localStorage.getItem('tindrel-studio:camera-controls-hidden'))).toBe(
      '1',
    );
    await page.getByTestId('panel-camera').click();
    await page.getByTestId('camera-controls').waitFor();
  });

  it('the view chip: the right-click hint until the first creation menu, Flying with Stop Flying', async () => {
    const { page } = await openDesktop();
    const chip = page.getByTestId('view-chip-text');
    await expect.poll(() => chip.textContent()).toBe('Right-click to build');
    await page.evaluate(() => (window as any).__tindrel.engine.startFlying());
    await expect.poll(() => chip.textContent()).toBe('Flying');
    await page.getByTestId('stop-flying').click();
    // Waits for walking to resume, so the right click below is not made in flight.
    await page.waitForFunction(() => (window as any).__tindrel.engine.getMovementMode() === 'walk');
    await page.mouse.click(W / 2, H * 0.7, { button: 'right' });
    await page.getByTestId('creation-menu').waitFor();
    // Opening the menu once removes the hint, as the person has now found it.
    await expect.poll(() => page.getByTestId('view-chip').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('panel-objects').click();
    await page.reload();
    await waitForEngine(page);
    // Still absent after the reload, so having opened the menu is remembered beyond the page's
    // life.
    expect(await page.getByTestId('view-chip').count()).toBe(0);
  });

  it('left-handed tools mirror the HUD to the right and the selection dock to the left', async () => {
    const { page } = await openDesktop();
    await page.evaluate(() =>
      (window as any).__tindrel.engine.updateWorldSettings({ leftHandedTools: true }),
    );
    // The panel keeps its id, left-panel, even on the right; the class marks the mirrored layout.
    await page.waitForSelector('#left-panel.tools-right');
    await page.getByTestId('panel-objects').click();
    await placeFromLibrary(page, 'basic', 'cube');
    const dock = await boxOf(page.locator('.edge-dock'));
    const popover = await boxOf(page.getByTestId('hud-popover'));
    const inspector = await boxOf(page.getByTestId('inspector-panel'));
    const palette = await boxOf(page.getByTestId('camera-controls'));
    // The dock ends 10 px from the right edge, at 1270, and the inspector starts 10 px from the
    // left.
    expect(dock.x + dock.width).toBeCloseTo(W - 10, 0);
    expect(popover.x + popover.width).toBeLessThanOrEqual(dock.x);
    expect(inspector.x).toBe(10);
    // Mirrors the usual gap of 72 px on the left: the palette's right edge belongs at 1280 − 72 =
    // 1208.
    expect(palette.x + palette.width).toBeCloseTo(W - 72, 0);
    await page.screenshot({ path: artifactPath('hud-desktop-left-handed.png') });
  });
});
