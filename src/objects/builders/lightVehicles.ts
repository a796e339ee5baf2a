/**
 * Light vehicles and boats: bicycle, motorcycle, airplane, rowboat and sailboat, noses along +x. Where a
 * parts list would leave wheels or a hull above or below the ground at the catalog height, the model is
 * moved as a whole (bicycle, motorcycle), its gear is lengthened (airplane) or a keel reaches down (boats).
 */
import type { Vec3 } from '../../world/types';
import { markNoCollision } from '../annotations';
import type { ObjectBuilder } from '../builderTypes';
import { around, bodyMaterial, detail, fixed, HALF_PI, objectMaterialWith, SHARED } from './shared';
import { addVehicleWheel, ALONG_X, ALONG_Z, shapes, SIDES } from './streetKit';

const CHROME = fixed('#b7c0c4', 'metal', { roughness: 0.24, metalness: 0.72 });
const BIKE_RUBBER = fixed('#1b1e20', 'rubber');
const BIKE_TYRE = fixed('#171a1d', 'rubber');

/**
 * The five node points are relative to the offset given to `shapes`, not to the object's origin.
 * Lifted by 0.03, the axles sit at -0.21, so a tyre of radius 0.39 touches the ground at -0.60.
 */
const REAR: Vec3 = [-0.62, -0.24, 0];
const FRONT: Vec3 = [0.62, -0.24, 0];
const CRANK: Vec3 = [0, -0.14, 0];
const SEAT: Vec3 = [-0.2, 0.22, 0];
const HEAD: Vec3 = [0.48, 0.22, 0];

/** The tyres reach 0.39 below their axles, so the bicycle stands 0.03 higher than its node list. */
const addBicycleContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root, [0, 0.03, 0]);
  const frame = bodyMaterial(record, '#3a8f6a', 'metal', { roughness: 0.3, metalness: 0.58 });
  for (const axle of [REAR, FRONT]) {
    s.torus(BIKE_TYRE, axle, [0.78, 0.78, 0.14]);
    s.cylinder(CHROME, axle, [0.08, 0.1, 0.08], ALONG_Z);
    // Spokes are flat in the wheel's plane, from radius 0.02 inside the hub to 0.3, short of the
    // tyre's outer 0.39. A spoke at angle 0 on the rear wheel runs from x = -0.60 to -0.32.
    for (const a of around(8)) {
      const [c, n] = [Math.cos(a), Math.sin(a)];
      s.cord(
        CHROME,
        [axle[0] + 0.02 * c, axle[1] + 0.02 * n, 0],
        [axle[0] + 0.3 * c, axle[1] + 0.3 * n, 0],
        0.006,
      );
    }
  }
  // Tubes share the node constants, so moving a node drags the tubes that meet there. The `as
  // const` keeps the entries as tuples, so `radius` is typed as a number and not as a union with
  // the points.
  for (const [from, to, radius] of [
    [REAR, CRANK, 0.024],
    [FRONT, CRANK, 0.024],
    [REAR, SEAT, 0.024],
    [CRANK, SEAT, 0.025],
    [SEAT, HEAD, 0.025],
    [CRANK, HEAD, 0.025],
    [FRONT, HEAD, 0.025],
  ] as const) {
    s.cord(frame, from, to, radius);
  }
  // The post ends at 0.34, just inside the saddle, whose underside is at 0.37 - 0.04 = 0.33. The
  // stem below ends at (0.58, 0.4), which is the midpoint of the handlebar, so the two must move
  // together.
  s.cord(CHROME, SEAT, [-0.24, 0.34, 0], 0.018);
  s.cord(CHROME, HEAD, [0.58, 0.4, 0], 0.018);
  s.cord(CHROME, [0.42, 0.4, -0.22], [0.74, 0.4, 0.22], 0.016);
  // This bar is the crank arm pair, and its midpoint is (0, -0.14, 0), the same as `CRANK`. The
  // chainring and the pedals repeat that height as plain numbers, so a change to `CRANK` has to be
  // copied to them.
  s.cord(CHROME, [-0.08, -0.03, 0.07], [0.08, -0.25, -0.07], 0.014);
  s.cylinder(CHROME, [0, -0.14, 0.04], [0.16, 0.02, 0.16], ALONG_Z);
  s.box(BIKE_RUBBER, [-0.26, 0.37, 0], [0.34, 0.08, 0.18]);
  // One sign drives all three axes and puts the pedals at opposite ends of the crank: side 1 gives
  // (-0.08, -0.03, 0.11) and side -1 gives (0.08, -0.25, -0.11).
  for (const side of SIDES)
    s.box(BIKE_RUBBER, [side * -0.08, side * 0.11 - 0.14, side * 0.11], [0.1, 0.025, 0.07]);
};

/**
 * The wheels reach 0.28 below their axles, so the motorcycle stands 0.04 higher than its parts list. The
 * handlebar crosses the top of a raked fork; laid along x in front of the wheel it would read as a spike.
 */
const addMotorcycleContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root, [0, 0.04, 0]);
  const frame = objectMaterialWith(record, { preset: 'metal', roughness: 0.34, metalness: 0.62 });
  const joint: Vec3 = [0, 0.06, 0];
  const head: Vec3 = [0.42, 0.3, 0];
  for (const x of [-0.56, 0.56]) {
    // Wheels are attached to `root` and miss the 0.04 lift that `s` adds, so their height already
    // contains it: -0.24 + 0.04 = -0.2. The rods go through `s` and keep -0.24, which ends at the
    // same axle.
    addVehicleWheel(kit, root, x, -0.2, 0, 0.28, 0.08);
    s.rod(frame, [x, -0.24, 0], joint, 0.035);
  }
  s.rod(frame, joint, head, 0.03);
  // The fork legs repeat the x and y of the front axle and of `head`, spread to z = ±0.06 so that
  // they pass on both sides of the wheel's centre plane.
  for (const side of SIDES) s.rod(SHARED.steel, [0.56, -0.24, side * 0.06], [0.42, 0.3, side * 0.06], 0.02);
  s.box(fixed('#3a4046', 'metal', { roughness: 0.4, metalness: 0.6 }), [-0.02, -0.08, 0], [0.34, 0.24, 0.2]);
  s.sphere(record.material, [0.02, 0.14, 0], [0.54, 0.18, 0.28], [0, 0, -0.08]);
  s.box(record.material, [-0.26, 0.18, 0], [0.4, 0.1, 0.2]);
  s.rod(SHARED.steel, [-0.56, -0.24, 0], [-0.36, 0.16, 0], 0.025);
  s.box(SHARED.rubber, [-0.2, 0.28, 0], [0.46, 0.12, 0.24]);
  // The quarter turn about x lays the 0.52 length across the machine instead of upright.
  s.cylinder(SHARED.steel, [0.4, 0.34, 0], [0.035, 0.52, 0.035], [HALF_PI, 0, -0.2]);
};

const AIRPLANE_BLUE = fixed('#2f6fab', 'painted-wall');
const AIRPLANE_GLASS = fixed('#8fd8f0', 'glass', { opacity: 0.42, roughness: 0.06 });

const addAirplaneContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#eef3f6', 'painted-wall', { roughness: 0.38 });
  // The fuselage spans x = -1.09 to 1.09. Both cones start inside it, the nose at 1.02 and the
  // tail at -1.04, so no gap shows at the joints. The opposite quarter turns about z point their
  // tips outwards.
  s.cylinder(body, [0, 0, 0], [0.36, 2.18, 0.36], ALONG_X);
  s.cone(body, [1.26, 0, 0], [0.38, 0.48, 0.38], [0, 0, -Math.PI / 2]);
  s.cone(body, [-1.22, 0, 0], [0.34, 0.36, 0.34], [0, 0, Math.PI / 2]);
  // The cheat line runs along both flanks.
  for (const side of SIDES) s.pane(AIRPLANE_BLUE, [0, 0.05, side * 0.15], [1.88, 0.08, 0.08]);
  s.box(body, [0, -0.04, 0], [0.36, 0.07, 2.18], [0, 0, 0.03]);
  s.box(AIRPLANE_BLUE, [-0.9, 0.2, 0], [0.34, 0.08, 0.92]);
  s.box(AIRPLANE_BLUE, [-1.08, 0.33, 0], [0.12, 0.58, 0.08], [0, 0, -0.12]);
  detail(s.sphere(AIRPLANE_GLASS, [0.62, 0.18, -0.03], [0.42, 0.2, 0.26]));
  for (const x of [-0.55, -0.3, -0.05, 0.2]) {
    for (const side of SIDES) s.pane(AIRPLANE_GLASS, [x, 0.06, side * 0.17], [0.1, 0.08, 0.02]);
  }
  const red = fixed('#f24848', 'light', { emissive: '#f24848', emissiveIntensity: 0.5 });
  const green = fixed('#55d66d', 'light', { emissive: '#55d66d', emissiveIntensity: 0.5 });
  // With the nose along +x and y up, +z is the right-hand side, so red sits on the left wing tip
  // and green on the right, as on real aircraft. The wing ends at ±1.09, just beyond the lamps.
  s.ball(red, [-0.05, -0.08, -1.08], [0.055, 0.035, 0.055]);
  s.ball(green, [-0.05, -0.08, 1.08], [0.055, 0.035, 0.055]);
  const spinner = fixed('#c7cfd3', 'metal');
  s.ball(spinner, [1.55, 0, 0], [0.14, 0.14, 0.14]);
  // Two crossed boxes make four blades. They reach down to -0.35, well above the ground at -0.62.
  s.box(SHARED.rubber, [1.62, 0, 0], [0.02, 0.7, 0.07]);
  s.box(SHARED.rubber, [1.62, 0, 0], [0.02, 0.07, 0.7]);
  // Gear legs reach down so the wheels meet the ground at the catalog height (0.62).
  for (const side of SIDES) {
    // Axle height and radius must change together: -0.51 - 0.11 = -0.62 here, and -0.53 - 0.09 =
    // -0.62 for the nose wheel.
    addVehicleWheel(kit, root, 0.18, -0.51, side * 0.25, 0.11, 0.07);
    s.rod(SHARED.steel, [0.18, -0.12, side * 0.1], [0.18, -0.51, side * 0.21], 0.018);
  }
  addVehicleWheel(kit, root, 0.84, -0.53, 0, 0.09, 0.06);
  s.rod(SHARED.steel, [0.84, -0.14, 0], [0.84, -0.53, 0], 0.018);
};

const ROPE = fixed('#cba86f', 'rubber');
const OAR = fixed('#d4b27d', 'wood');
const OAR_BLADE = fixed('#c89d63', 'wood');

const addRowboatContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#9a6137', 'wood', { roughness: 0.7 });
  const dark = fixed('#5b3924', 'wood');
  s.box(dark, [0, -0.08, 0], [1.78, 0.24, 0.5]);
  // The strip's top at -0.20 meets the underside of the hull box exactly, and its bottom at -0.26
  // is the lowest part of the boat.
  s.box(dark, [0, -0.23, 0], [1.6, 0.06, 0.06]);
  for (const side of SIDES) {
    // Here `side` picks port or starboard along z, and its sign mirrors the lean of the boards. In
    // the next statement the same value picks bow or stern along x, with the cone tips turned
    // outwards.
    s.box(body, [0, 0.02, side * 0.34], [1.92, 0.34, 0.12], [-side * 0.12, 0, 0]);
    s.cone(body, [side * 1.02, -0.03, 0], [0.5, 0.38, 0.54], [0, 0, -side * (Math.PI / 2)]);
  }
  for (const x of [-0.42, 0.22, 0.72]) s.box(body, [x, 0.14, 0], [0.08, 0.08, 0.72]);
  s.box(body, [-0.75, 0.17, 0], [0.3, 0.04, 0.56]);
  detail(s.torus(ROPE, [-0.75, 0.2, 0.18], [0.28, 0.28, 0.045], ALONG_Z));
  // The cushion rests on the middle thwart: its underside is 0.205 - 0.025 = 0.18, the thwart's
  // top.
  s.box(fixed('#f4d478', 'matte-plastic'), [0.22, 0.205, 0], [0.2, 0.05, 0.4]);
  for (const [from, to] of [
    [
      [-0.54, 0.18, -0.05],
      [-1.15, -0.02, -0.72],
    ],
    [
      [0.48, 0.18, 0.05],
      [1.1, -0.02, 0.72],
    ],
  ] as Array<[Vec3, Vec3]>) {
    s.cord(OAR, from, to, 0.018);
    // The blade is centred on the outer end of its shaft, at z = ±0.72 and so far outside the side
    // boards at about ±0.40.
    markNoCollision(s.box(OAR_BLADE, to, [0.12, 0.035, 0.34], [0, 0.32, 0.42]));
  }
};

const HULL_WOOD = fixed('#8a5b38', 'wood', { roughness: 0.7 });

/** Only the mainsail shows the object's material; a keel carries the hull down to the ground. */
const addSailboatContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  s.box(HULL_WOOD, [0, -0.18, 0], [1.75, 0.28, 0.58]);
  for (const side of SIDES)
    s.cone(HULL_WOOD, [side * 0.94, -0.18, 0], [0.45, 0.36, 0.58], [0, 0, -side * (Math.PI / 2)]);
  // The keel spans -0.52 to -0.30 and overlaps the hull box, whose underside is at -0.32, so the
  // two stay joined.
  s.box(fixed('#4f3421', 'wood'), [0, -0.41, 0], [0.5, 0.22, 0.05]);
  // The mast's foot is at 0.5 - 0.725 = -0.225, buried in the hull, whose top is at -0.04.
  s.cylinder(SHARED.steel, [0, 0.5, 0], [0.045, 1.45, 0.045]);
  s.box(record.material, [0.28, 0.42, -0.02], [0.58, 0.92, 0.035], [0, 0, -0.24]);
  s.box(fixed('#e64f45', 'painted-wall'), [-0.28, 0.36, -0.02], [0.48, 0.72, 0.035], [0, 0, 0.22]);
};

export const lightVehicleBuilders = {
  bicycle: addBicycleContent,
  motorcycle: addMotorcycleContent,
  airplane: addAirplaneContent,
  rowboat: addRowboatContent,
  sailboat: addSailboatContent,
};
