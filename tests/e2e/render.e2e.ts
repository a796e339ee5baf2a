/*
 * Loads worlds in a browser and checks what drawing meshes through shared batches costs and keeps:
 * draw calls, pixels, renderer memory, and how often an object is placed in the batches again. The
 * first suite runs functions of the lab page through inLab; its tests share one page, opened in
 * beforeAll, and so one engine and one error list. The second suite opens the app for each test
 * and reads the engine through window.__tindrel, with layerCounts for the counters and drawnParts
 * for the matrices. There each step starts from the state the last one left and compares a fresh
 * reading with an earlier one, so the steps cannot be reordered.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { dragFrom, frames, loadWorld, lookFrom, xHandle } from './drive';
import { artifactPath, labCaller, useBrowser, waitForEngine, type OpenedPage } from './harness';

const browser = useBrowser();
const inLab = labCaller<typeof import('./pages/render-lab')>('/tests/e2e/pages/render-lab.ts');

/**
 * Each id is both the argument of m.apply and part of three picture names, so it has to be usable
 * in a file name.
 */
const PRESETS = [
  'desert-ghost-town',
  'midwest-urban-town',
  'neon-night-district',
  'european-river-village',
  'forest-lake-camp',
  'winter-village',
  'castle-kingdom',
] as const;
/** A channel may differ by this much (of 255) before a pixel counts as changed. */
const TOLERANCE = 16;

/**
 * Decodes what follows the first comma of the data URL. In "data:image/png;base64,iVBO" the comma
 * is at index 21, so the slice starts at 22, where the picture's bytes begin.
 */
function savePicture(name: string, dataUrl: string): void {
  writeFileSync(artifactPath(name), Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
}

describe('the render layer on the build presets', () => {
  let lab: OpenedPage;
  beforeAll(async () => {
    lab = await browser.openForFile('/tests/e2e/pages/render.html', { width: 960, height: 600 });
    // The tests call the lab's functions at once, so the page has to report itself ready first;
    // the wait gives up after 60 s.
    await lab.page.waitForFunction(() => (window as any).__renderLab === true, undefined, {
      timeout: 60_000,
    });
  });

  it.each(PRESETS)('%s draws in at most 300 calls and looks as it did part by part', async (id) => {
    const { page } = lab;
    const result = await inLab(
      page,
      (m, [preset, tolerance]) => {
        // The order makes the counts comparable: the same preset is counted with the layer off,
        // then on, both times with shadow maps drawn, so only the layer differs. The third count
        // is a frame with the layer still on and no shadow maps drawn.
        m.apply(preset);
        m.show(false);
        const before = m.countFrame(true);
        m.show(true);
        const redrawn = m.countFrame(true);
        const steady = m.countFrame(false);
        return { before, redrawn, steady, comparison: m.compare(tolerance) };
      },
      [id, TOLERANCE] as const,
    );
    const { before, redrawn, steady, comparison } = result;
    // The pictures and the log line come before the checks, so a preset that fails still leaves
    // something to look at.
    savePicture(`render-${id}-before.png`, comparison.before);
    savePicture(`render-${id}-after.png`, comparison.after);
    savePicture(`render-${id}-difference.png`, comparison.difference);
    console.log(
      `${id}: ${before.calls} → ${redrawn.calls} calls with shadow maps drawn (${steady.calls} without), ` +
        `${before.triangles} → ${redrawn.triangles} triangles; ` +
        `${(comparison.share * 100).toFixed(3)} % of ${comparison.pixels} pixels differ by more than ${TOLERANCE}`,
    );
    // The limit of 300 is held against the dearer frame, the one that draws shadow maps too.
    expect(redrawn.calls).toBeLessThanOrEqual(300);
    expect(steady.calls).toBeLessThanOrEqual(redrawn.calls);
    // Guards the gain itself: a small preset could stay under 300 calls without any batching.
    expect(redrawn.calls).toBeLessThan(before.calls);
    // The share is a fraction, not a percentage. On a picture of 960 × 600, which is 576,000
    // pixels, up to 5,760 may differ by more than the tolerance.
    expect(comparison.share).toBeLessThanOrEqual(0.01);
    expect(lab.errors).toEqual([]);
  });

  it('gives back every geometry and texture after 20 loads of the largest preset and an empty world', async () => {
    const { page } = lab;
    const memory = await inLab(page, (m) => {
      // Draws after the load, so that memory is read once the renderer has worked with the empty
      // scene rather than straight after the swap.
      const empty = () => {
        m.engine.loadWorld({ name: 'Empty', objects: [] } as never);
        m.draw(2);
      };
      // One load and unload without a reading in between. The loop further down spells out the
      // same two steps because it reads memory while the preset is loaded.
      const cycle = () => {
        m.apply('castle-kingdom');
        empty();
      };
      empty();
      // Only logged, like the peak below; neither takes part in a check.
      const first = m.memory();
      // Shared shapes a part drawn by itself uploaded stay for the page; the second empty world is the baseline.
      cycle();
      const baseline = m.memory();
      // Highest geometry count seen with the preset loaded. In the log it shows how much each
      // round had to give back.
      let peak = 0;
      for (let i = 0; i < 20; i += 1) {
        m.apply('castle-kingdom');
        peak = Math.max(peak, m.memory().geometries);
        empty();
      }
      return { first, baseline, after: m.memory(), peak, batches: m.layerState().batches };
    });
    console.log(`renderer memory: ${JSON.stringify(memory)}`);
    // Compares whole records, so geometries and textures must both match. One texture kept per
    // load would show here as the baseline plus 20.
    expect(memory.after).toEqual(memory.baseline);
    expect(memory.batches).toBe(0);
    expect(lab.errors).toEqual([]);
  });
});

/**
 * What drawnAs tells of one mesh: the batch that draws it and the matrix used there, or 'itself'
 * for a mesh drawn outside the batches. The drag check accepts neither 'itself' nor null.
 */
type Drawn = { batch: string; matrix: number[]; visible: boolean } | 'itself' | null;

/** Placements of the five crates of the edit test (the first world's objects were placed before). */
const ours = (placements: Record<string, number>) =>
  Object.fromEntries(Object.entries(placements).filter(([id]) => /^object-\d$/.test(id)));

/**
 * Takes a copy of the counters at this moment, so a step needs a new call after it. The placements
 * become a plain object keyed by object id, which can be passed out of the page and compared with
 * toEqual.
 */
async function layerCounts(page: Page) {
  return page.evaluate(() => {
    const render = (window as any).__tindrel.engine.render;
    return {
      placements: Object.fromEntries(render.placements) as Record<string, number>,
      ...render.counts,
      repacks: render.repacks,
    };
  });
}

/** How each mesh of an object is drawn, and its node's world matrix. */
async function drawnParts(page: Page, id: string, part?: string) {
  // The function runs in the page and sees nothing of this module, so both values go over as an
  // argument. An empty part name is falsy and selects the meshes of the whole object.
  return page.evaluate(
    ([objectId, name]) => {
      const engine = (window as any).__tindrel.engine;
      const out: Array<{ drawn: Drawn; world: number[] }> = [];
      const root = engine.objects.get(objectId).node;
      // Brings the matrices of the node, its parents and its children up to date. Without this
      // matrixWorld could be older than the node's position. The batch matrix is not touched, so
      // callers wait some frames before comparing the two.
      root.updateWorldMatrix(true, true);
      root.traverse((node: any) => {
        if (!node.isMesh) return;
        if (name) {
          let named = false;
          // Climbs from the mesh towards the root and keeps the mesh if it or a node on the way
          // carries the name. The root itself is not looked at, so a name set there selects
          // nothing.
          for (let n = node; n && n !== root; n = n.parent) named ||= n.userData.liveScriptPart === name;
          if (!named) return;
        }
        out.push({ drawn: engine.render.drawnAs(node), world: node.matrixWorld.toArray() });
      });
      return out;
    },
    [id, part ?? ''] as const,
  );
}

/**
 * Allows for rounding between two copies of a matrix: 0.5 and 0.50005 are close, 0.5 and 0.5002
 * are not. A missing or NaN element makes the comparison false.
 */
const close = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) < 1e-4);

describe('the render layer while a person edits', () => {
  // The placement count of object-2 tells the story: 1 after loading, still 1 after selecting and
  // dragging, 2 after the colour, 3 after the texture, still 3 after the delete and 4 after the
  // undo. The other four crates stay at 1 throughout.
  it('select, drag, colour, texture, delete and undo each place only that object again', async () => {
    const { page, errors } = await browser.open('/');
    await waitForEngine(page);
    await loadWorld(
      page,
      [-4, -2, 0, 2, 4].map((x) => ({ type: 'crate', position: [x, 0.5, 0], scale: [1, 1, 1] })),
    );
    await page.evaluate(() => (window as any).__tindrel.engine.setMode('build'));
    // The camera has to be in place before the crate's screen point is worked out below, as that
    // point holds for this view only.
    await lookFrom(page, [0, 6, 10], [0, 0.5, 0]);
    const start = await layerCounts(page);
    expect(ours(start.placements)).toEqual({
      'object-0': 1,
      'object-1': 1,
      'object-2': 1,
      'object-3': 1,
      'object-4': 1,
    });

    // project gives coordinates from −1 to 1 with y upwards, while the mouse counts pixels
    // downwards, so y is flipped: 1 lands on the top edge of the canvas and 0 in its middle. The
    // position is cloned because project overwrites the vector it is called on.
    const point = await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      const p = engine.objects.get('object-2').node.position.clone().project(engine.camera);
      const rect = engine.renderer.domElement.getBoundingClientRect();
      return { x: rect.left + ((p.x + 1) / 2) * rect.width, y: rect.top + ((1 - p.y) / 2) * rect.height };
    });
    await page.mouse.click(point.x, point.y);
    await page.waitForFunction(() => (window as any).__tindrel.engine.selectedId === 'object-2');
    const selected = await layerCounts(page);
    expect(ours(selected.placements)).toEqual(ours(start.placements));

    await dragFrom(page, await xHandle(page), 120);
    await frames(page, 2);
    const dragged = await layerCounts(page);
    expect(ours(dragged.placements)).toEqual(ours(start.placements));
    // A move is carried by writing matrices, while the placement counts above stay as they were.
    expect(dragged.matrixWrites).toBeGreaterThan(selected.matrixWrites);
    const parts = await drawnParts(page, 'object-2');
    // Comes before the matrices are read: the cast on the next line holds only for parts drawn by
    // a batch.
    expect(parts.every((p) => p.drawn !== null && p.drawn !== 'itself')).toBe(true);
    for (const p of parts) expect(close((p.drawn as { matrix: number[] }).matrix, p.world)).toBe(true);

    // The code goes over as text, so the page itself resolves the import. The fields are pasted in
    // as JSON and must hold plain values only. The material is read anew at each call, so the
    // texture edit keeps the red of the colour edit.
    const edit = async (fields: Record<string, unknown>) => {
      // As the inspector does: one command through the studio, so the delete below can be undone.
      await page.evaluate(`(async () => {
        const { engine, studio } = window.__tindrel;
        const { SetObjectFields } = await import('/src/studio/commands/fields.ts');
        const before = engine.getObjectById('object-2');
        const material = { ...before.material, ...${JSON.stringify(fields)} };
        studio.execute(new SetObjectFields(engine, 'object-2', { material: before.material }, { material }));
      })()`);
      await frames(page, 2);
      return layerCounts(page);
    };
    const coloured = await edit({ color: '#d23c3c' });
    expect(ours(coloured.placements)).toEqual({ ...ours(start.placements), 'object-2': 2 });

    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 8;
      const c = canvas.getContext('2d')!;
      c.fillStyle = '#3050e0';
      c.fillRect(0, 0, 8, 8);
      c.fillStyle = '#f0f0f0';
      c.fillRect(0, 0, 4, 4);
      return canvas.toDataURL('image/png');
    });
    const textured = await edit({
      textureDataUrl: png,
      textureName: 'check.png',
      textureMediaType: 'image/png',
    });
    expect(ours(textured.placements)).toEqual({ ...ours(start.placements), 'object-2': 3 });
    // A textured part draws itself; the others stay in the batches.
    expect((await drawnParts(page, 'object-2')).some((p) => p.drawn === 'itself')).toBe(true);
    await page.screenshot({ path: artifactPath('render-edit-textured.png') });

    // Key presses go to the focused element, so the canvas needs the focus before Delete is sent.
    await page.locator('canvas.world-canvas').focus();
    await page.keyboard.press('Delete');
    await page.waitForFunction(() => !(window as any).__tindrel.engine.objects.has('object-2'));
    await frames(page, 2);
    const deleted = await layerCounts(page);
    // Deleting removes parts but places nothing; the count stays listed under the id of the object
    // that is gone.
    expect(ours(deleted.placements)).toEqual({ ...ours(start.placements), 'object-2': 3 });
    expect(deleted.partsRemoved).toBeGreaterThan(textured.partsRemoved);

    // Takes back the latest command, which is the delete. The crate returns and is placed once
    // more.
    await page.evaluate(() => (window as any).__tindrel.studio.undo());
    await page.waitForFunction(() => (window as any).__tindrel.engine.objects.has('object-2'));
    await frames(page, 2);
    const restored = await layerCounts(page);
    expect(ours(restored.placements)).toEqual({ ...ours(start.placements), 'object-2': 4 });
    // No edit repacked or grew a batch of the other objects.
    expect(restored.repacks).toBe(start.repacks);
    await page.screenshot({ path: artifactPath('render-edit-undone.png') });
    expect(errors).toEqual([]);
  });

  it('a door swings open and a rotor turns on screen, through the batches', async () => {
    const { page, errors } = await browser.open('/');
    await waitForEngine(page);
    await loadWorld(page, [{ type: 'door', position: [-1.5, 1, -4], scale: [1, 1, 1] }]);
    // From the catalog, so it carries its rotor script.
    const helicopter = await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      const record = engine.createObject('helicopter', [2.5, 0.8, -6]);
      engine.selectObject(null);
      engine.setMode('explore');
      return record.id as string;
    });
    await frames(page, 3);
    // The matrices of the closed leaf are kept for the comparison after the swing. The length
    // check makes sure that the name finds a mesh at all.
    const closed = await drawnParts(page, 'object-0', 'door-leaf');
    expect(closed.length).toBeGreaterThan(0);
    await page.screenshot({ path: artifactPath('render-door-closed.png') });
    const placedBefore = (await layerCounts(page)).placements['object-0'];
    await page.evaluate(() => (window as any).__tindrel.engine.toggleInteractiveOpenObject('object-0'));
    // Waits until the leaf has turned by more than 1 radian, about 57°, to either side.
    await page.waitForFunction(() => {
      const engine = (window as any).__tindrel.engine;
      let swung = false;
      engine.objects.get('object-0').node.traverse((n: any) => {
        if (n.userData.liveScriptPart === 'door-leaf' && Math.abs(n.rotation.y) > 1) swung = true;
      });
      return swung;
    });
    await frames(page, 2);
    const open = await drawnParts(page, 'object-0', 'door-leaf');
    await page.screenshot({ path: artifactPath('render-door-open.png') });
    // The leaf's instance matrix followed it: the door was not placed again.
    expect((await layerCounts(page)).placements['object-0']).toBe(placedBefore);
    // The index pairs each mesh with its own closed state, as traverse visits an unchanged tree in
    // the same order. The drawn matrix must match the node and must have left the closed position.
    for (const [i, p] of open.entries()) {
      const drawn = p.drawn as { matrix: number[] };
      expect(close(drawn.matrix, p.world)).toBe(true);
      expect(close(drawn.matrix, (closed[i].drawn as { matrix: number[] }).matrix)).toBe(false);
    }

    const rotor = async () => (await drawnParts(page, helicopter, 'helicopter-main-rotor'))[0];
    // A tap on the rotor switches it on.
    const on = await page.evaluate((id) => {
      const engine = (window as any).__tindrel.engine;
      let rotorNode = null;
      engine.objects.get(id).node.traverse((n: any) => {
        // Keeps the first match only; traverse visits a parent before its children, so this is the
        // topmost node with the name.
        if (n.userData.liveScriptPart === 'helicopter-main-rotor') rotorNode ??= n;
      });
      return engine.toggleInteractiveOpenObject(id, rotorNode);
    }, helicopter);
    expect(on).toBe(true);
    await frames(page, 20);
    // Two readings five frames apart: the second must agree with its node, and the two must
    // differ, which shows that the turning reaches the batch.
    const a = await rotor();
    await frames(page, 5);
    const b = await rotor();
    expect(a.drawn).not.toBe('itself');
    expect(close((b.drawn as { matrix: number[] }).matrix, b.world)).toBe(true);
    expect(close((a.drawn as { matrix: number[] }).matrix, (b.drawn as { matrix: number[] }).matrix)).toBe(
      false,
    );
    expect(errors).toEqual([]);
  });
});
