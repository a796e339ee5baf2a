/*
 * Plays the Blocks game and runs the life simulator through clicks, keys and taps in a browser.
 * Helpers turn points of the 3D scene into screen positions to press, and read the state back as
 * plain values through the engine handle on window. Where chance or falling speed would blur the
 * result, a test first writes a known piece or row into the game, then uses ordinary input and
 * checks exact numbers.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frames } from './drive';
import { artifactPath, useBrowser, waitForSimulatedTime } from './harness';
import { Finger, openStudio } from './hudDrive';
import { byId, openPanel } from './panelsDrive';

const browser = useBrowser();

type Point = { x: number; y: number };

/** Screen point of a world point. */
function screenOf(page: Page, at: [number, number, number]): Promise<Point> {
  return page.evaluate((p) => {
    const engine = (window as any).__tindrel.engine;
    // Cloning the camera position yields a three.js vector without importing the library; the
    // clone is overwritten and the camera stays put.
    const v = engine.camera.position.clone().set(...p);
    // The camera may have moved since the last drawn frame, and project uses its stored matrices,
    // so they are refreshed first.
    engine.camera.updateMatrixWorld();
    v.project(engine.camera);
    const rect = engine.renderer.domElement.getBoundingClientRect();
    // Projected coordinates run from -1 to 1 with y upwards, while the screen counts y downwards.
    // On a canvas 1280 by 800 at the page's top left corner, (0, 0.5) becomes x = 640 and y = 200.
    return { x: rect.left + ((v.x + 1) / 2) * rect.width, y: rect.top + ((1 - v.y) / 2) * rect.height };
  }, at);
}

/** The running game's state as plain values. */
function blocks(page: Page) {
  return page.evaluate(() => {
    const engine = (window as any).__tindrel.engine;
    const effect = engine.sceneEffects.find((e: any) => e.kind === 'tetris-3d');
    if (!effect) return null;
    const { game, view } = effect.tetris;
    // Empty board cells are null, so settled counts those filled by pieces that have landed; the
    // falling piece isn't among them.
    return {
      col: game.col as number,
      row: game.row as number,
      rotation: game.rotation as number,
      piece: game.pieceIndex as number,
      score: game.score as number,
      lines: game.linesCleared as number,
      clearing: game.clearingRows.length as number,
      label: view.lastLabel as string,
      settled: game.board.flat().filter((c: unknown) => c !== null).length as number,
    };
  });
}

/** Screen point of one of the game's buttons (the middle of its face). */
function buttonAt(page: Page, action: string): Promise<Point> {
  return page.evaluate((name) => {
    const engine = (window as any).__tindrel.engine;
    const effect = engine.sceneEffects.find((e: any) => e.kind === 'tetris-3d');
    const button = effect.tetris.view.buttons.get(name);
    button.face.updateWorldMatrix(true, false);
    const v = button.face.getWorldPosition(engine.camera.position.clone());
    v.project(engine.camera);
    const rect = engine.renderer.domElement.getBoundingClientRect();
    return { x: rect.left + ((v.x + 1) / 2) * rect.width, y: rect.top + ((1 - v.y) / 2) * rect.height };
  }, action);
}

/** Puts a T piece, nub up, at column 4 high on the board, so moves have room both ways. */
async function holdPiece(page: Page, piece = 2, col = 4, row = 12): Promise<void> {
  await page.evaluate(
    ([p, c, r]) => {
      const engine = (window as any).__tindrel.engine;
      const { game } = engine.sceneEffects.find((e: any) => e.kind === 'tetris-3d').tetris;
      // Writes straight into the running game. The huge dropInterval keeps the piece from falling
      // by itself, so in the tests only buttons and keys move it and the expected columns and rows
      // are exact.
      Object.assign(game, {
        pieceIndex: p,
        rotation: 0,
        col: c,
        row: r,
        dropAccumulator: 0,
        dropInterval: 1e9,
      });
      // The game's own moves are bypassed, so the piece has to be marked for redrawing by hand.
      game.dirty.piece = true;
    },
    [piece, col, row] as const,
  );
  await frames(page, 2);
}

/** Fills the bottom row but for the three cells a T piece lying nub up at column 4 fills. */
async function almostFullRow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const engine = (window as any).__tindrel.engine;
    const { game } = engine.sceneEffects.find((e: any) => e.kind === 'tetris-3d').tetris;
    // Fills columns 0 to 2 and 6 to 9 of row 0, the lowest, and leaves 3, 4 and 5 open.
    for (let x = 0; x < 10; x += 1) if (x < 3 || x > 5) game.board[0][x] = '#4f8cff';
    game.dirty.board = true;
  });
  await frames(page, 2);
}

const click = (page: Page, at: Point) => page.mouse.click(at.x, at.y);

/** Picks a tool from its row of the Scene Tools panel, as a person does. */
async function pickTool(page: Page, testId: string, finger?: Finger): Promise<void> {
  await openPanel(page, 'interactions');
  const row = byId(page, testId);
  // Playwright's click would send mouse input, so on a touch page the middle of the row is pressed
  // with the finger.
  if (finger) {
    const box = (await row.boundingBox())!;
    await finger.down(box.x + box.width / 2, box.y + box.height / 2);
    await finger.up();
  } else {
    await row.click();
  }
  // The next press on the scene places something only if the tool is active by then.
  await page.waitForFunction(() => (window as any).__tindrel.engine.getActiveSceneTool() !== null);
}

describe('the Blocks game', () => {
  it('starts from its tool; its buttons and the arrow keys move and turn the piece; a full row clears', async () => {
    const { page, errors } = await openStudio(browser, { width: 1280, height: 800 });
    await pickTool(page, 'tool-tetris-3d');
    await click(page, await screenOf(page, [0, 0, -16]));
    await page.waitForFunction(() => (window as any).__tindrel.engine.sceneEffects.length > 0);
    expect(await page.evaluate(() => (window as any).__tindrel.engine.getActiveSceneTool())).toBe(null);
    await page.evaluate(() => (window as any).__tindrel.engine.setCameraAngle(18));
    const start = await blocks(page);
    expect(start).toMatchObject({ row: 16, score: 0, lines: 0, settled: 0 });
    expect(start!.label).toMatch(/^BLOCKS\|SCORE 0\|LEVEL 1\|LINES 0\|NEXT [0-6]$/);
    expect(start!.col).toBeGreaterThanOrEqual(2);
    expect(start!.col).toBeLessThanOrEqual(7);

    await holdPiece(page);
    await page.screenshot({ path: artifactPath('blocks-held.png') });
    await click(page, await buttonAt(page, 'left'));
    await click(page, await buttonAt(page, 'left'));
    await click(page, await buttonAt(page, 'rotate'));
    await click(page, await buttonAt(page, 'down'));
    await frames(page, 2);
    // From column 4 and row 12: two steps left, one turn, one step down. Rows count upwards, so
    // moving down lowers the number.
    expect(await blocks(page)).toMatchObject({ col: 2, rotation: 1, row: 11 });
    await page.screenshot({ path: artifactPath('blocks-buttons.png') });

    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await frames(page, 2);
    expect(await blocks(page)).toMatchObject({ col: 3, rotation: 2, row: 10 });

    // Lying nub up again at column 4, over a bottom row it completes.
    await holdPiece(page);
    await almostFullRow(page);
    // The state is read before each press so that the presses stop once a row starts clearing. The
    // limit of 13 allows twelve steps from row 12 to row 0 and one more to settle the piece.
    for (let i = 0; i < 13 && (await blocks(page))!.clearing === 0; i += 1)
      await page.keyboard.press('ArrowDown');
    expect(await blocks(page)).toMatchObject({ clearing: 1, lines: 1, score: 130 });
    await page.screenshot({ path: artifactPath('blocks-clearing.png') });
    // The running engine takes the row out over some frames, so the board is read only once
    // clearingRows is empty.
    await page.waitForFunction(() => {
      const effect = (window as any).__tindrel.engine.sceneEffects.find((e: any) => e.kind === 'tetris-3d');
      return effect.tetris.game.clearingRows.length === 0;
    });
    await frames(page, 2);
    const after = await blocks(page);
    // The nub the T left above the row has dropped onto the floor; the score board shows the line.
    expect(after).toMatchObject({ lines: 1, score: 130, settled: 1, row: 16 });
    expect(after!.label).toMatch(/^BLOCKS\|SCORE 130\|LEVEL 1\|LINES 1\|/);
    await page.screenshot({ path: artifactPath('blocks-cleared.png') });

    // A right press on the board removes the game; the tool then starts a fresh one.
    await page.mouse.click((await screenOf(page, [0, 5, -20])).x, (await screenOf(page, [0, 5, -20])).y, {
      button: 'right',
    });
    expect(await blocks(page)).toBe(null);
    await pickTool(page, 'tool-tetris-3d');
    await click(page, await screenOf(page, [0, 0, -16]));
    expect(await blocks(page)).toMatchObject({ score: 0, lines: 0, settled: 0 });
    expect(errors).toEqual([]);
  });

  it('is played by tapping its buttons at 390 × 844', async () => {
    const { page, errors } = await openStudio(browser, { width: 390, height: 844, touch: true });
    const finger = await Finger.on(page);
    const tap = async (at: Point) => {
      await finger.down(at.x, at.y);
      await finger.up();
    };
    await pickTool(page, 'tool-tetris-3d', finger);
    // On a phone the panel closes as the tool is picked.
    await page.waitForFunction(() => (window as any).__tindrel.studio.model.activePanel.value === null);
    await tap(await screenOf(page, [0, 0, -18]));
    await page.waitForFunction(() => (window as any).__tindrel.engine.sceneEffects.length > 0);
    await page.evaluate(() => (window as any).__tindrel.engine.setCameraAngle(6));
    await holdPiece(page);
    await tap(await buttonAt(page, 'right'));
    await tap(await buttonAt(page, 'rotate'));
    await tap(await buttonAt(page, 'down'));
    await frames(page, 2);
    await page.screenshot({ path: artifactPath('blocks-touch.png') });
    expect(await blocks(page)).toMatchObject({ col: 5, rotation: 1, row: 11 });
    expect(errors).toEqual([]);
  });
});

/** The life simulator's record and its sheet, as plain values. */
function lifeSheet(page: Page) {
  return page.evaluate(() => {
    const engine = (window as any).__tindrel.engine;
    // The running simulation hangs on the object's scene node, apart from the record that is
    // saved.
    const entry = [...engine.objects.values()].find(
      (e: any) => e.record.type === 'life-simulator-render',
    ) as any;
    if (!entry) return null;
    const { life, sheet } = entry.node.userData.lifeSimulatorRuntime;
    // At most 400 cells are returned. The default sort orders numbers as text, 10 before 9, which
    // is enough to compare two lists but is no numeric order.
    return {
      id: entry.record.id as string,
      y: entry.record.position[1] as number,
      generation: life.generation as number,
      cells: [...life.cells].slice(0, 400).sort() as number[],
      drawn: sheet.aliveMesh.count as number,
    };
  });
}

describe('the life simulator', () => {
  it('placed from its tool, saved and reloaded, runs again from a fresh seed', async () => {
    const { page, errors } = await openStudio(browser, { width: 1280, height: 800 });
    await pickTool(page, 'tool-life-simulator');
    await click(page, await screenOf(page, [0, 0, -9]));
    const placed = await lifeSheet(page);
    expect(placed).not.toBe(null);
    expect(placed!.y).toBeCloseTo(6.88, 2);
    expect(placed!.drawn).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as any).__tindrel.engine.getActiveSceneTool())).toBe(null);
    await page.evaluate(() => (window as any).__tindrel.engine.setCameraAngle(40));
    // The wait is in simulated seconds, so a slow machine takes longer but still gets as far: at
    // least four generations in 1.2 s.
    await waitForSimulatedTime(page, 1.2);
    expect((await lifeSheet(page))!.generation).toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: artifactPath('life-running.png') });

    await page.keyboard.press('Control+s');
    await page.getByText(/^Saved /).waitFor();
    const saved = await page.evaluate(() =>
      (window as any).__tindrel.engine
        .getWorld()
        .objects.find((o: any) => o.type === 'life-simulator-render'),
    );
    // Neither generation nor cells are stored, so a loaded simulator has to start over; the checks
    // after the reload depend on this.
    expect(saved.metadata).toEqual({ sceneToolRender: 'life-simulator' });
    await waitForSimulatedTime(page, 2);
    const before = (await lifeSheet(page))!;

    await page.reload();
    // The optional chaining matters here: right after a reload the handle may not be there yet.
    await page.waitForFunction(() => (window as any).__tindrel?.studio?.started === true);
    await page.getByText(/^Loaded /).waitFor();
    const after = (await lifeSheet(page))!;
    expect(after.id).toBe(placed!.id);
    expect(after.generation).toBeLessThan(before.generation);
    expect(after.cells).not.toEqual(placed!.cells);
    await waitForSimulatedTime(page, 0.6);
    expect((await lifeSheet(page))!.generation).toBeGreaterThan(after.generation);
    expect(errors).toEqual([]);
  });
});
