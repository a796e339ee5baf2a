// The on-device world store. Every operation runs through one queue, in the order asked, and
// resolves with a result: a store that fails, is full or cannot be opened never throws and never
// hangs. Saves fix their record id when they start, so the caller can reuse it for a save that
// follows before the first has finished.
//
// Several tabs may share the store. Each store (one per page) remembers the time of every record it
// loaded or saved; a save over a record that another tab has saved since fails with a conflict,
// decided inside the save's own transaction, unless the caller asks to replace it.

import { makeId, type WorldDocument } from '../../world';
import {
  BLOCKED_TIMEOUT_MS,
  CURRENT_WORLD_KEY,
  OPEN_TIMEOUT_MS,
  SUMMARIES_STORE,
  TAB_LOCK_PREFIX,
  WORLDS_CHANGED_CHANNEL,
  WORLDS_STORE,
} from './constants';
import { createConnector, pageIndexedDB, type WorldDatabase } from './database';
import { createRecoveryDrafts, type RunOnDatabase } from './recoveryDraft';
import { createKeyValueStore, type KeyValueBackend } from './keyValue';
import { createOperationQueue } from './queue';
import {
  buildWorldRecord,
  failureKindOf,
  isConnectionError,
  isStoredNewer,
  readSummary,
  repairWorldRecord,
  sortSummaries,
  summaryOf,
  textOf,
} from './records';
import {
  estimateStorage,
  pageStorageManager,
  requestPersistence,
  type StorageManagerLike,
} from './storageSpace';
import { readSummaries, reconcileSummaries, type StoreLog } from './summaryIndex';
import { inTransaction, readOne, type WorldTransaction } from './transaction';
import type {
  PendingSave,
  RecoveryDraft,
  StoreFailure,
  StoreResult,
  StoreStatus,
  WorldRecord,
  WorldSummary,
} from './types';

export interface WorldStoreOptions {
  /** The IndexedDB factory; the page's by default. Undefined means there is none. */
  indexedDB?: () => IDBFactory | undefined;
  /** The key-value backend; the page's `localStorage` by default. */
  keyValue?: () => KeyValueBackend | undefined;
  storageManager?: () => StorageManagerLike | undefined;
  now?: () => Date;
  openTimeoutMs?: number;
  blockedTimeoutMs?: number;
  /** Called once, the first time the store cannot be opened. */
  onUnavailable?: (error: unknown) => void;
  /** Listen for changes made by other pages of the app (default true where the page can). */
  crossPage?: boolean;
  log?: StoreLog;
  /** This tab's id (a new one by default). */
  tabId?: string;
  /** Ids of the tabs open now; by default read from the locks every open tab holds. */
  liveTabs?: () => Promise<ReadonlySet<string>>;
}

export interface SaveOptions {
  /** Replace the stored record even when another tab has saved it since this one knew it. */
  replace?: boolean;
}

/** What another tab told about a stored world. */
export type OtherPageChange =
  { kind: 'saved'; summary: WorldSummary } | { kind: 'deleted'; id: string } | { kind: 'changed' };

export interface WorldStore {
  readonly status: StoreStatus;
  /** This tab's id, fixed for the page's life. */
  readonly tabId: string;
  /**
   * Saves under the id (a new one when none). When this tab knows a time for that record and the
   * stored one is newer, nothing is written and the result is a failure of kind "conflict".
   */
  saveWorldRecord(document: WorldDocument, id?: string, options?: SaveOptions): PendingSave;
  /** The stored record's time as this tab last loaded or saved it. */
  knownVersion(id: string): string | undefined;
  /** Takes a time as the one this tab knows for a record (a restored draft's base). */
  adoptVersion(id: string, updatedAt: string): void;
  /** Listens for saves and deletions made in other tabs; returns the remover. */
  onOtherPageChange(listener: (change: OtherPageChange) => void): () => void;
  /** The record with its document repaired; `value` undefined when there is none. */
  loadWorldRecord(id: string): Promise<StoreResult<WorldRecord | undefined>>;
  /** Summaries, most recently updated first, without reading any document. */
  listWorldRecords(): Promise<StoreResult<WorldSummary[]>>;
  deleteWorldRecord(id: string): Promise<StoreResult<void>>;
  /** The world saved last, else the most recently updated one that can be read, else none. */
  loadStartupWorldRecord(): Promise<StoreResult<WorldRecord | undefined>>;
  /** Keeps this tab's open world aside; a write still waiting in the queue is replaced by a newer one. */
  writeRecoveryDraft(document: WorldDocument, worldId?: string): Promise<StoreResult<void>>;
  /** This tab's own draft. */
  readRecoveryDraft(): Promise<StoreResult<RecoveryDraft | undefined>>;
  /** Drafts of tabs no longer open that are newer than their stored world, newest first. */
  readRecoveryDrafts(): Promise<StoreResult<RecoveryDraft[]>>;
  removeRecoveryDraft(key: string): Promise<StoreResult<void>>;
  /** Deletes this tab's own draft only. */
  clearRecoveryDraft(): Promise<StoreResult<void>>;
  /** Resolves once every operation asked for so far has finished. */
  idle(): Promise<void>;
  close(): void;
}

const defaultLog: StoreLog = (message, error) => console.error(`World store: ${message}`, error);

/** A save refused because another tab saved the record since this one knew it. */
class SaveConflict extends Error {
  constructor(readonly stored: WorldSummary) {
    super('The world was saved in another tab');
    this.name = 'SaveConflict';
  }
}

type LockManagerLike = {
  request(name: string, callback: () => Promise<void>): Promise<void>;
  query(): Promise<{ held?: { name?: string }[] }>;
};

function pageLocks(): LockManagerLike | undefined {
  try {
    return (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  } catch {
    return undefined;
  }
}

/** Holds this tab's lock for the page's life and reads which tabs hold theirs. */
function tabLocks(tabId: string): () => Promise<ReadonlySet<string>> {
  const locks = pageLocks();
  if (!locks) return async () => new Set();
  locks.request(TAB_LOCK_PREFIX + tabId, () => new Promise<void>(() => undefined)).catch(() => undefined);
  return async () => {
    const { held = [] } = await locks.query();
    return new Set(
      held
        .map((lock) => lock.name ?? '')
        .filter((name) => name.startsWith(TAB_LOCK_PREFIX))
        .map((name) => name.slice(TAB_LOCK_PREFIX.length)),
    );
  };
}

function changeOf(data: unknown): OtherPageChange {
  if (typeof data !== 'object' || data === null) return { kind: 'changed' };
  const message = data as { kind?: unknown; id?: unknown; summary?: unknown };
  if (message.kind === 'saved') {
    const summary = readSummary(message.summary);
    if (summary) return { kind: 'saved', summary };
  }
  if (message.kind === 'deleted' && typeof message.id === 'string')
    return { kind: 'deleted', id: message.id };
  return { kind: 'changed' };
}

export function createWorldStore(options: WorldStoreOptions = {}): WorldStore {
  const log = options.log ?? defaultLog;
  const now = options.now ?? (() => new Date());
  const storageManager = options.storageManager ?? pageStorageManager;
  const keyValue = createKeyValueStore(options.keyValue);
  const queue = createOperationQueue();
  let checkedConnection: WorldDatabase | undefined;
  let cachedList: WorldSummary[] | undefined;
  let persistenceAsked = false;
  const tabId = options.tabId ?? makeId('tab');
  const liveTabs = options.liveTabs ?? tabLocks(tabId);
  /** The stored time of each record as this tab last loaded or saved it. */
  const known = new Map<string, string>();
  const listeners = new Set<(change: OtherPageChange) => void>();

  const connector = createConnector({
    factory: options.indexedDB ?? pageIndexedDB,
    openTimeoutMs: options.openTimeoutMs ?? OPEN_TIMEOUT_MS,
    blockedTimeoutMs: options.blockedTimeoutMs ?? BLOCKED_TIMEOUT_MS,
    onUnavailable: (error) => {
      log('the store cannot be opened', error);
      options.onUnavailable?.(error);
    },
    onConnected: () => {
      checkedConnection = undefined;
    },
  });

  let channel: BroadcastChannel | undefined;
  const Channel = globalThis.BroadcastChannel;
  if (options.crossPage !== false && typeof Channel === 'function') {
    try {
      channel = new Channel(WORLDS_CHANGED_CHANNEL);
      channel.onmessage = (event: MessageEvent) => {
        cachedList = undefined;
        const change = changeOf(event.data);
        for (const listener of [...listeners]) listener(change);
      };
    } catch {
      channel = undefined;
    }
  }
  function tellOtherPages(change: OtherPageChange): void {
    try {
      channel?.postMessage(change);
    } catch {
      // Other pages then see the change when they next open the store.
    }
  }

  async function failure(error: unknown): Promise<StoreFailure> {
    if (error instanceof SaveConflict) return { ok: false, kind: 'conflict', error, stored: error.stored };
    const kind = failureKindOf(error);
    const result: StoreFailure = { ok: false, kind, error };
    if (kind === 'quota') result.storage = await estimateStorage(storageManager());
    return result;
  }

  /** Runs an operation in the queue on an open database, turning every failure into a result. */
  const withDatabase: RunOnDatabase = (operation, onStart) =>
    queue.run(async () => {
      onStart?.();
      const connection = await connector.connect();
      if (!connection.ok) return { ok: false, kind: 'unavailable', error: connection.error };
      try {
        return { ok: true, value: await operation(connection.db) };
      } catch (error) {
        if (isConnectionError(error)) connector.drop(connection.db);
        if (!(error instanceof SaveConflict)) log('an operation failed', error);
        return failure(error);
      }
    });

  async function readRecord(db: WorldDatabase, id: string): Promise<WorldRecord | undefined> {
    const value = await readOne(db, WORLDS_STORE, id);
    if (value === undefined) return undefined;
    const record = repairWorldRecord(value, id);
    if (!record) throw new Error(`Stored world ${id} is not a record`);
    return record;
  }

  /** A record opened in this tab: its time is the one a later save compares with. */
  function opened(record: WorldRecord | undefined): WorldRecord | undefined {
    if (record) known.set(record.id, record.updatedAt);
    return record;
  }

  async function list(db: WorldDatabase): Promise<WorldSummary[]> {
    if (cachedList) return cachedList;
    let summaries: WorldSummary[];
    if (checkedConnection === db) {
      summaries = await readSummaries(db);
    } else {
      summaries = await reconcileSummaries(db, log);
      checkedConnection = db;
    }
    cachedList = summaries;
    return summaries;
  }

  function rememberSaved(record: WorldRecord): void {
    keyValue.set(CURRENT_WORLD_KEY, record.id);
    known.set(record.id, record.updatedAt);
    if (cachedList) {
      cachedList = sortSummaries([summaryOf(record), ...cachedList.filter((row) => row.id !== record.id)]);
    }
    tellOtherPages({ kind: 'saved', summary: summaryOf(record) });
    if (!persistenceAsked) {
      persistenceAsked = true;
      void requestPersistence(storageManager());
    }
  }

  /** The stored summary of a record inside a transaction; a record without one (version 1) is read. */
  async function storedSummary(
    tx: WorldTransaction<'readwrite'>,
    id: string,
  ): Promise<WorldSummary | undefined> {
    const row = readSummary(await tx.objectStore(SUMMARIES_STORE).get(id));
    if (row) return row;
    const value: unknown = await tx.objectStore(WORLDS_STORE).get(id);
    const record = value === undefined ? undefined : repairWorldRecord(value, id);
    return record ? summaryOf(record) : undefined;
  }

  function saveWorldRecord(document: WorldDocument, id?: string, saveOptions: SaveOptions = {}): PendingSave {
    const recordId = textOf(id) ?? makeId('world');
    // The document is copied now: later edits of the open world do not leak into this save.
    let record: WorldRecord | undefined;
    let buildError: unknown;
    try {
      record = buildWorldRecord(document, recordId, now().toISOString());
    } catch (error) {
      buildError = error;
    }
    const result = withDatabase(async (db) => {
      if (!record) throw buildError;
      const stored = record;
      await inTransaction(db, [WORLDS_STORE, SUMMARIES_STORE], 'readwrite', async (tx) => {
        // Compared inside the transaction that writes, so no other tab's save can slip in between.
        const base = known.get(recordId);
        if (!saveOptions.replace && base !== undefined) {
          const current = await storedSummary(tx, recordId);
          if (current && isStoredNewer(current.updatedAt, base)) throw new SaveConflict(current);
        }
        await Promise.all([
          tx.objectStore(WORLDS_STORE).put(stored),
          // Which tab saved it: a draft of another tab is then known not to be in this record.
          tx.objectStore(SUMMARIES_STORE).put({ ...summaryOf(stored), savedBy: tabId }),
        ]);
      });
      rememberSaved(stored);
      return stored;
    });
    return { id: recordId, result };
  }

  function deleteWorldRecord(id: string): Promise<StoreResult<void>> {
    return withDatabase(async (db) => {
      await inTransaction(db, [WORLDS_STORE, SUMMARIES_STORE], 'readwrite', (tx) =>
        Promise.all([tx.objectStore(WORLDS_STORE).delete(id), tx.objectStore(SUMMARIES_STORE).delete(id)]),
      );
      if (keyValue.get(CURRENT_WORLD_KEY) === id) keyValue.remove(CURRENT_WORLD_KEY);
      if (cachedList) cachedList = cachedList.filter((row) => row.id !== id);
      known.delete(id);
      tellOtherPages({ kind: 'deleted', id });
    });
  }

  function loadStartupWorldRecord(): Promise<StoreResult<WorldRecord | undefined>> {
    return withDatabase(async (db) => {
      let firstError: unknown;
      const savedLast = textOf(keyValue.get(CURRENT_WORLD_KEY));
      if (savedLast) {
        try {
          const record = await readRecord(db, savedLast);
          if (record) return opened(record);
        } catch (error) {
          firstError = error;
        }
      }
      // A record that cannot be read must not keep the others from opening.
      for (const summary of await list(db)) {
        if (summary.id === savedLast) continue;
        try {
          const record = await readRecord(db, summary.id);
          if (record) return opened(record);
        } catch (error) {
          firstError ??= error;
        }
      }
      if (firstError !== undefined) throw firstError;
      return undefined;
    });
  }

  const drafts = createRecoveryDrafts(withDatabase, {
    tabId,
    now,
    liveTabs,
    baseOf: (worldId) => known.get(worldId),
  });

  return {
    get status() {
      return connector.status;
    },
    tabId,
    saveWorldRecord,
    knownVersion: (id) => known.get(id),
    adoptVersion: (id, updatedAt) => void known.set(id, updatedAt),
    onOtherPageChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    loadWorldRecord: (id) => withDatabase(async (db) => opened(await readRecord(db, id))),
    listWorldRecords: () => withDatabase(async (db) => (await list(db)).map((row) => ({ ...row }))),
    deleteWorldRecord,
    loadStartupWorldRecord,
    ...drafts,
    idle: () => queue.idle(),
    close() {
      connector.close();
      channel?.close();
      channel = undefined;
    },
  };
}
