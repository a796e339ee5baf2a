/**
 * The floor platform of the Blocks installation: base, deck, panels, hazard marks, light strips, one dark
 * slot per column, two posts and the ticks. Its boxes are merged per material once per page and shared
 * by every game (the geometry's GPU buffers go when the last game does).
 */
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { unitGeometries } from '../../objects/geometries';
import { effectGeometry } from '../effectResources';
import { platformMaterial, type PlatformLook } from './look';

/** Column x of the board in the game's coordinates. */
export const columnX = (x: number): number => (x - 4.5) * 0.74;
/** Where the landing tiles and the column slots lie. */
export const GUIDE = { y: 0.126, z: -2.43 };

type Part = [PlatformLook, 'box' | 'cylinder' | 'sphere', position: number[], scale: number[], yaw?: number];

function platformParts(): Part[] {
  const c = -4.03;
  const parts: Part[] = [
    ['base', 'box', [0, -0.06, c], [10.1, 0.07, 4.61]],
    ['deck', 'box', [0, -0.015, c], [9.75, 0.11, 4.35]],
  ];
  for (let i = 0; i < 4; i += 1)
    parts.push(['panel', 'box', [-3.51 + 2.34 * i, 0.052, c - 0.05], [1.755, 0.025, 3.132]]);
  for (const side of [-1, 1]) {
    for (let i = 0; i < 7; i += 1) {
      parts.push([
        'hazard',
        'box',
        [-4.095 + 1.365 * i, 0.06, c + side * 1.6965],
        [0.24, 0.018, 0.08],
        side * 0.45,
      ]);
    }
    parts.push(['strip', 'box', [0, 0.092, c + side * 0.62], [5.772, 0.018, 0.04]]);
    parts.push(['strip', 'box', [side * 3.256, 0.092, c], [0.04, 0.018, 1.25]]);
    parts.push(['post', 'cylinder', [side * 4.095, 0.08, c + 2.088], [0.12, 0.05, 0.12]]);
    parts.push(['strip', 'sphere', [side * 4.095, 0.14, c + 2.088], [0.095, 0.055, 0.095]]);
    for (let e = 0; e < 5; e += 1) {
      parts.push([
        'tick',
        'box',
        [side * 3.82, 0.085 + 0.0042 * e, c - 0.522 - 0.07 * e],
        [0.18, 0.014, 0.028],
      ]);
    }
  }
  for (let x = 0; x < 10; x += 1)
    parts.push(['slot', 'box', [columnX(x), 0.096, GUIDE.z], [0.5772, 0.018, 0.5328]]);
  return parts;
}

function mergedPlatform(look: PlatformLook): THREE.BufferGeometry {
  const shapes = unitGeometries();
  const source = { box: shapes.unitBox, cylinder: shapes.unitCylinder, sphere: shapes.unitSphere };
  const matrix = new THREE.Matrix4();
  const pieces = platformParts()
    .filter(([name]) => name === look)
    .map(([, shape, p, s, yaw = 0]) => {
      matrix.compose(
        new THREE.Vector3(p[0], p[1], p[2]),
        new THREE.Quaternion().setFromAxisAngle(new THREE.Vector3(0, 1, 0), yaw),
        new THREE.Vector3(s[0], s[1], s[2]),
      );
      const geometry = source[shape].index ? source[shape].toNonIndexed() : source[shape].clone();
      return geometry.applyMatrix4(matrix);
    });
  const merged = mergeGeometries(pieces)!;
  for (const piece of pieces) piece.dispose();
  return merged;
}

const PLATFORM_LOOKS: readonly PlatformLook[] = [
  'base',
  'deck',
  'panel',
  'hazard',
  'strip',
  'slot',
  'post',
  'tick',
];

export function addPlatform(root: THREE.Group): void {
  for (const look of PLATFORM_LOOKS) {
    const geometry = effectGeometry(`blocks-platform-${look}`, () => mergedPlatform(look));
    const mesh = new THREE.Mesh(geometry, platformMaterial(look));
    mesh.name = `blocks-platform-${look}`;
    mesh.receiveShadow = true;
    root.add(mesh);
  }
}
