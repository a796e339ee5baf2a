/** Where the explore camera sits and looks, from the avatar and the camera state. Plain math, no renderer. */
import { type CollisionBox, rayBoxDistance } from './boxes';
import type { Vec3Like } from './collision';
import { CAMERA } from './constants';

export interface ExploreCameraInput {
  avatar: Vec3Like;
  yaw: number;
  pitch: number;
  distance: number;
  manualOffset: Vec3Like;
}

export interface ExploreCameraPose {
  position: Vec3Like;
  target: Vec3Like;
  /** Whether collision pulled the camera in towards the pivot. */
  pulledIn: boolean;
}

export const clamp = (value: number, min: number, max: number): number =>
  value < min ? min : value > max ? max : value;

export const vectorLength = (v: Vec3Like): number => Math.hypot(v.x, v.y, v.z);

/** Pulls the camera in from `wanted` towards `pivot` so that it keeps its clearance from every box. */
export function resolveCameraCollision(
  pivot: Vec3Like,
  wanted: Vec3Like,
  boxes: readonly CollisionBox[],
): { point: Vec3Like; pulledIn: boolean } {
  const dx = wanted.x - pivot.x;
  const dy = wanted.y - pivot.y;
  const dz = wanted.z - pivot.z;
  const length = Math.hypot(dx, dy, dz);
  if (!(length > 0.001)) return { point: { ...wanted }, pulledIn: false };
  const ux = dx / length;
  const uy = dy / length;
  const uz = dz / length;
  let nearest = Infinity;
  for (const box of boxes) {
    const d = rayBoxDistance(pivot.x, pivot.y, pivot.z, ux, uy, uz, box, CAMERA.clearance);
    if (d < nearest) nearest = d;
  }
  if (nearest >= length) return { point: { ...wanted }, pulledIn: false };
  const along = Math.max(CAMERA.minDistance, nearest - CAMERA.clearance - 0.012);
  return {
    point: { x: pivot.x + ux * along, y: pivot.y + uy * along, z: pivot.z + uz * along },
    pulledIn: true,
  };
}

/** The pivot and wanted position of the camera before collision. */
export function exploreCameraRig(input: ExploreCameraInput): { pivot: Vec3Like; wanted: Vec3Like } {
  const { avatar, yaw, distance } = input;
  const fx = Math.sin(yaw);
  const fz = -Math.cos(yaw);
  const rx = Math.cos(yaw);
  const rz = Math.sin(yaw);
  const zoom = (distance - CAMERA.minDistance) / (CAMERA.maxDistance - CAMERA.minDistance);
  const side = CAMERA.sideFar * zoom;
  const eye = CAMERA.eyeNear + (CAMERA.eyeFar - CAMERA.eyeNear) * zoom;
  return {
    wanted: {
      x: avatar.x - fx * distance + rx * side,
      y: avatar.y + eye,
      z: avatar.z - fz * distance + rz * side,
    },
    pivot: {
      x: avatar.x + rx * side * CAMERA.pivotSide,
      y: avatar.y + eye,
      z: avatar.z + rz * side * CAMERA.pivotSide,
    },
  };
}

/**
 * The camera pose: behind and above the avatar by the distance, with a manual offset laid over it (no
 * collision then), otherwise kept clear of the solid boxes; it looks 8 units ahead along yaw and pitch.
 */
export function exploreCameraPose(
  input: ExploreCameraInput,
  boxes: readonly CollisionBox[],
): ExploreCameraPose {
  const { yaw, pitch, manualOffset: offset } = input;
  const { pivot, wanted } = exploreCameraRig(input);
  const vx = Math.sin(yaw) * Math.cos(pitch);
  const vy = Math.sin(pitch);
  const vz = -Math.cos(yaw) * Math.cos(pitch);
  const vl = Math.hypot(vx, vy, vz) || 1;
  const ahead = CAMERA.lookAhead / vl;
  if (vectorLength(offset) > 0.001) {
    return {
      position: { x: wanted.x + offset.x, y: wanted.y + offset.y, z: wanted.z + offset.z },
      target: {
        x: pivot.x + vx * ahead + offset.x,
        y: pivot.y + vy * ahead + offset.y,
        z: pivot.z + vz * ahead + offset.z,
      },
      pulledIn: false,
    };
  }
  const { point, pulledIn } = resolveCameraCollision(pivot, wanted, boxes);
  const from = pulledIn ? point : pivot;
  return {
    position: point,
    target: { x: from.x + vx * ahead, y: from.y + vy * ahead, z: from.z + vz * ahead },
    pulledIn,
  };
}
