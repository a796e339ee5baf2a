/**
 * Keeps unsaved work safe: a few seconds after the last change the open world is written to the
 * store's one recovery entry (not a listed world); at start-up a draft newer than its own stored world is
 * offered back; and leaving the page with unsaved changes asks the browser's leave-page question.
 */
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

  /** Offers a draft newer than the world it belongs to; true when it was restored. */
  async offer(): Promise<boolean> {
    const { store } = this.s;
    const read = await store.readRecoveryDraft();
    if (!read.ok || !read.value) return false;
    const draft = read.value;
    let storedAt = '';
    if (draft.worldId) {
      const list = await store.listWorldRecords();
      storedAt = (list.ok && list.value.find((summary) => summary.id === draft.worldId)?.updatedAt) || '';
    }
    if (storedAt && Date.parse(storedAt) >= Date.parse(draft.savedAt)) {
      void store.clearRecoveryDraft();
      return false;
    }
    const when = new Date(draft.savedAt).toLocaleString();
    const restore = await this.s.confirm(`Restore the unsaved changes to ${draft.world.name} from ${when}?`, {
      yes: 'Restore',
      no: 'Discard',
    });
    if (!restore) {
      void store.clearRecoveryDraft();
      return false;
    }
    this.s.engine.loadWorld(draft.world);
    this.s.session.opened(draft.worldId ? { type: 'loaded', id: draft.worldId } : { type: 'new' });
    this.s.session.markChanged();
    this.s.toast(`Restored unsaved changes to ${draft.world.name}`);
    return true;
  }
}
