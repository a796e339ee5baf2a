/**
 * Small street props: mailbox, fire hydrant, street clock, traffic cone, trash bin, parking meter and picnic
 * table. Fronts (plates, dials, windows) face −z.
 */
import type { Vec3 } from '../../world/types';
import type { ObjectBuilder } from '../builderTypes';
import type { MaterialRecord } from '../materialParams';
import { around, bodyMaterial, detail, fixed, SHARED } from './shared';
import { ALONG_X, ALONG_Z, corners, shapes, SIDES, type Shapes } from './streetKit';

const POST_WOOD = fixed('#6c4a2e', 'wood');
const WHITE = fixed('#edf2ef', 'painted-wall');
const FLAG_RED = fixed('#d94135', 'painted-wall');

const addMailboxContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#2f6fab', 'metal', { roughness: 0.36, metalness: 0.42 });
  s.box(body, [0, 0.2, 0], [1.08, 0.44, 0.58]);
  s.cylinder(body, [0, 0.41, 0], [0.58, 1.08, 0.58], ALONG_X);
  s.box(body, [0.05, 0.2, -0.3], [0.44, 0.18, 0.025]);
  for (const y of [0.06, 0.34]) s.pane(WHITE, [0, y, -0.295], [0.96, 0.035, 0.012]);
  s.box(POST_WOOD, [0, -0.305, 0], [0.12, 0.75, 0.12]);
  s.box(POST_WOOD, [0, -0.045, 0], [0.5, 0.05, 0.3]);
  s.cylinder(SHARED.steel, [0.545, 0, 0], [0.03, 0.6, 0.03], ALONG_Z);
  // The flag stands on the +z side near the back end.
  s.box(FLAG_RED, [-0.46, 0.12, 0.305], [0.08, 0.08, 0.02]);
  s.cylinder(FLAG_RED, [-0.46, 0.3, 0.32], [0.03, 0.42, 0.03]);
  s.box(FLAG_RED, [-0.37, 0.45, 0.32], [0.2, 0.12, 0.02]);
};

const addFireHydrantContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#e0362e', 'metal', { roughness: 0.32, metalness: 0.54 });
  const cap = fixed('#f0c247', 'metal');
  s.cylinder(body, [0, -0.44, 0], [0.62, 0.12, 0.62]);
  s.cylinder(body, [0, -0.12, 0], [0.36, 0.68, 0.36]);
  s.sphere(body, [0, 0.43, 0], [0.34, 0.26, 0.34]);
  s.cylinder(fixed('#7f1f1a', 'metal'), [0, 0.24, 0], [0.42, 0.12, 0.42]);
  s.cylinder(cap, [0, 0.59, 0], [0.18, 0.12, 0.18]);
  for (const side of SIDES) {
    s.cylinder(body, [side * 0.25, 0, 0], [0.14, 0.26, 0.14], ALONG_X);
    s.cylinder(cap, [side * 0.4, 0, 0], [0.17, 0.06, 0.17], ALONG_X);
  }
  s.cylinder(body, [0, -0.08, -0.22], [0.18, 0.12, 0.18], ALONG_Z);
  s.cylinder(cap, [0, -0.08, -0.31], [0.2, 0.1, 0.2], ALONG_Z);
  for (const a of around(6, Math.PI / 6)) {
    s.cylinder(cap, [0.26 * Math.cos(a), -0.37, 0.26 * Math.sin(a)], [0.05, 0.04, 0.05]);
  }
};

const DIAL = fixed('#f7f4e8', 'painted-wall');
const HANDS = fixed('#181b1e', 'rubber');

/** One clock face at depth `z` (sign `facing` tells which way it looks), so both faces read the same time. */
function addClockFace(s: Shapes, z: number, facing: -1 | 1): void {
  const out = (depth: number) => z + facing * depth;
  s.cylinder(DIAL, [0, 0.66, z], [0.62, 0.04, 0.62], ALONG_Z);
  for (const [k, a] of around(12).entries()) {
    const length = k % 3 === 0 ? 0.085 : 0.055;
    const position: Vec3 = [0.25 * Math.sin(a), 0.66 + 0.25 * Math.cos(a), out(0.025)];
    s.pane(HANDS, position, [0.022, length, 0.01], [0, 0, -a]);
  }
  // Seen from −z a turn about z runs the other way round, so the front face mirrors it.
  s.pane(HANDS, [0, 0.66, out(0.035)], [0.045, 0.42, 0.025], [0, 0, 0.22 * facing]);
  s.pane(HANDS, [0, 0.66, out(0.055)], [0.035, 0.32, 0.025], [0, 0, 1 * facing]);
}

const addStreetClockContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#30373c', 'metal', { roughness: 0.28, metalness: 0.72 });
  s.cylinder(body, [0, -1.38, 0], [0.36, 0.14, 0.36]);
  s.cylinder(body, [0, -1.22, 0], [0.2, 0.2, 0.2]);
  s.cylinder(body, [0, -0.41, 0], [0.095, 1.8, 0.095]);
  s.ball(body, [0, 0.3, 0], [0.16, 0.16, 0.16]);
  s.cylinder(body, [0, 0.66, 0], [0.72, 0.1, 0.72], ALONG_Z);
  for (const side of SIDES) s.cylinder(body, [0, 0.66, side * 0.08], [0.74, 0.07, 0.74], ALONG_Z);
  s.cone(body, [0, 1.1, 0], [0.12, 0.16, 0.12]);
  addClockFace(s, -0.13, -1);
  addClockFace(s, 0.13, 1);
};

const addTrafficConeContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const band = fixed('#f7f1e8', 'painted-wall');
  s.box(fixed('#24272b', 'rubber'), [0, -0.33, 0], [0.72, 0.08, 0.72]);
  s.cone(record.material, [0, 0.02, 0], [0.56, 0.72, 0.56]);
  // Reflective bands lie around the cone (a ring standing upright would cut through it).
  detail(s.torus(band, [0, 0, 0], [0.42, 0.42, 0.04], ALONG_Z));
  detail(s.torus(band, [0, 0.22, 0], [0.28, 0.28, 0.035], ALONG_Z));
};

const addTrashBinContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const lid = fixed('#1f2b2d', 'metal');
  s.cylinder(record.material, [0, -0.05, 0], [0.7, 0.92, 0.7]);
  s.cylinder(lid, [0, 0.44, 0], [0.78, 0.12, 0.78]);
  // A foot ring carries the bin down to the ground.
  s.cylinder(lid, [0, -0.53, 0], [0.64, 0.06, 0.64]);
  s.pane(fixed('#f4f6f4', 'painted-wall'), [0, 0.08, -0.36], [0.34, 0.18, 0.035]);
  const handle = fixed('#1d2427', 'rubber');
  for (const z of [-0.22, 0, 0.22]) s.cylinder(handle, [0, 0.54, z], [0.04, 0.38, 0.04], ALONG_X);
};

const addParkingMeterContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  s.cylinder(SHARED.steel, [0, -0.33, 0], [0.08, 0.9, 0.08]);
  s.sphere(record.material, [0, 0.22, 0], [0.32, 0.42, 0.24]);
  // The window sits on the head's face rather than hovering in front of it.
  s.pane(fixed('#1f2528', 'glass', { opacity: 0.5 }), [0, 0.32, -0.115], [0.28, 0.16, 0.03]);
  s.cylinder(SHARED.steel, [0.18, 0.08, 0], [0.06, 0.12, 0.06], ALONG_X);
};

const LEG_WOOD: MaterialRecord = fixed('#5f4028', 'wood');

/** The object material is not used: a picnic table always shows its wood. */
const addPicnicTableContent: ObjectBuilder = (root, _record, kit) => {
  const s = shapes(kit, root);
  s.box(SHARED.wood, [0, 0.08, 0], [1.7, 0.14, 0.55]);
  for (const side of SIDES) s.box(SHARED.wood, [0, -0.18, side * 0.54], [1.65, 0.12, 0.22]);
  // Legs stand on the ground and reach into the top; a cross beam at each end carries the benches.
  const legY = -0.5 + 0.29 * Math.cos(0.28);
  for (const [x, z] of corners([-0.62, 0.62], [-0.26, 0.26])) {
    s.box(LEG_WOOD, [x, legY, z], [0.1, 0.58, 0.1], [0, 0, z < 0 ? 0.28 : -0.28]);
  }
  for (const x of [-0.62, 0.62]) s.box(LEG_WOOD, [x, -0.28, 0], [0.08, 0.08, 1.3]);
};

export const streetPropBuilders = {
  mailbox: addMailboxContent,
  'fire-hydrant': addFireHydrantContent,
  'street-clock': addStreetClockContent,
  'traffic-cone': addTrafficConeContent,
  'trash-bin': addTrashBinContent,
  'parking-meter': addParkingMeterContent,
  'picnic-table': addPicnicTableContent,
};
