/**
 * The world boxes of every object, shared by avatar collision, the camera and picking: solid meshes,
 * pickable nodes with conservative boxes for a cheap ray pre-test, and the trampolines' whole-object
 * boxes. Each object's parts are found once per node, and their boxes are kept until the object changes
 * (a new node or record, an edit, a frame in which an effect animated it); then they are recomputed in
 * place, and only when asked for: the avatar asks for the boxes near it, so a far helicopter costs a
 * bound check, not a walk of its parts. Code that moves an object's node without an effect or an edit
 * must mark it changed (`markRuntimeChanged`), as the effects and tools do.
 */
import * as THREE from 'three';
import { footprintDistanceSq, type CollisionBox } from '../../avatar/boxes';
import { nonSolidTypes } from '../../avatar/constants';
import type { TrampolineCandidate } from '../../avatar/trampoline';
import { changedRoots, peekLiveCache } from '../../effects/liveCache';
import { getPartBoxes, isNoCollision } from '../../objects/annotations';
import type { ObjectEntry } from '../../objects/entry';
import type { Signal } from '../state/signal';
import { emptyBox, localBounds, transformBox, UNIT_BOX, unionInto, writeBox } from './worldBoxes';

export interface PickEntry {
  node: THREE.Object3D;
  /** World box of the node, or null for nodes whose hit area depends on the camera (sprites). */
  box: CollisionBox | null;
  /** Lines and points are hit within the raycaster's threshold. */
  grows: 'line' | 'points' | null;
}

/** What the index listens to: any change of an object makes its boxes stale. */
export interface ObjectChangeSignals {
  readonly objectAdded: Signal<string>;
  readonly objectChanged: Signal<string>;
  readonly objectRemoved: Signal<string>;
}

/** One drawable of an object, with its world box(es). */
interface Part {
  node: THREE.Object3D;
  local: THREE.Box3 | null;
  pick: PickEntry;
  /** Blocks the avatar (a solid mesh without `noCollision` on its path); merged meshes have one box per part. */
  solid: CollisionBox[];
  mesh: boolean;
  /** A mesh without `noCollision` on its path: projectiles hit it, whatever the object's type. */
  hittable: boolean;
  shown: boolean;
}

interface ObjectBoxes {
  node: THREE.Object3D;
  record: ObjectEntry['record'];
  /** An effect had changed the object when its boxes were taken. */
  animated: boolean;
  /** The boxes need recomputing before use (an effect moved the object this frame). */
  stale: boolean;
  /** The object was edited, rebuilt or removed since: its parts must be found again. */
  changed: boolean;
  /** A sphere in the root's space holding every part as built, grown for parts that swing or spin. */
  centre: THREE.Vector3;
  radius: number;
  /** That sphere in the world, as of the last refresh (or of this frame, for animated objects). */
  worldCentre: THREE.Vector3;
  worldRadius: number;
  parts: Part[];
  /** Some part blocks the avatar; objects with none (animals, flowers) never need their solid boxes. */
  hasSolid: boolean;
  /** A trampoline's whole-object box, and whether any of its meshes shows. */
  trampoline: CollisionBox | null;
  trampolineShown: boolean;
}

const partMatrix = new THREE.Matrix4();
const unionBox = new THREE.Box3();
const inverseRoot = new THREE.Matrix4();
const scratchSphere = new THREE.Sphere();
/** Animated parts may swing beyond where they were built (a door leaf, a rotor): bounds grow this much. */
const SWING_ALLOWANCE = 1.5;

const animatedNow = (node: THREE.Object3D): boolean => peekLiveCache(node)?.dirty === true;

/** Kept boxes that still describe this entry's node and record. */
function fits(boxes: ObjectBoxes | undefined, entry: ObjectEntry): boxes is ObjectBoxes {
  return boxes !== undefined && !boxes.changed && boxes.node === entry.node && boxes.record === entry.record;
}

/** Whether the node and every ancestor up to the object's root are visible. */
function shownUnder(node: THREE.Object3D, root: THREE.Object3D): boolean {
  for (let current: THREE.Object3D | null = node; current; current = current.parent) {
    if (!current.visible) return false;
    if (current === root) return true;
  }
  return true;
}

/** Whether the segment o + t·d, 0 ≤ t ≤ far (d a unit vector), comes within r of c. An unknown bound always does. */
function segmentMeetsSphere(
  o: THREE.Vector3,
  d: THREE.Vector3,
  far: number,
  c: THREE.Vector3,
  r: number,
): boolean {
  if (!(r < Infinity)) return true;
  const cx = c.x - o.x;
  const cy = c.y - o.y;
  const cz = c.z - o.z;
  const t = Math.min(far, Math.max(0, cx * d.x + cy * d.y + cz * d.z));
  const ex = cx - d.x * t;
  const ey = cy - d.y * t;
  const ez = cz - d.z * t;
  return ex * ex + ey * ey + ez * ez <= r * r;
}

let slabNear = 0;
let slabEnd = 0;

/** Narrows [slabNear, slabEnd] to where p + t·v lies in [min, max]; false once it is empty. */
function slab(p: number, v: number, min: number, max: number): boolean {
  if (Math.abs(v) < 1e-12) return p >= min && p <= max;
  const a = (min - p) / v;
  const b = (max - p) / v;
  if (a < b) {
    if (a > slabNear) slabNear = a;
    if (b < slabEnd) slabEnd = b;
  } else {
    if (b > slabNear) slabNear = b;
    if (a < slabEnd) slabEnd = a;
  }
  return slabNear <= slabEnd;
}

/** Whether the segment o + t·d, 0 ≤ t ≤ far, touches the box (a start inside counts). */
function segmentMeetsBox(o: THREE.Vector3, d: THREE.Vector3, far: number, box: CollisionBox): boolean {
  slabNear = 0;
  slabEnd = far;
  return (
    slab(o.x, d.x, box.minX, box.maxX) &&
    slab(o.y, d.y, box.minY, box.maxY) &&
    slab(o.z, d.z, box.minZ, box.maxZ)
  );
}

const GRID_CELL = 6;
/** A sphere over more cells than this (a huge object) is checked by every query instead. */
const GRID_MOST_CELLS = 64;

/**
 * Bounding spheres of objects bucketed by the ground cells (x, z) they cover, so a short segment meets a
 * few objects' bounds instead of all of them.
 */
class BoundGrid {
  private readonly cells = new Map<number, ObjectBoxes[]>();
  private readonly everywhere: ObjectBoxes[] = [];
  private readonly seen = new Set<ObjectBoxes>();

  constructor(objects: readonly ObjectBoxes[]) {
    for (const boxes of objects) {
      const c = boxes.worldCentre;
      const r = boxes.worldRadius;
      if (!(r < Infinity) || !Number.isFinite(c.x + c.z)) {
        this.everywhere.push(boxes);
        continue;
      }
      const [x0, z0, x1, z1] = [cell(c.x - r), cell(c.z - r), cell(c.x + r), cell(c.z + r)];
      if ((x1 - x0 + 1) * (z1 - z0 + 1) > GRID_MOST_CELLS) {
        this.everywhere.push(boxes);
        continue;
      }
      for (let x = x0; x <= x1; x += 1) {
        for (let z = z0; z <= z1; z += 1) {
          const key = cellKey(x, z);
          let list = this.cells.get(key);
          if (!list) this.cells.set(key, (list = []));
          list.push(boxes);
        }
      }
    }
  }

  /** Visits every object whose cells meet the rectangle, each once. */
  near(minX: number, minZ: number, maxX: number, maxZ: number, visit: (boxes: ObjectBoxes) => void): void {
    for (const boxes of this.everywhere) visit(boxes);
    const [x0, z0, x1, z1] = [cell(minX), cell(minZ), cell(maxX), cell(maxZ)];
    if (!Number.isFinite(x0 + z0 + x1 + z1) || (x1 - x0 + 1) * (z1 - z0 + 1) > GRID_MOST_CELLS * 4) {
      // A long or broken segment: every object once.
      const all = new Set<ObjectBoxes>();
      for (const list of this.cells.values()) for (const boxes of list) all.add(boxes);
      for (const boxes of all) visit(boxes);
      return;
    }
    const seen = this.seen;
    seen.clear();
    for (let x = x0; x <= x1; x += 1) {
      for (let z = z0; z <= z1; z += 1) {
        const list = this.cells.get(cellKey(x, z));
        if (!list) continue;
        for (const boxes of list) {
          if (seen.has(boxes)) continue;
          seen.add(boxes);
          visit(boxes);
        }
      }
    }
  }
}

const cell = (v: number): number => Math.floor(v / GRID_CELL);
/** Cells far beyond the 96-unit ground still get distinct keys. */
const cellKey = (x: number, z: number): number => (x + 32768) * 65536 + (z + 32768);

export class SceneIndex {
  private valid = false;
  private listed = false;
  private readonly roots: THREE.Object3D[] = [];
  private readonly known = new WeakSet<THREE.Object3D>();
  private readonly cache = new Map<string, ObjectBoxes>();
  /** The cached boxes in placement order. */
  private readonly ordered: ObjectBoxes[] = [];
  private readonly solidList: CollisionBox[] = [];
  private readonly pickList: PickEntry[] = [];
  private readonly trampolineList: TrampolineCandidate<THREE.Object3D>[] = [];
  /** The objects' bounding spheres on a ground grid, made for the first ray after each build. */
  private grid: BoundGrid | null = null;
  private rootsKnown = false;
  /** Index builds so far, and objects whose parts were walked (tests and benchmarks read them). */
  builds = 0;
  objectWalks = 0;
  /** Told of every added, changed and removed object: between those, only moving objects are looked at. */
  private readonly signalled: boolean;
  /** An object was added, changed or removed since the last build. */
  private structural = true;
  private readonly byNode = new WeakMap<THREE.Object3D, ObjectBoxes>();
  /** Boxes of objects an effect had changed when they were last refreshed. */
  private readonly moving = new Set<ObjectBoxes>();

  constructor(
    private readonly objects: ReadonlyMap<string, ObjectEntry>,
    signals?: ObjectChangeSignals,
  ) {
    this.signalled = signals !== undefined;
    const stale = (id: string): void => {
      const kept = this.cache.get(id);
      if (kept) {
        kept.changed = true;
        this.moving.delete(kept);
      }
      this.cache.delete(id);
      this.valid = false;
      this.listed = false;
      this.structural = true;
      this.rootsKnown = false;
    };
    signals?.objectAdded.add(stale);
    signals?.objectChanged.add(stale);
    signals?.objectRemoved.add(stale);
  }

  /** The next query checks every object again; called at the start of every frame. */
  invalidate(): void {
    this.valid = false;
    this.rootsKnown = false;
  }

  solidBoxes(): readonly CollisionBox[] {
    this.ensureAll();
    return this.solidList;
  }

  /** The solid boxes whose rectangle lies within `reach` of (x, z), into `out`; only near objects are brought up to date. */
  solidBoxesNear(x: number, z: number, reach: number, out: CollisionBox[]): CollisionBox[] {
    this.ensure();
    out.length = 0;
    const reachSq = reach * reach;
    for (const boxes of this.ordered) {
      if (!boxes.hasSolid || !this.mayReach(boxes, x, z, reach)) continue;
      if (boxes.stale) this.freshen(boxes);
      for (const part of boxes.parts) {
        if (!part.shown) continue;
        for (const box of part.solid) if (footprintDistanceSq(box, x, z) <= reachSq) out.push(box);
      }
    }
    return out;
  }

  pickables(): readonly PickEntry[] {
    this.ensureAll();
    return this.pickList;
  }

  trampolines(): readonly TrampolineCandidate<THREE.Object3D>[] {
    this.ensure();
    for (const boxes of this.ordered) if (boxes.trampoline && boxes.stale) this.freshen(boxes);
    if (!this.listed) this.list();
    return this.trampolineList;
  }

  /**
   * The meshes a projectile may hit on the segment from `origin` along the unit `direction` for `far`:
   * objects whose bounding sphere the segment misses are passed over whole, then each mesh whose box
   * it misses. Meshes with `noCollision` on their path are never targets. Nearest-first order is the
   * caller's (it intersects the meshes).
   */
  rayTargets(
    origin: THREE.Vector3,
    direction: THREE.Vector3,
    far: number,
    out: THREE.Object3D[],
  ): THREE.Object3D[] {
    this.ensure();
    out.length = 0;
    const grid = (this.grid ??= new BoundGrid(this.ordered));
    const visit = (boxes: ObjectBoxes): void => {
      if (!segmentMeetsSphere(origin, direction, far, boxes.worldCentre, boxes.worldRadius)) return;
      if (boxes.stale) this.freshen(boxes);
      for (const part of boxes.parts) {
        if (!part.hittable || !part.shown) continue;
        if (segmentMeetsBox(origin, direction, far, part.pick.box!)) out.push(part.node);
      }
    };
    const endX = origin.x + direction.x * far;
    const endZ = origin.z + direction.z * far;
    grid.near(
      Math.min(origin.x, endX),
      Math.min(origin.z, endZ),
      Math.max(origin.x, endX),
      Math.max(origin.z, endZ),
      visit,
    );
    return out;
  }

  /** Every stale object brought up to date, and the flat lists current. */
  private ensureAll(): void {
    this.ensure();
    for (const boxes of this.ordered) if (boxes.stale) this.freshen(boxes);
    if (!this.listed) this.list();
  }

  private freshen(boxes: ObjectBoxes): void {
    if (this.refresh(boxes)) this.listed = false;
  }

  /** Whether the object's bound comes within `reach` of (x, z) on the ground plane. */
  private mayReach(boxes: ObjectBoxes, x: number, z: number, reach: number): boolean {
    const dx = boxes.worldCentre.x - x;
    const dz = boxes.worldCentre.z - z;
    const r = boxes.worldRadius + reach;
    // A bound that is not finite (a node with a broken matrix) is always checked in full.
    return !(dx * dx + dz * dz > r * r);
  }

  private ensure(): void {
    if (this.valid && (this.rootsKnown || this.sameRoots())) {
      // With the change signals heard, the roots checked once stay right until a signal or a new frame.
      this.rootsKnown = this.signalled;
      return;
    }
    if (this.signalled && !this.structural) {
      // Nothing was added, changed or removed: the roots are as built, only moving objects need a look.
      this.followMoving();
      this.rootsKnown = true;
      return;
    }
    this.structural = false;
    this.build();
  }

  /** A new frame of an unchanged world: only the objects effects move are placed again. */
  private followMoving(): void {
    this.valid = true;
    // The bound grid is made again for the next ray, as after a build: moving objects left their cells.
    if (this.moving.size > 0) this.grid = null;
    for (const boxes of this.moving) this.restale(boxes);
    for (const root of changedRoots()) {
      const boxes = this.byNode.get(root);
      if (!boxes || this.moving.has(boxes) || boxes.changed) continue;
      this.grid = null;
      this.restale(boxes);
    }
  }

  private restale(boxes: ObjectBoxes): void {
    boxes.stale = true;
    this.place(boxes);
  }

  private sameRoots(): boolean {
    if (this.objects.size !== this.roots.length) return false;
    let i = 0;
    for (const entry of this.objects.values()) {
      if (entry.node !== this.roots[i]) return false;
      i += 1;
    }
    return true;
  }

  private build(): void {
    this.builds += 1;
    this.valid = true;
    this.grid = null;
    if (!this.sameRoots()) this.listed = false;
    const ordered = this.ordered;
    let i = 0;
    for (const entry of this.objects.values()) {
      const root = entry.node;
      // Usually the same object at the same place as last frame: no lookup needed.
      let kept = ordered[i];
      if (!fits(kept, entry)) kept = this.cache.get(entry.record.id)!;
      if (!fits(kept, entry)) {
        kept = this.walkObject(entry);
        this.cache.set(entry.record.id, kept);
        this.listed = false;
      } else if (kept.animated || animatedNow(root)) {
        kept.stale = true;
        this.place(kept);
      }
      ordered[i] = kept;
      this.roots[i] = root;
      i += 1;
    }
    ordered.length = i;
    this.roots.length = i;
    // The flat lists are made when one is asked for; a query near a point needs only the objects.
    if (this.cache.size > this.objects.size) {
      for (const id of [...this.cache.keys()]) if (!this.objects.has(id)) this.cache.delete(id);
    }
  }

  /** The flat lists, in placement order (boxes are shared with the cache, so refreshes show through). */
  private list(): void {
    this.listed = true;
    this.roots.length = 0;
    this.solidList.length = 0;
    this.pickList.length = 0;
    this.trampolineList.length = 0;
    for (const boxes of this.ordered) {
      this.roots.push(boxes.node);
      for (const part of boxes.parts) {
        if (!part.shown) continue;
        this.pickList.push(part.pick);
        for (const box of part.solid) this.solidList.push(box);
      }
      if (boxes.trampoline && boxes.trampolineShown) {
        this.trampolineList.push({ box: boxes.trampoline, ref: boxes.node });
      }
    }
  }

  /** Finds the object's parts once per node and record. */
  private walkObject(entry: ObjectEntry): ObjectBoxes {
    this.objectWalks += 1;
    const root = entry.node;
    // A node added since the last render has no world matrix yet.
    if (!this.known.has(root)) {
      root.updateMatrixWorld(true);
      this.known.add(root);
    }
    const { type, metadata } = entry.record;
    const solid = !nonSolidTypes.has(type) && metadata?.solid !== false;
    const boxes: ObjectBoxes = {
      node: root,
      record: entry.record,
      animated: false,
      stale: false,
      changed: false,
      centre: new THREE.Vector3(),
      radius: 0,
      worldCentre: new THREE.Vector3(),
      worldRadius: Infinity,
      parts: [],
      hasSolid: false,
      trampoline: type === 'trampoline' ? emptyBox() : null,
      trampolineShown: false,
    };
    this.collect(root, solid, boxes.parts);
    boxes.hasSolid = boxes.parts.some((part) => part.solid.length > 0);
    this.refresh(boxes);
    this.bound(boxes);
    this.byNode.set(root, boxes);
    return boxes;
  }

  /** The object's sphere in root space, from its parts as built. */
  private bound(boxes: ObjectBoxes): void {
    inverseRoot.copy(boxes.node.matrixWorld).invert();
    unionBox.makeEmpty();
    for (const part of boxes.parts) {
      if (!part.local) continue;
      partMatrix.multiplyMatrices(inverseRoot, part.node.matrixWorld);
      const corner = part.local.clone().applyMatrix4(partMatrix);
      unionBox.union(corner);
    }
    if (unionBox.isEmpty() || !Number.isFinite(unionBox.min.x + unionBox.max.x)) {
      boxes.radius = Infinity;
      return;
    }
    unionBox.getBoundingSphere(scratchSphere);
    boxes.centre.copy(scratchSphere.center);
    boxes.radius = scratchSphere.radius * SWING_ALLOWANCE + 0.5;
    this.place(boxes);
  }

  /** The bound sphere where the root stands now. */
  private place(boxes: ObjectBoxes): void {
    const m = boxes.node.matrixWorld;
    boxes.worldCentre.copy(boxes.centre).applyMatrix4(m);
    boxes.worldRadius = boxes.radius * m.getMaxScaleOnAxis();
  }

  private collect(node: THREE.Object3D, solid: boolean, parts: Part[], open = true): void {
    const clear = open && !isNoCollision(node);
    const collides = solid && clear;
    const drawable = node as THREE.Mesh & THREE.Line & THREE.Points & THREE.Sprite;
    if (drawable.isSprite) {
      const pick = { node, box: null, grows: null };
      parts.push({ node, local: null, pick, solid: [], mesh: false, hittable: false, shown: false });
    } else if (drawable.isMesh || drawable.isLine || drawable.isPoints) {
      const local = localBounds(node);
      if (local && !local.isEmpty()) {
        const grows = drawable.isLine ? 'line' : drawable.isPoints ? 'points' : null;
        const merged = drawable.isMesh && collides ? getPartBoxes(node) : undefined;
        const blocks = drawable.isMesh && collides ? (merged ? merged.length / 16 : 1) : 0;
        parts.push({
          node,
          local,
          pick: { node, box: emptyBox(), grows },
          solid: Array.from({ length: blocks }, emptyBox),
          mesh: drawable.isMesh === true,
          hittable: drawable.isMesh === true && clear,
          shown: false,
        });
      }
    }
    // Below a node left out of collision nothing collides; picking still sees every part.
    for (const child of node.children) this.collect(child, solid, parts, clear);
  }

  /** Recomputes the world boxes in place; true when which parts show changed. */
  private refresh(boxes: ObjectBoxes): boolean {
    const root = boxes.node;
    boxes.animated = animatedNow(root);
    if (boxes.animated && !boxes.changed) this.moving.add(boxes);
    else this.moving.delete(boxes);
    boxes.stale = false;
    let membership = false;
    if (boxes.trampoline) unionBox.makeEmpty();
    for (const part of boxes.parts) {
      let shown = shownUnder(part.node, root);
      if (shown && part.local) {
        const world = part.pick.box!;
        shown = transformBox(world, part.local, part.node.matrixWorld);
        if (shown && part.solid.length > 0) this.solidBoxesOf(part, world);
        if (shown && part.mesh && boxes.trampoline) unionInto(unionBox, world);
      }
      if (shown !== part.shown) membership = true;
      part.shown = shown;
    }
    if (boxes.trampoline) {
      const shown = !unionBox.isEmpty();
      if (shown) writeBox(boxes.trampoline, unionBox);
      if (shown !== boxes.trampolineShown) membership = true;
      boxes.trampolineShown = shown;
    }
    return membership;
  }

  /** A mesh of merged parts blocks with each part's box, as the parts did before the merge. */
  private solidBoxesOf(part: Part, world: CollisionBox): void {
    const merged = getPartBoxes(part.node);
    if (!merged) {
      Object.assign(part.solid[0], world);
      return;
    }
    for (let i = 0; i < part.solid.length; i += 1) {
      partMatrix.fromArray(merged, i * 16).premultiply(part.node.matrixWorld);
      transformBox(part.solid[i], UNIT_BOX, partMatrix);
    }
  }
}
