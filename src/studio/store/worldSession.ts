// Which stored record the open world belongs to, as a pure state machine over the studio's events.
// `currentWorldId` is the record the open world was loaded from or last saved to. Saves finish
// later: `saveTargetId` is the record the next Save writes to, taken at the start of a save, so two
// quick saves of a never-saved world make one record. A save's outcome counts only while the same
// world is still open (`openCount` unchanged since the save started).

export interface WorldSession {
  currentWorldId: string;
  saveTargetId: string;
  /** Grows each time another world is opened (start-up, Load, New, Import). */
  openCount: number;
  /** Record ids of the saves started and not finished, oldest first. */
  savesInFlight: readonly string[];
}

/** What a save needs to report back: its record id and the open world it was started for. */
export interface SaveTicket {
  id: string;
  openCount: number;
}

export type WorldSessionEvent =
  /** Start-up opened a stored record, or none (`id` empty). */
  | { type: 'startup'; id: string }
  /** Load or Load Latest opened this record. */
  | { type: 'loaded'; id: string }
  | { type: 'new' }
  | { type: 'imported' }
  /** A Save or Save As started under this record id (see `saveIdFor`). */
  | { type: 'save-started'; id: string }
  | { type: 'save-finished'; ticket: SaveTicket; ok: boolean }
  /** A record was deleted from the store. */
  | { type: 'deleted'; id: string };

export const initialWorldSession: WorldSession = {
  currentWorldId: '',
  saveTargetId: '',
  openCount: 0,
  savesInFlight: [],
};

/** The id to hand the store for a save: the open world's record, none for Save As or a new world. */
export function saveIdFor(session: WorldSession, kind: 'save' | 'save-as'): string | undefined {
  if (kind === 'save-as') return undefined;
  return session.saveTargetId || undefined;
}

export function saveTicket(session: WorldSession, id: string): SaveTicket {
  return { id, openCount: session.openCount };
}

/** True while the world that the save was started for is still the open one. */
export function isSameWorldOpen(session: WorldSession, ticket: SaveTicket): boolean {
  return session.openCount === ticket.openCount;
}

function opened(session: WorldSession, id: string): WorldSession {
  return { ...session, currentWorldId: id, saveTargetId: id, openCount: session.openCount + 1 };
}

function withoutOne(list: readonly string[], id: string): string[] {
  const index = list.indexOf(id);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

function finishSave(session: WorldSession, ticket: SaveTicket, ok: boolean): WorldSession {
  const savesInFlight = withoutOne(session.savesInFlight, ticket.id);
  if (!isSameWorldOpen(session, ticket)) return { ...session, savesInFlight };
  if (ok) {
    // A record deleted meanwhile (target cleared) is back: the open world belongs to it again.
    return {
      ...session,
      currentWorldId: ticket.id,
      saveTargetId: session.saveTargetId || ticket.id,
      savesInFlight,
    };
  }
  // A failed save leaves the world where it was, unless another save to the same record is on its way.
  const keepTarget = session.saveTargetId !== ticket.id || savesInFlight.includes(ticket.id);
  return {
    ...session,
    saveTargetId: keepTarget ? session.saveTargetId : session.currentWorldId,
    savesInFlight,
  };
}

export function nextWorldSession(session: WorldSession, event: WorldSessionEvent): WorldSession {
  switch (event.type) {
    case 'startup':
    case 'loaded':
      return opened(session, event.id);
    case 'new':
    case 'imported':
      return opened(session, '');
    case 'save-started':
      return { ...session, saveTargetId: event.id, savesInFlight: [...session.savesInFlight, event.id] };
    case 'save-finished':
      return finishSave(session, event.ticket, event.ok);
    case 'deleted':
      return {
        ...session,
        currentWorldId: session.currentWorldId === event.id ? '' : session.currentWorldId,
        saveTargetId: session.saveTargetId === event.id ? '' : session.saveTargetId,
      };
  }
}
