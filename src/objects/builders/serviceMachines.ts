/**
 * Service machines: vending machine, ATM, parcel locker, recycling station, repair station and water
 * station. Screens, slots, doors and labels face −z. Cabinets that would hover above the ground stand on a
 * foot, and front fittings sit on a fascia rather than in the air before the cabinet.
 */
import { markNoCollision } from '../annotations';
import type { ObjectBuilder } from '../builderTypes';
import { fixed, SHARED } from './shared';
import { ALONG_X, ALONG_Z, shapes, steps } from './streetKit';

const WHITE = fixed('#f4f6f4', 'painted-wall');
const FASCIA = fixed('#23292d', 'painted-wall', { roughness: 0.5 });
const LABELS = ['#f05a48', '#48a4d8', '#f1c84f'];

const addVendingMachineContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  s.box(record.material, [0, -0.08, 0], [0.82, 1.58, 0.52]);
  s.pane(
    fixed('#20272b', 'glass', { opacity: 0.54, roughness: 0.06 }),
    [-0.16, 0.05, -0.28],
    [0.38, 0.9, 0.04],
  );
  s.box(FASCIA, [0.27, 0.05, -0.27], [0.26, 0.9, 0.02]);
  s.box(WHITE, [0.27, 0.3, -0.29], [0.2, 0.18, 0.035]);
  s.box(fixed('#15191c', 'rubber'), [0.27, -0.1, -0.29], [0.18, 0.34, 0.035]);
  // Two labels per row, spread over the glass front.
  for (const [row, y] of [0.36, 0.08, -0.2].entries()) {
    for (const [column, x] of [-0.25, -0.07].entries()) {
      const colour = LABELS[(row * 2 + column) % LABELS.length];
      s.pane(fixed(colour, 'painted-wall'), [x, y, -0.32], [0.14, 0.11, 0.025]);
    }
  }
};

const addAtmContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  s.box(record.material, [0, -0.08, 0], [0.82, 1.36, 0.56]);
  s.box(FASCIA, [0, 0.02, -0.295], [0.66, 0.78, 0.03]);
  s.pane(fixed('#11191f', 'glass', { opacity: 0.5, roughness: 0.06 }), [0, 0.26, -0.31], [0.46, 0.28, 0.04]);
  s.box(
    fixed('#d8eef2', 'light', { emissive: '#8fe8ff', emissiveIntensity: 0.4 }),
    [0, -0.02, -0.32],
    [0.36, 0.06, 0.035],
  );
  s.box(fixed('#3a4248', 'metal'), [0, -0.25, -0.32], [0.44, 0.2, 0.04]);
  s.box(SHARED.steel, [0, -0.45, -0.3], [0.3, 0.04, 0.05]);
};

const addParcelLockerContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  s.box(fixed('#2b3136', 'metal'), [0, -0.84, 0], [1.24, 0.08, 0.46]);
  s.box(record.material, [0, -0.06, 0], [1.2, 1.48, 0.42]);
  const top = fixed('#f3d163', 'painted-wall');
  const lower = fixed('#d69b32', 'painted-wall');
  for (const [row, y] of steps(0.42, -0.32, 4).entries()) {
    for (const column of [0, 1, 2]) {
      s.box(row === 0 ? top : lower, [-0.38 + 0.38 * column, y, -0.24], [0.32, 0.24, 0.035]);
      s.cylinder(SHARED.steel, [-0.28 + 0.38 * column, y, -0.27], [0.035, 0.03, 0.035], ALONG_Z);
    }
  }
};

/** The object material is not used: the three bins keep their colours, on a pad that meets the ground. */
const addRecyclingStationContent: ObjectBuilder = (root, _record, kit) => {
  const s = shapes(kit, root);
  s.box(fixed('#9aa1a6', 'concrete'), [0, -0.555, 0], [1.5, 0.13, 0.62]);
  for (const [k, x] of [-0.48, 0, 0.48].entries()) {
    s.box(
      fixed(['#2f80c8', '#43a85f', '#f2bf43'][k], 'painted-wall', { roughness: 0.5 }),
      [x, -0.08, 0],
      [0.42, 0.82, 0.5],
    );
    s.box(SHARED.rubber, [x, 0.38, 0], [0.44, 0.08, 0.54]);
    s.pane(WHITE, [x, 0.08, -0.27], [0.22, 0.14, 0.02]);
  }
};

const addRepairStationContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  s.box(fixed('#2b3136', 'metal'), [0, -0.81, 0], [0.8, 0.1, 0.5]);
  s.box(record.material, [0, -0.18, 0], [0.72, 1.16, 0.42]);
  s.box(fixed('#f0c247', 'painted-wall'), [0, 0.42, -0.23], [0.52, 0.18, 0.04]);
  const hose = fixed('#15181b', 'rubber');
  s.cylinder(hose, [-0.18, -0.28, -0.235], [0.05, 0.38, 0.05], ALONG_X);
  s.cylinder(SHARED.steel, [-0.4, -0.28, -0.235], [0.035, 0.08, 0.035], ALONG_X);
  // The tool arm hangs from the cabinet face down to the wrench head.
  s.rod(SHARED.steel, [0.06, -0.22, -0.23], [0.38, -0.45, -0.25], 0.018);
  s.box(SHARED.steel, [0.4, -0.46, -0.24], [0.12, 0.06, 0.03], [0, 0, 0.42]);
  s.torus(SHARED.steel, [0.46, -0.43, -0.24], [0.1, 0.1, 0.1], [0, 0, 0.42]);
};

/**
 * The fountain stands 0.28 lower than its parts list so that its foot meets the ground at the catalog
 * height; the water is still and left out of collision.
 */
const addWaterStationContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root, [0, -0.28, 0]);
  s.box(SHARED.steel, [0, -0.45, 0], [0.36, 0.1, 0.36]);
  s.cylinder(fixed('#34434a', 'metal'), [0, -0.02, 0], [0.2, 0.86, 0.2]);
  s.sphere(record.material, [0, 0.46, 0], [0.32, 0.3, 0.32]);
  const spout = fixed('#9bd8ff', 'water', { opacity: 0.58 });
  markNoCollision(s.cylinder(spout, [0.26, 0.16, -0.02], [0.05, 0.32, 0.05], ALONG_X));
  s.cord(fixed('#66bce4', 'water', { opacity: 0.44 }), [0.42, 0.19, -0.02], [0.42, -0.23, -0.02], 0.0125);
  // A drain dish on the ground under the stream.
  s.cylinder(SHARED.steel, [0.42, -0.475, -0.02], [0.2, 0.05, 0.2]);
};

export const serviceMachineBuilders = {
  'vending-machine': addVendingMachineContent,
  atm: addAtmContent,
  'parcel-locker': addParcelLockerContent,
  'recycling-station': addRecyclingStationContent,
  'repair-station': addRepairStationContent,
  'water-station': addWaterStationContent,
};
