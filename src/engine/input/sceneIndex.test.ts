/*
 * Checks the scene index and the picker on small worlds of unit cubes whose box edges can be
 * worked out by hand. The index tests run it with change signals and without, with `invalidate`
 * playing the start of a new frame, and read its `builds` and `objectWalks` counters to see how
 * much work a query caused. The picking tests shoot rays from a fixed camera, and the projectile
 * tests ask for the meshes along a segment. The index refreshes a root's world matrices only when
 * it first meets that node, so a test that moves an indexed node must call `updateMatrixWorld`
 * itself.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { nonSolidTypes } from '../../avatar/constants';
import { markNoCollision, setBuildIdDeep } from '../../objects/annotations';
import type { WorldObject } from '../../world/types';
import type { ObjectEntry } from '../../objects/entry';
import { Picker } from './picking';
import { SceneIndex } from './sceneIndex';
import { SignalSource } from '../state/signal';
import { liveCacheOf } from '../../effects/liveCache';
import type { CollisionBox } from '../../avatar/boxes';

/**
 * Shared by every mesh here, so no test may alter it. It reaches 0.5 each way from its centre: a
 * cube placed at y 0.5 stands on the ground and ends at 1.
 */
const unitBox = new THREE.BoxGeometry(1, 1, 1);

/**
 * The position sits on the group and the mesh is its only child, so tests reach the mesh as
 * `children[0]` and its owner as `parent`. The record holds only the fields given here.
 */
function entry(id: string, type: string, position: [number, number, number], metadata = {}): ObjectEntry {
  const node = new THREE.Group();
  node.add(new THREE.Mesh(unitBox, new THREE.MeshBasicMaterial()));
  node.position.set(...position);
  setBuildIdDeep(node, id);
  return { record: { id, type, metadata } as WorldObject, node };
}

/**
 * A Map keeps insertion order, and the index lists boxes in that order, so expectations like `[0,
 * 2]` follow the order of the arguments.
 */
function world(...entries: ObjectEntry[]): Map<string, ObjectEntry> {
  return new Map(entries.map((e) => [e.record.id, e]));
}

describe('scene index kept per object', () => {
  // With signals the index trusts its kept parts between changes; the later tests leave them out,
  // and a new frame then means checking every object.
  function signalled(...entries: ObjectEntry[]) {
    const signals = {
      objectAdded: new SignalSource<string>('added'),
      objectChanged: new SignalSource<string>('changed'),
      objectRemoved: new SignalSource<string>('removed'),
    };
    const objects = world(...entries);
    return { objects, signals, index: new SceneIndex(objects, signals) };
  }

  it("an edit signal makes it find the object's parts again, and the object stays listed", () => {
    const a = entry('a', 'cube', [0, 0.5, 0]);
    const { index, signals } = signalled(a, entry('b', 'cube', [3, 0.5, 0]));
    expect(index.solidBoxes()).toHaveLength(2);
    // A part added in place (no new node): only the signal tells.
    const extra = new THREE.Mesh(unitBox, new THREE.MeshBasicMaterial());
    extra.position.set(0, 1, 0);
    a.node.add(extra);
    a.node.updateMatrixWorld(true);
    // A new frame alone does not reveal the added mesh: no signal came and no effect marked the
    // object, so the kept parts still give two boxes.
    index.invalidate();
    expect(index.solidBoxes()).toHaveLength(2);
    // The signal drops only the kept parts of `a`. The next query walks it again and finds two
    // meshes, which with `b` makes three.
    signals.objectChanged.dispatch('a');
    index.invalidate();
    expect(index.solidBoxes()).toHaveLength(3);
    expect(index.pickables()).toHaveLength(3);
  });

  it('told of every change, it walks a still world once, and after that only the objects effects move', () => {
    const still = entry('still', 'cube', [0, 0.5, 0]);
    const moving = entry('moving', 'cube', [3, 0.5, 0]);
    const { index } = signalled(still, moving);
    index.solidBoxes();
    const walks = index.objectWalks;
    for (let frame = 0; frame < 3; frame += 1) {
      index.invalidate();
      index.solidBoxes();
    }
    expect([index.builds, index.objectWalks]).toEqual([1, walks]);
    // The dirty flag is how an effect reports that it moved an object. The centre goes from 0.5 to
    // 2.5, so the box bottom goes from 0 to 2.
    liveCacheOf(moving.node).dirty = true;
    moving.node.position.y += 2;
    moving.node.updateMatrixWorld(true);
    index.invalidate();
    expect(index.solidBoxes().map((b) => b.minY)).toEqual([0, 2]);
    // Back at rest, the next frame puts it where it stands.
    liveCacheOf(moving.node).dirty = false;
    moving.node.position.y -= 2;
    moving.node.updateMatrixWorld(true);
    // The flag is off, but the object is still in the index's moving set from the last refresh, so
    // it is placed once more and then leaves the set.
    index.invalidate();
    expect(index.solidBoxes().map((b) => b.minY)).toEqual([0, 0]);
    expect(index.builds).toBe(1);
  });

  it('asked for the boxes near a point, it brings only near animated objects up to date', () => {
    const near = entry('near', 'cube', [0, 0.5, 0]);
    const far = entry('far', 'cube', [40, 0.5, 0]);
    const { index } = signalled(near, far);
    index.solidBoxes();
    for (const moving of [near, far]) {
      liveCacheOf(moving.node).dirty = true;
      moving.node.position.y += 2;
      moving.node.updateMatrixWorld(true);
    }
    index.invalidate();
    const out: CollisionBox[] = [];
    // The far cube's bounding radius is about 0.87 * 1.5 + 0.5 = 1.8; with the reach of 2 that
    // covers 3.8, far short of 40, so it stays stale.
    expect(index.solidBoxesNear(0, 0, 2, out).map((b) => b.minY)).toEqual([2]);
    // The far one is brought up to date when the whole list is asked for.
    expect(index.solidBoxes().map((b) => b.minY)).toEqual([2, 2]);
  });
});

describe('scene index', () => {
  it('collects solid boxes: passable types, solid false, noCollision and hidden parts are left out', () => {
    const flame = entry('fire', 'campfire', [6, 0.5, 0]);
    markNoCollision(flame.node.children[0]);
    const hidden = entry('hidden', 'cube', [8, 0.5, 0]);
    hidden.node.children[0].visible = false;
    const objects = world(
      entry('wall', 'wall', [0, 0.5, 0]),
      entry('chicken', 'chicken', [2, 0.5, 0]),
      entry('ghost', 'cube', [4, 0.5, 0], { solid: false }),
      flame,
      hidden,
    );
    const index = new SceneIndex(objects);
    const boxes = index.solidBoxes();
    // Only the wall is left: the chicken drops out by type, the ghost by its metadata, the
    // campfire by the mark on its mesh and the last cube by visibility.
    expect(boxes).toHaveLength(1);
    expect(boxes[0]).toEqual({ minX: -0.5, minY: 0, minZ: -0.5, maxX: 0.5, maxY: 1, maxZ: 0.5 });
    // Every visible drawable is pickable, solid or not.
    expect(index.pickables()).toHaveLength(4);
  });

  // Runs over the real set, so a type added there is tested without a change here.
  it.each([...nonSolidTypes])('a %s never blocks', (type) => {
    expect(new SceneIndex(world(entry('x', type, [0, 0.5, 0]))).solidBoxes()).toEqual([]);
  });

  it('walks the scene once per frame, and again when an object is added or rebuilt', () => {
    const objects = world(entry('a', 'cube', [0, 0.5, 0]));
    const index = new SceneIndex(objects);
    index.solidBoxes();
    index.pickables();
    index.trampolines();
    expect(index.builds).toBe(1);
    // No signal tells of this; the index sees that the number of objects differs from the roots it
    // kept.
    objects.set('b', entry('b', 'cube', [3, 0.5, 0]));
    expect(index.solidBoxes()).toHaveLength(2);
    // Same id but another node, so comparing roots forces the third build. The centre at 2.5 puts
    // the top at 3.
    objects.get('a')!.node = entry('a', 'cube', [0, 2.5, 0]).node;
    expect(index.solidBoxes()[0].maxY).toBe(3);
    expect(index.builds).toBe(3);
    index.invalidate();
    index.solidBoxes();
    expect(index.builds).toBe(4);
  });

  it('gives each trampoline its whole-object box', () => {
    const trampoline = entry('t', 'trampoline', [1, 0.16, 1]);
    // The height of 0.32 around a centre at 0.16 puts the top at 0.32, and the width of 2 around x
    // 1 puts the left edge at 0.
    trampoline.node.scale.set(2, 0.32, 2);
    const index = new SceneIndex(world(trampoline));
    const [support] = index.trampolines();
    expect(support.ref).toBe(trampoline.node);
    expect(support.box.maxY).toBeCloseTo(0.32, 9);
    expect(support.box.minX).toBeCloseTo(0, 9);
  });
});

describe('picking', () => {
  // The camera looks along -z at height 0.5, and its aspect of 2 matches the 200 by 100 canvas, so
  // pixel (100, 50) is a level ray through the middle.
  function picker(objects: Map<string, ObjectEntry>, rect = { left: 0, top: 0, width: 200, height: 100 }) {
    const camera = new THREE.PerspectiveCamera(60, 2, 0.05, 600);
    camera.position.set(0, 0.5, 10);
    camera.lookAt(0, 0.5, 0);
    const ground = new THREE.Mesh(new THREE.PlaneGeometry(96, 96), new THREE.MeshBasicMaterial());
    ground.rotation.x = -Math.PI / 2;
    // The ground is not part of the index, so nothing else here would bring its rotated matrix up
    // to date before a ray is cast.
    ground.updateMatrixWorld();
    return new Picker({
      canvas: { getBoundingClientRect: () => rect } as HTMLElement,
      camera,
      raycaster: new THREE.Raycaster(),
      mouse: new THREE.Vector2(),
      index: new SceneIndex(objects),
      ground,
      groundPlane: new THREE.Plane(new THREE.Vector3(0, 1, 0), 0),
    });
  }

  it('takes the nearest object under the pointer by its build id', () => {
    // The farther cube is listed first, so list order cannot produce the right answer. A chicken
    // does not block the avatar but can still be picked.
    const p = picker(world(entry('far', 'cube', [0, 0.5, -3]), entry('near', 'chicken', [0, 0.5, 0])));
    expect(p.pickObject({ clientX: 100, clientY: 50 })).toBe('near');
    expect(p.pickObject({ clientX: 5, clientY: 50 })).toBeNull();
  });

  it('finds the ground point, else the plane y = 0, else nothing', () => {
    const p = picker(world());
    const low = p.getGroundPoint({ clientX: 100, clientY: 99 });
    expect(low!.y).toBeCloseTo(0, 6);
    // Near the top edge the ray climbs, so it meets neither the mesh nor the plane.
    expect(p.getGroundPoint({ clientX: 100, clientY: 1 })).toBeNull();
  });

  it('a zero-size viewport gives no ray instead of NaN points', () => {
    const p = picker(world(entry('a', 'cube', [0, 0.5, 0])), { left: 0, top: 0, width: 0, height: 0 });
    expect(p.getGroundPoint({ clientX: 0, clientY: 0 })).toBeNull();
    expect(p.pickObjectHit({ clientX: 0, clientY: 0 })).toBeNull();
    expect(p.findPointerSurfaceHit(0, 0)).toBeNull();
  });

  it('a degenerate camera gives no ray', () => {
    const p = picker(world());
    const camera = (p as unknown as { host: { camera: THREE.PerspectiveCamera } }).host.camera;
    camera.position.set(Number.NaN, 0, 0);
    expect(p.getGroundPoint({ clientX: 100, clientY: 99 })).toBeNull();
  });

  it('the surface hit carries the world normal of the face', () => {
    const turned = entry('turned', 'cube', [0, 0.5, 0]);
    // After the quarter turn the face towards the camera has a local normal along x; only a normal
    // turned into world space gives z 1.
    turned.node.rotation.y = Math.PI / 2;
    const hit = picker(world(turned)).findPointerSurfaceHit(100, 50);
    expect(hit!.normal.z).toBeCloseTo(1, 6);
    expect(hit!.point.z).toBeCloseTo(0.5, 6);
  });
});

describe('projectile targets', () => {
  const along = new THREE.Vector3(0, 0, -1);
  const targetsOf = (index: SceneIndex, from: [number, number, number], far: number) =>
    index.rayTargets(new THREE.Vector3(...from), along, far, []).map((node) => node.parent!.userData.buildId);

  it('gives the meshes the segment reaches, of any type, and passes over what it cannot reach', () => {
    const near = entry('near', 'cube', [0, 0.5, -3]);
    const bush = entry('bush', 'bush', [0, 0.5, -5]);
    const far = entry('far', 'cube', [0, 0.5, -30]);
    const aside = entry('aside', 'cube', [5, 0.5, -3]);
    for (const e of [near, bush, far, aside]) e.node.updateMatrixWorld(true);
    const index = new SceneIndex(world(near, bush, far, aside));
    // The front faces of `near` and `bush` lie 2.5 and 4.5 away, within 6. `far` begins at 29.5,
    // and `aside` spans x 4.5 to 5.5, beside the ray.
    expect(targetsOf(index, [0, 0.5, 0], 6)).toEqual(['near', 'bush']);
    // A length of 2 enters the bounding sphere of `near`, but stops before its box at 2.5, so the
    // box test rejects it.
    expect(targetsOf(index, [0, 0.5, 0], 2)).toEqual([]);
  });

  it('a start inside an object counts, however short the step', () => {
    const house = entry('house', 'cube', [0, 0.5, 0]);
    // The cube now spans x from -10 to 10, so a step of 0.01 from (1, 1, 1) crosses no face; the
    // hit comes from starting inside.
    house.node.scale.set(20, 20, 20);
    house.node.updateMatrixWorld(true);
    const index = new SceneIndex(world(house));
    expect(targetsOf(index, [1, 1, 1], 0.01)).toEqual(['house']);
  });

  it('never a mesh with noCollision on its path, a whole subtree included; picking still finds it', () => {
    const sheet = entry('sheet', 'life-simulator-render', [0, 0.5, -3]);
    // The mark is on the group, above both meshes, so it has to carry down two levels.
    markNoCollision(sheet.node);
    const cells = new THREE.Mesh(unitBox, new THREE.MeshBasicMaterial());
    sheet.node.children[0].add(cells);
    sheet.node.updateMatrixWorld(true);
    const index = new SceneIndex(world(sheet));
    expect(targetsOf(index, [0, 0.5, 0], 6)).toEqual([]);
    expect(index.pickables().length).toBe(2);
  });
});
