/**
 * The render layer: how the parts of every object (and of any other node handed to it) reach the GPU.
 * The node trees stay as they are, the logical model that picking, collision, effects, the inspector,
 * capture and export read; only while the renderer draws are the parts it batches left out (their
 * layer mask is cleared inside the scene's render hooks), and batches draw them instead, a few calls
 * per frame for the whole world.
 *
 *   layer.track(entry.node, id);       // an object root: its parts join the batches on the next render
 *   layer.attach(projectile);          // any other node in the scene: followed every frame
 *   layer.untrack(entry.node);         // or detach(node); a node that leaves the scene is dropped
 *
 * Each render first brings the batches up to date: new roots are placed, and only what moved or changed
 * is written. A root is compared with its last matrix every frame; parts below a named (animated) node
 * every frame; all parts of an object the live effects touched this frame or the last, and every part
 * of an attached node. What the batches cannot draw the same way is left to draw itself.
 */
import * as THREE from 'three';
import { getLivePart } from '../../objects/annotations';
import type { NodeDrawing } from '../../objects/drawing';
import { Batch, type InstanceLook } from './batch';
import { batchLayout, drawnShape, isBatchableGeometry, isClosedGeometry } from './geometryPrep';
import {
  batchKey,
  blankLook,
  copyLook,
  readMaterial,
  sameLook,
  type BatchOptions,
  type MaterialTraits,
} from './looks';
import { ShadowScheduler, type ShadowLight } from './shadows';

export interface RenderLayerHost {
  readonly scene: THREE.Scene;
  readonly renderer: THREE.WebGLRenderer;
  /** The lights whose shadow maps the layer redraws only on change. */
  shadowLights(): readonly ShadowLight[];
  /** Whether effects changed the object under this root this frame (its parts are checked in full). */
  isLive(root: THREE.Object3D): boolean;
  /** Whether the object under this root may fade out some day (an animal, a balloon). */
  fadesLater?(root: THREE.Object3D, label: string): boolean;
  /**
   * Whether effects wrote the looks of the live object under this root this frame. A live object whose
   * looks nobody wrote (an animal on its way) has only its parts' visibility and matrices checked; without
   * this, every part of a live object is checked in full.
   */
  looksChanged?(root: THREE.Object3D): boolean;
}

/** Parts smaller than this (largest world extent) cast no shadow: details, animals, small props. */
export const SMALL_PART = 0.5;
/** A part this thin lying at its object's foot is ground cover (roads, rugs, tiles, lily pads): no shadow. */
export const FLAT_PART = 0.05;
const FOOT = 0.12;

interface Part {
  readonly mesh: THREE.Mesh;
  /** Below a named node or posed: its matrix is compared every frame. */
  readonly animated: boolean;
  batch: Batch | null;
  /** The see-through batch it would fade into, kept ready (its program made) while the part is opaque. */
  twin: Batch | null;
  id: number;
  geometry: THREE.BufferGeometry | null;
  material: THREE.Material | THREE.Material[] | null;
  key: string;
  readonly look: InstanceLook;
  shown: boolean;
  casts: boolean;
  /** The last matrix of a part drawn as itself that casts a shadow. */
  own: Float64Array | null;
  /** Its layer mask while the renderer draws (restored afterwards). */
  mask: number;
  /** The instance matrices' version of an instanced mesh that casts a shadow. */
  version: number;
}

interface Tracked {
  readonly root: THREE.Object3D;
  readonly label: string;
  /** Not an object: every part is checked every frame and the subtree is walked for new meshes. */
  readonly attached: boolean;
  parts: Part[];
  placed: boolean;
  readonly matrix: Float64Array;
  shown: boolean;
  /** Its looks were written last frame (this frame's restore puts them back, which must be read). */
  looksLast: boolean;
  /** The lowest point of the object as placed (world y), for the ground-cover rule. */
  foot: number;
}

export interface RenderLayerCounts {
  /** Roots placed in the batches (a rebuild places its new root once). */
  roots: number;
  /** Parts added to and taken out of batches. */
  partsPlaced: number;
  partsRemoved: number;
  /** Instance matrices and looks written for parts that moved or changed. */
  matrixWrites: number;
  lookWrites: number;
}

const scratchLook = blankLook();
const scratchBox = new THREE.Box3();
const scratchSphere = new THREE.Sphere();
const scratchMatrix = new THREE.Matrix4();

/** A mesh of one geometry drawn once: not instanced, skinned or batched already. */
function isPlainMesh(node: THREE.Object3D): node is THREE.Mesh {
  const n = node as THREE.Mesh & {
    isInstancedMesh?: boolean;
    isSkinnedMesh?: boolean;
    isBatchedMesh?: boolean;
  };
  return (
    n.isMesh === true && !n.isInstancedMesh && !n.isSkinnedMesh && !n.isBatchedMesh && node.type === 'Mesh'
  );
}

function isAnimatedPath(node: THREE.Object3D, root: THREE.Object3D): boolean {
  for (let current: THREE.Object3D | null = node; current && current !== root; current = current.parent) {
    const data = current.userData;
    if (getLivePart(current) !== undefined || data.runtimeBaseRotation || data.runtimeBasePosition)
      return true;
  }
  return false;
}

/** Whether the node and each ancestor up to the root are visible; false when it left the root's tree. */
function shownUnder(node: THREE.Object3D, root: THREE.Object3D): boolean {
  for (let current: THREE.Object3D | null = node; current; current = current.parent) {
    if (!current.visible) return false;
    if (current === root) return true;
  }
  return false;
}

function sameMatrix(stored: Float64Array, matrix: THREE.Matrix4): boolean {
  const e = matrix.elements;
  for (let i = 0; i < 16; i += 1) if (stored[i] !== e[i]) return false;
  return true;
}

export class RenderLayer implements NodeDrawing {
  /** The batches, in the scene; never picked, never exported. */
  readonly group = new THREE.Group();
  readonly shadows: ShadowScheduler;
  readonly counts: RenderLayerCounts = {
    roots: 0,
    partsPlaced: 0,
    partsRemoved: 0,
    matrixWrites: 0,
    lookWrites: 0,
  };
  /** Roots placed per label (an object id): a test can see that an edit rebuilt only its object. */
  readonly placements = new Map<string, number>();
  private readonly tracked = new Map<THREE.Object3D, Tracked>();
  private readonly batches = new Map<string, Batch>();
  /** Batches made ready for parts that may fade, whose shader programs are made after the next render. */
  private readonly unprepared = new Set<Batch>();
  private on = true;
  private drawing = false;

  constructor(private readonly host: RenderLayerHost) {
    this.group.name = 'Render batches';
    this.group.matrixAutoUpdate = false;
    host.scene.add(this.group);
    this.shadows = new ShadowScheduler(host.renderer, () => host.shadowLights());
    const scene = host.scene;
    const before = scene.onBeforeRender;
    const after = scene.onAfterRender;
    scene.onBeforeRender = (...args) => {
      before.apply(scene, args);
      this.beforeRender();
    };
    scene.onAfterRender = (...args) => {
      this.afterRender(args[2]);
      after.apply(scene, args);
    };
  }

  get enabled(): boolean {
    return this.on;
  }

  /**
   * Off, every part draws itself again and every shadow map is drawn every frame, as without the layer
   * (the screenshot comparison and the benchmarks switch it in one page).
   */
  setEnabled(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    for (const tracked of this.tracked.values()) this.unplace(tracked);
    this.disposeEmptyBatches();
    this.shadows.noteEverywhere();
  }

  /** Batches and what they hold (diagnostics, tests). */
  describe(): { batches: number; instances: number; ownMeshes: number; roots: number } {
    let instances = 0;
    for (const batch of this.batches.values()) instances += batch.instanceCount;
    let ownMeshes = 0;
    for (const tracked of this.tracked.values())
      for (const part of tracked.parts) if (!part.batch) ownMeshes += 1;
    return { batches: this.batches.size, instances, ownMeshes, roots: this.tracked.size };
  }

  /**
   * How a mesh under a tracked root is drawn: in a batch (with the matrix and visibility it is drawn
   * with), by itself, or not known to the layer.
   */
  drawnAs(mesh: THREE.Object3D): { batch: string; matrix: number[]; visible: boolean } | 'itself' | null {
    for (const tracked of this.tracked.values()) {
      const part = tracked.parts.find((p) => p.mesh === mesh);
      if (!part) continue;
      if (!part.batch) return 'itself';
      const matrix = part.batch.mesh.getMatrixAt(part.id, new THREE.Matrix4()).toArray();
      return { batch: part.batch.key, matrix, visible: part.batch.mesh.getVisibleAt(part.id) };
    }
    return null;
  }

  /** Times any batch was packed or grown. */
  get repacks(): number {
    let total = 0;
    for (const batch of this.batches.values()) total += batch.repacks;
    return total;
  }

  // --- roots -------------------------------------------------------------------------------------

  /** An object's root: its parts join the batches at the next render; a repeated call re-reads it. */
  track(root: THREE.Object3D, label = root.name): void {
    this.add(root, label, false);
  }

  untrack(root: THREE.Object3D): void {
    const tracked = this.tracked.get(root);
    if (!tracked) return;
    this.unplace(tracked);
    this.tracked.delete(root);
    this.disposeEmptyBatches();
  }

  /** Any other node in the scene (scene effects): followed in full every frame until it leaves the scene. */
  attach(root: THREE.Object3D): void {
    this.add(root, root.name, true);
  }

  detach(root: THREE.Object3D): void {
    this.untrack(root);
  }

  /** Every shadow map is drawn again at the next render (a caster the layer cannot see changed). */
  invalidateShadows(): void {
    this.shadows.noteEverywhere();
  }

  /** Brings the batches up to date; the render hook calls it, tests may call it directly. */
  sync(): void {
    if (!this.on) return;
    for (const tracked of [...this.tracked.values()]) {
      if (tracked.attached && !this.inScene(tracked.root)) {
        this.untrack(tracked.root);
        continue;
      }
      if (!tracked.placed) this.place(tracked);
      else this.follow(tracked);
    }
    this.disposeEmptyBatches();
    this.shadows.schedule();
  }

  private add(root: THREE.Object3D, label: string, attached: boolean): void {
    const old = this.tracked.get(root);
    if (old) this.unplace(old);
    this.tracked.set(root, {
      root,
      label,
      attached,
      parts: [],
      placed: false,
      matrix: new Float64Array(16),
      shown: true,
      looksLast: false,
      foot: 0,
    });
  }

  private inScene(node: THREE.Object3D): boolean {
    let current: THREE.Object3D | null = node;
    while (current.parent) current = current.parent;
    return current === this.host.scene;
  }

  private rootShown(root: THREE.Object3D): boolean {
    for (let current: THREE.Object3D | null = root; current; current = current.parent)
      if (!current.visible) return false;
    return true;
  }

  // --- placing -----------------------------------------------------------------------------------

  private place(tracked: Tracked): void {
    const { root } = tracked;
    root.updateWorldMatrix(true, true);
    tracked.matrix.set(root.matrixWorld.elements);
    tracked.shown = this.rootShown(root);
    tracked.placed = true;
    const meshes: THREE.Mesh[] = [];
    root.traverse((node) => {
      if ((node as THREE.Mesh).isMesh) meshes.push(node as THREE.Mesh);
    });
    tracked.foot = Infinity;
    for (const mesh of meshes) {
      const geometry = mesh.geometry;
      if (!geometry?.getAttribute('position')) continue;
      if (!geometry.boundingBox) geometry.computeBoundingBox();
      scratchBox.copy(geometry.boundingBox!).applyMatrix4(mesh.matrixWorld);
      if (!scratchBox.isEmpty()) tracked.foot = Math.min(tracked.foot, scratchBox.min.y);
    }
    tracked.parts = meshes.map((mesh) => this.placePart(tracked, mesh));
    this.counts.roots += 1;
    this.placements.set(tracked.label, (this.placements.get(tracked.label) ?? 0) + 1);
  }

  private placePart(tracked: Tracked, mesh: THREE.Mesh): Part {
    const part: Part = {
      mesh,
      animated: tracked.attached || isAnimatedPath(mesh, tracked.root),
      batch: null,
      twin: null,
      id: -1,
      geometry: mesh.geometry,
      material: mesh.material,
      key: '',
      look: blankLook(),
      shown: tracked.shown && shownUnder(mesh, tracked.root),
      casts: false,
      own: null,
      mask: 0,
      version: -1,
    };
    this.putInBatch(tracked, part);
    return part;
  }

  /** Finds the part's batch from its current geometry, material and pose, or leaves it to draw itself. */
  private putInBatch(tracked: Tracked, part: Part): void {
    const { mesh } = part;
    part.geometry = mesh.geometry;
    part.material = mesh.material;
    const material = mesh.material;
    const geometry = mesh.geometry;
    // A mirrored pose turns its faces inside out, which only a mesh of its own can draw the right way.
    const traits =
      isPlainMesh(mesh) &&
      !Array.isArray(material) &&
      material &&
      geometry &&
      isBatchableGeometry(geometry) &&
      mesh.matrixWorld.determinant() > 0
        ? readMaterial(material, part.look)
        : null;
    if (!traits) {
      part.batch = null;
      part.key = '';
      part.casts = mesh.castShadow;
      part.own = part.casts ? new Float64Array(mesh.matrixWorld.elements) : null;
      if (part.casts && part.shown) this.noteShadow(mesh, null);
      return;
    }
    if (!geometry.boundingBox) geometry.computeBoundingBox();
    scratchBox.copy(geometry.boundingBox!).applyMatrix4(mesh.matrixWorld);
    const size = scratchBox.getSize(scratchSphere.center);
    const extent = Math.max(size.x, size.y, size.z);
    const flat = size.y < FLAT_PART && scratchBox.max.y <= tracked.foot + FOOT;
    part.casts = mesh.castShadow && extent >= SMALL_PART && !flat;
    const shape = batchLayout(drawnShape(geometry, extent));
    // A closed shape seen from outside shows only its front faces: draw those alone (see-through
    // shapes keep their inner faces, which show through).
    const front = traits.side === THREE.FrontSide || (!traits.transparent && isClosedGeometry(shape));
    const wanted: BatchOptions = {
      ...traits,
      side: front ? THREE.FrontSide : THREE.DoubleSide,
      castShadow: part.casts,
      receiveShadow: mesh.receiveShadow,
    };
    const batch = this.batchFor(wanted);
    if (!traits.transparent && this.fadesLater(tracked, material as THREE.Material)) {
      // A see-through shape keeps its inner faces, as it will when it fades.
      const twin = this.batchFor({ ...wanted, side: traits.side, transparent: true });
      twin.standby += 1;
      twin.reserve(shape);
      part.twin = twin;
    }
    part.batch = batch;
    part.key = batch.key;
    part.own = null;
    part.id = batch.add(shape, mesh.matrixWorld, part.look);
    if (!part.shown) batch.setVisible(part.id, false);
    this.counts.partsPlaced += 1;
    if (part.casts && part.shown) this.noteShadow(mesh, null);
  }

  /** The batch of these options, made now if there is none. */
  private batchFor(options: BatchOptions): Batch {
    const key = batchKey(options);
    let batch = this.batches.get(key);
    if (!batch) {
      batch = new Batch(key, { ...options });
      this.batches.set(key, batch);
      this.group.add(batch.mesh);
      this.unprepared.add(batch);
    }
    return batch;
  }

  /**
   * Whether the part may fade later: its object says so, or its material is see-through already at full
   * opacity (it fades by its opacity alone). Its see-through batch is then made ready beforehand, as a
   * program made at the moment the fade starts stalls that frame.
   */
  private fadesLater(tracked: Tracked, material: THREE.Material): boolean {
    if (material.transparent) return true;
    return !tracked.attached && this.host.fadesLater?.(tracked.root, tracked.label) === true;
  }

  private takeOut(part: Part): void {
    if (part.twin) {
      part.twin.standby -= 1;
      part.twin = null;
    }
    const batch = part.batch;
    if (part.casts && part.shown) this.noteShadow(part.mesh, batch ? part : null);
    if (!batch) return;
    batch.remove(part.id);
    part.batch = null;
    part.id = -1;
    this.counts.partsRemoved += 1;
  }

  private unplace(tracked: Tracked): void {
    for (const part of tracked.parts) this.takeOut(part);
    tracked.parts = [];
    tracked.placed = false;
  }

  private disposeEmptyBatches(): void {
    for (const [key, batch] of this.batches) {
      // A batch kept ready draws nothing while empty.
      batch.mesh.visible = batch.instanceCount > 0;
      if (batch.instanceCount > 0 || batch.standby > 0) continue;
      batch.dispose();
      this.batches.delete(key);
      this.unprepared.delete(batch);
    }
  }

  // --- following ---------------------------------------------------------------------------------

  private follow(tracked: Tracked): void {
    const { root } = tracked;
    const moved = !sameMatrix(tracked.matrix, root.matrixWorld);
    if (moved) tracked.matrix.set(root.matrixWorld.elements);
    const shown = this.rootShown(root);
    const shownChanged = shown !== tracked.shown;
    tracked.shown = shown;
    const liveNow = tracked.attached || this.host.isLive(root);
    const looksNow =
      liveNow && (tracked.attached || this.host.looksChanged === undefined || this.host.looksChanged(root));
    const full = looksNow || tracked.looksLast || shownChanged;
    tracked.looksLast = looksNow;
    if (tracked.attached) this.reconcile(tracked);
    for (const part of tracked.parts) {
      // A part drawing itself may be drawable again (it was mirrored): that is found by a full review.
      if (full || (liveNow && !part.batch)) this.review(tracked, part);
      else if (liveNow || part.animated) this.reviewShown(tracked, part);
      if (moved || liveNow || full || part.animated) this.writeMatrix(tracked, part);
    }
  }

  /** An attached node's meshes as they are now: new ones join, ones that left go. */
  private reconcile(tracked: Tracked): void {
    const meshes: THREE.Mesh[] = [];
    tracked.root.traverse((node) => {
      if ((node as THREE.Mesh).isMesh) meshes.push(node as THREE.Mesh);
    });
    const parts = tracked.parts;
    if (meshes.length === parts.length && meshes.every((mesh, i) => parts[i].mesh === mesh)) return;
    const byMesh = new Map(parts.map((part) => [part.mesh, part]));
    tracked.parts = meshes.map((mesh) => {
      const kept = byMesh.get(mesh);
      if (kept) {
        byMesh.delete(mesh);
        return kept;
      }
      return this.placePart(tracked, mesh);
    });
    for (const gone of byMesh.values()) this.takeOut(gone);
  }

  /** Only whether a posed part is shown (effects hide rotor blurs and tethers without other changes). */
  private reviewShown(tracked: Tracked, part: Part): void {
    const shown = tracked.shown && shownUnder(part.mesh, tracked.root);
    if (shown === part.shown) return;
    part.shown = shown;
    if (part.batch) part.batch.setVisible(part.id, shown);
    if (part.casts) this.noteShadow(part.mesh, null);
  }

  /** Visibility, shape, material and look of a part, as its node has them now. */
  private review(tracked: Tracked, part: Part): void {
    const { mesh } = part;
    if (mesh.geometry !== part.geometry || mesh.material !== part.material) {
      this.takeOut(part);
      part.shown = tracked.shown && shownUnder(mesh, tracked.root);
      this.putInBatch(tracked, part);
      return;
    }
    this.reviewShown(tracked, part);
    if (!part.batch) {
      // A part that drew itself (it faded, say) comes back once the batches can draw it again.
      const material = part.material;
      if (
        isPlainMesh(mesh) &&
        material &&
        !Array.isArray(material) &&
        isBatchableGeometry(mesh.geometry) &&
        mesh.matrixWorld.determinant() > 0 &&
        readMaterial(material, scratchLook)
      ) {
        this.putInBatch(tracked, part);
      } else if (part.casts && (mesh as THREE.InstancedMesh).isInstancedMesh) {
        const version = (mesh as THREE.InstancedMesh).instanceMatrix.version;
        if (version !== part.version) {
          part.version = version;
          this.shadows.noteEverywhere();
        }
      }
      return;
    }
    const traits = readMaterial(part.material as THREE.Material, scratchLook);
    if (!traits || !this.fitsBatch(part, traits)) {
      this.takeOut(part);
      this.putInBatch(tracked, part);
      return;
    }
    if (!sameLook(scratchLook, part.look)) {
      copyLook(part.look, scratchLook);
      part.batch.setLook(part.id, part.look);
      this.counts.lookWrites += 1;
    }
  }

  private fitsBatch(part: Part, traits: MaterialTraits | null): boolean {
    const options = part.batch!.options;
    if (!traits || traits.kind !== options.kind) return false;
    if (traits.flatShading !== options.flatShading || traits.fog !== options.fog) return false;
    if (traits.toneMapped !== options.toneMapped) return false;
    return traits.transparent === options.transparent && traits.depthWrite === options.depthWrite;
  }

  private writeMatrix(tracked: Tracked, part: Part): void {
    const { mesh, batch } = part;
    if (batch) {
      if (batch.matrixEquals(part.id, mesh.matrixWorld)) return;
      if (mesh.matrixWorld.determinant() <= 0) {
        // Mirrored now: only a mesh of its own draws it the right way round.
        this.takeOut(part);
        part.batch = null;
        this.putInBatch(tracked, part);
        return;
      }
      if (part.casts && part.shown) this.noteShadow(mesh, part);
      batch.setMatrix(part.id, mesh.matrixWorld);
      this.counts.matrixWrites += 1;
      if (part.casts && part.shown) this.noteShadow(mesh, null);
      return;
    }
    if (part.own && !sameMatrix(part.own, mesh.matrixWorld)) {
      part.own.set(mesh.matrixWorld.elements);
      if (part.shown) this.noteShadow(mesh, null);
    }
  }

  /** Notes the part's place for the shadow maps: where it is drawn now (`stored`) or where its node is. */
  private noteShadow(mesh: THREE.Mesh, stored: Part | null): void {
    if (stored?.batch) {
      stored.batch.mesh.getMatrixAt(stored.id, scratchMatrix);
      this.shadows.note(stored.batch.sphereOf(stored.id, scratchMatrix, scratchSphere));
      return;
    }
    const geometry = mesh.geometry as THREE.BufferGeometry | undefined;
    if (!geometry || (mesh as THREE.InstancedMesh).isInstancedMesh) {
      this.shadows.noteEverywhere();
      return;
    }
    if (!geometry.boundingSphere) geometry.computeBoundingSphere();
    this.shadows.note(scratchSphere.copy(geometry.boundingSphere!).applyMatrix4(mesh.matrixWorld));
  }

  // --- drawing -----------------------------------------------------------------------------------

  private beforeRender(): void {
    if (this.drawing) return;
    if (!this.on) {
      this.shadows.release();
      return;
    }
    this.sync();
    this.drawing = true;
    for (const tracked of this.tracked.values()) {
      for (const part of tracked.parts) {
        if (!part.batch) continue;
        part.mask = part.mesh.layers.mask;
        part.mesh.layers.mask = 0;
      }
    }
  }

  private afterRender(camera: THREE.Camera): void {
    if (!this.drawing) return;
    this.drawing = false;
    for (const tracked of this.tracked.values()) {
      for (const part of tracked.parts) if (part.batch) part.mesh.layers.mask = part.mask;
    }
    // New batches that drew nothing yet get their programs now, with the scene's lights and fog: a
    // batch kept ready for a fade never makes one while the fade runs.
    for (const batch of this.unprepared) {
      if (batch.instanceCount === 0 && batch.standby > 0)
        this.host.renderer.compile(batch.mesh, camera, this.host.scene);
    }
    this.unprepared.clear();
  }

  dispose(): void {
    this.setEnabled(false);
    this.tracked.clear();
    this.group.removeFromParent();
  }
}
