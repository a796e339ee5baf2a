/*
 * Checks which copy of a shape gets drawn at a given size and distance, and that repeated requests
 * return the same object. Sizes come from the scale in a matrix, segment counts are read back from
 * the returned geometry's parameters, and the shared unit shapes are never altered.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { unitGeometries } from '../../objects/geometries';
import { bakedShape, drawnShape, hasCoarseCopies } from './geometryPrep';

const { unitSphere, unitCylinder, unitTorus, unitBox } = unitGeometries();
const at = (scale: [number, number, number], turn = 0) =>
  new THREE.Matrix4().compose(
    new THREE.Vector3(),
    new THREE.Quaternion().setFromAxisAngle(new THREE.Vector3(0, 0, 1), turn),
    new THREE.Vector3(...scale),
  );
const segments = (g: THREE.BufferGeometry) =>
  (g as unknown as { parameters: Record<string, number> }).parameters;

describe('shapes as the batches draw them', () => {
  // A size takes the first row it does not exceed: the far dome counts as 3 × 0.125 = 0.375, above
  // 0.2 but within 0.6, hence 12 × 8. The pole's height of 4 plays no part, since only its x and z
  // scales count.
  it.each([
    ['a bead 0.06 across: 6 × 4', unitSphere, [0.06, 0.06, 0.06], 1, { widthSegments: 6 }],
    ['a lamp globe 0.15 across: 8 × 6', unitSphere, [0.15, 0.15, 0.15], 1, { widthSegments: 8 }],
    ['a ball of 0.5: 12 × 8', unitSphere, [0.5, 0.5, 0.5], 1, { widthSegments: 12, heightSegments: 8 }],
    ['a dome 3 across: as built', unitSphere, [3, 3, 3], 1, { widthSegments: 24 }],
    ['the same dome 8 times as far: 12 × 8', unitSphere, [3, 3, 3], 0.125, { widthSegments: 12 }],
    ['a pole 0.15 wide and 4 high: 8 sides', unitCylinder, [0.15, 4, 0.15], 1, { radialSegments: 8 }],
    ['a drum 2 wide: as built', unitCylinder, [2, 0.2, 2], 1, { radialSegments: 24 }],
    ['a ring 0.5 across: 8 × 18', unitTorus, [0.5, 0.5, 0.5], 1, { radialSegments: 8, tubularSegments: 18 }],
  ] as const)('draws %s', (_, geometry, scale, near, expected) => {
    const drawn = drawnShape(geometry, at([...scale]), near);
    expect(segments(drawn)).toMatchObject(expected);
    // One copy per size: the batches share it.
    expect(drawnShape(geometry, at([...scale]), near)).toBe(drawn);
  });

  it('keeps the shape of a round geometry whose vertices a builder moved, and of other shapes', () => {
    // The clone keeps its type and parameters, so only comparing vertices can tell it from a plain
    // torus. That answer is cached per geometry, so the vertices must move before the first query.
    const flattened = unitTorus.clone();
    const position = flattened.getAttribute('position');
    for (let i = 0; i < position.count; i += 1) position.setY(i, Math.max(-0.2, position.getY(i)));
    expect(hasCoarseCopies(flattened)).toBe(false);
    expect(drawnShape(flattened, at([0.3, 0.3, 0.3]))).toBe(flattened);
    expect(drawnShape(unitBox, at([0.1, 0.1, 0.1]))).toBe(unitBox);
  });

  it('bakes a piece’s place into a copy of its shape once, normals turned with it', () => {
    const turned = new THREE.Matrix4().makeRotationZ(0.6);
    const copy = bakedShape(unitBox, turned);
    // The cache goes by the matrix object, not its values, so both calls must pass the same one.
    expect(bakedShape(unitBox, turned)).toBe(copy);
    const normal = new THREE.Vector3().fromBufferAttribute(
      copy.getAttribute('normal') as THREE.BufferAttribute,
      0,
    );
    // The first vertex's normal starts as (1, 0, 0); turned by 0.6 about z it becomes (cos 0.6,
    // sin 0.6, 0), about (0.825, 0.565, 0).
    expect(normal.x).toBeCloseTo(Math.cos(0.6), 6);
    expect(normal.y).toBeCloseTo(Math.sin(0.6), 6);
  });
});
