/**
 * Geometry as the batches draw it. Every batch holds one vertex layout (position, normal, uv, indexed),
 * so a geometry with another layout is drawn from a conformed copy made once. Small round parts are
 * drawn from coarser versions of their shapes (a lamp globe needs no 24 × 16 sphere), and a closed
 * shape (every edge shared by two faces turned opposite ways) may be drawn single-sided.
 */
import * as THREE from 'three';

const LAYOUT: ReadonlyArray<readonly [string, number]> = [
  ['position', 3],
  ['normal', 3],
  ['uv', 2],
];

/** Whether the batches can draw the geometry at all (some copy of it); groups only matter to per-face materials. */
export function isBatchableGeometry(geometry: THREE.BufferGeometry): boolean {
  const position = geometry.getAttribute('position');
  return (
    geometry.isBufferGeometry === true &&
    position !== undefined &&
    position.itemSize === 3 &&
    position.count > 0 &&
    Object.keys(geometry.morphAttributes).length === 0 &&
    geometry.drawRange.start === 0 &&
    geometry.drawRange.count === Infinity
  );
}

function conforms(geometry: THREE.BufferGeometry): boolean {
  if (!geometry.index) return false;
  const names = Object.keys(geometry.attributes);
  if (names.length !== LAYOUT.length) return false;
  return LAYOUT.every(([name, size]) => {
    const attribute = geometry.getAttribute(name) as THREE.BufferAttribute | undefined;
    return (
      attribute !== undefined &&
      attribute.itemSize === size &&
      !attribute.normalized &&
      !(attribute as unknown as THREE.InterleavedBufferAttribute).isInterleavedBufferAttribute &&
      attribute.array instanceof Float32Array
    );
  });
}

const conformed = new WeakMap<THREE.BufferGeometry, THREE.BufferGeometry>();

function plainAttribute(source: THREE.BufferAttribute | THREE.InterleavedBufferAttribute, size: number) {
  const array = new Float32Array(source.count * size);
  for (let i = 0; i < source.count; i += 1) {
    for (let c = 0; c < size; c += 1)
      array[i * size + c] = c < source.itemSize ? source.getComponent(i, c) : 0;
  }
  return new THREE.BufferAttribute(array, size);
}

/** The geometry itself when it has the batch layout, else a copy that has it (made once, kept weakly). */
export function batchLayout(geometry: THREE.BufferGeometry): THREE.BufferGeometry {
  if (conforms(geometry)) return geometry;
  let copy = conformed.get(geometry);
  if (copy) return copy;
  copy = new THREE.BufferGeometry();
  const position = geometry.getAttribute('position');
  copy.setAttribute('position', plainAttribute(position, 3));
  const normal = geometry.getAttribute('normal');
  if (normal) copy.setAttribute('normal', plainAttribute(normal, 3));
  const uv = geometry.getAttribute('uv');
  copy.setAttribute(
    'uv',
    uv ? plainAttribute(uv, 2) : new THREE.BufferAttribute(new Float32Array(position.count * 2), 2),
  );
  if (geometry.index) copy.setIndex(Array.from(geometry.index.array as ArrayLike<number>));
  else copy.setIndex(Array.from({ length: position.count }, (_, i) => i));
  if (!normal) copy.computeVertexNormals();
  copy.computeBoundingBox();
  copy.computeBoundingSphere();
  conformed.set(geometry, copy);
  return copy;
}

type Params = Record<string, number | boolean>;

/** Segment counts a round shape needs at a size (world units across its round sides). */
const SPHERE_LEVELS: ReadonlyArray<readonly [number, number, number]> = [
  [0.08, 6, 4],
  [0.2, 8, 6],
  [0.6, 12, 8],
  [1.6, 16, 12],
];
const RADIAL_LEVELS: ReadonlyArray<readonly [number, number]> = [
  [0.08, 6],
  [0.2, 8],
  [0.8, 12],
];
const TORUS_LEVELS: ReadonlyArray<readonly [number, number, number]> = [
  [0.3, 6, 12],
  [1.2, 8, 18],
];
const CAPSULE_LEVELS: ReadonlyArray<readonly [number, number, number]> = [
  [0.3, 2, 8],
  [0.8, 4, 12],
];
const CIRCLE_LEVELS: ReadonlyArray<readonly [number, number]> = [
  [0.6, 16],
  [2, 32],
];

const column = new THREE.Vector3();

/** How much the matrix stretches each local axis. */
function axisScales(matrix: THREE.Matrix4): [number, number, number] {
  return [0, 1, 2].map((i) => column.setFromMatrixColumn(matrix, i).length()) as [number, number, number];
}

/** Fewer segments along a part of a full turn (an arc keeps its share, and at least three). */
function share(segments: number, arc: unknown): number {
  const turn = typeof arc === 'number' ? Math.min(1, arc / (2 * Math.PI)) : 1;
  return Math.max(3, Math.round(segments * turn));
}

function level<T extends readonly number[]>(levels: ReadonlyArray<T>, size: number): T | undefined {
  return levels.find((row) => size <= row[0]);
}

/** The parameters of a coarser copy of a parametric shape at this size, or null to draw it as it is. */
function coarseParams(geometry: THREE.BufferGeometry, matrix: THREE.Matrix4, near: number): Params | null {
  const p = (geometry as THREE.BufferGeometry & { parameters?: Params }).parameters;
  if (!p) return null;
  const [sx, sy, sz] = axisScales(matrix);
  const n = (key: string): number => p[key] as number;
  switch (geometry.type) {
    case 'SphereGeometry': {
      const row = level(SPHERE_LEVELS, 2 * n('radius') * Math.max(sx, sy, sz) * near);
      if (!row) return null;
      const width = Math.min(n('widthSegments'), share(row[1], p.phiLength));
      const height = Math.min(
        n('heightSegments'),
        Math.max(2, Math.round(row[2] * Math.min(1, n('thetaLength') / Math.PI))),
      );
      return width < n('widthSegments') || height < n('heightSegments')
        ? { ...p, widthSegments: width, heightSegments: height }
        : null;
    }
    case 'CylinderGeometry':
    case 'ConeGeometry': {
      const radius =
        geometry.type === 'ConeGeometry' ? n('radius') : Math.max(n('radiusTop'), n('radiusBottom'));
      const row = level(RADIAL_LEVELS, 2 * radius * Math.max(sx, sz) * near);
      const radial = row ? Math.min(n('radialSegments'), share(row[1], p.thetaLength)) : n('radialSegments');
      return radial < n('radialSegments') ? { ...p, radialSegments: radial } : null;
    }
    case 'TorusGeometry': {
      const row = level(TORUS_LEVELS, 2 * (n('radius') + n('tube')) * Math.max(sx, sy) * near);
      if (!row) return null;
      const radial = Math.min(n('radialSegments'), row[1]);
      const tubular = Math.min(n('tubularSegments'), share(row[2], p.arc));
      return radial < n('radialSegments') || tubular < n('tubularSegments')
        ? { ...p, radialSegments: radial, tubularSegments: tubular }
        : null;
    }
    case 'CapsuleGeometry': {
      const row = level(CAPSULE_LEVELS, 2 * (n('radius') + n('height') / 2) * Math.max(sx, sy, sz) * near);
      if (!row) return null;
      const cap = Math.min(n('capSegments'), row[1]);
      const radial = Math.min(n('radialSegments'), row[2]);
      return cap < n('capSegments') || radial < n('radialSegments')
        ? { ...p, capSegments: cap, radialSegments: radial }
        : null;
    }
    case 'CircleGeometry': {
      const row = level(CIRCLE_LEVELS, 2 * n('radius') * Math.max(sx, sy) * near);
      const segments = row ? Math.min(n('segments'), share(row[1], p.thetaLength)) : n('segments');
      return segments < n('segments') ? { ...p, segments } : null;
    }
    default:
      return null;
  }
}

function makeShape(type: string, p: Params): THREE.BufferGeometry {
  const n = (key: string): number => p[key] as number;
  switch (type) {
    case 'SphereGeometry':
      return new THREE.SphereGeometry(
        n('radius'),
        n('widthSegments'),
        n('heightSegments'),
        n('phiStart'),
        n('phiLength'),
        n('thetaStart'),
        n('thetaLength'),
      );
    case 'CylinderGeometry':
      return new THREE.CylinderGeometry(
        n('radiusTop'),
        n('radiusBottom'),
        n('height'),
        n('radialSegments'),
        n('heightSegments'),
        p.openEnded === true,
        n('thetaStart'),
        n('thetaLength'),
      );
    case 'ConeGeometry':
      return new THREE.ConeGeometry(
        n('radius'),
        n('height'),
        n('radialSegments'),
        n('heightSegments'),
        p.openEnded === true,
        n('thetaStart'),
        n('thetaLength'),
      );
    case 'TorusGeometry':
      return new THREE.TorusGeometry(
        n('radius'),
        n('tube'),
        n('radialSegments'),
        n('tubularSegments'),
        n('arc'),
      );
    case 'CapsuleGeometry':
      return new THREE.CapsuleGeometry(
        n('radius'),
        n('height'),
        n('capSegments'),
        n('radialSegments'),
        n('heightSegments'),
      );
    default:
      return new THREE.CircleGeometry(n('radius'), n('segments'), n('thetaStart'), n('thetaLength'));
  }
}

const ROUND_SHAPES: ReadonlySet<string> = new Set([
  'SphereGeometry',
  'CylinderGeometry',
  'ConeGeometry',
  'TorusGeometry',
  'CapsuleGeometry',
  'CircleGeometry',
]);

const pristine = new WeakMap<THREE.BufferGeometry, boolean>();

/**
 * Whether the shape may be drawn from coarser copies: a round shape exactly as its parameters make it
 * (a copy whose vertices a builder moved, such as a ring flattened at its foot, keeps its own shape).
 */
export function hasCoarseCopies(geometry: THREE.BufferGeometry): boolean {
  if (!ROUND_SHAPES.has(geometry.type)) return false;
  const params = (geometry as THREE.BufferGeometry & { parameters?: Params }).parameters;
  if (!params) return false;
  let known = pristine.get(geometry);
  if (known === undefined) {
    const made = makeShape(geometry.type, params);
    const a = geometry.getAttribute('position');
    const b = made.getAttribute('position');
    known = a.count === b.count && a.itemSize === b.itemSize;
    for (let i = 0; known && i < a.count * a.itemSize; i += 1) {
      if (Math.abs((a.array[i] as number) - (b.array[i] as number)) > 1e-6) known = false;
    }
    made.dispose();
    pristine.set(geometry, known);
  }
  return known;
}

/** Coarse copies per source shape, by their parameters; they go with the shape. */
const coarseCopies = new WeakMap<THREE.BufferGeometry, Map<string, THREE.BufferGeometry>>();

/**
 * The shape to draw for a part of this geometry placed by `matrix` (its world matrix): a round shape
 * (sphere, cylinder, cone, torus, capsule, disc) that is small in the world is drawn from a copy with
 * fewer segments, whose silhouette differs by less than a pixel at that size. `near` (at most 1) scales
 * the size down for a part far from the eye.
 */
export function drawnShape(
  geometry: THREE.BufferGeometry,
  matrix: THREE.Matrix4,
  near = 1,
): THREE.BufferGeometry {
  if (!hasCoarseCopies(geometry)) return geometry;
  const params = coarseParams(geometry, matrix, near);
  if (!params) return geometry;
  let copies = coarseCopies.get(geometry);
  if (!copies) coarseCopies.set(geometry, (copies = new Map()));
  const key = JSON.stringify(params);
  let copy = copies.get(key);
  if (!copy) {
    copy = makeShape(geometry.type, params);
    copy.computeBoundingBox();
    copy.computeBoundingSphere();
    copies.set(key, copy);
  }
  return copy;
}

const closedness = new WeakMap<THREE.BufferGeometry, boolean>();

/**
 * Whether the surface is closed: with positions welded, every directed edge a → b has as many twins
 * b → a. Seams where a shape repeats its vertices (uv seams, caps) weld together.
 */
export function isClosedGeometry(geometry: THREE.BufferGeometry): boolean {
  let closed = closedness.get(geometry);
  if (closed !== undefined) return closed;
  const position = geometry.getAttribute('position');
  const ids = new Map<string, number>();
  const weld = new Int32Array(position.count);
  for (let i = 0; i < position.count; i += 1) {
    const key = `${Math.round(position.getX(i) * 1e4)},${Math.round(position.getY(i) * 1e4)},${Math.round(position.getZ(i) * 1e4)}`;
    let id = ids.get(key);
    if (id === undefined) ids.set(key, (id = ids.size));
    weld[i] = id;
  }
  const index = geometry.index;
  const count = index ? index.count : position.count;
  const vertex = (i: number): number => weld[index ? index.getX(i) : i];
  const edges = new Map<number, number>();
  const span = ids.size + 1;
  const note = (a: number, b: number): void => {
    if (a === b) return;
    const key = a * span + b;
    edges.set(key, (edges.get(key) ?? 0) + 1);
  };
  for (let i = 0; i + 2 < count; i += 3) {
    const a = vertex(i);
    const b = vertex(i + 1);
    const c = vertex(i + 2);
    // A triangle that collapses after welding (a sphere's pole) has no area and no edge of its own.
    if (a === b || b === c || a === c) continue;
    note(a, b);
    note(b, c);
    note(c, a);
  }
  closed = edges.size > 0;
  for (const [key, n] of edges) {
    const a = Math.floor(key / span);
    const b = key % span;
    if ((edges.get(b * span + a) ?? 0) !== n) {
      closed = false;
      break;
    }
  }
  closedness.set(geometry, closed);
  return closed;
}

const baked = new WeakMap<THREE.Matrix4, Map<THREE.BufferGeometry, THREE.BufferGeometry>>();

/**
 * A copy of the shape with `matrix` (a piece's place in its merged mesh) applied, made once per pair.
 * Its normals are turned right even where the matrix stretches a turned piece unevenly, which an
 * instance matrix cannot do.
 */
export function bakedShape(shape: THREE.BufferGeometry, matrix: THREE.Matrix4): THREE.BufferGeometry {
  let copies = baked.get(matrix);
  if (!copies) baked.set(matrix, (copies = new Map()));
  let copy = copies.get(shape);
  if (!copy) {
    copy = shape.clone().applyMatrix4(matrix);
    copy.computeBoundingBox();
    copy.computeBoundingSphere();
    copies.set(shape, copy);
  }
  return copy;
}
