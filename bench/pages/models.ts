/**
 * What merging static parts saves: a 700-object world of the scenery, street, service and vehicle models,
 * drawn and loaded once with every model's parts as its builder laid them out and once merged.
 */
import { registerBuilders, withBuildOptions, type BuilderTable } from '../../src/objects';
import { sceneryBuilders } from '../../src/objects/builders/scenery';
import { serviceBuilders, streetBuilders, vehicleBuilders } from '../../src/objects/builders/streetModels';
import { findCatalogEntry } from '../../src/world';
import type { WorldDocument, WorldObject } from '../../src/world/types';
import { medianMs, overviewEngine } from './timing';

const STATIC_FAMILIES: readonly BuilderTable[] = [
  sceneryBuilders,
  streetBuilders,
  serviceBuilders,
  vehicleBuilders,
];
const TYPES = STATIC_FAMILIES.flatMap((table) => Object.keys(table));

const document = (objects: WorldObject[]): WorldDocument =>
  ({ version: 1, name: 'Bench', settings: {}, avatar: {}, objects }) as unknown as WorldDocument;

/** 700 objects over the ground, every static type in turn, each with its own id (so hashed shapes vary). */
export function staticWorld(count = 700): WorldDocument {
  const columns = 28;
  const objects = Array.from({ length: count }, (_, i): WorldObject => {
    const type = TYPES[i % TYPES.length];
    const entry = findCatalogEntry(type);
    return {
      id: `models-${i}`,
      type,
      name: `${type} ${i}`,
      position: [(i % columns) * 3.3 - 44.5, entry.defaultPosition[1], Math.floor(i / columns) * 3.6 - 43],
      rotation: [0, (i % 8) * 0.4, 0],
      scale: [...entry.defaultScale],
      material: { ...entry.material },
      metadata: {},
      locked: false,
    } as WorldObject;
  });
  return document(objects);
}

/** The static families build with their parts merged (the default), or laid out one node per part. */
function mergeStaticModels(merge: boolean): void {
  for (const table of STATIC_FAMILIES)
    registerBuilders(merge ? table : withBuildOptions(table, { mergeParts: false }));
}

export interface DrawFigures {
  /** Draw calls and triangles of one frame, shadow passes included, every part drawn by itself. */
  calls: number;
  triangles: number;
  /** The same frame through the render layer's batches (shadow maps drawn again). */
  batchedCalls: number;
  batchedTriangles: number;
  /** Meshes the objects hang in the scene. */
  meshes: number;
  frameMs: number;
  /** loadWorld of the 700 objects into an empty world, per object. */
  loadMsPerObject: number;
}

function objectMeshes(engine: Awaited<ReturnType<typeof overviewEngine>>['engine']): number {
  let meshes = 0;
  for (const { node } of engine.objects.values())
    node.traverse((n) => void ((n as { isMesh?: boolean }).isMesh && meshes++));
  return meshes;
}

export async function unmergedAgainstMerged(): Promise<{ unmerged: DrawFigures; merged: DrawFigures }> {
  const world = staticWorld();
  const { engine, step } = await overviewEngine(document([]));
  const info = engine.renderer.info;
  const measure = (merge: boolean): DrawFigures => {
    mergeStaticModels(merge);
    const loads: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      engine.loadWorld(document([]));
      const start = performance.now();
      engine.loadWorld(world);
      loads.push(performance.now() - start);
    }
    loads.sort((a, b) => a - b);
    // Every render of the frame counts: the shadow maps and the main pass.
    const count = (): { calls: number; triangles: number } => {
      for (let i = 0; i < 3; i += 1) step();
      engine.render.invalidateShadows();
      info.autoReset = false;
      info.reset();
      step();
      const { calls, triangles } = info.render;
      info.autoReset = true;
      return { calls, triangles };
    };
    engine.render.setEnabled(false);
    const { calls, triangles } = count();
    engine.render.setEnabled(true);
    const batched = count();
    return {
      calls,
      triangles,
      batchedCalls: batched.calls,
      batchedTriangles: batched.triangles,
      meshes: objectMeshes(engine),
      frameMs: medianMs(step, 5, 1),
      loadMsPerObject: loads[Math.floor(loads.length / 2)] / world.objects.length,
    };
  };
  const unmerged = measure(false);
  const merged = measure(true);
  engine.loadWorld(document([]));
  return { unmerged, merged };
}
