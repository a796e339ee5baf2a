/**
 * The World, Environment and Scene Tools panels and the inspector's Scripts block, driven by their test
 * ids in the running app: the world manager's flows, held settings and undo steps, build presets after the unsaved-changes question, scripts in
 * their sandbox with undo, drafts and hostile code, the glTF export, accessibility and touch sizes.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { validateBytes } from 'gltf-validator';
import { describe, expect, it } from 'vitest';
import { gifDataUrl } from './fixtures/gif';
import { loadWorld } from './drive';
import {
  artifactPath,
  labCaller,
  useBrowser,
  waitForEngine,
  waitForFrames,
  type PageOptions,
} from './harness';

/**
 * Browser shared by every test here; openLab opens pages through it and hands back the page with
 * its errors list, which the tests end by comparing with an empty one.
 */
const browser = useBrowser();
/**
 * The import inside the type argument is erased when compiled, so the lab module is typed here but
 * reached by its path. Values from a test go in as an extra argument after the callback, as the
 * start time and the GIF do below.
 */
const inLab = labCaller<typeof import('./pages/panels-lab')>('/tests/e2e/pages/panels-lab.ts');
const LAB = '/';
const DESKTOP: PageOptions = { width: 1280, height: 800 };
const PHONE: PageOptions = { width: 390, height: 844, touch: true };
const REPLACE_QUESTION = 'The open world has unsaved changes. Replace it anyway?';

async function openLab(options: PageOptions = DESKTOP) {
  const opened = await browser.open(LAB, options);
  // Waits for the engine before returning, because the helpers below read studio and engine from
  // window.__tindrel straight away.
  await waitForEngine(opened.page);
  return opened;
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * The same selector as byId, but as a string: shows runs document.querySelectorAll in the page and
 * so needs plain CSS, while byId gives a locator for clicks and typing.
 */
const tid = (id: string): string => `[data-testid="${id}"]`;
const ROWS = '[data-testid="world-list"] li.world-row';
/**
 * nth-child counts from 1, so row(1) is the first row of the list.
 */
const row = (n: number): string => `${ROWS}:nth-child(${n})`;
/**
 * Finds a row by the world id in its load button, so the check holds wherever the row stands in
 * the list.
 */
const rowOf = (id: string): string => `li.world-row:has([data-testid="load-${id}"])`;

/**
 * The given fields must hold together on one element; those left out are not checked. With count
 * the other fields are ignored. A null in attr asks that the attribute be absent.
 */
interface Shown {
  count?: number;
  text?: string;
  contains?: string;
  value?: string;
  attr?: [string, string | null];
  className?: string;
  disabled?: boolean;
}

/** Waits until the first element matching the selector shows what is asked (or, with `count`, how many match). */
async function shows(page: Page, selector: string, want: Shown): Promise<void> {
  try {
    // The predicate runs in the page and cannot see variables of this module, so selector and want
    // are passed in as its argument.
    await page.waitForFunction(
      ([sel, w]) => {
        const all = document.querySelectorAll(sel);
        // Comes before the lookup of the first element so that count: 0 can succeed; further down,
        // a missing element means keep waiting.
        if (w.count !== undefined) return all.length === w.count;
        const el = all[0] as HTMLInputElement | undefined;
        if (!el) return false;
        // Comparing with undefined, instead of testing for truth, lets callers ask for an empty
        // text, an empty value or disabled: false.
        if (w.text !== undefined && el.textContent !== w.text) return false;
        if (w.contains !== undefined && !(el.textContent ?? '').includes(w.contains)) return false;
        if (w.value !== undefined && el.value !== w.value) return false;
        if (w.attr && el.getAttribute(w.attr[0]) !== w.attr[1]) return false;
        if (w.className && !el.classList.contains(w.className)) return false;
        if (w.disabled !== undefined && el.disabled !== w.disabled) return false;
        return true;
      },
      [selector, want] as const,
      { timeout: 15_000 },
    );
  } catch (error) {
    // A bare timeout would not say which of many waits failed, so the error names the selector and
    // the wanted state and keeps just the first line of the original message.
    throw new Error(`${selector} never showed ${JSON.stringify(want)} (${String(error).split('\n')[0]})`);
  }
}

async function openPanel(page: Page, panel: 'world' | 'environment' | 'interactions'): Promise<void> {
  const open = await page.evaluate(() => (window as any).__tindrel.studio.model.activePanel.value);
  // Clicks only if another panel or none is open, so calling this for the open panel leaves it
  // alone.
  if (open !== panel) await byId(page, `panel-${panel}`).click();
  await byId(page, 'hud-popover').waitFor();
}

/** Waits until the toast shows this text (a function of the text, for texts only partly known). */
async function toast(page: Page, expected: string | RegExp): Promise<string> {
  // The pattern crosses into the page as a string. Plain text is escaped and anchored at both
  // ends, so "Saved Home" does not match "Saved Home 2". A RegExp gives just its source: its flags
  // are lost, and it matches anywhere unless it carries its own anchors.
  const source =
    typeof expected === 'string' ? `^${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$` : expected.source;
  const handle = await page.waitForFunction((pattern) => {
    const text = document.getElementById('toast')?.textContent ?? '';
    // waitForFunction goes on polling while the result is falsy, so false means "not yet" and the
    // matched text itself ends the wait and becomes the return value.
    return new RegExp(pattern).test(text) ? text : false;
  }, source);
  return (await handle.jsonValue()) as string;
}

async function clearToast(page: Page): Promise<void> {
  // The toast wait cannot tell an old message from a new one. Empty the element before an action
  // whose message could match what is already there, or the wait ends at once on the earlier text.
  await page.evaluate(() => (document.getElementById('toast')!.textContent = ''));
}

/**
 * Evaluates an expression, given as text, in the page with studio and engine as its names. It is
 * wrapped in return (...), so statements do not work. The result is copied out of the page, so it
 * must be serializable, and later changes in the app do not show in it.
 */
const studioValue = <T>(page: Page, read: string): Promise<T> =>
  page.evaluate(
    (code) =>
      new Function('studio', 'engine', `return (${code});`)(
        (window as any).__tindrel.studio,
        (window as any).__tindrel.engine,
      ),
    read,
  ) as Promise<T>;

/**
 * Each call takes a fresh copy, so settings must be read again after a change; a copy kept from
 * before serves as the old state to compare with.
 */
const settings = (page: Page) => studioValue<any>(page, 'engine.getWorldSettings()');
const historySize = (page: Page) => studioValue<number>(page, 'studio.history.size');

async function commitNumber(page: Page, id: string, value: string): Promise<void> {
  // fill replaces the whole text at once and Enter commits it, so a call should cost one undo
  // step, which the settings test counts.
  await byId(page, id).fill(value);
  await byId(page, id).press('Enter');
}

async function undoKey(page: Page, redo = false): Promise<void> {
  // The key press goes to the focused element. With focus left in a text field, the browser's own
  // text undo could take it instead of the world's history.
  await page.locator('canvas.world-canvas').focus();
  await page.keyboard.press(redo ? 'Control+Shift+KeyZ' : 'Control+KeyZ');
  // Gives the app two frames to apply the step before the caller reads the world.
  await waitForFrames(page, 2);
}

async function selectObject(page: Page, id: string): Promise<void> {
  await page.evaluate((objectId) => (window as any).__tindrel.engine.selectObject(objectId), id);
  // If an object was already selected the inspector is visible and this wait ends at once; it
  // proves that the panel is there, not that it shows the new object.
  await byId(page, 'inspector-panel').waitFor();
}

const objectOf = (page: Page, id: string) =>
  studioValue<any>(page, `engine.getObjectById(${JSON.stringify(id)})`);

/** Whether a live effect turns the object while another one is selected; the object is selected again. */
async function spins(page: Page, id: string): Promise<boolean> {
  // Needs a world that holds both object-0 and object-1, such as the one scriptOnCube loads.
  await selectObject(page, id === 'object-0' ? 'object-1' : 'object-0');
  // Reads the rotation of the live scene node, not of the stored object that objectOf returns,
  // since a live effect turns the node.
  const turn = () => studioValue<number>(page, `engine.objects.get(${JSON.stringify(id)}).node.rotation.y`);
  // Three frames let the change of selection settle; the angle is then compared across six more.
  // Only rotation.y is looked at, so an effect on another axis would count as not spinning.
  await waitForFrames(page, 3);
  const first = await turn();
  await waitForFrames(page, 6);
  const turning = (await turn()) !== first;
  await selectObject(page, id);
  return turning;
}

/** A cube and a sphere, the cube selected, with one new free script whose code is `code`. */
async function scriptOnCube(page: Page, code: string): Promise<void> {
  // The objects get their ids by position in this list: the cube is object-0 and the ball
  // object-1. The cube starts at y 0.5, the base of the heights expected in the script tests.
  await loadWorld(page, [
    { type: 'cube', name: 'Cube', position: [0, 0.5, 0] },
    { type: 'sphere', name: 'Ball', position: [3, 0.5, 0] },
  ]);
  await selectObject(page, 'object-0');
  await byId(page, 'script-add').click();
  // Replaces whatever code a new script starts with. The text is just typed here, neither saved
  // nor run.
  await byId(page, 'script-code').fill(code);
}

async function runScript(page: Page, code: string): Promise<string> {
  // Successive runs give messages that match the same pattern, so the old one must go first or the
  // result of the previous run would be returned.
  await clearToast(page);
  await byId(page, 'script-code').fill(code);
  await byId(page, 'script-run').click();
  // Ends on success and on failure alike and returns the message; the caller decides which of the
  // two it expected.
  return toast(page, /^(Script ran|Script error)/);
}

describe('world manager', () => {
  it('saves, saves a copy, lists both, loads the first and deletes the second after asking', async () => {
    const { page, errors } = await openLab();
    await openPanel(page, 'world');
    await shows(page, tid('world-list'), { text: 'No saved worlds' });
    await byId(page, 'world-name').fill('First World');
    await byId(page, 'world-name').press('Enter');
    await byId(page, 'manager-save').click();
    await toast(page, 'Saved First World');
    await shows(page, ROWS, { count: 1 });
    // The id is made by the app when saving, so it is read from the model and then used to build
    // the test ids of the load and delete buttons.
    const first = await studioValue<string>(page, 'studio.model.currentWorldId.value');
    await shows(page, rowOf(first), { className: 'active' });

    await byId(page, 'world-name').fill('Second World');
    // Leaving the field commits the name, just as Enter did above; the renamed world then counts
    // as unsaved.
    await byId(page, 'world-name').blur();
    expect(await studioValue(page, 'studio.model.unsaved.value')).toBe(true);
    await byId(page, 'manager-save-as').click();
    await toast(page, 'Saved copy Second World');
    const second = await studioValue<string>(page, 'studio.model.currentWorldId.value');
    // A copy must get its own record. With the same id it would have overwritten First World, and
    // the list would hold one row instead of two.
    expect(second).not.toBe(first);
    await shows(page, ROWS, { count: 2 });
    // The copy is both the first row of the list and the open world.
    await shows(page, row(1), { contains: 'Second World', className: 'active' });

    await byId(page, `load-${first}`).click();
    await toast(page, 'Loaded First World');
    await shows(page, tid('world-name'), { value: 'First World' });
    await shows(page, rowOf(first), { className: 'active' });

    await byId(page, `delete-${second}`).click();
    await shows(page, 'dialog.studio-confirm[open]', { contains: 'Delete this local world?' });
    await page.screenshot({ path: artifactPath('panels-world-delete-question.png') });
    await byId(page, 'confirm-yes').click();
    await toast(page, 'World deleted');
    await shows(page, ROWS, { count: 1 });
    // Reads the stored records themselves, so a row that merely vanished from the list while its
    // record stayed would fail here.
    expect(await inLab(page, (lab) => lab.storedWorlds())).toEqual([{ id: first, name: 'First World' }]);
    await page.screenshot({ path: artifactPath('panels-world-manager.png') });
    expect(errors).toEqual([]);
  });

  it('asks before a build preset replaces unsaved work, and Save then makes a new record', async () => {
    const { page, errors } = await openLab();
    await openPanel(page, 'world');
    await byId(page, 'world-name').fill('Home');
    await byId(page, 'manager-save').click();
    await toast(page, 'Saved Home');
    const home = await studioValue<string>(page, 'studio.model.currentWorldId.value');

    await openPanel(page, 'environment');
    // Any change would do: the question is asked because the world differs from its saved record.
    await byId(page, 'fog-enabled').click();
    expect(await studioValue(page, 'studio.model.unsaved.value')).toBe(true);
    await byId(page, 'environment-build-preset').selectOption('midwest-urban-town');
    await shows(page, 'dialog.studio-confirm[open]', { contains: REPLACE_QUESTION });
    await byId(page, 'confirm-no').click();
    // After a No the select goes back to its blank choice. This matters for the next step, because
    // picking the option that is already selected fires no change event in a real browser.
    await shows(page, tid('environment-build-preset'), { value: '' });
    expect(await studioValue(page, 'engine.currentWorld.name')).toBe('Home');

    await byId(page, 'environment-build-preset').selectOption('midwest-urban-town');
    await byId(page, 'confirm-yes').click();
    await toast(page, 'Midwest Urban Town loaded');
    await shows(page, tid('environment-build-preset'), { value: '' });
    // The preset must not keep the id of Home. If it did, the Save below would overwrite Home
    // instead of adding a second record.
    expect(await studioValue(page, 'studio.model.currentWorldId.value')).toBe('');
    await page.screenshot({ path: artifactPath('panels-preset-loaded.png') });

    await openPanel(page, 'world');
    await byId(page, 'manager-save').click();
    await toast(page, 'Saved Midwest Urban Town');
    const town = await studioValue<string>(page, 'studio.model.currentWorldId.value');
    expect(town).not.toBe(home);
    const stored = await inLab(page, (lab) => lab.storedWorlds());
    expect(stored).toHaveLength(2);
    // Checked without regard to order: the old record has to survive unchanged beside the new one.
    expect(stored).toContainEqual({ id: home, name: 'Home' });
    expect(stored).toContainEqual({ id: town, name: 'Midwest Urban Town' });
    expect(errors).toEqual([]);
  });

  it('shows the other worlds when one stored record cannot be read, and lets that one be deleted', async () => {
    const { page, context, errors } = await openLab();
    await openPanel(page, 'world');
    await byId(page, 'world-name').fill('Good World');
    await byId(page, 'manager-save').click();
    await toast(page, 'Saved Good World');
    await inLab(page, (lab) => lab.storeUnreadable('world-broken'));
    // A second page in the same browser context shares the storage but none of the memory, so the
    // list it shows has to come from the stored records, the broken one included.
    await page.close();
    const again = await context.newPage();
    await again.goto(page.url());
    await waitForEngine(again);
    await openPanel(again, 'world');
    await shows(again, ROWS, { count: 2 });
    await shows(again, row(1), { contains: 'Good World' });
    await shows(again, row(2), { contains: 'Cannot be read' });
    // Load is disabled for the unreadable record while Delete still works, so the user can get rid
    // of it.
    await shows(again, tid('load-world-broken'), { disabled: true });
    await again.screenshot({ path: artifactPath('panels-world-unreadable.png') });
    await byId(again, 'delete-world-broken').click();
    await byId(again, 'confirm-yes').click();
    await toast(again, 'World deleted');
    await shows(again, ROWS, { count: 1 });
    expect(errors).toEqual([]);
  });
});

describe('settings', () => {
  it('holds numbers to their ranges and makes each change one undo step; a drag or a typed name is one', async () => {
    const { page, errors } = await openLab();
    await openPanel(page, 'world');
    // Each row holds the field's test id, the text typed, how to read the setting, and the value
    // that must be stored. A size of 10 is raised to 24. The spawn point field changes index 1 and
    // leaves the other two numbers as they were.
    const held: [string, string, (s: any) => unknown, unknown][] = [
      ['region-size', '10', (s) => s.region.size, 24],
      ['spawn-point-1', '2', (s) => s.spawnPoint, [0, 2, 6]],
    ];
    // Values outside the range move to its nearest end: fog 0.5 becomes 0.08, brush strength 0
    // becomes 0.05, repeat 100 becomes 64. The water level of -3.5 is in range and stays. The
    // texture repeat must remain the last row, because the undo after the loop takes back just
    // that change.
    const environment: typeof held = [
      ['fog-density', '0.5', (s) => s.fogDensity, 0.08],
      ['water-opacity', '1', (s) => s.waterOpacity, 0.95],
      ['water-level', '-3.5', (s) => s.waterLevel, -3.5],
      ['terrain-brush-size', '20', (s) => s.terrainBrushSize, 10],
      ['terrain-brush-strength', '0', (s) => s.terrainBrushStrength, 0.05],
      ['ground-texture-repeat-x', '100', (s) => s.groundTextureRepeat, [64, 8]],
    ];
    for (const [group, rows] of [
      ['world', held],
      ['environment', environment],
    ] as const) {
      await openPanel(page, group);
      for (const [id, typed, read, stored] of rows) {
        const steps = await historySize(page);
        await commitNumber(page, id, typed);
        expect(read(await settings(page)), id).toEqual(stored);
        // Correcting a value to its range must not add a second step: typing 10 and storing 24 is
        // still one change.
        expect(await historySize(page), id).toBe(steps + 1);
      }
    }
    await page.screenshot({ path: artifactPath('panels-environment-held.png') });
    await undoKey(page);
    expect((await settings(page)).groundTextureRepeat).toEqual([8, 8]);
    // Undo has to reach the field as well as the setting, otherwise the panel would go on showing
    // 64.
    await shows(page, tid('ground-texture-repeat-x'), { value: '8' });

    await byId(page, 'sky-select').selectOption('sunset');
    expect((await settings(page)).sky).toBe('sunset');

    // One drag of a slider, many values: one step.
    await openPanel(page, 'world');
    const steps = await historySize(page);
    const box = (await byId(page, 'sound-volume').boundingBox())!;
    // The drag starts 4 px inside the left edge and its twelfth move ends 4 px inside the right
    // one: x + 4 + (width - 8) = x + width - 4.
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 12; i += 1)
      await page.mouse.move(box.x + 4 + (i * (box.width - 8)) / 12, box.y + box.height / 2);
    await page.mouse.up();
    // One decimal of precision allows a gap of just under 0.05, since the drag stops a little
    // short of the slider's edge.
    expect((await settings(page)).soundVolume).toBeCloseTo(1, 1);
    expect(await historySize(page)).toBe(steps + 1);

    // Typing a name without pausing is one step; undo gives the old name back.
    await byId(page, 'world-name').click({ clickCount: 3 });
    await page.keyboard.type('Lakeside', { delay: 20 });
    // The name is already applied while typing, before Enter or a loss of focus.
    expect(await studioValue(page, 'engine.currentWorld.name')).toBe('Lakeside');
    // One step for the drag and one for the eight letters together.
    expect(await historySize(page)).toBe(steps + 2);
    await undoKey(page);
    expect(await studioValue(page, 'engine.currentWorld.name')).toBe('My World');
    await shows(page, tid('world-name'), { value: 'My World' });
    expect(errors).toEqual([]);
  });

  it('switches terrain editing, the ground-cover brush and the animal tools, and the landscape is one step', async () => {
    const { page, errors } = await openLab();
    await openPanel(page, 'environment');
    const terrain = byId(page, 'terrain-enabled');
    const draw = byId(page, 'ground-cover-draw');
    await terrain.click();
    await shows(page, tid('terrain-enabled'), { attr: ['aria-pressed', 'true'] });
    expect(await studioValue(page, '[engine.getMode(), engine.getWorldSettings().terrainEnabled]')).toEqual([
      'build',
      true,
    ]);
    // Drawing ground cover and editing terrain exclude each other: turning on either releases the
    // other's button.
    await draw.click();
    await shows(page, tid('ground-cover-draw'), { attr: ['aria-pressed', 'true'] });
    await shows(page, tid('terrain-enabled'), { attr: ['aria-pressed', 'false'] });
    await byId(page, 'ground-cover-brush').selectOption('flowers');
    await shows(page, tid('ground-cover-draw'), { text: 'Draw Flowers' });
    expect(await studioValue(page, 'engine.getActiveGroundCoverBrush()')).toBe('flowers');
    await terrain.click();
    // Turning terrain editing back on also drops the active brush, not just the pressed look of
    // the draw button.
    expect(await studioValue(page, 'engine.getActiveGroundCoverBrush()')).toBe(null);
    await shows(page, tid('terrain-enabled'), { attr: ['aria-pressed', 'true'] });
    await terrain.click();
    await shows(page, tid('terrain-enabled'), { attr: ['aria-pressed', 'false'] });
    await byId(page, 'ground-cover-brush').selectOption('desert-mix');
    await shows(page, tid('ground-cover-draw'), { text: 'Draw Desert Mix' });
    // With drawing off, choosing another cover changes the button's label but must not start the
    // brush.
    expect(await studioValue(page, 'engine.getActiveGroundCoverBrush()')).toBe(null);

    const before = await studioValue<number>(page, 'engine.objects.size');
    const heights = (await settings(page)).terrainHeights;
    await byId(page, 'terrain-generate').click();
    await toast(page, 'Landscape added');
    // The landscape adds exactly 104 objects. A single undo must remove them all and also bring
    // back the earlier terrain heights, which shows that objects and ground are recorded as one
    // step.
    expect(await studioValue(page, 'engine.objects.size')).toBe(before + 104);
    await undoKey(page);
    expect(await studioValue(page, 'engine.objects.size')).toBe(before);
    expect((await settings(page)).terrainHeights).toEqual(heights);
    await byId(page, 'terrain-reset').click();
    // Reset leaves an empty list of heights, whatever the terrain was before.
    expect((await settings(page)).terrainHeights).toEqual([]);

    await openPanel(page, 'interactions');
    await byId(page, 'tool-chicken').click();
    await shows(page, tid('tool-chicken'), { attr: ['aria-pressed', 'true'] });
    expect(await studioValue(page, 'engine.state.activeBuildPlacementType')).toBe('chicken');
    await shows(page, tid('desktop-size-hint'), { text: '][ big/small' });
    await page.screenshot({ path: artifactPath('panels-scene-tools.png') });
    expect(errors).toEqual([]);
  });
});

describe('object scripts', () => {
  it('a script api.move(0, 1, 0) lifts the object by 1, and one run with waits is one undo step', async () => {
    const { page, errors } = await openLab();
    await scriptOnCube(page, 'api.move(0, 1, 0);');
    await byId(page, 'script-run').click();
    await toast(page, 'Script ran');
    // 0.5 + 1 = 1.5. The single undo and redo that follow go back to 0.5 and forward to 1.5 again.
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 1.5, 0]);
    await undoKey(page);
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 0.5, 0]);
    await undoKey(page, true);
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 1.5, 0]);

    const color = (await objectOf(page, 'object-0')).material.color;
    // The 700 ms wait splits the run's edits in two parts. From 1.5, two moves of 1 give 3.5, and
    // one undo must still take back both moves and the colour together.
    const ran = await runScript(
      page,
      'api.move(0, 1, 0);\nawait new Promise((r) => setTimeout(r, 700));\n' +
        'api.move(0, 1, 0);\napi.setColor("#ff0000");\napi.log("done");',
    );
    expect(ran).toBe('Script ran: done');
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 3.5, 0]);
    expect((await objectOf(page, 'object-0')).material.color).toBe('#ff0000');
    await page.screenshot({ path: artifactPath('panels-script-ran.png') });
    await undoKey(page);
    const undone = await objectOf(page, 'object-0');
    expect(undone.position).toEqual([0, 1.5, 0]);
    // The colour is compared with the copy taken before the run, so the test does not depend on
    // what the default colour is.
    expect(undone.material.color).toBe(color);
    expect(errors).toEqual([]);
  });

  it('keeps the page, its storage and the network out of reach and shows the error; a loop is stopped', async () => {
    const { page, errors } = await openLab();
    await openPanel(page, 'world');
    await byId(page, 'manager-save').click();
    await toast(page, 'Saved My World');
    // Taken before the hostile scripts run, so the records can be compared with it afterwards.
    const stored = await inLab(page, (lab) => lab.storedWorlds());
    await scriptOnCube(page, '');
    // Each line reaches for something outside the sandbox: the app's database, the network, the
    // parent document, the address of the top page and the cache storage. Each must end the run
    // with an error message.
    const attacks = [
      "indexedDB.deleteDatabase('tindrel-studio');",
      "await fetch('/');",
      'parent.document.body.remove();',
      "top.location.href = 'about:blank';",
      'await caches.keys();',
    ];
    for (const code of attacks) expect(await runScript(page, code), code).toMatch(/^Script error: .+/);
    await page.screenshot({ path: artifactPath('panels-script-error.png') });
    expect(await inLab(page, (lab) => lab.storedWorlds())).toEqual(stored);
    // about:blank contains no slash, so this fails if the script managed to send the page there.
    expect(page.url()).toContain(LAB);
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 0.5, 0]);

    // Thousands of messages and a returned value of any shape: one step, a valid world.
    const steps = await historySize(page);
    // Far more messages than a normal script sends, followed by a returned object whose fields
    // have wrong types, a NaN and a foreign id.
    const flood =
      'for (let i = 0; i < 5000; i += 1) api.move(0, 0.001, 0);\n' +
      'for (let i = 0; i < 3000; i += 1) console.log("line", i);\n' +
      'return { position: "up", scale: [0, NaN, 1], metadata: 5, id: "x", material: { color: 7 } };';
    expect(await runScript(page, flood)).toMatch(/^Script ran/);
    const flooded = await objectOf(page, 'object-0');
    expect(flooded.id).toBe('object-0');
    // 5000 moves of 0.001 would reach 5.5. The expected 2.5 is 0.5 + 2000 × 0.001, so the effect
    // of the moves is capped at 2000 of them.
    expect(flooded.position[1]).toBeCloseTo(2.5, 6);
    // The scale with NaN in it is refused as a whole: the 0 and the 1 beside it are not applied
    // either.
    expect(flooded.scale).toEqual([1, 1, 1]);
    // The code was saved (one step), the run's edits are one more.
    expect(await historySize(page)).toBe(steps + 2);
    await undoKey(page);
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 0.5, 0]);

    // Taken from the page's own clock, because framesSince gets this same value to count the
    // frames drawn since then.
    const started = await page.evaluate(() => performance.now());
    const frames = await studioValue<number>(page, 'engine.loop.frames');
    expect(await runScript(page, 'while (true) {}')).toBe('Script error: timed out');
    const ended = await page.evaluate(() => performance.now());
    // The limit is about five seconds; 4900 ms leaves some slack for timer rounding.
    expect(ended - started).toBeGreaterThanOrEqual(4900);
    const drawn = await inLab(page, (lab, since) => lab.framesSince(since), started);
    // A page blocked by the loop would draw nothing for 5 s; this one (a software-rendered 3D view on
    // a busy machine) goes on drawing, if slowly.
    expect(drawn.count).toBeGreaterThan(10);
    expect(drawn.longestGap).toBeLessThan(2000);
    // The engine's own counter must advance too, so it is the world's loop that kept going, not
    // merely the page.
    expect(await studioValue<number>(page, 'engine.loop.frames')).toBeGreaterThan(frames + 10);
    // After the timeout the button reads Run again, so a stopped script does not leave the editor
    // stuck in its running state.
    await shows(page, tid('script-run'), { text: 'Run' });
    expect(errors).toEqual([]);
  });

  it('does nothing, and says why, when the object is no longer selected after an await', async () => {
    const { page, errors } = await openLab();
    const warnings: string[] = [];
    // Must be attached before the run, because console messages from earlier are not delivered to
    // a new listener.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await scriptOnCube(
      page,
      'api.log("waiting");\nawait new Promise((r) => setTimeout(r, 600));\napi.move(0, 1, 0);',
    );
    await clearToast(page);
    await byId(page, 'script-run').click();
    // The selection may change only once the script is running. The script's 600 ms wait is the
    // window in which the change has to happen.
    await page.waitForFunction(() => (window as any).__tindrel.studio.scripts.running.value.size === 1);
    // Calls the engine directly, so no time is spent waiting for the inspector while the script
    // sleeps.
    await page.evaluate(() => (window as any).__tindrel.engine.selectObject('object-1'));
    // The script logged "waiting" first, yet the toast carries the later message about the move
    // that did nothing.
    expect(await toast(page, /^Script ran/)).toBe(
      'Script ran: api.move did nothing: the object is no longer selected',
    );
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 0.5, 0]);
    // The ball is selected when the move arrives, so this checks that the move is not applied to
    // the new selection instead.
    expect((await objectOf(page, 'object-1')).position).toEqual([3, 0.5, 0]);
    expect(warnings.some((w) => w.includes('[Object Script] api.move did nothing'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('keeps typed code across Ctrl+S, redraws and selection changes until Save Script', async () => {
    const { page, errors } = await openLab();
    await scriptOnCube(page, '');
    const code = byId(page, 'script-code');
    await code.click();
    await page.keyboard.type('api.log("typed");');
    // Pressed while the focus is in the code field: the shortcut must save the world without
    // saving or dropping the draft.
    await page.keyboard.press('Control+KeyS');
    await toast(page, 'Saved Input test');
    await shows(page, tid('script-code'), { value: 'api.log("typed");' });
    const saved = () => studioValue<any[]>(page, 'engine.getObjectById("object-0").metadata.scripts');
    // The saved world still has the old code. What was typed lives on as a draft until Save Script
    // is pressed.
    expect((await saved())[0].code).not.toContain('typed');
    await page.evaluate(() => (window as any).__tindrel.studio.renderAll());
    await selectObject(page, 'object-1');
    // The ball has no script, so there is no code field at all. Coming back to the cube must
    // therefore restore the draft from somewhere other than the field.
    await shows(page, tid('script-code'), { count: 0 });
    await selectObject(page, 'object-0');
    await shows(page, tid('script-code'), { value: 'api.log("typed");' });
    await page.screenshot({ path: artifactPath('panels-script-draft.png') });
    await byId(page, 'script-save').click();
    await toast(page, 'Script saved');
    expect((await saved())[0].code).toBe('api.log("typed");');

    // Presets, live effects, names and deletion.
    await byId(page, 'script-preset-select').selectOption('live-spin-y');
    await byId(page, 'script-preset-add').click();
    await toast(page, 'Added Spin Y');
    // Cleared so that the waits below see the answer to the Run button and not an older message.
    await clearToast(page);
    await byId(page, 'script-run').click();
    await toast(page, 'Live effect is running while On is checked');
    expect(await spins(page, 'object-0')).toBe(true);
    await byId(page, 'script-enabled').click();
    await clearToast(page);
    await byId(page, 'script-run').click();
    await toast(page, 'Turn On to run this live effect');
    // The preset was added after the script from scriptOnCube, so it stands at index 1.
    expect((await saved())[1]).toMatchObject({ presetId: 'live-spin-y', enabled: false });
    expect(await spins(page, 'object-0')).toBe(false);
    await byId(page, 'script-add').click();
    await byId(page, 'script-add').click();
    // New names count the scripts already there, presets included: with two present the next is
    // Script 3, not Script 2.
    expect((await saved()).map((s) => s.name)).toEqual(['Script 1', 'Spin Y', 'Script 3', 'Script 4']);
    await byId(page, 'script-delete').click();
    // After a deletion the first script is selected, and its saved code is shown again.
    await shows(page, tid(`script-select-${(await saved())[0].id}`), { attr: ['aria-selected', 'true'] });
    await shows(page, tid('script-code'), { value: 'api.log("typed");' });
    expect(errors).toEqual([]);
  });
});

describe('glTF export', () => {
  it('writes a .glb that three reads back with every object and the validator finds no error in', async () => {
    const { page, errors } = await openLab();
    // The lab builds the world and returns how many objects it holds. The two-frame GIF gives it
    // an animated picture to export.
    const count = await inLab(
      page,
      (lab, gif) => lab.openExportWorld(gif),
      gifDataUrl([
        { color: [220, 40, 40], delay: 10 },
        { color: [40, 200, 80], delay: 10 },
      ]),
    );
    // Gives the live effect time to turn export-6 away from its stored angle, on which the check
    // of the exported turn depends.
    await waitForFrames(page, 10);
    const spinnerBefore = await studioValue<number>(page, 'engine.objects.get("export-6").node.rotation.y');
    await openPanel(page, 'world');
    // The wait for the download starts before the click; begun afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      byId(page, 'manager-export-gltf').click(),
    ]);
    await toast(page, 'Exported glTF');
    expect(download.suggestedFilename()).toBe('export-test.glb');
    const bytes = new Uint8Array(readFileSync((await download.path())!));
    const report = await validateBytes(bytes, { uri: 'export-test.glb', maxIssues: 200 });
    // In the validator's reports severity 0 means an error. The messages are compared before the
    // count, so a failure prints what is wrong and not just a number.
    const errorsFound = report.issues.messages.filter((m) => m.severity === 0);
    expect(errorsFound).toEqual([]);
    expect(report.issues.numErrors).toBe(0);
    const back = await inLab(
      page,
      (lab, base64) => lab.readGlb(base64),
      Buffer.from(bytes).toString('base64'),
    );
    expect(back.objects).toBe(count);
    // One root more than there are objects, for the ground.
    expect(back.roots).toBe(count + 1);
    expect(back.names).toContain('Ground');
    // Some objects are built from several meshes, so there must be more meshes than objects.
    expect(back.meshes).toBeGreaterThan(count);
    // Each object at its stored transform, not where a live effect had turned it.
    const [x, y, z, w] = back.turns['export-6'];
    // A turn of 1.8 radians about y is the quaternion (0, sin 0.9, 0, cos 0.9), about (0, 0.7833,
    // 0, 0.6216), as a quaternion holds half the angle. Signs are dropped from y and w because q
    // and -q are the same rotation.
    expect([x, Math.abs(y), z, Math.abs(w)].map((v) => Number(v.toFixed(4)))).toEqual([
      0,
      Number(Math.sin(0.9).toFixed(4)),
      0,
      Number(Math.cos(0.9).toFixed(4)),
    ]);
    // Guards the check above: had the live node still stood at 1.8, the export could have taken
    // the live angle and passed all the same.
    expect(spinnerBefore).not.toBeCloseTo(1.8, 2);
    await page.screenshot({ path: artifactPath('panels-export-read-back.png') });
    // Takes away the preview that reading the file back put on the page, so the last screenshot
    // shows the world.
    await page.evaluate(() => document.querySelector('[data-testid="glb-preview"]')?.remove());
    // The live effects go on after the export.
    await waitForFrames(page, 10);
    expect(await studioValue<number>(page, 'engine.objects.get("export-6").node.rotation.y')).not.toBe(
      spinnerBefore,
    );
    await page.screenshot({ path: artifactPath('panels-export-world.png') });
    expect(errors).toEqual([]);
  });
});

/**
 * Read once when the module loads. The path is resolved as Node would do it, so it does not depend
 * on where the package is installed.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  // Injected once per page; a later call on the same page finds axe in window and skips it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(async (include) => {
    const axe = (window as any).axe;
    const result = await axe.run({ include: [include] }, { resultTypes: ['violations'] });
    // Minor and moderate findings are left out. Each remaining one becomes a line with the rule's
    // id and the elements it hit, so a failed comparison can be read directly.
    return result.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => `${v.id}: ${v.nodes.map((n: any) => n.target.join(' ')).join(', ')}`);
  }, selector);
  return results as string[];
}

/** Controls smaller than 40 px in their smaller side, by test id or tag. */
async function smallControls(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((root) => {
    const small: string[] = [];
    const scope = document.querySelector(root)!;
    for (const element of scope.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href]')) {
      const box = element.getBoundingClientRect();
      // Elements that are not rendered have an empty box and are no touch target.
      if (box.width === 0 && box.height === 0) continue;
      // The exact size is compared but rounded figures are printed, so a control 39.6 px high is
      // listed although it reads as 40.
      if (Math.min(box.width, box.height) < 40) {
        small.push(
          `${element.dataset.testid ?? element.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, selector);
}

describe('accessibility and touch', () => {
  for (const [layout, options] of [
    ['desktop', DESKTOP],
    ['touch', PHONE],
  ] as const) {
    it(`has no serious or critical axe violation in the ${layout} layout${layout === 'touch' ? ', and every control is at least 40 px' : ''}`, async () => {
      const { page, errors } = await openLab(options);
      for (const panel of ['world', 'environment', 'interactions'] as const) {
        await openPanel(page, panel);
        // Lets the newly opened panel be drawn before the screenshot and the measurements.
        await waitForFrames(page, 2);
        await page.screenshot({ path: artifactPath(`panels-${panel}-${layout}.png`) });
        expect(await seriousViolations(page, '[data-testid="hud-popover"]'), panel).toEqual([]);
        if (layout === 'touch')
          expect(await smallControls(page, '[data-testid="hud-popover"]'), panel).toEqual([]);
      }
      // Clicks directly, because openPanel would skip the click: the loop ends with this very
      // panel open.
      await byId(page, 'panel-interactions').click();
      if (layout === 'touch') {
        // On touch the selection shows the quick edit; the inspector with its scripts is the desktop's.
        await loadWorld(page, [{ type: 'cube', position: [0, 0.5, -3] }]);
        // The selectObject helper waits for the inspector, which this layout does not show, so the
        // engine is called directly and the quick edit awaited instead.
        await page.evaluate(() => (window as any).__tindrel.engine.selectObject('object-0'));
        await byId(page, 'mobile-quick-edit').waitFor();
        expect(await seriousViolations(page, '[data-testid="mobile-quick-edit"]')).toEqual([]);
        expect(await smallControls(page, '[data-testid="mobile-quick-edit"]')).toEqual([]);
        expect(errors).toEqual([]);
        return;
      }
      // Only the desktop run gets here. Running a script first means the inspector is checked with
      // its Scripts block filled in and used.
      await scriptOnCube(page, 'api.log("hello");');
      await byId(page, 'script-run').click();
      await toast(page, 'Script ran: hello');
      await page.screenshot({ path: artifactPath(`panels-scripts-${layout}.png`) });
      expect(await seriousViolations(page, '[data-testid="inspector-panel"]')).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
