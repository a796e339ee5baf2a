/*
 * Tests the street, service and vehicle models by building them from catalog records and
 * inspecting the resulting scene nodes. Many checks compare two forms of a model: the parts as the
 * builder lays them out, and the merged meshes that are drawn. The laid-out form serves for
 * counting parts and reading their order, while the merged form must keep the same look, collision
 * and lights. All builds share one texture cache, so materials can be compared by identity, but
 * each build gets its own light registry.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { findCatalogEntry, objectCatalog } from '../../world';
import type { ObjectMaterial } from '../../world/types';
import { getMaterialRuntimeBase, isNoCollision, isNoCollisionInPath, ownsGeometry } from '../annotations';
import { isSharedGeometry } from '../geometries';
import { isModelLight, ModelLightRegistry, type ModelLight } from '../lights';
import { isMergedGeometry, mergedGeometryCount } from '../mergeParts';
import { createObjectRoot, disposeObjectRoot, findBuilder } from '../objectRoot';
import { TextureCache } from '../textures/textureCache';
import { blockingBoxes, boxTexts, catalogRecord, colourOf, meshesOf, solidBoxes } from './modelTestKit';
import { hashedVariant, serviceBuilders, streetBuilders, vehicleBuilders } from './streetModels';

/**
 * Turns a texture on. The tests look only at which meshes carry a map or at part colours, not at
 * the image itself.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/** One texture cache, so every build draws from the same shared materials. */
const textures = new TextureCache();

/**
 * Leaving merged out gives the merged form, because build turns merging off only for an explicit
 * false.
 */
interface BuildOptions {
  material?: Partial<ObjectMaterial>;
  id?: string;
  /** false: the parts as the builder lays them out; else as the engine draws them, merged. */
  merged?: boolean;
}

/**
 * Builds one model and fails the calling test if anything was logged with console.warn on the way.
 * The returned resources are needed to dispose of the root later.
 */
function build(type: string, options: BuildOptions = {}) {
  // A new registry for each build means its size counts the lights of this object alone.
  const resources = { textures, lights: new ModelLightRegistry() };
  const warn = console.warn;
  const warnings: unknown[] = [];
  console.warn = (...args: unknown[]) => warnings.push(args);
  const record = catalogRecord(type, { id: options.id, material: options.material });
  const root = createObjectRoot(record, resources, options.merged === false ? { mergeParts: false } : {});
  console.warn = warn;
  expect(warnings).toEqual([]);
  // With the root at the origin, world coordinates equal the model's own, so heights can be
  // compared with the catalog. The matrices must then be refreshed, since boxes and light
  // positions are read in world space.
  root.position.set(0, 0, 0);
  root.updateMatrixWorld(true);
  return { root, resources };
}

/** The model as its builder laid it out, one node per part. */
const parts = (type: string, options: Omit<BuildOptions, 'merged'> = {}) =>
  build(type, { ...options, merged: false });

function lights(root: THREE.Object3D): ModelLight[] {
  const found: ModelLight[] = [];
  root.traverse((node) => isModelLight(node) && found.push(node));
  return found;
}

/**
 * Sorting makes the result independent of the order in which nodes are visited, which merging may
 * change. Lights at the same place still appear once each.
 */
const lightPlaces = (root: THREE.Object3D) =>
  lights(root)
    .map((light) => light.getWorldPosition(new THREE.Vector3()).toArray().join(','))
    .sort();

/** Triangles per material and flags (collision, shadows): what a merge must keep, part for part. */
function drawnLook(root: THREE.Object3D): Record<string, number> {
  const look: Record<string, number> = {};
  for (const mesh of meshesOf(root)) {
    const material = mesh.material as THREE.Material;
    // The material's uuid can serve as a key across separate builds because they draw from the
    // same cached materials. Meshes that differ in collision or shadow flags are counted apart, so
    // a merge that mixed them would show up.
    const key = [material.uuid, isNoCollisionInPath(mesh, root), mesh.castShadow, mesh.receiveShadow].join(
      '|',
    );
    const { index, attributes } = mesh.geometry;
    // Three indices make a triangle, or three vertices when the geometry has no index. Two boxes
    // of 36 indices each add up to 24 triangles, the same as one merged mesh of 72 indices.
    look[key] = (look[key] ?? 0) + (index ? index.count : attributes.position.count) / 3;
  }
  return look;
}

/** Per type: meshes and distinct materials of its parts (before merging), and its lights. */
// prettier-ignore
const PARTS: Record<string, [meshes: number, materials: number, lights: number]> = {
  'bus-stop': [20, 9, 0], mailbox: [11, 5, 0], 'phone-booth': [19, 6, 0], 'fire-hydrant': [17, 3, 0],
  newsstand: [39, 11, 0], 'street-clock': [38, 3, 0], 'market-stall': [36, 10, 0], 'park-fountain': [12, 4, 0],
  'traffic-cone': [4, 3, 0], 'trash-bin': [7, 4, 0], 'parking-meter': [4, 3, 0], 'picnic-table': [9, 2, 0],
  restroom: [17, 10, 0], 'ticket-kiosk': [16, 7, 1], 'food-truck': [22, 9, 0], 'first-aid-station': [13, 8, 1],
  'charging-station': [10, 6, 1], 'information-board': [15, 10, 0], 'vending-machine': [11, 8, 0], atm: [6, 6, 0],
  'parcel-locker': [26, 5, 0], 'recycling-station': [10, 6, 0], 'repair-station': [8, 5, 0], 'water-station': [6, 5, 0],
  'compact-car': [32, 9, 0], 'pickup-truck': [31, 12, 0], 'city-bus': [39, 12, 1], rowboat: [16, 6, 0],
  airplane: [31, 10, 0], bicycle: [35, 4, 0], 'train-engine': [23, 7, 0], 'garbage-truck': [20, 7, 0],
  motorcycle: [15, 6, 0], forklift: [16, 6, 0], sailboat: [7, 5, 0],
};

const FAMILIES = { street: streetBuilders, services: serviceBuilders, vehicles: vehicleBuilders };
/**
 * The rows of PARTS drive the parameterised tests, so a new model is covered by them once it has a
 * row.
 */
const TYPES = Object.keys(PARTS);

describe('street, service and vehicle models', () => {
  it('cover every street prop, service and vehicle of the catalog but the lit and animated ones', () => {
    // These types are taken out of every category, so adding one of them to a family table makes
    // the key comparison fail.
    const animated = new Set(['signal-streetlight', 'windmill', 'helicopter']);
    const catalogTypes = (category: string) =>
      objectCatalog
        .filter((entry) => entry.category === category && !animated.has(entry.type))
        .map((entry) => entry.type)
        .sort();
    expect(Object.keys(FAMILIES.street).sort()).toEqual(catalogTypes('props'));
    expect(Object.keys(FAMILIES.services).sort()).toEqual(catalogTypes('services'));
    expect(Object.keys(FAMILIES.vehicles).sort()).toEqual(catalogTypes('vehicles'));
    // PARTS must name exactly the types that have builders, neither more nor fewer. The sort
    // reorders TYPES in place, which is harmless because no later check depends on its order.
    expect(TYPES.sort()).toEqual(
      Object.keys({ ...streetBuilders, ...serviceBuilders, ...vehicleBuilders }).sort(),
    );
    // Compares by identity: the general lookup must return the very function held in the family
    // table, not an equivalent one.
    for (const type of TYPES)
      expect(findBuilder(type)).toBe(
        FAMILIES.street[type] ?? FAMILIES.services[type] ?? FAMILIES.vehicles[type],
      );
  });

  it.each(TYPES)('%s lays out its parts, materials and lights from shared shapes only', (type) => {
    const { root, resources } = parts(type);
    const all = meshesOf(root);
    // A mesh may hold one material or an array of them; wrapping and flattening handles both.
    const materials = new Set(all.flatMap((mesh) => [mesh.material].flat()));
    // Counts come in the order of the PARTS tuple. A traffic cone, for example, must have 4
    // meshes, 3 distinct materials and no light. Changing a builder's part list means updating its
    // row.
    expect([all.length, materials.size, lights(root).length]).toEqual(PARTS[type]);
    // Static parts share the unit shapes, so nothing is made for one object alone and merging can pool them.
    for (const mesh of all) expect(isSharedGeometry(mesh.geometry) && !ownsGeometry(mesh)).toBe(true);
    for (const material of materials) expect(getMaterialRuntimeBase(material)).toBeDefined();
    // A light inside a shadow-casting mesh would be shut in by that mesh's shadow.
    for (const light of lights(root)) {
      const at = light.getWorldPosition(new THREE.Vector3());
      // The test uses each mesh's axis-aligned world box, which can be larger than the mesh, so a
      // light near a turned or round part may count as enclosed.
      const shells = all.filter(
        (mesh) => mesh.castShadow && new THREE.Box3().setFromObject(mesh).containsPoint(at),
      );
      expect(shells).toEqual([]);
    }
    // Disposal must also take the model's lights out of the registry, which held only this
    // object's.
    disposeObjectRoot(root, resources);
    expect(resources.lights.size).toBe(0);
  });

  it.each(TYPES)(
    '%s draws merged with the same materials, triangles, collision boxes and lights as its parts',
    (type) => {
      const laidOut = parts(type).root;
      // The pool is compared with its size before these builds, not with zero, so merged models
      // left over from other tests do not matter.
      const before = mergedGeometryCount();
      // Two alike objects are built so that the pooling of their geometries can be checked further
      // down.
      const drawn = [build(type), build(type)];
      const [{ root }] = drawn;
      // Compares triangle totals for each material and flag combination, since the number of
      // meshes is expected to differ after merging.
      expect(drawnLook(root)).toEqual(drawnLook(laidOut));
      expect(boxTexts(solidBoxes(root))).toEqual(boxTexts(solidBoxes(laidOut)));
      expect(lightPlaces(root)).toEqual(lightPlaces(laidOut));
      // Merged parts live in pooled geometries: a second alike object draws with the very same ones.
      const geometries = (r: THREE.Object3D) => meshesOf(r).map((mesh) => mesh.geometry);
      for (const mesh of meshesOf(root)) {
        expect(isSharedGeometry(mesh.geometry) || isMergedGeometry(mesh.geometry)).toBe(true);
        // No mesh may own its geometry here, because the second object draws with the same one.
        expect(ownsGeometry(mesh)).toBe(false);
      }
      const first = geometries(root);
      // Collects the positions where the two builds use different geometry objects. The strict
      // comparison tests identity, whereas toEqual on the geometries would also accept equal
      // copies.
      expect(geometries(drawn[1].root).filter((geometry, i) => geometry !== first[i])).toEqual([]);
      // Both objects must be released before the count is read, as either one could still be using
      // the pooled geometries.
      for (const { root: r, resources } of drawn) disposeObjectRoot(r, resources);
      expect(mergedGeometryCount()).toBe(before);
    },
  );

  it.each(TYPES)('%s rests on the ground at its catalog height', (type) => {
    // Only solid parts count, so a thin detail hanging lower does not set the resting height.
    const lowest = Math.min(...solidBoxes(build(type).root).map((box) => box.min.y));
    // The catalog's default y is the height of the model's origin above the ground, so the lowest
    // point should be its negative. A lowest point of −0.5 with a default y of 0.5 adds up to 0;
    // up to 0.035 either way is accepted.
    expect(Math.abs(lowest + findCatalogEntry(type).defaultPosition[1])).toBeLessThan(0.035);
  });

  // Tyres are recognised by colour alone, so changing a tyre colour means changing its row. The
  // first eight rows use the same colour as TYRE in the street kit, while the food truck and the
  // bicycle have their own. The last column is the number of tyres.
  it.each([
    ['compact-car', '#15181b', 4],
    ['pickup-truck', '#15181b', 4],
    ['city-bus', '#15181b', 6],
    ['garbage-truck', '#15181b', 6],
    ['train-engine', '#15181b', 8],
    ['forklift', '#15181b', 4],
    ['motorcycle', '#15181b', 2],
    ['airplane', '#15181b', 3],
    ['food-truck', '#141719', 4],
    ['bicycle', '#171a1d', 2],
  ])('every tyre of a %s touches the ground, merged as laid out', (type, tyre, count) => {
    const ground = -findCatalogEntry(type).defaultPosition[1];
    for (const { root } of [parts(type), build(type)]) {
      // Boxes are gathered per part, so the expected count is the same whether the tyres are
      // separate meshes or merged into one.
      const tyres = meshesOf(root)
        .filter((mesh) => colourOf(mesh) === tyre)
        .flatMap((mesh) => blockingBoxes(mesh, root));
      // Checking the count first keeps the loop below from passing on an empty list.
      expect(tyres).toHaveLength(count);
      for (const box of tyres) expect(Math.abs(box.min.y - ground)).toBeLessThan(0.035);
    }
  });

  it.each(TYPES)('the fixed see-through parts of a %s let the avatar and projectiles through', (type) => {
    // Parts in the object's own colour (object and body materials) are found by building with a marker colour.
    const marked = meshesOf(parts(type, { material: { color: '#010203' } }).root).map(
      (mesh) => colourOf(mesh) === '#010203',
    );
    // The index links this build to the marker build, which works because both are unmerged and
    // lay out their parts in the same order. Marked parts are skipped: they follow the object's
    // own material, so the rule for fixed parts does not cover them.
    meshesOf(parts(type).root).forEach((mesh, index) => {
      const seeThrough = (mesh.material as THREE.Material).transparent;
      if (seeThrough && !marked[index]) expect(isNoCollision(mesh)).toBe(true);
    });
  });

  // Each row lists the colours that must be passable, then the colours that must be solid.
  it.each([
    ['bus-stop', ['#8bd7f3'], ['#315a70', '#8a5b38']],
    ['phone-booth', ['#9bd8ff'], ['#c8323a']],
    ['park-fountain', ['#5bb7df', '#bfe8f7'], ['#8a9295', '#686f72']],
    ['bicycle', ['#3a8f6a'], ['#171a1d', '#1b1e20']],
    ['rowboat', ['#d4b27d', '#c89d63', '#cba86f'], ['#9a6137', '#5b3924']],
    ['street-clock', ['#181b1e'], ['#30373c', '#f7f4e8']],
    ['water-station', ['#9bd8ff', '#66bce4'], ['#43a8cf', '#34434a']],
  ])(
    '%s keeps its thin and see-through parts out of collision and its body solid',
    (type, through, solid) => {
      // Uses the merged form, so the test also shows that merging keeps passable and solid parts
      // in separate meshes.
      const { root } = build(type);
      const all = meshesOf(root);
      for (const colour of [...through, ...solid]) {
        const found = all.filter((mesh) => colourOf(mesh) === colour);
        // A colour that matches no mesh would make the loop below pass without checking anything.
        expect(found.length).toBeGreaterThan(0);
        for (const mesh of found) expect(isNoCollision(mesh)).toBe(through.includes(colour));
      }
    },
  );

  it('lights only the city bus, ticket kiosk, first-aid station and charging station', () => {
    // Checks the merged form; the same four types are the ones with a light in PARTS.
    const lit = TYPES.filter((type) => lights(build(type).root).length > 0).sort();
    expect(lit).toEqual(['charging-station', 'city-bus', 'first-aid-station', 'ticket-kiosk']);
  });

  // The light's strength grows in proportion to the glow: doubling 0.7 to 1.4 doubles 2.4 to 4.8.
  // At glow 0 the light must still exist, with intensity 0, since the test reads its properties.
  it.each([
    [0.7, 2.4],
    [1.4, 4.8],
    [0, 0],
  ])('a charging station at glow %s has a light of %s in its colour', (emissiveIntensity, intensity) => {
    const material = { color: '#ff8800', emissive: '', emissiveIntensity };
    const [light] = lights(build('charging-station', { material }).root);
    expect(light.intensity).toBeCloseTo(intensity, 6);
    expect(`#${light.color.getHexString()}`).toBe('#ff8800');
  });

  it('a compact car with an empty colour is red, and a texture covers its body and cabin only', () => {
    // Reads the second mesh in layout order, so moving parts around in the builder changes which
    // one is checked.
    expect(colourOf(meshesOf(parts('compact-car', { material: { color: '' } }).root)[1])).toBe('#d84a3b');
    const mapped = (root: THREE.Object3D) =>
      meshesOf(root).filter((mesh) => (mesh.material as THREE.MeshStandardMaterial).map);
    const laidOut = parts('compact-car', { material: { textureDataUrl: PNG } }).root;
    // The two textured parts are identified by their scale, in layout order.
    expect(mapped(laidOut).map((mesh) => mesh.scale.toArray())).toEqual([
      [1.72, 0.42, 0.84],
      [0.86, 0.48, 0.72],
    ]);
    // Merged, the texture still covers exactly those two parts.
    const drawn = build('compact-car', { material: { textureDataUrl: PNG } }).root;
    // A merged mesh no longer has one scale per part, so the textured parts are compared through
    // their collision boxes instead.
    const boxes = (root: THREE.Object3D) => boxTexts(mapped(root).flatMap((m) => blockingBoxes(m, root)));
    expect(boxes(drawn)).toEqual(boxes(laidOut));
  });

  it.each(['recycling-station', 'picnic-table'])('a %s looks the same whatever its material', (type) => {
    const looks = (material: Partial<ObjectMaterial>) =>
      meshesOf(build(type, { material }).root).map(colourOf);
    // If any part took the object's colour, green would appear in the first list only. The
    // comparison covers part colours and their order.
    expect(looks({ color: '#00ff00', preset: 'glass', textureDataUrl: PNG })).toEqual(looks({}));
  });

  it.each([
    ['sailboat', 1],
    ['train-engine', 1],
    ['vending-machine', 1],
  ])('a %s shows the object colour on %s part(s)', (type, count) => {
    // Counted on the unmerged form, because merging could join several coloured parts into one
    // mesh.
    const coloured = meshesOf(parts(type, { material: { color: '#00ff00' } }).root).filter(
      (mesh) => colourOf(mesh) === '#00ff00',
    );
    expect(coloured).toHaveLength(count);
  });

  // The ids are picked and ordered so that their hashes give variants 0, 1 and 2. Changing the
  // hash, the purpose word or the number of looks calls for new ids.
  it.each([
    ['market-stall', ['market-a', 'market-c', 'market-b']],
    ['information-board', ['information-a', 'information-b', 'information-d']],
  ])('a %s picks one of three layouts from its id, the same every time', (type, ids) => {
    // Turns a model into text from its part positions, rounded to three decimals, so two layouts
    // are equal exactly when their strings match.
    const layout = (id: string) =>
      meshesOf(parts(type, { id }).root)
        .map((mesh) => mesh.position.toArray().map((v) => v.toFixed(3)))
        .join('|');
    // Three distinct strings mean each id gives a different layout; the loop then rebuilds each
    // one from scratch and expects the same string again.
    expect(new Set(ids.map(layout)).size).toBe(3);
    for (const id of ids) expect(layout(id)).toBe(layout(id));
    // The variant number names the look, so caches can key on it.
    expect(ids.map((id) => hashedVariant(catalogRecord(type, { id })))).toEqual([0, 1, 2]);
    // A type without an entry in HASHED_VARIANTS falls back to variant 0, whatever its id.
    expect(hashedVariant(catalogRecord('compact-car'))).toBe(0);
  });
});
