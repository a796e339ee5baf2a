// The world list comes from a small summary per record, written in the same transaction as the
// record itself, so that listing never reads a document (records with media are very large).
// Once per connection the summaries are checked against the record keys: a record without a
// summary (written by version 1, or by a page that lost its summary) is read once to make one.

import { SUMMARIES_STORE, WORLDS_STORE } from './constants';
import type { WorldDatabase } from './database';
import { readSummary, repairWorldRecord, sortSummaries, summaryOf, unreadableSummary } from './records';
import { inTransaction, readOne } from './transaction';
import type { WorldSummary } from './types';

export type StoreLog = (message: string, error: unknown) => void;

export async function readSummaries(db: WorldDatabase): Promise<WorldSummary[]> {
  const rows = await inTransaction(db, [SUMMARIES_STORE], 'readonly', (tx) =>
    tx.objectStore(SUMMARIES_STORE).getAll(),
  );
  return sortSummaries(rows.map(readSummary).filter((row): row is WorldSummary => row !== undefined));
}

function idOfRow(row: unknown): IDBValidKey | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  const id = (row as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/** Brings the summaries in line with the records and gives the list. Never reads a record that has one. */
export async function reconcileSummaries(db: WorldDatabase, log: StoreLog): Promise<WorldSummary[]> {
  const [keys, rows] = await inTransaction(db, [WORLDS_STORE, SUMMARIES_STORE], 'readonly', (tx) =>
    Promise.all([tx.objectStore(WORLDS_STORE).getAllKeys(), tx.objectStore(SUMMARIES_STORE).getAll()]),
  );
  const recordIds = new Set(keys.filter((key): key is string => typeof key === 'string'));
  const summaries = new Map<string, WorldSummary>();
  const stale: IDBValidKey[] = [];
  for (const row of rows) {
    const summary = readSummary(row);
    const id = idOfRow(row);
    if (id !== undefined && (typeof id !== 'string' || !recordIds.has(id))) stale.push(id);
    else if (summary) summaries.set(summary.id, summary);
  }
  const built: WorldSummary[] = [];
  const unreadable: WorldSummary[] = [];
  for (const id of recordIds) {
    if (summaries.has(id)) continue;
    try {
      const record = repairWorldRecord(await readOne(db, WORLDS_STORE, id), id);
      if (!record) throw new Error(`Stored world ${id} is not a record`);
      built.push(summaryOf(record));
    } catch (error) {
      // Listed so that it can be deleted; tried again on the next connection.
      log(`Stored world ${id} could not be read`, error);
      unreadable.push(unreadableSummary(id));
    }
  }
  if (built.length > 0 || stale.length > 0) {
    try {
      await inTransaction(db, [SUMMARIES_STORE], 'readwrite', async (tx) => {
        const store = tx.objectStore(SUMMARIES_STORE);
        await Promise.all([...built.map((row) => store.put(row)), ...stale.map((key) => store.delete(key))]);
      });
    } catch (error) {
      // The list is still right; the summaries are made again next time.
      log('World summaries could not be written', error);
    }
  }
  return sortSummaries([...summaries.values(), ...built, ...unreadable]);
}
