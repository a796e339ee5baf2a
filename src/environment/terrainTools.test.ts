/*
 * Exercises the terrain tools on a ground mesh built by `terrainRig`, from stored heights through
 * to geometry, lookups, settings and the brush marker. Tests change the rig's settings or state,
 * call a tool, then read the result back from the mesh, the height lookup or the marker parts.
 * Heights stay in ground units in the mesh and are multiplied by the region scale on lookup, so
 * size changes affect the lookup rather than the stored values. Each test builds its own rig,
 * because brush strokes write into the settings.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { TERRAIN_COLUMNS, TERRAIN_VERTEX_COUNT } from './terrainGrid';
import { terrainRig } from './testScene';

const at = (row: number, column: number): number => row * TERRAIN_COLUMNS + column;
const finiteArray = (array: ArrayLike<number>): boolean => Array.from(array).every(Number.isFinite);

/**
 * One NaN height would spread into the normals of its neighbouring triangles and into the bounds,
 * so all of these are checked together.
 */
function expectSoundGround(geometry: THREE.BufferGeometry): void {
  expect(finiteArray(geometry.getAttribute('position').array)).toBe(true);
  expect(finiteArray(geometry.getAttribute('normal').array)).toBe(true);
  // The bounds are null on a new geometry until computed; `TerrainSurface` computes them when it
  // is constructed and after each change.
  const sphere = geometry.boundingSphere!;
  expect([sphere.radius, sphere.center.x, sphere.center.y, sphere.center.z].every(Number.isFinite)).toBe(
    true,
  );
  const box = geometry.boundingBox!;
  expect([...box.min.toArray(), ...box.max.toArray()].every(Number.isFinite)).toBe(true);
}

describe('terrain on the ground mesh', () => {
  it.each([
    ['empty', []],
    ['short', [1, 2, 3]],
    ['garbage', [Number.NaN, Infinity, -Infinity, 'high', null, {}, 1e9, -1e9]],
    ['too long', new Array(5000).fill(3)],
    ['not a list', 'mountains'],
  ])('a %s height list draws without a NaN in any vertex, normal or bound', (_name, heights) => {
    const rig = terrainRig();
    // In the garbage row the infinities become 0, not a limit, because they are not finite; 1e9
    // and −1e9 are held to 18 and −12.
    rig.tools.applyTerrainHeights(heights);
    expectSoundGround(rig.fixtures.ground.geometry);
  });

  it('holds heights to the stored range and reads them back through the lookup', () => {
    const rig = terrainRig();
    const heights = new Array(TERRAIN_VERTEX_COUNT).fill(0);
    heights[at(16, 16)] = 5;
    heights[at(0, 0)] = 1e9;
    heights[at(32, 32)] = Number.NaN;
    rig.tools.applyTerrainHeights(heights);
    // Vertex (16, 16) lies at the world origin: −48 + 3 × 16 = 0 on both axes.
    expect(rig.tools.getTerrainHeightAt(0, 0)).toBe(5);
    expect(rig.tools.getTerrainHeightAt(-48, -48)).toBe(18);
    expect(rig.tools.getTerrainHeightAt(48, 48)).toBe(0);
    // The plane is laid flat: local z is the height and the first row the −z edge.
    const ground = rig.fixtures.ground;
    // `localToWorld` applies the mesh's world matrix, which has to include the rotation that lays
    // the plane flat.
    ground.updateMatrixWorld(true);
    const world = new THREE.Vector3().fromBufferAttribute(
      ground.geometry.getAttribute('position'),
      at(16, 16),
    );
    // The quarter turn leaves tiny floating-point remainders, so coordinates are rounded before
    // the comparison.
    expect(
      ground
        .localToWorld(world)
        .toArray()
        .map((v) => Math.round(v * 1000) / 1000),
    ).toEqual([0, 5, 0]);
  });

  it.each([
    // x, z, expected height at region size 96 with the vertex (16, 16) at 6 and (16, 17) at 2
    [0, 0, 6],
    [1.4, 0, 6],
    [1.5, 0, 6],
    [1.6, 0, 2],
    [3, 0, 2],
    [0, 1.6, 0],
    [-200, 0, 0],
  ])('at (%s, %s) stands on the nearest vertex: %s', (x, z, height) => {
    const rig = terrainRig();
    const heights = new Array(TERRAIN_VERTEX_COUNT).fill(0);
    heights[at(16, 16)] = 6;
    heights[at(16, 17)] = 2;
    rig.tools.applyTerrainHeights(heights);
    // At x = 1.5 both columns are equally near and column 16 wins with height 6; at 1.6 column 17
    // wins with 2. At x = −200 the lookup is held to column 0, which is flat.
    expect(rig.tools.getTerrainHeightAt(x, z)).toBe(height);
  });

  it('scales heights and spacing with the region: size 48 puts a height of 10 at 5, 1.5 apart', () => {
    const rig = terrainRig();
    // The scale is read from the settings on each lookup, so replacing the region takes effect
    // without rebuilding the surface.
    rig.settings.region = { ...rig.settings.region, size: 48 };
    const heights = new Array(TERRAIN_VERTEX_COUNT).fill(0);
    heights[at(16, 17)] = 10;
    rig.tools.applyTerrainHeights(heights);
    expect(rig.tools.getTerrainHeightAt(1.5, 0)).toBe(5);
    // At this scale the halfway point is 0.75, so 0.7 still belongs to column 16, whose height is
    // 0.
    expect(rig.tools.getTerrainHeightAt(0.7, 0)).toBe(0);
  });

  it.each([0, -96, 1e12, Number.NaN])('a region size of %s keeps the lookup finite', (size) => {
    const rig = terrainRig();
    rig.settings.region = { ...rig.settings.region, size };
    rig.tools.applyTerrainHeights([4]);
    // The index stays inside the grid for any scale, so the result is finite only if the scale
    // itself is.
    for (const x of [-1000, -48, 0, 48, 1000])
      expect(Number.isFinite(rig.tools.getTerrainHeightAt(x, x))).toBe(true);
  });
});

describe('terrain brush through the engine side', () => {
  it('writes a full list into the settings, lifts the mesh and notifies once per application', () => {
    const rig = terrainRig({ terrainHeights: [0.5, 0.5], terrainBrushSize: 4, terrainBrushStrength: 1 });
    rig.tools.applyTerrainBrush({ x: 0, z: 0 });
    expect(rig.settings.terrainHeights).toHaveLength(TERRAIN_VERTEX_COUNT);
    // The stored corner heights survive because padding keeps them and the stroke at the centre
    // does not reach them.
    expect(rig.settings.terrainHeights.slice(0, 2)).toEqual([0.5, 0.5]);
    expect(rig.settings.terrainHeights[at(16, 16)]).toBe(1);
    expect(rig.worldChanges).toBe(1);
    // The lookup already sees the new height: the brush applies its list to the surface before it
    // notifies.
    expect(rig.tools.getTerrainHeightAt(0, 0)).toBe(1);
    // The height is the plane's local z, so the box grows along z and shows that the bounds were
    // refreshed.
    expect(rig.fixtures.ground.geometry.boundingBox!.max.z).toBe(1);
    // The second argument replaces the brush for this call and leaves the settings' own brush
    // alone. With equal size and strength, lowering takes back the raise: 1 − 1 = 0.
    rig.tools.applyTerrainBrush({ x: 0, z: 0 }, 'lower');
    expect(rig.tools.getTerrainHeightAt(0, 0)).toBe(0);
    expect(rig.worldChanges).toBe(2);
  });

  it('holds unrepaired brush settings to their ranges', () => {
    const rig = terrainRig({ terrainBrushSize: Number.NaN, terrainBrushStrength: 50 });
    rig.tools.applyTerrainBrush({ x: 0, z: 0 });
    // Strength 50 is held to 2, and the centre vertex takes it in full.
    expect(rig.settings.terrainHeights[at(16, 16)]).toBe(2);
    // The NaN size falls back to 3, which puts the neighbour 3 units away exactly on the radius,
    // with weight 0.
    expect(rig.settings.terrainHeights[at(16, 17)]).toBe(0);
    expectSoundGround(rig.fixtures.ground.geometry);
  });
});

describe('brush marker', () => {
  const arrowUp = (rig: ReturnType<typeof terrainRig>) => rig.fixtures.terrainBrushArrow.rotation.z === 0;
  // `getHexString` returns six digits without the leading sign, so it is added here.
  const colour = (rig: ReturnType<typeof terrainRig>) =>
    `#${(rig.fixtures.terrainBrushRing.material as THREE.LineBasicMaterial).color.getHexString()}`;

  it.each([
    ['raise', '#8ff08f', true, true],
    ['lower', '#ff8f6b', true, false],
    ['smooth', '#75d7ff', false, true],
    ['flatten', '#75d7ff', false, true],
  ] as const)('%s: colour %s, arrow shown %s, pointing up %s', (brush, color, arrow, up) => {
    const rig = terrainRig({ terrainEnabled: true, terrainBrush: brush, terrainBrushSize: 5 });
    rig.tools.updateTerrainBrushPreview({ x: 2, y: 1, z: -3 });
    const f = rig.fixtures;
    expect(f.terrainBrushPreview.visible).toBe(true);
    // The given y of 1 is used instead of the terrain height, and the marker floats 0.06 above it.
    expect(f.terrainBrushPreview.position.toArray()).toEqual([2, 1.06, -3]);
    expect(f.terrainBrushRing.scale.x).toBe(5);
    expect(colour(rig)).toBe(color);
    expect(f.terrainBrushArrow.visible).toBe(arrow);
    expect(f.terrainBrushStem.visible).toBe(arrow);
    // Direction is compared only while the arrow is shown, so the last column has no effect for
    // smooth and flatten.
    if (arrow) expect(arrowUp(rig)).toBe(up);
  });

  it('shows the stamp radius in green for ground cover and stands on the terrain without a height', () => {
    const rig = terrainRig();
    // An active ground cover brush takes precedence over the terrain brush when the marker is
    // drawn.
    rig.state.brush = 'flowers';
    rig.tools.applyTerrainHeights(
      Object.assign(new Array(TERRAIN_VERTEX_COUNT).fill(0), { [at(16, 16)]: 2 }),
    );
    rig.tools.updateTerrainBrushPreview({ x: 0, z: 0 });
    // Without a y the marker takes the terrain height 2 at the origin, plus the same 0.06 lift.
    expect(rig.fixtures.terrainBrushPreview.position.y).toBeCloseTo(2.06);
    // The ground cover marker is not passed the terrain brush size, so its ring keeps a radius of
    // its own.
    expect(rig.fixtures.terrainBrushRing.scale.x).toBe(1.1);
    expect(colour(rig)).toBe('#8ff08f');
    expect(rig.fixtures.terrainBrushArrow.visible).toBe(false);
  });

  it.each([
    ['in explore mode', { mode: 'explore', terrainEnabled: true }],
    ['with terrain editing off and no ground cover brush', { mode: 'build', terrainEnabled: false }],
  ] as const)('is hidden %s', (_name, { mode, terrainEnabled }) => {
    const rig = terrainRig({ terrainEnabled });
    // Starting from a visible marker proves that the update hides it, rather than finding it
    // hidden already.
    rig.fixtures.terrainBrushPreview.visible = true;
    rig.state.mode = mode;
    rig.tools.updateTerrainBrushPreview({ x: 0, y: 0, z: 0 });
    expect(rig.fixtures.terrainBrushPreview.visible).toBe(false);
  });

  it('is hidden when the settings turn terrain editing off', () => {
    const rig = terrainRig({ terrainEnabled: true });
    // The marker is shown first, so the next step has something to hide.
    rig.tools.updateTerrainBrushPreview({ x: 0, y: 0, z: 0 });
    rig.settings.terrainEnabled = false;
    // Applying the settings hides the marker at once, without waiting for another preview update.
    rig.tools.applySettings(rig.settings);
    expect(rig.fixtures.terrainBrushPreview.visible).toBe(false);
  });
});
