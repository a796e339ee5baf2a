// The on-device world store. Every operation runs through one queue, in the order asked, and
// resolves with a result: a store that fails, is full or cannot be opened never throws and never
// hangs. Saves fix their record id when they start, so the caller can reuse it for a save that
// follows before the first has finished.

import { makeId, type WorldDocument } from '../../world';
import {
  BLOCKED_TIMEOUT_MS,
  CURRENT_WORLD_KEY,
  OPEN_TIMEOUT_MS,
  SUMMARIES_STORE,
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
import { inTransaction, readOne } from './transaction';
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
}

export interface WorldStore {
  readonly status: StoreStatus;
  saveWorldRecord(document: WorldDocument, id?: string): PendingSave;
  /** The record with its document repaired; `value` undefined when there is none. */
  loadWorldRecord(id: string): Promise<StoreResult<WorldRecord | undefined>>;
  /** Summaries, most recently updated first, without reading any document. */
  listWorldRecords(): Promise<StoreResult<WorldSummary[]>>;
  deleteWorldRecord(id: string): Promise<StoreResult<void>>;
  /** The world saved last, else the most recently updated one that can be read, else none. */
  loadStartupWorldRecord(): Promise<StoreResult<WorldRecord | undefined>>;
  /** Keeps the open world aside; a write still waiting in the queue is replaced by a newer one. */
  writeRecoveryDraft(document: WorldDocument, worldId?: string): Promise<StoreResult<void>>;
  readRecoveryDraft(): Promise<StoreResult<RecoveryDraft | undefined>>;
  clearRecoveryDraft(): Promise<StoreResult<void>>;
  /** Resolves once every operation asked for so far has finished. */
  idle(): Promise<void>;
  close(): void;
}

const defaultLog: StoreLog = (message, error) => console.error(`World store: ${message}`, error);

export function createWorldStore(options: WorldStoreOptions = {}): WorldStore {
  const log = options.log ?? defaultLog;
  const now = options.now ?? (() => new Date());
  const storageManager = options.storageManager ?? pageStorageManager;
  const keyValue = createKeyValueStore(options.keyValue);
  const queue = createOperationQueue();
  let checkedConnection: WorldDatabase | undefined;
  let cachedList: WorldSummary[] | undefined;
  let persistenceAsked = false;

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
      channel.onmessage = () => (cachedList = undefined);
    } catch {
      channel = undefined;
    }
  }
  function tellOtherPages(): void {
    try {
      channel?.postMessage('changed');
    } catch {
      // Other pages then see the change when they next open the store.
    }
  }

  async function failure(error: unknown): Promise<StoreFailure> {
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
        log('an operation failed', error);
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
    if (cachedList) {
      cachedList = sortSummaries([summaryOf(record), ...cachedList.filter((row) => row.id !== record.id)]);
    }
    tellOtherPages();
    if (!persistenceAsked) {
      persistenceAsked = true;
      void requestPersistence(storageManager());
    }
  }

  function saveWorldRecord(document: WorldDocument, id?: string): PendingSave {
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
      await inTransaction(db, [WORLDS_STORE, SUMMARIES_STORE], 'readwrite', (tx) =>
        Promise.all([
          tx.objectStore(WORLDS_STORE).put(stored),
          tx.objectStore(SUMMARIES_STORE).put(summaryOf(stored)),
        ]),
      );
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
      tellOtherPages();
    });
  }

  function loadStartupWorldRecord(): Promise<StoreResult<WorldRecord | undefined>> {
    return withDatabase(async (db) => {
      let firstError: unknown;
      const savedLast = textOf(keyValue.get(CURRENT_WORLD_KEY));
      if (savedLast) {
        try {
          const record = await readRecord(db, savedLast);
          if (record) return record;
        } catch (error) {
          firstError = error;
        }
      }
      // A record that cannot be read must not keep the others from opening.
      for (const summary of await list(db)) {
        if (summary.id === savedLast) continue;
        try {
          const record = await readRecord(db, summary.id);
          if (record) return record;
        } catch (error) {
          firstError ??= error;
        }
      }
      if (firstError !== undefined) throw firstError;
      return undefined;
    });
  }

  const drafts = createRecoveryDrafts(withDatabase, () => now().toISOString());

  return {
    get status() {
      return connector.status;
    },
    saveWorldRecord,
    loadWorldRecord: (id) => withDatabase((db) => readRecord(db, id)),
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
