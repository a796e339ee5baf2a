/*
 * Drives the running app in a real browser and checks what unit tests cannot see: drawn pixels,
 * GPU memory, media playback, frame cost and the OBJ import flow. A test opens the app through
 * `openApp`, then usually hands a callback to `inLab`, which runs it in the page against the lab
 * module and the live engine. The callback returns plain figures, and the assertions are made on
 * this side. Inside a callback the order matters: load a world, aim the camera, let frames or
 * textures settle, then read.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, runInLab, useBrowser, waitForEngine } from './harness';
import { gifDataUrl } from './fixtures/gif';

const browser = useBrowser();
const LAB = '/tests/e2e/pages/objects-lab.ts';

/**
 * A type-only import, erased when compiled: the lab's code is not loaded into the test process.
 * The path in `LAB` is what brings the module into the page, so the two must name the same file.
 */
type Lab = typeof import('./pages/objects-lab');

/**
 * Fixes the lab's path and type so that callers give only the work. Values from the test's own
 * scope go in through `arg`, as the GIF test does with its data URL.
 */
function inLab<T, A = undefined>(
  page: Page,
  work: (lab: Lab, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  return runInLab<Lab, T, A>(page, LAB, work, arg);
}

/** Console errors other than the page's missing favicon. */
function shaderOrScriptErrors(messages: string[]): string[] {
  return messages.filter((message) => !message.startsWith('Failed to load resource'));
}

/**
 * Returns only after the engine is up, so callers can use `lab.engine()` at once.
 */
async function openApp(options: { width?: number; height?: number } = {}) {
  const opened = await browser.open('/', options);
  await waitForEngine(opened.page);
  return opened;
}

/** Skips (saying why) when this Chromium cannot decode the VP8 clip fixture. */
async function skipWithoutWebm(page: Page, skip: (note: string) => void): Promise<void> {
  const support = await inLab(page, (lab) => lab.webmSupport());
  if (support === '') {
    const note = 'this Chromium cannot play WebM (VP8) video, so the video texture is not tested';
    console.warn(`[skipped] ${note}`);
    // Vitest's `skip` ends the test by throwing, so callers need no check of their own after
    // awaiting this function.
    skip(note);
  }
}

describe('objects in the browser', () => {
  it('renders basic shapes, hollow boxes, textures, a video, water and an OBJ model', async (context) => {
    const { page, errors, consoleErrors } = await openApp();
    await skipWithoutWebm(page, context.skip);
    await inLab(page, async (lab) => {
      lab.engine().loadWorld(await lab.showcaseWorld());
      lab.look([0, 9.5, 13], [0, 0.4, -2]);
      await lab.settle();
    });
    await page.screenshot({ path: artifactPath('objects-showcase.png') });
    const summary = await inLab(page, (lab) => {
      const e = lab.engine();
      const entries = [...e.objects.values()];
      const video = entries.find((entry) => entry.record.type === 'wall')!;
      let playing = false;
      // A node may have no material, one, or an array of them. Wrapping and flattening handles all
      // three, and `m?.` passes over nodes without one. A single playing video texture under the
      // wall is enough.
      video.node.traverse((node: any) => {
        for (const m of [node.material].flat()) if (m?.map?.isVideoTexture) playing ||= !m.map.image.paused;
      });
      return { count: e.objects.size, playing, calls: e.renderer.info.render.calls };
    });
    expect(summary.count).toBe(12 + 6 + 7);
    expect(summary.playing).toBe(true);
    expect(errors).toEqual([]);
    expect(shaderOrScriptErrors(consoleErrors)).toEqual([]);
  });

  it('returns GPU memory to its baseline after 100 create/delete cycles and 8 loads of 300 objects', async () => {
    // A small view: this test is about resources, not pixels.
    const { page, errors } = await openApp({ width: 320, height: 200 });
    const figures = await inLab(page, async (lab) => {
      const e = lab.engine();
      // With the app's loop stopped, the test draws its own frames, so each memory reading follows
      // a known draw.
      e.loop.stop();
      const pictures = Array.from({ length: 6 }, (_, i) =>
        lab.checkerPng(`hsl(${i * 60} 80% 50%)`, '#222222', 32),
      );
      const objText = lab.HOUSE_OBJ;
      // Everything but the id depends on `i` alone, so each load repeats the same mix of shapes
      // and settings. For `i` = 30 the type is the first in the list, the position is x = 10 - 10
      // = 0 and z = 1 - 7 = -6, and the object is textured on all sides (divisible by 3, even) and
      // hollow (divisible by 5), without glow (30 % 4 is 2).
      const make = (i: number, prefix: string) => {
        // The list must hold 15 entries to match the remainder: a shorter one would give an
        // undefined type, a longer one would leave its tail untested. 300 records then hold 20 of
        // each type.
        const type = [...lab.BASIC_SHAPES, 'obj-model', 'water', 'stream'][i % 15];
        return lab.object(type, [(i % 20) - 10, 0.5, Math.floor(i / 20) - 7], {
          id: `${prefix}-${i}`,
          material: {
            color: '#88aacc',
            textureTransparent: false,
            textureGlow: i % 4 === 0,
            ...(i % 3 === 0
              ? { textureDataUrl: pictures[i % pictures.length], textureSide: i % 2 ? 'front' : 'all' }
              : {}),
          },
          metadata: {
            ...(type === 'obj-model' ? { objModel: { sourceName: 'h.obj', objText, importedAt: '' } } : {}),
            ...(i % 5 === 0 ? { hollow: { enabled: true, amount: 0.5, axis: 'y', shape: 'circle' } } : {}),
          },
        } as any);
      };
      const records = (count: number, prefix: string) =>
        Array.from({ length: count }, (_, i) => make(i, prefix));
      const settleTextures = () => lab.settle();
      // Warm-up: every shared shape and the scene's own resources are on the GPU once.
      e.loadWorld(lab.world(records(30, 'warm')));
      lab.look([0, 14, 16], [0, 0, 0]);
      await settleTextures();
      e.loadWorld(lab.world([]));
      // The gizmo's own shapes go up with the first selection.
      e.createObject('cube', [0, 0.5, 0]);
      lab.frame();
      e.deleteSelected();
      lab.frame();
      // Read with an empty world, nothing selected and a frame just drawn. The two later readings
      // are taken in the same state, which is why they can be compared for exact equality.
      const baseline = lab.memory();

      for (let i = 0; i < 100; i += 1) {
        const record = make(i, 'cycle');
        // Odd rounds add a finished record under its own id; even rounds take the catalog path,
        // where the engine picks the id.
        if (i % 2) e.addExistingObject(record);
        else {
          // A catalog object, then an edit that rebuilds it with its texture and hollow settings.
          e.createObject(record.type, [0, 0.5, 0]);
          e.updateSelectedObject({ material: record.material, metadata: record.metadata });
        }
        // The even path relies on `createObject` leaving the new object selected: the edit above
        // and this lookup both go through the selection.
        const id = i % 2 ? record.id : e.getSelectedObject()!.id;
        // Rounds 0, 10, 20 and so on wait for their textures. The others delete after a single
        // frame, so an object may go while its image is still loading, and that must not leak
        // either.
        if (i % 10 === 0) await settleTextures();
        else lab.frame();
        e.removeObjectById(id);
      }
      lab.frame();
      const afterCycles = lab.memory();
      let peak = 0;
      for (let i = 0; i < 8; i += 1) {
        // Each load replaces the previous 300 objects directly, with no empty world in between, so
        // replacing has to release them as well.
        e.loadWorld(lab.world(records(300, `load-${i}`)));
        if (i % 4 === 0) await settleTextures();
        else lab.frame();
        // Sampled while the world is full. Without it, equal figures before and after could also
        // mean that nothing was ever uploaded.
        peak = Math.max(peak, lab.memory().geometries);
      }
      e.loadWorld(lab.world([]));
      lab.frame();
      const afterLoads = lab.memory();
      e.loop.start();
      return { baseline, afterCycles, afterLoads, peak, cached: e.textureCache.size };
    });
    // The loads did put geometry up: the one that the 20 copies of the OBJ model share.
    expect(figures.peak).toBeGreaterThan(figures.baseline.geometries);
    expect(figures.afterCycles).toEqual(figures.baseline);
    expect(figures.afterLoads).toEqual(figures.baseline);
    expect(figures.cached).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([
    { decoder: 'ImageDecoder', width: 8, height: 8, drawn: 8 },
    { decoder: 'gifuct-js', width: 8, height: 8, drawn: 8 },
    // Wider than a texture may be: drawn scaled down to 4096, by the library decoder.
    { decoder: 'ImageDecoder', width: 4200, height: 8, drawn: 4096 },
  ])(
    'animates a GIF texture of $width × $height by its own frame delays ($decoder), drawn $drawn wide',
    async ({ decoder, width, height, drawn }) => {
      const { page, errors } = await openApp();
      // Must happen before the GIF is loaded, so that the app finds no native decoder and uses the
      // library. The other rows leave the API in place.
      if (decoder === 'gifuct-js') await page.evaluate(() => delete (window as any).ImageDecoder);
      const gif = gifDataUrl(
        [
          { color: [230, 30, 30], delay: 15 },
          { color: [30, 60, 230], delay: 15 },
        ],
        width,
        height,
      );
      const { seen: samples, drawnWidth } = await inLab(
        page,
        async (lab, url) => {
          const e = lab.engine();
          e.loadWorld(
            lab.world([
              lab.object('wall', [0, 1.5, 0], {
                scale: [6, 3, 0.2],
                material: {
                  color: '#ffffff',
                  textureDataUrl: url,
                  textureMediaType: 'image/gif',
                  textureTransparent: false,
                  textureGlow: true,
                } as any,
              }),
            ]),
          );
          // The camera stands level with the wall's centre and looks straight at it, so the middle
          // of the picture lies on the texture.
          lab.look([0, 1.5, 3], [0, 1.5, 0]);
          // Sample every frame until red and blue have each shown twice (red, blue, red, blue).
          const seen: number[][] = [];
          let changes = 0;
          let last = '';
          await lab.until(() => {
            const pixel = lab.pixelAt(0.5, 0.5);
            // Red and blue must differ by more than 60 levels. A pure frame of (230, 30, 30)
            // passes easily, since 230 > 90, while greyish or blended pixels count as neither and
            // are skipped.
            const tone = pixel[0] > pixel[2] + 60 ? 'red' : pixel[2] > pixel[0] + 60 ? 'blue' : '';
            // Only a change of tone is recorded, however many frames show the same picture. The
            // samples therefore alternate, and four changes give two of each colour.
            if (tone && tone !== last) {
              changes += 1;
              last = tone;
              seen.push(pixel);
            }
            return changes >= 4;
          }, 'the GIF to show red and blue twice each');
          let drawnWidth = 0;
          e.scene.traverse((node: any) => {
            const map = node.material?.map;
            if (map?.image?.width) drawnWidth = map.image.width;
          });
          return { seen, drawnWidth };
        },
        gif,
      );
      expect(drawnWidth).toBe(drawn);
      const reddish = samples.filter(([r, , b]) => r > b + 60).length;
      const bluish = samples.filter(([r, , b]) => b > r + 60).length;
      expect(reddish).toBeGreaterThan(1);
      expect(bluish).toBeGreaterThan(1);
      expect(errors).toEqual([]);
    },
  );

  it('renders 60 lamps without a shader error, at the frame cost of 6', async () => {
    const { page, errors, consoleErrors } = await openApp({ width: 480, height: 300 });
    const result = await inLab(page, async (lab) => {
      const e = lab.engine();
      lab.registerTestLamp();
      // The same 60 lamp models each time; only the number of lit ones differs. Rounds alternate, so both
      // sides see the same machine.
      const cost = (lamps: number): number[] => {
        e.loadWorld(lab.nightWorld());
        lab.placeLamps(lamps);
        lab.look([0, 9, 16], [0, 0, 0]);
        // One frame is drawn before timing starts, so that first-use work such as uploads and
        // shader compilation stays out of the measurements.
        lab.frame();
        return lab.frameTimes(12);
      };
      const six: number[] = [];
      const sixty: number[] = [];
      let programsAtSix = 0;
      for (let round = 0; round < 6; round += 1) {
        six.push(...cost(6));
        // Has to be read before the first run with 60 lamps: the renderer's program list is shared
        // by both sides, so a later reading would already include anything the larger count had
        // added.
        if (round === 0) programsAtSix = e.renderer.info.programs?.length ?? 0;
        sixty.push(...cost(60));
      }
      // Each side's quietest frame of all its rounds: other work on a busy machine only ever adds time.
      const quietest = (values: number[]) => Math.min(...values);
      // The last round ended with 60 lamps, so the light and lamp counts read here describe that
      // case, as does the screenshot taken afterwards.
      return {
        six: quietest(six),
        sixty: quietest(sixty),
        shown: e.lightPool.shownLights.length,
        shadowCasters: e.lightPool.lights.filter((light) => light.castShadow).length,
        programsAtSix,
        programsAtSixty: e.renderer.info.programs?.length ?? 0,
        lamps: e.countObjectsOfType(lab.TEST_LAMP),
      };
    });
    console.log(`frame: 6 lamps ${result.six.toFixed(1)} ms, 60 lamps ${result.sixty.toFixed(1)} ms`);
    await page.screenshot({ path: artifactPath('objects-60-lamps.png') });
    expect(result.lamps).toBe(60);
    expect(result.shown).toBe(8);
    expect(result.shadowCasters).toBe(2);
    // No new light setup: the programs compiled for 6 lamps serve 60.
    expect(result.programsAtSixty).toBe(result.programsAtSix);
    // Allows a tenth more: if the quietest frame with 6 lamps takes 5.0 ms, the one with 60 may
    // take up to 5.5 ms.
    expect(result.sixty / result.six).toBeLessThanOrEqual(1.1);
    expect(shaderOrScriptErrors(consoleErrors)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows corrupt media untextured, without errors, and stops a removed video', async (context) => {
    const { page, errors } = await openApp({ width: 480, height: 300 });
    await skipWithoutWebm(page, context.skip);
    const result = await inLab(page, async (lab) => {
      const e = lab.engine();
      const corrupt = {
        png: 'data:image/png;base64,AAAAAAAA',
        gif: 'data:image/gif;base64,R0lGODlhAQAB',
        video: 'data:video/mp4;base64,AAAAAAAA',
      };
      const objects = Object.entries(corrupt).map(([name, url], i) =>
        lab.object('cube', [i * 2, 0.5, 0], {
          id: `corrupt-${name}`,
          material: {
            color: '#ff8800',
            textureDataUrl: url,
            textureTransparent: false,
            textureGlow: true,
          } as any,
        }),
      );
      const video = await lab.webmDataUrl();
      objects.push(
        lab.object('wall', [0, 1, -3], {
          id: 'video',
          material: {
            color: '#ffffff',
            textureDataUrl: video,
            textureTransparent: false,
            textureGlow: false,
          } as any,
        }),
      );
      e.loadWorld(lab.world(objects));
      lab.look([2, 3, 6], [2, 0.5, 0]);
      await lab.settle();
      // Glow was requested for these cubes, so a failed texture must clear both maps and also
      // bring the emissive intensity to 0, leaving the plain orange colour.
      const looks = Object.keys(corrupt).map((name) => {
        const material = (e.objects.get(`corrupt-${name}`)!.node.children[0] as any).material;
        return [
          name,
          material.map === null,
          material.emissiveMap === null,
          `#${material.color.getHexString()}`,
          material.emissiveIntensity,
        ];
      });
      // No map here means the good clip was taken for corrupt media.
      const element = (e.objects.get('video')!.node.children[0] as any).material.map?.image as
        HTMLVideoElement | undefined;
      // The element is fetched and its state noted before the removal, because afterwards the
      // object can no longer be looked up. The same element is then inspected again.
      const wasPlaying = Boolean(element && !element.paused);
      e.removeObjectById('video');
      return {
        looks,
        wasPlaying,
        paused: element?.paused,
        source: element?.getAttribute('src') ?? null,
        cached: e.textureCache.size,
      };
    });
    expect(result.looks).toEqual([
      ['png', true, true, '#ff8800', 0],
      ['gif', true, true, '#ff8800', 0],
      ['video', true, true, '#ff8800', 0],
    ]);
    // The removed video must be paused and have lost its `src`. The three cache entries left match
    // the three corrupt cubes still in the world.
    expect([result.wasPlaying, result.paused, result.source, result.cached]).toEqual([true, true, null, 3]);
    expect(errors).toEqual([]);
  });

  it('imports an OBJ file through the picker, places it as itself, and opens it as itself after a reload', async () => {
    const { page, errors } = await openApp();
    const objText = await inLab(page, (lab) => lab.HOUSE_OBJ);
    // As text, so the test runner leaves the import alone: the page's own module, in its own state.
    const loaderAsked = () =>
      page.evaluate(
        "import('/src/objects/builders/objParse.ts').then((m) => m.isObjLoaderReady())",
      ) as Promise<boolean>;
    /** Whether the placed model is built as itself (its meshes), not as the stand-in box. */
    const modelShown = () =>
      page.waitForFunction(() => {
        const entry = [...(window as any).__tindrel.engine.objects.values()].find(
          (e: any) => e.record.type === 'obj-model',
        );
        return Boolean(entry?.node.getObjectByName('OBJ Model'));
      });
    // A page without models never loads the loader.
    expect(await loaderAsked()).toBe(false);

    await page.getByTestId('picker-obj').setInputFiles({
      name: 'house.obj',
      mimeType: 'text/plain',
      buffer: Buffer.from(objText),
    });
    await page.locator('#toast.visible', { hasText: 'OBJ ready: click ground to place' }).waitFor();
    expect(await loaderAsked()).toBe(true);
    const canvas = (await page.locator('canvas.world-canvas').boundingBox())!;
    // Clicks at 70% of the canvas height, below the middle, where the ground is expected. On a
    // canvas 800 pixels high that is 560 from its top.
    await page.mouse.click(canvas.x + canvas.width / 2, canvas.y + canvas.height * 0.7);
    await modelShown();
    await page.screenshot({ path: artifactPath('objects-obj-placed.png') });
    await page.keyboard.press('Control+KeyS');
    // The reload must wait for this message, or the page could go away before the world is stored.
    await page.locator('#toast.visible', { hasText: /^Saved / }).waitFor();

    await page.reload();
    await waitForEngine(page);
    await modelShown();
    const placed = await page.evaluate(() =>
      (window as any).__tindrel.engine
        .getWorld()
        .objects.filter((o: any) => o.type === 'obj-model')
        .map((o: any) => o.name),
    );
    // Exactly one model came back from the save, named after the file without its extension.
    expect(placed).toEqual(['house']);
    expect(errors).toEqual([]);
  });
});
