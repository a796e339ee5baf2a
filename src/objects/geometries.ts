/**
 * The shared unit shapes every model is built from. One instance of each lives for the whole page and is
 * shared by all objects, so they are never released with an object (never mark them disposable).
 *
 *   const { unitBox, unitCylinder } = unitGeometries();
 *   kit.addMesh(root, unitCylinder, material, [0, 1, 0], [0.1, 2, 0.1]);
 */
import * as THREE from 'three';

export interface UnitGeometries {
  unitBox: THREE.BoxGeometry;
  unitCylinder: THREE.CylinderGeometry;
  unitSphere: THREE.SphereGeometry;
  unitCone: THREE.ConeGeometry;
  unitPyramid: THREE.ConeGeometry;
  unitTorus: THREE.TorusGeometry;
  unitCapsule: THREE.CapsuleGeometry;
  unitPrism: THREE.CylinderGeometry;
  unitDiamond: THREE.OctahedronGeometry;
  unitTube: THREE.CylinderGeometry;
  unitRing: THREE.TorusGeometry;
  unitCircle: THREE.CircleGeometry;
  rampGeometry: THREE.BufferGeometry;
}

type P = [number, number, number];

// Corners of the wedge over the unit cube: full height at z = +0.5, zero height at z = -0.5.
const A: P = [-0.5, -0.5, -0.5];
const B: P = [0.5, -0.5, -0.5];
const C: P = [-0.5, -0.5, 0.5];
const D: P = [0.5, -0.5, 0.5];
const E: P = [-0.5, 0.5, 0.5];
const F: P = [0.5, 0.5, 0.5];

/** Projects a corner onto the face's plane so a texture shows as a picture on every face. */
type Planar = (p: P) => [number, number];

// Triangles are wound counter-clockwise seen from outside, so normals point out of the solid.
const RAMP_FACES: Array<{ triangles: P[][]; uv: Planar }> = [
  {
    triangles: [
      [A, D, C],
      [A, B, D],
    ],
    uv: (p) => [p[0] + 0.5, 0.5 - p[2]],
  }, // bottom
  {
    triangles: [
      [C, F, E],
      [C, D, F],
    ],
    uv: (p) => [p[0] + 0.5, p[1] + 0.5],
  }, // upright +z face
  { triangles: [[A, C, E]], uv: (p) => [p[2] + 0.5, p[1] + 0.5] }, // left side
  { triangles: [[B, F, D]], uv: (p) => [0.5 - p[2], p[1] + 0.5] }, // right side
  {
    triangles: [
      [A, F, B],
      [A, E, F],
    ],
    uv: (p) => [p[0] + 0.5, p[2] + 0.5],
  }, // slope, rising towards +z
];

/** The wedge: eight triangles without shared vertices, flat normals, planar texture coordinates per face. */
export function createRampGeometry(): THREE.BufferGeometry {
  const positions: number[] = [];
  const uvs: number[] = [];
  for (const face of RAMP_FACES) {
    for (const triangle of face.triangles) {
      for (const corner of triangle) {
        positions.push(...corner);
        uvs.push(...face.uv(corner));
      }
    }
  }
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.Float32BufferAttribute(positions, 3));
  geometry.setAttribute('uv', new THREE.Float32BufferAttribute(uvs, 2));
  geometry.computeVertexNormals();
  return geometry;
}

function createUnitGeometries(): UnitGeometries {
  return {
    unitBox: new THREE.BoxGeometry(1, 1, 1),
    unitCylinder: new THREE.CylinderGeometry(0.5, 0.5, 1, 24),
    unitSphere: new THREE.SphereGeometry(0.5, 24, 16),
    unitCone: new THREE.ConeGeometry(0.5, 1, 24),
    unitPyramid: new THREE.ConeGeometry(0.62, 1, 4),
    unitTorus: new THREE.TorusGeometry(0.36, 0.14, 16, 36),
    unitCapsule: new THREE.CapsuleGeometry(0.34, 0.52, 10, 24),
    unitPrism: new THREE.CylinderGeometry(0.58, 0.58, 1, 3),
    unitDiamond: new THREE.OctahedronGeometry(0.58, 0),
    unitTube: new THREE.CylinderGeometry(0.5, 0.5, 1, 32, 1, true),
    unitRing: new THREE.TorusGeometry(0.38, 0.09, 14, 36),
    unitCircle: new THREE.CircleGeometry(0.5, 64),
    rampGeometry: createRampGeometry(),
  };
}

let shared: UnitGeometries | undefined;
let sharedSet: WeakSet<THREE.BufferGeometry> | undefined;

/** The page-wide shared unit geometries, made on first use. */
export function unitGeometries(): UnitGeometries {
  if (!shared) {
    shared = createUnitGeometries();
    sharedSet = new WeakSet(Object.values(shared));
  }
  return shared;
}

/** Whether a geometry is one of the page-wide shared shapes (which must never be released). */
export function isSharedGeometry(geometry: THREE.BufferGeometry): boolean {
  unitGeometries();
  return sharedSet!.has(geometry);
}

/** Adds page-wide shapes made elsewhere (the coarser detail shapes) to the shared set. */
export function markSharedGeometry(...geometries: THREE.BufferGeometry[]): void {
  unitGeometries();
  for (const geometry of geometries) sharedSet!.add(geometry);
}
