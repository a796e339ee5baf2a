/**
 * What the studio lends a running object script. Each edit of a run is a command, done the moment it
 * arrives (so the person sees it at once); all the edits of one run join one step of the history. A call
 * for an object that is no longer the selection changes nothing and says why in the console, whenever it
 * comes (a script that waited may find another object selected).
 */
import type { WorldObject } from '../../world';
import type { Command, ObjectTarget } from '../commands/command';
import { addObject, RemoveObjects } from '../commands/objects';
import { ScriptFields, ScriptRunCommand, scriptEditFields } from '../commands/scriptRun';
import type {
  ScriptHost,
  ScriptLogLevel,
  ScriptObjectUpdate,
  ScriptRunInfo,
  ScriptRunResult,
} from '../scripts';

/** The engine operations a run's edits use. */
export interface ScriptEditEngine extends ObjectTarget {
  makeDuplicateRecord(id: string, offset?: boolean): WorldObject | null;
  /** How many objects are placed. */
  getObjectCount(): number;
}

export interface ScriptHostServices {
  readonly engine: ScriptEditEngine;
  /** Runs a command through the history. */
  execute(command: Command): boolean;
  /** A gesture number for one run: its edits merge into one step. */
  newGesture(): number;
  toast(text: string): void;
  log?(level: ScriptLogLevel, text: string): void;
}

export class StudioScriptHost implements ScriptHost {
  private readonly runs = new Map<string, number>();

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

  /** Does one edit of the run, as part of the run's step. */
  private run(run: ScriptRunInfo, part: Command): boolean {
    let gesture = this.runs.get(run.runId);
    if (gesture === undefined) this.runs.set(run.runId, (gesture = this.s.newGesture()));
    return this.s.execute(new ScriptRunCommand('Run script', [part], gesture));
  }

  applyUpdate(objectId: string, update: ScriptObjectUpdate, run: ScriptRunInfo): void {
    if (!this.stillSelected(objectId, "The script's change")) return;
    const record = this.engine.getObjectById(objectId);
    if (!record) return;
    const edit = scriptEditFields(record, update as Partial<WorldObject>);
    this.run(run, new ScriptFields(this.engine, objectId, edit.before, edit.after));
  }

  duplicate(objectId: string, run: ScriptRunInfo): string | undefined {
    if (!this.stillSelected(objectId, 'api.duplicate')) return undefined;
    const copy = this.engine.makeDuplicateRecord(objectId, true);
    if (!copy) return undefined;
    return this.run(run, addObject(this.engine, copy, Number.POSITIVE_INFINITY)) ? copy.id : undefined;
  }

  delete(objectId: string, run: ScriptRunInfo): void {
    if (!this.stillSelected(objectId, 'api.delete')) return;
    const command = RemoveObjects.of(this.engine, [objectId]);
    if (command) this.run(run, command);
  }

  objectCount(): number {
    return this.engine.getObjectCount();
  }

  toast(text: string): void {
    this.s.toast(text);
  }

  log(level: ScriptLogLevel, text: string): void {
    if (this.s.log) this.s.log(level, text);
    else console[level]('[Object Script]', text);
  }

  runEnded(run: ScriptRunInfo, _result: ScriptRunResult): void {
    this.runs.delete(run.runId);
  }

  /** Forgets the runs still going (another world was opened; its history is new). */
  discardRuns(): void {
    this.runs.clear();
  }
}
