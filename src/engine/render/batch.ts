/**
 * One batch: a `BatchedMesh` that draws the parts of many objects that share a material kind, side and
 * shadow flags, with per-instance matrix, colour and look. Shapes are shared: a geometry is copied into
 * the batch once and counted by its instances; when its last instance goes its range is freed, and the
 * batch packs itself before it grows. Capacity doubles as needed, so a load of 700 objects fills the
 * batches in one pass without rebuilding them.
 */
import * as THREE from 'three';
import {
  createBatchMaterial,
  LOOK_TEXELS,
  type BatchMaterialOptions,
  type LookUniform,
} from './batchMaterial';

/** A part's look as the batch draws it: linear colour, glow (colour × intensity), roughness, metalness. */
export interface InstanceLook {
  r: number;
  g: number;
  b: number;
  er: number;
  eg: number;
  eb: number;
  roughness: number;
  metalness: number;
  /** Opacity (1 in opaque batches). */
  a: number;
}

interface SharedShape {
  readonly geometry: THREE.BufferGeometry;
  readonly id: number;
  users: number;
  readonly vertices: number;
  readonly indices: number;
  /** Bounding sphere radius of the shape, for the shadow bookkeeping. */
  readonly radius: number;
  readonly centre: THREE.Vector3;
}

const START_INSTANCES = 256;
const START_VERTICES = 16384;

const colour = new THREE.Vector4();

/** Draws its shadow passes unsorted: order does not matter for depth and sorting costs every pass. */
class DrawBatch extends THREE.BatchedMesh {
  override onBeforeShadow(...args: Parameters<THREE.BatchedMesh['onBeforeShadow']>): void {
    this.sortObjects = false;
    super.onBeforeShadow(...args);
    this.sortObjects = true;
  }
}

function lookTexture(instances: number): THREE.DataTexture {
  let size = Math.ceil(Math.sqrt(instances * LOOK_TEXELS));
  size += size % 2;
  const texture = new THREE.DataTexture(
    new Float32Array(size * size * 4),
    size,
    size,
    THREE.RGBAFormat,
    THREE.FloatType,
  );
  texture.needsUpdate = true;
  return texture;
}

export class Batch {
  readonly mesh: DrawBatch;
  readonly material: THREE.Material;
  private look: THREE.DataTexture;
  private readonly lookUniform: LookUniform;
  private readonly shapes = new Map<THREE.BufferGeometry, SharedShape>();
  private readonly shapeOfInstance: SharedShape[] = [];
  private freedVertices = 0;
  /** Times this batch was packed or grown (tests read it: edits must not repack the world). */
  repacks = 0;
  /** Parts that may fade into this batch some day: while there are any, it is kept, empty or not. */
  standby = 0;

  constructor(
    readonly key: string,
    readonly options: BatchMaterialOptions & { castShadow: boolean; receiveShadow: boolean; ground: boolean },
  ) {
    this.look = lookTexture(START_INSTANCES);
    this.lookUniform = { value: this.look };
    this.material = createBatchMaterial(options, this.lookUniform);
    this.mesh = new DrawBatch(START_INSTANCES, START_VERTICES, START_VERTICES * 2, this.material);
    this.mesh.name = `Batch ${key}`;
    this.mesh.castShadow = options.castShadow;
    this.mesh.receiveShadow = options.receiveShadow;
    // Each instance is culled on its own; the batch as a whole never is (its bounds change every move).
    this.mesh.frustumCulled = false;
    // See-through batches come after every see-through mesh of its own (the water first, glass over it).
    // Opaque ones come before the meshes that draw themselves, the ground among them: the ground hidden
    // behind a house is then never shaded. Ground cover keeps its place after the ground, so where the
    // two lie at the same depth it still wins.
    this.mesh.renderOrder = options.transparent ? 1 : options.ground ? 0 : -1;
    // Picking and collision read the objects' own nodes, never the batch.
    this.mesh.raycast = () => undefined;
    // Its colours from the start: the shader program does not change when the first instance comes.
    (this.mesh as unknown as { _initColorsTexture(): void })._initColorsTexture();
  }

  get instanceCount(): number {
    return this.mesh.instanceCount;
  }

  /** Adds one instance of the shape; returns its id. */
  add(shape: THREE.BufferGeometry, matrix: THREE.Matrix4, look: InstanceLook): number {
    const mesh = this.mesh;
    const entry = this.shapes.get(shape) ?? this.addShape(shape);
    if (mesh.instanceCount >= mesh.maxInstanceCount) this.growInstances(mesh.maxInstanceCount * 2);
    const id = mesh.addInstance(entry.id);
    entry.users += 1;
    this.shapeOfInstance[id] = entry;
    mesh.setMatrixAt(id, matrix);
    this.setLook(id, look);
    return id;
  }

  /**
   * Copies the shape in without an instance of it: the batch then has the attributes its instances will
   * have, so its shader program can be made before any is drawn.
   */
  reserve(shape: THREE.BufferGeometry): void {
    if (!this.shapes.has(shape)) this.addShape(shape);
  }

  remove(id: number): void {
    const entry = this.shapeOfInstance[id];
    this.mesh.deleteInstance(id);
    if (entry) this.release(entry);
  }

  /** Draws the instance from another shape (a coarser or finer copy of the same part). */
  setShape(id: number, shape: THREE.BufferGeometry): void {
    const old = this.shapeOfInstance[id];
    const entry = this.shapes.get(shape) ?? this.addShape(shape);
    if (entry === old) return;
    this.mesh.setGeometryIdAt(id, entry.id);
    entry.users += 1;
    this.shapeOfInstance[id] = entry;
    if (old) this.release(old);
  }

  private release(entry: SharedShape): void {
    entry.users -= 1;
    if (entry.users > 0) return;
    this.shapes.delete(entry.geometry);
    this.mesh.deleteGeometry(entry.id);
    this.freedVertices += entry.vertices;
  }

  setMatrix(id: number, matrix: THREE.Matrix4): void {
    this.mesh.setMatrixAt(id, matrix);
  }

  setVisible(id: number, visible: boolean): void {
    this.mesh.setVisibleAt(id, visible);
  }

  setLook(id: number, look: InstanceLook): void {
    this.mesh.setColorAt(id, colour.set(look.r, look.g, look.b, look.a));
    const data = this.look.image.data as Float32Array;
    const at = id * LOOK_TEXELS * 4;
    data[at] = look.er;
    data[at + 1] = look.eg;
    data[at + 2] = look.eb;
    data[at + 3] = look.roughness;
    data[at + 4] = look.metalness;
    this.look.needsUpdate = true;
  }

  /** World centre and radius of an instance's shape under `matrix`, for the shadow bookkeeping. */
  sphereOf(id: number, matrix: THREE.Matrix4, target: THREE.Sphere): THREE.Sphere {
    const entry = this.shapeOfInstance[id];
    target.center.copy(entry?.centre ?? target.center.set(0, 0, 0)).applyMatrix4(matrix);
    target.radius = (entry?.radius ?? 1) * matrix.getMaxScaleOnAxis();
    return target;
  }

  dispose(): void {
    this.mesh.removeFromParent();
    this.mesh.dispose();
    this.material.dispose();
    this.look.dispose();
  }

  private addShape(shape: THREE.BufferGeometry): SharedShape {
    const vertices = shape.getAttribute('position').count;
    const indices = shape.index!.count;
    this.ensureGeometrySpace(vertices, indices);
    const id = this.mesh.addGeometry(shape);
    if (!shape.boundingSphere) shape.computeBoundingSphere();
    const sphere = shape.boundingSphere!;
    const entry = {
      geometry: shape,
      id,
      users: 0,
      vertices,
      indices,
      radius: sphere.radius,
      centre: sphere.center.clone(),
    };
    this.shapes.set(shape, entry);
    return entry;
  }

  private ensureGeometrySpace(vertices: number, indices: number): void {
    const mesh = this.mesh;
    if (mesh.unusedVertexCount >= vertices && mesh.unusedIndexCount >= indices) return;
    // Freed ranges first: packing costs less than growing, and keeps the buffer from creeping.
    if (this.freedVertices > 0) {
      mesh.optimize();
      this.freedVertices = 0;
      this.repacks += 1;
      if (mesh.unusedVertexCount >= vertices && mesh.unusedIndexCount >= indices) return;
    }
    const used = (mesh as unknown as { _nextVertexStart: number })._nextVertexStart;
    const usedIndices = (mesh as unknown as { _nextIndexStart: number })._nextIndexStart;
    const maxVertices = Math.max(used + vertices, (used + vertices) * 2);
    const maxIndices = Math.max(usedIndices + indices, (usedIndices + indices) * 2);
    mesh.setGeometrySize(maxVertices, maxIndices);
    this.repacks += 1;
  }

  private growInstances(count: number): void {
    this.mesh.setInstanceCount(count);
    const old = this.look;
    this.look = lookTexture(count);
    (this.look.image.data as Float32Array).set(old.image.data as Float32Array);
    old.dispose();
    // The texel of an instance sits at the same linear place whatever the size, so the data copies as is.
    this.lookUniform.value = this.look;
    this.repacks += 1;
  }
}
