/**
 * Placement: arming a type (or an imported OBJ model) for the next click on the ground, and the click
 * itself, where a second click of the same type at the same point within 280 ms is the first one.
 */
import { findCatalogEntry, makeId } from '../../world';
import type { Vec3, WorldObject } from '../../world/types';
import { objModelName } from '../../objects';
import { cloneObject } from '../clone';
import { isRepeatedPlacement, transformVector } from './records';
import type { ObjectsHost } from './host';

/** The object operations a placement ends in. */
export interface PlacedObjects {
  createObject(type: string, position: Vec3): WorldObject;
  addExistingObject(record: WorldObject): void;
  selectObject(id: string | null): void;
}

/** Types whose placement stays armed after a click (they are placed in numbers). */
export const KEEP_PLACEMENT_TYPES: ReadonlySet<string> = new Set([
  'lightning-bug',
  'fireworks-launcher',
  'basketball-hoop',
  'portal',
  'japanese-lantern',
]);

/**
 * Turns clicks into objects, with the armed type and the pending OBJ import both held in the
 * engine state. `addObjectAt` and `createPendingObjModelAt` hand over to each other depending on
 * whether an import is pending, so either can be called first without looping.
 */
export class ObjectPlacement {
  constructor(
    private readonly host: ObjectsHost,
    private readonly objects: PlacedObjects,
  ) {}

  private get state() {
    return this.host.state;
  }

  addObjectAt(type: string, point: Vec3): WorldObject {
    this.host.endTerrainEditing?.();
    this.host.setMode('build');
    if (type === 'obj-model' && this.state.pendingObjModelPlacement)
      return this.createPendingObjModelAt(point);
    // Broken components become 0 and the rest are clamped to the transform limits before the
    // type's default height is added.
    const ground = transformVector(point, [0, 0, 0]);
    const position: Vec3 = [ground[0], ground[1] + findCatalogEntry(type).defaultPosition[1], ground[2]];
    const now = this.host.now();
    const last = this.state.lastBuildPlacement;
    // Both positions include the same default height, so the comparison amounts to the distance
    // between the clicks. After a placement at 1000 ms, a click at 1280 still counts as the same
    // one and a click at 1281 does not.
    if (last && isRepeatedPlacement(last, type, position, now)) {
      const first = this.state.objects.get(last.objectId);
      // If the first object has been removed meanwhile, the click places a new one.
      if (first) return cloneObject(first.record);
    }
    const created = this.objects.createObject(type, position);
    // A repeated click returns before this, so the window runs from the object really placed: with
    // clicks at 0, 200 and 400 ms on one point, the third creates a second object.
    this.state.notePlacement({ type, position, objectId: created.id, at: now });
    return created;
  }

  /** Arms a checked OBJ text for a placement click. */
  armObjModel(fileName: string, objText: string): void {
    this.host.endTerrainEditing?.();
    this.host.setMode('build');
    this.host.clearSceneTool?.();
    this.state.setPendingObjModel({
      name: typeof fileName === 'string' && fileName ? fileName : 'model.obj',
      objText,
      importedAt: new Date().toISOString(),
    });
    // Must name 'obj-model': any other value would drop the import stored just above.
    this.setBuildPlacementType('obj-model');
    this.host.focusCanvas();
  }

  createPendingObjModelAt(point: Vec3): WorldObject {
    const pending = this.state.pendingObjModelPlacement;
    if (!pending) return this.addObjectAt('obj-model', point);
    const sourceName = pending.name || 'model.obj';
    const ground = transformVector(point, [0, 0, 0]);
    const record: WorldObject = {
      id: makeId('object'),
      type: 'obj-model',
      name: objModelName(sourceName),
      position: [ground[0], ground[1] + 0.5, ground[2]],
      rotation: [0, 0, 0],
      scale: [1, 1, 1],
      material: { color: '#d7dde5', preset: 'painted-wall', textureTransparent: false, textureGlow: false },
      metadata: { objModel: { sourceName, objText: pending.objText, importedAt: pending.importedAt } },
      locked: false,
    };
    // An import serves one click. `pending` still holds the text for the record, so clearing the
    // state here loses nothing.
    this.state.setPendingObjModel(null);
    this.setBuildPlacementType(null);
    // Added before it is selected, since the selection goes by id; the world change is reported
    // once both are done.
    this.objects.addExistingObject(record);
    this.objects.selectObject(record.id);
    this.host.emitWorldChange();
    return cloneObject(this.state.objects.get(record.id)?.record ?? record);
  }

  useBuildPlacementTool(type: string): void {
    if (typeof type !== 'string' || !type) return;
    this.host.clearSceneTool?.();
    this.host.clearGroundCoverBrush?.();
    if (type !== 'obj-model') this.state.setPendingObjModel(null);
    this.host.endTerrainEditing?.();
    this.host.setMode('build');
    this.setBuildPlacementType(type);
    this.host.focusCanvas();
  }

  /**
   * Anything but a non-empty string disarms, and disarming also drops a pending import because
   * null is not 'obj-model'. Terrain editing and the ground cover brush are ended when a type is
   * armed, not when one is cleared.
   */
  setBuildPlacementType(value: string | null): void {
    const type = typeof value === 'string' && value ? value : null;
    if (type !== 'obj-model') this.state.setPendingObjModel(null);
    if (type) {
      this.host.endTerrainEditing?.();
      this.host.clearGroundCoverBrush?.();
    }
    this.state.setBuildPlacementType(type);
  }

  /** Whether a placement click of this type keeps the placement armed. */
  keepsPlacement(type: string): boolean {
    return KEEP_PLACEMENT_TYPES.has(type);
  }
}
