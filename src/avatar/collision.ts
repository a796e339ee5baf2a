/**
 * The avatar's collision against solid boxes and the terrain. Plain numbers only, so movement runs (and is
 * tested) without a renderer.
 */
import { type CollisionBox, touchesFootprint } from './boxes';
import { AVATAR } from './constants';

export interface Vec3Like {
  x: number;
  y: number;
  z: number;
}

export type TerrainHeightFn = (x: number, z: number) => number;

const { radius: RADIUS, height: HEIGHT, tolerance: TOL, feetClearance: FEET, subStep: SUB_STEP } = AVATAR;

/** Sub-steps never exceed this count, whatever the displacement (a guard against absurd speeds). */
const MAX_SUB_STEPS = 4096;

/**
 * Height the avatar stands on at `position`: the terrain, raised to the top of each touching box that is at
 * most `tolerance` above the feet. `tolerance` is the step it may climb (contact 0.012, walking 0.42).
 */
export function getSurfaceHeightAt(
  position: Vec3Like,
  tolerance: number,
  boxes: readonly CollisionBox[],
  terrainHeightAt: TerrainHeightFn,
): number {
  let h = terrainHeightAt(position.x, position.z);
  const limit = position.y + tolerance + TOL;
  const head = position.y + HEIGHT;
  for (const box of boxes) {
    if (box.maxY > limit || box.maxY < h - TOL || box.minY > head) continue;
    if (touchesFootprint(box, position.x, position.z, RADIUS)) h = box.maxY;
  }
  return h;
}

function blocks(box: CollisionBox, x: number, y: number, z: number, stepHeight: number): boolean {
  return (
    box.maxY > y + FEET + TOL &&
    box.maxY > y + stepHeight + TOL &&
    box.minY < y + HEIGHT - TOL &&
    touchesFootprint(box, x, z, RADIUS)
  );
}

/** Whether the avatar's cylinder at `position` runs into a box it cannot step onto. */
export function isPlayerBlockedAt(
  position: Vec3Like,
  stepHeight: number,
  boxes: readonly CollisionBox[],
): boolean {
  for (const box of boxes) {
    if (blocks(box, position.x, position.y, position.z, stepHeight)) return true;
  }
  return false;
}

/**
 * Whether moving from `from` to (x, y, z) runs into a box. A box that already overlaps the avatar where it
 * stands (a door swung into it, an object placed on it) does not hold it, so it can always walk out.
 */
function moveBlocked(
  from: Vec3Like,
  x: number,
  y: number,
  z: number,
  stepHeight: number,
  boxes: readonly CollisionBox[],
): boolean {
  for (const box of boxes) {
    if (blocks(box, x, y, z, stepHeight) && !blocks(box, from.x, from.y, from.z, stepHeight)) return true;
  }
  return false;
}

function subSteps(length: number): number {
  if (!Number.isFinite(length)) return 0;
  return Math.min(MAX_SUB_STEPS, Math.max(1, Math.ceil(length / SUB_STEP)));
}

/**
 * Moves in sub-steps of at most 0.08, x then z in each, so a blocked axis stops (its velocity becomes 0)
 * while the other keeps going: the avatar slides along walls.
 */
export function moveAvatarHorizontally(
  position: Vec3Like,
  velocity: Vec3Like,
  dx: number,
  dz: number,
  stepHeight: number,
  boxes: readonly CollisionBox[],
): void {
  const sx = Number.isFinite(dx) ? dx : 0;
  const sz = Number.isFinite(dz) ? dz : 0;
  const n = subSteps(Math.max(Math.abs(sx), Math.abs(sz)));
  const stepX = sx / n;
  const stepZ = sz / n;
  for (let i = 0; i < n; i += 1) {
    if (stepX !== 0) {
      if (moveBlocked(position, position.x + stepX, position.y, position.z, stepHeight, boxes))
        velocity.x = 0;
      else position.x += stepX;
    }
    if (stepZ !== 0) {
      if (moveBlocked(position, position.x, position.y, position.z + stepZ, stepHeight, boxes))
        velocity.z = 0;
      else position.z += stepZ;
    }
  }
}

/**
 * Moves up or down in sub-steps of at most 0.08; the first blocked sub-step (a ceiling, a box top) ends the
 * move. Returns false when it was blocked; the caller then zeroes its vertical velocities.
 */
export function moveAvatarVertically(
  position: Vec3Like,
  dy: number,
  boxes: readonly CollisionBox[],
): boolean {
  if (!Number.isFinite(dy) || Math.abs(dy) <= 0.0001) return true;
  const n = subSteps(Math.abs(dy));
  const step = dy / n;
  for (let i = 0; i < n; i += 1) {
    if (moveBlocked(position, position.x, position.y + step, position.z, AVATAR.flyStepHeight, boxes))
      return false;
    position.y += step;
  }
  return true;
}
