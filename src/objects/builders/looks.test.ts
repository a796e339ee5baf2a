/*
 * Checks how finished models look for chosen materials, metadata and ids: colours, light
 * intensities, visibility, sizes and which variant is drawn. The tests build a complete object
 * from its catalog defaults plus a few overrides, then search the scene tree with small helpers
 * for meshes, lights, colours or named nodes. Builds share no state, so two of them can be
 * compared to show that an input is ignored or that an id gives a stable result. Several checks
 * depend on node names or child order, so renaming or reordering parts in a builder can break
 * them.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { findCatalogEntry, normalizeObject } from '../../world';
import type { ObjectMaterial, ObjectMetadata, WorldObject } from '../../world/types';
import { findLiveParts } from '../../effects/liveCache';
import { isModelLight, ModelLightRegistry, type ModelLight } from '../lights';
import { createObjectRoot } from '../objectRoot';
import { TextureCache } from '../textures/textureCache';

/**
 * The overrides win over the catalog material. The id is a parameter because some models, such as
 * lava pools and chickens without a variant, choose their shape from it.
 */
function build(
  type: string,
  material: Partial<ObjectMaterial> = {},
  metadata: ObjectMetadata = {},
  id = `${type}-1`,
) {
  const entry = findCatalogEntry(type);
  const record = normalizeObject({
    id,
    type,
    position: entry.defaultPosition,
    material: { ...entry.material, ...material },
    metadata,
  }) as WorldObject;
  return createObjectRoot(record, { textures: new TextureCache(), lights: new ModelLightRegistry() });
}

/**
 * The search includes `node` itself, so it also works when a live part is a mesh and not a group.
 */
function meshes(node: THREE.Object3D): THREE.Mesh[] {
  const found: THREE.Mesh[] = [];
  node.traverse((child) => (child as THREE.Mesh).isMesh && found.push(child as THREE.Mesh));
  return found;
}

function lights(node: THREE.Object3D): ModelLight[] {
  const found: ModelLight[] = [];
  node.traverse((child) => isModelLight(child) && found.push(child));
  return found;
}

/**
 * `getHexString` returns six lower-case digits, so the expected colours in the tests have to be
 * written in lower case.
 */
function colorOf(mesh: THREE.Mesh): string {
  return `#${(mesh.material as THREE.MeshStandardMaterial).color.getHexString()}`;
}

function colors(node: THREE.Object3D): Set<string> {
  return new Set(meshes(node).map(colorOf));
}

/**
 * Throwing here names the missing node, instead of letting a later property access fail on
 * undefined.
 */
function named(root: THREE.Object3D, name: string): THREE.Object3D {
  const node = root.getObjectByName(name);
  if (!node) throw new Error(`no node "${name}"`);
  return node;
}

describe('lamp lights follow the glow', () => {
  it.each([
    ['lamp', 2.4, 6.4],
    ['lamp', 0, 0],
    ['lamp', 1.2, 3.2],
    ['light', 4, 8.4],
    ['candle', 0.8, 1.2],
    ['floor-button', 0.6, 2.4],
    ['campfire', 3.6, 10.8],
  ])('%s at glow %s has a light of %s', (type, emissiveIntensity, intensity) => {
    // Intensity is proportional to glow, with a factor for each type. For the lamp it is 6.4 /
    // 2.4, so a glow of 1.2 gives 3.2 and 0 gives a dark light; for the campfire it is 3, so 3.6
    // gives 10.8.
    const [light] = lights(build(type, { emissiveIntensity }));
    expect(light.intensity).toBeCloseTo(intensity, 6);
  });
});

describe('model looks', () => {
  it('a bouncy ball is red whatever its colour', () => {
    const root = build('bouncy-ball', { color: '#00ff00' });
    expect(colors(root)).toEqual(new Set(['#d83232']));
  });

  it('a signal streetlight ignores its colour', () => {
    expect(colors(build('signal-streetlight', { color: '#ff0000' }))).toEqual(
      colors(build('signal-streetlight')),
    );
  });

  it('a helicopter starts with hidden blur discs, dark strobe and beacon, and a beacon of its own', () => {
    const root = build('helicopter');
    for (const part of ['helicopter-main-rotor-blur', 'helicopter-tail-rotor-blur']) {
      // Comparing with a one-element list also requires that exactly one node carries the name.
      expect(findLiveParts(root, part).map((node) => node.visible)).toEqual([false]);
    }
    const intensity = (part: string) => findLiveParts(root, part).filter(isModelLight)[0].intensity;
    // Both lights exist from the start at intensity 0, so an effect can raise them without adding
    // a light to the scene.
    expect([intensity('helicopter-strobe'), intensity('helicopter-tail-beacon')]).toEqual([0, 0]);
    const sphere = (part: string) =>
      findLiveParts(root, part).find((node) => (node as THREE.Mesh).isMesh) as THREE.Mesh;
    // Identity matters here: with a shared material, changing the glow of the beacon would change
    // the red lamp as well.
    expect(sphere('helicopter-tail-beacon').material).not.toBe(sphere('helicopter-nav-red').material);
  });

  it('a lava pool keeps its shape for its id', () => {
    // The number of meshes stands for the shape, so the last check holds just as long as the three
    // shapes differ in that number.
    const shape = (id: string) => meshes(build('lava-pool', {}, {}, id)).length;
    expect(shape('lava-a')).toBe(shape('lava-a'));
    // These ids pick the three shapes (the model sheet shows them under the same ids).
    expect(new Set(['lava-a', 'lava-b', 'lava-d'].map(shape)).size).toBe(3);
  });

  it('window panes stay glass under another preset but keep the colour and opacity', () => {
    const root = build('window', { preset: 'metal', color: '#ff8800', opacity: 0.5 });
    for (const sash of ['window-left-sash', 'window-right-sash']) {
      const [pivot] = findLiveParts(root, sash);
      // Transparency separates the pane from the opaque sash frame around it. One pane for each
      // sash must survive the filter, with the object's colour and opacity intact.
      const panes = meshes(pivot).filter((mesh) => (mesh.material as THREE.Material).transparent);
      expect(panes.map((pane) => [colorOf(pane), (pane.material as THREE.Material).opacity])).toEqual([
        ['#ff8800', 0.5],
      ]);
    }
  });

  it('a hollow door has its hole in the leaf', () => {
    const leafMeshes = (metadata: ObjectMetadata) =>
      meshes(findLiveParts(build('door', {}, metadata), 'door-leaf')[0]);
    const hollow = { hollow: { enabled: true, amount: 0.45, axis: 'z', shape: 'square' } } as ObjectMetadata;
    // A net gain of 3 meshes fits one solid piece giving way to four around the square opening.
    expect(leafMeshes(hollow).length - leafMeshes({}).length).toBe(3);
  });

  it('the portal numbers its nine chevrons in build order, each with its own material', () => {
    // The comparison with undefined is needed because the first chevron has index 0, which a plain
    // truth test would drop.
    const chevrons = meshes(build('portal')).filter((mesh) => mesh.userData.portalChevronIndex !== undefined);
    expect(chevrons.map((mesh) => mesh.userData.portalChevronIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(new Set(chevrons.map((mesh) => mesh.material)).size).toBe(9);
  });
});

describe('animal looks', () => {
  it.each([
    ['chicken-0', 'Rooster body'],
    ['chicken-a', 'Chicken body'],
  ])('a chicken without stage or variant (%s) is an adult chosen by its id: %s', (id, body) => {
    const root = build('chicken', {}, {}, id);
    expect(named(root, body).scale.x).toBeCloseTo(2 / 3);
    // A second build with the same id must choose the same body, so the choice cannot be random.
    expect(build('chicken', {}, {}, id).getObjectByName(body)).toBeDefined();
  });

  it.each([
    ['hen', true],
    ['rooster', false],
    ['exotic', false],
  ] as const)('a %s adult shows the object colour: %s', (chickenVariant, shows) => {
    const root = build('chicken', { color: '#123456' }, { chickenVariant });
    expect(colors(root).has('#123456')).toBe(shows);
    if (shows) {
      // Relies on build order: the body group is the root's first child, and the head's coloured
      // mesh is the first child of its pivot.
      const body = root.children[0];
      const head = findLiveParts(root, 'chicken-head')[0];
      // Body and neck, and the head.
      expect(
        body.children.filter((c) => (c as THREE.Mesh).isMesh && colorOf(c as THREE.Mesh) === '#123456'),
      ).toHaveLength(2);
      expect(colorOf(head.children[0] as THREE.Mesh)).toBe('#123456');
    }
  });

  // The exotic egg keeps its own pink even when an emissive colour is set. A hen's egg follows
  // that colour and falls back to #fff0aa without one. Light and shell must agree.
  it.each([
    ['exotic', '#00ff00', '#ff8ee6'],
    ['hen', '#00ff00', '#00ff00'],
    ['hen', undefined, '#fff0aa'],
  ] as const)('a %s egg with emissive %s glows %s', (chickenVariant, emissive, glow) => {
    const root = build('chicken', emissive ? { emissive } : {}, { chickenStage: 'egg', chickenVariant });
    const [light] = lights(root);
    expect(`#${light.color.getHexString()}`).toBe(glow);
    const egg = named(root, 'Glowing chicken egg') as THREE.Mesh;
    expect(`#${(egg.material as THREE.MeshStandardMaterial).emissive.getHexString()}`).toBe(glow);
  });

  it('a chick shows neither the object colour nor the hen plumage', () => {
    expect(
      colors(build('chicken', { color: '#123456' }, { chickenStage: 'chick', chickenVariant: 'hen' })).has(
        '#123456',
      ),
    ).toBe(false);
  });

  // One coat for each animal, brown for rabbits and gray for mice, is painted in the object's
  // colour; the other coats have fixed colours.
  it.each([
    ['rabbit', 'brown', true],
    ['rabbit', 'white', false],
    ['rabbit', 'black', false],
    ['rabbit', 'spotted', false],
    ['mouse', 'gray', true],
    ['mouse', 'brown', false],
    ['mouse', 'black', false],
    ['mouse', 'white', false],
  ])('a %s of coat %s shows the object colour: %s', (type, variant, shows) => {
    const key = type === 'rabbit' ? 'rabbitVariant' : 'mouseVariant';
    expect(colors(build(type, { color: '#123456' }, { [key]: variant })).has('#123456')).toBe(shows);
  });

  it.each([
    ['rabbit', { rabbitStage: 'kit' }, 'Baby rabbit body', -0.115, 0.48],
    ['rabbit', { rabbitVariant: 'spotted' }, 'Spotted rabbit body', -0.055, 0.76],
    ['mouse', { mouseStage: 'pup' }, 'Baby mouse body', -0.035, 0.23],
    ['mouse', { mouseStage: 'adult' }, 'Mouse body', -0.025, 0.36],
    [
      'chicken',
      { chickenStage: 'chick', chickenVariant: 'exotic' },
      'Exotic chick body',
      -0.2,
      (2 / 3) * 0.58,
    ],
    ['lightning-bug', { bugStage: 'baby' }, 'Lightning bug body', 0, 0.14],
  ] as const)('a %s %o is drawn by "%s" at height %s, scale %s', (type, metadata, name, height, scale) => {
    const body = named(build(type, {}, metadata as ObjectMetadata), name);
    // `toBe` compares without tolerance, here and inside the strict scale values' rows above, so
    // the chick's scale is written as the product (2 / 3) * 0.58 and not as a rounded decimal.
    expect(body.position.y).toBe(height);
    expect(body.scale.toArray()).toEqual([scale, scale, scale]);
  });

  it('a lightning bug glows in its emissive colour, not its colour', () => {
    const root = build('lightning-bug', { color: '#00ff00', emissive: '#ff0000' });
    const [abdomen] = findLiveParts(root, 'bug-glow') as THREE.Mesh[];
    const material = abdomen.material as THREE.MeshStandardMaterial;
    // The emissive colour fills both slots, so the green base colour must not show on the abdomen.
    // The glow comes from the material alone, as the empty light list confirms.
    expect([material.color.getHexString(), material.emissive.getHexString()]).toEqual(['ff0000', 'ff0000']);
    expect(lights(root)).toEqual([]);
  });
});
