import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dragFrom, frames, loadWorld, lookFrom, objectsOf, xHandle, type V3 } from './drive';
import { artifactPath, useBrowser, waitForEngine, waitForFrames, waitForSimulatedTime } from './harness';

const browser = useBrowser();

async function openApp(): Promise<{ page: Page; errors: string[] }> {
  const app = await browser.open('/');
  await waitForEngine(app.page);
  return app;
}

const avatarPosition = (page: Page): Promise<V3> =>
  page.evaluate(() => (window as any).__tindrel.engine.avatar.root.position.toArray());

const cameraPosition = (page: Page): Promise<V3> =>
  page.evaluate(() => (window as any).__tindrel.engine.camera.position.toArray());

describe('build mode input', () => {
  it('a click on the ground places the armed type there and ends the placement', async () => {
    const { page, errors } = await openApp();
    await loadWorld(page, []);
    await page.evaluate(() => (window as any).__tindrel.engine.useBuildPlacementTool('crate'));
    await lookFrom(page, [0, 8, 10], [0, 0, 0]);
    const expected = await page.evaluate(() => {
      const p = (window as any).__tindrel.engine.getGroundPoint({ clientX: 520, clientY: 380 });
      return [p.x, p.y, p.z];
    });
    await page.mouse.click(520, 380);
    const objects = await objectsOf(page);
    expect(objects).toHaveLength(1);
    expect(objects[0].type).toBe('crate');
    expect(objects[0].position[0]).toBeCloseTo(expected[0], 2);
    expect(objects[0].position[1]).toBeCloseTo(expected[1] + 0.5, 2);
    expect(objects[0].position[2]).toBeCloseTo(expected[2], 2);
    const after = await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      return {
        mode: engine.getMode(),
        placement: engine.state.activeBuildPlacementType,
        selected: engine.selectedId,
      };
    });
    expect(after).toEqual({ mode: 'build', placement: null, selected: expect.stringMatching(/^object-/) });
    expect(errors).toEqual([]);
  });

  it('the gizmo moves the object along x in steps of 0.5 with snapping on', async () => {
    const { page } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0.2, 0.5, 0.1], scale: [1, 1, 1] }]);
    await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      engine.setSnapEnabled(true);
      engine.selectObject('object-0');
    });
    await lookFrom(page, [0, 6, 9], [0, 0.5, 0]);
    await dragFrom(page, await xHandle(page), 140);
    const [cube] = await objectsOf(page);
    expect(cube.position[0]).toBeGreaterThan(0.9);
    expect(cube.position[0] % 0.5).toBeCloseTo(0, 6);
    expect(cube.position.slice(1)).toEqual([0.5, 0.1]);
    await page.screenshot({ path: artifactPath('input-gizmo-snap.png') });
  });

  it('a Shift-drag on an axis arrow leaves a copy at the starting place', async () => {
    const { page } = await openApp();
    await loadWorld(page, [{ type: 'cube', position: [0, 0.5, 0], scale: [1, 1, 1] }]);
    await page.evaluate(() => (window as any).__tindrel.engine.selectObject('object-0'));
    await lookFrom(page, [0, 6, 9], [0, 0.5, 0]);
    const handle = await xHandle(page);
    await page.keyboard.down('Shift');
    await dragFrom(page, handle, 120);
    await page.keyboard.up('Shift');
    const objects = await objectsOf(page);
    expect(objects).toHaveLength(2);
    const copy = objects.find((o) => o.name.endsWith(' Copy'))!;
    const moved = objects.find((o) => !o.name.endsWith(' Copy'))!;
    expect(copy.position).toEqual([0, 0.5, 0]);
    expect(moved.position[0]).toBeGreaterThan(0.5);
    const selected = await page.evaluate(() => (window as any).__tindrel.engine.selectedId);
    expect(selected).toBe('object-0');
  });

  it('a right press opens the creation menu at the ground point and switches to build', async () => {
    const { page } = await openApp();
    await loadWorld(page, []);
    await page.evaluate(() => {
      (window as any).__menus = [];
      window.addEventListener('studio:create-menu', (e) =>
        (window as any).__menus.push((e as CustomEvent).detail),
      );
    });
    await page.mouse.click(480, 500, { button: 'right' });
    const result = await page.evaluate(() => ({
      menus: (window as any).__menus,
      mode: (window as any).__tindrel.engine.getMode(),
    }));
    expect(result.mode).toBe('build');
    expect(result.menus).toHaveLength(1);
    expect(result.menus[0]).toMatchObject({ clientX: 480, clientY: 500 });
    expect(result.menus[0].position[1]).toBe(0);
  });
});

// A wall across the path in front (z = −5) and one behind (z = +3), each 0.5 thick and 3 high.
const wallAhead = { type: 'cube', position: [0, 1.5, -5], scale: [12, 3, 0.5] };
const wallBehind = { type: 'cube', position: [0, 1.5, 3], scale: [12, 3, 0.5] };

describe('explore mode input', () => {
  it('W walks the avatar into a wall, where it stops', async () => {
    const { page, errors } = await openApp();
    await loadWorld(page, [wallAhead]);
    await page.locator('canvas.world-canvas').focus();
    await page.keyboard.down('KeyW');
    await page.waitForFunction(
      () => (window as any).__tindrel.engine.avatar.root.position.z < -4,
      undefined,
      {
        timeout: 20_000,
      },
    );
    // Keep walking into the wall for a while of simulated time: it must stop there.
    await waitForSimulatedTime(page, 0.6);
    const [x, y, z] = await avatarPosition(page);
    await page.keyboard.up('KeyW');
    // The wall's near face is at z = −4.75; the avatar's radius keeps it 0.48 away.
    expect(z).toBeGreaterThanOrEqual(-4.75 + 0.48 - 0.001);
    expect(z).toBeLessThan(-4.75 + 0.48 + 0.081);
    expect([x, y]).toEqual([0, 0]);
    expect(errors).toEqual([]);
  });

  it('A and D turn, Shift+A strafes; a lost focus stops the walk though the key is still down', async () => {
    const { page } = await openApp();
    await loadWorld(page, []);
    await page.locator('canvas.world-canvas').focus();
    await page.keyboard.down('ShiftLeft');
    await page.keyboard.down('KeyA');
    await page.waitForFunction(
      () => (window as any).__tindrel.engine.avatar.root.position.x < -1,
      undefined,
      {
        timeout: 20_000,
      },
    );
    const yaw = await page.evaluate(() => (window as any).__tindrel.engine.avatar.exploreYaw);
    expect(yaw).toBe(0);
    await page.keyboard.up('KeyA');
    await page.keyboard.up('ShiftLeft');

    await page.keyboard.down('KeyW');
    await page.waitForFunction(() => (window as any).__tindrel.engine.avatar.root.position.z < -1);
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    const stoppedAt = await avatarPosition(page);
    await waitForSimulatedTime(page, 0.5);
    expect(await avatarPosition(page)).toEqual(stoppedAt);
    await page.keyboard.up('KeyW');
  });

  it('zoomed out with the wheel, the camera stays on the near side of a wall behind the avatar', async () => {
    const { page } = await openApp();
    await loadWorld(page, [
      wallAhead,
      wallBehind,
      { type: 'crate', position: [1.5, 0.5, -2.5], scale: [1, 1, 1] },
    ]);
    await page.mouse.move(480, 300);
    await page.mouse.wheel(0, 3000);
    await frames(page, 3);
    const zoom = await page.evaluate(() => (window as any).__tindrel.engine.getCameraControls().zoom);
    expect(zoom).toBe(8.2);
    const [, , cz] = await cameraPosition(page);
    // The wall's near face is at z = 2.75; the camera keeps 0.18 + 0.012 more.
    expect(cz).toBeLessThan(2.75 - 0.18);
    expect(cz).toBeGreaterThan(2);
  });

  it('a touch drag turns the view; a short touch is a tap', async () => {
    const { page } = await openApp();
    await loadWorld(page, [{ type: 'crate', position: [0, 0.5, -3], scale: [1, 1, 1] }]);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    const touch = async (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      x: number,
      y: number,
    ): Promise<void> => {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    };
    await touch('touchStart', 400, 300);
    for (let i = 1; i <= 10; i += 1) await touch('touchMove', 400 + i * 20, 300);
    await touch('touchEnd', 600, 300);
    const turned = await page.evaluate(() => (window as any).__tindrel.engine.avatar.exploreYaw);
    expect(turned).toBeCloseTo(-200 * 0.0019, 2);

    // A tap (moves 6 px) on the crate selects it.
    const crate = await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      engine.avatar.exploreYaw = 0;
      engine.updateExploreCamera();
      const q = engine.objects.get('object-0').node.position.clone().project(engine.camera);
      const rect = engine.renderer.domElement.getBoundingClientRect();
      return { x: rect.left + ((q.x + 1) / 2) * rect.width, y: rect.top + ((1 - q.y) / 2) * rect.height };
    });
    await touch('touchStart', crate.x, crate.y);
    await touch('touchMove', crate.x + 6, crate.y);
    await touch('touchEnd', crate.x + 6, crate.y);
    await frames(page, 2);
    expect(await page.evaluate(() => (window as any).__tindrel.engine.selectedId)).toBe('object-0');
  });

  it('a double click on open ground teleports the avatar there', async () => {
    const { page } = await openApp();
    await loadWorld(page, []);
    await page.evaluate(() => (window as any).__tindrel.engine.setCameraAngle(-25));
    await frames(page, 2);
    const target = await page.evaluate(() => {
      const p = (window as any).__tindrel.engine.getGroundPoint({ clientX: 600, clientY: 450 });
      return [p.x, p.z];
    });
    await page.mouse.dblclick(600, 450);
    const [x, , z] = await avatarPosition(page);
    expect(x).toBeCloseTo(target[0], 2);
    expect(z).toBeCloseTo(target[1], 2);
  });

  it('a zero-size viewport and a degenerate camera never put NaN into the avatar or the camera', async () => {
    const { page, errors } = await openApp();
    await loadWorld(page, [wallAhead]);
    await page.evaluate(() => {
      const viewport = document.getElementById('viewport')!;
      viewport.style.width = '0px';
      viewport.style.height = '0px';
    });
    await page.mouse.dblclick(10, 10);
    await page.keyboard.down('KeyW');
    await frames(page, 10);
    await page.keyboard.up('KeyW');
    const values = [...(await avatarPosition(page)), ...(await cameraPosition(page))];
    expect(values.every(Number.isFinite)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('explore views', () => {
  const scene = [
    {
      type: 'crate',
      position: [-1.4, 0.5, -4],
      scale: [1, 1, 1],
      material: { color: '#8a5b38', preset: 'wood' },
    },
    {
      type: 'tree',
      position: [2.6, 1.4, -6.5],
      scale: [1, 1, 1],
      material: { color: '#4f8a4a', preset: 'foliage' },
    },
    { type: 'wall', position: [0, 1.25, -9], scale: [4, 2.5, 0.22], material: { color: '#eee9de' } },
    { type: 'trampoline', position: [0.8, 0.32, -3], scale: [1, 1, 1] },
    { type: 'cube', position: [-3, 0.5, -7], scale: [1, 1, 1], material: { color: '#d8553b' } },
  ];

  it('eye view and over the shoulder', async () => {
    const { page, errors } = await openApp();
    await loadWorld(page, scene);
    await waitForFrames(page, 4);
    const eye = await cameraPosition(page);
    expect(eye[1]).toBeCloseTo(1.62, 3);
    await page.screenshot({ path: artifactPath('explore-eye-view.png') });

    await page.mouse.move(480, 300);
    await page.mouse.wheel(0, 700);
    await waitForFrames(page, 4);
    const shoulder = await cameraPosition(page);
    expect(shoulder[2]).toBeGreaterThan(3.5);
    expect(shoulder[0]).toBeGreaterThan(0.1);
    await page.screenshot({ path: artifactPath('explore-over-shoulder.png') });
    expect(errors).toEqual([]);
  });
});
