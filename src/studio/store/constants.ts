// Names of the on-device world store. The database grew a summary store and a draft store at
// version 2; version 1 held only "worlds".

export const WORLD_DATABASE_NAME = 'tindrel-studio';
export const WORLD_DATABASE_VERSION = 2;
export const WORLDS_STORE = 'worlds';
export const SUMMARIES_STORE = 'world-summaries';
export const DRAFTS_STORE = 'drafts';
/** Drafts are kept under their tab's id; older versions kept one under "recovery". */
export const RECOVERY_DRAFT_KEY = 'recovery';
/** Drafts older than this are dropped at start-up. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Prefix of the lock each open tab holds for its life, so others know it is still open. */
export const TAB_LOCK_PREFIX = 'tindrel-studio.tab.';

/** Key-value entry naming the world saved last. */
export const CURRENT_WORLD_KEY = 'tindrel-studio.currentWorldId';

/** Channel on which open pages tell each other that the stored worlds changed. */
export const WORLDS_CHANGED_CHANNEL = 'tindrel-studio.worlds-changed';

/** Name of a world made by New, and of a saved document that has lost its name. */
export const NEW_WORLD_NAME = 'My World';

export const OPEN_TIMEOUT_MS = 10_000;
/** How long an open may wait on other pages that keep an older version of the database open. */
export const BLOCKED_TIMEOUT_MS = 3_000;
