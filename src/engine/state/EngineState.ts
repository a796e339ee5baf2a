/**
 * The one owner of the engine's state: the open document and its objects, the selection, modes, active
 * tools, placement bookkeeping, portal contact and the simulation's counters. Subsystems read and write
 * it and dispatch its signals at the moments a change happens; any number of listeners (the callback
 * set, the studio's panels, the phone shell, tests) join those signals.
 */
import type { PortalState } from '../../avatar/portals';
import { SimulationState } from '../../effects/simulation';
import { ToolState } from '../../tools/toolState';
import type { ObjectEntry } from '../../objects/entry';
import { createDefaultWorld } from '../../world/document';
import type { EngineMode, TransformMode, Vec3, WorldDocument } from '../../world/types';
import type { EngineEdit } from './edits';
import { SignalSource } from './signal';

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

function signals() {
  return {
    /** Every selection call, a deselection and a repeated selection included. */
    selectionChanged: new SignalSource<string | null>('selection'),
    objectAdded: new SignalSource<string>('object added'),
    /** The record or node of this object changed (edit, gizmo, tap, rebuild). */
    objectChanged: new SignalSource<string>('object changed'),
    /** An edit of the selection or a tap: the moments `onObjectChange` reports the selection. */
    objectChangeNotified: new SignalSource<string | null>('object change'),
    objectRemoved: new SignalSource<string>('object removed'),
    settingsChanged: new SignalSource<void>('settings'),
    worldLoaded: new SignalSource<void>('world loaded'),
    /** Anything of the document changed (objects, settings, name, avatar movement mode). */
    worldChanged: new SignalSource<void>('world changed'),
    /** A mode switch, or a transform mode change that did not switch the mode. */
    modeChanged: new SignalSource<EngineMode>('mode'),
    avatarChanged: new SignalSource<void>('avatar'),
    sceneToolChanged: new SignalSource<string | null>('scene tool'),
    placementChanged: new SignalSource<string | null>('placement'),
    groundCoverBrushChanged: new SignalSource<string | null>('ground cover brush'),
    /** An edit a person finished with the pointer (gizmo drag, placement click, brush stroke). */
    editFinished: new SignalSource<EngineEdit>('edit finished'),
  };
}

export type EngineSignals = ReturnType<typeof signals>;

export class EngineState {
  readonly signals: EngineSignals = signals();
  /** The open document; its `objects` list is stale, the entries below hold the records. */
  world: WorldDocument = createDefaultWorld();
  /** Every placed object by id, in placement order. */
  readonly objects = new Map<string, ObjectEntry>();
  selectedId: string | null = null;
  mode: EngineMode = 'explore';
  transformMode: TransformMode = 'translate';
  snapEnabled = false;
  gridEnabled = true;
  activeSceneTool: string | null = null;
  activeBuildPlacementType: string | null = null;
  activeGroundCoverBrush: string | null = null;
  pendingObjModelPlacement: PendingObjModel | null = null;
  lastBuildPlacement: BuildPlacement | null = null;
  /** Held key codes (keyboard and the on-screen movement controls). */
  readonly keys = new Set<string>();
  readonly portal: PortalState = { contactId: null, cooldownUntil: 0, arrivalId: null, arrivalUntil: 0 };
  readonly simulation = new SimulationState();
  /** The throw charge and the spray colour; the effect list itself is the tools' own. */
  readonly tools = new ToolState();

  get selectedEntry(): ObjectEntry | undefined {
    return this.selectedId ? this.objects.get(this.selectedId) : undefined;
  }

  /** What `clearObjects` forgets besides the objects themselves. */
  resetRuntime(): void {
    this.simulation.reset();
    this.tools.reset();
    this.lastBuildPlacement = null;
    Object.assign(this.portal, { contactId: null, cooldownUntil: 0, arrivalId: null, arrivalUntil: 0 });
  }
}
