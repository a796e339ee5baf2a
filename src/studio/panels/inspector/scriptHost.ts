/**
 * What the studio lends a running object script. Each edit of a run is applied to the engine as it
 * arrives (so the person sees it at once) and kept; when the run ends, its edits become one step in
 * the history. A call for an object that is no longer the selection changes nothing and says why in
 * the console, whenever it comes (a script that waited may find another object selected).
 */
import type { WorldObject } from '../../../world';
import {
  AddObject,
  RemoveObject,
  SetObjectFields,
  type Command,
  type Direction,
  type EditTarget,
} from '../../history/commands';
import type {
  ScriptHost,
  ScriptLogLevel,
  ScriptObjectUpdate,
  ScriptRunInfo,
  ScriptRunResult,
} from '../../scripts';

/** The engine operations a run's edits use. */
export interface ScriptEditEngine extends EditTarget {
  duplicateSelected(): WorldObject | null;
  /** The placed objects (only their number is read). */
  readonly objects?: { readonly size: number };
}

export interface ScriptHostServices {
  readonly engine: ScriptEditEngine;
  /** Keeps a command whose change has already happened. */
  record(command: Command): void;
  toast(text: string): void;
  log?(level: ScriptLogLevel, text: string): void;
}

type Fields = Partial<WorldObject>;

/** The record's fields an update names, before and after (a material lists only the fields it sets). */
export function scriptEditFields(
  record: WorldObject,
  update: ScriptObjectUpdate,
): { before: Fields; after: Fields } {
  const before: Record<string, unknown> = {};
  const after: Record<string, unknown> = {};
  for (const key of ['name', 'position', 'rotation', 'scale', 'locked', 'metadata'] as const) {
    if (update[key] === undefined) continue;
    before[key] = record[key];
    after[key] = update[key];
  }
  if (update.material) {
    const old = record.material as unknown as Record<string, unknown>;
    // A field the object did not have is named without a value, so that undo removes it again.
    before.material = Object.fromEntries(Object.keys(update.material).map((key) => [key, old[key]]));
    after.material = { ...update.material };
  }
  return { before: before as Fields, after: after as Fields };
}

/** Two edits of one object in a row as one: the first one's old values, the second one's new ones. */
function joinFields(first: { before: Fields; after: Fields }, next: { before: Fields; after: Fields }) {
  const before: Fields = { ...next.before, ...first.before };
  const after: Fields = { ...first.after, ...next.after };
  if (first.before.material || next.before.material) {
    before.material = { ...next.before.material, ...first.before.material } as WorldObject['material'];
    after.material = { ...first.after.material, ...next.after.material } as WorldObject['material'];
  }
  return { before, after };
}

type RunPart =
  { kind: 'fields'; objectId: string; before: Fields; after: Fields } | { kind: 'command'; command: Command };

/**
 * A run's edits as one step. Parts may act on an object an earlier part made or removed (a copy
 * the script made and then moved), so each part is checked only against the state the earlier parts
 * leave, not against the state before the whole run.
 */
export class ScriptRunCommand implements Command {
  readonly kind = 'script-run';

  constructor(
    readonly label: string,
    readonly parts: readonly Command[],
  ) {}

  blocked(direction: Direction): string | null {
    const order = direction === 'do' ? this.parts : [...this.parts].reverse();
    const madeOrRemoved = new Set<string>();
    for (const part of order) {
      const id = part.objectId;
      if (id !== undefined && madeOrRemoved.has(id)) continue;
      const reason = part.blocked(direction);
      if (reason) return reason;
      if (id !== undefined && (part instanceof AddObject || part instanceof RemoveObject))
        madeOrRemoved.add(id);
    }
    return null;
  }

  do(): void {
    for (const part of this.parts) part.do();
  }

  undo(): void {
    for (const part of [...this.parts].reverse()) part.undo();
  }
}

export class StudioScriptHost implements ScriptHost {
  private readonly runs = new Map<string, RunPart[]>();

  constructor(private readonly s: ScriptHostServices) {}

  private get engine(): ScriptEditEngine {
    return this.s.engine;
  }

  getObject(objectId: string): WorldObject | undefined {
    return this.engine.getObjectById(objectId) ?? undefined;
  }

  isSelected(objectId: string): boolean {
    return this.engine.selectedId === objectId && this.engine.getObjectById(objectId) !== null;
  }

  /** False (and a console line) when the object is no longer the selection. */
  private stillSelected(objectId: string, what: string): boolean {
    if (this.isSelected(objectId)) return true;
    this.log('warn', `${what} did nothing: the object is no longer selected`);
    return false;
  }

  private parts(run: ScriptRunInfo): RunPart[] {
    let parts = this.runs.get(run.runId);
    if (!parts) this.runs.set(run.runId, (parts = []));
    return parts;
  }

  applyUpdate(objectId: string, update: ScriptObjectUpdate, run: ScriptRunInfo): void {
    if (!this.stillSelected(objectId, "The script's change")) return;
    const record = this.engine.getObjectById(objectId);
    if (!record) return;
    const edit = scriptEditFields(record, update);
    this.engine.updateObject(objectId, edit.after);
    const parts = this.parts(run);
    const last = parts.at(-1);
    if (last?.kind === 'fields' && last.objectId === objectId) Object.assign(last, joinFields(last, edit));
    else parts.push({ kind: 'fields', objectId, ...edit });
  }

  duplicate(objectId: string, run: ScriptRunInfo): string | undefined {
    if (!this.stillSelected(objectId, 'api.duplicate')) return undefined;
    const copy = this.engine.duplicateSelected();
    if (!copy) return undefined;
    const command = new AddObject(this.engine, copy, this.engine.indexOfObject(copy.id));
    this.parts(run).push({ kind: 'command', command });
    return copy.id;
  }

  delete(objectId: string, run: ScriptRunInfo): void {
    if (!this.stillSelected(objectId, 'api.delete')) return;
    const command = RemoveObject.of(this.engine, objectId);
    if (!command) return;
    command.do();
    this.parts(run).push({ kind: 'command', command });
  }

  objectCount(): number {
    return this.engine.objects?.size ?? 0;
  }

  toast(text: string): void {
    this.s.toast(text);
  }

  log(level: ScriptLogLevel, text: string): void {
    if (this.s.log) this.s.log(level, text);
    else console[level]('[Object Script]', text);
  }

  runEnded(run: ScriptRunInfo, _result: ScriptRunResult): void {
    const parts = this.runs.get(run.runId);
    this.runs.delete(run.runId);
    if (!parts || parts.length === 0) return;
    const commands = parts.map((part) =>
      part.kind === 'command'
        ? part.command
        : new SetObjectFields(this.engine, part.objectId, part.before, part.after, 'Script edit'),
    );
    this.s.record(new ScriptRunCommand('Run script', commands));
  }

  /** Forgets the edits of runs still going (another world was opened; its history is new). */
  discardRuns(): void {
    this.runs.clear();
  }
}
