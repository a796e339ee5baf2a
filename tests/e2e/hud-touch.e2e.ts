/*
 * Plays phone sessions in a browser window of 390 by 844 and checks both what the HUD shows and
 * what the engine behind it holds. Each test opens its own page on an empty flat world and puts a
 * Finger on it for presses that must be held or dragged, while plain taps go through Playwright.
 * Results are read back from the engine's selected object, held keys, movement mode and history
 * size, mostly by polling, because the page reacts to a touch some time after it was sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frames, objectsOf } from './drive';
import { artifactPath, useBrowser, waitForSimulatedTime } from './harness';
import {
  boxOf,
  centre,
  openStudio,
  overlaps,
  Finger,
  historySize,
  insideWindow,
  selectedRecord,
  settled,
  waitForSelected,
} from './hudDrive';

const browser = useBrowser();
const W = 390;
const H = 844;

const openPhone = () => openStudio(browser, { width: W, height: H, touch: true });

/**
 * The keys are spread into a plain array because evaluate hands its result back as serialised
 * data, and the tests then compare it with array matchers.
 */
const heldKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as any).__tindrel.engine.state.keys]);

/** Where a range input's thumb sits for a value, for a thumb of the given size. */
async function thumbAt(page: Page, testId: string, value: number, min: number, max: number, thumb = 26) {
  // The thumb's centre cannot reach the ends of the track: it starts half a thumb in and travels
  // the box width less one thumb. On a slider 326 pixels wide running from 0 to 360, the value 90
  // lies at 13 + 0.25 * 300 = 88 pixels from the left edge.
  const box = await boxOf(page.getByTestId(testId));
  return {
    x: box.x + thumb / 2 + ((value - min) / (max - min)) * (box.width - thumb),
    y: box.y + box.height / 2,
  };
}

describe('touch HUD at 390 × 844', () => {
  it('a category from the select, a crate placed by tap, edited in the quick edit', async () => {
    const { page, errors } = await openPhone();
    const finger = await Finger.on(page);
    // These counts are read once, without waiting, so the camera palette, its button and the brand
    // chip must be absent from the page as soon as the phone layout has opened.
    expect(await page.getByTestId('brand-chip').count()).toBe(0);
    expect(await page.getByTestId('camera-controls').count()).toBe(0);
    expect(await page.getByTestId('panel-camera').count()).toBe(0);
    await page.getByTestId('panel-objects').tap();
    expect(await page.getByTestId('object-search').count()).toBe(0);
    await page.getByTestId('mobile-category-select').selectOption('decor');
    await page.getByTestId('library-add-crate').waitFor();
    await page.screenshot({ path: artifactPath('hud-touch-build-decor.png') });
    await page.getByTestId('library-add-crate').tap();
    // Choosing an object closes the panel; the hint says what a tap places.
    await expect.poll(() => page.getByTestId('hud-popover').count()).toBe(0);
    await expect
      .poll(() => page.getByTestId('placing-hint').textContent())
      .toContain('Tap the ground to place Crate');
    await page.touchscreen.tap(W / 2, H * 0.66);
    await page.waitForFunction(() => (window as any).__tindrel.engine.getSelectedObject()?.type === 'crate');
    await page.getByTestId('mobile-quick-edit').waitFor();
    expect((await objectsOf(page)).map((o) => o.type)).toEqual(['crate']);
    // Counted after the crate is placed, so the later checks measure the edits alone, whatever
    // placing it added to the history.
    const steps = await historySize(page);

    // Size: one finger drag is one step; 1 → about 2.5 scales all three axes alike.
    const from = await thumbAt(page, 'mobile-size', 1, 0.2, 6);
    const to = await thumbAt(page, 'mobile-size', 2.5, 0.2, 6);
    await finger.down(from.x, from.y);
    // The drag is split in two with frames drawn between, so the page handles a half-finished
    // value before the end. Finger does not remember where it is, so the second leg has to be
    // given the midpoint as its start.
    await finger.moveTo(from, { x: (from.x + to.x) / 2, y: from.y }, 6);
    await frames(page, 3);
    await finger.moveTo({ x: (from.x + to.x) / 2, y: from.y }, to, 6);
    await finger.up();
    await waitForSelected(page, 'o.scale[0] > 2.2 && o.scale[0] === o.scale[1] && o.scale[1] === o.scale[2]');
    expect(await historySize(page)).toBe(steps + 1);

    const turnFrom = await thumbAt(page, 'mobile-turn', 0, 0, 360);
    const turnTo = await thumbAt(page, 'mobile-turn', 90, 0, 360);
    await finger.drag(turnFrom, turnTo, 10);
    // The slider is in degrees and the record in radians: 90 degrees is about 1.57. The range of
    // 1.3 to 1.85, roughly 74 to 106 degrees, leaves room for rounding to whole pixels.
    await waitForSelected(page, 'o.rotation[1] > 1.3 && o.rotation[1] < 1.85');

    await page.getByTestId('mobile-color').fill('#3366ff');
    await waitForSelected(page, "o.material.color === '#3366ff'");
    await page.screenshot({ path: artifactPath('hud-touch-quick-edit.png') });
    // Size, turn and colour make one step each, so the turn drag must not add a step for each of
    // its ten moves. The single undo that follows takes back the colour alone.
    expect(await historySize(page)).toBe(steps + 3);
    await page.getByTestId('history-undo').tap();
    await waitForSelected(page, "o.material.color !== '#3366ff'");
    await page.getByTestId('mobile-quick-done').tap();
    await page.waitForFunction(() => (window as any).__tindrel.engine.selectedId === null);
    expect(await page.getByTestId('mobile-quick-edit').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the movement cross walks; a finger slid off a button still lets its key go', async () => {
    const { page } = await openPhone();
    const finger = await Finger.on(page);
    const avatar = () =>
      page.evaluate(() => (window as any).__tindrel.engine.getAvatarData().position as number[]);
    const start = await avatar();
    const forward = centre(await boxOf(page.getByTestId('nav-forward')));
    await finger.down(forward.x, forward.y);
    await expect.poll(() => heldKeys(page)).toContain('KeyW');
    await waitForSimulatedTime(page, 0.8);
    await expect.poll(() => page.getByTestId('nav-forward').getAttribute('class')).toContain('active');
    await page.screenshot({ path: artifactPath('hud-touch-walking.png') });
    // Slide off the button, then lift: the key still goes.
    await finger.moveTo(forward, { x: W / 2, y: H / 2 }, 6);
    // Checked before the finger lifts: leaving the button must not release the key, so the release
    // seen next comes from the lift itself.
    expect(await heldKeys(page)).toContain('KeyW');
    await finger.up();
    await expect.poll(() => heldKeys(page)).not.toContain('KeyW');
    const walked = await avatar();
    // Forward is towards negative z, so the walk has to lower z by more than half a unit.
    expect(walked[2]).toBeLessThan(start[2] - 0.5);
    // Fly up starts flying.
    const rise = centre(await boxOf(page.getByTestId('nav-rise')));
    await finger.down(rise.x, rise.y);
    await page.waitForFunction(() => (window as any).__tindrel.engine.getMovementMode() === 'fly');
    await finger.up();
    // The whole list must be empty, which covers the key behind the fly button as well as KeyW.
    await expect.poll(() => heldKeys(page)).toEqual([]);
  });

  it('the top button goes back to explore, then home; the quick edit is held in the window when the phone turns', async () => {
    const { page } = await openPhone();
    const finger = await Finger.on(page);
    const top = page.getByTestId('mobile-exit-tool');
    await expect.poll(() => top.getAttribute('aria-label')).toBe('Home view');
    await page.getByTestId('panel-objects').tap();
    await expect.poll(() => top.getAttribute('aria-label')).toBe('Back to explore');
    await page.getByTestId('library-add-cube').tap();
    await page.touchscreen.tap(W / 2, H * 0.66);
    await page.getByTestId('mobile-quick-edit').waitFor();
    // Drag the quick edit by its name far down; it stops inside the window.
    const grip = centre(await boxOf(page.locator('.quick-name')));
    // The target is 200 pixels below the window, so the panel can't simply follow the finger. Its
    // bottom edge must stop at 844 - 8 = 836.
    await finger.drag(grip, { x: grip.x, y: H + 200 }, 10);
    let box = await boxOf(page.locator('#right-panel'));
    expect(Math.round(box.y + box.height)).toBe(H - 8);
    // Width and height change places, as when a phone is turned. The panel was left at the bottom
    // of a window 844 high and now has to fit in 390, so its position is polled until the layout
    // has caught up.
    await page.setViewportSize({ width: H, height: W });
    await expect.poll(async () => insideWindow(await boxOf(page.locator('#right-panel')), H, W)).toBe(true);
    await page.getByTestId('panel-objects').tap();
    await page.getByTestId('hud-popover').waitFor();
    await settled(page);
    await page.screenshot({ path: artifactPath('hud-touch-landscape-panel.png') });
    await page.getByTestId('panel-objects').tap();
    await page.getByTestId('palette-drag-handle').tap();
    await settled(page);
    await page.screenshot({ path: artifactPath('hud-touch-landscape-quick-edit.png') });
    const quick = await boxOf(page.getByTestId('mobile-quick-edit'));
    // Boxes that merely share an edge don't count as overlapping, since the comparison in overlaps
    // is strict.
    expect(overlaps(quick, await boxOf(page.getByTestId('mobile-elevation-controls')))).toBe(false);
    await page.setViewportSize({ width: W, height: H });
    box = await boxOf(page.locator('#right-panel'));
    expect(insideWindow(box, W, H)).toBe(true);
    await top.tap();
    await page.waitForFunction(() => (window as any).__tindrel.engine.getMode() === 'explore');
    // Going back to explore also drops the selection, and with nothing left to step back from the
    // button offers the home view again.
    expect(await selectedRecord(page)).toBeNull();
    await expect.poll(() => top.getAttribute('aria-label')).toBe('Home view');
  });
});
