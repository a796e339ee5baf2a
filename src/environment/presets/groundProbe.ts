/** Test helper: the engine's real ground mesh with a height list applied, probed by a downward ray. */
import * as THREE from 'three';
import { BASE_REGION_SIZE, displayRegionSize } from '../regionScale';
import { TerrainSurface } from '../terrainMesh';
import { testFixtures } from '../testScene';

/**
 * Takes world x and z and returns the drawn height there, or throws where the ray meets no ground.
 */
export type GroundProbe = (x: number, z: number) => number;

/**
 * The mesh is prepared once and the returned closure only casts rays, so one probe serves many
 * points of the same height list.
 */
export function groundProbe(heights: readonly number[], size: number): GroundProbe {
  const { fixtures } = testFixtures();
  const ground = fixtures.ground;
  new TerrainSurface(ground.geometry).apply(heights);
  ground.scale.setScalar(displayRegionSize(size) / BASE_REGION_SIZE);
  // The raycaster reads the world matrix, and no render refreshes it here, so without this call
  // the new scale would not count.
  ground.updateMatrixWorld(true);
  const ray = new THREE.Raycaster();
  const down = new THREE.Vector3(0, -1, 0);
  return (x, z) => {
    ray.set(new THREE.Vector3(x, 1000, z), down);
    const hit = ray.intersectObject(ground, false)[0];
    if (!hit) throw new Error(`no ground under (${x}, ${z})`);
    return hit.point.y;
  };
}
