/**
 * Lab for the object-script browser tests: a fake world of two objects behind a `ScriptHost`, a
 * spinner drawn every animation frame (so a blocked page shows), and helpers the tests import.
 */
import {
  ScriptSandbox,
  runObjectScript,
  type ScriptHost,
  type ScriptObjectUpdate,
} from '../../../src/studio/scripts';
import type { ScriptLogLevel, ScriptRunResult } from '../../../src/studio/scripts';
import { normalizeObject, type ObjectScript, type WorldObject } from '../../../src/world';

/**
 * Keeps an in-memory world in module variables that the host callbacks change and the exported
 * helpers read. `run` hands a script to `runObjectScript`, whose calls come back through `host`,
 * change `records` or the logs, and mostly redraw the page text. A test then reads the outcome
 * with `state`. `reset` brings the shared variables back to two objects with the crate selected,
 * so call it between cases. The frame timer runs apart from this, and the store helpers work on
 * IndexedDB rather than on `records`.
 */
const records = new Map<string, WorldObject>();
let selected: string | undefined;
const toasts: string[] = [];
const logLines: { level: ScriptLogLevel; text: string }[] = [];
const edits: { objectId: string; update: ScriptObjectUpdate; runId: string }[] = [];
let selectOnLog: { line: string; id: string } | undefined;

function show(): void {
  document.getElementById('records')!.textContent = [...records.values()]
    .map(
      (r) =>
        `${r.id === selected ? '▶' : ' '} ${r.id} ${r.name} position ${JSON.stringify(r.position)} color ${r.material.color}`,
    )
    .join('\n');
  document
    .getElementById('toast')!
    .replaceChildren(
      ...toasts.slice(-6).map((text) => Object.assign(document.createElement('div'), { textContent: text })),
    );
  document.getElementById('log')!.textContent = logLines
    .slice(-12)
    .map((line) => `[Object Script] ${line.text}`)
    .join('\n');
}

const host: ScriptHost = {
  // Hands out a clone, so whatever the caller does to it leaves the stored record alone; changes
  // come in through `applyUpdate`.
  getObject: (id) => (records.has(id) ? structuredClone(records.get(id)) : undefined),
  isSelected: (id) => id === selected,
  applyUpdate(objectId, update, run) {
    const record = records.get(objectId)!;
    // Logs the update as it arrived, before normalizing, so a test can compare what was sent with
    // what was stored.
    edits.push({ objectId, update: structuredClone(update), runId: run.runId });
    // The merge is shallow except for `material`, which is merged one level deeper: an update of
    // only the color keeps the other material fields. The id must exist, because reading
    // `record.material` throws otherwise.
    records.set(
      objectId,
      normalizeObject({
        ...record,
        ...update,
        material: { ...record.material, ...update.material },
      }) as WorldObject,
    );
    show();
  },
  duplicate(objectId) {
    // The id is derived, not counted: `crate-1` gives `crate-1-copy`, and duplicating the crate
    // again replaces that copy.
    const copy = { ...structuredClone(records.get(objectId)!), id: `${objectId}-copy` };
    records.set(copy.id, copy);
    selected = copy.id;
    return copy.id;
  },
  delete(objectId) {
    records.delete(objectId);
    selected = undefined;
  },
  toast(text) {
    toasts.push(text);
    show();
  },
  log(level, text) {
    logLines.push({ level, text });
    // The selection moves inside the log call itself, so a selection check after that line already
    // sees the new id. The text must match exactly.
    if (selectOnLog && text === selectOnLog.line) selected = selectOnLog.id;
    show();
  },
};

const sandbox = new ScriptSandbox(host);

export function reset(): void {
  sandbox.stopAll();
  records.clear();
  for (const [id, type, position] of [
    ['crate-1', 'crate', [0, 0.5, 0]],
    ['lamp-1', 'lamp', [3, 0.5, 0]],
  ] as const) {
    records.set(id, normalizeObject({ id, type, position }) as WorldObject);
  }
  selected = 'crate-1';
  // Empties the three arrays in place; they are constants that the callbacks keep pushing to.
  toasts.length = logLines.length = edits.length = 0;
  selectOnLog = undefined;
  show();
}

/** Runs code as a free script on the selected crate. */
export function run(code: string): Promise<ScriptRunResult> {
  const script: ObjectScript = {
    id: 'script-lab',
    name: 'Lab',
    language: 'javascript',
    code,
    enabled: true,
    updatedAt: new Date().toISOString(),
  };
  // The target is `crate-1` whatever `selected` holds, so a script can be run against an object
  // that has lost the selection.
  return runObjectScript(host, sandbox, 'crate-1', script);
}

/** Selects another object as soon as the script logs the given line. */
export function selectWhenLogged(line: string, id: string): void {
  selectOnLog = { line, id };
}

export function state() {
  return {
    records: Object.fromEntries([...records].map(([id, r]) => [id, r])),
    selected,
    toasts: [...toasts],
    logLines: logLines.map((line) => ({ ...line })),
    edits: edits.map((edit) => ({ ...edit })),
    sandboxFrames: document.querySelectorAll('[data-testid="script-sandbox"]').length,
    running: sandbox.running,
  };
}

// Animation frames: a spinner, and the times they came, so the tests can see a blocked page.
const frameTimes: number[] = [];
const spinner = document.getElementById('spinner') as HTMLCanvasElement;
const context = spinner.getContext('2d')!;
function draw(time: number): void {
  frameTimes.push(time);
  // Bounds the list: at 4001 entries the oldest 2000 go and 2001 stay, so a count reaching further
  // back than that comes out low.
  if (frameTimes.length > 4000) frameTimes.splice(0, 2000);
  context.clearRect(0, 0, spinner.width, spinner.height);
  context.save();
  context.translate(160, 100);
  context.rotate(time / 300);
  context.fillStyle = '#f2c14e';
  context.fillRect(-60, -8, 120, 16);
  context.restore();
  requestAnimationFrame(draw);
}
requestAnimationFrame(draw);

/** Frames drawn since a page time, and the longest gap between two of them (ms). */
export function framesSince(since: number): { count: number; longestGap: number } {
  // `since` must come from this page's `performance.now()`, the clock frame times use. With frames
  // at 90, 110, 130 and 190 and `since` 100, the count is 3 and the longest gap 60. Fewer than two
  // frames give a gap of 0, so check the count too.
  const times = frameTimes.filter((time) => time >= since);
  let longestGap = 0;
  for (let i = 1; i < times.length; i += 1) longestGap = Math.max(longestGap, times[i] - times[i - 1]);
  return { count: times.length, longestGap };
}

const DATABASE = 'tindrel-studio';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openStore(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  // Runs only when the database is new, and before the open request succeeds, so the store exists
  // once the promise resolves.
  opening.onupgradeneeded = () => opening.result.createObjectStore('worlds', { keyPath: 'id' });
  return request(opening);
}

/** The page's world store with one record, as the studio keeps it. */
export async function seedStore(): Promise<void> {
  const db = await openStore();
  await request(
    db.transaction('worlds', 'readwrite').objectStore('worlds').put({ id: 'world-1', name: 'Kept' }),
  );
  // A connection left open would hold back a later deletion of the database.
  db.close();
}

export async function readStore(): Promise<unknown[]> {
  const db = await openStore();
  const all = await request(db.transaction('worlds').objectStore('worlds').getAll());
  db.close();
  return all;
}

reset();
