import type { IDBPTransaction } from 'idb';
import type { WorldDatabase } from './database';
import { isQuotaError } from './records';

export type WorldTransaction<Mode extends IDBTransactionMode> = IDBPTransaction<unknown, string[], Mode>;

/**
 * Runs the body in one transaction and resolves once the transaction has committed. A failure
 * anywhere aborts the whole transaction, so nothing of it is written; a full device reported at
 * commit time wins over the request errors that the abort causes.
 */
export async function inTransaction<T, Mode extends IDBTransactionMode>(
  db: WorldDatabase,
  stores: string[],
  mode: Mode,
  body: (tx: WorldTransaction<Mode>) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(stores, mode) as unknown as WorldTransaction<Mode>;
  const done = tx.done;
  done.catch(() => undefined);
  try {
    const value = await body(tx);
    await done;
    return value;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished or aborted.
    }
    await done.catch(() => undefined);
    throw isQuotaError(tx.error) ? tx.error : error;
  }
}

/** One stored value by key, in a transaction of its own so that a failing read affects nothing else. */
export function readOne(db: WorldDatabase, store: string, key: string): Promise<unknown> {
  return inTransaction(db, [store], 'readonly', (tx) => tx.objectStore(store).get(key));
}
