/*
 * Checks the size and failure texts against tables, and the storage manager calls against managers
 * that fail. Each manager is a plain object passed in, so no browser is needed.
 */
import { describe, expect, test, vi } from 'vitest';
import { estimateStorage, formatBytes, requestPersistence, storeFailureText } from './storageSpace';
import type { StoreFailure } from './types';

describe('storage figures', () => {
  // 999_960_000 becomes 999.96 MB, which would round to "1000 MB", so it moves up to 0.99996 GB
  // and shows as "1 GB". 2_147_483_648 is 2.147 in decimal GB, hence "2.1 GB".
  test.each([
    [0, '0 B'],
    [999, '999 B'],
    [1_500, '1.5 KB'],
    [24_000_000, '24 MB'],
    [412_345_678, '412 MB'],
    [999_960_000, '1 GB'],
    [2_147_483_648, '2.1 GB'],
    [NaN, '0 B'],
  ])('formatBytes(%d) is %j', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  const failure = (kind: StoreFailure['kind'], storage?: StoreFailure['storage']): StoreFailure => ({
    ok: false,
    kind,
    error: new Error(kind),
    storage,
  });

  test.each([
    ['save', failure('other'), 'Save failed'],
    ['load', failure('other'), 'Load failed'],
    ['delete', failure('unavailable'), 'Delete failed: storage unavailable'],
    [
      'save',
      failure('quota', { usage: 1_200_000_000, quota: 1_300_000_000 }),
      'Save failed: storage full (1.2 GB of 1.3 GB used)',
    ],
    ['save', failure('quota', { usage: 5_000_000 }), 'Save failed: storage full (5 MB used)'],
    ['save', failure('quota'), 'Save failed: storage full'],
  ] as const)('%s with %o reads %j', (action, result, text) => {
    expect(storeFailureText(action, result)).toBe(text);
  });

  test('a storage manager that throws, hangs or is missing gives no figures and no persistence', async () => {
    vi.useFakeTimers();
    try {
      // This estimate never settles, so only the 1,500 ms timer can end the race; advancing 2,000
      // ms passes it.
      const hanging = estimateStorage({ estimate: () => new Promise(() => undefined) });
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await hanging).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so fake timers cannot leak into a later test.
      vi.useRealTimers();
    }
    expect(await estimateStorage({ estimate: () => Promise.reject(new Error('no')) })).toBeUndefined();
    expect(await estimateStorage(undefined)).toBeUndefined();
    expect(await requestPersistence({ persist: () => Promise.reject(new Error('no')) })).toBe(false);
    expect(await requestPersistence(undefined)).toBe(false);
  });
});
