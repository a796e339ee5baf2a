/**
 * The engine's placed objects: making entries (from the catalog, an imported OBJ model, a loaded record,
 * a duplicate), the selection and its edits, keeping records and nodes in step, removal, and the two
 * budgets. It reads and writes the engine state and sees the rest of the engine only through
 * `ObjectsHost`. Every record that comes in is repaired first; every record that goes out is a copy.
 */
import type * as THREE from 'three';
import { findCatalogEntry, normalizeHollow, validateObjText } from '../../world';
import type { Vec3, WorldObject } from '../../world/types';
import { isRecord } from '../../world/rules';
import { applyTransform, createObjectRoot, disposeObjectRoot } from '../../objects';
import type { ObjectEntry } from '../../objects/entry';
import type { EngineState } from '../state/EngineState';
import { cloneObject } from '../clone';
import { budgetRemovals, CREATURE_CAPS, OBJECT_BUDGET } from './budget';
import type { ObjectsHost } from './host';
import { GroupPivot, SelectionOutlines } from './group';
import { ObjModelWait } from './objModelWait';
import { ObjectPlacement } from './placement';

export type { GizmoView, ObjectsHost } from './host';
import {
  addDeltas,
  creatureKind,
  duplicateRecord,
  makeCatalogRecord,
  mergeObjectChanges,
  repairRecord,
  roundedTransform,
  sameMaterial,
  transformVector,
} from './records';

export interface TransformDeltas {
  position?: Vec3;
  rotation?: Vec3;
  scale?: Vec3;
}

const isSingleAxis = (axis: string | null): boolean => axis === 'X' || axis === 'Y' || axis === 'Z';
const START: Vec3 = [0, 0.5, 0];

export class SceneObjects {
  readonly placement: ObjectPlacement;
  /** OBJ models built before the OBJ loader was in, built again when it is. */
  readonly objModels = new ObjModelWait((id) => this.rebuildWaitingModel(id));
  /** The gizmo's handle while several objects are selected. */
  readonly pivot = new GroupPivot();
  readonly outlines = new SelectionOutlines('#ffcc48');
  /** Members of the group changed since the pivot was placed. */
  private groupStale = false;

  constructor(private readonly host: ObjectsHost) {
    this.placement = new ObjectPlacement(host, this);
    host.scene.add(this.pivot.node, this.outlines.lines);
  }

  private get state(): EngineState {
    return this.host.state;
  }

  private get selected(): ObjectEntry | undefined {
    return this.state.selectedEntry;
  }

  // --- building ----------------------------------------------------------------------------------

  /** The node for a record; never throws. */
  buildNode(record: WorldObject): THREE.Group {
    if (record.type === 'obj-model') this.objModels.note(record.id);
    return createObjectRoot(record, this.host.resources);
  }

  private takeOut(entry: ObjectEntry): void {
    entry.node.removeFromParent();
    disposeObjectRoot(entry.node, this.host.resources);
  }

  /** Builds and shows a record without selecting it; a repeated id replaces the earlier object. */
  addExistingObject(value: WorldObject): void {
    const data = repairRecord(value);
    if (!data) return;
    const { objects } = this.state;
    if (data.type === 'life-simulator-render') {
      for (const entry of [...objects.values()]) {
        if (entry.record.type === 'life-simulator-render' && entry.record.id !== data.id) {
          this.removeObjectById(entry.record.id, false);
        }
      }
    }
    // Built before the old node goes, so textures both use stay decoded and uploaded.
    const node = this.buildNode(data);
    const old = this.state.takeObject(data.id);
    if (old) this.takeOut(old);
    this.host.scene.add(node);
    this.state.putObject({ record: data, node });
    // A replaced selection: the gizmo moves to the new node instead of dragging the released one.
    if (old && this.state.selectedId === data.id) this.attachTransformToSelection();
  }

  /** Puts a record back at a place in the placement order (undo of a removal). */
  insertObjectAt(value: WorldObject, index: number): void {
    this.addExistingObject(value);
    const id = isRecord(value) && typeof value.id === 'string' ? value.id.trim() : '';
    this.state.moveObjectTo(id, index);
  }

  /** Where the object stands in the placement order, or −1. */
  indexOf(id: string): number {
    let i = 0;
    for (const key of this.state.objects.keys()) {
      if (key === id) return i;
      i += 1;
    }
    return -1;
  }

  createObject(type: string, position: Vec3): WorldObject {
    const existing = [...this.state.objects.values()].map((entry) => entry.record);
    const record = makeCatalogRecord(type, transformVector(position, START), existing);
    this.addExistingObject(record);
    if (creatureKind(record.type)) this.host.cullCreatures?.(record.type);
    this.selectObject(record.id);
    this.host.emitWorldChange();
    const entry = this.state.objects.get(record.id);
    return cloneObject(entry ? entry.record : record);
  }

  addObjectAt(type: string, point: Vec3): WorldObject {
    return this.placement.addObjectAt(type, point);
  }

  setBuildPlacementType(type: string | null): void {
    this.placement.setBuildPlacementType(type);
  }

  keepsPlacement(type: string): boolean {
    return this.placement.keepsPlacement(type);
  }

  // --- selection ---------------------------------------------------------------------------------

  selectObject(value: string | null): void {
    const { host, state } = this;
    const id = typeof value === 'string' && value ? value : null;
    if (id) {
      host.endTerrainEditing?.();
      host.clearExploreCameraOffset?.();
    }
    state.setSelection(id, () => {
      this.outlines.fit([]);
      host.fitSelectionBox(null);
      host.gizmo.detach();
      const entry = id ? state.objects.get(id) : undefined;
      if (!entry) return null;
      state.setTransformMode('translate');
      host.gizmo.setMode('translate');
      if (state.mode !== 'build') host.setMode('build');
      host.fitSelectionBox(entry.node);
      this.attachTransformToSelection();
      return id;
    });
  }

  /**
   * Several objects at once, the last one the primary (the inspector's); ids without an object are
   * dropped. One id is a plain selection, none a deselection.
   */
  selectObjects(values: readonly string[]): void {
    const { host, state } = this;
    const ids = [...new Set(values.filter((id) => typeof id === 'string' && state.objects.has(id)))];
    if (ids.length < 2) {
      this.selectObject(ids[0] ?? null);
      return;
    }
    host.endTerrainEditing?.();
    host.clearExploreCameraOffset?.();
    state.setSelectionGroup(ids, () => {
      host.gizmo.detach();
      state.setTransformMode('translate');
      host.gizmo.setMode('translate');
      if (state.mode !== 'build') host.setMode('build');
      this.attachTransformToSelection();
    });
  }

  /** Shift+click: the object joins the selection, or leaves it when it was in it. */
  toggleSelected(id: string): void {
    const { state } = this;
    if (!state.objects.has(id)) return;
    const current = state.selectedIds.filter((other) => state.objects.has(other));
    this.selectObjects(current.includes(id) ? current.filter((other) => other !== id) : [...current, id]);
  }

  /** The selected entries, primary last; `movable` leaves locked ones out. */
  selectedEntries(movable = false): ObjectEntry[] {
    const { state } = this;
    const entries: ObjectEntry[] = [];
    for (const id of state.selectedIds) {
      const entry = state.objects.get(id);
      if (entry && !(movable && entry.record.locked)) entries.push(entry);
    }
    return entries;
  }

  /** The selection box of one object, or an outline per member of a group; kept in step every frame. */
  refreshSelectionBox(): void {
    const { state, host } = this;
    if (state.groupSelected && this.groupStale && !this.pivot.dragging) {
      this.groupStale = false;
      this.attachTransformToSelection();
      return;
    }
    if (state.groupSelected) {
      host.fitSelectionBox(null);
      this.outlines.fit(this.selectedEntries().map((entry) => entry.node));
    } else {
      this.outlines.fit([]);
      host.fitSelectionBox(state.selectedEntry?.node ?? null);
    }
  }

  attachTransformToSelection(): void {
    const { gizmo } = this.host;
    const group = this.state.groupSelected;
    const entries = this.selectedEntries(true);
    if (entries.length === 0 || this.state.mode !== 'build') {
      gizmo.detach();
      gizmo.setVisible(false);
      this.refreshSelectionBox();
      return;
    }
    for (const entry of entries) this.prepareObjectForBaseEditing(entry);
    this.groupStale = false;
    if (group) {
      // Not during a drag: the pivot then carries the drag's change.
      if (!this.pivot.dragging) this.pivot.place(entries);
      gizmo.attach(this.pivot.node);
    } else {
      gizmo.attach(entries[0].node);
    }
    gizmo.setMode(this.state.transformMode);
    gizmo.setVisible(true);
    this.refreshSelectionBox();
  }

  prepareObjectForBaseEditing(entry: ObjectEntry): void {
    applyTransform(entry.node, entry.record);
    this.host.resetBaseLook?.(entry);
    if (!this.state.groupSelected) this.host.fitSelectionBox(entry.node);
  }

  // --- editing -----------------------------------------------------------------------------------

  updateSelectedObject(changes: Partial<WorldObject>): void {
    const id = this.state.selectedId;
    if (id) this.updateObject(id, changes);
  }

  /** An edit of one object by id; values that do not fit their fields change nothing. */
  updateObject(id: string, changes: Partial<WorldObject>): void {
    const entry = this.state.objects.get(id);
    if (!entry || !isRecord(changes)) return;
    const old = entry.record;
    const record = mergeObjectChanges(old, changes);
    entry.record = record;
    entry.node.name = record.name;
    applyTransform(entry.node, record);
    const hollowChanged =
      JSON.stringify(normalizeHollow(record.metadata, 'z')) !==
      JSON.stringify(normalizeHollow(old.metadata, 'z'));
    if (hollowChanged || !sameMaterial(old.material, record.material)) this.rebuildObject(record);
    if (this.state.isSelected(id)) {
      // A group edit changes many members at once: the pivot follows them once, at the next frame.
      if (this.state.groupSelected) this.groupStale = true;
      else this.attachTransformToSelection();
    }
    this.host.emitObjectChange(id);
    this.host.emitWorldChange();
  }

  nudgeSelectedTransform(deltas: TransformDeltas): void {
    const entry = this.selected;
    if (!entry || entry.record.locked || !isRecord(deltas)) return;
    this.host.setMode('build');
    const { position, rotation, scale } = entry.record;
    this.updateObject(entry.record.id, {
      position: addDeltas(position, deltas.position),
      rotation: addDeltas(rotation, deltas.rotation),
      scale: addDeltas(scale, deltas.scale),
    });
  }

  rebuildObject(value: WorldObject): void {
    const data = repairRecord(value);
    const entry = data ? this.state.objects.get(data.id) : undefined;
    if (!data || !entry) return;
    const member = this.state.isSelected(data.id);
    // A group's gizmo hangs on its pivot, not on this node.
    const wasSelected = member && !this.state.groupSelected;
    // The gizmo only hangs on the node going away when this object is the selection; another selection
    // keeps its gizmo while, say, a creature elsewhere is rebuilt for its new stage.
    if (wasSelected) this.host.gizmo.detach();
    this.replaceNode(entry, data);
    if (wasSelected) this.selectObject(data.id);
    else if (member) this.refreshSelectionBox();
  }

  /** A model that waited for the OBJ loader, built as itself: not an edit, and the selection stays as it is. */
  private rebuildWaitingModel(id: string): void {
    const entry = this.state.objects.get(id);
    if (entry?.record.type !== 'obj-model') return;
    this.replaceNode(entry, entry.record);
    if (!this.state.isSelected(id)) return;
    if (this.state.groupSelected) {
      this.groupStale = true;
      this.refreshSelectionBox();
    } else {
      this.attachTransformToSelection();
    }
  }

  private replaceNode(entry: ObjectEntry, record: WorldObject): void {
    const node = this.buildNode(record);
    this.takeOut(entry);
    this.host.scene.add(node);
    // The entry keeps its place in the map: a rebuild is not a new object.
    entry.record = record;
    entry.node = node;
    this.state.objectChanged(record.id);
  }

  /** Writes the node's transform back into the record, rounded. */
  syncObject(entry: ObjectEntry): void {
    Object.assign(entry.record, roundedTransform(entry.node));
  }

  // --- duplicates and removal --------------------------------------------------------------------

  duplicateSelected(options: { offset?: boolean } = {}): WorldObject | null {
    const entry = this.selected;
    if (!entry) return null;
    this.host.setMode('build');
    this.syncObject(entry);
    const duplicate = duplicateRecord(entry.record, options?.offset !== false, cloneObject);
    this.addExistingObject(duplicate);
    this.selectObject(duplicate.id);
    this.host.emitWorldChange();
    return cloneObject(this.state.objects.get(duplicate.id)?.record ?? duplicate);
  }

  /**
   * At the start of a gizmo drag with Shift on a single translate axis: leave a copy of every movable
   * selected object behind (the originals are dragged). The copies' records, in order.
   */
  duplicateSelectionForShiftAxisDrag(): WorldObject[] {
    const { host, state } = this;
    if (state.transformMode !== 'translate' || !isSingleAxis(host.gizmo.axis) || !host.isShiftHeld()) {
      return [];
    }
    const copies: WorldObject[] = [];
    for (const entry of this.selectedEntries(true)) {
      this.syncObject(entry);
      const copy = duplicateRecord(entry.record, false, cloneObject);
      this.addExistingObject(copy);
      copies.push(cloneObject(copy));
    }
    if (copies.length > 0) host.emitWorldChange();
    return copies;
  }

  /** A copy of an object's record with a new id, 1 to the side when `offset`; nothing is added. */
  makeDuplicateRecord(id: string, offset = true): WorldObject | null {
    const entry = this.state.objects.get(id);
    if (!entry) return null;
    this.syncObject(entry);
    return duplicateRecord(entry.record, offset, cloneObject);
  }

  /** The record a placement click of this type at a ground point would add; nothing is added. */
  makeObjectRecord(type: string, point: Vec3): WorldObject {
    const ground = transformVector(point, [0, 0, 0]);
    const position: Vec3 = [ground[0], ground[1] + findCatalogEntry(type).defaultPosition[1], ground[2]];
    const existing = [...this.state.objects.values()].map((entry) => entry.record);
    return makeCatalogRecord(type, transformVector(position, START), existing);
  }

  deleteSelected(): void {
    const id = this.state.selectedId;
    if (id) this.removeObjectById(id);
  }

  removeObjectById(id: string, notify = true): boolean {
    if (typeof id !== 'string') return false;
    if (this.state.groupSelected && this.state.isSelected(id)) {
      this.selectObjects(this.state.selectedIds.filter((other) => other !== id));
    } else if (this.state.selectedId === id) {
      this.selectObject(null);
    }
    const entry = this.state.takeObject(id);
    if (!entry) return false;
    this.takeOut(entry);
    this.state.simulation.forget(id);
    if (notify) this.host.emitWorldChange();
    return true;
  }

  /** Takes every object out and releases its resources (no notification). */
  clearAll(): void {
    for (const entry of this.state.takeAllObjects()) this.takeOut(entry);
  }

  // --- budgets -----------------------------------------------------------------------------------

  countObjectsOfType(type: string): number {
    let count = 0;
    for (const entry of this.state.objects.values()) if (entry.record.type === type) count += 1;
    return count;
  }

  enforceRuntimeObjectBudget(notify = true): boolean {
    const { objects } = this.state;
    if (objects.size <= OBJECT_BUDGET) return false;
    const records = [...objects.values()].map((entry) => entry.record);
    const removals = budgetRemovals(records, this.state.selectedId);
    for (const id of removals) this.removeObjectById(id, false);
    if (removals.length > 0 && notify) this.host.emitWorldChange();
    return removals.length > 0;
  }

  canSpawnRuntimeObject(type: string): boolean {
    const { state } = this;
    const simulation = state.simulation;
    if (simulation.runtimeSpawnBudget <= 0) return false;
    if (state.objects.size >= OBJECT_BUDGET) {
      this.enforceRuntimeObjectBudget(false);
      if (state.objects.size >= OBJECT_BUDGET) return false;
    }
    const cap = CREATURE_CAPS[type];
    if (cap !== undefined && this.countObjectsOfType(type) >= cap) {
      this.host.cullCreatures?.(type);
      return false;
    }
    simulation.runtimeSpawnBudget -= 1;
    return true;
  }

  /** Reads a text of an OBJ model and arms it; the message of a bad text reaches the caller. */
  importObjModel(fileName: string, objText: string): void {
    validateObjText(objText);
    this.placement.armObjModel(fileName, objText);
  }
}
