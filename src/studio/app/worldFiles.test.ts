// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { headlessEngine } from '../../engine/testEngine';
import { History } from '../history/History';
import { createWorldStore, type WorldStore } from '../store';
import { StudioModel } from './model';
import type { StudioServices } from './services';
import { WorldSessionKeeper } from './session';
import { WorldFiles } from './worldFiles';

/**
 * Builds WorldFiles over a headless engine with a real history, session and store; toasts and
 * questions are collected in arrays instead of shown. Each question gets the same answer, yes
 * unless `answer` is false. Without `options.store` each call makes its own store object over the
 * one global indexedDB, which is what lets two studios in a test stand for two tabs.
 */
function studio(options: { store?: WorldStore; answer?: boolean } = {}) {
  const core = headlessEngine({ name: 'Open', objects: [{ id: 'a', type: 'cube', name: 'A' }] });
  // Passed on with a cast to never, so the compiler does not check it against WorldEngine: an
  // engine method that WorldFiles calls and that is absent here fails only when a test reaches it.
  const engine = {
    ...core.target,
    getWorld: () => core.world.getWorld(),
    loadWorld: (doc: unknown) => core.world.loadWorld(doc as never),
    getWorldSettings: () => core.world.getWorldSettings(),
    generateRandomLandscape: () => undefined,
    getWorldName: () => core.state.world.name,
  };
  const model = new StudioModel();
  const history = new History(() => 0);
  const session = new WorldSessionKeeper(history);
  // The studio model follows the session, as the studio's listener keeps it.
  session.changed.add(() => {
    // WorldFiles writes the world list into the model itself, but these three values reach it only
    // through this listener. The tests that read them from `model` depend on it.
    model.currentWorldId.value = session.currentWorldId;
    model.unsaved.value = session.unsaved;
    model.worldBehind.value = session.behind;
  });
  const toasts: string[] = [];
  const questions: string[] = [];
  const store =
    options.store ??
    createWorldStore({ indexedDB: () => indexedDB, crossPage: false, keyValue: () => undefined });
  const services: StudioServices = {
    engine: engine as never,
    model,
    store,
    session,
    history,
    doc: document,
    toast: (text) => toasts.push(text),
    confirm: async (text) => {
      questions.push(text);
      return options.answer ?? true;
    },
    execute: (command) => history.execute(command),
  };
  return { files: new WorldFiles(services), core, model, session, store, toasts, questions, history };
}

describe('world files', () => {
  afterEach(async () => {
    // Awaited so that one test's records do not reach the next; the Load Latest test needs an
    // empty store. Blocked resolves as well, because a connection still open holds the deletion
    // back and the hook could otherwise wait until it times out.
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase('tindrel-studio');
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    });
  });

  it('a save that finishes after another world was opened changes nothing of the studio', async () => {
    const s = studio();
    const other = await s.store.saveWorldRecord({ name: 'Other' } as never).result;
    if (!other.ok) throw new Error('the store refused the record');
    // Not awaited on purpose: the call runs synchronously up to its first await, so the ticket is
    // already taken for "Open" when the next line opens "Other". The ticket then no longer
    // matches, and the finished save skips markSaved and its toast while still returning ok.
    const saving = s.files.saveCurrentWorld();
    // Opened while the save is on its way.
    s.files.open(other.value);
    const result = await saving;
    expect(result.ok).toBe(true);
    expect(s.model.currentWorldId.value).toBe(other.value.id);
    expect(s.core.state.world.name).toBe('Other');
    expect(s.toasts).not.toContain('Saved Open');
  });

  it('a save the store refuses for space toasts it, reports it and leaves the studio as it was', async () => {
    const full: WorldStore = {
      ...createWorldStore({ indexedDB: () => undefined, crossPage: false }),
      // The refusal is a resolved value, not a rejection: saveCurrentWorld has no try around its
      // await and would pass a rejection on to its caller. The storage figures are there for the
      // toast, which is expected to name megabytes.
      saveWorldRecord: (_document, id) => ({
        id: id ?? 'world-x',
        result: Promise.resolve({
          ok: false,
          kind: 'quota',
          error: new Error('full'),
          storage: { usage: 5e8, quota: 5e8 },
        }),
      }),
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = studio({ store: full });
    const events: unknown[] = [];
    // The result is dispatched on the document's window, which is this one because the services
    // hold the global document. `once` takes the listener off after the first result, so later
    // tests' saves do not reach it.
    window.addEventListener('studio:save-result', (e) => events.push((e as CustomEvent).detail), {
      once: true,
    });
    const result = await s.files.saveCurrentWorld();
    expect(result).toEqual({ ok: false });
    expect(events).toEqual([{ ok: false }]);
    expect(s.toasts[0]).toMatch(/^Save failed/);
    expect(s.toasts[0]).toMatch(/MB/);
    expect(s.model.currentWorldId.value).toBe('');
  });

  it('New, Load Latest and Import ask first when there are unsaved changes; a no keeps the world', async () => {
    const s = studio({ answer: false });
    // Sets the flag without a history step. Each refused operation returns before it touches the
    // session, so the flag stays set and the next one asks again: three calls, three questions.
    s.session.markChanged();
    await s.files.newWorld();
    await s.files.loadMostRecentWorld();
    await s.files.importWorldFile(new File(['{"name":"In"}'], 'in.json'));
    expect(s.questions).toHaveLength(3);
    expect(s.core.world.getWorld().name).toBe('Open');
    expect(s.toasts).toEqual([]);
  });

  // The first text fails to parse; the other three are valid JSON but an array, a number and a
  // string, not a world object, and get the longer message.
  it.each([
    { text: 'not json', toast: 'Import failed' },
    { text: '[]', toast: 'Import failed: not a world file' },
    { text: '42', toast: 'Import failed: not a world file' },
    { text: '"a world"', toast: 'Import failed: not a world file' },
  ])('an import of $text toasts "$toast" and keeps the open world', async ({ text, toast }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = studio();
    await s.files.importWorldFile(new File([text], 'bad.json'));
    // Exactly one toast, so no "Reading bad.json" progress line came before the failure.
    expect(s.toasts).toEqual([toast]);
    expect(s.core.world.getWorld()).toMatchObject({ name: 'Open', objects: [{ id: 'a' }] });
  });

  describe('a save over a record another tab saved since', () => {
    /** Tab A saved the open world; tab B opened it, then A saved again. */
    async function twoTabs(answer: boolean) {
      const a = studio();
      const first = await a.files.saveCurrentWorld();
      const b = studio({ answer });
      const loaded = await b.store.loadWorldRecord(first.id!);
      if (!loaded.ok || !loaded.value) throw new Error('B could not load');
      b.files.open(loaded.value);
      // Goes straight to the engine, past the history. A's second save stores two cubes while B
      // will hold a cube and a lamp, so the object types alone tell whose version is in the
      // record.
      a.core.objects.addObjectAt('cube', [2, 0, 2]);
      expect((await a.files.saveCurrentWorld()).ok).toBe(true);
      b.core.objects.addObjectAt('lamp', [4, 0, 4]);
      // The lamp made no history step, so without this B would not count as unsaved.
      b.session.markChanged();
      const events: unknown[] = [];
      // Added after both of A's saves, so `events` starts with the result of B's save.
      window.addEventListener('studio:save-result', (e) => events.push((e as CustomEvent).detail));
      return { a, b, id: first.id!, events };
    }
    const storedTypes = async (s: ReturnType<typeof studio>, id: string) => {
      const record = await s.store.loadWorldRecord(id);
      return record.ok ? record.value?.world.objects.map((o) => o.type).sort() : undefined;
    };

    afterEach(() => {
      // Takes away the property the hidden test puts on the document itself, so the next test sees
      // the environment's own value. That works only because it was defined as configurable; where
      // none was defined, this does nothing.
      Reflect.deleteProperty(document, 'visibilityState');
    });

    it('hidden: asks nothing, keeps the stored record and this tab’s draft, and reports a conflict', async () => {
      // B would answer yes, so a question asked by mistake would replace the record and show up in
      // the stored types below.
      const { b, id, events } = await twoTabs(true);
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      const result = await b.files.saveCurrentWorld();
      expect(result).toEqual({ ok: false, error: 'conflict' });
      expect(events.at(-1)).toEqual({ ok: false, error: 'conflict' });
      expect(b.questions).toEqual([]);
      expect(b.toasts.at(-1)).toBe('Not saved: this world was saved in another tab');
      expect(await storedTypes(b, id)).toEqual(['cube', 'cube']);
      const draft = await b.store.readRecoveryDraft();
      expect(draft.ok && draft.value?.world.objects.map((o) => o.type).sort()).toEqual(['cube', 'lamp']);
      // A conflict returns before markSaved, so B's change still counts even though a draft of it
      // was written.
      expect(b.session.unsaved).toBe(true);
    });

    it('shown, "no" keeps the stored record and offers Save As', async () => {
      const { b, id } = await twoTabs(false);
      const result = await b.files.saveCurrentWorld();
      expect(result).toEqual({ ok: false, error: 'conflict' });
      // The Save As offer is not awaited by the save, whose result is already back. The same "no"
      // answers both questions, so no copy is saved.
      await vi.waitFor(() => expect(b.questions).toHaveLength(2));
      expect(b.questions).toEqual([
        'This world was saved in another tab since you opened it. Replace that version?',
        'Keep your version as a new world with Save As?',
      ]);
      expect(await storedTypes(b, id)).toEqual(['cube', 'cube']);
      expect(b.model.worldBehind.value).toBe(true);
    });

    it.each([
      { case: 'a newer save of the open world', other: false, offset: 1000, behind: true },
      { case: 'the save this tab knows', other: false, offset: 0, behind: false },
      { case: 'a save of another world', other: true, offset: 1000, behind: false },
    ])('another tab’s message of $case marks the open world behind: $behind', async (row) => {
      const s = studio();
      const saved = await s.files.saveCurrentWorld();
      const known = s.store.knownVersion(saved.id!)!;
      // The message's time is the version this store knows plus the offset: 1000 makes it one
      // second newer, 0 makes it equal, and equal does not count as newer. In the third row the
      // time is newer too, but the id differs and ends the check before times are compared.
      const updatedAt = new Date(Date.parse(known) + row.offset).toISOString();
      const id = row.other ? 'world-other' : saved.id!;
      s.files.otherPageChanged({ kind: 'saved', summary: { id, name: 'Open', createdAt: known, updatedAt } });
      expect(s.model.worldBehind.value).toBe(row.behind);
      expect(s.toasts.includes('Open was saved in another tab')).toBe(row.behind);
    });

    it('shown, "yes" replaces that version', async () => {
      const { b, id } = await twoTabs(true);
      const result = await b.files.saveCurrentWorld();
      expect(result).toMatchObject({ ok: true, id });
      // The yes saves again with `replace` set, so the second attempt meets no conflict and asks
      // nothing more. Its markSaved also clears the behind mark that the conflict had set.
      expect(b.questions).toHaveLength(1);
      expect(await storedTypes(b, id)).toEqual(['cube', 'lamp']);
      expect(b.model.worldBehind.value).toBe(false);
    });
  });

  it('a texture goes to the object chosen for it, as one undoable step; a gone object fails', async () => {
    const s = studio();
    const png = new File([new Uint8Array([137, 80, 78, 71])], 'tiles.png', { type: 'image/png' });
    // With nothing selected, only the id handed in can decide which object gets the texture.
    s.core.objects.selectObject(null);
    await s.files.applyTextureFile(png, 'a');
    expect(s.core.world.getObjectById('a')!.material.textureName).toBe('tiles.png');
    expect(s.toasts).toEqual(['Texture applied']);
    // One undo is enough because the command swaps the whole material, from the record before to
    // the one with the texture fields.
    s.history.undo();
    expect(s.core.world.getObjectById('a')!.material.textureName).toBeUndefined();
    // The file is read first and the object looked up after, so an object that goes during the
    // reading ends here as well: a toast and no history step.
    await s.files.applyTextureFile(png, 'gone');
    expect(s.toasts.at(-1)).toBe('Texture failed');
  });

  it('Load Latest with no stored world says so', async () => {
    const s = studio();
    // Nothing is unsaved, so no question comes first; the empty list gives no readable record, and
    // the call ends before loadWorldById.
    await s.files.loadMostRecentWorld();
    expect(s.toasts).toEqual(['No saved worlds yet']);
  });
});
