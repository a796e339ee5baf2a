/*
 * Drives the running app in a browser and checks its skies, fog, water, terrain and ground cover
 * by numbers read from the page. Each test opens a fresh page and hands small functions to inLab,
 * which run inside that page against the live engine; the values they return are asserted here in
 * Node. Engine and world live on between such calls within one test, so a later call starts from
 * what an earlier one, or the mouse, left behind.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, runInLab, useBrowser, waitForEngine, waitForFrames } from './harness';

/**
 * Called at module level because it registers the hooks that start the browser and close each
 * test's contexts. Pages can be opened only once those hooks have run, so inside a test.
 */
const browser = useBrowser();
const LAB = '/tests/e2e/pages/environment-lab.ts';

type Lab = typeof import('./pages/environment-lab');

/**
 * The function given as work travels as source text and arg as JSON. It can't close over anything
 * in this file: all it needs must come in through lab or arg, and a missing arg arrives as null.
 * Results cross back too, so the tests pick plain values out of engine objects.
 */
function inLab<T, A = undefined>(
  page: Page,
  work: (lab: Lab, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  return runInLab<Lab, T, A>(page, LAB, work, arg);
}

/**
 * Waits for the start-up world to be in place before handing out the page; a test that loaded its
 * own world sooner could have it replaced.
 */
async function openApp() {
  const opened = await browser.open('/');
  await waitForEngine(opened.page);
  return opened;
}

/**
 * Storm has to stay last: the flash check after the loop draws on in the world that the final pass
 * loaded.
 */
const SKIES = ['dawn', 'day', 'sunset', 'night', 'foggy', 'overcast', 'storm'] as const;
const VIEW = {
  from: [9, 3.5, 15] as [number, number, number],
  at: [-8, 11, -14] as [number, number, number],
};

describe('sky presets', () => {
  it('draws the same scene under each of the seven skies; night shows stars and moon, storm flashes', async () => {
    const { page, errors, consoleErrors } = await openApp();
    const figures: Record<string, { mean: number; bright: number }> = {};
    for (const sky of SKIES) {
      // Seed, view and frame time are the same for each sky, so a difference between two figures
      // comes from the preset.
      figures[sky] = await inLab(
        page,
        (lab, { sky, view }) => {
          lab.freeze();
          lab.seed(7);
          const e = lab.engine();
          e.loadWorld(lab.sceneWorld({ sky }));
          lab.look(view.from, view.at);
          lab.frame(10_000);
          return lab.skyPixels();
        },
        { sky, view: VIEW },
      );
      await page.screenshot({ path: artifactPath(`environment-sky-${sky}.png`) });
    }
    // Still the storm world at time 10_000, so its mean can be set against figures.storm. Pixels
    // and light are read in one synchronous call, so they belong to the same moment.
    const flash = await inLab(page, (lab) => {
      lab.frameAtFlash(10_000);
      const e = lab.engine();
      return { ...lab.skyPixels(), light: e.fixtures.stormLightningLight.intensity };
    });
    await page.screenshot({ path: artifactPath('environment-sky-storm-flash.png') });

    const night = await inLab(page, (lab) => {
      const e = lab.engine();
      // Both flags are off, yet true is expected below: the night preset overrides them. No frame
      // is drawn here, so loadWorld alone must have set the visibility and the sun's position.
      e.loadWorld(lab.sceneWorld({ sky: 'night', starsEnabled: false, moonVisible: false }));
      const f = e.fixtures;
      return { stars: f.starField.visible, moon: f.moonDisk.visible, sun: f.sunDisk.position.toArray() };
    });
    expect(night.stars).toBe(true);
    expect(night.moon).toBe(true);
    // The direction (15, 12, 12) is scaled to length 70. Its own length is the root of 513, about
    // 22.65, which gives roughly (46.36, 37.09, 37.09).
    const sunAtNight = [15, 12, 12].map((v) => (v / Math.hypot(15, 12, 12)) * 70);
    night.sun.forEach((v, i) => expect(v).toBeCloseTo(sunAtNight[i], 4));

    // Night: a dark sky with bright points (stars and the moon) in it.
    expect(figures.night.mean).toBeLessThan(60);
    expect(figures.night.bright).toBeGreaterThan(0.0005);
    // Storm: a flash brightens the sky noticeably over the same frame between flashes.
    expect(flash.light).toBeGreaterThan(0.6);
    expect(flash.mean).toBeGreaterThan(figures.storm.mean + 4);
    // The day sky is the brightest of the clear skies; each preset looks different.
    expect(figures.day.mean).toBeGreaterThan(figures.night.mean + 60);
    // Means are rounded before they are counted, so the skies must land on different whole
    // numbers: 91.6 and 92.4 both become 92 and would fail the test.
    expect(new Set(SKIES.map((sky) => Math.round(figures[sky].mean))).size).toBe(SKIES.length);
    expect(errors).toEqual([]);
    expect(consoleErrors.filter((m) => !m.startsWith('Failed to load resource'))).toEqual([]);
  });
});

describe('fog and water', () => {
  it('fog on and off: one fog object and no new shader programs while the density slider moves', async () => {
    const { page, errors } = await openApp();
    const result = await inLab(
      page,
      (lab, view) => {
        lab.freeze();
        const e = lab.engine();
        e.loadWorld(lab.sceneWorld({ sky: 'day', fogEnabled: false }));
        lab.look(view.from, view.at);
        lab.frame(10_000);
        const clear = lab.skyPixels(1);
        // Turning fog on changes the shaders three.js needs, so one fogged frame is drawn before
        // the programs are counted. With an earlier count, that expected compile would show up as
        // a difference.
        e.updateWorldSettings({ fogEnabled: true, fogDensity: 0.02 });
        lab.frame(10_016);
        const fog = e.scene.fog;
        const programs = e.renderer.info.programs?.length ?? 0;
        const same: boolean[] = [];
        // Twelve steps of 0.005 take the density from 0.02 to 0.08, the value asserted below. Each
        // step draws a frame, because a program the change called for would be built at render
        // time.
        for (let k = 1; k <= 12; k += 1) {
          e.updateWorldSettings({ fogDensity: 0.02 + k * 0.005 });
          lab.frame(10_016 + k * 16);
          // Compares identity, not density: a fog object rebuilt with equal values would give
          // false.
          same.push(e.scene.fog === fog);
        }
        return {
          clear,
          fogged: lab.skyPixels(1),
          density: (e.scene.fog as { density: number }).density,
          same,
          programsBefore: programs,
          programsAfter: e.renderer.info.programs?.length ?? 0,
        };
      },
      VIEW,
    );
    await page.screenshot({ path: artifactPath('environment-fog-on.png') });
    const off = await inLab(page, (lab) => {
      const e = lab.engine();
      e.updateWorldSettings({ fogEnabled: false });
      lab.frame(20_000);
      return { fog: e.scene.fog, pixels: lab.skyPixels(1) };
    });
    await page.screenshot({ path: artifactPath('environment-fog-off.png') });
    expect(result.same.every(Boolean)).toBe(true);
    expect(result.density).toBeCloseTo(0.08, 9);
    expect(result.programsAfter).toBe(result.programsBefore);
    // Thick fog pulls the whole view toward the fog colour.
    expect(Math.abs(result.fogged.mean - result.clear.mean)).toBeGreaterThan(8);
    expect(off.fog).toBeNull();
    expect(Math.abs(off.pixels.mean - result.clear.mean)).toBeLessThan(1);
    expect(errors).toEqual([]);
  });

  it('water on: drawn at its level over the low ground and bobbing from frame to frame', async () => {
    const { page, errors } = await openApp();
    const result = await inLab(
      page,
      (lab, view) => {
        lab.freeze();
        const e = lab.engine();
        e.loadWorld(
          lab.sceneWorld({ sky: 'day', waterEnabled: true, waterLevel: 0.6, waterColor: '#2f7fc0' }),
        );
        lab.look(view.from, view.at);
        const heights: number[] = [];
        // The expected heights fit a sine of amplitude 0.018 around the water level with a quarter
        // period of about 1309 ms: 0.6, 0.618, 0.6 and 0.582. Other sample times could miss the
        // crest and trough that the maximum and minimum checks look for.
        for (const now of [0, 1309, 2618, 3927]) {
          lab.frame(now);
          heights.push(e.fixtures.waterPlane.position.y);
        }
        lab.frame(1309);
        return { heights, visible: e.fixtures.waterPlane.visible };
      },
      VIEW,
    );
    await page.screenshot({ path: artifactPath('environment-water.png') });
    expect(result.visible).toBe(true);
    expect(result.heights[0]).toBeCloseTo(0.6, 6);
    expect(Math.max(...result.heights)).toBeCloseTo(0.618, 3);
    expect(Math.min(...result.heights)).toBeCloseTo(0.582, 3);
    expect(errors).toEqual([]);
  });
});

describe('terrain', () => {
  it('a hill under the avatar lifts it, and raising the ground under it lifts it further', async () => {
    const { page, errors } = await openApp();
    const result = await inLab(page, (lab) => {
      lab.freeze();
      const e = lab.engine();
      // The spawn point (0, 0, 6) is the vertex at column 16, row 18.
      e.loadWorld(
        lab.sceneWorld({ sky: 'day', terrainHeights: lab.hill(16, 18, 3, 3), spawnPoint: [0, 0, 6] }),
      );
      let now = 1000;
      // Thirty steps of 16 ms, 480 ms in all, are made by hand so the avatar can come to rest on
      // the hill before its height is read.
      for (let k = 0; k < 30; k += 1) e.stepFrame((now += 16));
      const onHill = e.getAvatarData().position[1];
      const lookup = e.getTerrainHeightAt(0, 6);
      e.updateWorldSettings({ terrainBrush: 'raise', terrainBrushSize: 4, terrainBrushStrength: 1 });
      // Each stamp adds the full strength of 1 at its centre, so three take the vertex from 3 to
      // 6.
      for (let k = 0; k < 3; k += 1) e.applyTerrainBrush({ x: 0, z: 6 });
      for (let k = 0; k < 30; k += 1) e.stepFrame((now += 16));
      return {
        onHill,
        lookup,
        raised: e.getAvatarData().position[1],
        stored: e.getWorld().settings.terrainHeights[lab.vertex(16, 18)],
        sound: lab.groundIsSound(),
      };
    });
    expect(result.lookup).toBe(3);
    expect(result.onHill).toBeCloseTo(3, 2);
    expect(result.stored).toBe(6);
    expect(result.raised).toBeCloseTo(6, 2);
    expect(result.sound).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shapes a hill with the mouse while terrain editing is on, with the brush marker shown', async () => {
    const { page, errors } = await openApp();
    const changes = await inLab(page, (lab) => {
      const e = lab.engine();
      e.loadWorld(lab.sceneWorld({ terrainHeights: [], terrainBrushSize: 4, terrainBrushStrength: 0.25 }));
      e.useTerrainEditTool();
      lab.look([2, 11, 20], [0, 0, -4]);
      // The counter sits on window because the next inLab call is a separate function that shares
      // only the page with this one. The callback is set after loadWorld and the tool choice, so
      // those are not counted.
      (window as unknown as { changes: number }).changes = 0;
      e.setCallbacks({ onWorldChange: () => (window as unknown as { changes: number }).changes++ });
      return e.getWorldSettings().terrainEnabled;
    });
    expect(changes).toBe(true);
    const canvas = (await page.$('canvas.world-canvas'))!;
    const box = (await canvas.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx - 120, cy);
    await page.mouse.down();
    for (let k = 0; k <= 24; k += 1) {
      await page.mouse.move(cx - 120 + k * 10, cy + Math.sin(k / 4) * 20);
    }
    await page.mouse.up();
    await page.mouse.move(cx + 140, cy + 10);
    await waitForFrames(page, 3);
    await page.screenshot({ path: artifactPath('environment-terrain-brush.png') });
    const result = await inLab(page, (lab) => {
      const e = lab.engine();
      const heights = e.getWorldSettings().terrainHeights;
      return {
        length: heights.length,
        max: Math.max(...heights),
        changes: (window as unknown as { changes: number }).changes,
        marker: e.fixtures.terrainBrushPreview.visible,
        sound: lab.groundIsSound(),
      };
    });
    // The world was loaded with an empty list; by now it must hold the whole 33 by 33 grid, 1089
    // heights.
    expect(result.length).toBe(1089);
    // At strength 0.25, a height above 0.5 takes more than two full stamps on one vertex.
    expect(result.max).toBeGreaterThan(0.5);
    // One merged notification per frame of the stroke.
    expect(result.changes).toBeGreaterThan(0);
    expect(result.marker).toBe(true);
    expect(result.sound).toBe(true);
    expect(errors).toEqual([]);
  });

  it('lays a ground texture over the whole ground, repeated as set, and clears it again', async () => {
    const { page, errors } = await openApp();
    const result = await inLab(page, async (lab) => {
      const e = lab.engine();
      e.loadWorld(lab.sceneWorld({ terrainHeights: lab.hill(16, 12, 4, 6) }));
      e.updateWorldSettings({
        groundTextureDataUrl: lab.checkerPng(),
        groundTextureName: 'checker.png',
        groundTextureMediaType: 'image/png',
        groundTextureRepeat: [8, 8],
      });
      lab.look([10, 14, 22], [0, 0, -2]);
      // The image decodes asynchronously; reading the material before that could find no map.
      await lab.until(() => lab.mediaSettled(e.fixtures.ground), 'the ground texture to decode');
      const material = e.fixtures.ground.material as import('three').MeshStandardMaterial;
      const textured = {
        map: Boolean(material.map),
        repeat: material.map ? material.map.repeat.toArray() : null,
        color: material.color.getHexString(),
        region: e.getWorldSettings().region.groundTextureName,
      };
      return textured;
    });
    await page.screenshot({ path: artifactPath('environment-ground-texture.png') });
    const cleared = await inLab(page, (lab) => {
      const e = lab.engine();
      // The keys are passed as undefined and not left out, since an update leaves settings it does
      // not mention as they were.
      e.updateWorldSettings({ groundTextureDataUrl: undefined, groundTextureName: undefined });
      const material = e.fixtures.ground.material as import('three').MeshStandardMaterial;
      return {
        map: Boolean(material.map),
        region: e.getWorldSettings().region.groundTextureDataUrl ?? null,
      };
    });
    expect(result.map).toBe(true);
    expect(result.repeat).toEqual([8, 8]);
    // three.js multiplies the map by the material colour, so white shows the texture untinted.
    expect(result.color).toBe('ffffff');
    expect(result.region).toBe('checker.png');
    expect(cleared).toEqual({ map: false, region: null });
    expect(errors).toEqual([]);
  });

  it('a file with broken heights, region size and ground texture still draws a sound ground', async () => {
    const { page, errors } = await openApp();
    const cases = await inLab(page, (lab) => {
      const e = lab.engine();
      const results: { size: unknown; sound: boolean; scale: number; stored: unknown }[] = [];
      // Zero, negative and huge sizes stand beside one usable size. The expected scales fit size /
      // 96 held between 0.25 and 10: 48 gives 0.5, 1e12 stops at 10, and 0 and -96 rise to 0.25.
      for (const size of [0, -96, 1e12, 48]) {
        // The heights list mixes wrong types, NaN and extremes, and its 3005 entries run far past
        // the 1089 of a full grid.
        e.loadWorld({
          ...lab.sceneWorld({
            terrainHeights: [Number.NaN, 'x', 1e9, -1e9, null, ...new Array(3000).fill(4)],
            groundTextureDataUrl: 'data:image/png;base64,bm90IGFuIGltYWdl',
            groundTextureMediaType: 'image/png',
          }),
          settings: {
            ...lab.sceneWorld().settings,
            region: { size },
            terrainHeights: [Number.NaN, 'x', 1e9, -1e9, null, ...new Array(3000).fill(4)],
          },
        } as never);
        e.updateWorldSettings({ terrainHeights: [Number.NaN, 5, Infinity] as number[] });
        e.applyTerrainBrush({ x: 1e9, z: Number.NaN });
        e.applyTerrainBrush({ x: -48, z: -48 });
        results.push({
          size,
          sound: lab.groundIsSound(),
          scale: e.fixtures.ground.scale.x,
          stored: e.getWorld().settings.region.size,
        });
      }
      lab.look([12, 10, 18], [0, 0, 0]);
      return results;
    });
    await waitForFrames(page, 3);
    await page.screenshot({ path: artifactPath('environment-bad-input.png') });
    expect(cases.map((c) => c.sound)).toEqual([true, true, true, true]);
    expect(cases.map((c) => c.scale)).toEqual([0.25, 0.25, 10, 0.5]);
    // Only the drawn ground is limited; the world keeps the size it was given, so getWorld hands
    // back even 1e12 unchanged.
    expect(cases.map((c) => c.stored)).toEqual([0, -96, 1e12, 48]);
    expect(errors).toEqual([]);
  });
});

describe('ground cover', () => {
  it('a stroke of grass places grass objects along it, throttled, without selecting them', async () => {
    const { page, errors } = await openApp();
    await inLab(page, (lab) => {
      const e = lab.engine();
      e.loadWorld(lab.sceneWorld({ sky: 'day', terrainHeights: lab.hill(19, 17, 1.5, 3) }));
      e.useGroundCoverBrushTool('grass');
      lab.look([0, 9, 11], [0, 0, 0]);
    });
    const canvas = (await page.$('canvas.world-canvas'))!;
    const box = (await canvas.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx - 260, cy + 60);
    await page.mouse.down();
    for (let k = 0; k <= 26; k += 1) {
      await page.mouse.move(cx - 260 + k * 20, cy + 60 - Math.sin(k / 5) * 40);
      // The brush stamps at most once per 54 ms: four drawn frames between moves outlast that.
      await waitForFrames(page, 4);
    }
    await page.mouse.up();
    await waitForFrames(page, 3);
    await page.screenshot({ path: artifactPath('environment-grass-stroke.png') });
    const result = await inLab(page, (lab) => {
      const e = lab.engine();
      const grass = [...e.objects.values()].filter(
        (entry) => entry.record.metadata.groundCoverBrush === 'grass',
      );
      // Grass sits 0.28 above the ground under it. The every call is true for an empty list, so
      // the lower bound on the count below is what keeps this check from passing with no grass at
      // all.
      const onGround = grass.every(
        (entry) =>
          Math.abs(
            entry.record.position[1] -
              (e.getTerrainHeightAt(entry.record.position[0], entry.record.position[2]) + 0.28),
          ) < 0.002,
      );
      return {
        count: grass.length,
        types: [...new Set(grass.map((entry) => entry.record.type))],
        onGround,
        selected: e.getSelectedObject(),
        brush: e.getActiveGroundCoverBrush(),
        saved: e.getWorld().objects.filter((o) => o.metadata.groundCoverBrush === 'grass').length,
      };
    });
    expect(result.types).toEqual(['grass']);
    // Fifteen objects mean at least five stamps of three, so a stroke that placed grass only at
    // the press would fail.
    expect(result.count).toBeGreaterThanOrEqual(15);
    // 27 moves and a press: at most one stamp of three each.
    expect(result.count).toBeLessThanOrEqual(28 * 3);
    expect(result.onGround).toBe(true);
    expect(result.selected).toBeNull();
    expect(result.brush).toBe('grass');
    expect(result.saved).toBe(result.count);
    expect(errors).toEqual([]);
  });
});
