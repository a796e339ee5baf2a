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

function studio(options: { store?: WorldStore; answer?: boolean } = {}) {
  const core = headlessEngine({ name: 'Open', objects: [{ id: 'a', type: 'cube', name: 'A' }] });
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
    model.currentWorldId.value = session.currentWorldId;
    model.unsaved.value = session.unsaved;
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
    await new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase('tindrel-studio');
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    });
  });

  it('a save that finishes after another world was opened changes nothing of the studio', async () => {
    const s = studio();
    const other = await s.store.saveWorldRecord({ name: 'Other' } as never).result;
    if (!other.ok) throw new Error('the store refused the record');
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
    s.session.markChanged();
    await s.files.newWorld();
    await s.files.loadMostRecentWorld();
    await s.files.importWorldFile(new File(['{"name":"In"}'], 'in.json'));
    expect(s.questions).toHaveLength(3);
    expect(s.core.world.getWorld().name).toBe('Open');
    expect(s.toasts).toEqual([]);
  });

  it('an unreadable import toasts "Import failed" and keeps the open world', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = studio();
    await s.files.importWorldFile(new File(['not json'], 'bad.json'));
    expect(s.toasts).toEqual(['Import failed']);
    expect(s.core.world.getWorld().objects.map((o) => o.id)).toEqual(['a']);
  });

  it('a texture goes to the object chosen for it, as one undoable step; a gone object fails', async () => {
    const s = studio();
    const png = new File([new Uint8Array([137, 80, 78, 71])], 'tiles.png', { type: 'image/png' });
    s.core.objects.selectObject(null);
    await s.files.applyTextureFile(png, 'a');
    expect(s.core.world.getObjectById('a')!.material.textureName).toBe('tiles.png');
    expect(s.toasts).toEqual(['Texture applied']);
    s.history.undo();
    expect(s.core.world.getObjectById('a')!.material.textureName).toBeUndefined();
    await s.files.applyTextureFile(png, 'gone');
    expect(s.toasts.at(-1)).toBe('Texture failed');
  });

  it('Load Latest with no stored world says so', async () => {
    const s = studio();
    await s.files.loadMostRecentWorld();
    expect(s.toasts).toEqual(['No saved worlds yet']);
  });
});
