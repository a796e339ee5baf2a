/**
 * The studio's world operations: save, save as, load, delete, new, export and import of world files,
 * OBJ models, object and ground textures, and the view capture. Each reports in one toast line; a store
 * failure is caught, told, and leaves the studio as it was. Replacing a world with unsaved changes asks
 * first; a save's outcome is applied only if the same world is still open.
 */
import { createDefaultWorld } from '../../world/document';
import type { WorldObject } from '../../world/types';
import { SetObjectFields } from '../commands/fields';
import { SetWorldSettings } from '../commands/settings';
import {
  captureFileName,
  importFailureText,
  isStoredNewer,
  readTextureFile,
  readWorldFile,
  storeFailureText,
  worldFileBlob,
  worldFileName,
  type OtherPageChange,
  type SaveTicket,
  type StoreFailure,
  type WorldRecord,
} from '../store';
import { downloadBlob } from './download';
import { objFileMessages } from '../store/objFiles';
import type { StudioServices } from './services';

/** The OBJ picker's flow loads with the first file picked. */
const loadObjFile = () => import('./objFile');

export const SAVE_RESULT_EVENT = 'studio:save-result';
export const REPLACE_QUESTION = 'The open world has unsaved changes. Replace it anyway?';
export const CONFLICT_QUESTION =
  'This world was saved in another tab since you opened it. Replace that version?';
export const SAVE_AS_OFFER = 'Keep your version as a new world with Save As?';
export const CONFLICT_HIDDEN_TEXT = 'Not saved: this world was saved in another tab';

export interface SaveResult {
  ok: boolean;
  id?: string;
  name?: string;
  /** "conflict": another tab saved the record since this one knew it; nothing was written. */
  error?: 'conflict';
}

export class WorldFiles {
  constructor(private readonly s: StudioServices) {}

  /**
   * Logs the cause for the console and toasts the store's own wording. It returns nothing, so a
   * caller can write `return this.failed(...)` to report and leave in one step.
   */
  private failed(action: 'save' | 'load' | 'delete', failure: StoreFailure): void {
    console.error(`[Hobbelin] ${action} failed`, failure.error);
    this.s.toast(storeFailureText(action, failure));
  }

  /** True when the open world may be replaced: nothing unsaved, or the person says yes. */
  async mayReplace(): Promise<boolean> {
    // Resolves without a question when nothing is unsaved. Callers ask before they read or load
    // anything, so a no has nothing to roll back.
    if (!this.s.session.unsaved) return true;
    return this.s.confirm(REPLACE_QUESTION, { yes: 'Replace', no: 'Keep editing' });
  }

  private report(result: SaveResult): SaveResult {
    // A document without a window has a null defaultView; then no event goes out, but the caller
    // still gets the result.
    const view = this.s.doc.defaultView;
    view?.dispatchEvent(new CustomEvent(SAVE_RESULT_EVENT, { detail: result }));
    return result;
  }

  async saveCurrentWorld(kind: 'save' | 'save-as' = 'save', replace = false): Promise<SaveResult> {
    const { engine, session, store, history } = this.s;
    const pending = store.saveWorldRecord(engine.getWorld(), session.saveId(kind), { replace });
    session.apply({ type: 'save-started', id: pending.id });
    const ticket = session.ticket(pending.id);
    const state = history.state;
    const result = await pending.result;
    session.apply({ type: 'save-finished', ticket, ok: result.ok });
    if (!result.ok) {
      if (result.kind === 'conflict') return this.conflicted(kind, ticket);
      this.failed('save', result);
      return this.report({ ok: false });
    }
    const record = result.value;
    // Another world opened meanwhile: the record is stored, but the open world is not this one.
    if (session.isSameWorldOpen(ticket)) {
      session.markSaved(state);
      this.s.toast(kind === 'save' ? `Saved ${record.name}` : `Saved copy ${record.name}`);
      void store.clearRecoveryDraft();
    }
    void this.populateWorldList();
    return this.report({ ok: true, id: record.id, name: record.name });
  }

  /**
   * Another tab saved the record since this one knew it. Hidden, nobody can answer: the stored
   * record stays, this tab's work goes to its draft, and the save reports that it failed. Shown,
   * the person decides: replace that version, or keep it and be offered Save As.
   */
  private async conflicted(kind: 'save' | 'save-as', ticket: SaveTicket): Promise<SaveResult> {
    const { engine, session, store } = this.s;
    const notSaved: SaveResult = { ok: false, error: 'conflict' };
    // The question may wait long: only the world it is about may be saved or copied.
    const sameWorld = () => session.isSameWorldOpen(ticket);
    if (!sameWorld()) return this.report(notSaved);
    const keepDraft = () => void store.writeRecoveryDraft(engine.getWorld(), session.currentWorldId);
    session.markBehind();
    if (this.s.doc.visibilityState === 'hidden') {
      keepDraft();
      this.s.toast(CONFLICT_HIDDEN_TEXT);
      return this.report(notSaved);
    }
    const replace = await this.s.confirm(CONFLICT_QUESTION, { yes: 'Replace', no: 'Keep that version' });
    if (!sameWorld()) return this.report(notSaved);
    if (replace) return this.saveCurrentWorld(kind, true);
    keepDraft();
    this.report(notSaved);
    void this.s
      .confirm(SAVE_AS_OFFER, { yes: 'Save As', no: 'Not now' })
      .then((yes) => (yes && sameWorld() ? this.saveAsWorld() : undefined));
    return notSaved;
  }

  /** Another tab saved or deleted a world: the list follows, and the open world may now be behind. */
  otherPageChanged(change: OtherPageChange): void {
    if (change.kind === 'changed') return;
    void this.populateWorldList();
    if (change.kind !== 'saved') return;
    const id = this.s.session.currentWorldId;
    if (!id || change.summary.id !== id) return;
    const known = this.s.store.knownVersion(id);
    if (known !== undefined && !isStoredNewer(change.summary.updatedAt, known)) return;
    this.s.session.markBehind();
    this.s.toast(`${change.summary.name} was saved in another tab`);
  }

  saveAsWorld(): Promise<SaveResult> {
    return this.saveCurrentWorld('save-as');
  }

  async loadMostRecentWorld(): Promise<void> {
    if (!(await this.mayReplace())) return;
    const list = await this.s.store.listWorldRecords();
    if (!list.ok) return this.failed('load', list);
    // Takes the first readable summary as the most recent, so it relies on the store listing the
    // newest first. Unreadable records are passed over.
    const first = list.value.find((summary) => !summary.unreadable);
    if (!first) {
      this.s.toast('No saved worlds yet');
      return;
    }
    // The question was already asked above; true keeps it from being put a second time.
    await this.loadWorldById(first.id, true);
  }

  async loadWorldById(id: string, asked = false): Promise<void> {
    if (!asked && !(await this.mayReplace())) return;
    const loaded = await this.s.store.loadWorldRecord(id);
    if (!loaded.ok) return this.failed('load', loaded);
    // A successful read without a value means no record has this id, which is told apart from a
    // store failure.
    if (!loaded.value) {
      this.s.toast('World not found');
      return;
    }
    this.open(loaded.value);
    this.s.toast(`Loaded ${loaded.value.name}`);
  }

  /** Opens a stored record in the engine (start-up, Load). */
  open(record: WorldRecord): void {
    this.s.engine.loadWorld(record.world);
    this.s.session.opened({ type: 'loaded', id: record.id });
    this.dropOwnDraft();
  }

  /** The world this tab kept aside was replaced by the person's choice: its draft goes. */
  private dropOwnDraft(): void {
    void this.s.store.clearRecoveryDraft();
  }

  async deleteWorldById(id: string): Promise<void> {
    if (!(await this.s.confirm('Delete this local world?', { yes: 'Delete', no: 'Cancel' }))) return;
    const deleted = await this.s.store.deleteWorldRecord(id);
    if (!deleted.ok) return this.failed('delete', deleted);
    this.s.session.apply({ type: 'deleted', id });
    this.s.toast('World deleted');
    await this.populateWorldList();
  }

  /** A new world named "My World" with a random landscape. */
  async newWorld(): Promise<void> {
    if (!(await this.mayReplace())) return;
    this.openNewLandscape();
    this.s.toast('New landscape');
  }

  openNewLandscape(): void {
    const { engine, session } = this.s;
    engine.loadWorld(createDefaultWorld('My World'));
    engine.generateRandomLandscape();
    session.opened({ type: 'new' });
    this.dropOwnDraft();
  }

  /**
   * Leaves the session untouched: an exported file is not a stored record, so unsaved changes stay
   * unsaved.
   */
  exportWorld(): void {
    try {
      const world = this.s.engine.getWorld();
      downloadBlob(worldFileBlob(world), worldFileName(world.name), this.s.doc);
      this.s.toast('Exported JSON');
    } catch (error) {
      console.error('[Hobbelin] export failed', error);
      this.s.toast('Export failed');
    }
  }

  async importWorldFile(file: File): Promise<void> {
    if (!(await this.mayReplace())) return;
    // A large file tells how far it has been read, in steps of a tenth.
    let shown = -1;
    const result = await readWorldFile(file, {
      onProgress: (fraction) => {
        const tenth = Math.floor(fraction * 10);
        if (tenth === shown) return;
        shown = tenth;
        this.s.toast(`Reading ${file.name}: ${tenth * 10}%`);
      },
    });
    if (!result.ok) {
      console.error('[Hobbelin] import failed', result.reason, result.error);
      this.s.toast(importFailureText(result.reason));
      return;
    }
    this.s.engine.loadWorld(result.world);
    this.s.session.opened({ type: 'imported' });
    this.dropOwnDraft();
    const name = this.s.engine.getWorldName();
    const left = result.droppedObjects;
    this.s.toast(left > 0 ? `Imported ${name} (${left} objects over 700 left out)` : `Imported ${name}`);
  }

  async importObjFile(file: File): Promise<void> {
    try {
      const { importObjFile } = await loadObjFile();
      await importObjFile(this.s, file);
    } catch (error) {
      // Only the flow itself can fail to load (offline without the cache); the flow tells its own failures.
      console.error('[Hobbelin] OBJ import failed', error);
      this.s.toast(objFileMessages.failed);
    }
  }

  /** The checked media of a texture file, or null after telling why it cannot be used. */
  private async readTexture(file: File) {
    const result = await readTextureFile(file);
    if (result.ok) return result;
    // A refusal may come with a message alone; the console gets a line only when there is an
    // underlying error.
    if (result.error) console.error('[Hobbelin] texture failed', result.error);
    this.s.toast(result.message);
    return null;
  }

  /** Applies a picture or video to the object that was selected when the file was chosen. */
  async applyTextureFile(file: File, objectId: string | null): Promise<void> {
    if (!objectId) return;
    const result = await this.readTexture(file);
    if (!result) return;
    const { engine } = this.s;
    const object = engine.getObjectById(objectId);
    if (!object) {
      this.s.toast('Texture failed');
      return;
    }
    const m = object.material;
    const material: WorldObject['material'] = {
      ...m,
      textureDataUrl: result.dataUrl,
      textureName: result.name,
      textureMediaType: result.mediaType,
      textureSide: m.textureSide ?? 'all',
      textureRepeat: m.textureRepeat ?? [1, 1],
      textureTransparent: m.textureTransparent ?? false,
      textureGlow: m.textureGlow ?? false,
      textureGlowIntensity: m.textureGlowIntensity ?? 1,
    };
    const label = `Texture ${object.name}`;
    this.s.execute(new SetObjectFields(engine, objectId, { material: m }, { material }, label));
    this.s.toast('Texture applied');
  }

  async applyGroundTextureFile(file: File): Promise<void> {
    const result = await this.readTexture(file);
    if (!result) return;
    const { engine } = this.s;
    const settings = engine.getWorldSettings();
    const before = {
      groundTextureDataUrl: settings.groundTextureDataUrl,
      groundTextureName: settings.groundTextureName,
      groundTextureMediaType: settings.groundTextureMediaType,
      groundTextureRepeat: settings.groundTextureRepeat,
    };
    const after = {
      groundTextureDataUrl: result.dataUrl,
      groundTextureName: result.name,
      groundTextureMediaType: result.mediaType,
      groundTextureRepeat: settings.groundTextureRepeat ?? [8, 8],
    };
    this.s.execute(new SetWorldSettings(engine, before, after, 'Ground texture'));
    this.s.toast('Ground texture applied');
  }

  async captureHighResolutionView(): Promise<void> {
    try {
      // Awaited inside the try, so a capture that rejects ends in the toast below and not in an
      // unhandled rejection.
      const image = await this.s.engine.captureHighResolutionView(3);
      downloadBlob(image, captureFileName(), this.s.doc);
      this.s.toast('Captured view');
    } catch (error) {
      console.error('[Hobbelin] capture failed', error);
      this.s.toast('Capture failed');
    }
  }

  /** The world list, from the store's summaries (never the documents). */
  async populateWorldList(): Promise<void> {
    const list = await this.s.store.listWorldRecords();
    // A failed read gives an empty list, not null, because null stands for a list that was never
    // read.
    if (list.ok) this.s.model.worldList.value = list.value;
    else this.s.model.worldList.value = [];
  }
}
