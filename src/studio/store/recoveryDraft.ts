// The recovery draft: one entry beside the worlds, holding the open world as it was last kept
// aside. It is never listed. Writes go through the store's queue; a write that is still waiting
// when a newer one arrives takes the newer document, so a burst of edits costs one write.

import { isRecord, normalizeWorld, type WorldDocument } from '../../world';
import { DRAFTS_STORE, NEW_WORLD_NAME, RECOVERY_DRAFT_KEY } from './constants';
import type { WorldDatabase } from './database';
import { textOf } from './records';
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
}

interface DraftWrite {
  started: boolean;
  draft: StoredDraft;
  result?: Promise<StoreResult<void>>;
}

export function createRecoveryDrafts(run: RunOnDatabase, now: () => string) {
  let waiting: DraftWrite | undefined;

  function writeRecoveryDraft(document: WorldDocument, worldId = ''): Promise<StoreResult<void>> {
    const draft: StoredDraft = { world: document, worldId, savedAt: now() };
    if (waiting?.result && !waiting.started) {
      waiting.draft = draft;
      return waiting.result;
    }
    const write: DraftWrite = { started: false, draft };
    waiting = write;
    write.result = run(
      (db) =>
        inTransaction(db, [DRAFTS_STORE], 'readwrite', async (tx) => {
          await tx.objectStore(DRAFTS_STORE).put(write.draft, RECOVERY_DRAFT_KEY);
        }),
      () => {
        write.started = true;
        if (waiting === write) waiting = undefined;
      },
    );
    return write.result;
  }

  function readRecoveryDraft(): Promise<StoreResult<RecoveryDraft | undefined>> {
    return run(async (db) => {
      const value = await readOne(db, DRAFTS_STORE, RECOVERY_DRAFT_KEY);
      if (!isRecord(value) || !isRecord(value.world)) return undefined;
      const world = normalizeWorld(value.world, textOf(value.world.name) ?? NEW_WORLD_NAME);
      return { world, worldId: textOf(value.worldId) ?? '', savedAt: textOf(value.savedAt) ?? '' };
    });
  }

  function clearRecoveryDraft(): Promise<StoreResult<void>> {
    return run((db) =>
      inTransaction(db, [DRAFTS_STORE], 'readwrite', (tx) =>
        tx.objectStore(DRAFTS_STORE).delete(RECOVERY_DRAFT_KEY),
      ),
    );
  }

  return { writeRecoveryDraft, readRecoveryDraft, clearRecoveryDraft };
}
