/** The cabins of the camp and the winter village, and the snowman. */
import { within } from './draws';
import { box, turnedOffset, uniformScale } from './placementKit';
import type { Draw, PresetPlacement } from './types';

interface Cabin {
  name: string;
  x: number;
  z: number;
  turn: number;
}

/** Forest Lake Camp: log walls, roof, a door and one window on the front. */
export function cabin({ name, x, z, turn: a }: Cabin): PresetPlacement[] {
  return [
    box(name, x, z, [5.2, 2.3, 4], { color: '#7b5434', preset: 'wood', roughness: 0.72 }, { rotationY: a }),
    {
      type: 'roof',
      name: `${name} Roof`,
      x,
      z,
      yOffset: 2.7,
      rotationY: a,
      scale: [1.9, 0.72, 1.55],
      material: { color: '#5f3a25', preset: 'wood', roughness: 0.86 },
    },
    {
      type: 'door',
      ...turnedOffset(x, z, a, 2.1),
      rotationY: a,
      scale: [0.85, 0.9, 0.85],
      material: { color: '#4c2e1c' },
    },
    {
      type: 'window',
      name: `${name} Window`,
      ...turnedOffset(x, z, a, 2.08, -1.35),
      yOffset: 1.45,
      rotationY: a,
      scale: uniformScale(0.7),
      material: { color: '#9bd8ff', preset: 'glass', opacity: 0.48 },
    },
  ];
}

/**
 * Winter Village: walls, snow roof, door, a warm window and a snow drift behind the cabin. The drift's turn
 * is the one draw of a cabin.
 */
export function snowCabin(
  draw: Draw,
  { name, x, z, turn: a, wall }: Cabin & { wall: string },
): PresetPlacement[] {
  return [
    box(name, x, z, [5, 2.1, 3.8], { color: wall, preset: 'wood', roughness: 0.78 }, { rotationY: a }),
    {
      type: 'roof',
      name: `${name} Snow Roof`,
      x,
      z,
      yOffset: 2.56,
      rotationY: a,
      scale: [1.85, 0.7, 1.45],
      material: { color: '#eef6f7', preset: 'painted-wall', roughness: 0.88 },
    },
    {
      type: 'door',
      ...turnedOffset(x, z, a, 2),
      rotationY: a,
      scale: [0.82, 0.92, 0.82],
      material: { color: '#4a2f1f' },
    },
    {
      type: 'window',
      name: `${name} Warm Window`,
      ...turnedOffset(x, z, a, 2, -1.18),
      yOffset: 1.38,
      rotationY: a,
      scale: uniformScale(0.62),
      material: { color: '#ffe49a', preset: 'light', emissive: '#ffe49a', emissiveIntensity: 0.8 },
    },
    {
      type: 'snow-patch',
      name: `${name} Snow Drift`,
      ...turnedOffset(x, z, a, -2.4),
      rotationY: within(draw, 0, Math.PI),
      scale: [1.4, 0.42, 0.9],
      material: { color: '#f5fbff' },
    },
  ];
}

/** Winter Village: three snow spheres, a carrot nose and a hat. */
export function snowman(x: number, z: number): PresetPlacement[] {
  const snow = { color: '#f6fbff', preset: 'painted-wall', roughness: 0.82 } as const;
  const ball = (name: string, yOffset: number, s: number): PresetPlacement => ({
    type: 'sphere',
    name,
    x,
    z,
    yOffset,
    scale: uniformScale(s),
    material: snow,
  });
  return [
    ball('Snowman Base', 0.42, 0.85),
    ball('Snowman Middle', 1.05, 0.58),
    ball('Snowman Head', 1.5, 0.38),
    {
      type: 'cone',
      name: 'Snowman Nose',
      x,
      z: z - 0.38,
      yOffset: 1.5,
      rotation: [Math.PI / 2, 0, 0],
      scale: [0.08, 0.28, 0.08],
      material: { color: '#ff8a2a' },
    },
    {
      type: 'cylinder',
      name: 'Snowman Hat',
      x,
      z,
      yOffset: 1.86,
      scale: [0.28, 0.2, 0.28],
      material: { color: '#24272b', preset: 'rubber' },
    },
  ];
}
