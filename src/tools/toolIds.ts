/** The tool ids and repeat times the pointer input and the tools share. */

/** Tools whose press starts a charge and whose release throws. */
export const CHARGED_TOOLS: ReadonlySet<string> = new Set(['throw-ball', 'throw-spear', 'soccer-ball']);
/** A held paintball fires again after this many milliseconds, a held spray after this many. */
export const PAINTBALL_REPEAT_MS = 85;
export const SPRAY_REPEAT_MS = 48;
