/*
 * Builds live models from catalog records and checks the finished scene trees against a table of
 * expected part names and counts. Records are prepared while the module loads, because the
 * parameterised test needs its cases up front; the models themselves are built inside the test. A
 * case then goes through one fixed sequence: build, count, inspect rest poses, materials and light
 * positions, and finally dispose. The disposal checks come last because they destroy the tree, and
 * they rely on the node list collected before it. A separate test compares the case table with the
 * builder table, so a type cannot be added to one alone.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { findCatalogEntry, normalizeObject } from '../../world';
import type { ObjectMaterial, ObjectMetadata, WorldObject } from '../../world/types';
import {
  getDisposableTexture,
  getLivePart,
  getMaterialRuntimeBase,
  getRuntimeBasePosition,
  getRuntimeBaseRotation,
  ownsGeometry,
} from '../annotations';
import { isSharedGeometry } from '../geometries';
import { isModelLight, ModelLightRegistry, type ModelLight } from '../lights';
import { createObjectRoot, disposeObjectRoot } from '../objectRoot';
import { TextureCache } from '../textures/textureCache';
import { liveModelBuilders } from './liveModels';

/** Catalog defaults for the types no library button offers. */
const EXTRA_MATERIALS: Record<string, Partial<ObjectMaterial>> = {
  'floor-button': { color: '#ffb13d', preset: 'light', emissive: '#ffb13d', emissiveIntensity: 0.6 },
  'bounce-pad': { color: '#2d7fb8', preset: 'matte-plastic' },
  'fireworks-launcher': { color: '#262b2f', preset: 'metal' },
};

/**
 * Material layers are merged in order, and later ones win: the catalog entry, then the extra
 * defaults above, then the caller's overrides. The id defaults to the type plus "-1", which
 * matters for types that derive their shape from the id.
 */
function record(
  type: string,
  metadata: ObjectMetadata = {},
  material: Partial<ObjectMaterial> = {},
  id?: string,
) {
  const entry = findCatalogEntry(type);
  return normalizeObject({
    id: id ?? `${type}-1`,
    type,
    position: entry.defaultPosition,
    scale: entry.defaultScale,
    material: { ...entry.material, ...EXTRA_MATERIALS[type], ...material },
    metadata,
  }) as WorldObject;
}

/**
 * A fresh texture cache and light registry for each call mean that the registry's size counts this
 * object's lights alone. The resources are returned too, because disposal must be given the same
 * ones.
 */
function build(object: WorldObject) {
  const resources = { textures: new TextureCache(), lights: new ModelLightRegistry() };
  return { root: createObjectRoot(object, resources), resources };
}

/**
 * The list includes the root itself. It is a snapshot, so it still reaches the nodes after the
 * root has been taken apart.
 */
function nodes(root: THREE.Object3D): THREE.Object3D[] {
  const all: THREE.Object3D[] = [];
  root.traverse((node) => all.push(node));
  return all;
}

/**
 * The result is an index into a `Parts` triple. Lights are tested first, and whatever is neither a
 * light nor a mesh counts as a pivot group.
 */
function kindOf(node: THREE.Object3D): 0 | 1 | 2 {
  if (isModelLight(node)) return 2;
  return (node as THREE.Mesh).isMesh ? 0 : 1;
}

/** Part name → [meshes, pivot groups, lights]. */
type Parts = Record<string, [number, number, number]>;

/**
 * One table serves chicks and adults of all three variants. The wings are meshes that carry the
 * part name themselves, while head and legs are groups that hold their meshes.
 */
const CHICKEN_PARTS: Parts = {
  'chicken-head': [0, 1, 0],
  'chicken-wing-left': [1, 0, 0],
  'chicken-wing-right': [1, 0, 0],
  'chicken-leg-left': [0, 1, 0],
  'chicken-leg-right': [0, 1, 0],
};
/**
 * Expands to keys such as `rabbit-head` and `rabbit-tail`, all of them a single pivot group.
 */
const RABBIT_PARTS: Parts = Object.fromEntries(
  ['head', 'ear-left', 'ear-right', 'hind-left', 'hind-right', 'front-left', 'front-right', 'tail'].map(
    (p) => [`rabbit-${p}`, [0, 1, 0]],
  ),
);
const MOUSE_PARTS: Parts = {
  'mouse-body': [1, 0, 0],
  'mouse-head': [0, 1, 0],
  'mouse-ear-left': [1, 0, 0],
  'mouse-ear-right': [1, 0, 0],
  'mouse-leg-front-left': [0, 1, 0],
  'mouse-leg-front-right': [0, 1, 0],
  'mouse-leg-back-left': [0, 1, 0],
  'mouse-leg-back-right': [0, 1, 0],
  'mouse-tail': [0, 1, 0],
};
/**
 * Glow and halo are plain meshes here with no light beside them, which is why the bug cases expect
 * 0 lights.
 */
const BUG_PARTS: Parts = {
  'bug-glow': [1, 0, 0],
  'bug-halo': [1, 0, 0],
  'bug-wing-left': [1, 0, 0],
  'bug-wing-right': [1, 0, 0],
};

/**
 * `lights` is the total for the model, including lights without a part name: a lamp has no named
 * parts but still expects 1.
 */
interface Case {
  label: string;
  object: WorldObject;
  parts: Parts;
  lights: number;
}

/**
 * The label joins the type, the metadata values and the id, and drops an empty id. An egg case
 * reads "chicken egg hen" and a pool "lava-pool lava-b", which keeps variants of one type apart in
 * the test report.
 */
function model(type: string, parts: Parts, lights: number, metadata?: ObjectMetadata, id?: string): Case {
  const label = [type, ...Object.values(metadata ?? {}), id ?? ''].filter(Boolean).join(' ');
  return { label, object: record(type, metadata, {}, id), parts, lights };
}

/**
 * Triples count nodes that share a name, so `candle` expects one mesh and one light both called
 * `fire-flame`. The spread lists at the end cross stages with variants: 9 chickens, 8 rabbits, 8
 * mice and 3 bugs.
 */
const CASES: Case[] = [
  model('door', { 'door-leaf': [0, 1, 0] }, 0),
  model('window', { 'window-left-sash': [0, 1, 0], 'window-right-sash': [0, 1, 0] }, 0),
  model('lamp', {}, 1),
  model('light', {}, 1),
  model('candle', { 'fire-flame': [1, 0, 1] }, 1),
  model('chandelier', { 'lamp-glow': [6, 0, 6] }, 6),
  model('touch-lamp', { 'lamp-glow': [2, 0, 1] }, 1),
  model(
    'signal-streetlight',
    {
      'signal-red': [1, 0, 1],
      'signal-green': [1, 0, 1],
      'signal-blue': [1, 0, 1],
      'streetlamp-glow': [1, 0, 1],
    },
    4,
  ),
  model('campfire', { 'fire-flame': [2, 0, 1], 'fire-ember': [1, 0, 0] }, 1),
  model(
    'hot-air-balloon',
    { 'balloon-burner': [1, 0, 1], 'balloon-rigging': [4, 0, 0], 'balloon-tether': [5, 0, 0] },
    1,
  ),
  model('japanese-lantern', { 'japanese-lantern-glow': [3, 0, 1], 'japanese-lantern-flame': [2, 0, 0] }, 1),
  model('cloud-bank', {}, 0),
  model('rainbow', {}, 0),
  model('windmill', { 'windmill-blades': [0, 1, 0] }, 0),
  model(
    'helicopter',
    {
      'helicopter-main-rotor': [0, 1, 0],
      'helicopter-tail-rotor': [0, 1, 0],
      'helicopter-main-rotor-blur': [1, 0, 0],
      'helicopter-tail-rotor-blur': [1, 0, 0],
      'helicopter-nav-red': [1, 0, 1],
      'helicopter-nav-green': [1, 0, 1],
      'helicopter-strobe': [1, 0, 1],
      'helicopter-tail-beacon': [1, 0, 1],
    },
    5,
  ),
  // Ids chosen so that each of the three hashed lava shapes is built.
  model(
    'lava-pool',
    { 'lava-surface': [1, 0, 1], 'lava-bubble': [3, 0, 0], 'lava-ball': [1, 0, 0] },
    1,
    {},
    'lava-b',
  ),
  model(
    'lava-pool',
    { 'lava-surface': [2, 0, 1], 'lava-bubble': [3, 0, 0], 'lava-ball': [2, 0, 0] },
    1,
    {},
    'lava-a',
  ),
  model(
    'lava-pool',
    { 'lava-surface': [1, 0, 1], 'lava-bubble': [3, 0, 0], 'lava-ball': [1, 0, 0] },
    1,
    {},
    'lava-d',
  ),
  model(
    'natural-spring',
    {
      'natural-spring-water': [4, 0, 0],
      'natural-spring-ripple': [2, 0, 0],
      'natural-spring-bubble': [5, 0, 0],
    },
    0,
  ),
  model('floor-button', { 'button-light': [1, 0, 1] }, 1),
  model('bounce-pad', {}, 0),
  model('trampoline', { 'trampoline-surface': [1, 0, 0] }, 0),
  model('bouncy-ball', { 'bouncy-ball-body': [1, 0, 0] }, 0),
  model('spinner', {}, 0),
  model('target', {}, 0),
  model('fireworks-launcher', {}, 1),
  model(
    'basketball-hoop',
    { 'basketball-hoop-frame-light': [2, 0, 2], 'basketball-hoop-rim-light': [2, 0, 0] },
    2,
  ),
  model('soccer-goal', { 'soccer-goal-light': [1, 0, 1] }, 1),
  model('portal', { 'portal-ring': [9, 0, 0], 'portal-glow': [3, 0, 1], 'portal-field': [1, 0, 0] }, 1),
  ...(['hen', 'rooster', 'exotic'] as const).flatMap((chickenVariant) => [
    model('chicken', { 'chicken-egg': [2, 0, 1] }, 1, { chickenStage: 'egg', chickenVariant }),
    model('chicken', CHICKEN_PARTS, 0, { chickenStage: 'chick', chickenVariant }),
    model('chicken', CHICKEN_PARTS, 0, { chickenStage: 'adult', chickenVariant }),
  ]),
  ...(['white', 'brown', 'black', 'spotted'] as const).flatMap((rabbitVariant) =>
    (['kit', 'adult'] as const).map((rabbitStage) =>
      model('rabbit', RABBIT_PARTS, 0, { rabbitStage, rabbitVariant }),
    ),
  ),
  ...(['gray', 'brown', 'black', 'white'] as const).flatMap((mouseVariant) =>
    (['pup', 'adult'] as const).map((mouseStage) =>
      model('mouse', MOUSE_PARTS, 0, { mouseStage, mouseVariant }),
    ),
  ),
  ...(['baby', 'adult', 'dying'] as const).map((bugStage) =>
    model('lightning-bug', BUG_PARTS, 0, { bugStage }),
  ),
];

/** Parts the live effects, interactive objects, scoring and creatures look up by name. */
const EFFECT_PARTS: Record<string, string[]> = {
  door: ['door-leaf'],
  window: ['window-left-sash', 'window-right-sash'],
  'touch-lamp': ['lamp-glow'],
  candle: ['fire-flame'],
  campfire: ['fire-flame', 'fire-ember'],
  'signal-streetlight': ['signal-red', 'signal-green', 'signal-blue', 'streetlamp-glow'],
  windmill: ['windmill-blades'],
  helicopter: [
    'helicopter-main-rotor',
    'helicopter-tail-rotor',
    'helicopter-main-rotor-blur',
    'helicopter-tail-rotor-blur',
    'helicopter-nav-red',
    'helicopter-nav-green',
    'helicopter-strobe',
    'helicopter-tail-beacon',
  ],
  'lava-pool': ['lava-surface', 'lava-bubble', 'lava-ball'],
  'natural-spring': ['natural-spring-water', 'natural-spring-ripple', 'natural-spring-bubble'],
  'hot-air-balloon': ['balloon-burner', 'balloon-tether'],
  'japanese-lantern': ['japanese-lantern-glow', 'japanese-lantern-flame'],
  'floor-button': ['button-light'],
  trampoline: ['trampoline-surface'],
  'basketball-hoop': ['basketball-hoop-frame-light', 'basketball-hoop-rim-light'],
  portal: ['portal-ring', 'portal-glow', 'portal-field'],
  'chicken egg': ['chicken-egg'],
  chicken: [
    'chicken-head',
    'chicken-wing-left',
    'chicken-wing-right',
    'chicken-leg-left',
    'chicken-leg-right',
  ],
  rabbit: Object.keys(RABBIT_PARTS),
  mouse: Object.keys(MOUSE_PARTS),
  'lightning-bug': Object.keys(BUG_PARTS),
};

/** Parts whose rest rotation the per-frame reset restores. */
const RESET_PARTS = new Set([
  ...Object.keys(CHICKEN_PARTS),
  ...Object.keys(RABBIT_PARTS),
  ...Object.keys(MOUSE_PARTS),
  'bug-wing-left',
  'bug-wing-right',
  'windmill-blades',
  'helicopter-main-rotor',
  'helicopter-tail-rotor',
]);

describe('live models', () => {
  it('cover every type of the animated, interactive and animal families', () => {
    // Set equality works in both directions: a builder without a case fails, and so does a case
    // for a type that has no builder in the table.
    expect(new Set(CASES.map((c) => c.object.type))).toEqual(new Set(Object.keys(liveModelBuilders)));
  });

  it.each(CASES)('$label builds with exactly its named parts and lights', ({ object, parts, lights }) => {
    // Warnings are captured during the build alone, and the real function is put back before the
    // assertion. A model that builds but warns counts as a failure.
    const warn = console.warn;
    const warnings: unknown[] = [];
    console.warn = (...args: unknown[]) => warnings.push(args);
    const { root, resources } = build(object);
    console.warn = warn;
    expect(warnings).toEqual([]);

    const all = nodes(root);
    const found: Parts = {};
    for (const node of all) {
      const name = getLivePart(node);
      if (!name) continue;
      // The triple is created at zero on first sight of a name, then the slot for the node's kind
      // goes up. A flame mesh followed by its light gives [1, 0, 0] and then [1, 0, 1].
      (found[name] ??= [0, 0, 0])[kindOf(node)] += 1;
    }
    // Full equality also rejects names that the case does not list, not just missing ones.
    expect(found).toEqual(parts);
    const modelLights = all.filter(isModelLight) as ModelLight[];
    expect(modelLights).toHaveLength(lights);
    // The same number is expected in the tree and in the registry, so a light that was added to
    // the model but never registered is caught.
    expect(resources.lights.size).toBe(lights);

    // Eggs have their own list, since they carry none of the moving parts of a chick or adult.
    // Types without an entry fall back to an empty list. Renaming a part in both the builder and
    // its case still fails here, because this table holds the names that consumers look up.
    const stage = object.metadata.chickenStage === 'egg' ? 'chicken egg' : object.type;
    for (const name of EFFECT_PARTS[stage] ?? []) expect(Object.keys(found)).toContain(name);

    for (const node of all) {
      const name = getLivePart(node);
      if (name && RESET_PARTS.has(name)) {
        // The stored base must equal the pose the builder left. If a part were turned after its
        // base was recorded, the first reset would make it jump.
        expect(getRuntimeBaseRotation(node)).toEqual([node.rotation.x, node.rotation.y, node.rotation.z]);
      }
      // The `$` binds to `ball` alone: the pattern accepts `bubble` anywhere in the name but
      // `ball` just at its end. That selects `lava-bubble`, `lava-ball` and
      // `natural-spring-bubble`, and leaves out names such as `balloon-tether`.
      if (name && /bubble|ball$/.test(name) && object.type !== 'bouncy-ball') {
        expect(getRuntimeBasePosition(node)).toEqual(node.position.toArray());
      }
      const mesh = node as THREE.Mesh;
      if (!mesh.isMesh) continue;
      // What the object allocates is marked so that removing it releases it.
      expect(isSharedGeometry(mesh.geometry) || ownsGeometry(mesh)).toBe(true);
      // `flat` lets one loop handle a mesh with a single material and a mesh with an array of
      // them.
      for (const material of [mesh.material].flat()) expect(getMaterialRuntimeBase(material)).toBeDefined();
    }

    // A light inside a shadow-casting mesh would be shut in by that mesh's shadow.
    root.updateMatrixWorld(true);
    for (const light of modelLights) {
      const at = light.getWorldPosition(new THREE.Vector3());
      // The test uses the mesh's axis-aligned world box, which is larger than a round or tilted
      // mesh. A light near such a mesh can therefore fail without being inside it. Meshes that
      // cast no shadow may surround a light freely.
      const shells = all.filter((node) => {
        const mesh = node as THREE.Mesh;
        return mesh.isMesh && mesh.castShadow && new THREE.Box3().setFromObject(mesh).containsPoint(at);
      });
      // Comparing names instead of a count makes the failure message say which mesh encloses the
      // light.
      expect(shells.map((mesh) => mesh.name || mesh.uuid)).toEqual([]);
    }

    // One material per distinct look; only parts that effects light on their own keep a copy.
    const byLook = new Map<string, Set<THREE.Material>>();
    for (const node of all) {
      const mesh = node as THREE.Mesh;
      if (!mesh.isMesh || getLivePart(mesh)) continue;
      for (const material of [mesh.material].flat() as THREE.MeshStandardMaterial[]) {
        // The key is built from values, while the set holds material instances. Two equal-looking
        // materials that are separate objects land under one key and give a set of size 2, which
        // fails below.
        const look = JSON.stringify([
          getMaterialRuntimeBase(material),
          material.roughness,
          material.metalness,
        ]);
        if (!byLook.has(look)) byLook.set(look, new Set());
        byLook.get(look)!.add(material);
      }
    }
    for (const materials of byLook.values()) expect(materials.size).toBe(1);

    // three.js materials, geometries and textures send a `dispose` event when they are released,
    // so listeners attached beforehand record what disposal really reached. A material used by
    // several meshes gets several listeners, but the set keeps it once.
    const released = new Set<unknown>();
    for (const node of all) {
      const mesh = node as THREE.Mesh;
      if (!mesh.isMesh) continue;
      for (const item of [
        mesh.material,
        ownsGeometry(mesh) ? mesh.geometry : null,
        getDisposableTexture(mesh),
      ]
        .flat()
        .filter(Boolean)) {
        (item as THREE.EventDispatcher<{ dispose: object }>).addEventListener('dispose', () =>
          released.add(item),
        );
      }
    }
    disposeObjectRoot(root, resources);
    expect(resources.lights.size).toBe(0);
    // Walks the earlier snapshot, because the root may no longer hold its children. Shared
    // geometries are left out as null, since other objects may still use them, whereas the
    // materials of all meshes must have been released.
    const owned = all.flatMap((node) => {
      const mesh = node as THREE.Mesh;
      if (!mesh.isMesh) return [];
      return [mesh.material, ownsGeometry(mesh) ? mesh.geometry : null, getDisposableTexture(mesh)].flat();
    });
    expect([...new Set(owned.filter(Boolean))].every((item) => released.has(item))).toBe(true);
  });
});
