// Recovery drafts: beside the worlds, one entry per tab holding that tab's open world as it was last
// kept aside. They are never listed. A tab writes and clears only its own entry, so one tab's unsaved
// work survives another tab's drafts and saves. Writes go through the store's queue; a write that is
// still waiting when a newer one arrives takes the newer document, so a burst of edits costs one write.

import { isRecord, normalizeWorld, type WorldDocument } from '../../world';
import { DRAFT_MAX_AGE_MS, DRAFTS_STORE, NEW_WORLD_NAME, SUMMARIES_STORE, WORLDS_STORE } from './constants';
import type { WorldDatabase } from './database';
import { repairWorldRecord, readSummary, textOf } from './records';
import { inTransaction, readOne } from './transaction';
import type { RecoveryDraft, StoreResult } from './types';

/** Queues an operation on the open database; `onStart` runs when its turn comes, before the open. */
export type RunOnDatabase = <T>(
  operation: (db: WorldDatabase) => Promise<T>,
  onStart?: () => void,
) => Promise<StoreResult<T>>;

interface StoredDraft {
  world: WorldDocument;
  worldId: string;
  savedAt: string;
  tabId: string;
  /** The stored record's time this tab's world was based on, when it had one. */
  baseUpdatedAt?: string;
}

interface DraftWrite {
  started: boolean;
  draft: StoredDraft;
  result?: Promise<StoreResult<void>>;
}

export interface RecoveryDraftOptions {
  /** This tab's id, fixed for the page's life; its draft is stored under it. */
  tabId: string;
  now: () => Date;
  /** Ids of the tabs open right now (their drafts are theirs, not to be offered elsewhere). */
  liveTabs: () => Promise<ReadonlySet<string>>;
  /** The stored record's time this tab last loaded or saved, for the record the draft belongs to. */
  baseOf: (worldId: string) => string | undefined;
}

function draftOf(key: string, value: unknown): RecoveryDraft | undefined {
  if (!isRecord(value) || !isRecord(value.world)) return undefined;
  const world = normalizeWorld(value.world, textOf(value.world.name) ?? NEW_WORLD_NAME);
  const draft: RecoveryDraft = {
    key,
    world,
    worldId: textOf(value.worldId) ?? '',
    savedAt: textOf(value.savedAt) ?? '',
    tabId: textOf(value.tabId) ?? '',
  };
  const base = textOf(value.baseUpdatedAt);
  if (base) draft.baseUpdatedAt = base;
  return draft;
}

/** A time text as milliseconds; unreadable times count as long ago. */
function timeOf(text: string | undefined): number {
  const time = text ? Date.parse(text) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

/** When the stored record of a draft's world was saved, and by which tab; undefined when there is none. */
async function storedSaveOf(
  db: WorldDatabase,
  worldId: string,
): Promise<{ updatedAt: string; savedBy?: string } | undefined> {
  if (!worldId) return undefined;
  const row = await readOne(db, SUMMARIES_STORE, worldId);
  const summary = readSummary(row);
  if (summary) {
    const savedBy = isRecord(row) ? textOf(row.savedBy) : undefined;
    return savedBy ? { updatedAt: summary.updatedAt, savedBy } : { updatedAt: summary.updatedAt };
  }
  const record = repairWorldRecord(await readOne(db, WORLDS_STORE, worldId), worldId);
  return record && { updatedAt: record.updatedAt };
}

/**
 * Whether a draft's changes are in its stored world already: only its own tab saving it after the
 * draft was written put them there. A save by another tab, however late, holds that tab's world, not
 * this draft's changes. A record that does not say who saved it counts as holding them when newer.
 */
export function isDraftSaved(
  draft: RecoveryDraft,
  stored: { updatedAt: string; savedBy?: string } | undefined,
): boolean {
  if (!stored || timeOf(stored.updatedAt) < timeOf(draft.savedAt)) return false;
  return stored.savedBy === undefined || !draft.tabId || stored.savedBy === draft.tabId;
}

export function createRecoveryDrafts(run: RunOnDatabase, options: RecoveryDraftOptions) {
  const { tabId } = options;
  let waiting: DraftWrite | undefined;

  function writeRecoveryDraft(document: WorldDocument, worldId = ''): Promise<StoreResult<void>> {
    const draft: StoredDraft = { world: document, worldId, savedAt: options.now().toISOString(), tabId };
    const base = worldId ? options.baseOf(worldId) : undefined;
    if (base) draft.baseUpdatedAt = base;
    if (waiting?.result && !waiting.started) {
      waiting.draft = draft;
      return waiting.result;
    }
    const write: DraftWrite = { started: false, draft };
    waiting = write;
    write.result = run(
      (db) =>
        inTransaction(db, [DRAFTS_STORE], 'readwrite', async (tx) => {
          await tx.objectStore(DRAFTS_STORE).put(write.draft, tabId);
        }),
      () => {
        write.started = true;
        if (waiting === write) waiting = undefined;
      },
    );
    return write.result;
  }

  /** This tab's own draft. */
  function readRecoveryDraft(): Promise<StoreResult<RecoveryDraft | undefined>> {
    return run(async (db) => draftOf(tabId, await readOne(db, DRAFTS_STORE, tabId)));
  }

  /**
   * The drafts to offer at start-up, newest first: every draft of a tab that is no longer open whose
   * changes its stored world does not hold (no record newer than it saved by its own tab). Drafts
   * older than a week, and drafts their own tab saved since, are deleted on the way.
   */
  function readRecoveryDrafts(): Promise<StoreResult<RecoveryDraft[]>> {
    return run(async (db) => {
      const live = await options.liveTabs().catch(() => new Set<string>());
      const [keys, values] = await inTransaction(db, [DRAFTS_STORE], 'readonly', (tx) =>
        Promise.all([tx.objectStore(DRAFTS_STORE).getAllKeys(), tx.objectStore(DRAFTS_STORE).getAll()]),
      );
      const oldest = options.now().getTime() - DRAFT_MAX_AGE_MS;
      const offered: RecoveryDraft[] = [];
      const stale: IDBValidKey[] = [];
      for (let i = 0; i < keys.length; i += 1) {
        const key = keys[i];
        const draft = typeof key === 'string' ? draftOf(key, values[i]) : undefined;
        if (!draft || timeOf(draft.savedAt) < oldest) {
          stale.push(key);
          continue;
        }
        if (draft.tabId !== tabId && live.has(draft.tabId)) continue;
        if (isDraftSaved(draft, await storedSaveOf(db, draft.worldId))) stale.push(key);
        else offered.push(draft);
      }
      if (stale.length > 0) {
        await inTransaction(db, [DRAFTS_STORE], 'readwrite', async (tx) => {
          await Promise.all(stale.map((key) => tx.objectStore(DRAFTS_STORE).delete(key)));
        });
      }
      return offered.sort((a, b) => timeOf(b.savedAt) - timeOf(a.savedAt));
    });
  }

  /** Deletes one draft by its key (one that was offered and declined or restored). */
  function removeRecoveryDraft(key: string): Promise<StoreResult<void>> {
    return run((db) =>
      inTransaction(db, [DRAFTS_STORE], 'readwrite', (tx) => tx.objectStore(DRAFTS_STORE).delete(key)),
    );
  }

  /** Deletes this tab's own draft, and no other. */
  function clearRecoveryDraft(): Promise<StoreResult<void>> {
    return removeRecoveryDraft(tabId);
  }

  return {
    writeRecoveryDraft,
    readRecoveryDraft,
    readRecoveryDrafts,
    removeRecoveryDraft,
    clearRecoveryDraft,
  };
}
