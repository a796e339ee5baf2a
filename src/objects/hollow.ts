/**
 * The frame of a hollow box: unit-box segments around an opening that runs along one axis. Pure
 * geometry in unit-box coordinates; the kit's `addBoxOrHollowBox` turns segments into meshes.
 */
import type { HollowAxis, HollowShape, Vec3 } from '../world/types';

export interface FrameSegment {
  position: Vec3;
  scale: Vec3;
  rotation: Vec3;
}

type UV = [number, number];

/** A segment in the plane across the axis, placed per axis. */
function placeSegment(
  axis: HollowAxis,
  [u, v]: UV,
  length: number,
  thickness: number,
  angle: number,
): FrameSegment {
  switch (axis) {
    case 'x':
      return { position: [0, u, v], scale: [1, length, thickness], rotation: [angle, 0, 0] };
    case 'y':
      return { position: [u, 0, v], scale: [length, 1, thickness], rotation: [0, -angle, 0] };
    default:
      return { position: [u, v, 0], scale: [length, thickness, 1], rotation: [0, 0, angle] };
  }
}

/** A bar given directly in (u, v) sizes, without rotation. */
function placeBar(axis: HollowAxis, [u, v]: UV, sizeU: number, sizeV: number): FrameSegment {
  switch (axis) {
    case 'x':
      return { position: [0, u, v], scale: [1, sizeU, sizeV], rotation: [0, 0, 0] };
    case 'y':
      return { position: [u, 0, v], scale: [sizeU, 1, sizeV], rotation: [0, 0, 0] };
    default:
      return { position: [u, v, 0], scale: [sizeU, sizeV, 1], rotation: [0, 0, 0] };
  }
}

function polygonSegments(axis: HollowAxis, corners: UV[], c: number): FrameSegment[] {
  return corners.map((p, i) => {
    const q = corners[(i + 1) % corners.length];
    const length = Math.hypot(q[0] - p[0], q[1] - p[1]);
    const angle = Math.atan2(q[1] - p[1], q[0] - p[0]);
    return placeSegment(axis, [(p[0] + q[0]) / 2, (p[1] + q[1]) / 2], length, c, angle);
  });
}

/** `s` is the opening as a fraction of the box, `c` the wall thickness (1 − s) / 2. */
export function hollowFrameSegments(
  axis: HollowAxis,
  shape: HollowShape,
  s: number,
  c: number,
): FrameSegment[] {
  const t = s / 2 + c / 2;
  switch (shape) {
    case 'circle': {
      const length = (2 * Math.PI * t) / 12;
      return Array.from({ length: 12 }, (_, k) => {
        const a = (k / 12) * 2 * Math.PI;
        return placeSegment(axis, [t * Math.cos(a), t * Math.sin(a)], length, c, a + Math.PI / 2);
      });
    }
    case 'diamond':
      return polygonSegments(
        axis,
        [
          [0, t],
          [t, 0],
          [0, -t],
          [-t, 0],
        ],
        c,
      );
    case 'triangle':
      return polygonSegments(
        axis,
        [
          [0, t],
          [0.866 * t, -0.5 * t],
          [-0.866 * t, -0.5 * t],
        ],
        c,
      );
    default:
      return [
        placeBar(axis, [-0.5 + c / 2, 0], c, 1),
        placeBar(axis, [0.5 - c / 2, 0], c, 1),
        placeBar(axis, [0, -(s / 2 + c / 2)], s, c),
        placeBar(axis, [0, s / 2 + c / 2], s, c),
      ];
  }
}

/** Opening size clamped to 0.1 to 0.86, and the wall thickness left around it. */
export function hollowOpening(amount: number): { s: number; c: number } {
  const s = Math.min(0.86, Math.max(0.1, Number.isFinite(amount) ? amount : 0.45));
  return { s, c: (1 - s) / 2 };
}
