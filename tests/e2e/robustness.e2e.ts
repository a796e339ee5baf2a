/**
 * What a second tab, a hostile file or a runaway script must never do: overwrite another tab's save,
 * lose unsaved work, or freeze the page. Hostile files are made in the page, so none is committed;
 * frame gaps are the page's own animation-frame times.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadWorld } from './drive';
import { encodeGif } from './fixtures/gif';
import { artifactPath, useBrowser, waitForEngine, waitForFrames, type OpenedPage } from './harness';
import { byId, DESKTOP, openPanel, PHONE, selectObject, toast } from './panelsDrive';

const browser = useBrowser();

/**
 * Hands back the page it was given, so that opening and waiting fit in one expression.
 */
async function started(opened: OpenedPage): Promise<OpenedPage> {
  await waitForEngine(opened.page);
  return opened;
}

/** Starts recording the page's frames; the returned function stops and gives the longest gap in ms. */
async function watchFrames(page: Page): Promise<() => Promise<{ longest: number; frames: number }>> {
  await page.evaluate(() => {
    // The record sits on window because a later evaluate call has to find it again. Time counts
    // from this moment, so a freeze before the first frame is measured as well.
    const watch = { longest: 0, frames: 0, last: performance.now(), on: true };
    (window as any).__frameWatch = watch;
    const tick = (now: number): void => {
      // Returning without asking for another frame is what ends the chain once the watch is
      // switched off.
      if (!watch.on) return;
      // With frames at 100, 116 and 700 ms the gaps are 16 and 584, so longest ends at 584.
      watch.longest = Math.max(watch.longest, now - watch.last);
      watch.last = now;
      watch.frames += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // A freeze shows only in the first frame after it, so three more frames are let through before
  // the watch stops. Stopping at once could miss the gap that was to be measured.
  return async () => {
    await waitForFrames(page, 3);
    return page.evaluate(() => {
      const watch = (window as any).__frameWatch;
      watch.on = false;
      return { longest: Math.round(watch.longest), frames: watch.frames };
    });
  };
}

/** The stored record of an id, as tab `page` reads it. */
const storedTypes = (page: Page, id: string) =>
  page.evaluate(async (recordId) => {
    // A failed read gives null, which tells it apart from a stored world without objects.
    const read = await (window as any).__tindrel.studio.store.loadWorldRecord(recordId);
    return read.ok ? read.value.world.objects.map((o: { type: string }) => o.type) : null;
  }, id);

const currentId = (page: Page) =>
  page.evaluate(() => (window as any).__tindrel.studio.model.currentWorldId.value as string);

/**
 * Waits for the dialog's button before reading the text, and leaves the question unanswered for
 * the caller.
 */
const question = async (page: Page) => {
  await byId(page, 'confirm-yes').waitFor();
  return page.locator('#studio-confirm-text').textContent();
};

describe('two tabs and a person', () => {
  // The order sets up the conflict: both tabs open the same saved world, A saves a cube, and B
  // then tries to save a lamp over it from its older copy.
  it('a save over the other tab’s newer save asks; no keeps that tab’s cube and offers Save As (phone)', async () => {
    const a = await started(await browser.open('/', PHONE));
    // Saving first gives the world a stored record, which the second tab then opens; the equal ids
    // below confirm that both work on the same one.
    await a.page.evaluate(() => (window as any).__tindrel.studio.saveCurrentWorld());
    const id = await currentId(a.page);
    const b = await started(await browser.another(a, '/'));
    expect(await currentId(b.page)).toBe(id);

    await a.page.evaluate(() => (window as any).__tindrel.engine.addObjectAt('cube', [3, 0, 3]));
    await a.page.evaluate(() => (window as any).__tindrel.studio.saveCurrentWorld());
    // B hears of the save and marks its copy as behind.
    await toast(b.page, 'My World was saved in another tab');
    // The lamp exists only in B, so finding it in the stored record would mean that B's save went
    // through.
    await b.page.evaluate(() => (window as any).__tindrel.engine.addObjectAt('lamp', [-3, 0, -3]));
    await openPanel(b.page, 'world');
    await byId(b.page, 'world-behind').waitFor();
    await byId(b.page, 'manager-save').click();
    expect(await question(b.page)).toBe(
      'This world was saved in another tab since you opened it. Replace that version?',
    );
    await b.page.screenshot({ path: artifactPath('robustness-conflict-question-phone.png') });
    // The first no refuses to replace A's version, the second refuses the offer of a copy. After
    // both, nothing of B's may have been stored.
    await byId(b.page, 'confirm-no').click();
    expect(await question(b.page)).toBe('Keep your version as a new world with Save As?');
    await byId(b.page, 'confirm-no').click();

    // Read from storage rather than from B's engine, which still holds the lamp.
    const types = await storedTypes(b.page, id);
    expect(types).toContain('cube');
    expect(types).not.toContain('lamp');
    // B stays on the same world, as no copy was made.
    expect(await currentId(b.page)).toBe(id);
    await b.page.screenshot({ path: artifactPath('robustness-conflict-kept-phone.png') });
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it('B’s unsaved work on X is offered to the next page after B closes, though A saved X and Y meanwhile', async () => {
    const b = await started(await browser.open('/', DESKTOP));
    // The crate goes in after the save, so the stored X lacks it and only the recovery draft can
    // bring it back. The id is returned to look up the stored X at the end.
    const xId = await b.page.evaluate(async () => {
      const { studio, engine } = (window as any).__tindrel;
      engine.setWorldName('X');
      await studio.saveCurrentWorld();
      engine.addObjectAt('crate', [2, 0, 2]);
      studio.session.markChanged();
      studio.recovery.schedule();
      return studio.model.currentWorldId.value as string;
    });
    // The draft follows once the person pauses. (A page-side wait would not await an async check: a
    // promise counts as true at once.)
    await expect
      .poll(() =>
        b.page.evaluate(async () => {
          // Checks the name as well, so that a draft of some other world does not count.
          const read = await (window as any).__tindrel.studio.store.readRecoveryDraft();
          return read.ok && read.value?.world.name === 'X';
        }),
      )
      .toBe(true);

    // Opened while B still runs, so that A loads X as B saved it, without the crate.
    const a = await started(await browser.another(b, '/'));
    // B is still open: A is offered nothing of B's.
    expect(await a.page.locator('[data-testid="confirm-yes"]').count()).toBe(0);
    // A saves X as it opened it, then makes Y of it.
    await a.page.evaluate(async () => {
      // Saving X here makes the stored version newer than the one B started from. The copy Y then
      // moves A to another world, so X is open in B alone.
      const { studio, engine } = (window as any).__tindrel;
      await studio.saveCurrentWorld();
      engine.setWorldName('Y');
      await studio.saveAsWorld();
    });
    // B may close only once the copy is stored; the message marks that moment.
    await toast(a.page, 'Saved copy Y');
    // B closes without saving: the save the page makes on leaving finds X saved by A since, so it
    // writes nothing and keeps B's draft.
    const bTab = await b.page.evaluate(() => (window as any).__tindrel.studio.store.tabId as string);
    await b.page.close();
    // B's tab no longer holds its lock once its page is gone.
    await expect
      .poll(() =>
        a.page.evaluate(async (tab) => {
          // The query lists the locks held by pages of the same origin, so A can see whether B's
          // is gone. The list may be absent from the answer, hence the empty default.
          const { held = [] } = await navigator.locks.query();
          return !held.some((lock) => lock.name === `tindrel-studio.tab.${tab}`);
        }, bTab),
      )
      .toBe(true);

    // Opened only after the lock is gone, because a draft is not offered while the tab it belongs
    // to is still open.
    const next = await browser.another(a, '/');
    // The pattern is fixed at the start only; what follows "from" is left open.
    expect(await question(next.page)).toMatch(/^Restore the unsaved changes to X from /);
    await next.page.screenshot({ path: artifactPath('robustness-draft-offer.png') });
    await byId(next.page, 'confirm-yes').click();
    await toast(next.page, 'Restored unsaved changes to X');
    const restored = await next.page.evaluate(() => {
      const world = (window as any).__tindrel.engine.getWorld();
      return { name: world.name, crates: world.objects.filter((o: any) => o.type === 'crate').length };
    });
    // The one crate is B's unsaved one. Together with the stored X, which has none, this shows
    // that it came from the draft.
    expect(restored).toEqual({ name: 'X', crates: 1 });
    // X itself still holds A's version: B's leaving replaced nothing.
    expect(await storedTypes(next.page, xId)).not.toContain('crate');
    expect([...a.errors, ...next.errors]).toEqual([]);
  });
});

describe('hostile files and scripts', () => {
  // The loop has no end of its own, so the test depends on two limits: one on running time, which
  // the message reports, and one on the copies made.
  it('a script running for (;;) api.duplicate() ends with at most 51 objects and the page keeps drawing', async () => {
    const { page, errors } = await started(await browser.open('/', DESKTOP));
    await loadWorld(page, [{ type: 'cube', name: 'Cube', position: [0, 0.5, 0] }]);
    await selectObject(page, 'object-0');
    await byId(page, 'script-add').click();
    await byId(page, 'script-code').fill('for (;;) api.duplicate();');
    // Started after the code is typed and just before the run, so that the gap belongs to the
    // script and not to the panel.
    const stop = await watchFrames(page);
    await byId(page, 'script-run').click();
    await toast(page, 'Script error: timed out');
    const frames = await stop();
    const count = await page.evaluate(() => (window as any).__tindrel.engine.getWorld().objects.length);
    await page.screenshot({ path: artifactPath('robustness-duplicate-loop.png') });
    // More than one object shows that the script did run and duplicate. The upper limit is the
    // first cube plus 50 copies.
    expect(count).toBeGreaterThan(1);
    expect(count).toBeLessThanOrEqual(51);
    expect(frames.longest).toBeLessThan(1000);
    expect(errors).toEqual([]);
  });

  // The file is only a few bytes long, but at 4 bytes a pixel a picture of the claimed size would
  // take 3.6 GB to decode.
  it('a 30,000 × 30,000 GIF header is refused as a texture and the frames keep coming', async () => {
    const { page, errors } = await started(await browser.open('/', DESKTOP));
    await loadWorld(page, [{ type: 'cube', name: 'Cube', position: [0, 0.5, 0] }]);
    await selectObject(page, 'object-0');
    const gif = encodeGif([{ color: [255, 0, 0], delay: 10 }], 1, 1);
    // A GIF keeps its width at byte 6 and its height at byte 8, after the six-byte signature, as
    // 16-bit numbers with the low byte first. The frame inside remains 1 × 1; only the claimed
    // size changes.
    gif.writeUInt16LE(30_000, 6);
    gif.writeUInt16LE(30_000, 8);
    const stop = await watchFrames(page);
    await page.locator('[data-testid="picker-texture"]').setInputFiles({
      name: 'huge.gif',
      mimeType: 'image/gif',
      buffer: gif,
    });
    await toast(page, 'Texture failed');
    // Ten more frames after the refusal, so that a decode still going on in the background would
    // show as a gap.
    await waitForFrames(page, 10);
    const frames = await stop();
    expect(frames.frames).toBeGreaterThanOrEqual(10);
    expect(frames.longest).toBeLessThan(1000);
    const material = await page.evaluate(
      () => (window as any).__tindrel.engine.getObjectById('object-0').material,
    );
    // A refused file must leave the cube's material without a texture.
    expect(material.textureDataUrl).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('importing [] leaves the open world and says it is not a world file', async () => {
    const { page, errors } = await started(await browser.open('/', DESKTOP));
    // Read before the import, so the check does not depend on what the app opens with.
    const before = await page.evaluate(() => (window as any).__tindrel.engine.getWorld());
    await page.locator('[data-testid="picker-world"]').setInputFiles({
      name: 'list.json',
      mimeType: 'application/json',
      buffer: Buffer.from('[]'),
    });
    await toast(page, 'Import failed: not a world file');
    const after = await page.evaluate(() => (window as any).__tindrel.engine.getWorld());
    // The name and the number of objects stand for the world here; the objects themselves are not
    // compared.
    expect({ name: after.name, objects: after.objects.length }).toEqual({
      name: before.name,
      objects: before.objects.length,
    });
    expect(errors).toEqual([]);
  });

  /** Hostile world files, each made in the page; `world` is what the open world must be afterwards. */
  const hostile: { case: string; make: string; toast: RegExp; faces?: boolean }[] = [
    { case: 'not JSON, 45 MB', make: `'x'.repeat(45e6)`, toast: /^Import failed$/ },
    { case: 'a list at the top', make: `'[]'`, toast: /^Import failed: not a world file$/ },
    { case: 'a number at the top', make: `'42'`, toast: /^Import failed: not a world file$/ },
    {
      case: 'a list nested 100,000 deep',
      make: `'['.repeat(1e5) + ']'.repeat(1e5)`,
      toast: /^Import failed: not a world file$/,
    },
    {
      case: 'metadata nested 10,000 deep',
      make: `JSON.stringify({ objects: [{ type: 'cube', metadata: { a: 0 } }] }).replace('"a":0', '"a":' + '['.repeat(1e4) + ']'.repeat(1e4))`,
      toast: /^Import failed$/,
    },
    { case: 'a 45 MB name', make: `JSON.stringify({ name: 'N'.repeat(45e6) })`, toast: /^Imported N{200}$/ },
    {
      case: 'a 30 MB texture that is no picture',
      make: `JSON.stringify({ name: 'Noise', objects: [{ type: 'cube', material: { color: '#ffffff', textureDataUrl: 'data:image/png;base64,' + 'A'.repeat(3e7) } }] })`,
      toast: /^Imported Noise$/,
    },
    {
      case: 'a GIF texture whose header claims 30,000 × 30,000',
      make: `JSON.stringify({ name: 'Huge GIF', objects: [{ type: 'cube', material: { color: '#ffffff', textureMediaType: 'image/gif', textureDataUrl: 'data:image/gif;base64,' + btoa(String.fromCharCode(71,73,70,56,57,97,48,117,48,117,0,0,0,44,0,0,0,0,1,0,1,0,0,2,2,68,1,0,59)) } }] })`,
      toast: /^Imported Huge GIF$/,
    },
    {
      case: 'four models of 600,000 corners on one face line',
      make: `JSON.stringify({ name: 'Heavy', objects: [0, 1, 2, 3].map((n) => ({ type: 'obj-model', position: [n * 3, 0.5, 0], metadata: { objModel: { sourceName: 'm' + n + '.obj', objText: 'v 0 0 0\\nv 1 0 0\\nv 0 1 0\\nv ' + n + ' 1 1\\nf ' + '1 2 3 '.repeat(2e5) } } })) })`,
      toast: /^Imported Heavy$/,
      faces: true,
    },
    {
      case: '1,000 crates, 300 over the budget',
      make: `JSON.stringify({ name: 'Crowd', objects: Array.from({ length: 1000 }, (_, i) => ({ type: 'crate', position: [i % 40 - 20, 0.5, Math.floor(i / 40) - 12] })) })`,
      toast: /^Imported Crowd \(300 objects over 700 left out\)$/,
    },
  ];

  // The files run one after another in the same page, so each also has to leave the engine able to
  // take the next.
  it('the fuzz of hostile files: no frame gap over 1 s for any, and no model over 50,000 faces', async () => {
    // A small view: software GL draws 700 crates in about half a second at 960 × 600, a cost of
    // drawing rather than of the file, and the gaps measured here are the files' own.
    const { page, errors } = await started(await browser.open('/', { width: 640, height: 400 }));
    // The gaps are gathered first and checked after the loop, so the log shows the figures of the
    // whole set even when one is too long.
    const gaps: Record<string, number> = {};
    for (const file of hostile) {
      // Each file replaces a light world, so its gap is its own and not the teardown of the one before.
      await page.evaluate(() => {
        (window as any).__tindrel.engine.loadWorld({ name: 'Between' });
        // Empties the message box, so that no text of the file before is left in it.
        document.getElementById('toast')!.textContent = '';
      });
      // Lets the light world be drawn before the next file is made.
      await waitForFrames(page, 3);
      // The file is made before the frames are watched: only the import is measured.
      await page.evaluate(
        (make) => ((window as any).__hostile = new File([new Function(`return ${make}`)()], 'hostile.json')),
        file.make,
      );
      const stop = await watchFrames(page);
      const toasts = await page.evaluate(async () => {
        // Each message replaces the one before, so the texts are recorded as they change. The
        // observer runs after the code that made the change, so several changes in one go leave a
        // single entry with the last text.
        const seen: string[] = [];
        const box = document.getElementById('toast')!;
        const observer = new MutationObserver(() => seen.push(box.textContent ?? ''));
        // Setting textContent swaps the child node, which childList reports; characterData with
        // subtree covers a text node edited in place.
        observer.observe(box, { childList: true, characterData: true, subtree: true });
        await (window as any).__tindrel.studio.importWorldFile((window as any).__hostile);
        observer.disconnect();
        // Drops the reference, so that a file of 45 MB can be freed before the next one is made.
        (window as any).__hostile = undefined;
        return seen;
      });
      gaps[file.case] = (await stop()).longest;
      // The last message is the outcome; earlier ones may be progress. The case name is passed
      // along so that a failure tells which file it was.
      expect(toasts.at(-1), file.case).toMatch(file.toast);
      // Two files match, the one that is not JSON and the one with the long name. Both are large
      // enough that a message ending in a percentage, such as ": 40%", must appear on the way.
      if (file.case.includes('45 MB'))
        expect(
          toasts.some((text) => /: \d+%$/.test(text)),
          file.case,
        ).toBe(true);
      if (file.faces) {
        const faces = await page.evaluate(() => {
          const engine = (window as any).__tindrel.engine;
          // One count per object, so that the limit is held against each model and not against
          // their sum.
          return [...engine.objects.values()].map((entry: any) => {
            let triangles = 0;
            entry.node.traverse((node: any) => {
              const geometry = node.isMesh ? node.geometry : undefined;
              // Three corners make a triangle. An indexed geometry lists its corners in the index,
              // while one without an index uses its positions in order, so 150,000 entries in
              // either make 50,000 triangles.
              if (geometry) triangles += (geometry.index ?? geometry.getAttribute('position')).count / 3;
            });
            return triangles;
          });
        });
        // All four models must still be there; leaving one out would otherwise pass the limit
        // below.
        expect(faces).toHaveLength(4);
        // The face line names 600,000 corners, which as a fan would make 599,998 triangles, so
        // staying under the limit means that the model was cut down or replaced.
        expect(Math.max(...faces)).toBeLessThanOrEqual(50_000);
        await page.screenshot({ path: artifactPath('robustness-heavy-models.png') });
      }
    }
    await page.screenshot({ path: artifactPath('robustness-after-fuzz.png') });
    console.info('[robustness] longest frame gap per hostile file, ms:', gaps);
    // The label puts the case into the failure message, as the number alone would not tell the
    // files apart.
    for (const [label, gap] of Object.entries(gaps)) expect(gap, label).toBeLessThan(1000);
    expect(errors).toEqual([]);
  });
});
