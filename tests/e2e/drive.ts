/** Drives the engine of an open app page from browser tests: worlds, camera, gizmo handles and drags. */
import type { Page } from 'playwright-core';

export type V3 = [number, number, number];

/** Loads a world with the given objects, spawn at the origin facing −z, and waits for frames to run. */
export async function loadWorld(page: Page, objects: Record<string, unknown>[]): Promise<void> {
  await page.evaluate((list) => {
    const engine = (window as any).__tindrel.engine;
    engine.loadWorld({
      name: 'Input test',
      settings: { spawnPoint: [0, 0, 0], sky: 'day' },
      objects: list.map((o, i) => ({ id: `object-${i}`, name: `Thing ${i}`, rotation: [0, 0, 0], ...o })),
    });
  }, objects);
  await frames(page, 3);
}

/** Waits until the engine has drawn `count` more frames. */
export async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const tick = (): void => {
          left -= 1;
          if (left <= 0) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    count,
  );
}

/** Points the build camera at a spot from a place, without damping lag. */
export async function lookFrom(page: Page, from: V3, at: V3): Promise<void> {
  await page.evaluate(
    ([f, a]) => {
      const engine = (window as any).__tindrel.engine;
      engine.camera.position.set(...f);
      engine.orbitControls.target.set(...a);
      engine.orbitControls.update();
      engine.camera.updateMatrixWorld();
    },
    [from, at] as const,
  );
  await frames(page, 2);
}

/** Screen point of the gizmo's X arrow, found by walking outwards along the projected x axis. */
export async function xHandle(page: Page): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(() => {
    const engine = (window as any).__tindrel.engine;
    const gizmo = engine.transformControls;
    const rect = engine.renderer.domElement.getBoundingClientRect();
    const origin = gizmo.object.position.clone();
    for (let d = 0.1; d < 4; d += 0.02) {
      const q = origin.clone();
      q.x += d;
      q.project(engine.camera);
      gizmo.pointerHover({ x: q.x, y: q.y, button: 0 });
      if (gizmo.axis === 'X') {
        gizmo.axis = null;
        return { x: rect.left + ((q.x + 1) / 2) * rect.width, y: rect.top + ((1 - q.y) / 2) * rect.height };
      }
    }
    return null;
  });
  if (!point) throw new Error('X handle not found');
  return point;
}

export async function dragFrom(page: Page, start: { x: number; y: number }, dx: number): Promise<void> {
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + dx * 0.5, start.y, { steps: 4 });
  await page.mouse.move(start.x + dx, start.y, { steps: 4 });
  await page.mouse.up();
}

export const objectsOf = (page: Page): Promise<{ name: string; type: string; position: V3 }[]> =>
  page.evaluate(() =>
    (window as any).__tindrel.engine
      .getWorld()
      .objects.map((o: any) => ({ name: o.name, type: o.type, position: o.position })),
  );

/**
 * Types into the focused field and gives back how many pauses over 500 ms fell between the keys, as the
 * page saw them happen: a busy machine can hold keys back that long, and each pause is an undo step.
 * A key that leaves the trimmed text as it was (a space between words) stores nothing: it carries the
 * typing on when it comes in time, and is no step of its own after a pause.
 */
export async function typeCountingPauses(page: Page, text: string, delay = 30): Promise<number> {
  await page.evaluate(() => {
    const keys: [number, string][] = ((window as any).__keys = []);
    const note = (event: Event) =>
      keys.push([event.timeStamp, ((event.target as HTMLInputElement).value ?? '').trim()]);
    document.addEventListener('input', note, true);
    (window as any).__stopKeys = () => document.removeEventListener('input', note, true);
  });
  await page.keyboard.type(text, { delay });
  const keys = await page.evaluate(() => {
    (window as any).__stopKeys();
    return (window as any).__keys as [number, string][];
  });
  let pauses = 0;
  let last = keys[0]?.[0] ?? 0;
  for (let i = 1; i < keys.length; i += 1) {
    const [at, value] = keys[i];
    const late = at - last > 500;
    if (value !== keys[i - 1][1]) {
      if (late) pauses += 1;
      last = at;
    } else if (!late) last = at;
  }
  return pauses;
}

/**
 * Waits until the toast has shown this text. The text stays after the toast hides, so a busy machine
 * that only gets round to looking after its 1.8 s still sees it.
 */
export async function waitForToast(page: Page, text: string | RegExp): Promise<void> {
  await page.waitForFunction(
    ([source, flags]) => {
      const shown = document.getElementById('toast')!.textContent ?? '';
      return flags === null ? shown === source : new RegExp(source, flags).test(shown);
    },
    typeof text === 'string' ? ([text, null] as const) : ([text.source, text.flags] as const),
  );
}
