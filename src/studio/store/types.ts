import type { WorldDocument } from '../../world';

/** One stored world. */
export interface WorldRecord {
  id: string;
  name: string;
  createdAt: string;
  updatedAt: string;
  /** The repaired document; its `id`, `createdAt` and `updatedAt` equal the record's. */
  world: WorldDocument;
}

/** One row of the world list: the record without its document. */
export interface WorldSummary {
  id: string;
  name: string;
  createdAt: string;
  updatedAt: string;
  /** Set when the stored record exists but could not be read; such a world can only be deleted. */
  unreadable?: true;
}

/** Space figures of the browser's storage, in bytes, when it gives them. */
export interface StorageFigures {
  usage?: number;
  quota?: number;
}

/** Why a store operation failed: the store cannot be opened, the device is full, or anything else. */
export type StoreFailureKind = 'unavailable' | 'quota' | 'conflict' | 'other';

export interface StoreFailure {
  ok: false;
  kind: StoreFailureKind;
  error: unknown;
  /** With a quota failure: the space used and offered, to tell the person. */
  storage?: StorageFigures;
  /** With a conflict: the stored record that is newer than the one this tab knew. */
  stored?: WorldSummary;
}

export type StoreResult<T> = { ok: true; value: T } | StoreFailure;

/** A save that has started: its record id is fixed now, its outcome arrives later. */
export interface PendingSave {
  id: string;
  result: Promise<StoreResult<WorldRecord>>;
}

/** The open world of one tab, kept aside for recovery; not one of the listed worlds. */
export interface RecoveryDraft {
  /** Where the draft is stored (its tab's id). */
  key: string;
  /** The tab that wrote it. */
  tabId: string;
  world: WorldDocument;
  /** The record the world was loaded from or saved to, empty for a world never saved. */
  worldId: string;
  /** When the draft was written (ISO 8601). */
  savedAt: string;
  /** The stored record's time the tab's world was based on, when it had one. */
  baseUpdatedAt?: string;
}

export type StoreStatus = 'unknown' | 'ready' | 'unavailable';
