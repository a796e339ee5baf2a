/**
 * The studio interface: one object on the engine and the three page regions. It keeps the studio's
 * copies (as signals the panels read), turns clicks and keys into commands and engine operations,
 * stores and exchanges worlds, and reports in the toast. It never touches scene nodes.
 */
import { h, render, type ComponentType } from 'preact';
import './styles/base.css';
import { loadEnvironmentPresets } from '../environment';
import type { WorldEngine } from '../engine/WorldEngine';
import type { WorldObject } from '../world/types';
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
import { AddObject } from './history/commands';
import { ObjectScripts } from './panels/inspector/objectScripts';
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
  private rightRenderFrame = 0;
  private pendingObject: WorldObject | null | undefined;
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
    this.session = new WorldSessionKeeper(this.model, this.history);
    this.files = new WorldFiles(this);
    this.recovery = new RecoveryDrafts(this);
    const m = this.model;
    m.world.value = engine.getWorld();
    m.mode.value = engine.getMode();
    m.transformMode.value = engine.getTransformMode();
    m.snap.value = engine.isSnapEnabled();
    m.cameraAngle.value = engine.getCameraControls().angle;
    m.buildHintDismissed.value = this.flags.buildHintDismissed;
    m.cameraControlsVisible.value = this.flags.cameraControlsVisible;
    // Start-up, in order: pickers and menu, callbacks, shortcuts and menu events, panels, key hint, world.
    this.pickers = new FilePickers(this.doc, (id, file) => void this.pickedFile(id, file));
    this.creationMenu = new CreationMenu(this.doc, {
      add: (type, position) => this.addFromMenu(type, position),
      pressedOutside: () => {
        if (this.engine.selectedId === null) this.engine.exitBuildMode();
      },
    });
    this.registerCallbacks();
    const view = this.doc.defaultView ?? window;
    new Shortcuts(this, { save: () => void this.saveCurrentWorld() }).install(view);
    this.installCreationMenu(view);
    this.installLayout(view);
    this.history.changed.add(() => {
      m.canUndo.value = this.history.canUndo;
      m.canRedo.value = this.history.canRedo;
    });
    this.recovery.install(view);
    this.store.onOtherPageChange((change) => this.files.otherPageChanged(change));
    this.renderAll();
    if (isDesktopLayout(view)) showStartupKeyHint(this.doc);
  }

  // --- services the panels and operations share ---------------------------------------------------

  toast(text: string): void {
    this.toastBox.show(text);
  }

  confirm(text: string, labels?: { yes?: string; no?: string }): Promise<boolean> {
    return this.questions.ask(text, labels);
  }

  refreshWorld(): void {
    this.model.world.value = this.engine.getWorld();
    this.model.selected.value = this.engine.getSelectedObject();
  }

  renderAll(): void {
    this.renderLeft();
    this.renderRight();
  }

  renderLeft(): void {
    render(h(this.views.left, { app: this }), this.leftPanel);
  }

  renderRight(): void {
    if (this.rightRenderFrame) cancelAnimationFrame(this.rightRenderFrame);
    this.rightRenderFrame = 0;
    if (this.pendingObject !== undefined) {
      this.model.selected.value = this.pendingObject;
      this.pendingObject = undefined;
    }
    render(h(this.views.right, { app: this }), this.rightPanel);
  }

  /** One right-panel render on the next animation frame; later requests before it join it. */
  scheduleRightRender(): void {
    if (this.rightRenderFrame) return;
    this.rightRenderFrame = requestAnimationFrame(() => {
      this.rightRenderFrame = 0;
      this.renderRight();
    });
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

  private registerCallbacks(): void {
    const m = this.model;
    const { signals } = this.engine;
    signals.transformModeChanged.add((mode) => (m.transformMode.value = mode));
    signals.snapChanged.add((on) => (m.snap.value = on));
    signals.cameraAngleChanged.add((angle) => (m.cameraAngle.value = angle));
    this.engine.setCallbacks({
      onSelectionChange: (object) => {
        this.pendingObject = undefined;
        m.selected.value = object;
        this.renderRight();
      },
      onObjectChange: (object) => {
        // A gizmo drag sends many per frame: the inspector takes the last, once per frame.
        this.pendingObject = object;
        this.scheduleRightRender();
      },
      onWorldChange: (world) => {
        m.world.value = world;
      },
      onModeChange: (mode) => {
        m.mode.value = mode;
      },
      onAvatarChange: (avatar) => {
        m.avatar.value = avatar;
      },
      onSceneToolChange: (tool) => {
        m.activeSceneTool.value = tool;
      },
      onBuildPlacementChange: (type) => {
        m.activeBuildPlacementType.value = type;
      },
      onGroundCoverBrushChange: (brush) => {
        m.activeGroundCoverBrush.value = brush;
      },
    });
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
    this.renderRight();
  }

  private addFromMenu(type: string, position: [number, number, number]): void {
    const record = this.engine.addObjectAt(type, position);
    this.history.record(new AddObject(this.engine, record, this.engine.indexOfObject(record.id)));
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

  /** Replaces the open world with a build preset, after asking when it has unsaved changes. */
  async applyEnvironmentBuildPreset(id: string): Promise<boolean> {
    if (!(await this.files.mayReplace())) return false;
    if (!(await this.presetLayoutsLoaded())) return false;
    if (!this.engine.applyEnvironmentBuildPreset(id)) return false;
    // A preset is a new world: the next Save makes a new record instead of overwriting the old one.
    this.session.opened({ type: 'new' });
    this.refreshWorld();
    this.renderAll();
    return true;
  }
}
