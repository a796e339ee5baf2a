/**
 * Geometry as the batches draw it. Every batch holds one vertex layout (position, normal, uv, indexed),
 * so a geometry with another layout is drawn from a conformed copy made once. Small round parts are
 * drawn from coarser versions of the unit shapes (a lamp globe needs no 24 × 16 sphere), and a closed
 * shape (every edge shared by two faces turned opposite ways) may be drawn single-sided.
 */
import * as THREE from 'three';
import { unitGeometries } from '../../objects/geometries';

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

/** A coarser stand-in for a unit shape, used while the part's largest world extent stays below `upTo`. */
interface Coarse {
  readonly upTo: number;
  readonly geometry: THREE.BufferGeometry;
}

let coarseShapes: Map<THREE.BufferGeometry, Coarse[]> | undefined;

function coarseTable(): Map<THREE.BufferGeometry, Coarse[]> {
  if (!coarseShapes) {
    const g = unitGeometries();
    coarseShapes = new Map<THREE.BufferGeometry, Coarse[]>([
      [
        g.unitSphere,
        [
          { upTo: 0.2, geometry: new THREE.SphereGeometry(0.5, 8, 6) },
          { upTo: 0.6, geometry: new THREE.SphereGeometry(0.5, 12, 8) },
          { upTo: 1.6, geometry: new THREE.SphereGeometry(0.5, 16, 12) },
        ],
      ],
      [
        g.unitCylinder,
        [
          { upTo: 0.2, geometry: new THREE.CylinderGeometry(0.5, 0.5, 1, 8) },
          { upTo: 0.8, geometry: new THREE.CylinderGeometry(0.5, 0.5, 1, 12) },
        ],
      ],
      [
        g.unitCone,
        [
          { upTo: 0.2, geometry: new THREE.ConeGeometry(0.5, 1, 8) },
          { upTo: 0.8, geometry: new THREE.ConeGeometry(0.5, 1, 12) },
        ],
      ],
      [g.unitTorus, [{ upTo: 1.2, geometry: new THREE.TorusGeometry(0.36, 0.14, 8, 18) }]],
      [g.unitRing, [{ upTo: 1.2, geometry: new THREE.TorusGeometry(0.38, 0.09, 6, 18) }]],
      [g.unitCapsule, [{ upTo: 0.8, geometry: new THREE.CapsuleGeometry(0.34, 0.52, 4, 12) }]],
    ]);
    for (const list of coarseShapes.values()) {
      for (const { geometry } of list) {
        geometry.computeBoundingBox();
        geometry.computeBoundingSphere();
      }
    }
  }
  return coarseShapes;
}

/** The shape to draw for a part of this geometry whose largest world extent is `extent`. */
export function drawnShape(geometry: THREE.BufferGeometry, extent: number): THREE.BufferGeometry {
  const list = coarseTable().get(geometry);
  if (list) for (const coarse of list) if (extent <= coarse.upTo) return coarse.geometry;
  return geometry;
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
