/*
 * Exercises the life sheet through a node built by the real builder, reading results back from the
 * runtime on its root and from the instance buffers. Cells are seeded at random, so the checks
 * either hold for whatever seed comes up or first swap in a small known grid. Time moves only when
 * a test passes a dt or sets the age itself, which makes each point of the grow and shrink
 * animation reproducible.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import {
  createObjectRoot,
  disposeObjectRoot,
  isNoCollision,
  ModelLightRegistry,
  registerBuilders,
  TextureCache,
} from '../../objects';
import { normalizeObject } from '../../world/document';
import { cellKey, createLifeGrid } from './rule';
import {
  getLifeSimulatorRuntime,
  lifeSimulatorBuilders,
  renderLifeSimulator,
  updateLifeSimulator,
} from './sheet';

// Runs at module load, because the builder must be known before buildSheet asks for a root of this
// type.
registerBuilders(lifeSimulatorBuilders);
const resources = () => ({ textures: new TextureCache(), lights: new ModelLightRegistry() });

function buildSheet() {
  const record = normalizeObject({
    id: 'object-life',
    type: 'life-simulator-render',
    position: [0, 6.88, 0],
  })!;
  const root = createObjectRoot(record, resources());
  const runtime = getLifeSimulatorRuntime(root)!;
  return { root, runtime, sheet: runtime.sheet };
}

/** Width and height of instance i. */
function sizeOf(mesh: THREE.InstancedMesh, i: number): [number, number] {
  const m = new THREE.Matrix4();
  mesh.getMatrixAt(i, m);
  const s = new THREE.Vector3();
  m.decompose(new THREE.Vector3(), new THREE.Quaternion(), s);
  return [s.x, s.y];
}

describe('the life simulator object', () => {
  it('draws with three fixed instanced layers that never collide, fill first', () => {
    const { root, runtime, sheet } = buildSheet();
    expect(isNoCollision(root)).toBe(true);
    const meshes = root.children as THREE.InstancedMesh[];
    expect(meshes.map((m) => [m.instanceMatrix.count, m.renderOrder, m.frustumCulled, m.castShadow])).toEqual(
      [
        [1300, 0, false, false],
        [2400, 1, false, false],
        [4200, 2, false, false],
      ],
    );
    expect(meshes.every((m) => isNoCollision(m))).toBe(true);
    // A seed may hold more cells than the live layer has room for; the surplus stays in the grid
    // but is not drawn.
    expect(sheet.aliveMesh.count).toBe(Math.min(4200, runtime.life.cells.size));
    expect(sheet.aliveMesh.count).toBeGreaterThan(0);
    expect(sheet.fillMesh.count).toBeGreaterThan(0);
  });

  it('gives its instance buffers back when its node is released', () => {
    const { root, sheet } = buildSheet();
    const released: string[] = [];
    for (const mesh of [sheet.fillMesh, sheet.deadMesh, sheet.aliveMesh]) {
      mesh.addEventListener('dispose', () => released.push(mesh.name));
    }
    disposeObjectRoot(root, resources());
    expect(released).toEqual(['life-fill', 'life-dead', 'life-alive']);
  });

  it('starts from a fresh seed every time its node is built', () => {
    const a = buildSheet().runtime.life.cells;
    const b = buildSheet().runtime.life.cells;
    expect([...a].sort()).not.toEqual([...b].sort());
  });

  it('is hit by a ray as one box, whatever the number of cells', () => {
    const { root, sheet } = buildSheet();
    // The ray is taken into the sheet's space through matrixWorld, so the root's height of 6.88
    // counts only once the matrices are updated.
    root.updateMatrixWorld(true);
    const raycaster = new THREE.Raycaster(new THREE.Vector3(1, 20, 1), new THREE.Vector3(0, -1, 0));
    const hits = raycaster.intersectObject(root, true);
    expect(hits.length).toBe(1);
    expect(hits[0]!.object).toBe(sheet.aliveMesh);
    // The box top lies 1.8 cells above the root: 6.88 + 1.8 × 0.28 = 7.384.
    expect(hits[0]!.point.y).toBeCloseTo(6.88 + 1.8 * 0.28);
    const beside = new THREE.Raycaster(new THREE.Vector3(30, 20, 0), new THREE.Vector3(0, -1, 0));
    expect(beside.intersectObject(root, true)).toEqual([]);
  });

  it('grows newborns and shrinks the just-died over a step', () => {
    const { runtime, sheet } = buildSheet();
    // A blinker alone: after a step, the middle cell stays, two are born and two have died.
    runtime.life = createLifeGrid(new Set([cellKey(-1, 0), cellKey(0, 0), cellKey(1, 0)]));
    updateLifeSimulator(runtime, 0.24);
    expect([sheet.aliveMesh.count, sheet.deadMesh.count]).toEqual([3, 2]);
    // Instances are written in the set's iteration order, so a key's position in the set is also
    // its instance index.
    const born = [...runtime.life.cells].findIndex((key) => key !== cellKey(0, 0));
    const kept = [...runtime.life.cells].indexOf(cellKey(0, 0));
    const cs = 0.28;
    expect(sizeOf(sheet.aliveMesh, born)[0]).toBeCloseTo(0.16 * cs);
    expect(sizeOf(sheet.deadMesh, 0)[0]).toBeCloseTo(0.78 * cs);
    const keptWidth = sizeOf(sheet.aliveMesh, kept)[0];
    // The width pulses with age between 0.82 and 0.865 of a cell; the slack covers 32-bit rounding
    // in the buffer.
    expect(keptWidth).toBeGreaterThanOrEqual(0.82 * cs - 1e-6);
    expect(keptWidth).toBeLessThanOrEqual(0.865 * cs + 1e-6);
    // Setting the age and only rendering avoids a further step. At 0.4799 the 0.24 step is almost
    // over, so newborns near 0.16 + 0.7 = 0.86 and the dead 0.78 − 0.4 = 0.38.
    runtime.age = 0.4799;
    renderLifeSimulator(runtime);
    expect(sizeOf(sheet.aliveMesh, born)[0]).toBeCloseTo(0.86 * cs, 3);
    expect(sizeOf(sheet.deadMesh, 0)[0]).toBeCloseTo(0.38 * cs, 3);
  });

  it('widens its bounds as the usable area grows', () => {
    const { runtime, sheet } = buildSheet();
    // Bounds reach two cells past the board radius, so 44 means a radius of 42.
    expect(sheet.aliveMesh.boundingBox!.max.x).toBeCloseTo(44 * 0.28);
    expect(updateLifeSimulator(runtime, 0.1)).toBe(false);
    expect(updateLifeSimulator(runtime, 0.14)).toBe(true);
    expect(sheet.aliveMesh.boundingBox!.max.x).toBeCloseTo(45 * 0.28);
    expect(sheet.fillMesh.boundingSphere!.radius).toBeCloseTo(45 * 0.28);
  });
});
