/**
 * The nodes of the projectiles. Geometries are shared per kind (counted per mesh, freed with the last
 * one); materials are shared per kind unless the effect paints or fades its own, and a material that
 * will fade is transparent from the start, so the fade never compiles a new shader.
 */
import * as THREE from 'three';
import { createModelLight } from '../objects/lights';
import { effectGeometry, effectMaterial, ownEffectMaterial } from './effectResources';

type StandardParams = THREE.MeshStandardMaterialParameters;

/**
 * The key names the shared material and the params only feed the function that builds it, so two
 * looks need two keys. The prefix keeps a standard and an unlit material with the same key apart.
 */
export function standard(key: string, params: StandardParams): THREE.MeshStandardMaterial {
  return effectMaterial(`standard:${key}`, () => new THREE.MeshStandardMaterial(params));
}

export function unlit(key: string, params: THREE.MeshBasicMaterialParameters): THREE.MeshBasicMaterial {
  return effectMaterial(`unlit:${key}`, () => new THREE.MeshBasicMaterial(params));
}

/** A material of the effect's own, made from a shared one (so it compiles to the same program). */
export function own<T extends THREE.Material>(template: T, fades = false): T {
  return ownEffectMaterial(template, fades);
}

/**
 * The key stands for the geometry, so it must change whenever a size used by `make` changes. The
 * mode 'both' casts and receives shadows; 'cast' does not receive them.
 */
export function mesh(
  key: string,
  make: () => THREE.BufferGeometry,
  material: THREE.Material,
  shadows: 'cast' | 'both' | 'none' = 'none',
): THREE.Mesh {
  const node = new THREE.Mesh(effectGeometry(key, make), material);
  node.castShadow = shadows !== 'none';
  node.receiveShadow = shadows === 'both';
  return node;
}

/**
 * Returns a function, not a geometry, so a caller can hand it on without building a sphere that
 * may already exist under its key.
 */
export const sphere = (r: number, w: number, h: number) => () => new THREE.SphereGeometry(r, w, h);
const sphereKey = (r: number, w: number, h: number) => `sphere:${r}:${w}:${h}`;

/** A sphere geometry shared by every effect that asks for the same size. */
export function sphereMesh(r: number, w: number, h: number, material: THREE.Material): THREE.Mesh {
  return mesh(sphereKey(r, w, h), sphere(r, w, h), material);
}

export function group(at: THREE.Vector3, ...children: THREE.Object3D[]): THREE.Group {
  const root = new THREE.Group();
  // The vector is copied, so the body can move without changing the caller's; children keep their
  // positions relative to it.
  root.position.copy(at);
  root.add(...children);
  return root;
}

// --- basketball ----------------------------------------------------------------------------------

const SEAMS: [number, [number, number, number]][] = [
  [0.012, [Math.PI / 2, 0, 0]],
  [0.012, [0, Math.PI / 2, 0]],
  [0.012, [0, 0, Math.PI / 2]],
  [0.008, [Math.PI / 2, 0, Math.PI / 5]],
  [0.008, [Math.PI / 2, 0, -Math.PI / 5]],
];

export function basketballBody(at: THREE.Vector3): THREE.Group {
  const leather = standard('basketball', { color: '#d36a22', roughness: 0.52, metalness: 0.02 });
  const seam = standard('basketball-seam', {
    color: '#17110d',
    roughness: 0.68,
    metalness: 0.02,
    side: THREE.DoubleSide,
  });
  const ball = mesh('basketball', sphere(0.2, 32, 20), leather, 'both');
  const seams = SEAMS.map(([tube, [x, y, z]]) => {
    // The five rings need just two geometries, one per tube thickness, and differ by rotation. The
    // ring radius of 0.2024 lies just outside the ball's 0.2, so part of each tube stands proud of
    // the leather.
    const ring = mesh(`basketball-seam:${tube}`, () => new THREE.TorusGeometry(0.2024, tube, 6, 48), seam);
    ring.rotation.set(x, y, z);
    return ring;
  });
  return group(at, ball, ...seams);
}

export function bouncyBallBody(at: THREE.Vector3): THREE.Group {
  const rubber = standard('bouncy-ball', { color: '#d83232', roughness: 0.72, metalness: 0.01 });
  return group(at, mesh('bouncy-ball', sphere(0.135, 32, 20), rubber, 'both'));
}

// --- spear ---------------------------------------------------------------------------------------

/** Local +y points along the flight; it fades once stuck, so its materials are its own. */
export function spearBody(at: THREE.Vector3): THREE.Group {
  const wood = own(standard('spear-shaft', { color: '#8d6238', roughness: 0.68 }), true);
  const steel = own(standard('spear-head', { color: '#c5ccd1', roughness: 0.22, metalness: 0.72 }), true);
  const shaft = mesh('spear-shaft', () => new THREE.CylinderGeometry(0.025, 0.025, 0.92, 10), wood, 'cast');
  const head = mesh('spear-head', () => new THREE.ConeGeometry(0.075, 0.22, 14), steel, 'cast');
  // Half the shaft (0.46) plus half the cone (0.11) puts the cone's base exactly on the shaft's
  // end, with the tip at 0.68.
  head.position.y = 0.57;
  return group(at, shaft, head);
}

// --- soccer ball ---------------------------------------------------------------------------------

const PATCH_DIRECTIONS: [number, number, number][] = [
  [0, 1, 0],
  [0.82, 0.3, 0.48],
  [-0.82, 0.3, 0.48],
  [0.82, -0.28, -0.48],
  [-0.82, -0.28, -0.48],
  [0, -0.78, 0.62],
  [0, 0.12, -1],
];
const FACING = new THREE.Vector3(0, 0, 1);

export function soccerBallBody(at: THREE.Vector3): THREE.Group {
  const white = standard('soccer-ball', { color: '#f5f5f0', roughness: 0.38, metalness: 0.02 });
  const black = standard('soccer-patch', { color: '#121417', roughness: 0.45, side: THREE.DoubleSide });
  const ball = mesh('soccer-ball', sphere(0.22, 28, 18), white, 'both');
  const patches = PATCH_DIRECTIONS.map(([x, y, z], i) => {
    const r = i === 0 ? 0.06 : 0.052;
    const patch = mesh(`soccer-patch:${r}`, () => new THREE.CircleGeometry(r, 5), black);
    // The listed directions are not all of unit length, and both the distance from the centre and
    // setFromUnitVectors rely on a length of 1.
    const out = new THREE.Vector3(x, y, z).normalize();
    // A flat disc held 0.00264 outside the 0.22 ball clears its surface over the whole disc, so
    // the two do not flicker through each other. The scaling acts on the position; `out` stays a
    // unit vector for the rotation.
    patch.position.copy(out).multiplyScalar(0.22264);
    patch.quaternion.setFromUnitVectors(FACING, out);
    return patch;
  });
  return group(at, ball, ...patches);
}

// --- paper plane ---------------------------------------------------------------------------------

function triangles(points: number[][]): THREE.BufferGeometry {
  // Every three points make one triangle. There is no index, so corners are not shared and each
  // triangle gets its own flat normal, which keeps the crease sharp.
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.Float32BufferAttribute(points.flat(), 3));
  geometry.computeVertexNormals();
  return geometry;
}

/**
 * The halves share the centre edge and list their corners in mirrored order, so both wind
 * counter-clockwise seen from +z and their normals point to the same side. The wing tips lie lower
 * in z than the centre line.
 */
const wings = () =>
  triangles([
    [0, 0.72, 0.045],
    [0, -0.64, 0.075],
    [0.68, -0.48, -0.055],
    [0, 0.72, 0.045],
    [-0.68, -0.48, -0.055],
    [0, -0.64, 0.075],
  ]);

/**
 * These triangles wind the other way, so their normals point towards -z.
 */
const folds = () =>
  triangles([
    [0, 0.7, 0.035],
    [0.18, -0.54, -0.115],
    [0, -0.62, 0.055],
    [0, 0.7, 0.035],
    [0, -0.62, 0.055],
    [-0.18, -0.54, -0.115],
  ]);

/** The nose is the local +y end. */
export function paperPlaneBody(at: THREE.Vector3): THREE.Group {
  // The wings are sheets without thickness; with a one-sided material they would vanish when seen
  // from behind.
  const paper = standard('paper', {
    color: '#f6f4ea',
    roughness: 0.72,
    metalness: 0,
    side: THREE.DoubleSide,
  });
  const fold = standard('paper-fold', { color: '#d9e0e3', roughness: 0.8, side: THREE.DoubleSide });
  const keel = mesh('paper-keel', () => new THREE.BoxGeometry(0.026, 0.72, 0.024), fold);
  keel.position.set(0, 0.02, 0.045);
  const tail = mesh('paper-tail', () => new THREE.BoxGeometry(0.5, 0.03, 0.02), fold);
  tail.position.set(0, -0.58, -0.025);
  return group(at, mesh('paper-wings', wings, paper, 'cast'), mesh('paper-folds', folds, fold), keel, tail);
}

// --- paintball and fireball ----------------------------------------------------------------------

/** Its hue cycles in flight: the material is its own. */
export function paintballBody(at: THREE.Vector3, colour: string): THREE.Mesh {
  const paint = own(standard('paintball', { roughness: 0.2, emissiveIntensity: 0.35 }));
  paint.color.set(colour);
  // Emissive colour starts out black, so the intensity of 0.35 shows nothing until the colour is
  // set here as well.
  paint.emissive.set(colour);
  const ball = mesh('paintball', sphere(0.07, 12, 8), paint, 'cast');
  ball.position.copy(at);
  return ball;
}

/**
 * Both materials are the shared ones, so tinting or fading one fireball through them would change
 * the others too. The light is a child of the group and travels with it.
 */
export function fireballBody(at: THREE.Vector3): THREE.Group {
  const flame = standard('fireball', {
    color: '#ff6b1f',
    emissive: '#ff4418',
    emissiveIntensity: 2.8,
    roughness: 0.28,
    metalness: 0,
  });
  const core = unlit('fireball-core', { color: '#ffe16b', transparent: true, opacity: 0.82 });
  return group(
    at,
    mesh('fireball', sphere(0.2, 18, 12), flame),
    sphereMesh(0.1, 12, 8, core),
    createModelLight('#ff6b1f', [0, 0, 0], 4.8, 9),
  );
}
