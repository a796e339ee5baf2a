/*
 * Checks the running engine in a real browser: its first picture and canvas size, the start-up
 * error, loading and changing worlds, the frame step and image capture. Each test opens its own
 * page and, except where start-up is meant to fail, waits for the engine before touching it. The
 * work happens inside page.evaluate on the engine found on window, and plain results come back to
 * be compared here. Callbacks are set before the calls they watch, so that their counts cover just
 * those calls.
 */
import { describe, expect, it } from 'vitest';
import { artifactPath, useBrowser, waitForEngine, waitForFrames } from './harness';

const browser = useBrowser();

/** Share of pixels that differ noticeably from the most common colour of a PNG screenshot. */
async function colourVariety(page: import('playwright-core').Page, png: Buffer): Promise<number> {
  // The page does the decoding, as it has an image decoder and a canvas at hand. The screenshot
  // travels as base64 text because evaluate passes serialisable values, not Node buffers.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      // Dropping the low three bits of each channel puts near shades together, so faint noise does
      // not count as variety. (200, 100, 50) and (207, 103, 55) both give 25, 12 and 6, hence the
      // key 25990. Alpha is ignored.
      const key = ((data[i] >> 3) << 10) | ((data[i + 1] >> 3) << 5) | (data[i + 2] >> 3);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const top = Math.max(...counts.values());
    // There are four bytes to a pixel. A picture in one flat colour gives 0; one whose commonest
    // shade covers 75% gives 0.25, which just passes the 0.2 asked for below.
    return 1 - top / (data.length / 4);
  }, png.toString('base64'));
}

describe('engine start-up', () => {
  it('renders the default world: sky, ground and grid', async () => {
    const { page, errors } = await browser.open('/');
    await waitForEngine(page);
    await page.evaluate(() => (window as any).__tindrel.engine.setMode('build'));
    await waitForFrames(page, 3);
    const shot = await page.screenshot({ path: artifactPath('default-world.png') });
    expect(errors).toEqual([]);
    expect(await colourVariety(page, shot)).toBeGreaterThan(0.2);
    const sizes = await page.evaluate(() => {
      const canvas = document.querySelector('canvas.world-canvas') as HTMLCanvasElement;
      return { canvas: [canvas.clientWidth, canvas.clientHeight], window: [innerWidth, innerHeight] };
    });
    expect(sizes.canvas).toEqual(sizes.window);
  });

  it('follows the window size', async () => {
    const { page } = await browser.open('/');
    await waitForEngine(page);
    await page.setViewportSize({ width: 640, height: 480 });
    // Polled, since the engine may take up the new size only after setViewportSize has returned.
    // The small tolerance allows for floating-point division.
    await page.waitForFunction(() => {
      const engine = (window as any).__tindrel.engine;
      return Math.abs(engine.camera.aspect - 640 / 480) < 1e-6;
    });
  });

  it('shows the start-up error when a region is missing', async () => {
    const { page, errors } = await browser.open('/tests/e2e/pages/missing-toast.html');
    await page.waitForSelector('.startup-error');
    expect(await page.textContent('.startup-error')).toBe('Tindrel Studio could not find its root elements.');
    // Start-up has to stop before any canvas is put on the page, leaving just the message.
    expect(await page.$('canvas')).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('engine operations', () => {
  it('opens a flying avatar walking at the spawn point', async () => {
    const { page } = await browser.open('/');
    await waitForEngine(page);
    const result = await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      const seen: unknown[] = [];
      engine.setCallbacks({ onAvatarChange: (avatar: unknown) => seen.push(avatar) });
      engine.loadWorld({
        name: 'Flying',
        settings: { spawnPoint: [3, 0, -4] },
        avatar: { movementMode: 'fly', cameraMode: 'first', position: [10, 20, 30], rotationY: 2 },
      });
      return { avatar: engine.getAvatarData(), seen: seen.length, mode: engine.getMode() };
    });
    expect(result.avatar.movementMode).toBe('walk');
    expect(result.avatar.cameraMode).toBe('third');
    expect(result.avatar.position).toEqual([3, 0, -4]);
    expect(result.avatar.rotationY).toBe(0);
    expect(result.seen).toBe(1);
    expect(result.mode).toBe('explore');
  });

  it('names, mirrors and copies the open world', async () => {
    const { page } = await browser.open('/');
    await waitForEngine(page);
    const result = await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      const names: string[] = [];
      engine.setCallbacks({ onWorldChange: (world: any) => names.push(world.name) });
      // A name of blanks alone falls back to the default name.
      engine.setWorldName('   ');
      const named = engine.getWorld().name;
      const png = 'data:image/png;base64,iVBORw0KGgo=';
      // Settings are expected to appear in settings.region as well, which is read back below.
      engine.updateWorldSettings({ sky: 'night', groundTextureDataUrl: png, groundTextureName: 'tiles.png' });
      const textured = engine.getWorld();
      // Undefined has to remove the keys, not store them as undefined. That is why the check uses
      // "in", at both levels.
      engine.updateWorldSettings({ groundTextureDataUrl: undefined, groundTextureName: undefined });
      const cleared = engine.getWorld();
      // Changes the returned world only. The engine must still answer "night", which shows that
      // getWorld hands out a copy.
      cleared.settings.sky = 'storm';
      cleared.objects.push({});
      const openSky = engine.getWorldSettings().sky;
      // With two objects under one id the later one wins: the sphere stays and the scene holds a
      // single object.
      engine.loadWorld({
        name: 'Twins',
        objects: [
          { id: 'same', type: 'cube', name: 'First' },
          { id: 'same', type: 'sphere', name: 'Second' },
        ],
      });
      const twins = engine.getWorld();
      return {
        named,
        names,
        region: [textured.settings.region.sky, textured.settings.region.groundTextureName],
        clearedKeys: ['groundTextureDataUrl', 'groundTextureName'].flatMap((key) => [
          key in cleared.settings,
          key in cleared.settings.region,
        ]),
        openSky,
        twins: twins.objects.map((object: any) => [object.id, object.type, object.name]),
        scene: engine.objects.size,
      };
    });
    expect(result.named).toBe('My World');
    // Changes within one frame reach onWorldChange as one copy; a load reports its world at once.
    expect(result.names).toEqual(['Twins']);
    expect(result.region).toEqual(['night', 'tiles.png']);
    expect(result.clearedKeys).toEqual([false, false, false, false]);
    expect(result.openSky).toBe('night');
    expect(result.twins).toEqual([['same', 'sphere', 'Second']]);
    expect(result.scene).toBe(1);
  });

  it('caps the frame step at 0.05 s after a long pause', async () => {
    const { page } = await browser.open('/');
    await waitForEngine(page);
    const dt = await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      // Steps the loop by hand with a time 60,000 ms after the last frame. Uncapped, dt would be
      // 60 seconds.
      const frame = engine.loop.step(engine.lastFrameTime + 60_000);
      return frame.dt;
    });
    expect(dt).toBe(0.05);
  });

  // Each row is the scale asked for and the factor expected: 7 is cut to 4 and 0.4 raised to 1. An
  // 800 by 600 viewport at scale 7 thus gives 3200 by 2400.
  it.each([
    [7, 4],
    [0.4, 1],
  ])('captures at scale %s as %s times the viewport, without helpers', async (scale, factor) => {
    const { page } = await browser.open('/');
    await waitForEngine(page);
    const result = await page.evaluate(async (s) => {
      const engine = (window as any).__tindrel.engine;
      engine.setMode('build');
      // The capture code loads on first use; a frame may render while it loads, so load it first.
      await engine.captureHighResolutionView(1);
      const grid = engine.fixtures.grid;
      let gridDuringRender: boolean | null = null;
      // Bound, because the saved function is later called without its renderer in front.
      const render = engine.renderer.render.bind(engine.renderer);
      engine.renderer.render = (scene: unknown, camera: unknown) => {
        // Keeps the first render after the swap, which must be the capture's own. Null means
        // nothing was drawn yet, and would fail the check for false.
        if (gridDuringRender === null) gridDuringRender = grid.visible;
        render(scene, camera);
      };
      const blob: Blob = await engine.captureHighResolutionView(s);
      engine.renderer.render = render;
      const bitmap = await createImageBitmap(blob);
      return {
        size: [bitmap.width, bitmap.height],
        viewport: [engine.container.clientWidth, engine.container.clientHeight],
        gridDuringRender,
        gridAfter: grid.visible,
        type: blob.type,
        bytes: Array.from(new Uint8Array(await blob.slice(0, 4).arrayBuffer())),
      };
    }, scale);
    expect(result.size).toEqual([result.viewport[0] * factor, result.viewport[1] * factor]);
    expect(result.gridDuringRender).toBe(false);
    // The grid is hidden for the picture alone and has to be back afterwards.
    expect(result.gridAfter).toBe(true);
    expect(result.type).toBe('image/png');
    // A blob's type is just a label, so the leading bytes are compared too.
    expect(result.bytes).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});
