/*
 * Exercises the inspector on a single cube: typing, sliders, pickers, dragging the panel, and the
 * undo steps these leave behind. `openWithCube` gives each test the same start, and `keepMoving`
 * changes the cube on each animation frame so that the inspector redraws while a field or slider
 * is in use. The tests then compare three views of one edit: what the control shows, what the
 * engine's record holds, and how far the history has grown. Values typed or dragged may appear at
 * once in the control yet be stored later, so most checks on the record wait for it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frames, loadWorld, typeCountingPauses } from './drive';
import { artifactPath, useBrowser, waitForEngine } from './harness';
import { boxOf, centre, historySize, insideWindow, selectedRecord, waitForSelected } from './hudDrive';

const browser = useBrowser();
const W = 1280;
const H = 800;

async function openWithCube(width = W, height = H) {
  const app = await browser.open('/', { width, height });
  await waitForEngine(app.page);
  await loadWorld(app.page, [
    { id: 'cube-1', type: 'cube', name: 'Block', position: [0, 0.5, -6], scale: [1, 1, 1] },
  ]);
  // Build mode and the selection are set through the engine, without a click in the 3D view. The
  // inspector is drawn afterwards, hence the wait below.
  await app.page.evaluate(() => {
    const { engine } = (window as any).__tindrel;
    engine.setMode('build');
    engine.selectObject('cube-1');
  });
  await app.page.getByTestId('inspector-panel').waitFor();
  return app;
}

/** Moves the selection along x every frame, as a gizmo drag does, until the returned stop is called. */
async function keepMoving(page: Page): Promise<() => Promise<void>> {
  // The flag lives on `window` because the loop and the returned stop function run in separate
  // `evaluate` calls and share nothing else. Clearing it ends the loop at its next frame.
  await page.evaluate(() => {
    const { engine } = (window as any).__tindrel;
    (window as any).__moving = true;
    let t = 0;
    const step = (): void => {
      if (!(window as any).__moving) return;
      // Read afresh each frame, so y and z are passed on as they are now. That lets a z typed into
      // the inspector survive while x swings between −2 and 2, about once every 38 frames.
      const record = engine.getSelectedObject();
      t += 1;
      if (record)
        engine.updateObject(record.id, {
          position: [Math.sin(t / 6) * 2, record.position[1], record.position[2]],
        });
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return async () => {
    await page.evaluate(() => ((window as any).__moving = false));
  };
}

const shownX = (page: Page) => page.getByTestId('position-0').inputValue();

describe('inspector fields across redraws', () => {
  it('typing into fields while the object moves loses no keystroke; the name is one step per pause', async () => {
    const { page, errors } = await openWithCube();
    const stop = await keepMoving(page);
    // Collects the distinct x values shown, to prove the redraws really happened while the typing
    // went on.
    const xs = new Set<string>();
    await page.getByTestId('object-notes').click();
    for (const letter of 'kept while moving') {
      await page.keyboard.type(letter);
      // A redraw between every two keystrokes.
      await frames(page, 1);
      xs.add(await shownX(page));
    }
    expect(await page.getByTestId('object-notes').inputValue()).toBe('kept while moving');
    // The caret stays where the person put it.
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('ArrowLeft');
    await frames(page, 3);
    await page.keyboard.type('on ');
    await frames(page, 3);
    // Six steps left from the end put the caret just before "moving", so "on " lands there. A
    // redraw that reset the caret would put the letters somewhere else.
    expect(await page.getByTestId('object-notes').inputValue()).toBe('kept while on moving');
    // The x field went on showing the moving object meanwhile.
    expect(xs.size).toBeGreaterThan(3);
    // Leaving the field is what stores the notes.
    await page.keyboard.press('Tab');
    await waitForSelected(page, "o.metadata.notes === 'kept while on moving'");

    // Counted after the notes have been stored, so that edit is not mistaken for a step of the
    // name.
    const steps = await historySize(page);
    await page.getByTestId('inspector-name').click();
    await page.keyboard.press('Control+A');
    const pauses = await typeCountingPauses(page, 'Moving block', 40);
    expect(await page.getByTestId('inspector-name').inputValue()).toBe('Moving block');
    await waitForSelected(page, "o.name === 'Moving block'");
    // One step for the typing plus one for each long pause in it. With 5 steps before and no pause
    // the total is 6; a slow machine that causes one pause makes it 7.
    expect(await historySize(page)).toBe(steps + 1 + pauses);

    await page.getByTestId('position-2').click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('4.2');
    // Several redraws with the number half typed: the field has to keep "4.2" so that the
    // following "5" makes 4.25.
    await frames(page, 6);
    expect(await page.getByTestId('position-2').inputValue()).toBe('4.2');
    await page.keyboard.type('5');
    await page.keyboard.press('Enter');
    await waitForSelected(page, 'o.position[2] === 4.25');
    await stop();
    expect(errors).toEqual([]);
  });

  it('a slider dragged during redraws stays under the pointer and is stored once, at release', async () => {
    const { page } = await openWithCube();
    const stop = await keepMoving(page);
    // The cube is already moving here, so the check at the end also shows that `keepMoving` adds
    // no steps of its own.
    const before = await historySize(page);
    const slider = page.getByTestId('material-shine');
    const box = await boxOf(slider);
    const y = box.y + box.height / 2;
    // The thumb's centre stops short of the track's ends, so the fraction is spread over the width
    // less 7 px on each side. In a 214 px slider, 0.5 lands 107 px from the left.
    const at = (fraction: number) => box.x + 7 + fraction * (box.width - 14);
    await page.mouse.move(at(0.14), y);
    await page.mouse.down();
    for (const fraction of [0.3, 0.5, 0.7, 0.8]) {
      await page.mouse.move(at(fraction), y, { steps: 3 });
      await frames(page, 3);
      // One digit of precision allows a difference of under 0.05, enough for the slider's own
      // rounding to steps.
      expect(Number(await slider.inputValue())).toBeCloseTo(fraction, 1);
      // Nothing is written while the slider moves.
      expect((await selectedRecord(page))!.material.roughness).toBeUndefined();
    }
    await page.mouse.up();
    // The slider shows shine while the record holds roughness, its complement: 0.8 becomes 0.2.
    // The strict comparison needs a rounded value, since 1 − 0.8 in floating point is
    // 0.19999999999999996.
    await waitForSelected(page, 'o.material.roughness === 0.2');
    await stop();
    expect(await historySize(page)).toBe(before + 1);
    await expect
      .poll(() => page.locator('[data-testid="material-shine"] + .slider-value').textContent())
      .toBe('0.80');
  });

  it('degrees shown, radians stored; an empty name keeps the old one; repeat is held to 0.1 … 64', async () => {
    const { page } = await openWithCube();
    await page.evaluate(() =>
      (window as any).__tindrel.engine.updateObject('cube-1', { rotation: [0.123456, 0, 0] }),
    );
    // 0.123456 radians is about 7.07 degrees, shown to one decimal as 7.1.
    await expect.poll(() => page.getByTestId('rotation-0').inputValue()).toBe('7.1');
    await page.getByTestId('rotation-1').fill('90');
    await page.getByTestId('rotation-1').press('Enter');
    // The x angle keeps its exact radians, not the 7.1° shown.
    await waitForSelected(
      page,
      `Math.abs(o.rotation[1] - ${Math.PI / 2}) < 1e-9 && o.rotation[0] === 0.123456`,
    );
    // Moves the focus off the y field, so the 90 read next is what the inspector shows for the
    // stored angle.
    await page.getByTestId('rotation-0').focus();
    await expect.poll(() => page.getByTestId('rotation-1').inputValue()).toBe('90');
    await page.getByTestId('inspector-name').fill('');
    await page.getByTestId('inspector-name').press('Tab');
    // The empty name is refused, and the field itself goes back to the old name instead of staying
    // blank.
    await expect.poll(() => page.getByTestId('inspector-name').inputValue()).toBe('Block');
    expect((await selectedRecord(page))!.name).toBe('Block');
    await page.getByTestId('object-texture-repeat-x').fill('100');
    await page.getByTestId('object-texture-repeat-x').press('Enter');
    // 100 is above the range and is stored as 64; the 0 typed for y below is raised to 0.1.
    await waitForSelected(page, 'o.material.textureRepeat?.[0] === 64');
    await expect.poll(() => page.getByTestId('object-texture-repeat-x').inputValue()).toBe('64');
    await page.getByTestId('object-texture-repeat-y').fill('0');
    await page.getByTestId('object-texture-repeat-y').press('Enter');
    await waitForSelected(page, 'o.material.textureRepeat?.[1] === 0.1');
  });

  it('a picture from the texture picker, its side, glow and Clear, which keeps the side', async () => {
    const { page } = await openWithCube();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4AWP4z8DwHwyBGP8ZGBgYGAAAYQUE/1vfOK4AAAAASUVORK5CYII=',
      'base64',
    );
    // The wait is set up before the click, without awaiting it, because the event could otherwise
    // fire before anything listens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('texture-upload').click();
    await (await chooser).setFiles({ name: 'bricks.png', mimeType: 'image/png', buffer: png });
    await waitForSelected(page, "o.material.textureName === 'bricks.png'");
    await expect.poll(() => page.getByTestId('texture-upload').textContent()).toBe('bricks.png');
    await page.getByTestId('texture-side').selectOption('top');
    await page.getByTestId('texture-glow').check();
    await waitForSelected(page, 'o.material.textureGlow === true && o.material.textureGlowIntensity === 1');
    await page.getByTestId('texture-glow-brightness').waitFor();
    await page.getByTestId('texture-clear').click();
    await waitForSelected(
      page,
      "!o.material.textureDataUrl && !o.material.textureGlow && o.material.textureSide === 'top'",
    );
    await expect.poll(() => page.getByTestId('texture-upload').textContent()).toBe('Media');
    await page.getByTestId('history-undo').click();
    // A single undo brings back both the picture and its glow, so Clear has to be one step in the
    // history.
    await waitForSelected(page, "o.material.textureName === 'bricks.png' && o.material.textureGlow === true");
  });

  it('material preset Light turns Color into Light and Glow into Brightness; hollow controls show for a cube', async () => {
    const { page } = await openWithCube();
    await page.getByTestId('hollow-enabled').check();
    await waitForSelected(page, 'o.metadata.hollow?.enabled === true');
    await page.getByTestId('hollow-axis').selectOption('x');
    await waitForSelected(page, "o.metadata.hollow.axis === 'x'");
    await page.getByTestId('material-select').selectOption('light');
    await waitForSelected(page, "o.material.preset === 'light' && o.material.emissiveIntensity === 1.4");
    await expect.poll(() => page.getByTestId('light-brightness').isVisible()).toBe(true);
    expect(await page.getByTestId('material-emissive').count()).toBe(0);
    // Matches the whole label text, so a longer label that merely contains the word "Light" is not
    // counted.
    await expect.poll(() => page.locator('label[for]', { hasText: /^Light$/ }).count()).toBe(1);
    await page.getByTestId('object-locked').check();
    await waitForSelected(page, 'o.locked === true');
    await page.screenshot({ path: artifactPath('hud-desktop-inspector-light.png') });
    // Four edits, four steps, taken back in order.
    for (let i = 0; i < 4; i += 1) await page.getByTestId('history-undo').click();
    // The four steps are hollow on, hollow axis, preset and lock. The preset may be absent after
    // the undo, which counts the same as `painted-wall`.
    await waitForSelected(
      page,
      "!o.locked && (o.material.preset ?? 'painted-wall') === 'painted-wall' && !o.metadata.hollow",
    );
  });

  it('the inspector drags by its heading, is held in the window, and comes back in after a resize', async () => {
    const { page } = await openWithCube();
    const region = page.locator('#right-panel');
    const heading = centre(await boxOf(page.locator('.inspector-title')));
    await page.mouse.move(heading.x, heading.y);
    await page.mouse.down();
    await page.mouse.move(heading.x - 400, heading.y + 200, { steps: 5 });
    // Far outside the window on purpose. The panel has to stop 8 px from the left and bottom
    // edges, so its lower side ends at 792 in the 800 px window.
    await page.mouse.move(heading.x - 2000, heading.y + 2000, { steps: 5 });
    await page.mouse.up();
    let box = await boxOf(region);
    expect(box.x).toBe(8);
    expect(Math.round(box.y + box.height)).toBe(H - 8);
    await page.setViewportSize({ width: 1000, height: 560 });
    await expect.poll(async () => insideWindow(await boxOf(region), 1000, 560)).toBe(true);
    // Plain clicks on the handle: from a place that is none of the three, top right; then top centre,
    // left and top right again, each held inside the window.
    const handle = page.getByTestId('palette-drag-handle');
    // Moves a place up when the panel would pass the bottom margin: at a height of 440 the limit
    // is 560 − 440 − 8 = 112, so 132 becomes 112 while 12 and 88 stay. It reads `box` when called,
    // after the loop has measured the panel again.
    const held = (y: number) => Math.min(y, 560 - box.height - 8);
    // Functions of the width, since that is known only once the panel has been measured. At 300 px
    // wide, top right is x = 688 and top centre x = 350.
    for (const place of [
      (width: number) => [1000 - width - 12, 12],
      (width: number) => [Math.max(62, (1000 - width) / 2), 88],
      () => [84, 132],
      (width: number) => [1000 - width - 12, 12],
    ]) {
      await handle.click();
      box = await boxOf(region);
      const [x, y] = place(box.width);
      expect([box.x, box.y]).toEqual([x, held(y)]);
    }
  });

  it('Duplicate, Delete and closing the inspector are undoable where they change the world', async () => {
    const { page } = await openWithCube();
    await page.getByTestId('duplicate-object').click();
    await page.waitForFunction(() => (window as any).__tindrel.engine.getWorld().objects.length === 2);
    await page.getByTestId('delete-object').click();
    await page.waitForFunction(() => (window as any).__tindrel.engine.getWorld().objects.length === 1);
    // Undoes the deletion alone, so both objects are back: the duplicate was a separate, earlier
    // step.
    await page.getByTestId('history-undo').click();
    await page.waitForFunction(() => (window as any).__tindrel.engine.getWorld().objects.length === 2);
    await page.getByTestId('inspector-close').click();
    // Closing the inspector also leaves build mode, which is why the mode is awaited before
    // checking that the panel has gone.
    await page.waitForFunction(() => (window as any).__tindrel.engine.getMode() === 'explore');
    expect(await page.getByTestId('inspector-panel').count()).toBe(0);
  });
});
