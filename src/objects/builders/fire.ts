/**
 * The campfire: stones around an ash bed, three crossed logs, an ember disc and two flame cones whose
 * light follows the object's glow.
 */
import type { ObjectBuilder } from '../builderTypes';
import { scaledLightIntensity } from '../kit';
import type { MaterialRecord } from '../materialParams';
import { around, detail, fixed, HALF_PI, PI, part } from './shared';

const ASH = fixed('#24201d', 'wood', { roughness: 0.9 });
/**
 * Picked by k % 2 around the ring, so the list has to keep two entries.
 */
const STONES = [
  fixed('#6f7476', 'stone', { roughness: 0.88 }),
  fixed('#45484a', 'stone', { roughness: 0.92 }),
];
const LOG = fixed('#7b4a2a', 'wood', { roughness: 0.74 });
const CHARRED_LOG = fixed('#24201d', 'wood', { roughness: 0.74 });
const EMBER = fixed('#ff3f1c', 'light', { emissive: '#ff2a10', emissiveIntensity: 0.8 });
/**
 * The logs step up by 0.025, so crossing logs do not share one plane. Turns of 0, 60 and -60
 * degrees spread them evenly, because a log looks the same after half a turn.
 */
const LOGS: ReadonlyArray<[yaw: number, y: number, material: MaterialRecord]> = [
  [0, -0.03, LOG],
  [PI / 3, -0.005, CHARRED_LOG],
  [-PI / 3, 0.02, LOG],
];

const addCampfireContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitSphere, unitCone } = kit.geometries;
  const m = record.material;
  kit.addMesh(root, unitCylinder, ASH, [0, -0.19, 0], [0.86, 0.06, 0.86]);
  around(9).forEach((a, k) => {
    // Odd and even stones differ in radius and grey. Nine is an odd number, so stones 8 and 0,
    // which are neighbours, share both.
    const radius = k % 2 === 0 ? 0.52 : 0.46;
    // Bedded 0.01 into the ground, which the ash bed lies on (y −0.22 at the catalog height).
    const position: [number, number, number] = [radius * Math.cos(a), -0.16, radius * Math.sin(a)];
    kit.addMesh(root, unitSphere, STONES[k % 2], position, [0.24, 0.14, 0.2], [0, a, 0]);
  });
  for (const [yaw, y, material] of LOGS) {
    // The cylinder stands along y. The quarter turn about z lays it along x first, then the yaw
    // swings it round, as three.js applies its default XYZ order to the shape from z back to x.
    kit.addMesh(root, unitCylinder, material, [0, y, 0], [0.16, 1.05, 0.16], [0, yaw, HALF_PI]);
  }
  part(kit.addMesh(root, unitCylinder, EMBER, [0, 0.01, 0], [0.5, 0.08, 0.5]), 'fire-ember');
  // Both cones start from the object's material and then set their own colours, so the object's
  // colour shows in the point light instead. With ??, a glow of 0 stays 0 and only a missing one
  // becomes 1.8.
  const flame: MaterialRecord = {
    ...m,
    preset: 'light',
    emissive: m.emissive ?? m.color,
    emissiveIntensity: m.emissiveIntensity ?? 1.8,
  };
  const outer = { ...flame, color: '#ff7a21', emissive: '#ff4a12' };
  // The core has a fixed glow of 2.2, while the outer cone follows the object's.
  const inner = { ...flame, color: '#ffe27a', emissive: '#ffc847', emissiveIntensity: 2.2 };
  part(detail(kit.addMesh(root, unitCone, outer, [0, 0.28, 0], [0.42, 0.72, 0.42])), 'fire-flame');
  part(detail(kit.addMesh(root, unitCone, inner, [0.02, 0.32, -0.02], [0.24, 0.55, 0.24])), 'fire-flame');
  // The light carries the same part name as the two cones, so the three can be found together. Its
  // base of 1.8 matches the fallback glow above; change both together.
  part(kit.addPointLight(root, m.color, [0, 0.34, 0], scaledLightIntensity(m, 1.8, 5.4), 8), 'fire-flame');
};

export const fireBuilders = { campfire: addCampfireContent };
