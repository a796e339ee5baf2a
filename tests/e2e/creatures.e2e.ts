/**
 * Animals in the running app, on simulated time that runs far faster than real time: a farm that
 * breeds, mice that spread, lightning bugs at night, a farm saved and reloaded, and a ten-minute soak.
 */
import { describe, expect, it } from 'vitest';
import { hashUnit } from '../../src/world/random';
import { artifactPath, labCaller, useBrowser, waitForEngine } from './harness';
import type { Placed } from './pages/creatures-lab';
import { byId, openPanel } from './panelsDrive';

const browser = useBrowser();
/**
 * Callbacks given to inLab work on the page's lab, so values from the test, such as a list of
 * animals or an id, are passed as the argument after the callback instead of being captured.
 */
const inLab = labCaller<typeof import('./pages/creatures-lab')>('/tests/e2e/pages/creatures-lab.ts');

/** Hens whose hashes make them sit and lay in one of their first three segments. */
function earlyLayers(count: number, prefix = 'hen'): string[] {
  const ids: string[] = [];
  // Tries numbered ids in order until enough qualify. Since hashUnit is deterministic, every run
  // picks the same hens. About 6 ids in 100 pass, so the chosen numbers have gaps.
  for (let n = 0; ids.length < count; n += 1) {
    const id = `${prefix}-${n}`;
    // Both draws must succeed in the same segment k. Evenly spread hashes give 0.1 × 0.2 = 0.02
    // per segment, or about 0.06 over three. The key strings and limits must match those the
    // chickens use, or the chosen hens would no longer be early layers.
    const lays = [0, 1, 2].some(
      (k) => hashUnit(`${id}:chicken-sit:${k}`) > 0.9 && hashUnit(`${id}:chicken-egg:${k}`) < 0.2,
    );
    if (lays) ids.push(id);
  }
  return ids;
}

function farmOf(hens: string[]): Placed[] {
  // Hens stand on a circle of radius 2.5, one radian apart: hen 0 at [2.5, 0.34, 0], hen 1 near
  // [1.35, 0.34, 2.1]. Six hens span five radians, less than a full turn, so none share a place.
  const birds: Placed[] = hens.map((id, i) => ({
    type: 'chicken',
    id,
    at: [Math.cos(i) * 2.5, 0.34, Math.sin(i) * 2.5],
    metadata: { chickenStage: 'adult', chickenVariant: 'hen', chickenGeneration: 1 },
  }));
  // All starting birds are adults of generation 1, which lets the tests recognise bred birds by a
  // higher generation.
  birds.push({
    type: 'chicken',
    id: 'rooster',
    at: [0, 0.34, 0],
    metadata: { chickenStage: 'adult', chickenVariant: 'rooster', chickenGeneration: 1 },
  });
  return [...birds, { type: 'crate', at: [3, 0.5, -2] }, { type: 'bench', at: [-3, 0.3, 2] }];
}

describe('a farm on simulated time', () => {
  it('six hens and a rooster go through eggs and chicks to a new generation of adults in 300 s', async () => {
    const { page, errors } = await browser.open('/');
    await waitForEngine(page);
    await inLab(
      page,
      (lab, items) => lab.openWorld(items, { from: [0, 8, 12], at: [0, 0, 0] }),
      farmOf(earlyLayers(6)),
    );
    // The three runs add up to 40 + 60 + 200 = 300 simulated seconds, with a screenshot after
    // each.
    const early = await inLab(page, (lab) => lab.fastForward(40));
    await page.screenshot({ path: artifactPath('creatures-farm-eggs.png') });
    const middle = await inLab(page, (lab) => lab.fastForward(60));
    await page.screenshot({ path: artifactPath('creatures-farm-chicks.png') });
    const late = await inLab(page, (lab) => lab.fastForward(200));
    await page.screenshot({ path: artifactPath('creatures-farm-300s.png') });
    const timeline = [...early, ...middle, ...late];
    // Eggs and chicks are passing stages, so their highest count over the whole timeline is
    // checked rather than the count at the end.
    expect(Math.max(...timeline.map((c) => c.eggs))).toBeGreaterThan(0);
    expect(Math.max(...timeline.map((c) => c.chicks))).toBeGreaterThan(0);
    const end = timeline.at(-1)!;
    expect(end.bornAdults).toBeGreaterThan(0);
    // The farm starts at generation 1, so 2 can only come from a bird hatched during the run.
    expect(end.generation.chicken).toBeGreaterThanOrEqual(2);
    // Every sample is checked, so a brief rise above 36 fails even if the number falls again. A
    // type missing from the counts is taken as 0.
    for (const c of timeline) expect(c.counts.chicken ?? 0).toBeLessThanOrEqual(36);
    expect(errors).toEqual([]);
  });

  it('a farm saved, reloaded and run again goes on breeding', async () => {
    const { page, errors } = await browser.open('/');
    await waitForEngine(page);
    await inLab(
      page,
      (lab, items) => lab.openWorld(items, { from: [0, 8, 12], at: [0, 0, 0] }),
      farmOf(earlyLayers(4, 'layer')),
    );
    const before = (await inLab(page, (lab) => lab.fastForward(30))).at(-1)!;
    // Without a birth before the save, the comparison of birth counts after the reload would prove
    // little.
    expect(before.born).toBeGreaterThan(0);
    await page.evaluate(() => (window as any).__tindrel.studio.saveCurrentWorld());
    await page.reload();
    await waitForEngine(page);
    // Only the view is set, with no openWorld call, so the census counts the farm that the reload
    // brought back. It is taken before any time is fast-forwarded.
    const reloaded = await inLab(page, (lab) => {
      lab.look([0, 8, 12], [0, 0, 0]);
      return lab.census();
    });
    expect(reloaded.born).toBe(before.born);
    expect(reloaded.counts.chicken).toBe(before.counts.chicken);
    const after = (await inLab(page, (lab) => lab.fastForward(60))).at(-1)!;
    await page.screenshot({ path: artifactPath('creatures-farm-reloaded.png') });
    // Compared with the count after the reload, so births from before the save cannot satisfy it.
    expect(after.born).toBeGreaterThan(reloaded.born);
    expect(errors).toEqual([]);
  });
});

describe('mice', () => {
  it('forty mice placed together spread over hilly ground; none ends under it or inside a solid object', async () => {
    const { page, errors } = await browser.open('/');
    await waitForEngine(page);
    const start = await inLab(page, (lab) => {
      // The hilly world is opened empty and the objects follow through placeOnGround, so the
      // terrain is already there when they are placed.
      lab.openWorld(
        [],
        { from: [0, 9, 11], at: [0, 0, 0] },
        { terrainEnabled: true, terrainHeights: lab.hills() },
      );
      const items: Placed[] = [
        { type: 'crate', at: [2, 0, 1] },
        { type: 'table', at: [-2, 0, -1.5] },
        { type: 'bench', at: [0.5, 0, -3] },
        { type: 'barrel', at: [-3, 0, 2] },
      ];
      // Five mice to a row, 0.12 apart both ways: mouse-0 stands at [0, 0, 0] and mouse-39 at
      // [0.48, 0, 0.84].
      for (let i = 0; i < 40; i += 1)
        items.push({ type: 'mouse', id: `mouse-${i}`, at: [(i % 5) * 0.12, 0, Math.floor(i / 5) * 0.12] });
      lab.placeOnGround(items);
      lab.draw();
      return lab.mice();
    });
    await page.screenshot({ path: artifactPath('creatures-mice-start.png') });
    await inLab(page, (lab) => lab.fastForward(45));
    await page.screenshot({ path: artifactPath('creatures-mice-spread.png') });
    const end = await inLab(page, (lab) => lab.mice());
    // Mice that stood still over the next frame are resting (a dash may cross a crate on the way).
    const next = await inLab(page, async (lab) => {
      await lab.fastForward(0.05);
      return lab.mice();
    });
    // A mouse counts as resting only when both x and z are exactly equal in the two readings,
    // matched by id; any step in the 0.05 s between them rules it out.
    const resting = new Set(
      next.filter((m) => end.some((e) => e.id === m.id && e.x === m.x && e.z === m.z)).map((m) => m.id),
    );
    // Mean distance from the centre of the group on the ground plane; height is left out so that
    // hills do not count as spread.
    const spreadOf = (spots: typeof end) => {
      const cx = spots.reduce((s, m) => s + m.x, 0) / spots.length;
      const cz = spots.reduce((s, m) => s + m.z, 0) / spots.length;
      return spots.reduce((s, m) => s + Math.hypot(m.x - cx, m.z - cz), 0) / spots.length;
    };
    // The corners of the starting grid lie about 0.48 from its centre, so the mean has to be below
    // 0.5.
    expect(spreadOf(start)).toBeLessThan(0.5);
    expect(spreadOf(end)).toBeGreaterThan(2);
    const above = end.filter((m) => m.visible && !m.burrowing);
    // The checks below pass on an empty list, so enough mice must be above ground for them to mean
    // anything. The same holds for the resting count further down.
    expect(above.length).toBeGreaterThan(30);
    // Comparing the filtered list with an empty one makes a failure print the offending mice, not
    // just a number.
    expect(above.filter((m) => m.y < m.ground + 0.017)).toEqual([]);
    expect(resting.size).toBeGreaterThan(10);
    // Mice on the move are left out because a dash may cross an object, and climbing ones because
    // they may be on it.
    expect(above.filter((m) => resting.has(m.id) && m.inside > 0 && !m.climbing)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('lightning bugs', () => {
  it('glow at night', async () => {
    const { page, errors } = await browser.open('/');
    await waitForEngine(page);
    const glow = await inLab(page, async (lab) => {
      // Steps of 0.63 radians bring ten bugs almost exactly once round a circle of radius 1.2, at
      // heights cycling through 0.85, 1.05 and 1.25.
      const bugs: Placed[] = Array.from({ length: 10 }, (_, i) => ({
        type: 'lightning-bug',
        id: `bug-${i}`,
        at: [Math.cos(i * 0.63) * 1.2, 0.85 + (i % 3) * 0.2, Math.sin(i * 0.63) * 1.2],
      }));
      lab.openWorld(bugs, { from: [0, 1.6, 4.2], at: [0, 0.9, 0] }, { sky: 'night' });
      await lab.fastForward(3);
      return lab.brightPixels();
    });
    await page.screenshot({ path: artifactPath('creatures-bugs-night.png') });
    const dark = await inLab(page, (lab) => {
      // The ids are copied into an array first, so removing objects does not alter the list being
      // walked.
      for (const id of [...lab.engine().objects.keys()]) lab.engine().removeObjectById(id);
      return lab.brightPixels();
    });
    // The same view without bugs is the baseline, so anything else bright in the night scene
    // counts on both sides. The margin of 40 pixels has to come from the bugs.
    expect(glow).toBeGreaterThan(dark + 40);
    expect(errors).toEqual([]);
  });
});

describe('a soak', () => {
  it('ten simulated minutes of 220 mice and 36 chickens in a 400-object town: no error, every cap kept, memory as a fresh load', async () => {
    const soak = await browser.open('/');
    const { page, errors } = soak;
    await waitForEngine(page);
    const timeline = await inLab(page, async (lab) => {
      // The herds start at the limits checked below, 220 mice and 36 chickens. With the 400 town
      // objects that makes 656, which leaves 44 below the limit of 700.
      lab.openWorld(
        [
          ...lab.town(400),
          ...lab.herd('mouse', 220, 14),
          ...lab.herd('chicken', 36, 14, (i) => ({
            chickenVariant: i % 6 === 0 ? 'rooster' : 'hen',
            chickenGeneration: 1,
          })),
        ],
        { from: [0, 30, 38], at: [0, 0, 0] },
      );
      return lab.fastForward(600);
    });
    await page.screenshot({ path: artifactPath('creatures-soak-end.png') });
    // 600 simulated seconds in 120 samples is one every 5 seconds.
    expect(timeline).toHaveLength(120);
    for (const c of timeline) {
      expect(c.counts.mouse ?? 0).toBeLessThanOrEqual(220);
      expect(c.counts.chicken ?? 0).toBeLessThanOrEqual(36);
      expect(c.objects).toBeLessThanOrEqual(700);
    }
    expect(timeline.some((c) => c.born > 0)).toBe(true);
    const text = await inLab(page, (lab) => lab.worldText());
    // The page that ran the soak reloads its own saved text before it is measured. The new page
    // further down takes the same steps with the same text, so a difference in memory points to
    // something the soak left behind.
    const soaked = await inLab(
      page,
      (lab, saved) => {
        lab.drawEveryAnimalOnce();
        lab.loadText(saved);
        return lab.memory();
      },
      text,
    );
    const fresh = await browser.another(soak, '/');
    await waitForEngine(fresh.page);
    const loaded = await inLab(
      fresh.page,
      (lab, saved) => {
        lab.drawEveryAnimalOnce();
        lab.loadText(saved);
        return lab.memory();
      },
      text,
    );
    // Exact equality, with no tolerance: one resource left over from the soak fails the test.
    expect(soaked).toEqual(loaded);
    expect(errors).toEqual([]);
    expect(fresh.errors).toEqual([]);
  });
});

describe('placing and editing an animal', () => {
  it('on a phone the Scene Tools "Mouse" places a mouse that scurries; tapped in build mode it is selected, moved, recoloured and deleted', async () => {
    const { page, errors } = await browser.open('/', { width: 390, height: 844, touch: true });
    await waitForEngine(page);
    await inLab(page, (lab) => lab.openWorld([], { from: [0, 3.2, 4.2], at: [0, 0, 0] }));
    await openPanel(page, 'interactions');
    await byId(page, 'tool-mouse').tap();
    // The tap on the canvas must wait until the tool is armed, or it would not place a mouse.
    await page.waitForFunction(
      () => (window as any).__tindrel.engine.state.activeBuildPlacementType === 'mouse',
    );
    const canvas = await page.locator('canvas').first().boundingBox();
    // The tap lands at mid width and 55% of the height: 195 across and about 464 down in a canvas
    // of 390 by 844.
    await page.touchscreen.tap(canvas!.x + canvas!.width / 2, canvas!.y + canvas!.height * 0.55);
    await page.waitForFunction(() =>
      [...(window as any).__tindrel.engine.objects.values()].some((e: any) => e.record.type === 'mouse'),
    );
    const placed = (await inLab(page, (lab) => lab.firstOfType('mouse')))!;
    // Nothing stays selected while time runs, here and again after the edits below.
    await page.evaluate(() => (window as any).__tindrel.engine.selectObject(null));
    await inLab(page, (lab) => lab.fastForward(8));
    await page.screenshot({ path: artifactPath('creatures-phone-mouse.png') });
    const scurried = (await inLab(page, (lab, id) => lab.firstOfType('mouse', id), placed.id))!;
    // `at` is where the mouse is now and `home` the place it runs around. Only x and z are
    // compared, so a change of height alone does not count as scurrying.
    expect(Math.hypot(scurried.at[0] - placed.home[0], scurried.at[2] - placed.home[2])).toBeGreaterThan(
      0.05,
    );

    // The person finds the mouse where it ran to and taps it.
    const spot = await inLab(
      page,
      (lab, id) => {
        const [x, , z] = lab.firstOfType('mouse', id)!.at;
        // The camera is set 2.4 up and 2.6 back from the mouse and a frame is drawn before the
        // screen point is asked for, since the point is right only for that view. No time is
        // fast-forwarded before the tap.
        lab.look([x, 2.4, z + 2.6], [x, 0, z]);
        lab.draw();
        return lab.screenPointOf(id);
      },
      placed.id,
    );
    await page.touchscreen.tap(spot.x, spot.y);
    await page.waitForFunction((id) => (window as any).__tindrel.engine.selectedId === id, placed.id, {
      timeout: 10_000,
    });
    await page.evaluate(() => {
      const { engine } = (window as any).__tindrel;
      // The nudge is relative, so z grows by 1 from the placed position; the check on `home` below
      // relies on that.
      engine.nudgeSelectedTransform({ position: [0, 0, 1] });
      engine.updateSelectedObject({ material: { color: '#d83a3a' } });
      engine.selectObject(null);
    });
    await inLab(page, (lab) => lab.fastForward(6));
    const moved = (await inLab(page, (lab, id) => lab.firstOfType('mouse', id), placed.id))!;
    // After two stretches of running, home has moved by the nudge alone, which shows that
    // scurrying does not shift it.
    expect(moved.home[2]).toBeCloseTo(placed.home[2] + 1, 3);
    expect(moved.color).toBe('#d83a3a');
    expect(Math.hypot(moved.at[0] - moved.home[0], moved.at[2] - moved.home[2])).toBeLessThanOrEqual(6.41);
    await page.screenshot({ path: artifactPath('creatures-phone-mouse-recoloured.png') });
    await page.evaluate((id) => {
      const { engine } = (window as any).__tindrel;
      // deleteSelected works on the selection, which was cleared after the edits, so the mouse is
      // selected again first.
      engine.selectObject(id);
      engine.deleteSelected();
    }, placed.id);
    expect(await page.evaluate((id) => (window as any).__tindrel.engine.objects.has(id), placed.id)).toBe(
      false,
    );
    expect(errors).toEqual([]);
  });
});
