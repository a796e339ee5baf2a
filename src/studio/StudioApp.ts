/**
 * The studio interface: one object on the engine and the three page regions. Its model keeps the
 * studio's copies (signals the panels read, written by the listeners of `modelSync`); clicks and keys
 * become commands run through the history and engine operations; it stores and exchanges worlds and
 * reports in the toast. It never touches scene nodes.
 */
import { h, render, type ComponentType } from 'preact';
import './styles/base.css';
import { loadEnvironmentPresets } from '../environment';
import type { WorldEngine } from '../engine/WorldEngine';
import { ConfirmQuestions } from './app/Confirm';
import { CreationMenu } from './app/CreationMenu';
import { eventClock } from './app/eventClock';
import { StudioFlags } from './app/flags';
import { showStartupKeyHint } from './app/keyHint';
import { isCoarseLayout, isDesktopLayout } from './app/layout';
import { StudioModel } from './app/model';
import { FilePickers, type PickerId } from './app/pickers';
import { RecoveryDrafts } from './app/recovery';
import type { StudioServices } from './app/services';
import { WorldSessionKeeper } from './app/session';
import { Toast } from './app/toast';
import { WorldFiles } from './app/worldFiles';
import { syncModel } from './app/modelSync';
import type { SessionSnapshot } from './app/session';
import type { WorldSwitch } from './commands/preset';
import { addFromMenu, applyBuildPreset } from './edits/worldEdits';
import { ObjectScripts } from './edits/objectScripts';
import { Shortcuts } from './shortcuts';
import { createWorldStore, STORE_UNAVAILABLE_TEXT, type WorldStore } from './store';
import { Studio } from './Studio';
import type { CreateMenuDetail } from '../engine/input/pointer';
import { CREATE_MENU_EVENT } from '../engine/input/pointer';

export interface StudioViews {
  left: ComponentType<{ app: StudioApp }>;
  right: ComponentType<{ app: StudioApp }>;
}

export interface StudioOptions {
  store?: WorldStore;
  views?: Partial<StudioViews>;
}

const Empty: ComponentType<{ app: StudioApp }> = () => null;

export class StudioApp extends Studio implements StudioServices {
  readonly model = new StudioModel();
  /** Object scripts: the sandbox runs, their undo steps and the editor drafts. */
  readonly scripts: ObjectScripts = new ObjectScripts(this);
  readonly store: WorldStore;
  readonly session: WorldSessionKeeper;
  readonly flags = new StudioFlags();
  readonly files: WorldFiles;
  readonly pickers: FilePickers;
  readonly creationMenu: CreationMenu;
  readonly recovery: RecoveryDrafts;
  readonly doc: Document;
  private readonly toastBox: Toast;
  private readonly questions: ConfirmQuestions;
  private readonly views: StudioViews;
  /** True once the start-up world is open (tests and the phone shell wait for it). */
  started = false;
  /** The object selected when a texture picker was opened. */
  private textureTarget: string | null = null;

  constructor(
    engine: WorldEngine,
    readonly leftPanel: HTMLElement,
    readonly rightPanel: HTMLElement,
    toastElement: HTMLElement,
    options: StudioOptions = {},
  ) {
    super(engine, eventClock(leftPanel.ownerDocument.defaultView ?? window));
    this.doc = leftPanel.ownerDocument;
    this.views = { left: options.views?.left ?? Empty, right: options.views?.right ?? Empty };
    this.toastBox = new Toast(toastElement);
    this.questions = new ConfirmQuestions(this.doc);
    let told = false;
    this.store =
      options.store ??
      createWorldStore({
        onUnavailable: () => {
          if (told) return;
          told = true;
          this.toast(STORE_UNAVAILABLE_TEXT);
        },
      });
    this.session = new WorldSessionKeeper(this.history);
    this.files = new WorldFiles(this);
    this.recovery = new RecoveryDrafts(this);
    const m = this.model;
    const view = this.doc.defaultView ?? window;
    syncModel({ engine, model: m, history: this.history, session: this.session, view });
    m.buildHintDismissed.value = this.flags.buildHintDismissed;
    m.cameraControlsVisible.value = this.flags.cameraControlsVisible;
    // Start-up, in order: pickers and menu, callbacks, shortcuts and menu events, panels, key hint, world.
    this.pickers = new FilePickers(this.doc, (id, file) => void this.pickedFile(id, file));
    this.creationMenu = new CreationMenu(this.doc, {
      add: (type, position) => addFromMenu(this, type, position),
      pressedOutside: () => {
        if (this.engine.selectedId === null) this.engine.exitBuildMode();
      },
    });
    new Shortcuts(this, {
      save: () => void this.saveCurrentWorld(),
      clipboard: () => view.navigator?.clipboard,
    }).install(view);
    this.installCreationMenu(view);
    this.installLayout(view);
    this.recovery.install(view);
    this.store.onOtherPageChange((change) => this.files.otherPageChanged(change));
    // Drawn once: from here on each panel redraws itself from the signals it reads.
    render(h(this.views.left, { app: this }), this.leftPanel);
    render(h(this.views.right, { app: this }), this.rightPanel);
    if (isDesktopLayout(view)) showStartupKeyHint(this.doc);
  }

  // --- services the panels and operations share ---------------------------------------------------

  toast(text: string): void {
    this.toastBox.show(text);
  }

  confirm(text: string, labels?: { yes?: string; no?: string }): Promise<boolean> {
    return this.questions.ask(text, labels);
  }

  // --- start-up -----------------------------------------------------------------------------------

  /** Opens the world saved last, else the most recently updated one, else a new landscape. */
  async loadInitialWorld(): Promise<void> {
    try {
      const found = await this.store.loadStartupWorldRecord();
      // A store that cannot be read leaves the engine's empty world open.
      if (!found.ok) return;
      if (found.value) {
        this.files.open(found.value);
        this.toast(`Loaded ${found.value.name}`);
      } else {
        this.files.openNewLandscape();
      }
      await this.recovery.offer();
    } finally {
      this.started = true;
    }
  }

  private installCreationMenu(view: Window): void {
    view.addEventListener(CREATE_MENU_EVENT, (event) => {
      const detail = (event as CustomEvent<CreateMenuDetail>).detail;
      if (!detail) return;
      this.dismissBuildHint();
      this.creationMenu.show(detail.clientX, detail.clientY, detail.position);
    });
  }

  private installLayout(view: Window): void {
    const update = (): void => {
      this.model.coarse.value = isCoarseLayout(view);
      this.model.desktop.value = isDesktopLayout(view);
    };
    update();
    view.addEventListener('resize', update);
    for (const query of ['(pointer: coarse)', '(hover: hover)', '(pointer: fine)']) {
      view.matchMedia?.(query).addEventListener?.('change', update);
    }
  }

  dismissBuildHint(): void {
    if (this.model.buildHintDismissed.value) return;
    this.model.buildHintDismissed.value = true;
    this.flags.dismissBuildHint();
  }

  // --- files --------------------------------------------------------------------------------------

  /** Opens a file picker; the texture picker remembers the object selected now. */
  openPicker(id: PickerId): void {
    if (id === 'texture') this.textureTarget = this.engine.selectedId;
    this.pickers.open(id);
  }

  private pickedFile(id: PickerId, file: File): Promise<void> {
    switch (id) {
      case 'world':
        return this.importWorldFile(file);
      case 'obj':
        return this.importObjFile(file);
      case 'texture':
        return this.applyTextureFile(file, this.textureTarget ?? this.engine.selectedId);
      case 'ground-texture':
        return this.applyGroundTextureFile(file);
    }
  }

  saveCurrentWorld = () => this.files.saveCurrentWorld('save');
  saveAsWorld = () => this.files.saveAsWorld();
  loadMostRecentWorld = () => this.files.loadMostRecentWorld();
  loadWorldById = (id: string) => this.files.loadWorldById(id);
  deleteWorldById = (id: string) => this.files.deleteWorldById(id);
  newWorld = () => this.files.newWorld();
  exportWorld = () => this.files.exportWorld();
  importWorldFile = (file: File) => this.files.importWorldFile(file);
  importObjFile = (file: File) => this.files.importObjFile(file);
  applyTextureFile = (file: File, objectId: string | null = this.engine.selectedId) =>
    this.files.applyTextureFile(file, objectId);
  applyGroundTextureFile = (file: File) => this.files.applyGroundTextureFile(file);
  captureHighResolutionView = () => this.files.captureHighResolutionView();
  populateWorldList = () => this.files.populateWorldList();

  /** The preset layouts load on the first build; a load that fails (offline, not cached) is told. */
  private async presetLayoutsLoaded(): Promise<boolean> {
    try {
      await loadEnvironmentPresets();
      return true;
    } catch (error) {
      console.error('[Hobbelin] build presets could not be loaded', error);
      this.toast('Build preset could not be loaded');
      return false;
    }
  }

  /**
   * Replaces the open world with a build preset, after asking when it has unsaved changes. A preset is a
   * new world (the next Save makes a new record), and one undo step: undo opens the world it replaced.
   */
  async applyEnvironmentBuildPreset(id: string): Promise<boolean> {
    if (!(await this.files.mayReplace())) return false;
    if (!(await this.presetLayoutsLoaded())) return false;
    return applyBuildPreset(this, this.worldSwitch, id);
  }

  /** The world session as a preset's undo gives it back. */
  private readonly worldSwitch: WorldSwitch<SessionSnapshot> = {
    snapshot: () => this.session.snapshot(),
    restore: (snapshot) => this.session.restore(snapshot),
    openedNew: (state) => this.session.openedNew(state),
  };
}
