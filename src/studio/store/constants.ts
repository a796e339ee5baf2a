// Names of the on-device world store. The database grew a summary store and a draft store at
// version 2; version 1 held only "worlds".

export const WORLD_DATABASE_NAME = 'tindrel-studio';
export const WORLD_DATABASE_VERSION = 2;
export const WORLDS_STORE = 'worlds';
export const SUMMARIES_STORE = 'world-summaries';
export const DRAFTS_STORE = 'drafts';
export const RECOVERY_DRAFT_KEY = 'recovery';

/** Key-value entry naming the world saved last. */
export const CURRENT_WORLD_KEY = 'tindrel-studio.currentWorldId';

/** Channel on which open pages tell each other that the stored worlds changed. */
export const WORLDS_CHANGED_CHANNEL = 'tindrel-studio.worlds-changed';

/** Name of a world made by New, and of a saved document that has lost its name. */
export const NEW_WORLD_NAME = 'My World';

export const OPEN_TIMEOUT_MS = 10_000;
/** How long an open may wait on other pages that keep an older version of the database open. */
export const BLOCKED_TIMEOUT_MS = 3_000;
