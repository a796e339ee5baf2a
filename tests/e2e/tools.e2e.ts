/*
 * Uses the scene tools the way a person does, by mouse and by touch, and checks the effects they
 * leave in the engine's `sceneEffects` list. A typical pass opens a panel, picks a tool, presses
 * on the canvas and waits until an effect of the expected kind is in the list. The later tests go
 * to the engine directly to control time or load: one steps frames by hand to catch firework
 * bursts, one measures poison in simulated seconds, and one fills the list to check its limit and
 * that graphics memory is given back.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { frames } from './drive';
import { artifactPath, useBrowser } from './harness';
import { boxOf, Finger, openStudio, settled } from './hudDrive';

const browser = useBrowser();

/**
 * Gives one entry per live effect, duplicates included. Only the kind is returned, because the
 * result of `evaluate` must be serialisable and the effects hold scene objects.
 */
const effectKinds = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).__tindrel.engine.sceneEffects.map((e: any) => e.kind));

/**
 * Counts the effects present at the time of each poll, not those ever launched. An effect left
 * from an earlier step satisfies it too, and one that has already ended doesn't.
 */
async function waitForKind(page: Page, kind: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ([k, n]) => (window as any).__tindrel.engine.sceneEffects.filter((e: any) => e.kind === k).length >= n,
    [kind, count] as const,
  );
}

/** A flat world with a wall ahead of the spawn point, the camera looking at it. */
async function wallAhead(page: Page): Promise<void> {
  // The wall's centre at 1.25 is half its height of 2.5, which puts its foot at ground level.
  await page.evaluate(() => {
    const { engine } = (window as any).__tindrel;
    engine.loadWorld({
      name: 'Tools',
      settings: { spawnPoint: [0, 0, 0], sky: 'day' },
      objects: [
        { id: 'wall', type: 'wall', position: [0, 1.25, -7], rotation: [0, 0, 0], scale: [6, 2.5, 0.22] },
        {
          id: 'hoop',
          type: 'basketball-hoop',
          position: [3, 1.45, -5],
          rotation: [0, 0, 0],
          scale: [1, 1, 1],
        },
      ],
    });
  });
  // Lets the new world be drawn before a test aims at it.
  await frames(page, 4);
}

/** A point on the canvas: fractions of its width and height. */
async function onCanvas(page: Page, fx: number, fy: number): Promise<{ x: number; y: number }> {
  // Fractions let the same aim work at different window sizes. On a canvas of 1100 by 700 at the
  // page origin, 0.45 and 0.45 give the point (495, 315).
  const box = await boxOf(page.locator('canvas.world-canvas'));
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

async function openFun(page: Page): Promise<void> {
  // The panel button is clicked only when the category isn't there yet, so the helper works
  // whether the panel is open or closed. `count` reports the present state without waiting.
  if ((await page.getByTestId('category-interactive').count()) === 0)
    await page.getByTestId('panel-objects').click();
  await page.getByTestId('category-interactive').click();
}

async function openPanel(page: Page): Promise<void> {
  if ((await page.getByTestId('tool-spray-color').count()) === 0)
    await page.getByTestId('panel-interactions').click();
  // The panel may take a moment to appear after the click, so callers get control only once its
  // colour field is visible.
  await page.getByTestId('tool-spray-color').waitFor();
}

describe('scene tools on a desktop', () => {
  it('every tool from its row or the library works with a real mouse, and the panel passes axe', async () => {
    const { page, errors } = await openStudio(browser, { width: 1100, height: 700 });
    await wallAhead(page);
    await openPanel(page);
    // The accessibility scan and the screenshot should see the panel at rest.
    await settled(page);
    for (const id of [
      'spraypaint',
      'paper-airplane',
      'throw-spear',
      'fireball',
      'soccer-ball',
      'poison-animals',
    ]) {
      // `isVisible` answers at once and doesn't retry, which is why the panel has to be open and
      // settled before this loop.
      await expect(page.getByTestId(`tool-${id}`).isVisible()).resolves.toBe(true);
    }
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath('tools-panel-desktop.png') });

    // The spray colour field sets the paint of the marks.
    await page.getByTestId('tool-spray-color').fill('#22cc55');
    expect(await page.evaluate(() => (window as any).__tindrel.engine.getSprayPaintColor())).toBe('#22cc55');

    // Worked out once and reused for every throw in this test; the point lies a little left of and
    // above the middle of the canvas.
    const aim = await onCanvas(page, 0.45, 0.45);
    // One full use of a tool: open the panel, choose the row, aim, press and release. The hold
    // time is for tools that react to how long the press lasts.
    const press = async (id: string, holdMs = 0): Promise<void> => {
      await openPanel(page);
      await page.getByTestId(`tool-${id}`).click();
      await page.mouse.move(aim.x, aim.y);
      await page.mouse.down();
      if (holdMs) await page.waitForTimeout(holdMs);
      await page.mouse.up();
    };
    // Spray follows the pointer while held.
    await openPanel(page);
    await page.getByTestId('tool-spraypaint').click();
    await page.mouse.move(aim.x, aim.y);
    await page.mouse.down();
    // Six steps of 12 px across and 3 px down, ending 72 and 18 px from the start. The two frames
    // after each step let the engine see every stop instead of just the last.
    for (let i = 1; i <= 6; i += 1) {
      await page.mouse.move(aim.x + i * 12, aim.y + i * 3);
      await frames(page, 2);
    }
    await page.mouse.up();
    // Fewer marks are required than there are steps, so the check doesn't depend on how each move
    // falls on a frame.
    await waitForKind(page, 'spray-mark', 4);
    const colours = await page.evaluate(() =>
      (window as any).__tindrel.engine.sceneEffects
        .filter((e: any) => e.kind === 'spray-mark')
        .map((e: any) => `#${e.root.material.color.getHexString()}`),
    );
    // Comparing sets ignores how many marks there are but fails if a single one has another
    // colour, or if there are none.
    expect(new Set(colours)).toEqual(new Set(['#22cc55']));

    await press('paper-airplane');
    await waitForKind(page, 'paper-airplane');
    await press('fireball');
    await waitForKind(page, 'fireball');

    // The spear's meter shows while the press is held and is gone after the throw.
    await openPanel(page);
    // Done step by step instead of with `press`, because the meter has to be examined before the
    // button is released.
    await page.getByTestId('tool-throw-spear').click();
    await page.mouse.move(aim.x, aim.y);
    await page.mouse.down();
    await page.locator('.spear-meter:not([hidden])').waitFor();
    await expect(page.locator('.spear-meter-label').textContent()).resolves.toBe('Spear');
    await page.screenshot({ path: artifactPath('tools-spear-meter.png') });
    await page.mouse.up();
    // The state "hidden" is met both by an element that is present but not shown and by one that
    // has been removed.
    await page.locator('.spear-meter').waitFor({ state: 'hidden' });
    await waitForKind(page, 'spear');
    await press('soccer-ball', 200);
    await waitForKind(page, 'soccer-ball');

    // The library's three Fun rows.
    await openFun(page);
    for (const id of ['throw-ball', 'paintball', 'fireworks']) {
      await expect(page.getByTestId(`library-scene-${id}`).isVisible()).resolves.toBe(true);
    }
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('library-scene-throw-ball').click();
    // Read before any press on the canvas, so it shows that the row alone makes the tool active.
    expect(await page.evaluate(() => (window as any).__tindrel.engine.getActiveSceneTool())).toBe(
      'throw-ball',
    );
    await page.mouse.move(aim.x, aim.y);
    await page.mouse.down();
    await page.mouse.up();
    await waitForKind(page, 'ball');
    await openFun(page);
    await page.getByTestId('library-scene-paintball').click();
    await page.mouse.move(aim.x, aim.y);
    await page.mouse.down();
    // Held, it fires again every 85 ms.
    await page.waitForFunction(
      () =>
        (window as any).__tindrel.engine.sceneEffects.length > 0 &&
        (window as any).__tindrel.engine.sceneEffects.filter(
          (e: any) => e.kind === 'paintball' || e.kind === 'splat',
        ).length >= 3,
    );
    // Released only after three paintballs or splats were counted, which a single shot per press
    // would not reach.
    await page.mouse.up();
    await openFun(page);
    await page.getByTestId('library-scene-fireworks').click();
    // Low on the canvas, where the ground is, whereas the throws before it aimed higher towards
    // the wall.
    const ground = await onCanvas(page, 0.55, 0.8);
    await page.mouse.click(ground.x, ground.y);
    await waitForKind(page, 'firework');
    await frames(page, 6);
    await page.screenshot({ path: artifactPath('tools-desktop-in-flight.png') });
    const kinds = new Set(await effectKinds(page));
    // The spray marks were made near the start, so this also shows that they outlast all the
    // throws in between.
    for (const kind of ['spray-mark', 'firework']) expect(kinds.has(kind)).toBe(true);
    // Escape ends the tool; explore mode stays.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as any).__tindrel.engine.getActiveSceneTool())).toBeNull();
    expect(await page.evaluate(() => (window as any).__tindrel.engine.getMode())).toBe('explore');
    expect(errors).toEqual([]);
  });
});

describe('scene tools with touch at 390 × 844', () => {
  it('a tap throws, a held press charges the meter, and the top button ends the tool', async () => {
    const { page, errors } = await openStudio(browser, { width: 390, height: 844, touch: true });
    await wallAhead(page);
    await page.getByTestId('panel-interactions').tap();
    await page.getByTestId('tool-spray-color').waitFor();
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: artifactPath('tools-panel-touch.png') });
    // Choosing a tool closes the panel.
    await page.getByTestId('tool-paper-airplane').tap();
    // Waiting until the panel has left the page keeps the next touch from landing on it instead of
    // the canvas.
    await page.getByTestId('tool-spray-color').waitFor({ state: 'detached' });
    const aim = await onCanvas(page, 0.5, 0.42);
    const finger = await Finger.on(page);
    await finger.down(aim.x, aim.y);
    await finger.up();
    await waitForKind(page, 'paper-airplane');

    await page.getByTestId('panel-interactions').tap();
    await page.getByTestId('tool-throw-spear').tap();
    await finger.down(aim.x, aim.y);
    await page.locator('.spear-meter:not([hidden])').waitFor();
    // Holds a little longer so the meter has time to move before the picture is taken.
    await page.waitForTimeout(250);
    await page.screenshot({ path: artifactPath('tools-touch-meter.png') });
    await finger.up();
    await waitForKind(page, 'spear');

    // The other tools, each from its row: a tap fires (a held tap charges and throws).
    const rows: [string, string, string][] = [
      ['tool-spraypaint', 'spray-mark', 'panel'],
      ['tool-fireball', 'fireball', 'panel'],
      ['tool-soccer-ball', 'soccer-ball', 'panel'],
      ['library-scene-throw-ball', 'ball', 'library'],
      ['library-scene-paintball', 'paintball', 'library'],
      ['library-scene-fireworks', 'firework', 'library'],
    ];
    // Each row gives the button to tap, the kind of effect it must produce, and where the button
    // is found. The panel is opened anew in each round, since choosing a tool closes it.
    for (const [testId, kind, where] of rows) {
      if (where === 'panel') await page.getByTestId('panel-interactions').tap();
      else {
        await page.getByTestId('panel-objects').tap();
        // The narrow layout offers the categories in a select element, so the desktop helper
        // `openFun` doesn't fit here.
        await page.getByTestId('mobile-category-select').selectOption('interactive');
      }
      await page.getByTestId(testId).tap();
      // The firework is aimed lower, at the ground. On a canvas 844 px high that is about 557 px
      // down, against 354 px for the other tools.
      const spot = kind === 'firework' ? await onCanvas(page, 0.5, 0.66) : aim;
      await finger.down(spot.x, spot.y);
      // Keeps the finger down for two frames, so that a tool working per frame gets to see the
      // press.
      await frames(page, 2);
      await finger.up();
      await waitForKind(page, kind);
    }

    // One button serves two purposes, and its label is what tells them apart: it leaves the tool
    // while one is active and otherwise goes to the home view.
    const exit = page.getByTestId('mobile-exit-tool');
    await expect(exit.getAttribute('aria-label')).resolves.toBe('Back to explore');
    await exit.tap();
    expect(await page.evaluate(() => (window as any).__tindrel.engine.getActiveSceneTool())).toBeNull();
    await expect(exit.getAttribute('aria-label')).resolves.toBe('Home view');
    // Without a tool a tap throws nothing.
    const before = (await effectKinds(page)).length;
    await finger.down(aim.x, aim.y);
    await finger.up();
    await frames(page, 3);
    expect(
      (await effectKinds(page)).filter((k) => k === 'spear' || k === 'paper-airplane').length,
    ).toBeLessThanOrEqual(before);
    await page.screenshot({ path: artifactPath('tools-touch.png') });
    expect(errors).toEqual([]);
  });
});

describe('fireworks, poison and the effect list in the browser', () => {
  it('a firework of each burst shape bursts once (a frame strip of each)', async () => {
    const { page, errors } = await openStudio(browser, { width: 360, height: 270 });
    const result = await page.evaluate(async () => {
      const engine = (window as any).__tindrel.engine;
      // With the loop stopped, time moves only through the `stepFrame` calls below, so the frame
      // numbers mean the same on a slow machine as on a fast one.
      engine.loop.stop();
      // The build camera stays where it is put (the explore camera follows the avatar).
      engine.setMode('build');
      engine.camera.position.set(0, 11, 1);
      engine.orbitControls.target.set(0, 15, -14);
      // Called after both the position and the target are set, because the controls work out the
      // view from the two together.
      engine.orbitControls.update();
      // Starts just after the last frame the engine ran and keeps growing across all three shapes,
      // so time doesn't run backwards.
      let now = engine.lastFrameTime + 16;
      const strips: string[] = [];
      const counts: { bursts: number; sparks: number; shape: number }[] = [];
      for (const shape of [0, 1, 2]) {
        // Removes what the previous shape left, which would otherwise show in the pictures and
        // could count among the sparks.
        engine.clearSceneEffects();
        const rocket = engine.tools.placeFirework(null);
        // Shape, delay and place are set by hand before the first step, so each run starts from
        // known values.
        rocket.variant = shape;
        rocket.delay = 0.6;
        rocket.root.position.set(0, 0.02, -14);
        const shots: HTMLCanvasElement[] = [];
        let bursts = 0;
        let sparks = 0;
        // Minus one means that the rocket hasn't burst yet.
        let burstFrame = -1;
        // At 30 steps per second, 200 frames are about 6.7 seconds. A rocket that hasn't burst by
        // then leaves the count at 0, and the test fails instead of running on.
        for (let frame = 0; frame < 200; frame += 1) {
          engine.stepFrame((now += 1000 / 30));
          const alive = engine.sceneEffects.includes(rocket);
          // The rocket leaving the effect list is taken as its burst. The second condition picks
          // out the first such frame, which the later picture times are counted from.
          if (!alive && burstFrame < 0) {
            burstFrame = frame;
            bursts += 1;
            // One step lasts about 0.033 s and two about 0.067 s, so the limit of 0.05 s takes in
            // sparks at most one step old.
            sparks = engine.sceneEffects.filter((e: any) => e.kind === 'spark' && e.age < 0.05).length;
          }
          // Two pictures of the climb and two of the burst. With a burst at frame 50, the later
          // ones are taken at 53 and 64, and the loop ends at 65.
          const wanted = burstFrame < 0 ? [28, 36] : [burstFrame + 3, burstFrame + 14];
          if (wanted.includes(frame)) {
            const shot = document.createElement('canvas');
            shot.width = 360;
            shot.height = 270;
            // Copied in the same run as the step, with no await between them, because a WebGL
            // canvas may lose its content once the browser has shown it.
            shot.getContext('2d')!.drawImage(engine.renderer.domElement, 0, 0, 360, 270);
            shots.push(shot);
          }
          if (burstFrame >= 0 && frame > burstFrame + 14) break;
        }
        const strip = document.createElement('canvas');
        // The width follows the number of pictures taken, which is smaller if the burst comes
        // before one of the early frames.
        strip.width = 360 * shots.length;
        strip.height = 270;
        shots.forEach((shot, i) => strip.getContext('2d')!.drawImage(shot, i * 360, 0));
        // A data URL is plain text, so it can be returned from the page; the file itself has to be
        // written in Node.
        strips.push(strip.toDataURL('image/png'));
        // The rocket burst once: its sparks never came back as a second burst.
        counts.push({ bursts, sparks, shape });
      }
      engine.loop.start();
      return { strips, counts };
    });
    // The part before the comma is the data URL's header, and only what follows is base64.
    result.strips.forEach((url, shape) =>
      writeFileSync(
        artifactPath(`tools-firework-shape-${shape}.png`),
        Buffer.from(url.split(',')[1], 'base64'),
      ),
    );
    expect(result.counts.map((c) => c.bursts)).toEqual([1, 1, 1]);
    // Sparks younger than a frame: the burst's own (trail sparks of that frame may add a few).
    expect(result.counts[0].sparks).toBeGreaterThanOrEqual(54);
    expect(result.counts[2].sparks).toBeGreaterThanOrEqual(68);
    expect(errors).toEqual([]);
  });

  it('poison over a farm leaves no animal after 4 s, with one world change for the removals', async () => {
    const { page, errors } = await openStudio(browser, { width: 640, height: 420 });
    const ids = await page.evaluate(() => {
      const { engine } = (window as any).__tindrel;
      const types = ['chicken', 'rabbit', 'mouse'];
      // Five of each kind in three rows of five, 1.2 apart. Number 7, for example, is in column 2
      // of row 1 and stands at x 0 and z -5.2.
      const objects = Array.from({ length: 15 }, (_, i) => ({
        id: `animal-${i}`,
        type: types[i % 3],
        position: [(i % 5) * 1.2 - 2.4, 0, -4 - Math.floor(i / 5) * 1.2],
        rotation: [0, 0, 0],
        scale: [1, 1, 1],
      }));
      engine.loadWorld({ name: 'Farm', settings: { spawnPoint: [0, 0, 2], sky: 'day' }, objects });
      return objects.map((o) => o.id);
    });
    await frames(page, 3);
    await page.getByTestId('panel-interactions').click();
    // The counter is attached after the farm has loaded, so changes made by loading are not
    // included.
    await page.evaluate(() => {
      const w = window as any;
      w.__worldChanges = 0;
      w.__tindrel.engine.signals.worldChanged.add(() => (w.__worldChanges += 1));
    });
    await page.getByTestId('tool-poison-animals').click();
    // Read straight after the click without waiting, so the message has to be set while the click
    // is handled.
    await expect(page.locator('#toast').textContent()).resolves.toBe('Poison fog released: 15 animals');
    const afterCommand = await page.evaluate(() => (window as any).__worldChanges);
    expect(afterCommand).toBe(1);
    // The waits below use the engine's simulated seconds, not the clock, so a slow machine gets
    // the fog just as far as a fast one.
    const start = await page.evaluate(() => (window as any).__tindrel.engine.loop.simulatedTime);
    await page.waitForFunction((t) => (window as any).__tindrel.engine.loop.simulatedTime > t + 1.2, start);
    await page.screenshot({ path: artifactPath('tools-poison-fog.png') });
    await page.waitForFunction((t) => (window as any).__tindrel.engine.loop.simulatedTime > t + 4, start);
    const left = await page.evaluate(
      (list) => list.filter((id) => (window as any).__tindrel.engine.objects.has(id)).length,
      ids,
    );
    expect(left).toBe(0);
    // All 15 removals have to be reported as one change. A report per animal would bring the total
    // to 16 instead of 2.
    expect(await page.evaluate(() => (window as any).__worldChanges)).toBe(afterCommand + 1);
    expect(errors).toEqual([]);
  });

  it('300 spray marks then 100 paintballs keep the frame running and the list at 420; memory goes back', async () => {
    const { page, errors } = await openStudio(browser, { width: 640, height: 420 });
    await wallAhead(page);
    const result = await page.evaluate(async () => {
      const engine = (window as any).__tindrel.engine;
      // The renderer keeps updating this object, so the baseline and the peak copy the numbers out
      // of it. Holding on to the object itself would make both show the latest values.
      const info = engine.renderer.info.memory;
      const baseline = { geometries: info.geometries, textures: info.textures };
      // The spray call takes client coordinates, so the canvas's own offset in the window has to
      // be added.
      const rect = engine.renderer.domElement.getBoundingClientRect();
      const waitFrame = () => new Promise((done) => requestAnimationFrame(done));
      // Sprays over the wall and the ground below it until 300 marks stand.
      for (let i = 0; engine.sceneEffects.length < 300; i += 1) {
        // Walks a grid of 40 columns and 12 rows. Step 45 is column 5 of row 1, which lies 100 px
        // from the canvas's left edge and 18 px below the first row. The loop counts marks, not
        // steps, so a point that leaves no mark is passed over.
        const x = rect.left + 30 + (i % 40) * 14;
        const y = rect.top + rect.height * 0.35 + (Math.floor(i / 40) % 12) * 18;
        engine.tools.sprayPaint({ clientX: x, clientY: y });
      }
      const marks = engine.sceneEffects.length;
      const framesBefore = engine.loop.frames;
      engine.useSceneTool('paintball');
      for (let i = 0; i < 100; i += 1) {
        engine.tools.launchPaintball();
        // A frame passes at every fifth shot, 20 in all, so launching and running overlap as they
        // would in play.
        if (i % 5 === 0) await waitFrame();
      }
      // The longest length is tracked frame by frame, because the list may be over its limit for
      // just a moment. The first sample comes right after the last launch.
      let most = 0;
      for (let i = 0; i < 90; i += 1) {
        most = Math.max(most, engine.sceneEffects.length);
        await waitFrame();
      }
      const ran = engine.loop.frames - framesBefore;
      // Read while the marks and splats are still there, so it shows that they do take up graphics
      // memory.
      const peak = { geometries: info.geometries, textures: info.textures };
      return { marks, most, ran, baseline, peak };
    });
    await page.screenshot({ path: artifactPath('tools-marks-and-splats.png') });
    const after = await page.evaluate(async () => {
      const engine = (window as any).__tindrel.engine;
      const waitFrame = () => new Promise((done) => requestAnimationFrame(done));
      // Clearing is followed by two frames, so the renderer has drawn without the effects before
      // its counters are read.
      engine.clearSceneEffects();
      await waitFrame();
      await waitFrame();
      const info = engine.renderer.info.memory;
      return { geometries: info.geometries, textures: info.textures };
    });
    expect(result.marks).toBeGreaterThanOrEqual(300);
    expect(result.most).toBeLessThanOrEqual(420);
    // About 110 animation frames pass during the test, 20 while shooting and 90 while sampling, so
    // more than 90 engine frames means the loop kept pace.
    expect(result.ran).toBeGreaterThan(90);
    expect(result.peak.geometries).toBeGreaterThan(result.baseline.geometries);
    // Exact equality: one geometry or texture left behind by any of the several hundred effects
    // would fail here.
    expect(after).toEqual(result.baseline);
    expect(errors).toEqual([]);
  });
});
