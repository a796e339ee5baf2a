/** Small objects and a bare engine view for the effects' unit tests (no renderer needed). */
import * as THREE from 'three';
import { BuildKit, ModelLightRegistry, TextureCache, markLivePart, setRuntimeBasePosition } from '../objects';
import type { ObjectEntry } from '../objects/entry';
import { createDefaultWorld, normalizeObject } from '../world';
import type { Vec3, WorldObject } from '../world/types';
import type { EffectsHost } from './host';
import { SimulationState } from './simulation';

export interface PartSpec {
  name: string;
  kind?: 'mesh' | 'light' | 'group';
  colour?: string;
  position?: Vec3;
  scale?: Vec3;
  /** Rest position recorded for parts that effects move. */
  basePosition?: boolean;
}

export interface EntrySpec {
  id?: string;
  type?: string;
  position?: Vec3;
  rotation?: Vec3;
  scale?: Vec3;
  metadata?: Record<string, unknown>;
  /** Preset ids carried as enabled scripts. */
  presets?: string[];
  parts?: PartSpec[];
  /** A plain body mesh besides the parts (on by default). */
  body?: boolean;
}

export function makeRecord(init: EntrySpec = {}): WorldObject {
  const scripts = (init.presets ?? []).map((presetId, i) => ({
    id: `script-${i}`,
    name: presetId,
    presetId,
    enabled: true,
  }));
  const record = normalizeObject({
    id: init.id ?? 'object-test',
    name: 'Test',
    position: init.position ?? [0, 0, 0],
    rotation: init.rotation ?? [0, 0, 0],
    scale: init.scale ?? [1, 1, 1],
    material: { color: '#336699' },
    metadata: { ...(init.metadata ?? {}), ...(scripts.length ? { scripts } : {}) },
  })!;
  return { ...record, type: init.type ?? 'cube' };
}

/** An entry whose node has a body mesh and the named parts, built like a model. */
export function makeEntry(init: EntrySpec = {}): ObjectEntry {
  const record = makeRecord(init);
  const kit = new BuildKit({ textures: new TextureCache(), lights: new ModelLightRegistry() });
  const root = new THREE.Group();
  const { unitBox, unitSphere } = kit.geometries;
  if (init.body !== false) kit.addMesh(root, unitBox, { color: '#336699', preset: 'painted-wall' });
  for (const part of init.parts ?? []) {
    const position = part.position ?? [0, 0.5, 0];
    if (part.kind === 'light') {
      markLivePart(kit.addPointLight(root, part.colour ?? '#ffffff', position, 1, 5), part.name);
    } else if (part.kind === 'group') {
      const pivot = markLivePart(new THREE.Group(), part.name);
      pivot.position.set(...position);
      root.add(pivot);
      kit.addMesh(pivot, unitBox, { color: part.colour ?? '#888888', preset: 'painted-wall' });
    } else {
      const material = kit.createMaterial(
        { color: part.colour ?? '#888888', preset: 'painted-wall' },
        { unique: true },
      );
      const mesh = markLivePart(
        kit.addMesh(root, unitSphere, material, position, part.scale ?? [0.2, 0.2, 0.2]),
        part.name,
      );
      if (part.basePosition) setRuntimeBasePosition(mesh, position);
    }
  }
  root.position.set(...record.position);
  root.rotation.set(...record.rotation);
  root.scale.set(...record.scale);
  return { record, node: root };
}

export interface TestHost extends EffectsHost {
  mode: 'explore' | 'build';
  selectedId: string | null;
  removed: string[];
  notified: number;
}

export function makeHost(entries: ObjectEntry[] = []): TestHost {
  const objects = new Map(entries.map((entry) => [entry.record.id, entry]));
  const host: TestHost = {
    objects,
    simulation: Object.assign(new SimulationState(), { runtimeSpawnBudget: 0 }),
    mode: 'explore',
    selectedId: null,
    currentWorld: createDefaultWorld(),
    removed: [],
    notified: 0,
    enforceRuntimeObjectBudget: () => false,
    removeObjectById(id: string, notify = true) {
      if (!objects.delete(id)) return false;
      host.removed.push(id);
      if (notify) host.notified += 1;
      return true;
    },
    terrainHeightAt: () => 0,
    canSpawnRuntimeObject: () => false,
    addExistingObject: () => undefined,
    rebuildObject: () => undefined,
    updateObject: () => undefined,
    emitWorldChange: () => {
      host.notified += 1;
    },
    playCreature: () => undefined,
  };
  return host;
}

export function meshMaterial(node: THREE.Object3D): THREE.MeshStandardMaterial {
  let found: THREE.MeshStandardMaterial | undefined;
  node.traverse((child) => {
    if (!found && (child as THREE.Mesh).isMesh)
      found = (child as THREE.Mesh).material as THREE.MeshStandardMaterial;
  });
  if (!found) throw new Error('no mesh');
  return found;
}

/** The sRGB hex of a colour, as the person would write it. */
export const hexOf = (c: THREE.Color): string => `#${c.getHexString()}`;
