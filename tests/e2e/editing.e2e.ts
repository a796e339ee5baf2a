/**
 * Editing several objects at once with a real pointer and keys: Shift+click and the selection box, the
 * group gizmo and its undo, copy and paste between two tabs through the system clipboard, the History
 * panel, and the shortcuts after a click on a checkbox.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { dragFrom, frames, loadWorld, lookFrom, objectsOf, xHandle, type V3 } from './drive';
import { artifactPath, useBrowser, waitForEngine, type OpenedPage, type PageOptions } from './harness';
import { settled } from './hudDrive';
import { byId, studioValue, tid, toast } from './panelsDrive';

const browser = useBrowser();
const DESKTOP: PageOptions = { width: 1280, height: 800 };
const PHONE: PageOptions = { width: 390, height: 844, touch: true };
/**
 * The copy test hands this string to an object in one tab and expects the very same string on the
 * pasted object in the other.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The clipboard permissions are granted on the browser context before any test code runs, because
 * the copy test calls navigator.clipboard itself as well as pressing the shortcuts. Callers get
 * the whole opened page back, since they also need its error list or pass it on to open a second
 * tab.
 */
async function openApp(options: PageOptions = DESKTOP): Promise<OpenedPage> {
  const app = await browser.open('/', options);
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await waitForEngine(app.page);
  return app;
}

/** Build mode with nothing selected, seen from a known place. */
async function buildView(page: Page, from: V3, at: V3): Promise<void> {
  // The mode goes first, so that the camera set by lookFrom is the one in use when its two frames
  // have run. Points from screenOf hold only for the view they were taken in and must be asked for
  // again after each call of this.
  await page.evaluate(() => (window as any).__tindrel.engine.setMode('build'));
  await lookFrom(page, from, at);
}

/** Where an object's position shows on the page. */
async function screenOf(page: Page, id: string): Promise<{ x: number; y: number }> {
  return page.evaluate((objectId) => {
    const engine = (window as any).__tindrel.engine;
    const rect = engine.renderer.domElement.getBoundingClientRect();
    // The clone matters: project() overwrites the vector it is called on, so without it the object
    // itself would be moved. The position is the node's own, which is its world position as long
    // as no parent moves it.
    const p = engine.objects.get(objectId).node.position.clone().project(engine.camera);
    // Projection gives −1 to 1 on both axes with y pointing up, while the page counts pixels
    // downwards. On a 1280 by 800 canvas in the page's corner, (0.5, 0.5) becomes x = 0.75 × 1280
    // = 960 and y = 0.25 × 800 = 200.
    return { x: rect.left + ((p.x + 1) / 2) * rect.width, y: rect.top + ((1 - p.y) / 2) * rect.height };
  }, id);
}

const click = (page: Page, point: { x: number; y: number }) => page.mouse.click(point.x, point.y);

/**
 * mouse.click has no option for modifier keys, so Shift is held through the keyboard. It must be
 * let go again, or the clicks and shortcuts that follow would carry it too.
 */
async function shiftClick(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.keyboard.down('Shift');
  await page.mouse.click(point.x, point.y);
  await page.keyboard.up('Shift');
}

const selectedIds = (page: Page) => studioValue<string[]>(page, 'engine.getSelectedIds()');
const positions = async (page: Page): Promise<V3[]> => (await objectsOf(page)).map((o) => o.position);

/**
 * loadWorld names these object-0 to object-3 by their place here, and the tests match positions by
 * the same index. The first three form the group; the cone behind them is the one that has to stay
 * put and unselected.
 */
const ROW: Record<string, unknown>[] = [
  { type: 'cube', position: [-6, 0.5, 0] },
  { type: 'crate', position: [0, 0.5, 0] },
  { type: 'sphere', position: [6, 0.5, 0] },
  { type: 'cone', position: [0, 0.5, -5] },
];

describe('several objects at once', () => {
  it('Shift+click three objects, drag the gizmo, Ctrl+Z puts all three back; a box picks what is inside', async () => {
    const { page, errors } = await openApp();
    await loadWorld(page, ROW);
    await buildView(page, [0, 11, 11], [0, 0, -1]);
    // The middle one first, so that no gizmo arm (it reaches both ways) covers the next object.
    await click(page, await screenOf(page, 'object-1'));
    await shiftClick(page, await screenOf(page, 'object-0'));
    await shiftClick(page, await screenOf(page, 'object-2'));
    // The ids are expected in the order of the clicks, not in the order of the world.
    expect(await selectedIds(page)).toEqual(['object-1', 'object-0', 'object-2']);
    await expect.poll(() => page.locator(tid('inspector-count')).textContent()).toBe('3 objects');
    const before = await positions(page);
    // The gizmo's handles stand at the group's centre from the next frame on.
    await frames(page, 2);
    // The camera looks straight along −z without any sideways turn, so world +x points right on
    // the screen and a drag of 150 px to the right has to raise x.
    await dragFrom(page, await xHandle(page), 150);
    const after = await positions(page);
    // The first object sets the measure for the others. If it goes from −6 to −4.5, moved is 1.5
    // and the crate must have gone from 0 to 1.5; three decimals absorb rounding in the sums.
    const moved = after[0][0] - before[0][0];
    expect(moved).toBeGreaterThan(0.5);
    // All three moved alike; the fourth stayed.
    expect(after.slice(0, 3).map((p, i) => +(p[0] - before[i][0]).toFixed(3))).toEqual(
      [moved, moved, moved].map((v) => +v.toFixed(3)),
    );
    expect(after[3]).toEqual(before[3]);
    await page.screenshot({ path: artifactPath('editing-group-moved.png') });
    await page.keyboard.press('Control+KeyZ');
    expect(await positions(page)).toEqual(before);
    // One undo leaves the history empty, so the drag counted as a single step for the whole group.
    // With one step per object, some would remain.
    expect(await studioValue(page, 'studio.history.size')).toBe(0);

    // Escape clears the selection; back in build mode, a Shift-drag on empty ground draws a box.
    await page.keyboard.press('Escape');
    expect(await selectedIds(page)).toEqual([]);
    await buildView(page, [0, 9, 9], [0, 0, -1]);
    const left = await screenOf(page, 'object-0');
    const middle = await screenOf(page, 'object-1');
    // The box runs from 40 px left of and 60 px below the cube's centre to 40 px right of and 60
    // px above the crate's. The sphere lies further right, and the cone, being further back,
    // appears higher up, so both stay outside.
    const from = { x: left.x - 40, y: left.y + 60 };
    const to = { x: middle.x + 40, y: middle.y - 60 };
    // dragFrom is no use here: Shift has to be down during the whole drag, and the box must be
    // looked at before the button is released.
    await page.keyboard.down('Shift');
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 6 });
    await expect.poll(() => page.locator(tid('selection-box')).isVisible()).toBe(true);
    await page.screenshot({ path: artifactPath('editing-selection-box.png') });
    await page.mouse.up();
    await page.keyboard.up('Shift');
    // Sorted, because the order in which a box picks objects is not what is tested.
    expect((await selectedIds(page)).sort()).toEqual(['object-0', 'object-1']);
    expect(await page.locator(tid('selection-box')).isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it('after a click on the Locked checkbox, Delete still deletes', async () => {
    const { page } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0, 0.5, 0] }]);
    await buildView(page, [0, 5, 7], [0, 0.5, 0]);
    await click(page, await screenOf(page, 'object-0'));
    await byId(page, 'object-locked').click();
    await expect.poll(() => studioValue(page, 'engine.getObjectById("object-0").locked')).toBe(true);
    // This makes sure the checkbox still has the focus; otherwise the key press below would not
    // show that Delete works from inside an input. The object is locked by now, so a lock does not
    // stop the deletion either.
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).type)).toBe('checkbox');
    await page.keyboard.press('Delete');
    await expect.poll(() => studioValue(page, 'engine.getObjectCount()')).toBe(0);
  });
});

describe('copy and paste', () => {
  it('two objects copied in one tab arrive with their textures in another; junk gives "Nothing to paste"', async () => {
    const first = await openApp();
    const page = first.page;
    await loadWorld(page, [
      {
        type: 'crate',
        name: 'Crate',
        position: [0, 0.5, 0],
        material: { color: '#aa6633', textureDataUrl: PNG, textureName: 'wood.png' },
      },
      { type: 'cube', name: 'Block', position: [2, 0.5, 0], metadata: { notes: 'hello' } },
    ]);
    await page.evaluate(() => (window as any).__tindrel.engine.selectObjects(['object-0', 'object-1']));
    // The selection was made through the engine, without a click, so the canvas is focused by hand
    // to let the shortcut reach the world.
    await page.locator('canvas.world-canvas').focus();
    await page.keyboard.press('Control+KeyC');
    await toast(page, 'Copied 2 objects');

    const other = await browser.another(first, '/');
    await waitForEngine(other.page);
    // The cone is object-0 here too, as loadWorld counts from zero in each world. The pasted crate
    // had that id in the first tab, so it cannot keep it.
    await loadWorld(other.page, [{ type: 'cone', name: 'Cone', position: [5, 0.5, 5] }]);
    await lookFrom(other.page, [0, 8, 10], [0, 0, 0]);
    // Browsers refuse clipboard reads to a page without focus, so this tab has to be in front
    // before the paste.
    await other.page.bringToFront();
    await other.page.mouse.move(640, 500);
    await other.page.keyboard.press('Control+KeyV');
    await toast(other.page, 'Pasted 2 objects');
    // The pasted objects are found through the selection, which the paste is expected to move to
    // them, in their copied order.
    const pasted = await other.page.evaluate(() => (window as any).__tindrel.engine.getSelectedObjects());
    expect(pasted.map((o: any) => o.name)).toEqual(['Crate', 'Block']);
    expect(pasted[0].material).toMatchObject({ textureDataUrl: PNG, textureName: 'wood.png' });
    expect(pasted[1].metadata.notes).toBe('hello');
    expect(pasted.map((o: any) => o.id)).not.toContain('object-0');
    expect(pasted.map((o: any) => o.id)).not.toContain('object-1');
    await frames(other.page, 3);
    await other.page.screenshot({ path: artifactPath('editing-pasted.png') });

    await other.page.evaluate(() => navigator.clipboard.writeText('not objects at all'));
    await other.page.keyboard.press('Control+KeyV');
    await toast(other.page, 'Nothing to paste');
    // One cone plus two pasted objects make 3; the junk added none.
    expect(await studioValue(other.page, 'engine.getObjectCount()')).toBe(3);
    expect(first.errors).toEqual([]);
    expect(other.errors).toEqual([]);
  });
});

describe('the History panel', () => {
  it('jumps back five steps and forward again; axe finds nothing serious with it open', async () => {
    const { page, errors } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0, 0.5, 0] }]);
    await page.evaluate(() => (window as any).__tindrel.engine.selectObject('object-0'));
    await page.locator('canvas.world-canvas').focus();
    // Six steps: a move, a turn and a resize never merge with each other.
    for (const key of ['ArrowRight', 'KeyX', 'BracketRight', 'ArrowUp', 'KeyZ', 'BracketLeft']) {
      await page.keyboard.press(key);
    }
    const end = (await objectsOf(page))[0];
    await byId(page, 'panel-history').click();
    const rows = page.locator(`${tid('history-list')} button`);
    // Six steps and one more row for the state before them. history-row-0 is the first step, not
    // that starting state, so the last step is history-row-5.
    await expect.poll(() => rows.count()).toBe(7);
    expect(await page.locator(tid('history-row-0')).textContent()).toContain('Move Thing 0');
    await byId(page, 'history-row-0').click();
    // Only the first ArrowRight is still applied: x went from 0 to 0.25. The other five steps are
    // undone but stay listed, which lets the jump to row 5 bring them back.
    await expect.poll(async () => (await objectsOf(page))[0].position).toEqual([0.25, 0.5, 0]);
    expect(await page.locator(`${tid('history-row-0')}[aria-current="step"]`).count()).toBe(1);
    expect(await page.locator(`${tid('history-list')} .undone`).count()).toBe(5);
    await settled(page);
    await page.screenshot({ path: artifactPath('editing-history-back.png') });
    expect(await seriousViolations(page, '#left-panel')).toEqual([]);
    await byId(page, 'history-row-5').click();
    await expect.poll(async () => (await objectsOf(page))[0]).toEqual(end);
    expect(await page.locator(`${tid('history-list')} .undone`).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('on a phone: axe finds nothing serious with the History panel open; the quick edit takes a group', async () => {
    const { page, errors } = await openApp(PHONE);
    await loadWorld(page, [
      { type: 'cube', position: [0, 0.5, 0] },
      { type: 'sphere', position: [2, 0.5, 0] },
    ]);
    await page.evaluate(() => (window as any).__tindrel.engine.selectObject('object-0'));
    await page.locator('canvas.world-canvas').focus();
    await page.keyboard.press('ArrowRight');
    // tap() works only in a context with touch switched on, which PHONE asks for.
    await byId(page, 'panel-history').tap();
    // One key press gives one step, plus the row for the starting state.
    await expect.poll(() => page.locator(`${tid('history-list')} button`).count()).toBe(2);
    await settled(page);
    await page.screenshot({ path: artifactPath('editing-history-phone.png') });
    expect(await seriousViolations(page, '#left-panel')).toEqual([]);
    await byId(page, 'panel-close').tap();
    await page.evaluate(() => (window as any).__tindrel.engine.selectObjects(['object-0', 'object-1']));
    await expect.poll(() => page.locator(tid('quick-edit-name')).textContent()).toBe('2 objects');
    await settled(page);
    await page.screenshot({ path: artifactPath('editing-group-phone.png') });
    await byId(page, 'mobile-quick-delete').tap();
    // A single tap has to remove both selected objects, not just the first.
    await expect.poll(() => studioValue(page, 'engine.getObjectCount()')).toBe(0);
    expect(errors).toEqual([]);
  });
});
