/*
 * These tests build object roots from repaired records, measure the resulting scene graph and then
 * dispose it to see what is given back. Most run a record through `createObjectRoot` with a fresh
 * texture cache and light registry, so sizes counted there start at zero. Geometry kept by
 * `mergeParts` and registered builders live at module level instead and carry over from test to
 * test. The last groups call the ramp, hollow frame and texture cache functions directly, without
 * building an object.
 */
import * as THREE from 'three';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalizeObject } from '../world';
import type { WorldObject } from '../world/types';
import { getBuildId, getMaterialRuntimeBase, getRuntimeBaseScale, markLivePart } from './annotations';
import { createRampGeometry, unitGeometries } from './geometries';
import { hollowFrameSegments, hollowOpening } from './hollow';
import { isMergedGeometry } from './mergeParts';
import { isModelLight, ModelLightRegistry } from './lights';
import { createObjectRoot, disposeObjectRoot, registerBuilders } from './objectRoot';
import { normalizeRepeat, TextureCache, textureSubKey } from './textures/textureCache';

/**
 * Serves as cache key and image source. The tests are synchronous, so none of them waits for the
 * image to decode.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** A repaired record; the type is set afterwards so test-only types survive the repair. */
function record(type: string, extra: Record<string, unknown> = {}): WorldObject {
  // `extra` is spread last, so a given `id` or `material` replaces the default outright. Nothing
  // is merged: a test that passes its own material must name the colour again.
  const repaired = normalizeObject({
    id: `object-${type}`,
    name: type,
    material: { color: '#336699' },
    ...extra,
  })!;
  return { ...repaired, type };
}

function resources() {
  // A new pair per call keeps the size checks independent. Objects share textures or lights only
  // when a test passes the same result to several builds.
  return { textures: new TextureCache(), lights: new ModelLightRegistry() };
}

function meshes(root: THREE.Object3D): THREE.Mesh[] {
  const found: THREE.Mesh[] = [];
  // `traverse` visits a parent before its children and ignores the returned value, so the list
  // follows scene order and tests can index into it.
  root.traverse((node) => (node as THREE.Mesh).isMesh && found.push(node as THREE.Mesh));
  return found;
}

// Puts spied functions such as `console.warn` back even when a test fails before its own
// `mockRestore`. Builders added with `registerBuilders` are not undone by this, so those tests use
// type names of their own.
afterEach(() => vi.restoreAllMocks());

describe('createObjectRoot', () => {
  it('raises zero and negative scales to 0.05 and marks every node with the object id', () => {
    const root = createObjectRoot(record('stream', { scale: [0, 2, -1] }), resources());
    expect(root.scale.toArray()).toEqual([0.05, 2, 0.05]);
    // The set also takes `undefined`, so a single node without an id would add a second entry and
    // fail the comparison.
    const ids = new Set<string | undefined>();
    root.traverse((node) => ids.add(getBuildId(node)));
    expect([...ids]).toEqual(['object-stream']);
  });

  it('gives unknown types the fallback box', () => {
    const root = createObjectRoot(record('no-such-type'), resources());
    const parts = meshes(root);
    expect(parts).toHaveLength(1);
    // Merging skips groups of fewer than two parts, so a lone box still holds the shared unit
    // shape itself and can be compared by identity.
    expect(parts[0].geometry).toBe(unitGeometries().unitBox);
  });

  it('shares one material per distinct material record within an object', () => {
    const parts = meshes(createObjectRoot(record('stream'), resources()));
    expect(parts).toHaveLength(3);
    // Compares materials by identity, not by look: three alike but separate materials would give a
    // size of 3.
    expect(new Set(parts.map((mesh) => mesh.material)).size).toBe(1);
    expect(getRuntimeBaseScale(parts[1])).toEqual([0.18, 1.2, 0.9]);
    const material = parts[0].material as THREE.MeshStandardMaterial;
    // Reads the look recorded when the parameters were applied, which is what live effects go back
    // to. A wrong value here would show up only once an effect runs.
    expect(getMaterialRuntimeBase(material)).toMatchObject({
      opacity: 0.58,
      transparent: true,
      depthWrite: false,
    });
  });

  it('puts a one-face texture on that face of a box only, and over the whole of a sphere', () => {
    const material = { color: '#336699', textureDataUrl: PNG, textureSide: 'front' };
    const box = meshes(createObjectRoot(record('cube', { material }), resources()))[0];
    const slots = box.material as THREE.MeshStandardMaterial[];
    expect(slots).toHaveLength(6);
    // Three's box geometry orders its faces +x, −x, +y, −y, +z, −z, so slot 5 is the −z face,
    // which counts as the front here.
    expect(slots.filter((slot) => slot.map)).toEqual([slots[5]]);
    // Two materials fill six slots: the textured one, and one plain material shared by the other
    // five faces.
    expect(new Set(slots).size).toBe(2);
    expect(`#${slots[0].color.getHexString()}`).toBe('#336699');
    const sphere = meshes(createObjectRoot(record('sphere', { material }), resources()))[0];
    expect((sphere.material as THREE.MeshStandardMaterial).map).toBeTruthy();
  });

  it.each(['square', 'circle', 'diamond', 'triangle'] as const)(
    'builds a hollow %s frame along each axis',
    (shape) => {
      for (const axis of ['x', 'y', 'z'] as const) {
        const hollow = { enabled: true, amount: 0.45, axis, shape };
        const parts = meshes(createObjectRoot(record('cube', { metadata: { hollow } }), resources()));
        // Straight-sided openings take one bar per side, while the circle is approximated with
        // twelve.
        expect(parts.length).toBe({ square: 4, circle: 12, diamond: 4, triangle: 3 }[shape]);
        // The opening runs along the axis: every bar spans the full box there.
        const index = { x: 0, y: 1, z: 2 }[axis];
        for (const part of parts) expect(part.scale.getComponent(index)).toBeCloseTo(1);
      }
    },
  );

  it('replaces a failing builder by the fallback box and releases what it made', () => {
    const res = resources();
    registerBuilders({
      'test-broken': (root, rec, kit) => {
        // The light and the sphere are made before the throw so that the cleanup has something to
        // release. Throwing first would let the test pass without any cleanup.
        kit.addPointLight(root, '#ffffff', [0, 1, 0], 1, 5);
        kit.addMesh(root, kit.geometries.unitSphere, rec.material);
        throw new Error('broken model');
      },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const root = createObjectRoot(record('test-broken'), res);
    // The list must hold exactly one geometry, so the sphere added before the throw has to be gone
    // as well.
    expect(meshes(root).map((mesh) => mesh.geometry)).toEqual([unitGeometries().unitBox]);
    expect(res.lights.size).toBe(0);
  });

  it('releases model lights and hands cached textures back on disposal', () => {
    const res = resources();
    registerBuilders({
      'test-lamp': (root, rec, kit) => {
        kit.addMesh(root, kit.geometries.unitBox, rec.material);
        markLivePart(kit.addPointLight(root, rec.material.color, [0, 1, 0], 3.2, 9), 'lamp-glow');
      },
    });
    const material = { color: '#ffcc00', textureDataUrl: PNG };
    const a = createObjectRoot(record('test-lamp', { material }), res);
    // A different type and id but the same image and repeat, so both objects lead to one cached
    // texture through separate leases.
    const b = createObjectRoot(record('cube', { id: 'other', material }), res);
    const light = a.children.find(isModelLight)!;
    expect(light.userData).toMatchObject({
      liveScriptPart: 'lamp-glow',
      runtimeBase: { color: '#ffcc00', intensity: 3.2 },
    });
    expect(res.lights.size).toBe(1);
    expect(res.textures.size).toBe(1);
    // The material's map is the cached texture itself, not a copy, so a listener on it sees the
    // cache's own disposal.
    const texture = (meshes(a)[0].material as THREE.MeshStandardMaterial).map!;
    const disposed = vi.fn();
    texture.addEventListener('dispose', disposed);
    disposeObjectRoot(a, res);
    // Disposing the first object removes its light and gives up one lease. The cube still holds
    // the other, so the texture stays cached and undisposed.
    expect([res.lights.size, res.textures.size, disposed.mock.calls.length]).toEqual([0, 1, 0]);
    disposeObjectRoot(b, res);
    expect([res.textures.size, disposed.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('imported OBJ models', () => {
  // The nested loops write eight corners of a 4 × 2 × 2 box, with z changing fastest: vertex 1 is
  // (−2, −1, −1), vertex 2 is (−2, −1, 1) and vertex 8 is (2, 1, 1). The six quads index them from
  // 1, as OBJ does.
  const cubeObj = [
    ...[-1, 1].flatMap((x) => [-1, 1].flatMap((y) => [-1, 1].map((z) => `v ${x * 2} ${y} ${z}`))),
    'f 1 2 4 3',
    'f 5 7 8 6',
    'f 1 5 6 2',
    'f 3 4 8 7',
    'f 1 3 7 5',
    'f 2 6 8 4',
  ].join('\n');

  it('fits the model (largest side 2, bottom at -0.5) and gives it texture coordinates', () => {
    const rec = record('obj-model', {
      metadata: { objModel: { sourceName: 'a.obj', objText: cubeObj, importedAt: '' } },
    });
    const root = createObjectRoot(rec, resources());
    const parts = meshes(root);
    expect(parts).toHaveLength(1);
    expect(parts[0].geometry.getAttribute('uv')).toBeTruthy();
    // One mesh has nothing to merge with, yet this is true: geometry taken through
    // `useCountedGeometry` is kept in the same table as merged geometry and is released by the
    // same count.
    expect(isMergedGeometry(parts[0].geometry as THREE.BufferGeometry)).toBe(true);
    root.updateMatrixWorld(true);
    const box = new THREE.Box3().setFromObject(root);
    // The largest side, 4, is scaled to 2, a factor of 0.5, so 4 × 2 × 2 becomes 2 × 1 × 1.
    // Rounding hides float error.
    expect(
      box
        .getSize(new THREE.Vector3())
        .toArray()
        .map((v) => +v.toFixed(3)),
    ).toEqual([2, 1, 1]);
    // The box is in world space, so the root's own position is taken off first.
    expect(box.min.y - root.position.y).toBeCloseTo(-0.5);
  });

  it('drops faces that name missing vertices and fits what is left', () => {
    const objText = `${cubeObj}\nf 1 2 99\nf 40 41 42`;
    const rec = record('obj-model', { metadata: { objModel: { objText } } });
    const root = createObjectRoot(rec, resources());
    const parts = meshes(root);
    expect(parts).toHaveLength(1);
    // Six quads make 12 triangles of three corners, hence 36. One missing vertex, as in `f 1 2
    // 99`, drops the whole face, so neither added line changes the count.
    expect(parts[0].geometry.getAttribute('position').count).toBe(36);
    root.updateMatrixWorld(true);
    const size = new THREE.Box3().setFromObject(root).getSize(new THREE.Vector3());
    expect(size.toArray().map((v) => +v.toFixed(3))).toEqual([2, 1, 1]);
  });

  const uvsOf = (root: THREE.Object3D) =>
    meshes(root).flatMap((mesh) => Array.from(mesh.geometry.getAttribute('uv').array as Float32Array));

  it.each([
    { case: 'indices past the coordinates defined', faces: 'f 1/1 2/2 4/9 3/3\nf 5/1 7/2 8/3 6/1' },
    { case: 'negative indices past the start', faces: 'f 1/-9 2/-1 4/-2 3/-3\nf 5/1 7/2 8/3 6/1' },
    { case: 'corners without any', faces: 'f 1 2 4 3\nf 5//1 7//1 8//1 6//1\nf 1/1 5/2 6/3 2/1' },
  ])('gives generated texture coordinates to $case and keeps the good ones', ({ faces }) => {
    // Keeps the eight vertices and drops the cube's faces, so the faces of the case are the only
    // ones in the file.
    const vertices = cubeObj.split('\n').filter((line) => line.startsWith('v '));
    const objText = [...vertices, 'vt 0 0', 'vt 1 0', 'vt 0.5 1', 'vn 0 1 0', faces].join('\n');
    const root = createObjectRoot(record('obj-model', { metadata: { objModel: { objText } } }), resources());
    const uvs = uvsOf(root);
    // `every` is true for an empty array, so without this check a model with no coordinates would
    // pass the next two.
    expect(uvs.length).toBeGreaterThan(0);
    expect(uvs.every(Number.isFinite)).toBe(true);
    expect(uvs.every((value) => value >= 0 && value <= 1)).toBe(true);
    // A face with good coordinates keeps them (the last face of the file names 0 0, 1 0 and 0.5 1).
    expect(uvs.slice(-12, -6)).toEqual([0, 0, 1, 0, 0.5, 1]);
  });

  it('keeps the last group of faces of a file that ends with line and point records', () => {
    // In three's loader a line or point record marks the current object as lines or points, which
    // would take the faces before it out of the meshes.
    const objText = `${cubeObj}\nl 1 2 3\np 4\nl 5 6`;
    const root = createObjectRoot(record('obj-model', { metadata: { objModel: { objText } } }), resources());
    expect(meshes(root).reduce((sum, mesh) => sum + mesh.geometry.getAttribute('position').count, 0)).toBe(
      36,
    );
  });

  it('parses one text once however many objects carry it, and they share its geometry until the last goes', () => {
    // The added line makes this text differ from that of the earlier tests. Their roots are not
    // disposed, so geometry kept for the same text could spare the first parse.
    const objText = `${cubeObj}\n# shared`;
    // The spy still runs the real parser and only counts its calls.
    const parse = vi.spyOn(OBJLoader.prototype, 'parse');
    const res = resources();
    const build = (id: string) =>
      createObjectRoot(record('obj-model', { id, metadata: { objModel: { objText } } }), res);
    const roots = ['m-1', 'm-2', 'm-3'].map(build);
    expect(parse).toHaveBeenCalledTimes(1);
    const shared = meshes(roots[0])[0].geometry;
    expect(roots.map((root) => meshes(root)[0].geometry)).toEqual([shared, shared, shared]);
    const disposed = vi.fn();
    shared.addEventListener('dispose', disposed);
    disposeObjectRoot(roots[0], res);
    disposeObjectRoot(roots[1], res);
    // Three users have dropped to one, so the geometry must still be alive for the remaining
    // object.
    expect(disposed).not.toHaveBeenCalled();
    disposeObjectRoot(roots[2], res);
    expect(disposed).toHaveBeenCalledTimes(1);
    // Built again after the last copy went: parsed again, into a new geometry.
    expect(meshes(build('m-4'))[0].geometry).not.toBe(shared);
    // The count covers the whole test: one parse for the first three objects and one for the
    // rebuild.
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });

  it('a stored model over the face limit shows the fallback box and warns once for all its copies', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The indices cycle through 1 to 8, so each names an existing vertex and the face is refused
    // for its size, not for missing corners. Split into triangles it would give 59,998.
    const corners = Array.from({ length: 60_000 }, (_, i) => (i % 8) + 1).join(' ');
    const objText = `${cubeObj}\nf ${corners}`;
    for (const n of [1, 2, 3, 4]) {
      const rec = record('obj-model', { id: `big-${n}`, metadata: { objModel: { objText } } });
      const parts = meshes(createObjectRoot(rec, resources()));
      expect(parts).toHaveLength(1);
      expect(parts[0].geometry.getAttribute('position').count).toBeLessThanOrEqual(36);
    }
    // Each copy was built with its own `resources()`, so the memory of the failed text cannot live
    // in the texture cache or light registry.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][1])).toContain('OBJ has too many faces');
    warn.mockRestore();
  });

  it.each([
    ['too few vertices', 'v 0 0 0\nv 1 0 0\nf 1 2 1'],
    ['no text at all', undefined],
    ['a parse without meshes', 'v 0 0 0\nv 1 0 0\nv 0 1 0\nf 7 8 9\nl 1 2'],
    ['faces that name only missing vertices', 'v 0 0 0\nv 1 0 0\nv 0 1 0\nf 7 8 9'],
    ['vertices that are not numbers', 'v a b c\nv 1 x 0\nv 0 1 y\nf 1 2 3'],
  ])('shows the grey fallback box for %s and keeps the text', (_name, objText) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rec = record('obj-model', { metadata: { objModel: { objText } } });
    rec.material.color = '';
    const root = createObjectRoot(rec, resources());
    const parts = meshes(root);
    expect(parts).toHaveLength(1);
    expect(`#${(parts[0].material as THREE.MeshStandardMaterial).color.getHexString()}`).toBe('#d7dde5');
    expect(warn.mock.calls[0][0]).toBe('[Hobbelin] OBJ model could not be loaded');
    // A failed load must leave the record as it was, or saving the world afterwards would lose the
    // imported text.
    expect(rec.metadata.objModel?.objText).toBe(objText);
  });
});

describe('shared shapes and frames', () => {
  it('builds the ramp from eight outward-facing triangles with texture coordinates', () => {
    const ramp = createRampGeometry();
    const position = ramp.getAttribute('position');
    const normal = ramp.getAttribute('normal');
    expect([position.count, ramp.getAttribute('uv').count]).toEqual([24, 24]);
    // A point inside the wedge. The ramp is convex, so a face points outward when its normal has a
    // positive dot product with the line from this point to the middle of the face.
    const centre = new THREE.Vector3(0, -1 / 6, 1 / 6);
    for (let i = 0; i < 24; i += 3) {
      const c = new THREE.Vector3();
      for (let k = 0; k < 3; k += 1)
        c.add(new THREE.Vector3().fromBufferAttribute(position, i + k).divideScalar(3));
      expect(new THREE.Vector3().fromBufferAttribute(normal, i).dot(c.sub(centre))).toBeGreaterThan(0);
    }
    const uvs = new Set<string>();
    const uv = ramp.getAttribute('uv');
    for (let i = 0; i < uv.count; i += 1) uvs.add(`${uv.getX(i)},${uv.getY(i)}`);
    // Coordinates left at zero would give one distinct pair. At least three are needed for the
    // texture to cover any area.
    expect(uvs.size).toBeGreaterThan(2);
  });

  it('makes a square opening with walls of (1 - s) / 2 and caps the opening at 0.86', () => {
    const { s, c } = hollowOpening(0.45);
    expect(c).toBeCloseTo(0.275);
    const bars = hollowFrameSegments('z', 'square', s, c);
    // Two side bars run the full height and two shorter ones fill the gap between them: 0.275 +
    // 0.45 + 0.275 = 1, so the bars meet without overlapping.
    expect(bars.map((bar) => bar.scale.map((v) => +v.toFixed(3)))).toEqual([
      [0.275, 1, 1],
      [0.275, 1, 1],
      [0.45, 0.275, 1],
      [0.45, 0.275, 1],
    ]);
    expect(hollowOpening(0.95).s).toBe(0.86);
  });
});

describe('texture cache users', () => {
  it('forgets the fail listener of a released user while others keep the texture', () => {
    const cache = new TextureCache();
    // This lease keeps the entry alive while the fifty others come and go. Without it each release
    // would drop the entry along with its listeners, and the test would prove nothing.
    const keeper = cache.acquire(PNG);
    const gone = vi.fn();
    const kept = vi.fn();
    for (let i = 0; i < 50; i += 1) {
      const lease = cache.acquire(PNG);
      lease.onFail(gone);
      lease.release();
    }
    keeper.onFail(kept);
    // Bracket access reaches the private map, which is nested: first by URL, then by repeat and
    // media type.
    const entry = [...cache['entries'].values()][0].values().next().value!;
    expect(entry.failListeners.size).toBe(1);
    // Fails the entry directly, so the test needs no corrupt media and no wait for a load.
    cache['fail'](entry);
    expect([gone.mock.calls.length, kept.mock.calls.length, keeper.failed]).toEqual([0, 1, true]);
  });
});

describe('texture cache keys', () => {
  it('clamps repeats and counts a missing or zero repeat as 1', () => {
    expect(normalizeRepeat([100, 0.01])).toEqual([64, 0.1]);
    // Zero counts as missing and becomes 1; clamping alone would have raised it to 0.1.
    expect(normalizeRepeat([0, undefined as unknown as number])).toEqual([1, 1]);
    // Repeats are written with two decimals, so 2.004 and 2 give the same key.
    expect(textureSubKey([2, 2.004], 'image/png')).toBe(textureSubKey([2, 2], 'image/png'));
    expect(textureSubKey([2, 2], 'image/png')).toBe('image/png|2.00x2.00');
  });

  it('shares one texture per URL and repeat, and drops it with its last user', () => {
    const cache = new TextureCache();
    const a = cache.acquire(PNG, [2, 2]);
    const b = cache.acquire(PNG, [2, 2.004]);
    const c = cache.acquire(PNG, [3, 3]);
    expect(a.texture).toBe(b.texture);
    expect(c.texture).not.toBe(a.texture);
    expect(a.texture.repeat.toArray()).toEqual([2, 2]);
    a.release();
    // Releasing the same lease twice must count once. Otherwise this call would use up the lease
    // of `b`, and the size below would be 1 instead of 2.
    a.release();
    expect(cache.size).toBe(2);
    b.release();
    c.release();
    expect(cache.size).toBe(0);
    // A released texture can never be marked for upload again (a stale binding would re-upload it).
    a.texture.needsUpdate = true;
    // In three, setting `needsUpdate` to true raises `version`, so a version still at 0 shows that
    // the assignment had no effect.
    expect(a.texture.version).toBe(0);
  });
});
