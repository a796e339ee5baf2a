import { createWorldStore } from '../../src/studio/store';
import { texturedWorld } from './timing';

/** A 700-object world with two textures of about 24 MB each (as data URLs of 32 M characters). */
const bigWorld = (name: string, textures = 2) => texturedWorld(name, textures, 32_000_000);

export interface StoreFigures {
  saveMs: number;
  loadMs: number;
  listFirstMs: number;
  listCachedMs: number;
  listFreshPageMs: number;
  worlds: number;
}

/** Real IndexedDB in the page: one big save and load, then the world list over 50 stored worlds. */
export async function storeFigures(): Promise<StoreFigures> {
  const store = createWorldStore({ crossPage: false });
  const big = bigWorld('Big');
  let started = performance.now();
  const saved = await store.saveWorldRecord(big).result;
  const saveMs = performance.now() - started;
  if (!saved.ok) throw new Error('save failed');
  started = performance.now();
  const loaded = await store.loadWorldRecord(saved.value.id);
  const loadMs = performance.now() - started;
  if (!loaded.ok || !loaded.value) throw new Error('load failed');
  for (let i = 0; i < 49; i += 1) {
    const result = await store.saveWorldRecord(bigWorld(`World ${i}`, 0)).result;
    if (!result.ok) throw new Error('save failed');
  }
  started = performance.now();
  await store.listWorldRecords();
  const listFirstMs = performance.now() - started;
  started = performance.now();
  const list = await store.listWorldRecords();
  const listCachedMs = performance.now() - started;
  store.close();
  // A page opened afresh has no list in memory: it reads the summaries only.
  const fresh = createWorldStore({ crossPage: false });
  started = performance.now();
  await fresh.listWorldRecords();
  const listFreshPageMs = performance.now() - started;
  fresh.close();
  return {
    saveMs,
    loadMs,
    listFirstMs,
    listCachedMs,
    listFreshPageMs,
    worlds: list.ok ? list.value.length : 0,
  };
}
