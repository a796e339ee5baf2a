/**
 * One walk over every object's subtree, at most once per frame, shared by avatar collision, the camera and
 * picking: world boxes of the solid meshes, pickable nodes with conservative boxes for a cheap ray
 * pre-test, and the trampolines' whole-object boxes.
 */
import * as THREE from 'three';
import type { CollisionBox } from '../../avatar/boxes';
import { nonSolidTypes } from '../../avatar/constants';
import type { TrampolineCandidate } from '../../avatar/trampoline';
import { getPartBoxes, isNoCollision } from '../../objects/annotations';
import type { ObjectEntry } from '../types';

export interface PickEntry {
  node: THREE.Object3D;
  /** World box of the node, or null for nodes whose hit area depends on the camera (sprites). */
  box: CollisionBox | null;
  /** Lines and points are hit within the raycaster's threshold. */
  grows: 'line' | 'points' | null;
}

/**
 * World box of a local box under a matrix, by centre and half extents (exact for the transformed box's
 * corners, and cheaper than transforming all eight). False when the result is not finite.
 */
function transformBox(target: CollisionBox, local: THREE.Box3, matrix: THREE.Matrix4): boolean {
  const e = matrix.elements;
  const { min, max } = local;
  const cx = (min.x + max.x) / 2;
  const cy = (min.y + max.y) / 2;
  const cz = (min.z + max.z) / 2;
  const hx = (max.x - min.x) / 2;
  const hy = (max.y - min.y) / 2;
  const hz = (max.z - min.z) / 2;
  const wx = e[0] * cx + e[4] * cy + e[8] * cz + e[12];
  const wy = e[1] * cx + e[5] * cy + e[9] * cz + e[13];
  const wz = e[2] * cx + e[6] * cy + e[10] * cz + e[14];
  const ex = Math.abs(e[0]) * hx + Math.abs(e[4]) * hy + Math.abs(e[8]) * hz;
  const ey = Math.abs(e[1]) * hx + Math.abs(e[5]) * hy + Math.abs(e[9]) * hz;
  const ez = Math.abs(e[2]) * hx + Math.abs(e[6]) * hy + Math.abs(e[10]) * hz;
  if (!Number.isFinite(wx + wy + wz + ex + ey + ez)) return false;
  target.minX = wx - ex;
  target.minY = wy - ey;
  target.minZ = wz - ez;
  target.maxX = wx + ex;
  target.maxY = wy + ey;
  target.maxZ = wz + ez;
  return true;
}

function unionInto(target: THREE.Box3, box: CollisionBox): void {
  target.expandByPoint(scratchPoint.set(box.minX, box.minY, box.minZ));
  target.expandByPoint(scratchPoint.set(box.maxX, box.maxY, box.maxZ));
}

const scratchPoint = new THREE.Vector3();

function writeBox(target: CollisionBox, source: THREE.Box3): CollisionBox {
  target.minX = source.min.x;
  target.minY = source.min.y;
  target.minZ = source.min.z;
  target.maxX = source.max.x;
  target.maxY = source.max.y;
  target.maxZ = source.max.z;
  return target;
}

const UNIT_BOX = new THREE.Box3(new THREE.Vector3(-0.5, -0.5, -0.5), new THREE.Vector3(0.5, 0.5, 0.5));
const partMatrix = new THREE.Matrix4();

const emptyBox = (): CollisionBox => ({ minX: 0, minY: 0, minZ: 0, maxX: 0, maxY: 0, maxZ: 0 });

/** Local bounds of a drawable node, or null when it has none. */
function localBounds(node: THREE.Object3D): THREE.Box3 | null {
  const instanced = node as THREE.InstancedMesh;
  if (instanced.isInstancedMesh) {
    if (!instanced.boundingBox) instanced.computeBoundingBox();
    return instanced.boundingBox;
  }
  const geometry = (node as THREE.Mesh).geometry as THREE.BufferGeometry | undefined;
  if (!geometry?.isBufferGeometry || !geometry.getAttribute('position')) return null;
  if (!geometry.boundingBox) geometry.computeBoundingBox();
  return geometry.boundingBox;
}

export class SceneIndex {
  private valid = false;
  private readonly roots: THREE.Object3D[] = [];
  private readonly known = new WeakSet<THREE.Object3D>();
  private readonly solidList: CollisionBox[] = [];
  private readonly pickList: PickEntry[] = [];
  private readonly trampolineList: TrampolineCandidate<THREE.Object3D>[] = [];
  private readonly boxPool: CollisionBox[] = [];
  private poolUsed = 0;
  /** Number of full walks so far (tests and benchmarks check the once-per-frame promise). */
  builds = 0;

  constructor(private readonly objects: ReadonlyMap<string, ObjectEntry>) {}

  /** The next query walks the scene again; called at the start of every frame. */
  invalidate(): void {
    this.valid = false;
  }

  solidBoxes(): readonly CollisionBox[] {
    this.ensure();
    return this.solidList;
  }

  pickables(): readonly PickEntry[] {
    this.ensure();
    return this.pickList;
  }

  trampolines(): readonly TrampolineCandidate<THREE.Object3D>[] {
    this.ensure();
    return this.trampolineList;
  }

  /** Current unless the frame ended or an object was added, removed or rebuilt since the walk. */
  private ensure(): void {
    if (this.valid && this.sameRoots()) return;
    this.build();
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

  private takeBox(): CollisionBox {
    if (this.poolUsed === this.boxPool.length) this.boxPool.push(emptyBox());
    const box = this.boxPool[this.poolUsed];
    this.poolUsed += 1;
    return box;
  }

  private build(): void {
    this.builds += 1;
    this.valid = true;
    this.poolUsed = 0;
    this.roots.length = 0;
    this.solidList.length = 0;
    this.pickList.length = 0;
    this.trampolineList.length = 0;
    for (const entry of this.objects.values()) {
      const root = entry.node;
      this.roots.push(root);
      // A node added since the last render has no world matrix yet.
      if (!this.known.has(root)) {
        root.updateMatrixWorld(true);
        this.known.add(root);
      }
      const { type, metadata } = entry.record;
      const solid = !nonSolidTypes.has(type) && metadata?.solid !== false;
      const trampoline = type === 'trampoline' ? new THREE.Box3() : null;
      this.walk(root, solid, trampoline);
      if (trampoline && !trampoline.isEmpty()) {
        this.trampolineList.push({ box: writeBox(this.takeBox(), trampoline), ref: root });
      }
    }
  }

  /** A mesh of merged parts blocks with each part's box, as the parts did before the merge. */
  private pushSolid(node: THREE.Object3D, box: CollisionBox): void {
    const parts = getPartBoxes(node);
    if (!parts) {
      this.solidList.push(box);
      return;
    }
    for (let i = 0; i < parts.length; i += 16) {
      partMatrix.fromArray(parts, i).premultiply(node.matrixWorld);
      const part = this.takeBox();
      if (transformBox(part, UNIT_BOX, partMatrix)) this.solidList.push(part);
      else this.poolUsed -= 1;
    }
  }

  private walk(node: THREE.Object3D, solid: boolean, trampoline: THREE.Box3 | null): void {
    if (!node.visible) return;
    const collides = solid && !isNoCollision(node);
    const drawable = node as THREE.Mesh & THREE.Line & THREE.Points & THREE.Sprite;
    if (drawable.isSprite) {
      this.pickList.push({ node, box: null, grows: null });
    } else if (drawable.isMesh || drawable.isLine || drawable.isPoints) {
      const local = localBounds(node);
      if (local && !local.isEmpty()) {
        const box = this.takeBox();
        if (transformBox(box, local, node.matrixWorld)) {
          const grows = drawable.isLine ? 'line' : drawable.isPoints ? 'points' : null;
          this.pickList.push({ node, box, grows });
          if (drawable.isMesh) {
            if (collides) this.pushSolid(node, box);
            if (trampoline) unionInto(trampoline, box);
          }
        } else {
          this.poolUsed -= 1;
        }
      }
    }
    for (const child of node.children) this.walk(child, collides, trampoline);
  }
}
