/**
 * The one owner of the engine's state: the open document and its objects, the selection, modes, active
 * tools, placement bookkeeping, the avatar, portal contact and the simulation's counters. Every field is
 * private behind a setter that writes it and dispatches its signal in the same step, so no writer can
 * forget to tell the listeners (the callback set, the studio, the phone shell, tests). Outside this class
 * the signals can only be joined, never dispatched.
 */
import { AvatarState } from '../../avatar/avatarState';
import type { PortalState } from '../../avatar/portals';
import { SimulationState } from '../../effects/simulation';
import { ToolState } from '../../tools/toolState';
import type { ObjectEntry } from '../../objects/entry';
import { createDefaultWorld } from '../../world/document';
import type {
  AvatarData,
  EngineMode,
  OpenDocument,
  TransformMode,
  Vec3,
  WorldDocument,
  WorldSettings,
} from '../../world/types';
import type { EngineEdit } from './edits';
import { SignalSource, type Signal } from './signal';

export type { OpenDocument } from '../../world/types';

export interface BuildPlacement {
  type: string;
  position: Vec3;
  objectId: string;
  at: number;
}

export interface PendingObjModel {
  name: string;
  objText: string;
  importedAt: string;
}

function sources(avatar: AvatarState) {
  return {
    /** Every selection call, a deselection and a repeated selection included. */
    selectionChanged: new SignalSource<string | null>('selection'),
    objectAdded: new SignalSource<string>('object added'),
    /** The record or node of this object changed (edit, gizmo, tap, rebuild). */
    objectChanged: new SignalSource<string>('object changed'),
    /** An edit of the selection or a tap: the moments `onObjectChange` reports the selection. */
    objectChangeNotified: new SignalSource<string | null>('object change'),
    objectRemoved: new SignalSource<string>('object removed'),
    /** The open document's settings were replaced (an edit, a load, a preset, a terrain stroke). */
    settingsChanged: new SignalSource<void>('settings'),
    worldLoaded: new SignalSource<void>('world loaded'),
    /** Anything of the document changed (objects, settings, name, avatar movement mode). */
    worldChanged: new SignalSource<void>('world changed'),
    /** Every `setMode`, a repeated mode included. */
    modeChanged: new SignalSource<EngineMode>('mode'),
    /** The gizmo's mode changed. */
    transformModeChanged: new SignalSource<TransformMode>('transform mode'),
    snapChanged: new SignalSource<boolean>('snap'),
    gridChanged: new SignalSource<boolean>('grid'),
    /** The explore camera's tilt in degrees (one decimal), when it changes. */
    cameraAngleChanged: avatar.cameraAngleChanged,
    avatarChanged: new SignalSource<void>('avatar'),
    sceneToolChanged: new SignalSource<string | null>('scene tool'),
    placementChanged: new SignalSource<string | null>('placement'),
    /** An OBJ model was armed for placement, or the armed one was dropped. */
    pendingObjModelChanged: new SignalSource<PendingObjModel | null>('pending model'),
    groundCoverBrushChanged: new SignalSource<string | null>('ground cover brush'),
    /** An edit a person finished with the pointer (gizmo drag, placement click, brush stroke). */
    editFinished: new SignalSource<EngineEdit>('edit finished'),
  };
}

type Sources = ReturnType<typeof sources>;
type Payload<S> = S extends Signal<infer T> ? T : never;

/** The engine's signals as everyone outside the state sees them: join and leave only. */
export type EngineSignals = { readonly [K in keyof Sources]: Signal<Payload<Sources[K]>> };

const nowIso = (): string => new Date().toISOString();

export class EngineState {
  /** The avatar's node, motion and explore camera; its camera tilt signals through `cameraAngleChanged`. */
  readonly avatar = new AvatarState();
  private readonly out: Sources = sources(this.avatar);
  readonly signals: EngineSignals = this.out;
  private document: WorldDocument = createDefaultWorld();
  /** Every placed object by id, in placement order. */
  private readonly entries = new Map<string, ObjectEntry>();
  private selected: string | null = null;
  /** Every selected id in the order they were picked; the last one is `selectedId`. */
  private group: readonly string[] = [];
  private currentMode: EngineMode = 'explore';
  private gizmoMode: TransformMode = 'translate';
  private snap = false;
  private grid = true;
  private sceneTool: string | null = null;
  private placement: string | null = null;
  private brush: string | null = null;
  private pendingModel: PendingObjModel | null = null;
  private lastPlacement: BuildPlacement | null = null;
  /** Held key codes (keyboard and the on-screen movement controls): input bookkeeping, no signal. */
  readonly keys = new Set<string>();
  readonly portal: PortalState = { contactId: null, cooldownUntil: 0, arrivalId: null, arrivalUntil: 0 };
  readonly simulation = new SimulationState();
  /** The throw charge and the spray colour; the effect list itself is the tools' own. */
  readonly tools = new ToolState();

  // --- reads -------------------------------------------------------------------------------------

  /** The open document; its `objects` list is stale, the entries hold the records. Never handed out. */
  get world(): OpenDocument {
    return this.document;
  }
  get objects(): ReadonlyMap<string, ObjectEntry> {
    return this.entries;
  }
  get selectedId(): string | null {
    return this.selected;
  }
  /** The selected ids, the primary (`selectedId`) last. */
  get selectedIds(): readonly string[] {
    return this.group;
  }
  /** More than one object is selected: the gizmo moves them as a group. */
  get groupSelected(): boolean {
    return this.group.length > 1;
  }
  isSelected(id: string): boolean {
    return this.group.includes(id);
  }
  get selectedEntry(): ObjectEntry | undefined {
    return this.selected ? this.entries.get(this.selected) : undefined;
  }
  get mode(): EngineMode {
    return this.currentMode;
  }
  get transformMode(): TransformMode {
    return this.gizmoMode;
  }
  get snapEnabled(): boolean {
    return this.snap;
  }
  get gridEnabled(): boolean {
    return this.grid;
  }
  get activeSceneTool(): string | null {
    return this.sceneTool;
  }
  get activeBuildPlacementType(): string | null {
    return this.placement;
  }
  get activeGroundCoverBrush(): string | null {
    return this.brush;
  }
  get pendingObjModelPlacement(): PendingObjModel | null {
    return this.pendingModel;
  }
  get lastBuildPlacement(): BuildPlacement | null {
    return this.lastPlacement;
  }

  // --- the document ------------------------------------------------------------------------------

  /** Opens a (repaired) document in place of the current one; its objects arrive through `putObject`. */
  replaceWorld(document: WorldDocument): void {
    this.document = document;
    this.out.settingsChanged.dispatch();
  }

  /** The load of a world or a preset is complete: listeners start afresh. */
  finishLoad(): void {
    this.out.worldLoaded.dispatch();
    this.touchWorld();
  }

  setSettings(settings: WorldSettings): void {
    this.document.settings = settings;
    this.out.settingsChanged.dispatch();
    this.touchWorld();
  }

  setWorldName(name: string): void {
    this.document.name = name;
    this.touchWorld();
  }

  /** The avatar record of the document (position and yaw live on the avatar's node). */
  setAvatarRecord(avatar: AvatarData): void {
    this.document.avatar = avatar;
    this.out.avatarChanged.dispatch();
  }

  /** The avatar moved, landed or teleported: its node changed, not the record. */
  notifyAvatar(): void {
    this.out.avatarChanged.dispatch();
  }

  /** Walking or flying; a change is a change of the document. Returns whether it changed. */
  setMovementMode(mode: 'walk' | 'fly'): boolean {
    if (this.document.avatar.movementMode === mode) return false;
    this.document.avatar = { ...this.document.avatar, movementMode: mode };
    this.touchWorld();
    return true;
  }

  /** Something of the document changed: stamps it and tells the listeners (merged per frame by the callbacks). */
  touchWorld(): void {
    this.document.updatedAt = nowIso();
    this.out.worldChanged.dispatch();
  }

  // --- objects -----------------------------------------------------------------------------------

  /** Adds an entry at the end of the placement order (a repeated id must be taken out first). */
  putObject(entry: ObjectEntry): void {
    this.entries.set(entry.record.id, entry);
    this.out.objectAdded.dispatch(entry.record.id);
  }

  takeObject(id: string): ObjectEntry | undefined {
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    this.entries.delete(id);
    this.out.objectRemoved.dispatch(id);
    return entry;
  }

  /** Takes every entry out (their nodes are the caller's to release). */
  takeAllObjects(): ObjectEntry[] {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const entry of all) this.out.objectRemoved.dispatch(entry.record.id);
    return all;
  }

  /** Moves an entry to a place in the placement order. */
  moveObjectTo(id: string, index: number): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    const order = [...this.entries.values()].filter((other) => other !== entry);
    const at = Math.max(0, Math.min(order.length, Math.floor(Number.isFinite(index) ? index : order.length)));
    order.splice(at, 0, entry);
    this.entries.clear();
    for (const item of order) this.entries.set(item.record.id, item);
  }

  /** The entry's record or node was replaced or written (an edit, a gizmo step, a rebuild, a tap). */
  objectChanged(id: string): void {
    this.out.objectChanged.dispatch(id);
  }

  /** The moment `onObjectChange` reports the selection. */
  notifyObjectChange(id: string | null): void {
    if (id) this.out.objectChanged.dispatch(id);
    this.out.objectChangeNotified.dispatch(id);
  }

  // --- selection, modes and tools ----------------------------------------------------------------

  /**
   * Every call signals, a repeated or empty selection included. `during` runs after the write and before
   * the signal (the gizmo and the selection box follow the new selection), so listeners see it complete.
   * The signal carries `id` unless `during` returns what became of it (an id with no object: none).
   */
  setSelection(id: string | null, during?: () => string | null): void {
    this.selected = id;
    this.group = id ? [id] : [];
    const reported = during ? during() : id;
    this.out.selectionChanged.dispatch(reported);
  }

  /** Several objects at once (the last is the primary); signals as `setSelection` does. */
  setSelectionGroup(ids: readonly string[], during?: () => void): void {
    this.group = [...new Set(ids)];
    this.selected = this.group.at(-1) ?? null;
    during?.();
    this.out.selectionChanged.dispatch(this.selected);
  }

  /** Every call signals, a repeated mode included; `during` runs between the write and the signal. */
  setMode(mode: EngineMode, during?: () => void): void {
    this.currentMode = mode;
    during?.();
    this.out.modeChanged.dispatch(mode);
  }

  setTransformMode(mode: TransformMode): void {
    if (this.gizmoMode === mode) return;
    this.gizmoMode = mode;
    this.out.transformModeChanged.dispatch(mode);
  }

  setSnapEnabled(enabled: boolean): void {
    if (this.snap === enabled) return;
    this.snap = enabled;
    this.out.snapChanged.dispatch(enabled);
  }

  setGridEnabled(enabled: boolean): void {
    if (this.grid === enabled) return;
    this.grid = enabled;
    this.out.gridChanged.dispatch(enabled);
  }

  /** Every call signals. */
  setActiveSceneTool(tool: string | null): void {
    this.sceneTool = tool;
    this.out.sceneToolChanged.dispatch(tool);
  }

  setBuildPlacementType(type: string | null): void {
    if (this.placement === type) return;
    this.placement = type;
    this.out.placementChanged.dispatch(type);
  }

  setGroundCoverBrush(brush: string | null): void {
    if (this.brush === brush) return;
    this.brush = brush;
    this.out.groundCoverBrushChanged.dispatch(brush);
  }

  setPendingObjModel(pending: PendingObjModel | null): void {
    if (this.pendingModel === pending) return;
    this.pendingModel = pending;
    this.out.pendingObjModelChanged.dispatch(pending);
  }

  /** The last placement click (a second click on the same spot is the first one): bookkeeping only. */
  notePlacement(placement: BuildPlacement | null): void {
    this.lastPlacement = placement;
  }

  /** An edit a person finished in the engine's own input. */
  reportEdit(edit: EngineEdit): void {
    this.out.editFinished.dispatch(edit);
  }

  /** What `clearObjects` forgets besides the objects themselves. */
  resetRuntime(): void {
    this.simulation.reset();
    this.tools.reset();
    this.lastPlacement = null;
    Object.assign(this.portal, { contactId: null, cooldownUntil: 0, arrivalId: null, arrivalUntil: 0 });
  }
}
