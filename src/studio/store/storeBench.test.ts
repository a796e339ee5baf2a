// Store timings on fake-indexeddb, printed rather than asserted. Run with
//   STORE_BENCH=1 npx vitest run src/studio/store/storeBench.test.ts

import { describe, expect, test } from 'vitest';
import { TEXTURE_MEDIA_MAX_BYTES } from '../../world';
import { fakeTextureDataUrl, makeTestStore, sampleObject, sampleWorld } from './testKit';
import { worldFileBlob } from './worldExport';
import { parseWorldFileText } from './worldImport';

/**
 * Any value other than "1" skips the suite, which keeps these slow runs out of ordinary test runs.
 */
const enabled = process.env.STORE_BENCH === '1';

/**
 * Takes plain and promised results alike; the time runs until the result has settled.
 */
async function timed<T>(run: () => Promise<T> | T): Promise<[T, number]> {
  const start = performance.now();
  const result = await run();
  return [result, performance.now() - start];
}

/**
 * Two textures at the size limit sit on the first two objects, so they dominate the size while 700
 * objects exercise the structure.
 */
function bigWorld() {
  const world = sampleWorld('Bench', 0);
  world.objects = Array.from({ length: 700 }, (_, index) => sampleObject(index));
  world.objects[0].material.textureDataUrl = fakeTextureDataUrl(TEXTURE_MEDIA_MAX_BYTES, 'A');
  world.objects[1].material.textureDataUrl = fakeTextureDataUrl(TEXTURE_MEDIA_MAX_BYTES, 'B');
  return world;
}

describe.skipIf(!enabled)('store bench (fake-indexeddb, Node)', () => {
  test('save and load of a 700-object world with two 24 MB textures', { timeout: 120_000 }, async () => {
    const { store } = makeTestStore();
    const world = bigWorld();
    const [saved, saveMs] = await timed(() => store.saveWorldRecord(world).result);
    expect(saved.ok).toBe(true);
    // The expectation does not narrow the type for TypeScript; this return does, so `saved.value`
    // can be read below.
    if (!saved.ok) return;
    const [loaded, loadMs] = await timed(() => store.loadWorldRecord(saved.value.id));
    expect(loaded.ok && loaded.value?.world.objects).toHaveLength(700);
    const [blob, exportMs] = await timed(() => worldFileBlob(world));
    // Reading the blob back as text stays outside both timings, so the import figure covers
    // parsing alone.
    const text = await blob.text();
    const [, importMs] = await timed(() => parseWorldFileText(text, 'bench.json'));
    console.log(
      `[store bench] 700 objects + 2 × 24 MB textures (${(blob.size / 1e6).toFixed(1)} MB file): ` +
        `save ${saveMs.toFixed(0)} ms, load ${loadMs.toFixed(0)} ms, ` +
        `export blob ${exportMs.toFixed(0)} ms, import parse ${importMs.toFixed(0)} ms`,
    );
  });

  test('listing with 50 stored worlds', { timeout: 120_000 }, async () => {
    // The factory and key-value store are kept so that a second store can open the same data.
    const { store, factory, keyValue } = makeTestStore();
    for (let index = 0; index < 50; index += 1) {
      const saved = await store.saveWorldRecord(sampleWorld(`World ${index}`, 200)).result;
      expect(saved.ok).toBe(true);
    }
    // Closing and starting a fresh store makes the first list pay for opening the database.
    store.close();
    const fresh = makeTestStore({ factory, kv: keyValue }).store;
    const [first, firstMs] = await timed(() => fresh.listWorldRecords());
    expect(first.ok && first.value).toHaveLength(50);
    const [, cachedMs] = await timed(() => fresh.listWorldRecords());
    // The connection is already open by now, so the start-up figure leaves out the cost of
    // opening.
    const [, startupMs] = await timed(() => fresh.loadStartupWorldRecord());
    console.log(
      `[store bench] 50 worlds of 200 objects: first list on a new connection ${firstMs.toFixed(1)} ms, ` +
        `cached list ${cachedMs.toFixed(2)} ms, start-up world ${startupMs.toFixed(1)} ms`,
    );
  });
});
