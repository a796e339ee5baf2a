/**
 * The inspector's Scripts block and the glTF export, driven by their test ids in the running app: scripts
 * in their sandbox with undo, drafts and hostile code; a .glb read back and validated.
 */
import { validateBytes } from 'gltf-validator';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { gifDataUrl } from './fixtures/gif';
import { artifactPath, useBrowser, waitForFrames } from './harness';
import {
  byId,
  clearToast,
  historySize,
  inLab,
  LAB,
  objectOf,
  openLab,
  openPanel,
  runScript,
  scriptOnCube,
  selectObject,
  shows,
  spins,
  studioValue,
  tid,
  toast,
  undoKey,
} from './panelsDrive';

/**
 * Drives the running app in a browser through its test ids and checks each outcome both on screen
 * and in the engine's own state. A test opens a page with openLab, acts by clicks and keys, and
 * waits for a toast as the sign that the action is over before it reads objects, scripts or
 * history. The script tests share a starting point, the cube object-0 at height 0.5, while the
 * export test builds its own world. Each test ends by expecting the errors list from openLab to be
 * empty, so a stray error fails it even when the outcome looked right.
 */
const browser = useBrowser();

describe('object scripts', () => {
  it('a script api.move(0, 1, 0) lifts the object by 1, and one run with waits is one undo step', async () => {
    const { page, errors } = await openLab(browser);
    await scriptOnCube(page, 'api.move(0, 1, 0);');
    await byId(page, 'script-run').click();
    await toast(page, 'Script ran');
    // The cube rests at 0.5, so one lift of 1 gives 1.5. The undo must bring back 0.5, and undoKey
    // with true is the redo that gives 1.5 again.
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 1.5, 0]);
    await undoKey(page);
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 0.5, 0]);
    await undoKey(page, true);
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 1.5, 0]);

    // Read before the second run, because the undo below has to restore this colour together with
    // the position.
    const color = (await objectOf(page, 'object-0')).material.color;
    // The 700 ms wait puts edits on both sides of an await. From 1.5 the two moves reach 3.5, and
    // the colour changes in the same run, yet all of it must go back with one undo.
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
    expect(undone.material.color).toBe(color);
    expect(errors).toEqual([]);
  });

  it('keeps the page, its storage and the network out of reach and shows the error; a loop is stopped', async () => {
    const { page, errors } = await openLab(browser);
    // A world is saved first so that storage holds something to lose; the list read here is
    // compared with storage again after the scripts have run.
    await openPanel(page, 'world');
    await byId(page, 'manager-save').click();
    await toast(page, 'Saved My World');
    const stored = await inLab(page, (lab) => lab.storedWorlds());
    await scriptOnCube(page, '');
    const attacks = [
      "indexedDB.deleteDatabase('tindrel-studio');",
      "await fetch('/');",
      'parent.document.body.remove();',
      "top.location.href = 'about:blank';",
      'await caches.keys();',
    ];
    // The code is also the assertion's message, so a failure names the script that caused it. The
    // pattern wants at least one character after the colon, so an error without a reason fails
    // too.
    for (const code of attacks) expect(await runScript(page, code), code).toMatch(/^Script error: .+/);
    await page.screenshot({ path: artifactPath('panels-script-error.png') });
    expect(await inLab(page, (lab) => lab.storedWorlds())).toEqual(stored);
    expect(page.url()).toContain(LAB);
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 0.5, 0]);

    // Thousands of messages and a returned value of any shape: one step, a valid world.
    const steps = await historySize(page);
    // The returned value has a wrong type or an impossible number in every field, and tries to
    // rename the object. None of it may reach the stored object: its id stays object-0 and its
    // scale stays 1 on each axis.
    const flood =
      'for (let i = 0; i < 5000; i += 1) api.move(0, 0.001, 0);\n' +
      'for (let i = 0; i < 3000; i += 1) console.log("line", i);\n' +
      'return { position: "up", scale: [0, NaN, 1], metadata: 5, id: "x", material: { color: 7 } };';
    expect(await runScript(page, flood)).toMatch(/^Script ran/);
    const flooded = await objectOf(page, 'object-0');
    expect(flooded.id).toBe('object-0');
    // Not all 5000 moves count: 0.5 + 2000 × 0.001 = 2.5, where the full number would give 5.5.
    // The comparison is a close one because adding 0.001 so often gathers rounding error.
    expect(flooded.position[1]).toBeCloseTo(2.5, 6);
    expect(flooded.scale).toEqual([1, 1, 1]);
    // The code was saved (one step), the run's edits are one more.
    expect(await historySize(page)).toBe(steps + 2);
    // One undo takes back the run's edits as a whole, however many moves were applied, and the
    // cube is at 0.5 again.
    await undoKey(page);
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 0.5, 0]);

    // Taken from the page's clock, not the test process's, since framesSince and the end time are
    // measured against it and the two clocks have different origins.
    const started = await page.evaluate(() => performance.now());
    const frames = await studioValue<number>(page, 'engine.loop.frames');
    expect(await runScript(page, 'while (true) {}')).toBe('Script error: timed out');
    const ended = await page.evaluate(() => performance.now());
    // A little under five seconds, to leave room for timing slack. It shows that the loop was
    // given its time and not turned down at once.
    expect(ended - started).toBeGreaterThanOrEqual(4900);
    const drawn = await inLab(page, (lab, since) => lab.framesSince(since), started);
    // A page blocked by the loop would draw nothing for 5 s; this one (a software-rendered 3D view on
    // a busy machine) goes on drawing, if slowly.
    expect(drawn.count).toBeGreaterThan(10);
    expect(drawn.longestGap).toBeLessThan(2000);
    // The engine's own counter has to advance as well, so its loop kept stepping while the script
    // was spinning.
    expect(await studioValue<number>(page, 'engine.loop.frames')).toBeGreaterThan(frames + 10);
    await shows(page, tid('script-run'), { text: 'Run' });
    expect(errors).toEqual([]);
  });

  it('does nothing, and says why, when the object is no longer selected after an await', async () => {
    const { page, errors } = await openLab(browser);
    const warnings: string[] = [];
    // The listener is attached before the run because console messages that came earlier are not
    // delivered to it.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await scriptOnCube(
      page,
      'api.log("waiting");\nawait new Promise((r) => setTimeout(r, 600));\napi.move(0, 1, 0);',
    );
    // An older toast still on screen could otherwise be taken for the result of this run.
    await clearToast(page);
    await byId(page, 'script-run').click();
    // The selection may change only once the run is under way. Changed earlier, it would test a
    // script started on another object instead of one that loses its object during the 600 ms
    // wait.
    await page.waitForFunction(() => (window as any).__tindrel.studio.scripts.running.value.size === 1);
    await page.evaluate(() => (window as any).__tindrel.engine.selectObject('object-1'));
    expect(await toast(page, /^Script ran/)).toBe(
      'Script ran: api.move did nothing: the object is no longer selected',
    );
    // Both objects are checked: the move must not reach the cube that was left, nor land on
    // object-1, which is selected by then.
    expect((await objectOf(page, 'object-0')).position).toEqual([0, 0.5, 0]);
    expect((await objectOf(page, 'object-1')).position).toEqual([3, 0.5, 0]);
    expect(warnings.some((w) => w.includes('[Object Script] api.move did nothing'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('keeps typed code across Ctrl+S, redraws and selection changes until Save Script', async () => {
    const { page, errors } = await openLab(browser);
    await scriptOnCube(page, '');
    const code = byId(page, 'script-code');
    await code.click();
    await page.keyboard.type('api.log("typed");');
    await page.keyboard.press('Control+KeyS');
    await toast(page, 'Saved Input test');
    await shows(page, tid('script-code'), { value: 'api.log("typed");' });
    // A function, so that each call reads the stored scripts afresh. The text field shows the
    // draft, and this shows what the engine holds.
    const saved = () => studioValue<any[]>(page, 'engine.getObjectById("object-0").metadata.scripts');
    expect((await saved())[0].code).not.toContain('typed');
    // A redraw from a fresh copy of the selection (as after any edit) keeps the draft.
    await page.evaluate(() => {
      const model = (window as any).__tindrel.studio.model;
      // The copy has the same fields but is a new reference, which is what makes the panel see a
      // change.
      model.selected.value = { ...model.selected.value };
    });
    await selectObject(page, 'object-1');
    // The field is gone while object-1 is selected, so a draft that comes back with object-0 must
    // have been kept outside the field.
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
    await clearToast(page);
    await byId(page, 'script-run').click();
    await toast(page, 'Live effect is running while On is checked');
    expect(await spins(page, 'object-0')).toBe(true);
    // The effect was running, so this click turns it off. Run then starts nothing and only tells
    // the user to turn it on.
    await byId(page, 'script-enabled').click();
    await clearToast(page);
    await byId(page, 'script-run').click();
    await toast(page, 'Turn On to run this live effect');
    expect((await saved())[1]).toMatchObject({ presetId: 'live-spin-y', enabled: false });
    expect(await spins(page, 'object-0')).toBe(false);
    await byId(page, 'script-add').click();
    await byId(page, 'script-add').click();
    // New names follow the place in the list: with Script 1 and Spin Y present, the next two
    // become Script 3 and Script 4.
    expect((await saved()).map((s) => s.name)).toEqual(['Script 1', 'Spin Y', 'Script 3', 'Script 4']);
    await byId(page, 'script-delete').click();
    // After the deletion the first script is the selected one, and its saved code fills the field.
    await shows(page, tid(`script-select-${(await saved())[0].id}`), { attr: ['aria-selected', 'true'] });
    await shows(page, tid('script-code'), { value: 'api.log("typed");' });
    expect(errors).toEqual([]);
  });
});

describe('glTF export', () => {
  it('writes a .glb that three reads back with every object and the validator finds no error in', async () => {
    const { page, errors } = await openLab(browser);
    const count = await inLab(
      page,
      (lab, gif) => lab.openExportWorld(gif),
      gifDataUrl([
        { color: [220, 40, 40], delay: 10 },
        { color: [40, 200, 80], delay: 10 },
      ]),
    );
    // Gives the live effect time to turn export-6 away from its stored angle; without that the
    // comparison of turns below would prove nothing.
    await waitForFrames(page, 10);
    const spinnerBefore = await studioValue<number>(page, 'engine.objects.get("export-6").node.rotation.y');
    await openPanel(page, 'world');
    // The wait for the download is set up together with the click, because an event fired before
    // anyone listens would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      byId(page, 'manager-export-gltf').click(),
    ]);
    await toast(page, 'Exported glTF');
    expect(download.suggestedFilename()).toBe('export-test.glb');
    const bytes = new Uint8Array(readFileSync((await download.path())!));
    const report = await validateBytes(bytes, { uri: 'export-test.glb', maxIssues: 200 });
    // Severity 0 is an error in the validator's report. Comparing the messages first makes a
    // failure readable; the total is checked as well because the list stops at maxIssues.
    const errorsFound = report.issues.messages.filter((m) => m.severity === 0);
    expect(errorsFound).toEqual([]);
    expect(report.issues.numErrors).toBe(0);
    // The bytes go into the page as base64 text, since arguments have to be serialised on the way.
    const back = await inLab(
      page,
      (lab, base64) => lab.readGlb(base64),
      Buffer.from(bytes).toString('base64'),
    );
    expect(back.objects).toBe(count);
    expect(back.roots).toBe(count + 1);
    expect(back.names).toContain('Ground');
    expect(back.meshes).toBeGreaterThan(count);
    // Each object at its stored transform, not where a live effect had turned it.
    const [x, y, z, w] = back.turns['export-6'];
    // The stored turn is 1.8 about y, and a quaternion holds half the angle: y = sin 0.9 ≈ 0.7833
    // and w = cos 0.9 ≈ 0.6216. Signs are dropped because a quaternion and its negative are the
    // same rotation.
    expect([x, Math.abs(y), z, Math.abs(w)].map((v) => Number(v.toFixed(4)))).toEqual([
      0,
      Number(Math.sin(0.9).toFixed(4)),
      0,
      Number(Math.cos(0.9).toFixed(4)),
    ]);
    // Confirms that the effect really had moved the object off 1.8 before the export.
    expect(spinnerBefore).not.toBeCloseTo(1.8, 2);
    await page.screenshot({ path: artifactPath('panels-export-read-back.png') });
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
