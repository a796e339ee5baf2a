/**
 * Placing the life simulator with its tool and running every sheet once per frame. The object itself is
 * an ordinary saved record; its sheet lives on the node (see sheet.ts).
 */
import type * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';
import type { Vec3, WorldObject } from '../../world/types';
import { getLifeSimulatorRuntime, LIFE_SIMULATOR_TYPE, updateLifeSimulator } from './sheet';

export const LIFE_SIMULATOR_TOOL = 'life-simulator';
/** Four avatar heights above the ground. */
export const LIFE_SHEET_HEIGHT = 4 * 1.72;

export type PointerAt = { clientX: number; clientY: number };

export interface LifeHost {
  readonly objects: ReadonlyMap<string, ObjectEntry>;
  groundPoint(pointer: PointerAt): THREE.Vector3 | null;
  targetPoint(reach: number): THREE.Vector3;
  terrainHeightAt(x: number, z: number): number;
  playTool(id: string): void;
  /** A new record of the type from its catalog row, at the position. */
  catalogRecord(type: string, position: Vec3): WorldObject;
  addExistingObject(record: WorldObject): void;
  removeObjectById(id: string, notify: boolean): boolean;
  /** The placement as one edit a person made (undoable). */
  reportAdded(record: WorldObject): void;
  clearActiveTool(): void;
  enterExploreMode(): void;
  emitWorldChange(): void;
  /** The sheet's bounds grew: kept boxes of the object must be taken again. */
  markChanged(entry: ObjectEntry): void;
  random(): number;
}

const round = (value: number, decimals: number): number => {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
};

export class LifeSimulators {
  constructor(private readonly host: LifeHost) {}

  /** The tool's press: one sheet high above the ground under the pointer (or ahead), replacing any other. */
  startLifeSimulator(pointer: PointerAt | null): WorldObject {
    const { host } = this;
    const point = (pointer && host.groundPoint(pointer)) || host.targetPoint(6);
    const y = host.terrainHeightAt(point.x, point.z) + LIFE_SHEET_HEIGHT;
    host.playTool(LIFE_SIMULATOR_TOOL);
    this.removeLifeSimulatorRenders(null);
    const record = host.catalogRecord(LIFE_SIMULATOR_TYPE, [
      round(point.x, 3),
      round(y, 3),
      round(point.z, 3),
    ]);
    record.rotation = [0, round(host.random() * Math.PI * 2, 4), 0];
    record.metadata = { ...record.metadata, sceneToolRender: 'life-simulator' };
    host.addExistingObject(record);
    host.reportAdded(record);
    host.clearActiveTool();
    host.enterExploreMode();
    host.emitWorldChange();
    return record;
  }

  /** Removes every life simulator but the one kept; one world change at the end when asked. */
  removeLifeSimulatorRenders(keepId: string | null, notify = false): number {
    let removed = 0;
    for (const entry of [...this.host.objects.values()]) {
      if (entry.record.type !== LIFE_SIMULATOR_TYPE || entry.record.id === keepId) continue;
      if (this.host.removeObjectById(entry.record.id, false)) removed += 1;
    }
    if (notify && removed > 0) this.host.emitWorldChange();
    return removed;
  }

  /** Frame step after the scene effects: every sheet ages, steps and is drawn. */
  updateLifeSimulatorObjects(dt: number): void {
    for (const entry of this.host.objects.values()) {
      if (entry.record.type !== LIFE_SIMULATOR_TYPE) continue;
      const runtime = getLifeSimulatorRuntime(entry.node);
      if (runtime && updateLifeSimulator(runtime, dt)) this.host.markChanged(entry);
    }
  }
}
