/**
 * The repeated houses of the town presets. A building on the −z side of its street faces +z (turn 0), one
 * on the +z side faces −z (turn π); every part turns with it.
 */
import type { PresetPlacement } from './types';
import { box, neon, turnedOffset, uniformScale } from './placementKit';

interface StreetBuilding {
  name: string;
  x: number;
  z: number;
  w: number;
  d: number;
  h: number;
  wall: string;
}

/** Turn and the direction towards the street at z = 0. */
function facing(z: number): { rotationY: number; toStreet: number } {
  return z < 0 ? { rotationY: 0, toStreet: 1 } : { rotationY: Math.PI, toStreet: -1 };
}

/** Desert Ghost Town: walls, roof, boardwalk, door, two windows and a sign carrying the name. */
export function frontierBuilding(b: StreetBuilding & { roof: string }): PresetPlacement[] {
  const { name, x, z, w, d, h } = b;
  const { rotationY, toStreet } = facing(z);
  const front = z + toStreet * (d / 2 + 0.09);
  const glass = { color: '#9fc4d0', preset: 'glass', opacity: 0.38 } as const;
  return [
    box(name, x, z, [w, h, d], { color: b.wall, preset: 'wood', roughness: 0.88 }, { rotationY }),
    {
      type: 'roof',
      name: `${name} Roof`,
      x,
      z,
      yOffset: h + 0.34,
      rotationY,
      scale: [w / 3.1, 0.55, d / 3.4],
      material: { color: b.roof, preset: 'wood', roughness: 0.92 },
    },
    box(
      `${name} Boardwalk`,
      x,
      front + toStreet * 0.44,
      [w + 1.1, 0.16, 0.78],
      { color: '#7b5434', preset: 'wood', roughness: 0.88 },
      { rotationY },
    ),
    {
      type: 'door',
      name: `${name} Door`,
      x,
      z: front,
      rotationY,
      scale: [0.95, 1, 0.9],
      material: { color: '#5d3822', preset: 'wood' },
    },
    ...[-1, 1].map((side): PresetPlacement => ({
      type: 'window',
      name: `${name} Window`,
      x: x + (side * w) / 4,
      z: front,
      yOffset: 1.45,
      rotationY,
      scale: uniformScale(0.72),
      material: glass,
    })),
    {
      type: 'sign',
      name: `${name} Sign`,
      x,
      z: front + toStreet * 0.22,
      yOffset: h + 0.58,
      rotationY,
      scale: [1.35, 0.65, 0.55],
      material: { color: '#c9a25a', preset: 'wood' },
      metadata: { notes: name },
    },
  ];
}

/** Midwest Urban Town: walls, cornice strip, door, two front windows and a sign carrying the name. */
export function townBuilding(b: StreetBuilding): PresetPlacement[] {
  const { name, x, z, w, d, h } = b;
  const { rotationY, toStreet } = facing(z);
  const front = z + toStreet * (d / 2 + 0.08);
  return [
    box(name, x, z, [w, h, d], { color: b.wall, preset: 'painted-wall', roughness: 0.74 }, { rotationY }),
    box(
      `${name} Cornice`,
      x,
      front,
      [w + 0.25, 0.3, 0.22],
      { color: '#2f3438', preset: 'metal', roughness: 0.74 },
      { rotationY },
    ),
    {
      type: 'door',
      x,
      z: front,
      rotationY,
      scale: [0.9, 1, 0.9],
      material: { color: '#4c3324', preset: 'wood' },
    },
    ...[-1, 1].map((side): PresetPlacement => ({
      type: 'window',
      name: `${name} Front Window`,
      x: x + side * 0.28 * w,
      z: front,
      yOffset: 1.45,
      rotationY,
      scale: [0.8, 0.85, 0.8],
      material: { color: '#9bd8ff', preset: 'glass', opacity: 0.46 },
    })),
    {
      type: 'sign',
      name: `${name} Sign`,
      x,
      z: front + toStreet * 0.18,
      yOffset: h + 0.36,
      rotationY,
      scale: [1.2, 0.5, 0.5],
      material: { color: '#f1d36f', preset: 'wood' },
      metadata: { notes: name },
    },
  ];
}

/** Neon Night District: a dark tower with two glowing strips, a halo ring and a beacon on top. */
export function neonTower(name: string, x: number, z: number, h: number, color: string): PresetPlacement[] {
  const darkMetal = { color: '#151b22', preset: 'metal', metalness: 0.42, roughness: 0.34 } as const;
  return [
    box(name, x, z, [3.1, h, 3.1], darkMetal),
    ...[-1, 1].map((side) =>
      box(`${name} Vertical Neon`, x + side * 1.68, z, [0.12, 0.92 * h, 0.16], neon(color, 2.4)),
    ),
    {
      type: 'ring',
      name: `${name} Halo`,
      x,
      z,
      yOffset: h + 0.9,
      rotation: [Math.PI / 2, 0, 0],
      scale: uniformScale(2.2),
      material: neon(color, 1.8),
    },
    {
      type: 'sphere',
      name: `${name} Beacon`,
      x,
      z,
      yOffset: h + 1.15,
      scale: uniformScale(1.2),
      material: neon(color, 3.2),
    },
  ];
}

/** European River Village: walls and tile roof turned by a, a door and two shutter windows on the front. */
export function villageHouse(b: StreetBuilding & { roof: string; turn: number }): PresetPlacement[] {
  const { name, x, z, w, d, h, turn: a } = b;
  const door = turnedOffset(x, z, a, d / 2 + 0.1);
  return [
    box(name, x, z, [w, h, d], { color: b.wall, preset: 'painted-wall', roughness: 0.82 }, { rotationY: a }),
    {
      type: 'roof',
      name: `${name} Tile Roof`,
      x,
      z,
      yOffset: h + 0.35,
      rotationY: a,
      scale: [w / 3.1, 0.62, d / 3.1],
      material: { color: b.roof, preset: 'painted-wall', roughness: 0.86 },
    },
    {
      type: 'door',
      ...door,
      rotationY: a,
      scale: uniformScale(0.85),
      material: { color: '#6c4328', preset: 'wood' },
    },
    ...[-1, 1].map((side): PresetPlacement => ({
      type: 'window',
      name: `${name} Shutter Window`,
      ...turnedOffset(door.x, door.z, a, 0, side * 0.22 * w),
      yOffset: 1.48,
      rotationY: a,
      scale: [0.62, 0.72, 0.62],
      material: { color: '#b9dcec', preset: 'glass', opacity: 0.48 },
    })),
  ];
}
