import type * as THREE from 'three';
import { terrainIndexNear, terrainValue, TERRAIN_VERTEX_COUNT } from './terrainGrid';

/**
 * The terrain as drawn on the ground mesh: the plane's 33 × 33 vertices in index order (the plane is laid
 * flat by turning it −π/2 about x, so its local z is the world height and its first row the −z edge), plus a
 * copy of the heights in doubles for exact lookups.
 */
export class TerrainSurface {
  /** The heights as applied, in ground units. */
  readonly heights = new Float64Array(TERRAIN_VERTEX_COUNT);

  constructor(private readonly geometry: THREE.BufferGeometry) {
    const position = geometry.getAttribute('position');
    if (position.count !== TERRAIN_VERTEX_COUNT) {
      throw new Error('The ground mesh must have 33 × 33 vertices.');
    }
    // A new plane is flat, and its own normals are those of a flat plane: only its bounds are made
    // (the ground is made while the first frame waits).
    let flat = true;
    for (let i = 0; i < TERRAIN_VERTEX_COUNT && flat; i += 1) flat = position.getZ(i) === 0;
    if (flat && geometry.getAttribute('normal')) {
      geometry.computeBoundingSphere();
      geometry.computeBoundingBox();
    } else {
      this.recompute();
    }
  }

  /**
   * Sets every vertex to its list value (0 when missing, not a number or out of range is held to the
   * repair range), then refreshes normals and bounds. Unchanged heights skip the refresh, so re-applying the
   * settings for an unrelated change stays cheap. Returns whether anything moved.
   */
  apply(list: unknown): boolean {
    const values = Array.isArray(list) ? list : [];
    const position = this.geometry.getAttribute('position') as THREE.BufferAttribute;
    const array = position.array as Float32Array;
    let changed = false;
    for (let i = 0; i < TERRAIN_VERTEX_COUNT; i += 1) {
      const h = i < values.length ? terrainValue(values[i]) : 0;
      if (h === this.heights[i]) continue;
      this.heights[i] = h;
      array[i * 3 + 2] = h;
      changed = true;
    }
    if (changed) {
      position.needsUpdate = true;
      this.recompute();
    }
    return changed;
  }

  /** Refreshes normals and bounds after the heights changed. */
  recompute(): void {
    this.geometry.computeVertexNormals();
    this.geometry.computeBoundingSphere();
    this.geometry.computeBoundingBox();
  }

  /** World height of the vertex nearest to (x, z): its height × n. */
  heightAt(x: number, z: number, n: number): number {
    return this.heights[terrainIndexNear(x, z, n)] * n;
  }
}
