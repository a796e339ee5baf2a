/**
 * Keeps unsaved work safe: a few seconds after the last change the open world is written to this
 * tab's recovery entry (not a listed world); at start-up the drafts of closed tabs that are newer than
 * their stored worlds are offered back; and leaving the page with unsaved changes asks the browser's
 * leave-page question.
 */
import type { RecoveryDraft } from '../store';
import type { StudioServices } from './services';

export const DRAFT_DELAY_MS = 3000;

export class RecoveryDrafts {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly s: StudioServices) {}

  install(view: Window): void {
    this.s.history.changed.add(() => this.schedule());
    view.addEventListener('beforeunload', (event) => {
      if (!this.s.session.unsaved) return;
      event.preventDefault();
      // Older browsers ask only when a text is set.
      event.returnValue = '';
    });
  }

  /** A change happened: the draft follows once the person pauses. */
  schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.write(), DRAFT_DELAY_MS);
  }

  private write(): void {
    this.timer = null;
    if (!this.s.session.unsaved) return;
    void this.s.store.writeRecoveryDraft(this.s.engine.getWorld(), this.s.session.currentWorldId);
  }

  /**
   * Offers, one at a time and newest first, every draft of a closed tab that is newer than its stored
   * world, whichever world start-up opened. A declined draft goes; a restored one becomes this tab's
   * draft, and the rest wait for the next start. True when one was restored.
   */
  async offer(): Promise<boolean> {
    const { store } = this.s;
    const read = await store.readRecoveryDrafts();
    if (!read.ok) return false;
    for (const draft of read.value) {
      const when = new Date(draft.savedAt).toLocaleString();
      const restore = await this.s.confirm(
        `Restore the unsaved changes to ${draft.world.name} from ${when}?`,
        { yes: 'Restore', no: 'Discard' },
      );
      void store.removeRecoveryDraft(draft.key);
      if (restore) {
        this.restore(draft);
        return true;
      }
    }
    return false;
  }

  private restore(draft: RecoveryDraft): void {
    const { store, engine, session } = this.s;
    engine.loadWorld(draft.world);
    session.opened(draft.worldId ? { type: 'loaded', id: draft.worldId } : { type: 'new' });
    // A later save compares with the stored version the draft's own tab had.
    if (draft.worldId && draft.baseUpdatedAt) store.adoptVersion(draft.worldId, draft.baseUpdatedAt);
    session.markChanged();
    void store.writeRecoveryDraft(engine.getWorld(), session.currentWorldId);
    this.s.toast(`Restored unsaved changes to ${draft.world.name}`);
  }
}
