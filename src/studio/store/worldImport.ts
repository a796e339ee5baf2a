// Reading a world file. Any content either gives a repaired document or a failure: text that is
// not JSON, JSON that is not a world record (a list, a number, a text), nesting too deep to save
// again, or a file too large to read. A file with more objects than the object budget keeps the
// first ones, and says how many were left out. Large files are read and parsed in a worker, so the
// page keeps drawing meanwhile.

import { isRecord, normalizeWorld, type WorldDocument } from '../../world';
import { importFallbackName } from './fileNames';

export const OBJECT_BUDGET = 700;
/** Larger files cannot be held as one text by the page. */
export const WORLD_FILE_MAX_BYTES = 500_000_000;
/** Deeper documents overflow the stack when saved or exported again. */
export const WORLD_FILE_MAX_DEPTH = 100;
const WORLD_NAME_MAX_LENGTH = 200;

/** Files larger than this are parsed in a worker. */
export const WORLD_FILE_WORKER_BYTES = 5_000_000;
/** Files larger than this show their reading progress. */
export const WORLD_FILE_PROGRESS_BYTES = 20_000_000;

export const IMPORT_FAILED_TEXT = 'Import failed';
export const NOT_A_WORLD_TEXT = 'Import failed: not a world file';

export type WorldImportFailure = 'too-large' | 'read' | 'not-json' | 'not-world' | 'too-deep';

export type WorldImportResult =
  | { ok: true; world: WorldDocument; droppedObjects: number }
  | { ok: false; reason: WorldImportFailure; error?: unknown };

/** The toast line for a failed import. */
export function importFailureText(reason: WorldImportFailure): string {
  return reason === 'not-world' ? NOT_A_WORLD_TEXT : IMPORT_FAILED_TEXT;
}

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
  // A list, a number or a text at the top is not a world: it must not replace the open one.
  if (!isRecord(value)) return { ok: false, reason: 'not-world' };
  let droppedObjects = 0;
  if (Array.isArray(value.objects)) {
    const { kept, dropped } = cutObjects(value.objects, OBJECT_BUDGET);
    value.objects = kept;
    droppedObjects = dropped;
  }
  if (!sanitize(value)) return { ok: false, reason: 'too-deep' };
  const world = normalizeWorld(value, importFallbackName(fileName));
  // An id inside a file never names a stored record.
  delete world.id;
  if (world.name.length > WORLD_NAME_MAX_LENGTH) world.name = shortened(world.name, WORLD_NAME_MAX_LENGTH);
  return { ok: true, world, droppedObjects };
}

export interface ReadWorldFileOptions {
  /** Told the fraction of the file read so far, for files over the progress size. */
  onProgress?: (fraction: number) => void;
  /** A worker for large files; none parses on the page. */
  worker?: () => Worker | undefined;
}

/** The page's parse worker: a module of the app's own origin. */
export function createWorldFileWorker(): Worker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./worldFile.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}

export type WorldFileWorkerMessage =
  { kind: 'started' } | { kind: 'progress'; loaded: number } | { kind: 'result'; result: WorldImportResult };

/**
 * Reads and parses in the worker. Undefined when the worker could not start at all (the page parses
 * then); a worker that fails once it has the file (out of memory, say) fails the import, since the
 * page would fail the same way.
 */
function readInWorker(
  worker: Worker,
  file: Blob & { name: string },
  onProgress?: (fraction: number) => void,
): Promise<WorldImportResult | undefined> {
  return new Promise((resolve) => {
    const end = (result: WorldImportResult | undefined): void => {
      worker.terminate();
      resolve(result);
    };
    let started = false;
    const failed = (): void => end(started ? { ok: false, reason: 'read' } : undefined);
    worker.onmessage = (event: MessageEvent<WorldFileWorkerMessage>) => {
      const message = event.data;
      if (message?.kind === 'started') started = true;
      else if (message?.kind === 'progress')
        onProgress?.(Math.min(1, message.loaded / Math.max(1, file.size)));
      else if (message?.kind === 'result') end(message.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      failed();
    };
    worker.onmessageerror = failed;
    worker.postMessage({ file, progress: Boolean(onProgress) });
  });
}

/** Reads a file as text; with `onProgress`, in chunks that report how far it got. */
export async function readFileText(file: Blob, onProgress?: (loaded: number) => void): Promise<string> {
  if (!onProgress || typeof file.stream !== 'function') return file.text();
  const reader = file.stream().pipeThrough(new TextDecoderStream()).getReader();
  const parts: string[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.length;
    onProgress(loaded);
  }
  return parts.join('');
}

export async function readWorldFile(
  file: Blob & { name: string },
  options: ReadWorldFileOptions = {},
): Promise<WorldImportResult> {
  if (file.size > WORLD_FILE_MAX_BYTES) return { ok: false, reason: 'too-large' };
  const onProgress = file.size > WORLD_FILE_PROGRESS_BYTES ? options.onProgress : undefined;
  if (file.size > WORLD_FILE_WORKER_BYTES) {
    const worker = (options.worker ?? createWorldFileWorker)();
    if (worker) {
      const result = await readInWorker(worker, file, onProgress);
      if (result) return result;
    }
  }
  let text: string;
  try {
    text = await readFileText(file, onProgress && ((loaded) => onProgress(loaded / file.size)));
  } catch (error) {
    return { ok: false, reason: 'read', error };
  }
  return parseWorldFileText(text, file.name);
}
