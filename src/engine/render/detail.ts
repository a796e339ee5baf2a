/**
 * Detail by distance. A round part is drawn from a copy with as many segments as its size on screen
 * needs: up to `DETAIL_DISTANCE` from the eye its size in the world decides, farther it counts as that
 * much smaller (a lamp globe across the square needs a few dozen triangles, not hundreds). Distances are
 * taken in bands a factor √2 apart, per object, so walking changes the detail of a few objects now and
 * then rather than of every part every frame.
 */
import * as THREE from 'three';

/** Within this distance (world units) of the eye, a part is drawn as its size asks. */
export const DETAIL_DISTANCE = 8;
/** The eye moves this far (world units) before the distances are looked at again. */
export const DETAIL_STEP = 1;

/** The band of an object whose nearest point is `distance` away: 0 within the detail distance. */
export function detailBand(distance: number): number {
  if (!(distance > DETAIL_DISTANCE)) return 0;
  return Math.floor(2 * Math.log2(distance / DETAIL_DISTANCE));
}

/** How much smaller a part counts in a band (1 in band 0): the near edge of the band, so never coarser. */
export function bandScale(band: number): number {
  return Math.pow(2, -band / 2);
}

const centre = new THREE.Vector3();

/** The band of an object whose root sits at `matrix` and whose parts lie within `radius` of it. */
export function bandOf(matrix: THREE.Matrix4 | Float64Array, radius: number, eye: THREE.Vector3): number {
  const e = 'elements' in matrix ? matrix.elements : matrix;
  centre.set(e[12], e[13], e[14]);
  return detailBand(centre.distanceTo(eye) - radius);
}
