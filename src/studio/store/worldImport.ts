// Reading a world file. Any content either gives a repaired document or a failure: text that is
// not JSON, nesting too deep to save again, or a file too large to read. A file with more objects
// than the object budget keeps the first ones, and says how many were left out.

import { isRecord, normalizeWorld, type WorldDocument } from '../../world';
import { importFallbackName } from './fileNames';

export const OBJECT_BUDGET = 700;
/** Larger files cannot be held as one text by the page. */
export const WORLD_FILE_MAX_BYTES = 500_000_000;
/** Deeper documents overflow the stack when saved or exported again. */
export const WORLD_FILE_MAX_DEPTH = 100;
const WORLD_NAME_MAX_LENGTH = 200;

export const IMPORT_FAILED_TEXT = 'Import failed';

export type WorldImportResult =
  | { ok: true; world: WorldDocument; droppedObjects: number }
  | { ok: false; reason: 'too-large' | 'read' | 'not-json' | 'too-deep'; error?: unknown };

/** The first `budget` object records; entries that are not records are dropped by the repair anyway. */
function cutObjects(list: unknown[], budget: number): { kept: unknown[]; dropped: number } {
  const kept: unknown[] = [];
  let dropped = 0;
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    if (kept.length < budget) kept.push(entry);
    else dropped += 1;
  }
  return { kept, dropped };
}

/**
 * Removes own "__proto__" keys (which JSON.parse makes as plain data, but which change an object's
 * prototype when later copied by assignment) and checks the depth. Iterative: no stack to overflow.
 */
function sanitize(root: object): boolean {
  const pending: [object, number][] = [[root, 0]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (depth > WORLD_FILE_MAX_DEPTH) return false;
    if (!Array.isArray(node) && Object.hasOwn(node, '__proto__'))
      delete (node as Record<string, unknown>)['__proto__'];
    const children = Array.isArray(node) ? node : Object.values(node);
    for (const child of children) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return true;
}

/** The text cut to a length, never between the two halves of a surrogate pair. */
function shortened(text: string, length: number): string {
  const last = text.charCodeAt(length - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? length - 1 : length;
  return text.slice(0, end).trim();
}

/** Parses and repairs the text of a world file; the file name names a world that has no name. */
export function parseWorldFileText(text: string, fileName: string): WorldImportResult {
  let value: unknown;
  try {
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (error) {
    return { ok: false, reason: 'not-json', error };
  }
  let droppedObjects = 0;
  if (isRecord(value)) {
    if (Array.isArray(value.objects)) {
      const { kept, dropped } = cutObjects(value.objects, OBJECT_BUDGET);
      value.objects = kept;
      droppedObjects = dropped;
    }
    if (!sanitize(value)) return { ok: false, reason: 'too-deep' };
  }
  const world = normalizeWorld(value, importFallbackName(fileName));
  // An id inside a file never names a stored record.
  delete world.id;
  if (world.name.length > WORLD_NAME_MAX_LENGTH) world.name = shortened(world.name, WORLD_NAME_MAX_LENGTH);
  return { ok: true, world, droppedObjects };
}

export async function readWorldFile(file: Blob & { name: string }): Promise<WorldImportResult> {
  if (file.size > WORLD_FILE_MAX_BYTES) return { ok: false, reason: 'too-large' };
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    return { ok: false, reason: 'read', error };
  }
  return parseWorldFileText(text, file.name);
}
