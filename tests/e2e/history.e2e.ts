/*
 * Drives the running app in a browser page with real mouse and key input, then reads the outcome
 * from the engine object on `window.__tindrel`. The first group makes an edit, presses Ctrl+Z and
 * compares the world records, heights or field text with what they were before. The second group
 * passes malformed values straight to engine methods and checks that frames still advance and that
 * live records match their saved form. Tests start from openApp and load their own small world, so
 * the ids and positions they expect are known in advance.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dragFrom, frames, loadWorld, lookFrom, objectsOf, xHandle } from './drive';
import { artifactPath, useBrowser, waitForEngine, type OpenedPage } from './harness';

const browser = useBrowser();

/**
 * Returns after waitForEngine, so a test can reach `window.__tindrel.engine` in its first page
 * call. The result also carries the collected errors, which some tests compare with an empty list
 * at the end.
 */
async function openApp(): Promise<OpenedPage> {
  const app = await browser.open('/');
  await waitForEngine(app.page);
  return app;
}

/**
 * Texture data for the crate in the Delete test. It has to come through delete and undo unchanged
 * as part of the record.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Selects through the engine rather than by a click, so the result does not depend on where the
 * object appears on screen. The id travels as an argument because the callback runs in the page
 * and cannot see variables of this process.
 */
async function select(page: Page, id: string): Promise<void> {
  await page.evaluate((objectId) => (window as any).__tindrel.engine.selectObject(objectId), id);
  await frames(page, 2);
}

/** Ctrl+Z on the canvas, as a person presses it. */
async function undoKey(page: Page): Promise<void> {
  // Key presses go to whatever element has focus. With a text field focused, the same shortcut
  // would undo typing instead, as the text field test below shows.
  await page.locator('canvas.world-canvas').focus();
  await page.keyboard.press('Control+KeyZ');
  await frames(page, 2);
}

describe('undo of edits made with the pointer and the keys', () => {
  it('a gizmo drag, then Ctrl+Z puts the object back; Ctrl+Shift+Z moves it again', async () => {
    const { page, errors } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0.2, 0.5, 0.1], scale: [1, 1, 1] }]);
    await select(page, 'object-0');
    // The view is set before the handle is located, because the handle's screen point depends on
    // the camera.
    await lookFrom(page, [0, 6, 9], [0, 0.5, 0]);
    await dragFrom(page, await xHandle(page), 140);
    const [moved] = await objectsOf(page);
    // The bound is loose because a drag in pixels does not give a round world distance. It still
    // proves that x moved by more than 0.6 from 0.2, so the undo has something to restore.
    expect(moved.position[0]).toBeGreaterThan(0.8);
    await undoKey(page);
    await page.screenshot({ path: artifactPath('history-gizmo-undone.png') });
    expect((await objectsOf(page))[0].position).toEqual([0.2, 0.5, 0.1]);
    // The canvas still has the focus undoKey gave it. Redo must reach the exact position where the
    // drag ended, not one close to it.
    await page.keyboard.press('Control+Shift+KeyZ');
    expect((await objectsOf(page))[0].position).toEqual(moved.position);
    expect(errors).toEqual([]);
  });

  it('Ctrl+Z in the middle of a gizmo drag ends the drag first and undoes it', async () => {
    const { page } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0.2, 0.5, 0.1], scale: [1, 1, 1] }]);
    await select(page, 'object-0');
    await lookFrom(page, [0, 6, 9], [0, 0.5, 0]);
    const start = await xHandle(page);
    // The drag is spelled out with raw mouse calls instead of dragFrom, because the button must
    // still be down when the shortcut arrives.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 120, start.y, { steps: 6 });
    // Shows that the drag has taken hold and already changes the record. Without this, a missed
    // handle would leave x at 0.2 and the final comparison would pass for nothing.
    expect((await objectsOf(page))[0].position[0]).toBeGreaterThan(0.6);
    await page.keyboard.press('Control+KeyZ');
    // Moving on with the button still down no longer drags.
    await page.mouse.move(start.x + 200, start.y, { steps: 3 });
    await page.mouse.up();
    const after = await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      return { position: engine.getWorld().objects[0].position, dragging: engine.transformControls.dragging };
    });
    // The pointer ended 200 px from the start, so a drag that was still alive would show as a
    // changed x. Releasing the button must not bring the move back either.
    expect(after).toEqual({ position: [0.2, 0.5, 0.1], dragging: false });
    // A step to redo exists, so the interrupted drag was entered in the history and then undone,
    // not merely dropped.
    expect(await page.evaluate(() => (window as any).__tindrel.studio.canRedo)).toBe(true);
  });

  it('a Shift-drag copy, then Ctrl+Z takes away only the copy and puts the original back', async () => {
    const { page } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0, 0.5, 0], scale: [1, 1, 1] }]);
    await select(page, 'object-0');
    await lookFrom(page, [0, 6, 9], [0, 0.5, 0]);
    const handle = await xHandle(page);
    // Shift stays down until dragFrom is done, so the whole drag counts as a copying one.
    await page.keyboard.down('Shift');
    await dragFrom(page, handle, 120);
    await page.keyboard.up('Shift');
    expect(await objectsOf(page)).toHaveLength(2);
    await undoKey(page);
    const ids = await page.evaluate(() =>
      (window as any).__tindrel.engine.getWorld().objects.map((o: any) => [o.id, o.position]),
    );
    // One undo has to reverse both effects: two objects become one, and the original returns to x
    // = 0. The copy sits at that same starting place, so the position alone could not tell which
    // object was left; the id does.
    expect(ids).toEqual([['object-0', [0, 0.5, 0]]]);
  });

  it('Delete, then Ctrl+Z brings the object back with its id, place, material, texture and scripts', async () => {
    const { page } = await openApp();
    const scripts = [{ id: 'script-1', name: 'Spin', enabled: true, code: 'api.rotate(0, 10, 0);' }];
    // The crate stands between two others, so comparing the whole list afterwards also checks that
    // it returns to its old place in the order.
    await loadWorld(page, [
      { type: 'cube', position: [-2, 0.5, 0] },
      {
        type: 'crate',
        position: [0, 0.5, 0],
        material: { color: '#aa3300', textureDataUrl: PNG, textureName: 'wood.png', textureSide: 'top' },
        metadata: { notes: 'keep', scripts },
      },
      { type: 'sphere', position: [2, 0.5, 0] },
    ]);
    // Taken from the engine after loading, not from the literals above, so it holds the records in
    // the form the engine keeps them.
    const before = await page.evaluate(() => (window as any).__tindrel.engine.getWorld().objects);
    await select(page, 'object-1');
    await page.locator('canvas.world-canvas').focus();
    await page.keyboard.press('Delete');
    expect((await objectsOf(page)).map((o) => o.name)).toEqual(['Thing 0', 'Thing 2']);
    await undoKey(page);
    const after = await page.evaluate(() => (window as any).__tindrel.engine.getWorld().objects);
    expect(after).toEqual(before);
    // Undo restores the selection too, not just the record.
    expect(await page.evaluate(() => (window as any).__tindrel.engine.selectedId)).toBe('object-1');
  });

  it('a terrain stroke, then Ctrl+Z gives back the heights before it', async () => {
    const { page } = await openApp();
    await loadWorld(page, []);
    await page.evaluate(() => (window as any).__tindrel.engine.useTerrainEditTool());
    await lookFrom(page, [2, 11, 20], [0, 0, -4]);
    // Spreads the heights into a plain array inside the page, so they reach the test as a list
    // that Math.max and toEqual can use.
    const heights = () =>
      page.evaluate(() => [...(window as any).__tindrel.engine.getWorldSettings().terrainHeights]);
    const before = await heights();
    await page.mouse.move(360, 300);
    await page.mouse.down();
    // Thirteen points from x = 360 to 600, waving up to 20 px around y = 300. They all fall
    // between one press and one release, so a single Ctrl+Z must take back the whole stroke.
    for (let k = 0; k <= 12; k += 1) await page.mouse.move(360 + k * 20, 300 + Math.sin(k / 3) * 20);
    await page.mouse.up();
    const shaped = await heights();
    // Guards against a stroke that misses the ground, which would make the heights before and
    // after equal without any undo.
    expect(Math.max(...shaped)).toBeGreaterThan(0.3);
    await undoKey(page);
    expect(await heights()).toEqual(before);
    // Redo has this second shortcut besides Ctrl+Shift+Z.
    await page.keyboard.press('Control+KeyY');
    expect(await heights()).toEqual(shaped);
  });

  it('Ctrl+Z typed into a text field undoes the typing, not the world', async () => {
    const { page } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0, 0.5, 0] }]);
    await select(page, 'object-0');
    await page.locator('canvas.world-canvas').focus();
    // Moves the cube by 0.25, which gives the world a change of its own. If Ctrl+Z leaked out of
    // the text field, x would fall back to 0.
    await page.keyboard.press('ArrowRight');
    expect((await objectsOf(page))[0].position[0]).toBe(0.25);
    await page.evaluate(() => {
      // A field of the studio's panels, as the inspector's name field will be.
      const field = document.createElement('input');
      field.id = 'typing';
      field.setAttribute('aria-label', 'Typing');
      // Fixed in the corner and raised above its surroundings, so the click below lands on the
      // field.
      field.style.cssText = 'position: fixed; top: 12px; left: 12px; z-index: 20;';
      document.getElementById('right-panel')!.append(field);
    });
    const field = page.locator('#typing');
    await field.click();
    await page.keyboard.type('hello');
    await page.keyboard.press('Control+KeyZ');
    expect(await field.inputValue()).toBe('');
    expect((await objectsOf(page))[0].position[0]).toBe(0.25);
  });
});

describe('the engine boundary', () => {
  it('hostile calls never throw, keep the frames coming and leave every record equal to its saved form', async () => {
    const { page, errors, consoleErrors } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0, 0.5, 0] }]);
    // The calls run in one synchronous page function, so no frame is drawn between them; the loop
    // meets their combined result afterwards.
    const outcome = await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      const bad = [NaN, 'x', Infinity, 1e308, -Infinity];
      const calls: [string, () => unknown][] = [
        ['setTransformMode bogus', () => engine.setTransformMode('bogus')],
        ['createObject NaN', () => engine.createObject('cube', [NaN, 'x', Infinity])],
        ['createObject 1e308', () => engine.createObject('cube', [1e308, -1e308, 0])],
        ['createObject short', () => engine.createObject('cube', [1])],
        ['createObject undefined', () => engine.createObject('cube', undefined)],
        ['createObject unknown type', () => engine.createObject('dragon', [0, 0, 0])],
        ['addObjectAt hostile', () => engine.addObjectAt('crate', [Infinity, NaN, 'y'])],
        ['update position', () => engine.updateSelectedObject({ position: bad.slice(0, 3) })],
        ['update rotation', () => engine.updateSelectedObject({ rotation: [1e308, 1e308, 1e308] })],
        ['update scale', () => engine.updateSelectedObject({ scale: [0, -1, NaN] })],
        ['update scale huge', () => engine.updateSelectedObject({ scale: [1e308, 1, 1] })],
        ['material text', () => engine.updateSelectedObject({ material: 'red' })],
        ['material null', () => engine.updateSelectedObject({ material: null })],
        ['name number', () => engine.updateSelectedObject({ name: 42 })],
        [
          '__proto__ key',
          () =>
            engine.updateSelectedObject(
              JSON.parse('{"__proto__": {"material": {"textureDataUrl": "data:image/png;base64,AA"}}}'),
            ),
        ],
        ['metadata text', () => engine.updateSelectedObject({ metadata: 'x' })],
        ['nudge hostile', () => engine.nudgeSelectedTransform({ position: [NaN, 'x', 1e308] })],
        ['nudge null', () => engine.nudgeSelectedTransform(null)],
        ['settings NaN', () => engine.updateWorldSettings({ fogDensity: NaN, waterOpacity: NaN })],
        ['settings volume', () => engine.updateWorldSettings({ soundVolume: NaN, musicVolume: 'loud' })],
        ['settings spawn', () => engine.updateWorldSettings({ spawnPoint: [NaN, 0, 0] })],
        ['settings spawn number', () => engine.updateWorldSettings({ spawnPoint: 5 })],
        ['settings heights text', () => engine.updateWorldSettings({ terrainHeights: 'hills' })],
        ['settings null', () => engine.updateWorldSettings(null)],
        ['teleport 1e308', () => engine.teleportToPoint([1e308, 0, 0])],
        ['teleport null', () => engine.teleportToPoint(null)],
        ['rebuild null', () => engine.rebuildObject(null)],
        ['avatar null', () => engine.applyAvatarData(null)],
        ['select number', () => engine.selectObject(5)],
        ['remove undefined', () => engine.removeObjectById(undefined)],
      ];
      const thrown: string[] = [];
      // Each call has its own try, so one that throws does not hide the ones after it, and the
      // failure message names every offender.
      for (const [name, call] of calls) {
        try {
          call();
        } catch (error) {
          thrown.push(`${name}: ${String(error)}`);
        }
      }
      return { thrown, frames: engine.loop.frames };
    });
    expect(outcome.thrown).toEqual([]);
    // More than five further frames must pass. A loop that died on a bad value would stop counting
    // and this wait would time out.
    await page.waitForFunction((n) => (window as any).__tindrel.engine.loop.frames > n + 5, outcome.frames);
    const check = await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      // Object.is on numbers, so −0 and 0 differ as a JSON round trip would make them.
      const same = (a: any, b: any): boolean => {
        // NaN equals itself here, so it is the round trip that exposes it: JSON writes NaN as
        // null, and a number never equals null.
        if (typeof a === 'number' || typeof b === 'number') return Object.is(a, b);
        if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return a === b;
        // Tells an array from a plain object with the same keys. It also catches a record whose
        // prototype was swapped through the `__proto__` key, since its parsed copy has the
        // ordinary one.
        if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
        const keys = Object.keys(a);
        // The key count matters: JSON drops a key whose value is undefined, so such a record would
        // have more keys than its copy.
        return keys.length === Object.keys(b).length && keys.every((key) => same(a[key], b[key]));
      };
      const saved = engine.getWorld();
      // These are the live records, compared by index with the saved list, so both must be in the
      // same order.
      const records = [...engine.objects.values()].map((entry: any) => entry.record);
      const roundTrip = JSON.parse(JSON.stringify(saved));
      const matrices = [...engine.objects.values()].every((entry: any) =>
        entry.node.matrixWorld.elements.every(Number.isFinite),
      );
      return {
        count: [records.length, saved.objects.length],
        equal: records.map((record: any, i: number) => same(record, saved.objects[i])),
        settings: same(engine.getWorldSettings(), saved.settings),
        roundTrip: same(roundTrip.objects, saved.objects) && same(roundTrip.settings, saved.settings),
        types: records.map((record: any) => record.type),
        matrices,
        avatar: engine.avatar.root.position.toArray().every(Number.isFinite),
      };
    });
    // The comparison below walks the live records and would not notice an extra saved object;
    // equal counts rule that out.
    expect(check.count[0]).toBe(check.count[1]);
    expect(check.equal.every(Boolean)).toBe(true);
    expect(check.settings).toBe(true);
    expect(check.roundTrip).toBe(true);
    expect(check.types).not.toContain('dragon');
    expect(check.matrices).toBe(true);
    expect(check.avatar).toBe(true);
    expect(errors).toEqual([]);
    expect(consoleErrors.filter((e: string) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('a load with repeated ids keeps the later object and warns once with the count', async () => {
    const { page } = await openApp();
    const warnings: string[] = [];
    // Attached before the load, so the warning cannot be missed.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.evaluate(() =>
      (window as any).__tindrel.engine.loadWorld({
        objects: [
          { id: 'same', type: 'cube', name: 'First', position: [-0, 0.5, 0] },
          { id: 'same', type: 'sphere', name: 'Second' },
          { id: 'same', type: 'cone', name: 'Third' },
        ],
      }),
    );
    const objects = await page.evaluate(() => (window as any).__tindrel.engine.getWorld().objects);
    expect(objects.map((o: any) => o.name)).toEqual(['Third']);
    // Gives the console message time to reach the listener.
    await frames(page, 1);
    // Three objects share one id, so two are dropped and the text says 2. The one-element list
    // also requires that there is a single warning, not one for each dropped object.
    expect(warnings.filter((w) => w.includes('repeated id'))).toEqual([
      expect.stringContaining('2 object(s)'),
    ]);
  });
});
