/**
 * The studio's side of object scripts: the script list operations of the inspector (add, add a
 * preset, save, delete, replace), Run in the sandbox, the editor drafts, and the last run's output.
 * Every change of a script list is one history step; a run's edits are another (see scriptHost).
 */
import { signal } from '@preact/signals';
import { liveEffectPresets } from '../../effects';
import type { ObjectScript } from '../../world';
import type { WorldEngine } from '../../engine/WorldEngine';
import type { StudioModel } from '../app/model';
import type { Command } from '../commands/command';
import { SetObjectFields } from '../commands/fields';
import type { History } from '../history/History';
import { ScriptDraftStore } from '../scripts/drafts';
import {
  createFreeScript,
  createPresetScript,
  editedScript,
  metadataWithScripts,
  objectScripts,
  removeScript,
  replaceWithPreset,
  saveScript,
  scriptToasts,
  shownScript,
} from '../scripts/scriptList';
import type { ScriptRunStatus } from '../scripts/types';
import type { ScriptSandbox } from '../scripts/runner';
import { StudioScriptHost } from './scriptHost';

/** The sandbox (its frame document, worker runtime and sanitiser) loads with the first Run. */
const loadSandbox = () => import('../scripts/runner');

export interface RunReport {
  objectId: string;
  scriptId: string;
  status: ScriptRunStatus;
  toast: string;
  lines: readonly string[];
}

/** What the scripts need of the studio (the studio app itself is one). */
export interface ScriptsApp {
  readonly engine: WorldEngine;
  readonly model: StudioModel;
  readonly history: History;
  toast(text: string): void;
  execute(command: Command): boolean;
}

export class ObjectScripts {
  readonly drafts = new ScriptDraftStore();
  readonly host: StudioScriptHost;
  /** Grows at every draft change, so the editor redraws its unsaved marks. */
  readonly draftVersion = signal(0);
  /** The preset chosen in the preset row (the first one at first). */
  readonly presetChoice = signal(liveEffectPresets[0]?.id ?? '');
  /** Scripts running now, as "objectId script scriptId". */
  readonly running = signal<ReadonlySet<string>>(new Set());
  readonly lastRun = signal<RunReport | null>(null);
  private sandbox: ScriptSandbox | undefined;

  constructor(private readonly app: ScriptsApp) {
    this.host = new StudioScriptHost({
      engine: app.engine,
      execute: (command) => app.execute(command),
      newGesture: () => app.history.newGesture(),
      toast: (text) => app.toast(text),
    });
    this.drafts.subscribe(() => (this.draftVersion.value += 1));
    app.engine.signals.worldLoaded.add(() => {
      // The runs' objects are gone with the old world, and so are their edits and drafts.
      this.host.discardRuns();
      this.sandbox?.stopAll();
      this.drafts.clearAll();
      this.lastRun.value = null;
    });
  }

  /** The object's scripts, read from the engine's record (the panel's copy may lag a frame). */
  list(objectId: string): ObjectScript[] {
    const record = this.app.engine.getObjectById(objectId);
    return record ? objectScripts(record) : [];
  }

  show(scriptId: string): void {
    this.app.model.activeScriptId.value = scriptId;
  }

  private write(objectId: string, list: readonly ObjectScript[], label: string): boolean {
    const { engine } = this.app;
    const record = engine.getObjectById(objectId);
    if (!record) return false;
    const metadata = metadataWithScripts(record.metadata, list);
    const before = { metadata: record.metadata };
    return this.app.execute(
      new SetObjectFields(engine, objectId, before, { metadata }, `${label} on ${record.name}`),
    );
  }

  addFree(objectId: string): void {
    const list = this.list(objectId);
    const script = createFreeScript(list);
    if (this.write(objectId, [...list, script], 'Add script')) this.show(script.id);
  }

  addPreset(objectId: string, presetId = this.presetChoice.value): void {
    const preset = liveEffectPresets.find((row) => row.id === presetId);
    if (!preset) return;
    const script = createPresetScript(preset);
    if (!this.write(objectId, [...this.list(objectId), script], `Add ${preset.name}`)) return;
    this.show(script.id);
    this.app.toast(scriptToasts.added(preset.name));
  }

  save(objectId: string, script: ObjectScript, quiet = false): boolean {
    const saved = this.write(objectId, saveScript(this.list(objectId), script), 'Save script');
    if (!saved) return false;
    this.drafts.clear(objectId, script.id);
    this.show(script.id);
    if (!quiet) this.app.toast(scriptToasts.saved);
    return true;
  }

  /** Save Script: the shown script with the editor's fields. */
  saveShown(objectId: string, shown: ObjectScript): void {
    this.save(objectId, editedScript(shown, this.drafts.fields(objectId, shown)));
  }

  remove(objectId: string, scriptId: string): void {
    const list = removeScript(this.list(objectId), scriptId);
    if (!this.write(objectId, list, 'Delete script')) return;
    this.drafts.clear(objectId, scriptId);
    this.app.model.activeScriptId.value = list[0]?.id ?? null;
  }

  replace(objectId: string, presetId = this.presetChoice.value): void {
    const preset = liveEffectPresets.find((row) => row.id === presetId);
    if (!preset) return;
    const active = this.app.model.activeScriptId.value ?? undefined;
    const replaced = replaceWithPreset(this.list(objectId), active, preset);
    if (replaced) this.save(objectId, replaced);
    else this.addPreset(objectId, preset.id);
  }

  isRunning(objectId: string, scriptId: string): boolean {
    return this.running.value.has(`${objectId} script ${scriptId}`);
  }

  private setRunning(key: string, on: boolean): void {
    const next = new Set(this.running.value);
    if (on) next.add(key);
    else next.delete(key);
    this.running.value = next;
  }

  /**
   * Run: the edited script is saved quietly (when it differs from the stored one), its draft is
   * cleared, and it runs against the object selected now; the object is remembered for the whole run.
   */
  async run(objectId: string, shown: ObjectScript): Promise<void> {
    const fields = this.drafts.fields(objectId, shown);
    const script = this.drafts.has(objectId, shown.id) ? editedScript(shown, fields) : shown;
    if (script !== shown) this.save(objectId, script, true);
    this.drafts.clear(objectId, shown.id);
    let sandbox: Awaited<ReturnType<typeof loadSandbox>>;
    try {
      sandbox = await loadSandbox();
    } catch (error) {
      console.error('[Object Script] the sandbox could not be loaded', error);
      this.app.toast('Script error: the script sandbox could not be loaded');
      return;
    }
    const { ScriptSandbox, runObjectScript } = sandbox;
    this.sandbox ??= new ScriptSandbox(this.host);
    const key = `${objectId} script ${script.id}`;
    this.setRunning(key, true);
    try {
      const result = await runObjectScript(this.host, this.sandbox, objectId, script);
      const { status, toast, log } = result;
      this.lastRun.value = { objectId, scriptId: script.id, status, toast, lines: log.slice(-40) };
    } finally {
      this.setRunning(key, false);
    }
  }

  /** The script the editor shows: the active one, else the first. */
  shown(list: readonly ObjectScript[]): ObjectScript | undefined {
    return shownScript(list, this.app.model.activeScriptId.value ?? undefined);
  }

  dispose(): void {
    this.sandbox?.dispose();
    this.sandbox = undefined;
  }
}
