/**
 * Browser-side part of the catalog test, imported into the running app page: one object of every type a
 * world may hold, loaded, drawn and removed again, with what each model turned out to be and the GPU
 * figures before and after.
 */
import type * as THREE from 'three';
import { findBuilder, mergedGeometryCount, unitGeometries } from '../../../src/objects';
import { findCatalogEntry, objectTypeIds } from '../../../src/world';
import type { WorldObject } from '../../../src/world/types';
import { TOOL_TYPE_MATERIALS } from './model-sheet-entries';
import { engine, frame, HOUSE_OBJ, look, world } from './objects-lab';

/** Types whose model is one unit box by design (the object's scale gives its size). */
export const ONE_BOX_TYPES: readonly string[] = ['cube', 'wall', 'floor', 'path', 'water'];

interface Figures {
  geometries: number;
  textures: number;
  merged: number;
  lights: number;
  objects: number;
}

export interface CatalogReport {
  types: number;
  /** Types the builder table has no model for. */
  withoutBuilder: string[];
  /** Types that show one plain unit box although their model is more than that. */
  onFallbackBox: string[];
  /** Types whose root holds no mesh at all. */
  empty: string[];
  /** Shader programs that failed to link. */
  brokenPrograms: number;
  baseline: Figures;
  loaded: Figures;
  after: Figures;
}

function figures(): Figures {
  const e = engine();
  const { geometries, textures } = e.renderer.info.memory;
  return {
    geometries,
    textures,
    merged: mergedGeometryCount(),
    lights: e.modelLights.size,
    objects: e.objects.size,
  };
}

/** One object of every type on a grid, with its catalog height, scale and material. */
function everyType(): WorldObject[] {
  const side = Math.ceil(Math.sqrt(objectTypeIds.length));
  return objectTypeIds.map((type, i) => {
    const entry = findCatalogEntry(type);
    return {
      id: `catalog-${type}`,
      type,
      name: type,
      position: [
        ((i % side) - side / 2) * 4,
        entry.defaultPosition[1],
        (Math.floor(i / side) - side / 2) * 4,
      ],
      rotation: [0, 0, 0],
      scale: [...entry.defaultScale],
      material: { ...entry.material, ...TOOL_TYPE_MATERIALS[type] },
      metadata:
        type === 'obj-model'
          ? { objModel: { sourceName: 'house.obj', objText: HOUSE_OBJ, importedAt: '' } }
          : {},
      locked: false,
    } as WorldObject;
  });
}

/** One plain unit box at the root's origin, unturned and unscaled: what a type without a model shows. */
function isPlainUnitBox(root: THREE.Object3D): boolean {
  const meshes: THREE.Mesh[] = [];
  root.traverse((node) => (node as THREE.Mesh).isMesh && meshes.push(node as THREE.Mesh));
  if (meshes.length !== 1) return false;
  const [mesh] = meshes;
  const still =
    mesh.position.lengthSq() === 0 &&
    mesh.quaternion.w === 1 &&
    mesh.scale.equals({ x: 1, y: 1, z: 1 } as THREE.Vector3);
  return mesh.parent === root && mesh.geometry === unitGeometries().unitBox && still;
}

/** Loads one object of every type and draws it twice; returns the figures with all of them shown. */
function loadEveryType(): Figures {
  const e = engine();
  e.loadWorld(world(everyType()));
  frame();
  frame();
  return figures();
}

function removeAll(): void {
  const e = engine();
  for (const id of [...e.objects.keys()]) e.removeObjectById(id);
  frame();
}

/** Loads, draws and removes one object of every type twice; the second round is measured. */
export async function buildEveryType(): Promise<CatalogReport> {
  const e = engine();
  // The OBJ loader first, as a page that has shown a model has it: the model is then built at once.
  await e.loadObjModels();
  e.loop.stop();
  look([0, 40, 40], [0, 0, 0]);
  // Warm-up: the shared shapes, the scene's own resources and every shader program are made once. The same
  // ids both times, so hashed shapes pick the same variants and the warm-up uploads every shape they use.
  loadEveryType();
  removeAll();
  const baseline = figures();
  const loaded = loadEveryType();
  const entries = [...e.objects.values()];
  const report: CatalogReport = {
    types: new Set(entries.map((entry) => entry.record.type)).size,
    withoutBuilder: objectTypeIds.filter((type) => !findBuilder(type)),
    onFallbackBox: entries
      .filter((entry) => !ONE_BOX_TYPES.includes(entry.record.type) && isPlainUnitBox(entry.node))
      .map((entry) => entry.record.type),
    empty: entries
      .filter((entry) => !entry.node.getObjectByProperty('isMesh', true))
      .map((entry) => entry.record.type),
    brokenPrograms: (e.renderer.info.programs ?? []).filter(
      (p) => (p as { diagnostics?: { runnable: boolean } }).diagnostics?.runnable === false,
    ).length,
    baseline,
    loaded,
    after: baseline,
  };
  removeAll();
  report.after = figures();
  e.loop.start();
  return report;
}
