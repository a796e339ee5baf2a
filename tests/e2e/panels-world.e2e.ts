/**
 * The World, Environment and Scene Tools panels, driven by their test ids in the running app: the world
 * manager's flows, held settings and undo steps, build presets after the unsaved-changes question,
 * accessibility and touch sizes.
 */
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { loadWorld, typeCountingPauses } from './drive';
import { artifactPath, useBrowser, waitForEngine, waitForFrames } from './harness';
import {
  byId,
  commitNumber,
  DESKTOP,
  historySize,
  inLab,
  openLab,
  openPanel,
  PHONE,
  REPLACE_QUESTION,
  row,
  rowOf,
  ROWS,
  scriptOnCube,
  settings,
  shows,
  smallControls,
  studioValue,
  tid,
  toast,
  undoKey,
} from './panelsDrive';

/**
 * Works the World, Environment and Scene Tools panels as a user would and compares what they show
 * with the engine's settings, the undo history and the stored worlds. Tests open a lab page, open
 * a panel, act on a control by its test id, and wait for a toast or a changed element before
 * reading state, because saving and loading finish later than the click. Undo is checked by
 * counting: the history size is read before an action and expected to grow by a known number. The
 * last group repeats its checks for a desktop and a touch layout, which part ways once an object
 * is selected.
 */
const browser = useBrowser();

describe('world manager', () => {
  it('saves, saves a copy, lists both, loads the first and deletes the second after asking', async () => {
    const { page, errors } = await openLab(browser);
    await openPanel(page, 'world');
    // Starts from an empty list, so the row counts further down are exact and not relative to
    // older worlds.
    await shows(page, tid('world-list'), { text: 'No saved worlds' });
    await byId(page, 'world-name').fill('First World');
    // The name is committed with Enter here and by leaving the field for the second world, so both
    // ways are covered.
    await byId(page, 'world-name').press('Enter');
    await byId(page, 'manager-save').click();
    await toast(page, 'Saved First World');
    await shows(page, ROWS, { count: 1 });
    const first = await studioValue<string>(page, 'studio.model.currentWorldId.value');
    await shows(page, rowOf(first), { className: 'active' });

    await byId(page, 'world-name').fill('Second World');
    await byId(page, 'world-name').blur();
    // A changed name alone is enough to mark the world as unsaved.
    expect(await studioValue(page, 'studio.model.unsaved.value')).toBe(true);
    await byId(page, 'manager-save-as').click();
    await toast(page, 'Saved copy Second World');
    const second = await studioValue<string>(page, 'studio.model.currentWorldId.value');
    // Saving a copy makes a new record and moves the current world to it. The first record keeps
    // its id, and the copy is listed above it as the active row.
    expect(second).not.toBe(first);
    await shows(page, ROWS, { count: 2 });
    await shows(page, row(1), { contains: 'Second World', className: 'active' });

    // Going back to the first world means the deletion below removes a world that is not the open
    // one, so the open one must stay as it is.
    await byId(page, `load-${first}`).click();
    await toast(page, 'Loaded First World');
    await shows(page, tid('world-name'), { value: 'First World' });
    await shows(page, rowOf(first), { className: 'active' });

    await byId(page, `delete-${second}`).click();
    // The open attribute tells a dialog that is showing from one that is merely in the page. The
    // row is removed after the confirm button, not by the delete click itself.
    await shows(page, 'dialog.studio-confirm[open]', { contains: 'Delete this local world?' });
    await page.screenshot({ path: artifactPath('panels-world-delete-question.png') });
    await byId(page, 'confirm-yes').click();
    await toast(page, 'World deleted');
    await shows(page, ROWS, { count: 1 });
    // Read from storage, not from the list, so a row that vanished while its record stayed behind
    // would fail here.
    expect(await inLab(page, (lab) => lab.storedWorlds())).toEqual([{ id: first, name: 'First World' }]);
    await page.screenshot({ path: artifactPath('panels-world-manager.png') });
    expect(errors).toEqual([]);
  });

  it('asks before a build preset replaces unsaved work, and Save then makes a new record', async () => {
    const { page, errors } = await openLab(browser);
    await openPanel(page, 'world');
    await byId(page, 'world-name').fill('Home');
    await byId(page, 'manager-save').click();
    await toast(page, 'Saved Home');
    const home = await studioValue<string>(page, 'studio.model.currentWorldId.value');

    await openPanel(page, 'environment');
    // Any small edit will do; it makes the saved world differ from its record, which is what
    // brings up the question.
    await byId(page, 'fog-enabled').click();
    expect(await studioValue(page, 'studio.model.unsaved.value')).toBe(true);
    await byId(page, 'environment-build-preset').selectOption('midwest-urban-town');
    await shows(page, 'dialog.studio-confirm[open]', { contains: REPLACE_QUESTION });
    await byId(page, 'confirm-no').click();
    // Refusing puts the select back to its empty value and leaves Home in place. The same preset
    // can then be chosen again as a fresh change.
    await shows(page, tid('environment-build-preset'), { value: '' });
    expect(await studioValue(page, 'engine.getWorldName()')).toBe('Home');

    await byId(page, 'environment-build-preset').selectOption('midwest-urban-town');
    await byId(page, 'confirm-yes').click();
    await toast(page, 'Midwest Urban Town loaded');
    await shows(page, tid('environment-build-preset'), { value: '' });
    // With no current id the next save cannot write over Home. It has to create a record, which
    // the two different ids and the two stored worlds confirm below.
    expect(await studioValue(page, 'studio.model.currentWorldId.value')).toBe('');
    await page.screenshot({ path: artifactPath('panels-preset-loaded.png') });

    await openPanel(page, 'world');
    await byId(page, 'manager-save').click();
    await toast(page, 'Saved Midwest Urban Town');
    const town = await studioValue<string>(page, 'studio.model.currentWorldId.value');
    expect(town).not.toBe(home);
    const stored = await inLab(page, (lab) => lab.storedWorlds());
    expect(stored).toHaveLength(2);
    // The entries are looked up without regard to order, since the test is about both records
    // being there and not about how storage sorts them.
    expect(stored).toContainEqual({ id: home, name: 'Home' });
    expect(stored).toContainEqual({ id: town, name: 'Midwest Urban Town' });
    expect(errors).toEqual([]);
  });

  it('shows the other worlds when one stored record cannot be read, and lets that one be deleted', async () => {
    const { page, context, errors } = await openLab(browser);
    await openPanel(page, 'world');
    await byId(page, 'world-name').fill('Good World');
    await byId(page, 'manager-save').click();
    await toast(page, 'Saved Good World');
    await inLab(page, (lab) => lab.storeUnreadable('world-broken'));
    // A new page in the same browser context shares its storage but starts the app afresh, so the
    // list is built again with the unreadable record in it.
    await page.close();
    const again = await context.newPage();
    await again.goto(page.url());
    await waitForEngine(again);
    await openPanel(again, 'world');
    await shows(again, ROWS, { count: 2 });
    await shows(again, row(1), { contains: 'Good World' });
    await shows(again, row(2), { contains: 'Cannot be read' });
    // The broken record cannot be loaded but can still be deleted, so it does not stay in the list
    // for good.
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
    const { page, errors } = await openLab(browser);
    await openPanel(page, 'world');
    // Each row holds a control's test id, the text typed, how to read the setting, and the value
    // that must be stored. Some inputs lie outside the range and are pulled to its edge, as 10
    // becomes 24; others, such as the spawn height 2, are kept as typed.
    const held: [string, string, (s: any) => unknown, unknown][] = [
      ['region-size', '10', (s) => s.region.size, 24],
      ['spawn-point-1', '2', (s) => s.spawnPoint, [0, 2, 6]],
    ];
    // Both ends of the ranges occur: fog 0.5 is held at 0.08 and brush strength 0 is raised to
    // 0.05, while the water level -3.5 passes unchanged. For the texture repeat only x is limited,
    // from 100 to 64, and y keeps its 8.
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
        // Read anew for each row, so every commit is measured by itself, including those whose
        // value was pulled back into range.
        const steps = await historySize(page);
        await commitNumber(page, id, typed);
        expect(read(await settings(page)), id).toEqual(stored);
        expect(await historySize(page), id).toBe(steps + 1);
      }
    }
    await page.screenshot({ path: artifactPath('panels-environment-held.png') });
    // The last row changed the repeat from 8 to 64, so one undo gives [8, 8], and the field has to
    // follow the setting back.
    await undoKey(page);
    expect((await settings(page)).groundTextureRepeat).toEqual([8, 8]);
    await shows(page, tid('ground-texture-repeat-x'), { value: '8' });

    await byId(page, 'sky-select').selectOption('sunset');
    expect((await settings(page)).sky).toBe('sunset');

    // One drag of a slider, many values: one step.
    await openPanel(page, 'world');
    // This one reading serves both the drag and the typed name below, so no other edit may come
    // between them.
    const steps = await historySize(page);
    const box = (await byId(page, 'sound-volume').boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve equal moves run from 4 px inside the left edge to 4 px inside the right one: at i =
    // 12 the pointer is at box.x + box.width - 4. The volume then ends within 0.05 of 1.
    for (let i = 1; i <= 12; i += 1)
      await page.mouse.move(box.x + 4 + (i * (box.width - 8)) / 12, box.y + box.height / 2);
    await page.mouse.up();
    expect((await settings(page)).soundVolume).toBeCloseTo(1, 1);
    expect(await historySize(page)).toBe(steps + 1);

    // Typing a name without pausing is one step; undo gives the old name back.
    await byId(page, 'world-name').click({ clickCount: 3 });
    const pauses = await typeCountingPauses(page, 'Lakeside', 20);
    expect(await studioValue(page, 'engine.getWorldName()')).toBe('Lakeside');
    // One step for the drag, one for the name, and one more for each pause that a slow machine put
    // into the typing. With no pause that is steps + 2, with two pauses steps + 4.
    expect(await historySize(page)).toBe(steps + 2 + pauses);
    // Runs pauses + 1 times, once for each step the typing made, and so leaves the drag's step
    // alone.
    for (let i = 0; i <= pauses; i += 1) await undoKey(page);
    expect(await studioValue(page, 'engine.getWorldName()')).toBe('My World');
    await shows(page, tid('world-name'), { value: 'My World' });
    expect(errors).toEqual([]);
  });

  it('switches terrain editing, the ground-cover brush and the animal tools, and the landscape is one step', async () => {
    const { page, errors } = await openLab(browser);
    await openPanel(page, 'environment');
    const terrain = byId(page, 'terrain-enabled');
    const draw = byId(page, 'ground-cover-draw');
    await terrain.click();
    await shows(page, tid('terrain-enabled'), { attr: ['aria-pressed', 'true'] });
    // Turning terrain editing on also puts the engine in build mode; both are read in one call so
    // they belong to the same moment.
    expect(await studioValue(page, '[engine.getMode(), engine.getWorldSettings().terrainEnabled]')).toEqual([
      'build',
      true,
    ]);
    await draw.click();
    await shows(page, tid('ground-cover-draw'), { attr: ['aria-pressed', 'true'] });
    // Terrain editing and ground-cover drawing exclude each other: starting one releases the
    // other's button, and here the brush takes over from the terrain tool.
    await shows(page, tid('terrain-enabled'), { attr: ['aria-pressed', 'false'] });
    await byId(page, 'ground-cover-brush').selectOption('flowers');
    await shows(page, tid('ground-cover-draw'), { text: 'Draw Flowers' });
    expect(await studioValue(page, 'engine.getActiveGroundCoverBrush()')).toBe('flowers');
    await terrain.click();
    // Going back to terrain clears the active brush to null, although the select still has flowers
    // chosen.
    expect(await studioValue(page, 'engine.getActiveGroundCoverBrush()')).toBe(null);
    await shows(page, tid('terrain-enabled'), { attr: ['aria-pressed', 'true'] });
    await terrain.click();
    await shows(page, tid('terrain-enabled'), { attr: ['aria-pressed', 'false'] });
    await byId(page, 'ground-cover-brush').selectOption('desert-mix');
    await shows(page, tid('ground-cover-draw'), { text: 'Draw Desert Mix' });
    // With drawing off, choosing a brush changes the button's label but activates nothing.
    expect(await studioValue(page, 'engine.getActiveGroundCoverBrush()')).toBe(null);

    const before = await studioValue<number>(page, 'engine.objects.size');
    // Kept from before the landscape is made, because one undo has to restore the ground heights
    // as well as remove the 104 added objects.
    const heights = (await settings(page)).terrainHeights;
    await byId(page, 'terrain-generate').click();
    await toast(page, 'Landscape added');
    expect(await studioValue(page, 'engine.objects.size')).toBe(before + 104);
    await undoKey(page);
    expect(await studioValue(page, 'engine.objects.size')).toBe(before);
    expect((await settings(page)).terrainHeights).toEqual(heights);
    await byId(page, 'terrain-reset').click();
    // A reset leaves an empty list of heights, not a list filled with zeros.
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

describe('accessibility and touch', () => {
  // Makes one test for each layout. The const assertion keeps the two names as literal types, so
  // the comparisons with 'touch' are checked by the compiler.
  for (const [layout, options] of [
    ['desktop', DESKTOP],
    ['touch', PHONE],
  ] as const) {
    it(`has no serious or critical axe violation in the ${layout} layout${layout === 'touch' ? ', and every control is at least 40 px' : ''}`, async () => {
      const { page, errors } = await openLab(browser, options);
      for (const panel of ['world', 'environment', 'interactions'] as const) {
        await openPanel(page, panel);
        // Lets the newly opened panel be drawn before it is photographed and measured.
        await waitForFrames(page, 2);
        await page.screenshot({ path: artifactPath(`panels-${panel}-${layout}.png`) });
        // The check is limited to the popover, and the panel's name is the message, so a failure
        // tells which of the three it came from.
        expect(await seriousViolations(page, '[data-testid="hud-popover"]'), panel).toEqual([]);
        if (layout === 'touch')
          expect(await smallControls(page, '[data-testid="hud-popover"]'), panel).toEqual([]);
      }
      await byId(page, 'panel-interactions').click();
      if (layout === 'touch') {
        // On touch the selection shows the quick edit; the inspector with its scripts is the desktop's.
        await loadWorld(page, [{ type: 'cube', position: [0, 0.5, -3] }]);
        await page.evaluate(() => (window as any).__tindrel.engine.selectObject('object-0'));
        await byId(page, 'mobile-quick-edit').waitFor();
        expect(await seriousViolations(page, '[data-testid="mobile-quick-edit"]')).toEqual([]);
        expect(await smallControls(page, '[data-testid="mobile-quick-edit"]')).toEqual([]);
        // Repeated here because the touch case returns before it reaches the same check at the end
        // of the test.
        expect(errors).toEqual([]);
        return;
      }
      await scriptOnCube(page, 'api.log("hello");');
      await byId(page, 'script-run').click();
      // Waiting for the result means the inspector is examined with a script in it that has
      // already run, not in its empty state.
      await toast(page, 'Script ran: hello');
      await page.screenshot({ path: artifactPath(`panels-scripts-${layout}.png`) });
      expect(await seriousViolations(page, '[data-testid="inspector-panel"]')).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
