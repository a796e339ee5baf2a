// The browser's storage manager: persistence after the first save, and space figures for a full
// device. Both are optional platform features and neither may hold up a store operation.

import type { StorageFigures, StoreFailure } from './types';

export interface StorageManagerLike {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
  estimate?(): Promise<{ usage?: number; quota?: number }>;
}

const ESTIMATE_TIMEOUT_MS = 1_500;

export function pageStorageManager(): StorageManagerLike | undefined {
  try {
    return globalThis.navigator?.storage ?? undefined;
  } catch {
    return undefined;
  }
}

/** Asks the browser to keep the store through storage pressure; false when it will not. */
export async function requestPersistence(manager: StorageManagerLike | undefined): Promise<boolean> {
  try {
    if (!manager?.persist) return false;
    if (manager.persisted && (await manager.persisted())) return true;
    return await manager.persist();
  } catch {
    return false;
  }
}

/** Used and offered bytes, or undefined when the browser does not say (within a short wait). */
export async function estimateStorage(
  manager: StorageManagerLike | undefined,
): Promise<StorageFigures | undefined> {
  if (!manager?.estimate) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<undefined>(
      (resolve) => (timer = setTimeout(() => resolve(undefined), ESTIMATE_TIMEOUT_MS)),
    );
    const figures = await Promise.race([manager.estimate(), timeout]);
    if (!figures) return undefined;
    const result: StorageFigures = {};
    if (Number.isFinite(figures.usage)) result.usage = figures.usage;
    if (Number.isFinite(figures.quota)) result.quota = figures.quota;
    return result;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** "640 B", "1.5 MB", "412 MB", "2.1 GB" (decimal units, as file sizes are shown). */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '0 B';
  if (bytes < 1000) return `${Math.round(bytes)} B`;
  const units = ['KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = -1;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  // 999.96 MB would round to "1000 MB": show it as the next unit instead.
  if (value >= 999.5 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  const shown = value < 10 ? value.toFixed(1).replace(/\.0$/, '') : String(Math.round(value));
  return `${shown} ${units[unit]}`;
}

export type StoreAction = 'save' | 'load' | 'delete' | 'draft';

const actionTexts: Record<StoreAction, string> = {
  save: 'Save failed',
  load: 'Load failed',
  delete: 'Delete failed',
  draft: 'Recovery copy failed',
};

/** Toast text for a failed store operation: "Save failed", with the space figures when the device is full. */
export function storeFailureText(action: StoreAction, failure: StoreFailure): string {
  const base = actionTexts[action];
  if (failure.kind === 'unavailable') return `${base}: storage unavailable`;
  if (failure.kind !== 'quota') return base;
  const { usage, quota } = failure.storage ?? {};
  if (usage !== undefined && quota !== undefined) {
    return `${base}: storage full (${formatBytes(usage)} of ${formatBytes(quota)} used)`;
  }
  if (usage !== undefined) return `${base}: storage full (${formatBytes(usage)} used)`;
  return `${base}: storage full`;
}

/** Toast text for the one report that the store cannot be opened. */
export const STORE_UNAVAILABLE_TEXT = 'Storage unavailable';
