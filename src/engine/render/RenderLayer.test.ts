import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { markLivePart } from '../../objects/annotations';
import { unitGeometries } from '../../objects/geometries';
import { mergeStaticParts, releaseGeometry } from '../../objects/mergeParts';
import { RenderLayer } from './RenderLayer';
import type { ShadowLight } from './shadows';

const { unitBox, unitTube, unitCircle, unitSphere } = unitGeometries();

/** A renderer as far as the layer uses one; `compiled` lists what it was asked to make programs for. */
function fakeRenderer(compiled: THREE.Object3D[] = []) {
  // `autoUpdate` starts true, as in three.js, so the shadow tests can see the layer switch it off.
  return {
    shadowMap: { autoUpdate: true, needsUpdate: false },
    compile: (object: THREE.Object3D) => void compiled.push(object),
  } as unknown as THREE.WebGLRenderer;
}

/**
 * The options are read through closures on each call: a test may add roots to `live` or remove
 * them after the layer is made, and the next sync sees it. Without `eye` the camera stays at the
 * origin.
 */
function setup(
  options: {
    live?: Set<THREE.Object3D>;
    lights?: ShadowLight[];
    eye?: THREE.Vector3;
    fading?: Set<string>;
  } = {},
) {
  const scene = new THREE.Scene();
  const compiled: THREE.Object3D[] = [];
  const renderer = fakeRenderer(compiled);
  const live = options.live ?? new Set<THREE.Object3D>();
  const layer = new RenderLayer({
    scene,
    renderer,
    shadowLights: () => options.lights ?? [],
    changedRoots: () => live,
    // The choice goes by label, the second argument of `track`, so a root must be tracked under a
    // name in `fading` to get its see-through batches.
    fadesLater: (_root, label) => options.fading?.has(label) === true,
  });
  const camera = new THREE.PerspectiveCamera();
  if (options.eye) camera.position.copy(options.eye);
  // As the renderer does: matrices first, then the scene's hooks around the draw.
  const sync = () => {
    // The layer compares `matrixWorld` values when it follows a root, so a new position must be
    // worked out before the hook runs. The camera is not in the scene and needs its own update, or
    // the layer would take its eye from an old matrix.
    scene.updateMatrixWorld();
    camera.updateMatrixWorld();
    render(scene, 'before', camera);
    render(scene, 'after', camera);
  };
  return { scene, renderer, layer, live, sync, camera, compiled };
}

/** The scene's render hooks, as the renderer calls them around a draw. */
function render(scene: THREE.Scene, hook: 'before' | 'after', camera = new THREE.PerspectiveCamera()): void {
  const call = (hook === 'before' ? scene.onBeforeRender : scene.onAfterRender) as (
    ...args: unknown[]
  ) => void;
  // The layer's hooks take the camera from the third argument. The renderer passed here is a fresh
  // one that the layer does not use: it compiles through the one given to its constructor, which
  // is why `compiled` is filled from there.
  call.call(scene, fakeRenderer(), scene, camera, null, null, null);
}

/**
 * Double-sided by default, so a batch named `front` shows that the layer found the shape closed,
 * not that the material asked for front faces.
 */
const paint = (color: string, extra: THREE.MeshStandardMaterialParameters = {}) =>
  new THREE.MeshStandardMaterial({ color, side: THREE.DoubleSide, ...extra });

function mesh(
  geometry: THREE.BufferGeometry,
  material: THREE.Material | THREE.Material[],
  scale = 1,
  at: [number, number, number] = [0, 0.5, 0],
) {
  const m = new THREE.Mesh(geometry, material);
  m.position.set(...at);
  m.scale.setScalar(scale);
  m.castShadow = true;
  m.receiveShadow = true;
  return m;
}

/** A root with a big red box, a big blue box and a small sphere detail. */
function crate(x = 0) {
  // Red and blue boxes share a batch because colour is written per instance and is no part of the
  // batch key. The sphere, scaled to 0.2, stays under `SMALL_PART` (0.5), casts no shadow and so
  // needs a second batch.
  const root = new THREE.Group();
  root.position.x = x;
  root.add(mesh(unitBox, paint('#ff0000')), mesh(unitBox, paint('#0000ff'), 1, [0, 1.5, 0]));
  root.add(mesh(unitSphere, paint('#ffffff'), 0.2, [0.4, 1, 0]));
  return root;
}

describe('render layer', () => {
  it('puts the parts of every root into a few shared batches and hides them only while drawing', () => {
    const { scene, layer, sync } = setup();
    const roots = [crate(0), crate(3), crate(6)];
    for (const root of roots) {
      scene.add(root);
      layer.track(root);
    }
    sync();
    // Big boxes cast, the small sphere does not: two batches for nine parts.
    expect(layer.describe()).toMatchObject({ batches: 2, instances: 9, ownMeshes: 0, roots: 3 });
    const part = roots[1].children[0] as THREE.Mesh;
    const drawn = layer.drawnAs(part) as { matrix: number[]; batch: string };
    expect(drawn.batch).toBe('standard front casts-receives');
    // The batch keeps its matrices as 32-bit floats while `matrixWorld` holds doubles, so the
    // expected values are rounded the same way before an exact comparison.
    expect(drawn.matrix).toEqual(part.matrixWorld.toArray().map(Math.fround));
    // A root the batches draw whole is hidden; one with a part that draws itself hides only its batched parts.
    const textured = mesh(unitBox, paint('#fff', { map: new THREE.Texture() }), 1, [0, 3, 0]);
    roots[2].add(textured);
    // A tracked root is not walked for new meshes, so the added box is unknown until `track` is
    // called again. That call takes the old parts out, and the next sync places all four.
    layer.track(roots[2]);
    sync();
    // Fires the first hook alone, which stops the frame in the middle of the draw, while roots are
    // hidden and layer masks cleared.
    render(scene, 'before');
    expect([roots[1].visible, part.layers.mask]).toEqual([false, 1]);
    expect([
      roots[2].visible,
      (roots[2].children[0] as THREE.Mesh).layers.mask,
      textured.layers.mask,
    ]).toEqual([true, 0, 1]);
    render(scene, 'after');
    expect([roots[1].visible, roots[2].visible, (roots[2].children[0] as THREE.Mesh).layers.mask]).toEqual([
      true,
      true,
      1,
    ]);
  });

  it('writes nothing for a still world and only the moved root’s parts when one moves', () => {
    const { scene, layer, sync } = setup();
    const roots = [crate(0), crate(3)];
    for (const root of roots) {
      scene.add(root);
      layer.track(root, root.uuid);
    }
    sync();
    sync();
    // Placing a part hands its matrix to the batch without counting it, so the first frame leaves
    // this at zero too.
    expect(layer.counts.matrixWrites).toBe(0);
    // Moved by an edit, as the gizmo does: the engine asks the layer to look at the root again.
    roots[0].position.z = 2;
    layer.recheck(roots[0]);
    sync();
    expect(layer.counts.matrixWrites).toBe(3);
    // Still one placement: the move rewrote three matrices in place and did not take the root out
    // and put it back.
    expect(layer.placements.get(roots[0].uuid)).toBe(1);
  });

  it('follows a part that an effect turns while the effect runs, and leaves a still object alone', () => {
    const live = new Set<THREE.Object3D>();
    const { scene, layer, sync } = setup({ live });
    const root = crate();
    // The mark makes the leaf an animated part. The root itself stays put, so the follow compares
    // the leaf's matrix alone and the three crate parts are passed over: one write in all.
    const pivot = markLivePart(new THREE.Group(), 'door-leaf');
    const leaf = mesh(unitBox, paint('#886644'), 1, [0.5, 1, 0]);
    pivot.add(leaf);
    root.add(pivot);
    scene.add(root);
    layer.track(root);
    sync();
    live.add(root);
    pivot.rotation.y = 1.2;
    sync();
    expect(layer.counts.matrixWrites).toBe(1);
    expect((layer.drawnAs(leaf) as { matrix: number[] }).matrix).toEqual(
      leaf.matrixWorld.toArray().map(Math.fround),
    );
    pivot.visible = false;
    sync();
    expect((layer.drawnAs(leaf) as { visible: boolean }).visible).toBe(false);
    // The effect stopped: the frame after is still looked at in full, then nothing is.
    live.delete(root);
    // The root has left `live` but is still in the layer's set from the last frame, so this change
    // is picked up. The turn made after it falls outside both sets and is not written.
    pivot.visible = true;
    sync();
    expect((layer.drawnAs(leaf) as { visible: boolean }).visible).toBe(true);
    pivot.rotation.y = 0;
    sync();
    expect(layer.counts.matrixWrites).toBe(1);
  });

  it('writes the look of a live object per instance, and moves a fading part to a see-through batch and back', () => {
    const live = new Set<THREE.Object3D>();
    const { scene, layer, sync } = setup({ live });
    const root = crate();
    const box = root.children[0] as THREE.Mesh;
    const material = box.material as THREE.MeshStandardMaterial;
    scene.add(root);
    layer.track(root);
    sync();
    live.add(root);
    material.emissive.set('#00ff00');
    material.emissiveIntensity = 2;
    sync();
    expect(layer.counts.lookWrites).toBe(1);
    // Still the three placements of the first frame: a new glow is written into the instance, and
    // the part keeps its batch.
    expect(layer.counts.partsPlaced).toBe(3);
    material.transparent = true;
    material.opacity = 0.4;
    sync();
    expect((layer.drawnAs(box) as { batch: string }).batch).toBe('standard double casts-receives clear');
    // `transparent` stays true here. At full opacity the material is batched as opaque again, so
    // opacity alone brings the part back.
    material.opacity = 1;
    sync();
    expect((layer.drawnAs(box) as { batch: string }).batch).toBe('standard front casts-receives');
    // The effect stopped: one more full look, then the object is left alone.
    live.delete(root);
    // This sync uses up the one further look. The count is taken after it, so the colour set next
    // must leave it unchanged.
    sync();
    const writes = layer.counts.lookWrites;
    material.color.set('#123456');
    sync();
    expect(layer.counts.lookWrites).toBe(writes);
  });

  it.each([
    ['a textured material', () => mesh(unitBox, paint('#fff', { map: new THREE.Texture() }))],
    ['per-face materials', () => mesh(unitBox, [paint('#fff'), paint('#000')])],
    ['an instanced mesh', () => new THREE.InstancedMesh(unitBox, paint('#fff'), 4)],
    ['a shader of its own', () => mesh(unitBox, new THREE.MeshPhysicalMaterial())],
    ['a mirrored part', () => mesh(unitBox, paint('#fff'), -1)],
  ])('leaves %s to draw itself', (_, make) => {
    // Each case fails a test in `batchTraits`: the kind of mesh, an array of materials, what
    // `readMaterial` accepts, or the sign of the determinant. A scale of -1 on three axes gives a
    // determinant of -1, which would turn the faces inside out.
    const { scene, layer, sync } = setup();
    const root = new THREE.Group();
    const part = make();
    root.add(part);
    scene.add(root);
    layer.track(root);
    sync();
    expect(layer.drawnAs(part)).toBe('itself');
    expect(layer.describe().batches).toBe(0);
  });

  it.each([
    ['a big box', unitBox, [2, 2, 2], 0.5, true],
    ['a detail under half a unit', unitBox, [0.45, 0.45, 0.45], 0.5, false],
    ['a flat part at the foot (a road)', unitBox, [4, 0.04, 4], 0.02, false],
    ['a thin part up high (a table top)', unitBox, [2, 0.04, 2], 0.8, true],
  ] as const)('lets %s cast a shadow or not', (_, geometry, size, y, casts) => {
    const { scene, layer, sync } = setup();
    const root = new THREE.Group();
    // The leg puts the object's foot at 0, taking the box as one unit and centred: 0.4 - 0.8 / 2.
    // The table top ends at 0.82, above 0 + 0.12, and casts; the road ends at 0.04 and is ground
    // cover. Without the leg the table top would be its own foot, at 0.78, and count as ground
    // cover as well.
    const leg = mesh(unitBox, paint('#fff'), 1, [3, 0.4, 0]);
    leg.scale.set(0.3, 0.8, 0.3);
    const part = mesh(geometry, paint('#fff'), 1, [0, y, 0]);
    part.scale.set(size[0], size[1], size[2]);
    root.add(leg, part);
    scene.add(root);
    layer.track(root);
    sync();
    expect((layer.drawnAs(part) as { batch: string }).batch.includes(' casts-')).toBe(casts);
  });

  it('keeps the see-through batch of an object that may fade ready, its program made after a render', () => {
    const live = new Set<THREE.Object3D>();
    const { scene, layer, sync, compiled } = setup({ live, fading: new Set(['hen']) });
    const hen = crate();
    const box = hen.children[0] as THREE.Mesh;
    const other = crate(4);
    scene.add(hen, other);
    layer.track(hen, 'hen');
    layer.track(other, 'crate');
    sync();
    // Batches appear in the order they were made. The hen is placed first, and placing a part
    // makes its opaque batch and then the see-through twin, hence the alternating list. The other
    // crate joins the two opaque ones.
    const batches = () => layer.group.children.map((b) => [b.name.replace('Batch ', ''), b.visible]);
    // The hen's casting boxes and its detail each have a see-through batch standing by, empty and hidden.
    expect(batches()).toEqual([
      ['standard front casts-receives', true],
      ['standard double casts-receives clear', false],
      ['standard front nocast-receives', true],
      ['standard double nocast-receives clear', false],
    ]);
    expect(compiled.map((o) => o.name)).toEqual([
      'Batch standard double casts-receives clear',
      'Batch standard double nocast-receives clear',
    ]);
    // A batch waits for its program only until the end of the render after it was made, so a
    // second frame compiles nothing.
    sync();
    expect(compiled).toHaveLength(2);
    // It fades into the batch kept for it.
    live.add(hen);
    const material = box.material as THREE.MeshStandardMaterial;
    material.transparent = true;
    material.opacity = 0.5;
    // Taken before the fade starts, so the identity check below proves that the waiting batch was
    // filled and not replaced by a new one of the same name.
    const ready = layer.group.children[1];
    sync();
    expect((layer.drawnAs(box) as { batch: string }).batch).toBe('standard double casts-receives clear');
    expect(layer.group.children[1]).toBe(ready);
    expect(ready.visible).toBe(true);
    expect(compiled).toHaveLength(2);
    // With the hen gone the see-through batches have neither instances nor parts standing by, and
    // they are disposed within this call. The opaque ones live on through the other crate.
    layer.untrack(hen);
    expect(batches()).toEqual([
      ['standard front casts-receives', true],
      ['standard front nocast-receives', true],
    ]);
  });

  it('draws closed shapes from their front faces alone and open ones from both', () => {
    const { scene, layer, sync } = setup();
    const root = new THREE.Group();
    const parts = [unitBox, unitSphere, unitTube, unitCircle].map((g, i) =>
      mesh(g, paint('#fff'), 1, [i * 2, 1, 0]),
    );
    root.add(...parts);
    scene.add(root);
    layer.track(root);
    sync();
    // The second word of a batch key is its side.
    expect(parts.map((p) => (layer.drawnAs(p) as { batch: string }).batch.split(' ')[1])).toEqual([
      'front',
      'front',
      'double',
      'double',
    ]);
  });

  it('follows an attached node: meshes added below it join, and it is dropped when it leaves the scene', () => {
    const { scene, layer, sync } = setup();
    const projectile = mesh(unitSphere, paint('#ff8800'), 0.3);
    scene.add(projectile);
    layer.attach(projectile);
    sync();
    const trail = mesh(unitBox, paint('#ffffff'), 0.1);
    // No second `attach` is needed: an attached node's subtree is walked each frame and new meshes
    // are placed on the way.
    projectile.add(trail);
    projectile.position.x = 4;
    sync();
    expect(layer.describe()).toMatchObject({ instances: 2, roots: 1 });
    // Element 12 is the x translation of a column-major matrix. The trail sits at x 0 below the
    // projectile, so it lands at the projectile's 4.
    expect((layer.drawnAs(trail) as { matrix: number[] }).matrix[12]).toBeCloseTo(4, 5);
    projectile.removeFromParent();
    sync();
    expect(layer.describe()).toMatchObject({ batches: 0, instances: 0, roots: 0 });
  });

  it('gives its batches back when the last root goes, and places everything again when switched back on', () => {
    const { scene, layer, sync } = setup();
    const root = crate();
    scene.add(root);
    layer.track(root);
    sync();
    const batch = layer.group.children[0] as THREE.BatchedMesh;
    let disposed = 0;
    batch.geometry.addEventListener('dispose', () => (disposed += 1));
    // Switching off takes the parts out and disposes the emptied batches at once, without waiting
    // for a render. The root stays tracked and queued, so the first sync after switching on places
    // it again.
    layer.setEnabled(false);
    expect(disposed).toBe(1);
    expect(layer.group.children).toHaveLength(0);
    layer.setEnabled(true);
    sync();
    expect(layer.describe()).toMatchObject({ batches: 2, instances: 3 });
    layer.untrack(root);
    expect(layer.group.children).toHaveLength(0);
  });
});

describe('render layer: pieces and detail', () => {
  /** A model with two small globes and a slab turned inside a root stretched unevenly, merged. */
  function lampPost(x = 0) {
    const root = new THREE.Group();
    root.position.x = x;
    // Stretching x by 3 over a slab turned about z gives a shear, which no position, rotation and
    // scale can express. This is the case that needs piece places baked into the shapes.
    root.scale.set(3, 1, 1);
    const iron = paint('#222222');
    root.add(mesh(unitSphere, iron, 0.15, [0, 2, 0]), mesh(unitSphere, iron, 0.15, [0, 2.4, 0]));
    const slab = mesh(unitBox, iron, 1, [0, 1, 0]);
    slab.scale.set(1, 0.1, 1);
    slab.rotation.z = 0.6;
    root.add(slab);
    expect(mergeStaticParts(root)).toBe(2);
    return root;
  }

  it('draws a merged mesh from its pieces, merged again per batch: small globes coarse, the slab casting', () => {
    const { scene, layer, sync } = setup();
    const root = lampPost();
    // Pieces are grouped by whether they cast, show front faces alone or lie flat. Taking the
    // sphere as one unit across, a globe is 0.15 * 3 = 0.45 wide, under 0.5, and casts nothing.
    // The turned slab is far larger and casts, so two groups remain.
    scene.add(root);
    layer.track(root);
    sync();
    const merged = root.children[0] as THREE.Mesh;
    // The two globes (too small to cast) are one instance, the slab (casting) another; the pieces' places
    // are in their shapes, so the slab turned in a root stretched along x keeps its normals right.
    expect(layer.drawnAs(merged)).toMatchObject({ pieces: 2, merged: 3 });
    const drawn = layer.drawnAs(merged) as { matrix: number[]; batch: string };
    expect(drawn.matrix).toEqual(merged.matrixWorld.toArray().map(Math.fround));
    expect(layer.describe()).toMatchObject({ instances: 2, ownMeshes: 0 });
    layer.untrack(root);
    releaseGeometry(merged.geometry, false);
  });

  it('draws far round parts from coarser copies once the eye has moved, and finer again when it comes back', () => {
    const { scene, layer, sync, camera } = setup({ eye: new THREE.Vector3(0, 2, 3) });
    const root = new THREE.Group();
    const globe = mesh(unitSphere, paint('#ffffff'), 1.2, [0, 1, 0]);
    root.add(globe);
    scene.add(root);
    layer.track(root);
    sync();
    // The eye is read before the root is placed, so the globe gets the copy for its distance
    // straight away and nothing has to be swapped.
    expect(layer.counts.reshapes).toBe(0);
    camera.position.set(0, 2, 60);
    // The globe is neither live nor rechecked: distance bands are followed for any placed root
    // with coarser copies, once the eye has gone far enough.
    sync();
    expect(layer.counts.reshapes).toBe(1);
    // Half a step changes nothing; coming back draws it as near again.
    camera.position.z = 59.6;
    sync();
    expect(layer.counts.reshapes).toBe(1);
    camera.position.set(0, 2, 3);
    sync();
    expect(layer.counts.reshapes).toBe(2);
  });

  it('looks only at objects effects changed, the frame after, and roots asked for: a still town costs nothing', () => {
    const live = new Set<THREE.Object3D>();
    const { scene, layer, sync } = setup({ live });
    const roots = [crate(0), crate(3), crate(6)];
    for (const root of roots) {
      scene.add(root);
      layer.track(root);
    }
    sync();
    // Nobody said these moved: the layer does not walk them.
    roots[0].position.y = 1;
    roots[1].position.y = 1;
    live.add(roots[1]);
    sync();
    // The three parts of `roots[1]`. The batches still draw `roots[0]` at its old height until
    // `recheck` names it, which adds the other three writes.
    expect(layer.counts.matrixWrites).toBe(3);
    layer.recheck(roots[0]);
    sync();
    expect(layer.counts.matrixWrites).toBe(6);
  });
});

describe('shadow schedule', () => {
  function lights() {
    const sun = new THREE.DirectionalLight();
    sun.castShadow = true;
    sun.position.set(15, 22, 12);
    // The lamp reaches 9 units from x 0: the crate at x 2 is within it and the one at x 30 is not,
    // while the sun's map takes in both.
    const lamp = new THREE.PointLight('#fff', 2, 9);
    lamp.castShadow = true;
    lamp.position.set(0, 2, 0);
    return { sun, lamp };
  }

  it('draws the maps once, then only when a caster in reach changes', () => {
    const { sun, lamp } = lights();
    const { scene, layer, renderer, sync } = setup({ lights: [sun, lamp] });
    scene.add(sun, lamp);
    const near = crate(2);
    const far = crate(30);
    scene.add(near, far);
    layer.track(near);
    layer.track(far);
    sync();
    expect([renderer.shadowMap.autoUpdate, renderer.shadowMap.needsUpdate]).toEqual([false, true]);
    expect([sun.shadow.needsUpdate, lamp.shadow.needsUpdate]).toEqual([true, true]);
    // The real renderer clears these flags once it has drawn the maps. The fake draws nothing, so
    // the test clears them between steps, or an old true would hide a missing request.
    const reset = () => {
      renderer.shadowMap.needsUpdate = false;
      sun.shadow.needsUpdate = false;
      lamp.shadow.needsUpdate = false;
    };
    reset();
    sync();
    expect(renderer.shadowMap.needsUpdate).toBe(false);
    far.position.z = 1;
    layer.recheck(far);
    sync();
    expect([sun.shadow.needsUpdate, lamp.shadow.needsUpdate]).toEqual([true, false]);
    reset();
    near.position.z = 1;
    layer.recheck(near);
    sync();
    expect([sun.shadow.needsUpdate, lamp.shadow.needsUpdate]).toEqual([true, true]);
    reset();
    // No `recheck` for the lamp: the schedule notices a moved light by itself, and only that
    // light's map is asked for.
    lamp.position.x = 1;
    sync();
    expect([sun.shadow.needsUpdate, lamp.shadow.needsUpdate]).toEqual([false, true]);
    reset();
    // A dark pool light keeps its map until it is lit again.
    lamp.intensity = 0;
    near.position.z = 2;
    layer.recheck(near);
    sync();
    expect(lamp.shadow.needsUpdate).toBe(false);
    // A sun that stopped casting (a night sky) draws its map afresh when it casts again.
    reset();
    sun.castShadow = false;
    // A frame must run with the sun off for the change to be seen. No caster moves between the two
    // frames, so the redraw comes from the sun casting again.
    sync();
    sun.castShadow = true;
    sync();
    expect(sun.shadow.needsUpdate).toBe(true);
  });

  it('hands the maps back to the renderer while the layer is off', () => {
    const { sun, lamp } = lights();
    const { scene, layer, renderer } = setup({ lights: [sun, lamp] });
    scene.add(sun, lamp);
    layer.setEnabled(false);
    // While the layer is off, this hook gives up the shadow maps and returns before any syncing or
    // hiding, so no closing hook is needed.
    render(scene, 'before');
    expect([renderer.shadowMap.autoUpdate, sun.shadow.autoUpdate, lamp.shadow.autoUpdate]).toEqual([
      true,
      true,
      true,
    ]);
  });
});
