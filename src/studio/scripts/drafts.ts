// Editor drafts: what was typed into a script's fields and not yet saved, kept across redraws.

import { SCRIPT_CODE_MAX_LENGTH, type ObjectScript } from '../../world';
import type { ScriptEditorFields } from './scriptList';

export type ScriptDraft = ScriptEditorFields;

function fieldsOf(script: ObjectScript): ScriptDraft {
  return { name: script.name, code: script.code, enabled: script.enabled };
}

function sameFields(a: ScriptDraft, b: ScriptDraft): boolean {
  return a.name === b.name && a.code === b.code && a.enabled === b.enabled;
}

/**
 * Drafts keyed by object id and script id. A draft that matches the saved script is no draft, so
 * "unsaved" marks stay truthful. Save Script, Run and Delete clear the script's draft.
 */
export class ScriptDraftStore {
  private readonly drafts = new Map<string, Map<string, ScriptDraft>>();
  private readonly listeners = new Set<() => void>();

  get(objectId: string, scriptId: string): ScriptDraft | undefined {
    return this.drafts.get(objectId)?.get(scriptId);
  }

  has(objectId: string, scriptId: string): boolean {
    return this.get(objectId, scriptId) !== undefined;
  }

  /** What the editor shows for a script: its draft, else the saved fields. */
  fields(objectId: string, script: ObjectScript): ScriptDraft {
    return this.get(objectId, script.id) ?? fieldsOf(script);
  }

  /** Records an edit of one or more fields, on top of the draft or the saved script. */
  edit(objectId: string, script: ObjectScript, change: Partial<ScriptDraft>): ScriptDraft {
    const base = this.fields(objectId, script);
    const next: ScriptDraft = {
      name: change.name ?? base.name,
      code: (change.code ?? base.code).slice(0, SCRIPT_CODE_MAX_LENGTH),
      enabled: change.enabled ?? base.enabled,
    };
    if (sameFields(next, fieldsOf(script))) this.clear(objectId, script.id);
    else {
      let forObject = this.drafts.get(objectId);
      if (!forObject) this.drafts.set(objectId, (forObject = new Map()));
      forObject.set(script.id, next);
      this.changed();
    }
    return next;
  }

  clear(objectId: string, scriptId: string): void {
    const forObject = this.drafts.get(objectId);
    if (!forObject?.delete(scriptId)) return;
    if (forObject.size === 0) this.drafts.delete(objectId);
    this.changed();
  }

  /** Drops the drafts of an object that is gone. */
  clearObject(objectId: string): void {
    if (this.drafts.delete(objectId)) this.changed();
  }

  /** Drops drafts of scripts the object no longer has (an undo, or a script that replaced the list). */
  prune(objectId: string, scripts: readonly ObjectScript[]): void {
    const forObject = this.drafts.get(objectId);
    if (!forObject) return;
    const kept = new Set(scripts.map((script) => script.id));
    let removed = false;
    for (const scriptId of [...forObject.keys()]) {
      if (!kept.has(scriptId)) removed = forObject.delete(scriptId) || removed;
    }
    if (forObject.size === 0) this.drafts.delete(objectId);
    if (removed) this.changed();
  }

  clearAll(): void {
    if (this.drafts.size === 0) return;
    this.drafts.clear();
    this.changed();
  }

  /** Listens to every change; returns the remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
