// Opening the world database. An open can fail (no IndexedDB, private modes), be blocked by another
// page that keeps an older version open, or never answer; each of these gives up in bounded time,
// reports the store unavailable once, and lets every operation resolve with a failure.

import { wrap, type IDBPDatabase } from 'idb';
import {
  DRAFTS_STORE,
  SUMMARIES_STORE,
  WORLD_DATABASE_NAME,
  WORLD_DATABASE_VERSION,
  WORLDS_STORE,
} from './constants';
import type { StoreStatus } from './types';

export type WorldDatabase = IDBPDatabase<unknown>;
export type Connection = { ok: true; db: WorldDatabase } | { ok: false; error: unknown };

export interface ConnectorOptions {
  factory: () => IDBFactory | undefined;
  openTimeoutMs: number;
  blockedTimeoutMs: number;
  /** Called once, the first time the database cannot be opened. */
  onUnavailable: (error: unknown) => void;
  /** Called for every new connection (per-connection work such as summary checks starts again). */
  onConnected: (db: WorldDatabase) => void;
}

export interface DatabaseConnector {
  connect(): Promise<Connection>;
  readonly status: StoreStatus;
  /** Forgets a connection that stopped working, so that the next operation opens again. */
  drop(db: WorldDatabase): void;
  close(): void;
}

interface OpenAttempt {
  /** True once the wait ended without a database; the request may still succeed later. */
  gaveUp: boolean;
  outcome: Promise<Connection>;
}

/** Creates the stores that are missing; records of earlier versions stay as they are. */
function upgradeSchema(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(WORLDS_STORE)) db.createObjectStore(WORLDS_STORE, { keyPath: 'id' });
  if (!db.objectStoreNames.contains(SUMMARIES_STORE))
    db.createObjectStore(SUMMARIES_STORE, { keyPath: 'id' });
  if (!db.objectStoreNames.contains(DRAFTS_STORE)) db.createObjectStore(DRAFTS_STORE);
}

export function pageIndexedDB(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    return undefined;
  }
}

export function createConnector(options: ConnectorOptions): DatabaseConnector {
  let db: WorldDatabase | undefined;
  let attempt: OpenAttempt | undefined;
  let status: StoreStatus = 'unknown';
  let reported = false;
  let closed = false;

  function forget(connection: WorldDatabase): void {
    if (db === connection) db = undefined;
  }

  function adopt(opened: WorldDatabase): void {
    db = opened;
    status = 'ready';
    // A newer page wants to upgrade: let it, and open again on the next operation.
    opened.addEventListener('versionchange', () => {
      opened.close();
      forget(opened);
    });
    opened.addEventListener('close', () => forget(opened));
    options.onConnected(opened);
  }

  function markUnavailable(error: unknown): void {
    if (db) return;
    status = 'unavailable';
    if (reported) return;
    reported = true;
    options.onUnavailable(error);
  }

  function startAttempt(): OpenAttempt {
    let settle!: (connection: Connection) => void;
    const current: OpenAttempt = { gaveUp: false, outcome: new Promise((resolve) => (settle = resolve)) };
    attempt = current;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const finish = (connection: Connection): void => {
      timers.forEach(clearTimeout);
      settle(connection);
    };
    const giveUp = (reason: string): void => {
      current.gaveUp = true;
      finish({ ok: false, error: new Error(reason) });
    };
    let request: IDBOpenDBRequest;
    try {
      const factory = options.factory();
      if (!factory) throw new Error('IndexedDB is not available');
      request = factory.open(WORLD_DATABASE_NAME, WORLD_DATABASE_VERSION);
      request.onupgradeneeded = () => upgradeSchema(request.result);
      request.onblocked = () => {
        timers.push(
          setTimeout(() => giveUp('The world store is blocked by another page'), options.blockedTimeoutMs),
        );
      };
    } catch (error) {
      attempt = undefined;
      finish({ ok: false, error });
      return current;
    }
    timers.push(setTimeout(() => giveUp('The world store did not open in time'), options.openTimeoutMs));
    (wrap(request) as Promise<WorldDatabase>).then(
      (opened) => {
        attempt = undefined;
        if (closed) {
          opened.close();
          return;
        }
        // Also after a give-up: a blocked open that finally succeeds makes the store usable again.
        adopt(opened);
        finish({ ok: true, db: opened });
      },
      (error: unknown) => {
        attempt = undefined;
        finish({ ok: false, error });
      },
    );
    return current;
  }

  return {
    get status() {
      return status;
    },
    async connect() {
      if (db) return { ok: true, db };
      if (closed) return { ok: false, error: new Error('The world store is closed') };
      // An open that we gave up on is still pending: fail at once rather than wait again.
      if (attempt?.gaveUp) return { ok: false, error: new Error('The world store is not available') };
      const connection = await (attempt ?? startAttempt()).outcome;
      if (!connection.ok) markUnavailable(connection.error);
      return connection;
    },
    drop(connection) {
      forget(connection);
      try {
        connection.close();
      } catch {
        // Already closed.
      }
    },
    close() {
      closed = true;
      if (db) this.drop(db);
    },
  };
}
