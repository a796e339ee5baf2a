/**
 * The render layer: how the parts of every object (and of any other node handed to it) reach the GPU.
 * The node trees stay as they are, the logical model that picking, collision, effects, the inspector,
 * capture and export read; only while the renderer draws are the parts it batches left out (inside the
 * scene's render hooks a root drawn wholly by the batches is hidden, else the layer mask of each batched
 * part is cleared), and batches draw them instead, a few calls per frame for the whole world.
 *
 *   layer.track(entry.node, id);       // an object root: its parts join the batches on the next render
 *   layer.attach(projectile);          // any other node in the scene: followed every frame
 *   layer.untrack(entry.node);         // or detach(node); a node that leaves the scene is dropped
 *
 * Each render first brings the batches up to date: new roots are placed, and only what moved or changed
 * is written. A root is compared with its last matrix every frame; all parts of an object the live
 * effects touched this frame or the last (anything that changes a part marks its object so, as collision
 * relies on too), and every part of an attached node. What the batches cannot draw the same way is left
 * to draw itself.
 */
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { getLivePart } from '../../objects/annotations';
import type { NodeDrawing } from '../../objects/drawing';
import { mergedPiecesOf } from '../../objects/mergeParts';
import { Batch, type InstanceLook } from './batch';
import { bandOf, bandScale, DETAIL_STEP } from './detail';
import {
  bakedShape,
  batchLayout,
  drawnShape,
  hasCoarseCopies,
  isBatchableGeometry,
  isClosedGeometry,
} from './geometryPrep';
import {
  batchKey,
  blankLook,
  blankTraits,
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
  /** The roots of the objects effects have changed since their last reset (their parts are checked in full). */
  changedRoots(): Iterable<THREE.Object3D>;
  /** Whether the object under this root may fade out some day (an animal, a balloon). */
  fadesLater?(root: THREE.Object3D, label: string): boolean;
}

/** Parts smaller than this (largest world extent) cast no shadow: details, animals, small props. */
export const SMALL_PART = 0.5;
/** A part this thin lying at its object's foot is ground cover (roads, rugs, tiles, lily pads): no shadow. */
export const FLAT_PART = 0.05;
const FOOT = 0.12;

/** One instance in a batch: a whole mesh, or one piece of a merged mesh (its own shape, placed by `local`). */
/**
 * One instance in a batch, at its mesh's matrix: the whole mesh, or of a merged mesh the pieces that
 * share a batch (they cast alike, are closed alike), each drawn as its size and distance ask and
 * merged again into one shape, so an object is a handful of instances however many parts it has.
 */
interface Piece {
  batch: Batch;
  id: number;
  casts: boolean;
  /** The merged mesh's pieces this instance draws; null when it draws the mesh's own geometry. */
  readonly sources: readonly Source[] | null;
  shape: THREE.BufferGeometry;
  /** The see-through batch it would fade into, kept ready (its program made) while it is opaque. */
  twin: Batch | null;
}

/** How one source is drawn: its shape at its size and distance, and what it asks of its batch. */
interface Plan {
  readonly source: Source;
  readonly shape: THREE.BufferGeometry;
  readonly casts: boolean;
  readonly front: boolean;
  readonly flat: boolean;
}

interface Part {
  readonly mesh: THREE.Mesh;
  /** Below a named or posed node (or in an attached node): it may move or hide within its object. */
  readonly animated: boolean;
  /** Its instances; none when the mesh draws itself. */
  pieces: Piece[];
  geometry: THREE.BufferGeometry | null;
  material: THREE.Material | THREE.Material[] | null;
  readonly look: InstanceLook;
  shown: boolean;
  /** A mesh drawing itself casts a shadow. */
  casts: boolean;
  /** The mesh's world matrix as last written to its instances (or, drawing itself, last noted). */
  readonly written: Float64Array;
  /** Its layer mask while the renderer draws (restored afterwards). */
  mask: number;
  /** The instance matrices' version of an instanced mesh that casts a shadow. */
  version: number;
}

/** A material as `readShared` last read it. */
interface MaterialRead {
  reading: number;
  traits: MaterialTraits | null;
  readonly copy: MaterialTraits;
  readonly look: InstanceLook;
}

/** The pieces a mesh's geometry is drawn from: itself, or what it was merged from. */
interface Source {
  readonly geometry: THREE.BufferGeometry;
  readonly matrix: THREE.Matrix4 | null;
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
  /** The lowest point of the object as placed (world y), for the ground-cover rule. */
  foot: number;
  /** How far its parts reach from the root (world units), and its distance band as last drawn. */
  radius: number;
  band: number;
  /** Some piece has coarser copies: the object's band is followed as the eye moves. */
  detailed: boolean;
  /** Holds points, lines or sprites, which draw themselves. */
  others: boolean;
  /** Everything below the root is drawn by the batches (so the root is hidden while the renderer draws). */
  whole: boolean;
  /** `whole` needs working out again (a part moved in or out of the batches). */
  wholeStale: boolean;
  /** The root's own visibility, kept while it is hidden for a render. */
  visible: boolean;
  hidden: boolean;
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
  /** Pieces drawn from another copy of their shape as the eye came nearer or went away. */
  reshapes: number;
}

const scratchLook = blankLook();
const scratchBox = new THREE.Box3();
const scratchSphere = new THREE.Sphere();
const scratchMatrix = new THREE.Matrix4();
const pieceMatrix = new THREE.Matrix4();

function sourcesOf(geometry: THREE.BufferGeometry): readonly Source[] {
  return mergedPiecesOf(geometry) ?? [{ geometry, matrix: null }];
}

const shapeIds = new WeakMap<THREE.BufferGeometry, number>();
let nextShapeId = 1;
const shapeId = (g: THREE.BufferGeometry): number => {
  let id = shapeIds.get(g);
  if (id === undefined) shapeIds.set(g, (id = nextShapeId++));
  return id;
};
const mergedShapes = new WeakMap<THREE.BufferGeometry, Map<string, THREE.BufferGeometry>>();

/**
 * One shape of pieces of a merged geometry, each drawn as planned and placed in the mesh's frame; made
 * once per set of drawn shapes and shared by every object built alike.
 */
function mergedShape(merged: THREE.BufferGeometry, plans: readonly Plan[]): THREE.BufferGeometry {
  if (plans.length === 1 && plans[0].source.matrix === null) return plans[0].shape;
  let shapes = mergedShapes.get(merged);
  if (!shapes) mergedShapes.set(merged, (shapes = new Map()));
  const key = plans.map((plan) => `${plan.source.geometry.id}:${shapeId(plan.shape)}`).join(',');
  let shape = shapes.get(key);
  if (!shape) {
    const placed = plans.map((plan) =>
      plan.source.matrix ? bakedShape(plan.shape, plan.source.matrix) : plan.shape,
    );
    shape = batchLayout(mergeGeometries(placed.map(batchLayout), false) ?? placed[0]);
    shape.computeBoundingBox();
    shape.computeBoundingSphere();
    shapes.set(key, shape);
  }
  return shape;
}

/** Where a piece is in the world: its mesh's matrix, times its place in the mesh for a merged piece. */
function worldOf(mesh: THREE.Mesh, local: THREE.Matrix4 | null): THREE.Matrix4 {
  return local ? pieceMatrix.multiplyMatrices(mesh.matrixWorld, local) : mesh.matrixWorld;
}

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

/**
 * The traits of the batches a mesh can be drawn in (its look read into `look`), or null when it must draw
 * itself. A mirrored pose turns its faces inside out, which only a mesh of its own can draw the right way.
 */
function batchTraits(mesh: THREE.Mesh, look: InstanceLook): MaterialTraits | null {
  const { material, geometry } = mesh;
  if (!isPlainMesh(mesh) || !material || Array.isArray(material)) return null;
  if (!geometry || !isBatchableGeometry(geometry)) return null;
  for (const source of sourcesOf(geometry)) if (worldOf(mesh, source.matrix).determinant() <= 0) return null;
  return readMaterial(material, look);
}

/** Whether a node below the root carries a part name or a rest pose: effects move only such parts. */
function isAnimatedPath(node: THREE.Object3D, root: THREE.Object3D): boolean {
  for (let current: THREE.Object3D | null = node; current && current !== root; current = current.parent) {
    const data = current.userData;
    if (getLivePart(current) !== undefined || data.runtimeBaseRotation || data.runtimeBasePosition)
      return true;
  }
  return false;
}

/** Something the renderer draws that is not a mesh (points, lines, sprites): it draws itself. */
function isOtherDrawable(node: THREE.Object3D): boolean {
  const n = node as THREE.Object3D & { isPoints?: boolean; isLine?: boolean; isSprite?: boolean };
  return n.isPoints === true || n.isLine === true || n.isSprite === true;
}

/** The meshes of a subtree, in order, and whether it holds anything else that draws. */
function drawablesOf(root: THREE.Object3D, meshes: THREE.Mesh[]): boolean {
  let others = false;
  root.traverse((node) => {
    if ((node as THREE.Mesh).isMesh) meshes.push(node as THREE.Mesh);
    else if (isOtherDrawable(node)) others = true;
  });
  return others;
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
    reshapes: 0,
  };
  /** Roots placed per label (an object id): a test can see that an edit rebuilt only its object. */
  readonly placements = new Map<string, number>();
  private readonly tracked = new Map<THREE.Object3D, Tracked>();
  /** Roots to place at the next sync, attached nodes (followed every frame), and roots to look at again. */
  private readonly unplaced = new Set<Tracked>();
  private readonly attachedNodes = new Set<Tracked>();
  private readonly changed = new Set<Tracked>();
  /** Objects effects changed this frame and the last: the frame after an effect stops puts its parts back. */
  private liveNow = new Set<Tracked>();
  private liveLast = new Set<Tracked>();
  private readonly batches = new Map<string, Batch>();
  /** Batches made ready for parts that may fade, whose shader programs are made after the next render. */
  private readonly unprepared = new Set<Batch>();
  private on = true;
  private drawing = false;
  /** Where the camera was at the last render, and where the distance bands were last looked at. */
  private eye: THREE.Vector3 | null = null;
  private bandsAt: THREE.Vector3 | null = null;
  /** What `readShared` last read of each material, and in which object's review (`reading`). */
  private readonly reads = new WeakMap<THREE.Material, MaterialRead>();
  private reading = 0;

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
      this.beforeRender(args[2]);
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
    for (const tracked of this.tracked.values()) {
      this.unplace(tracked);
      this.unplaced.add(tracked);
    }
    this.disposeEmptyBatches();
    this.shadows.noteEverywhere();
  }

  /** Batches and what they hold (diagnostics, tests). */
  describe(): { batches: number; instances: number; ownMeshes: number; roots: number } {
    let instances = 0;
    for (const batch of this.batches.values()) instances += batch.instanceCount;
    let ownMeshes = 0;
    for (const tracked of this.tracked.values())
      for (const part of tracked.parts) if (part.pieces.length === 0) ownMeshes += 1;
    return { batches: this.batches.size, instances, ownMeshes, roots: this.tracked.size };
  }

  /**
   * How a mesh under a tracked root is drawn: in a batch (with the matrix and visibility it is drawn
   * with, how many instances draw it and how many merged pieces those hold), by itself, or not known to
   * the layer.
   */
  drawnAs(
    mesh: THREE.Object3D,
  ): { batch: string; matrix: number[]; visible: boolean; pieces: number; merged: number } | 'itself' | null {
    for (const tracked of this.tracked.values()) {
      const part = tracked.parts.find((p) => p.mesh === mesh);
      if (!part) continue;
      const piece = part.pieces[0];
      if (!piece) return 'itself';
      const matrix = piece.batch.mesh.getMatrixAt(piece.id, new THREE.Matrix4());
      return {
        batch: piece.batch.key,
        matrix: matrix.toArray(),
        visible: piece.batch.mesh.getVisibleAt(piece.id),
        pieces: part.pieces.length,
        merged: part.pieces.reduce((n, p) => n + (p.sources?.length ?? 0), 0),
      };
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
    this.forget(tracked);
    this.disposeEmptyBatches();
  }

  /**
   * An object's root changed in place (an edit or the gizmo moved it): it is looked at again at the next
   * render. Roots effects change need no call; nothing else is looked at between renders.
   */
  recheck(root: THREE.Object3D): void {
    const tracked = this.tracked.get(root);
    if (tracked?.placed) this.changed.add(tracked);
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

  /**
   * Brings the batches up to date; the render hook calls it, tests may call it directly. Only new roots,
   * attached nodes, objects effects changed (this frame or the last) and roots asked to be looked at
   * again cost anything: a still world of 700 objects is not walked.
   */
  sync(): void {
    if (!this.on) return;
    for (const tracked of this.unplaced) this.place(tracked);
    this.unplaced.clear();
    for (const tracked of this.attachedNodes) {
      if (this.inScene(tracked.root)) this.follow(tracked);
      else this.untrack(tracked.root);
    }
    const now = this.liveNow;
    for (const root of this.host.changedRoots()) {
      const tracked = this.tracked.get(root);
      if (tracked && !tracked.attached && tracked.placed) now.add(tracked);
    }
    for (const tracked of now) this.follow(tracked);
    for (const tracked of this.liveLast) if (!now.has(tracked)) this.follow(tracked);
    for (const tracked of this.changed)
      if (!now.has(tracked) && !this.liveLast.has(tracked)) this.follow(tracked);
    this.changed.clear();
    this.liveNow = this.liveLast;
    this.liveNow.clear();
    this.liveLast = now;
    this.followEye();
    this.disposeEmptyBatches();
    this.shadows.schedule();
  }

  private forget(tracked: Tracked): void {
    this.unplaced.delete(tracked);
    this.attachedNodes.delete(tracked);
    this.changed.delete(tracked);
    this.liveNow.delete(tracked);
    this.liveLast.delete(tracked);
  }

  private add(root: THREE.Object3D, label: string, attached: boolean): void {
    const old = this.tracked.get(root);
    if (old) {
      this.unplace(old);
      this.forget(old);
    }
    const tracked: Tracked = {
      root,
      label,
      attached,
      parts: [],
      placed: false,
      matrix: new Float64Array(16),
      shown: true,
      foot: 0,
      radius: 0,
      band: 0,
      detailed: false,
      others: false,
      whole: false,
      wholeStale: true,
      visible: true,
      hidden: false,
    };
    this.tracked.set(root, tracked);
    this.unplaced.add(tracked);
    if (attached) this.attachedNodes.add(tracked);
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
    tracked.others = drawablesOf(root, meshes);
    tracked.wholeStale = true;
    tracked.foot = Infinity;
    tracked.radius = 0;
    const origin = scratchSphere.center.setFromMatrixPosition(root.matrixWorld).clone();
    for (const mesh of meshes) {
      const geometry = mesh.geometry;
      if (!geometry?.getAttribute('position')) continue;
      if (!geometry.boundingBox) geometry.computeBoundingBox();
      scratchBox.copy(geometry.boundingBox!).applyMatrix4(mesh.matrixWorld);
      if (scratchBox.isEmpty()) continue;
      tracked.foot = Math.min(tracked.foot, scratchBox.min.y);
      scratchBox.getBoundingSphere(scratchSphere);
      tracked.radius = Math.max(
        tracked.radius,
        scratchSphere.center.distanceTo(origin) + scratchSphere.radius,
      );
    }
    tracked.band = this.eye ? bandOf(tracked.matrix, tracked.radius, this.eye) : 0;
    tracked.detailed = false;
    tracked.parts = meshes.map((mesh) => this.placePart(tracked, mesh));
    this.counts.roots += 1;
    this.placements.set(tracked.label, (this.placements.get(tracked.label) ?? 0) + 1);
  }

  private placePart(tracked: Tracked, mesh: THREE.Mesh): Part {
    const part: Part = {
      mesh,
      animated: tracked.attached || isAnimatedPath(mesh, tracked.root),
      pieces: [],
      geometry: mesh.geometry,
      material: mesh.material,
      look: blankLook(),
      shown: tracked.shown && shownUnder(mesh, tracked.root),
      casts: false,
      written: new Float64Array(16),
      mask: 0,
      version: -1,
    };
    this.putInBatch(tracked, part);
    return part;
  }

  /**
   * Finds the batches of the part's pieces from its current geometry, material and pose, or leaves it
   * to draw itself. A merged mesh is drawn as the pieces it was made of.
   */
  private putInBatch(tracked: Tracked, part: Part): void {
    const { mesh } = part;
    part.geometry = mesh.geometry;
    part.material = mesh.material;
    const traits = batchTraits(mesh, part.look);
    tracked.wholeStale = true;
    part.written.set(mesh.matrixWorld.elements);
    if (!traits) {
      part.pieces = [];
      part.casts = mesh.castShadow;
      if (part.casts && part.shown) this.noteShadow(mesh);
      return;
    }
    const options = { ...traits };
    part.casts = false;
    const groups = new Map<string, Plan[]>();
    for (const source of sourcesOf(mesh.geometry)) {
      const plan = this.plan(tracked, mesh, source, options);
      const key = `${plan.casts}|${plan.front}|${plan.flat}`;
      let group = groups.get(key);
      if (!group) groups.set(key, (group = []));
      group.push(plan);
    }
    part.pieces = [...groups.values()].map((plans) => this.placePiece(tracked, part, plans, options));
  }

  /** How a source of the mesh is drawn now: its shape by size and distance, its shadow and side. */
  private plan(tracked: Tracked, mesh: THREE.Mesh, source: Source, traits: MaterialTraits): Plan {
    const world = worldOf(mesh, source.matrix);
    const geometry = source.geometry;
    if (!geometry.boundingBox) geometry.computeBoundingBox();
    scratchBox.copy(geometry.boundingBox!).applyMatrix4(world);
    const size = scratchBox.getSize(scratchSphere.center);
    const extent = Math.max(size.x, size.y, size.z);
    const flat = size.y < FLAT_PART && scratchBox.max.y <= tracked.foot + FOOT;
    const casts = mesh.castShadow && extent >= SMALL_PART && !flat;
    if (hasCoarseCopies(geometry)) tracked.detailed = true;
    const shape = batchLayout(drawnShape(geometry, world, bandScale(tracked.band)));
    // A closed shape seen from outside shows only its front faces: draw those alone (see-through
    // shapes keep their inner faces, which show through).
    const front = traits.side === THREE.FrontSide || (!traits.transparent && isClosedGeometry(shape));
    return { source, shape, casts, front, flat };
  }

  private placePiece(tracked: Tracked, part: Part, plans: readonly Plan[], traits: MaterialTraits): Piece {
    const { mesh } = part;
    const { casts, front, flat } = plans[0];
    const wanted: BatchOptions = {
      ...traits,
      side: front ? THREE.FrontSide : THREE.DoubleSide,
      castShadow: casts,
      receiveShadow: mesh.receiveShadow,
      ground: flat,
    };
    const batch = this.batchFor(wanted);
    const merged = plans[0].source.matrix !== null;
    const shape = mergedShape(mesh.geometry, plans);
    const id = batch.add(shape, mesh.matrixWorld, part.look);
    let twin: Batch | null = null;
    if (!traits.transparent && this.fadesLater(tracked, mesh.material as THREE.Material)) {
      // A see-through shape keeps its inner faces, as it will when it fades.
      twin = this.batchFor({ ...wanted, side: traits.side, transparent: true });
      twin.standby += 1;
      twin.reserve(shape);
    }
    const piece: Piece = {
      batch,
      id,
      casts,
      sources: merged ? plans.map((p) => p.source) : null,
      shape,
      twin,
    };
    if (!part.shown) batch.setVisible(piece.id, false);
    this.counts.partsPlaced += 1;
    if (casts && part.shown) this.notePiece(piece);
    return piece;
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
   * Whether a part may fade later: its object says so, or its material is see-through already at full
   * opacity (it fades by its opacity alone). Its see-through batch is then made ready beforehand, as a
   * program made at the moment the fade starts stalls that frame.
   */
  private fadesLater(tracked: Tracked, material: THREE.Material): boolean {
    if (material.transparent) return true;
    return !tracked.attached && this.host.fadesLater?.(tracked.root, tracked.label) === true;
  }

  private takeOut(part: Part): void {
    if (part.pieces.length === 0) {
      if (part.casts && part.shown) this.noteShadow(part.mesh);
      return;
    }
    for (const piece of part.pieces) {
      if (piece.casts && part.shown) this.notePiece(piece);
      piece.batch.remove(piece.id);
      if (piece.twin) piece.twin.standby -= 1;
      this.counts.partsRemoved += 1;
    }
    part.pieces = [];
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

  /** Every part of the root as its node has it now: visibility, shape, material, look and place. */
  private follow(tracked: Tracked): void {
    const { root } = tracked;
    const moved = !sameMatrix(tracked.matrix, root.matrixWorld);
    if (moved) tracked.matrix.set(root.matrixWorld.elements);
    const shown = this.rootShown(root);
    const shownChanged = shown !== tracked.shown;
    tracked.shown = shown;
    this.reading += 1;
    if (tracked.attached) this.reconcile(tracked);
    // Looks may change on any part; place and visibility within the object only on animated ones.
    for (const part of tracked.parts) {
      this.review(tracked, part, shownChanged || part.animated);
      if (moved || part.animated) this.writeMatrix(tracked, part);
    }
  }

  /**
   * Once the eye has moved a step, objects whose distance band changed draw their round pieces from the
   * copies the new band asks for.
   */
  private followEye(): void {
    const eye = this.eye;
    if (!eye) return;
    if (this.bandsAt && this.bandsAt.distanceToSquared(eye) < DETAIL_STEP * DETAIL_STEP) return;
    (this.bandsAt ??= new THREE.Vector3()).copy(eye);
    for (const tracked of this.tracked.values()) {
      if (!tracked.placed || !tracked.detailed) continue;
      const band = bandOf(tracked.matrix, tracked.radius, eye);
      if (band === tracked.band) continue;
      tracked.band = band;
      for (const part of tracked.parts) for (const piece of part.pieces) this.reshape(tracked, part, piece);
    }
  }

  private reshape(tracked: Tracked, part: Part, piece: Piece): void {
    const sources = piece.sources ?? [{ geometry: part.mesh.geometry, matrix: null }];
    if (!sources.some((source) => hasCoarseCopies(source.geometry))) return;
    const traits = piece.batch.options;
    const shape = mergedShape(
      part.mesh.geometry,
      sources.map((source) => this.plan(tracked, part.mesh, source, traits)),
    );
    if (shape === piece.shape) return;
    const noted = piece.casts && part.shown;
    if (noted) this.notePiece(piece);
    piece.batch.setShape(piece.id, shape);
    piece.shape = shape;
    this.counts.reshapes += 1;
    if (noted) this.notePiece(piece);
  }

  /** The root's meshes as they are now (an attached node, an object an effect works on): new ones join, ones that left go. */
  private reconcile(tracked: Tracked): void {
    const meshes: THREE.Mesh[] = [];
    const others = drawablesOf(tracked.root, meshes);
    if (others !== tracked.others) {
      tracked.others = others;
      tracked.wholeStale = true;
    }
    const parts = tracked.parts;
    if (meshes.length === parts.length && meshes.every((mesh, i) => parts[i].mesh === mesh)) return;
    tracked.wholeStale = true;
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
    if (part.pieces.length === 0) {
      if (part.casts) this.noteShadow(part.mesh);
      return;
    }
    for (const piece of part.pieces) {
      piece.batch.setVisible(piece.id, shown);
      if (piece.casts) this.notePiece(piece);
    }
  }

  /** Visibility, shape, material and look of a part, as its node has them now. */
  private review(tracked: Tracked, part: Part, visibility: boolean): void {
    const { mesh } = part;
    if (mesh.geometry !== part.geometry || mesh.material !== part.material) {
      this.takeOut(part);
      part.shown = tracked.shown && shownUnder(mesh, tracked.root);
      this.putInBatch(tracked, part);
      return;
    }
    if (visibility) this.reviewShown(tracked, part);
    if (part.pieces.length === 0) {
      // A part that drew itself (it faded, say) comes back once the batches can draw it again.
      if (batchTraits(mesh, scratchLook)) {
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
    const traits = this.readShared(part.material as THREE.Material);
    if (!traits || !this.fitsBatch(part, traits)) {
      this.takeOut(part);
      this.putInBatch(tracked, part);
      return;
    }
    if (!sameLook(scratchLook, part.look)) {
      copyLook(part.look, scratchLook);
      for (const piece of part.pieces) piece.batch.setLook(piece.id, part.look);
      this.counts.lookWrites += 1;
    }
  }

  /** The material's traits and look (in `scratchLook`), read once per object's review for the parts that share it. */
  private readShared(material: THREE.Material): MaterialTraits | null {
    let read = this.reads.get(material);
    if (!read)
      this.reads.set(material, (read = { reading: 0, traits: null, copy: blankTraits(), look: blankLook() }));
    if (read.reading !== this.reading) {
      read.reading = this.reading;
      const traits = readMaterial(material, read.look);
      read.traits = traits && Object.assign(read.copy, traits);
    }
    copyLook(scratchLook, read.look);
    return read.traits;
  }

  private fitsBatch(part: Part, traits: MaterialTraits | null): boolean {
    const options = part.pieces[0].batch.options;
    if (!traits || traits.kind !== options.kind) return false;
    if (traits.flatShading !== options.flatShading || traits.fog !== options.fog) return false;
    if (traits.toneMapped !== options.toneMapped) return false;
    return traits.transparent === options.transparent && traits.depthWrite === options.depthWrite;
  }

  private writeMatrix(tracked: Tracked, part: Part): void {
    const { mesh } = part;
    if (sameMatrix(part.written, mesh.matrixWorld)) return;
    part.written.set(mesh.matrixWorld.elements);
    if (part.pieces.length === 0) {
      if (part.casts && part.shown) this.noteShadow(mesh);
      return;
    }
    for (const piece of part.pieces) {
      const world = mesh.matrixWorld;
      if (world.determinant() <= 0) {
        // Mirrored now: only a mesh of its own draws it the right way round.
        this.takeOut(part);
        this.putInBatch(tracked, part);
        return;
      }
      if (piece.casts && part.shown) this.notePiece(piece);
      piece.batch.setMatrix(piece.id, world);
      this.counts.matrixWrites += 1;
      if (piece.casts && part.shown) this.notePiece(piece);
    }
  }

  /** Notes where a piece is drawn now for the shadow maps. */
  private notePiece(piece: Piece): void {
    piece.batch.mesh.getMatrixAt(piece.id, scratchMatrix);
    this.shadows.note(piece.batch.sphereOf(piece.id, scratchMatrix, scratchSphere));
  }

  /** Notes where a mesh drawing itself is for the shadow maps. */
  private noteShadow(mesh: THREE.Mesh): void {
    const geometry = mesh.geometry as THREE.BufferGeometry | undefined;
    if (!geometry || (mesh as THREE.InstancedMesh).isInstancedMesh) {
      this.shadows.noteEverywhere();
      return;
    }
    if (!geometry.boundingSphere) geometry.computeBoundingSphere();
    this.shadows.note(scratchSphere.copy(geometry.boundingSphere!).applyMatrix4(mesh.matrixWorld));
  }

  // --- drawing -----------------------------------------------------------------------------------

  private beforeRender(camera: THREE.Camera | undefined): void {
    if (this.drawing) return;
    if (!this.on) {
      this.shadows.release();
      return;
    }
    if (camera?.isCamera) (this.eye ??= new THREE.Vector3()).setFromMatrixPosition(camera.matrixWorld);
    this.sync();
    this.drawing = true;
    for (const tracked of this.tracked.values()) {
      if (tracked.wholeStale) {
        tracked.wholeStale = false;
        tracked.whole = !tracked.others && tracked.parts.every((part) => part.pieces.length > 0);
      }
      if (tracked.whole) {
        // One write hides the whole tree, and the renderer does not even walk it.
        tracked.visible = tracked.root.visible;
        tracked.root.visible = false;
        tracked.hidden = true;
        continue;
      }
      for (const part of tracked.parts) {
        if (part.pieces.length === 0) continue;
        part.mask = part.mesh.layers.mask;
        part.mesh.layers.mask = 0;
      }
    }
  }

  private afterRender(camera: THREE.Camera): void {
    if (!this.drawing) return;
    this.drawing = false;
    for (const tracked of this.tracked.values()) {
      if (tracked.hidden) {
        tracked.hidden = false;
        tracked.root.visible = tracked.visible;
        continue;
      }
      for (const part of tracked.parts) if (part.pieces.length > 0) part.mesh.layers.mask = part.mask;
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
