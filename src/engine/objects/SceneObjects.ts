/**
 * The engine's placed objects: making entries (from the catalog, an imported OBJ model, a loaded record,
 * a duplicate), the selection and its edits, keeping records and nodes in step, removal, and the two
 * budgets. The engine facade delegates to it; it sees the engine only through `ObjectsHost`.
 */
import type * as THREE from 'three';
import { findCatalogEntry, makeId, normalizeHollow, validateObjText } from '../../world';
import type { Vec3, WorldObject } from '../../world/types';
import {
  applyTransform,
  createObjectRoot,
  disposeObjectRoot,
  objModelName,
  type ObjectResources,
} from '../../objects';
import type { EngineMode, TransformMode } from '../callbacks';
import type { ObjectEntry } from '../types';
import { budgetRemovals, CREATURE_CAPS, OBJECT_BUDGET } from './budget';
import {
  creatureKind,
  duplicateRecord,
  isRepeatedPlacement,
  makeCatalogRecord,
  mergeObjectChanges,
  MIN_SCALE,
  roundedTransform,
  sameMaterial,
} from './records';

export const KEEP_PLACEMENT_TYPES: ReadonlySet<string> = new Set([
  'lightning-bug',
  'fireworks-launcher',
  'basketball-hoop',
  'portal',
  'japanese-lantern',
]);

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

export interface TransformDeltas {
  position?: Vec3;
  rotation?: Vec3;
  scale?: Vec3;
}

/** The gizmo as this subsystem uses it. */
export interface GizmoView {
  attach(node: THREE.Object3D): void;
  detach(): void;
  setMode(mode: TransformMode): void;
  setVisible(visible: boolean): void;
  /** The grabbed handle ("X", "Y", "Z", "XY", …) or null. */
  readonly axis: string | null;
}

/** What the objects subsystem needs of the engine. Optional steps belong to subsystems that may be absent. */
export interface ObjectsHost {
  readonly scene: THREE.Object3D;
  readonly objects: Map<string, ObjectEntry>;
  readonly resources: ObjectResources;
  selectedId: string | null;
  readonly mode: EngineMode;
  transformMode: TransformMode;
  runtimeSpawnBudget: number;
  lastBuildPlacement: BuildPlacement | null;
  pendingObjModelPlacement: PendingObjModel | null;
  activeBuildPlacementType: string | null;
  readonly gizmo: GizmoView;
  setMode(mode: EngineMode): void;
  fitSelectionBox(node: THREE.Object3D | null): void;
  fireSelectionChange(record: WorldObject | null): void;
  fireBuildPlacementChange(type: string | null): void;
  emitObjectChange(): void;
  emitWorldChange(): void;
  cloneObject(record: WorldObject): WorldObject;
  /** Page clock in milliseconds. */
  now(): number;
  isShiftHeld(): boolean;
  focusCanvas(): void;
  endTerrainEditing?(): void;
  clearSceneTool?(): void;
  clearGroundCoverBrush?(): void;
  clearExploreCameraOffset?(): void;
  /** Puts animated parts and the materials and lights of an object back to their base look. */
  resetBaseLook?(entry: ObjectEntry): void;
  /** Removes the oldest members of a creature kind beyond its cap, without notification. */
  cullCreatures?(type: string): void;
  /** Per-object bookkeeping keyed by object id (open amounts, creature clocks), forgotten on removal. */
  readonly perObjectMaps: readonly Map<string, unknown>[];
  /** Bookkeeping keyed by two object ids joined by "|" (lightning-bug pairs). */
  readonly pairMaps: readonly Map<string, unknown>[];
}

const isSingleAxis = (axis: string | null): boolean => axis === 'X' || axis === 'Y' || axis === 'Z';

export class SceneObjects {
  constructor(private readonly host: ObjectsHost) {}

  private get selected(): ObjectEntry | undefined {
    const id = this.host.selectedId;
    return id ? this.host.objects.get(id) : undefined;
  }

  private copy(record: WorldObject): WorldObject {
    return this.host.cloneObject(record);
  }

  // --- building ----------------------------------------------------------------------------------

  /** The node for a record; never throws. */
  buildNode(record: WorldObject): THREE.Group {
    return createObjectRoot(record, this.host.resources);
  }

  private takeOut(entry: ObjectEntry): void {
    entry.node.removeFromParent();
    disposeObjectRoot(entry.node, this.host.resources);
  }

  addExistingObject(record: WorldObject): void {
    const data = this.copy(record);
    const { objects } = this.host;
    if (data.type === 'life-simulator-render') {
      for (const entry of [...objects.values()]) {
        if (entry.record.type === 'life-simulator-render' && entry.record.id !== data.id) {
          this.removeObjectById(entry.record.id, false);
        }
      }
    }
    // Built before the old node goes, so textures both use stay decoded and uploaded.
    const node = this.buildNode(data);
    const old = objects.get(data.id);
    if (old) {
      this.takeOut(old);
      objects.delete(data.id);
    }
    this.host.scene.add(node);
    objects.set(data.id, { record: data, node });
    // A replaced selection: the gizmo moves to the new node instead of dragging the released one.
    if (old && this.host.selectedId === data.id) this.attachTransformToSelection();
  }

  createObject(type: string, position: Vec3): WorldObject {
    const existing = [...this.host.objects.values()].map((entry) => entry.record);
    const record = makeCatalogRecord(type, position, existing);
    this.addExistingObject(record);
    if (creatureKind(type)) this.host.cullCreatures?.(type);
    this.selectObject(record.id);
    this.host.emitWorldChange();
    const entry = this.host.objects.get(record.id);
    return this.copy(entry ? entry.record : record);
  }

  addObjectAt(type: string, point: Vec3): WorldObject {
    this.host.endTerrainEditing?.();
    this.host.setMode('build');
    if (type === 'obj-model' && this.host.pendingObjModelPlacement)
      return this.createPendingObjModelAt(point);
    const position: Vec3 = [point[0], point[1] + findCatalogEntry(type).defaultPosition[1], point[2]];
    const now = this.host.now();
    const last = this.host.lastBuildPlacement;
    if (last && isRepeatedPlacement(last, type, position, now)) {
      const first = this.host.objects.get(last.objectId);
      if (first) return this.copy(first.record);
    }
    const created = this.createObject(type, position);
    this.host.lastBuildPlacement = { type, position, objectId: created.id, at: now };
    return created;
  }

  // --- OBJ models --------------------------------------------------------------------------------

  /** Checks the text (its message reaches the caller) and arms the model for a placement click. */
  importObjModel(fileName: string, objText: string): void {
    validateObjText(objText);
    this.host.endTerrainEditing?.();
    this.host.setMode('build');
    this.host.clearSceneTool?.();
    this.host.pendingObjModelPlacement = {
      name: fileName || 'model.obj',
      objText,
      importedAt: new Date().toISOString(),
    };
    this.setBuildPlacementType('obj-model');
    this.host.focusCanvas();
  }

  createPendingObjModelAt(point: Vec3): WorldObject {
    const pending = this.host.pendingObjModelPlacement;
    if (!pending) return this.addObjectAt('obj-model', point);
    const sourceName = pending.name || 'model.obj';
    const record: WorldObject = {
      id: makeId('object'),
      type: 'obj-model',
      name: objModelName(sourceName),
      position: [point[0], point[1] + 0.5, point[2]],
      rotation: [0, 0, 0],
      scale: [1, 1, 1],
      material: { color: '#d7dde5', preset: 'painted-wall', textureTransparent: false, textureGlow: false },
      metadata: { objModel: { sourceName, objText: pending.objText, importedAt: pending.importedAt } },
      locked: false,
    };
    this.host.pendingObjModelPlacement = null;
    this.setBuildPlacementType(null);
    this.addExistingObject(record);
    this.selectObject(record.id);
    this.host.emitWorldChange();
    return this.copy(this.host.objects.get(record.id)?.record ?? record);
  }

  // --- placement ---------------------------------------------------------------------------------

  useBuildPlacementTool(type: string): void {
    this.host.clearSceneTool?.();
    this.host.clearGroundCoverBrush?.();
    if (type !== 'obj-model') this.host.pendingObjModelPlacement = null;
    this.host.endTerrainEditing?.();
    this.host.setMode('build');
    this.setBuildPlacementType(type);
    this.host.focusCanvas();
  }

  setBuildPlacementType(type: string | null): void {
    if (type !== 'obj-model') this.host.pendingObjModelPlacement = null;
    if (type) {
      this.host.endTerrainEditing?.();
      this.host.clearGroundCoverBrush?.();
    }
    if (this.host.activeBuildPlacementType === type) return;
    this.host.activeBuildPlacementType = type;
    this.host.fireBuildPlacementChange(type);
  }

  /** Whether a placement click of this type keeps the placement armed. */
  keepsPlacement(type: string): boolean {
    return KEEP_PLACEMENT_TYPES.has(type);
  }

  // --- selection ---------------------------------------------------------------------------------

  selectObject(id: string | null): void {
    const host = this.host;
    if (id) {
      host.endTerrainEditing?.();
      host.clearExploreCameraOffset?.();
    }
    host.selectedId = id;
    host.fitSelectionBox(null);
    host.gizmo.detach();
    const entry = id ? host.objects.get(id) : undefined;
    if (entry) {
      host.transformMode = 'translate';
      host.gizmo.setMode('translate');
      if (host.mode !== 'build') host.setMode('build');
      host.fitSelectionBox(entry.node);
      this.attachTransformToSelection();
    }
    host.fireSelectionChange(entry ? this.copy(entry.record) : null);
  }

  attachTransformToSelection(): void {
    const entry = this.selected;
    const { gizmo } = this.host;
    if (!entry || this.host.mode !== 'build' || entry.record.locked) {
      gizmo.detach();
      gizmo.setVisible(false);
      return;
    }
    this.prepareObjectForBaseEditing(entry);
    gizmo.attach(entry.node);
    gizmo.setMode(this.host.transformMode);
    gizmo.setVisible(true);
  }

  prepareObjectForBaseEditing(entry: ObjectEntry): void {
    applyTransform(entry.node, entry.record);
    this.host.resetBaseLook?.(entry);
    this.host.fitSelectionBox(entry.node);
  }

  // --- editing -----------------------------------------------------------------------------------

  updateSelectedObject(changes: Partial<WorldObject>): void {
    const entry = this.selected;
    if (!entry) return;
    const material = entry.record.material;
    const hollow = JSON.stringify(normalizeHollow(entry.record.metadata, 'z'));
    const record = mergeObjectChanges(entry.record, changes);
    entry.record = record;
    entry.node.name = record.name;
    applyTransform(entry.node, record);
    const hollowChanged = JSON.stringify(normalizeHollow(record.metadata, 'z')) !== hollow;
    if (hollowChanged || !sameMaterial(material, record.material)) this.rebuildObject(record);
    this.attachTransformToSelection();
    this.host.emitObjectChange();
    this.host.emitWorldChange();
  }

  nudgeSelectedTransform(deltas: TransformDeltas): void {
    const entry = this.selected;
    if (!entry || entry.record.locked) return;
    this.host.setMode('build');
    const record = this.copy(entry.record);
    const add = (base: Vec3, delta: Vec3 | undefined): Vec3 =>
      delta ? [base[0] + (delta[0] ?? 0), base[1] + (delta[1] ?? 0), base[2] + (delta[2] ?? 0)] : base;
    record.position = add(record.position, deltas.position);
    record.rotation = add(record.rotation, deltas.rotation);
    record.scale = add(record.scale, deltas.scale).map((v) => Math.max(MIN_SCALE, v)) as Vec3;
    this.updateSelectedObject(record);
  }

  rebuildObject(record: WorldObject): void {
    const entry = this.host.objects.get(record.id);
    if (!entry) return;
    const wasSelected = this.host.selectedId === record.id;
    // The gizmo only hangs on the node going away when this object is the selection; another selection
    // keeps its gizmo while, say, a creature elsewhere is rebuilt for its new stage.
    if (wasSelected) this.host.gizmo.detach();
    const data = this.copy(record);
    const node = this.buildNode(data);
    this.takeOut(entry);
    this.host.scene.add(node);
    // The entry keeps its place in the map: a rebuild is not a new object.
    entry.record = data;
    entry.node = node;
    if (wasSelected) this.selectObject(record.id);
  }

  /** Writes the node's transform back into the record, rounded. */
  syncObject(entry: ObjectEntry): void {
    Object.assign(entry.record, roundedTransform(entry.node));
  }

  applyTransform(node: THREE.Object3D, record: WorldObject): void {
    applyTransform(node, record);
  }

  // --- duplicates and removal --------------------------------------------------------------------

  duplicateSelected(options: { offset?: boolean } = {}): WorldObject | null {
    const entry = this.selected;
    if (!entry) return null;
    this.host.setMode('build');
    this.syncObject(entry);
    const duplicate = duplicateRecord(entry.record, options.offset !== false, (o) => this.copy(o));
    this.addExistingObject(duplicate);
    this.selectObject(duplicate.id);
    this.host.emitWorldChange();
    return this.copy(this.host.objects.get(duplicate.id)?.record ?? duplicate);
  }

  /** At the start of a gizmo drag with Shift on a single translate axis: leave a copy behind. */
  duplicateSelectionForShiftAxisDrag(): void {
    const entry = this.selected;
    const host = this.host;
    if (host.transformMode !== 'translate' || !isSingleAxis(host.gizmo.axis) || !host.isShiftHeld()) return;
    if (!entry || entry.record.locked) return;
    this.syncObject(entry);
    this.addExistingObject(duplicateRecord(entry.record, false, (o) => this.copy(o)));
    host.emitWorldChange();
  }

  deleteSelected(): void {
    const id = this.host.selectedId;
    if (id) this.removeObjectById(id);
  }

  removeObjectById(id: string, notify = true): boolean {
    if (this.host.selectedId === id) this.selectObject(null);
    const entry = this.host.objects.get(id);
    if (!entry) return false;
    this.takeOut(entry);
    this.host.objects.delete(id);
    this.forget(id);
    if (notify) this.host.emitWorldChange();
    return true;
  }

  private forget(id: string): void {
    for (const map of this.host.perObjectMaps) map.delete(id);
    for (const map of this.host.pairMaps) {
      for (const key of [...map.keys()]) {
        if (key.split('|').includes(id)) map.delete(key);
      }
    }
  }

  // --- budgets -----------------------------------------------------------------------------------

  countObjectsOfType(type: string): number {
    let count = 0;
    for (const entry of this.host.objects.values()) if (entry.record.type === type) count += 1;
    return count;
  }

  enforceRuntimeObjectBudget(notify = true): boolean {
    const { objects } = this.host;
    if (objects.size <= OBJECT_BUDGET) return false;
    const records = [...objects.values()].map((entry) => entry.record);
    const removals = budgetRemovals(records, this.host.selectedId);
    for (const id of removals) this.removeObjectById(id, false);
    if (removals.length > 0 && notify) this.host.emitWorldChange();
    return removals.length > 0;
  }

  canSpawnRuntimeObject(type: string): boolean {
    const host = this.host;
    if (host.runtimeSpawnBudget <= 0) return false;
    if (host.objects.size >= OBJECT_BUDGET) {
      this.enforceRuntimeObjectBudget(false);
      if (host.objects.size >= OBJECT_BUDGET) return false;
    }
    const cap = CREATURE_CAPS[type];
    if (cap !== undefined && this.countObjectsOfType(type) >= cap) {
      host.cullCreatures?.(type);
      return false;
    }
    host.runtimeSpawnBudget -= 1;
    return true;
  }
}
