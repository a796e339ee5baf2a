/**
 * Which stored record the open world belongs to, and whether it has changes since it was loaded or
 * saved. The record id follows the store's session rules; "unsaved" compares the history's state
 * with the state at the last load or save, so undoing back to a saved state counts as no change.
 */
import { SignalSource, type Signal } from '../../world/signal';
import type { History } from '../history/History';
import {
  initialWorldSession,
  isSameWorldOpen,
  nextWorldSession,
  saveIdFor,
  saveTicket,
  type SaveTicket,
  type WorldSession,
  type WorldSessionEvent,
} from '../store';

/** All the keeper knows of one open world, to give it back when an undo opens that world again. */
export interface SessionSnapshot {
  session: WorldSession;
  savedState: number;
  otherChanges: boolean;
  behind: boolean;
}

export class WorldSessionKeeper {
  private session: WorldSession = initialWorldSession;
  private savedState = 0;
  /** Changes outside the history that still count (a world name typed in, a restored draft). */
  private otherChanges = false;
  /** Another tab saved the open world's record since this tab loaded or saved it. */
  private behindOther = false;
  private readonly changedSource = new SignalSource<void>('world session');

  constructor(private readonly history: History) {
    history.changed.add(() => this.refresh());
  }

  /** The record id or the unsaved state may have changed (the studio model listens). */
  get changed(): Signal<void> {
    return this.changedSource;
  }

  get currentWorldId(): string {
    return this.session.currentWorldId;
  }

  get behind(): boolean {
    return this.behindOther;
  }

  /** Another tab saved the open world's record since this tab knew it. */
  markBehind(): void {
    this.behindOther = true;
    this.refresh();
  }

  get unsaved(): boolean {
    return this.otherChanges || this.history.state !== this.savedState;
  }

  apply(event: WorldSessionEvent): void {
    this.session = nextWorldSession(this.session, event);
    this.changedSource.dispatch();
  }

  /** A world was opened (loaded, new, imported, a preset): nothing unsaved in it yet. */
  opened(event: WorldSessionEvent): void {
    this.apply(event);
    this.markSaved(this.history.state);
  }

  snapshot(): SessionSnapshot {
    const { session, savedState, otherChanges, behindOther: behind } = this;
    return { session, savedState, otherChanges, behind };
  }

  /**
   * Gives back what a snapshot held (undo or redo of a preset reopened its world). It counts as another
   * world opening, so a save still on its way for the world that goes does not claim this one.
   */
  restore(snapshot: SessionSnapshot): void {
    const { openCount, savesInFlight } = this.session;
    this.session = { ...snapshot.session, openCount: openCount + 1, savesInFlight };
    this.savedState = snapshot.savedState;
    this.otherChanges = snapshot.otherChanges;
    this.behindOther = snapshot.behind;
    this.refresh();
  }

  /** A new world (a preset) is open, with nothing unsaved up to the step `state`. */
  openedNew(state: number): void {
    this.apply({ type: 'new' });
    this.markSaved(state);
  }

  /** The record id a save of this kind writes to, fixed as the save starts. */
  saveId(kind: 'save' | 'save-as'): string | undefined {
    return saveIdFor(this.session, kind);
  }

  ticket(id: string): SaveTicket {
    return saveTicket(this.session, id);
  }

  isSameWorldOpen(ticket: SaveTicket): boolean {
    return isSameWorldOpen(this.session, ticket);
  }

  /** The edits up to `state` are stored. */
  markSaved(state: number): void {
    this.savedState = state;
    this.otherChanges = false;
    this.behindOther = false;
    this.refresh();
  }

  markChanged(): void {
    this.otherChanges = true;
    this.refresh();
  }

  private refresh(): void {
    this.changedSource.dispatch();
  }
}
