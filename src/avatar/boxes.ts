/** Axis-aligned world-space box; the avatar's collision world is a list of these. */
export interface CollisionBox {
  minX: number;
  minY: number;
  minZ: number;
  maxX: number;
  maxY: number;
  maxZ: number;
}

export function makeBox(min: readonly number[], max: readonly number[]): CollisionBox {
  return { minX: min[0], minY: min[1], minZ: min[2], maxX: max[0], maxY: max[1], maxZ: max[2] };
}

/** Squared horizontal distance from (x, z) to the box's rectangle; 0 inside it. */
export function footprintDistanceSq(box: CollisionBox, x: number, z: number): number {
  const dx = x < box.minX ? box.minX - x : x > box.maxX ? x - box.maxX : 0;
  const dz = z < box.minZ ? box.minZ - z : z > box.maxZ ? z - box.maxZ : 0;
  return dx * dx + dz * dz;
}

export function touchesFootprint(box: CollisionBox, x: number, z: number, radius: number): boolean {
  return footprintDistanceSq(box, x, z) <= radius * radius;
}

/**
 * The boxes whose rectangle lies within `reach` of (x, z), written into `out` (cleared first). One pass per
 * frame keeps the sub-steps' scans short.
 */
export function boxesNear(
  boxes: readonly CollisionBox[],
  x: number,
  z: number,
  reach: number,
  out: CollisionBox[] = [],
): CollisionBox[] {
  out.length = 0;
  const reachSq = reach * reach;
  for (const box of boxes) {
    if (footprintDistanceSq(box, x, z) <= reachSq) out.push(box);
  }
  return out;
}

let slabNear = 0;
let slabFar = 0;

/** Narrows [slabNear, slabFar] by one axis; false when the ray misses that slab. */
function slab(o: number, d: number, min: number, max: number): boolean {
  if (Math.abs(d) < 1e-12) return o >= min && o <= max;
  let t1 = (min - o) / d;
  let t2 = (max - o) / d;
  if (t1 > t2) {
    const t = t1;
    t1 = t2;
    t2 = t;
  }
  if (t1 > slabNear) slabNear = t1;
  if (t2 < slabFar) slabFar = t2;
  return slabNear <= slabFar;
}

/**
 * Distance along a ray (unit direction) to where it meets the box grown by `grow`: the entry point, or the
 * exit point when the origin is inside. Infinity when it misses. Allocation-free: it runs over many boxes.
 */
export function rayBoxDistance(
  ox: number,
  oy: number,
  oz: number,
  dx: number,
  dy: number,
  dz: number,
  box: CollisionBox,
  grow = 0,
): number {
  slabNear = -Infinity;
  slabFar = Infinity;
  if (!slab(ox, dx, box.minX - grow, box.maxX + grow)) return Infinity;
  if (!slab(oy, dy, box.minY - grow, box.maxY + grow)) return Infinity;
  if (!slab(oz, dz, box.minZ - grow, box.maxZ + grow)) return Infinity;
  if (slabFar < 0) return Infinity;
  return slabNear >= 0 ? slabNear : slabFar;
}
