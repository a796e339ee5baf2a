/*
 * Drives objects in the running app with mouse and keyboard and checks what the engine's state
 * says afterwards. A test loads a small world through openWorld; the tap tests then turn the
 * position of a part into screen pixels and click there. Where an effect takes time, they wait for
 * a state or for simulated time and not for a fixed pause. Screenshots are saved as artifacts for
 * people to look at and are not compared.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifactPath, useBrowser, waitForEngine, waitForFrames, waitForSimulatedTime } from './harness';

const browser = useBrowser();

/** A fresh flat world holding the given catalog types (placed as the library would), in explore mode. */
async function openWorld(
  page: Page,
  objects: { type: string; at: [number, number, number] }[],
): Promise<string[]> {
  await waitForEngine(page);
  const ids = await page.evaluate((list) => {
    const engine = (window as any).__tindrel.engine;
    engine.loadWorld({ name: 'Effects', settings: { spawnPoint: [0, 0, 0] }, objects: [] });
    // The ids come back in the order of the list, which lets callers pick their objects by
    // position.
    const ids = list.map(({ type, at }) => engine.addObjectAt(type, at).id as string);
    engine.selectObject(null);
    engine.setMode('explore');
    return ids;
  }, objects);
  // Picking reads a scene index and the camera that the next frames set up; on a busy machine a fixed
  // pause can end before either exists.
  await waitForFrames(page, 4);
  return ids;
}

/** Screen position of the world centre of the first mesh of a part (or of the object). */
async function screenPointOf(page: Page, id: string, part?: string): Promise<{ x: number; y: number }> {
  // The callback runs inside the page and sees nothing of this file, so the id and the part name
  // go in as arguments.
  return page.evaluate(
    ([objectId, partName]) => {
      const engine = (window as any).__tindrel.engine;
      const root = engine.objects.get(objectId).node;
      let target = root;
      if (partName) {
        root.traverse((node: any) => {
          // The comparison with root makes the first match win. If no node carries the part name,
          // target stays the root and the point is that of the object's first mesh.
          if (target === root && node.userData.liveScriptPart === partName) target = node;
        });
      }
      let mesh: any = null;
      target.traverse((node: any) => {
        if (!mesh && node.isMesh) mesh = node;
      });
      // Takes the vector class from an existing position, as the page offers no import of it here.
      const point = mesh.getWorldPosition(new root.position.constructor());
      point.project(engine.camera);
      const rect = engine.renderer.domElement.getBoundingClientRect();
      // Projection gives -1 to 1 on both axes with y pointing up, while pixels count downwards,
      // hence the flipped y. On a canvas of 1200 by 800 at the page's corner, the point (0.5, 0.5)
      // lands at x 900 and y 200.
      return {
        x: rect.left + ((point.x + 1) / 2) * rect.width,
        y: rect.top + ((1 - point.y) / 2) * rect.height,
      };
    },
    [id, part ?? ''] as const,
  );
}

async function partState(page: Page, id: string, part: string) {
  // Reads the part's turn and light together with the object's open flag and the current selection
  // in a single call, so all the values belong to the same moment.
  return page.evaluate(
    ([objectId, partName]) => {
      const engine = (window as any).__tindrel.engine;
      const entry = engine.objects.get(objectId);
      const found: any[] = [];
      // Collects the nodes with this part name, since several can share it. The rotation comes
      // from the first, the light from the first one that is a light; both are null when there is
      // none.
      entry.node.traverse((node: any) => node.userData.liveScriptPart === partName && found.push(node));
      const light = found.find((node) => node.isModelLight || node.isPointLight);
      return {
        rotationY: found[0]?.rotation.y ?? null,
        light: light ? light.intensity : null,
        open: entry.record.metadata.open === true,
        selected: engine.selectedId,
      };
    },
    [id, part] as const,
  );
}

describe('interactive objects in explore mode', () => {
  it('a tap swings a door open (its leaf turns) and a second tap closes it, without selecting it', async () => {
    const { page, errors } = await browser.open('/');
    const [door] = await openWorld(page, [{ type: 'door', at: [0, 0, -4] }]);
    const first = await screenPointOf(page, door, 'door-leaf');
    await page.mouse.click(first.x, first.y);
    // The open amount reaches 1 when the swing is complete. Reading the leaf earlier would catch
    // an angle on the way.
    await page.waitForFunction((id) => {
      const engine = (window as any).__tindrel.engine;
      return engine.state.simulation.interactiveOpenAmounts.get(id) === 1;
    }, door);
    const opened = await partState(page, door, 'door-leaf');
    expect(opened.open).toBe(true);
    // Radians: -1.35 is a turn of about 77 degrees.
    expect(opened.rotationY).toBeCloseTo(-1.35, 6);
    expect(opened.selected).toBeNull();
    await page.screenshot({ path: artifactPath('effects-door-open.png') });

    // The leaf has turned, and its centre with it, so the first point may no longer hit it.
    const second = await screenPointOf(page, door, 'door-leaf');
    await page.mouse.click(second.x, second.y);
    await page.waitForFunction(
      (id) => (window as any).__tindrel.engine.state.simulation.interactiveOpenAmounts.get(id) === 0,
      door,
    );
    const closed = await partState(page, door, 'door-leaf');
    expect(closed.open).toBe(false);
    expect(closed.rotationY).toBeCloseTo(0, 9);
    expect(closed.selected).toBeNull();
    expect(errors).toEqual([]);
  });

  it('in build mode a press on the door selects it and leaves it shut', async () => {
    const { page } = await browser.open('/');
    const [door] = await openWorld(page, [{ type: 'door', at: [0, 0, -4] }]);
    const point = await screenPointOf(page, door, 'door-leaf');
    // Door, place and press are the same as in the test above. The mode alone decides that the
    // press selects the door and does not open it.
    await page.evaluate(() => (window as any).__tindrel.engine.setMode('build'));
    await page.mouse.click(point.x, point.y);
    const state = await partState(page, door, 'door-leaf');
    expect(state.selected).toBe(door);
    expect(state.open).toBe(false);
  });

  it("a tap switches a touch lamp's light on and off", async () => {
    const { page } = await browser.open('/');
    const [lamp] = await openWorld(page, [{ type: 'touch-lamp', at: [0, 0, -3] }]);
    const dim = await partState(page, lamp, 'lamp-glow');
    // The lamp is never quite dark: 0.2 is its level when off, which is why the last check expects
    // 0.2 again and not 0.
    expect(dim.light).toBeCloseTo(0.2, 3);
    const point = await screenPointOf(page, lamp, 'lamp-glow');
    await page.mouse.click(point.x, point.y);
    await page.waitForFunction(
      (id) => (window as any).__tindrel.engine.state.simulation.interactiveOpenAmounts.get(id) === 1,
      lamp,
    );
    const lit = await partState(page, lamp, 'lamp-glow');
    expect(lit.light).toBeCloseTo(7.8, 3);
    await page.screenshot({ path: artifactPath('effects-touch-lamp-on.png') });
    // The first point serves again here, unlike in the door test, where the tap turns the part
    // itself.
    await page.mouse.click(point.x, point.y);
    await page.waitForFunction(
      (id) => (window as any).__tindrel.engine.state.simulation.interactiveOpenAmounts.get(id) === 0,
      lamp,
    );
    expect((await partState(page, lamp, 'lamp-glow')).light).toBeCloseTo(0.2, 3);
  });
});

/**
 * Playwright serializes the result, so each call gives a snapshot that later changes in the engine
 * do not touch. The balloon test relies on this when it compares two of them.
 */
async function recordOf(page: Page, id: string) {
  return page.evaluate((objectId) => {
    const engine = (window as any).__tindrel.engine;
    return { metadata: engine.objects.get(objectId).record.metadata, selected: engine.selectedId };
  }, id);
}

describe('helicopters and balloons in explore mode', () => {
  it('a tap on the cabin selects the helicopter and a tap on a rotor starts it', async () => {
    const { page, errors } = await browser.open('/');
    const [heli] = await openWorld(page, [{ type: 'helicopter', at: [0, 0, -9] }]);
    // The cabin first: once the rotor runs, the machine lifts and drifts away from a computed point.
    // The fuselage is the model's first mesh; the centre of the whole box can fall between hull and blades.
    const cabin = await screenPointOf(page, heli);
    await page.mouse.click(cabin.x, cabin.y);
    const picked = await recordOf(page, heli);
    expect(picked.selected).toBe(heli);
    // Written as "not true" because the flag may be absent as well as false before the first
    // start.
    expect(picked.metadata.helicopterRotorOn).not.toBe(true);
    // Selecting switches to build mode, where a press only selects: back to exploring.
    await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      engine.selectObject(null);
      engine.setMode('explore');
    });
    await waitForFrames(page, 4);
    // Worked out after the mode switch and its frames, so that the point fits the camera now in
    // use.
    const rotor = await screenPointOf(page, heli, 'helicopter-main-rotor');
    await page.mouse.click(rotor.x, rotor.y);
    const spun = await recordOf(page, heli);
    expect(spun.metadata.helicopterRotorOn).toBe(true);
    // A tap on the rotor must start it without selecting the machine, the reverse of the tap on
    // the cabin.
    expect(spun.selected).toBeNull();
    expect(errors).toEqual([]);
  });

  it('the first tap on a hot-air balloon lets it go; the next one selects it', async () => {
    const { page, errors } = await browser.open('/');
    const [balloon] = await openWorld(page, [{ type: 'hot-air-balloon', at: [0, 0, -10] }]);
    const first = await screenPointOf(page, balloon); // the envelope
    await page.mouse.click(first.x, first.y);
    const released = await recordOf(page, balloon);
    expect(released.metadata.hotAirBalloonReleased).toBe(true);
    expect(typeof released.metadata.hotAirBalloonReleasedAt).toBe('number');
    expect(released.selected).toBeNull();
    // The tether lets go a moment after the release.
    await page.waitForFunction((id) => {
      // One visible tether node is enough to keep waiting; the wait ends when none is left.
      let visible = false;
      (window as any).__tindrel.engine.objects.get(id).node.traverse((node: any) => {
        if (node.userData.liveScriptPart === 'balloon-tether' && node.visible) visible = true;
      });
      return !visible;
    }, balloon);
    await waitForSimulatedTime(page, 0.8);
    await page.screenshot({ path: artifactPath('effects-balloon-released.png') });
    // Looks at the tether once more after 0.8 s of simulated time, so a tether that vanished
    // briefly and came back would be noticed.
    const hidden = await page.evaluate((id) => {
      const root = (window as any).__tindrel.engine.objects.get(id).node;
      let visible = false;
      root.traverse((node: any) => {
        if (node.userData.liveScriptPart === 'balloon-tether' && node.visible) visible = true;
      });
      return !visible;
    }, balloon);
    expect(hidden).toBe(true);
    // A new point is needed, because the balloon can have moved since it was let go.
    const second = await screenPointOf(page, balloon);
    await page.mouse.click(second.x, second.y);
    const selected = await recordOf(page, balloon);
    expect(selected.selected).toBe(balloon);
    // The unchanged time shows that the second tap selected the balloon without releasing it a
    // second time.
    expect(selected.metadata.hotAirBalloonReleasedAt).toBe(released.metadata.hotAirBalloonReleasedAt);
    expect(errors).toEqual([]);
  });
});

describe('portals', () => {
  it('walking into a portal arrives in front of the next one', async () => {
    const { page, errors } = await browser.open('/');
    // The first id is skipped, as the test needs just the destination to compare with the arrival.
    const [, second] = await openWorld(page, [
      { type: 'portal', at: [0, 0, -2.5] },
      { type: 'portal', at: [12, 0, -2.5] },
    ]);
    await page.screenshot({ path: artifactPath('effects-portal-ring.png') });
    // Clicks into the page before the keys are used, close to the left edge and so away from the
    // portal straight ahead.
    await page.mouse.click(10, 590);
    // The key stays down until the engine reports an arrival. The avatar starts at the origin and
    // the first portal stands 2.5 units ahead, towards negative z.
    await page.keyboard.down('KeyW');
    await page.waitForFunction(
      () => (window as any).__tindrel.engine.state.portal.arrivalId !== null,
      undefined,
      {
        timeout: 20_000,
      },
    );
    await page.keyboard.up('KeyW');
    const arrived = await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      const p = engine.avatar.root.position;
      return { x: p.x, z: p.z, arrival: engine.state.portal.arrivalId };
    });
    expect(arrived.arrival).toBe(second);
    expect(arrived.x).toBeCloseTo(12, 1);
    // The arrival spot lies 1.18 units in front of the second portal, at z = -3.68. One decimal
    // allows a difference of up to 0.05, which leaves little room for steps taken before the key
    // is released.
    expect(arrived.z).toBeCloseTo(-2.5 - 1.18, 1);
    // Turn round in build mode to see the arrival chase on the destination.
    await page.evaluate(() => {
      const engine = (window as any).__tindrel.engine;
      engine.setMode('build');
      // Stands at z -7.5 and looks back at the portal at -2.5, so the picture shows the side on
      // which the avatar arrived.
      engine.camera.position.set(12, 1.8, -7.5);
      engine.orbitControls.target.set(12, 1.2, -2.5);
      engine.orbitControls.update();
    });
    await waitForFrames(page, 3);
    await page.screenshot({ path: artifactPath('effects-portal-arrival.png') });
    expect(errors).toEqual([]);
  });
});

describe('a frame strip', () => {
  it('shows a spinner turning, a campfire flickering and a helicopter lifting off', async () => {
    const { page, errors } = await browser.open('/', { width: 720, height: 480 });
    const [spinner, , heli] = await openWorld(page, [
      { type: 'spinner', at: [-2.6, 0, -6] },
      { type: 'campfire', at: [0, 0, -6] },
      { type: 'helicopter', at: [3.2, 0, -7] },
    ]);
    await page.evaluate((id) => {
      const engine = (window as any).__tindrel.engine;
      let rotor: unknown = null;
      engine.objects.get(id).node.traverse((node: any) => {
        if (!rotor && node.userData.liveScriptPart === 'helicopter-main-rotor') rotor = node;
      });
      // Starts the rotor through the engine and not by a tap, handing over the rotor node as the
      // part that was hit. The tap itself has its own test above.
      engine.toggleInteractiveOpenObject(id, rotor);
      engine.setMode('build');
      engine.camera.position.set(0.3, 2.4, -0.8);
      engine.orbitControls.target.set(0.3, 1, -6.5);
      engine.orbitControls.update();
    }, heli);
    const shots: Buffer[] = [];
    const readings: { spin: number; lift: number; speed: number }[] = [];
    for (let i = 0; i < 4; i += 1) {
      // The first round does not wait, so the shots fall at about 0, 1.4, 2.8 and 4.2 s of
      // simulated time and the first one serves as the starting point.
      if (i > 0) await waitForSimulatedTime(page, 1.4);
      shots.push(await page.screenshot());
      readings.push(
        await page.evaluate(
          ([s, h]) => {
            const engine = (window as any).__tindrel.engine;
            const heliEntry = engine.objects.get(h);
            // The lift is the difference between the height at which the node is drawn and the
            // height stored in its record, so the ground level cancels out.
            return {
              spin: engine.objects.get(s).node.rotation.y,
              lift: heliEntry.node.position.y - heliEntry.record.position[1],
              speed: heliEntry.node.userData.helicopterRotorSpeed ?? 0,
            };
          },
          [spinner, heli] as const,
        ),
      );
    }
    // Joins the four shots in the browser, whose canvas can decode and draw PNGs. They travel as
    // base64 text because the arguments must be serializable.
    const strip = await page.evaluate(
      async (images) => {
        const bitmaps = await Promise.all(
          images.map(async (b64) =>
            createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob()),
          ),
        );
        const canvas = document.createElement('canvas');
        canvas.width = bitmaps[0].width * 2;
        canvas.height = bitmaps[0].height * 2;
        const context = canvas.getContext('2d')!;
        // Fills two columns row by row: shot 2, counted from 0, goes to column 0 of row 1,
        // directly below shot 0.
        bitmaps.forEach((bitmap, i) =>
          context.drawImage(bitmap, (i % 2) * bitmap.width, Math.floor(i / 2) * bitmap.height),
        );
        // Cuts off the header of the data URL, since Buffer.from needs the bare base64 text.
        return canvas.toDataURL('image/png').split(',')[1];
      },
      shots.map((shot) => shot.toString('base64')),
    );
    writeFileSync(artifactPath('effects-frame-strip.png'), Buffer.from(strip, 'base64'));
    // Four different angles after rounding to three decimals mean that no two readings found the
    // spinner in the same position.
    expect(new Set(readings.map((r) => r.spin.toFixed(3))).size).toBe(4);
    // Compares the last reading with the second and not the first, so the rotor must still be
    // gaining speed after 1.4 s.
    expect(readings[3].speed).toBeGreaterThan(readings[1].speed);
    expect(readings[3].lift).toBeGreaterThan(0.5);
    expect(readings[0].lift).toBeLessThan(0.1);
    expect(errors).toEqual([]);
  });
});
