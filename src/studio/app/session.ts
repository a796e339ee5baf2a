/**
 * Which stored record the open world belongs to, and whether it has changes since it was loaded or
 * saved. The record id follows the store's session rules; "unsaved" compares the history's state
 * with the state at the last load or save, so undoing back to a saved state counts as no change.
 */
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
import type { StudioModel } from './model';

export class WorldSessionKeeper {
  private session: WorldSession = initialWorldSession;
  private savedState = 0;
  /** Changes outside the history that still count (a world name typed in, a restored draft). */
  private otherChanges = false;
  /** Another tab saved the open world's record since this tab loaded or saved it. */
  private behindOther = false;

  constructor(
    private readonly model: StudioModel,
    private readonly history: History,
  ) {
    history.changed.add(() => this.refresh());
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
    this.model.currentWorldId.value = this.session.currentWorldId;
  }

  /** A world was opened (loaded, new, imported, a preset): nothing unsaved in it yet. */
  opened(event: WorldSessionEvent): void {
    this.apply(event);
    this.markSaved(this.history.state);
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
    this.model.unsaved.value = this.unsaved;
    this.model.worldBehind.value = this.behindOther;
  }
}
