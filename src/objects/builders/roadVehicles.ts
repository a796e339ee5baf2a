/**
 * Road and rail vehicles: compact car, pickup truck, city bus, garbage truck, train engine and forklift.
 * Noses point along +x; wheels turn on axles along z and rest on the ground at the catalog height. Only the
 * bus has a point light (its destination sign); the other lamps only glow.
 */
import type { ObjectBuilder } from '../builderTypes';
import { bodyMaterial, fixed, objectMaterialWith, SHARED } from './shared';
import { addVehicleWheel, addWheelPairs, ALONG_X, ALONG_Z, corners, shapes, SIDES, steps } from './streetKit';

/**
 * Declared once because several builders below use these three: the car, pickup and bus all take
 * TRIM and PLATE, and the car and bus share WHEEL_ARCH. A changed colour here shows on each of
 * them.
 */
const TRIM = fixed('#242a2e', 'rubber', { roughness: 0.72 });
const WHEEL_ARCH = fixed('#111517', 'rubber', { roughness: 0.9 });
const PLATE = fixed('#f1f4f2', 'painted-wall');

/**
 * Only the two body boxes take the object's material; glass, lamps, trim and plate keep fixed
 * looks, so recolouring the car leaves them alone. Positions are box centres and sizes are full
 * lengths, so a face lies at centre ± half the size.
 */
const addCompactCarContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#d84a3b', 'painted-wall', { roughness: 0.42 });
  const glass = fixed('#8fd7f2', 'glass', { opacity: 0.42, roughness: 0.06 });
  const headlamp = fixed('#ffe17a', 'light', { emissive: '#ffd05a', emissiveIntensity: 0.72 });
  const tailLamp = fixed('#d63232', 'light', { emissive: '#d63232', emissiveIntensity: 0.42 });
  s.box(TRIM, [0, -0.16, 0], [1.88, 0.18, 0.92]);
  s.box(body, [0, 0, 0], [1.72, 0.42, 0.84]);
  // The cabin spans y 0.04 to 0.52 and the body below it ends at 0.21, so they overlap by 0.17 and
  // no seam opens between them.
  s.box(body, [-0.14, 0.28, 0], [0.86, 0.48, 0.72]);
  for (const side of SIDES) {
    s.pane(glass, [0.26, 0.34, side * 0.38], [0.38, 0.24, 0.035], [0, 0, side * 0.08]);
    s.pane(glass, [-0.2, 0.36, side * 0.39], [0.34, 0.25, 0.035]);
    s.pane(glass, [-0.52, 0.31, side * 0.38], [0.24, 0.2, 0.035], [0, 0, -side * 0.12]);
    // The body side is at z 0.42 and this strip runs from 0.415 to 0.445: sunk 0.005, standing out
    // 0.025. A strip wholly inside the body would not show.
    s.pane(TRIM, [-0.2, 0.02, side * 0.43], [0.025, 0.34, 0.03]);
    s.box(TRIM, [0.55, 0.16, side * 0.5], [0.16, 0.06, 0.045], [0, 0, side * 0.12]);
    s.ball(headlamp, [0.9, 0.02, side * 0.28], [0.075, 0.055, 0.04]);
    s.ball(tailLamp, [-0.92, 0.02, side * 0.28], [0.055, 0.045, 0.035]);
  }
  s.box(TRIM, [0.88, -0.02, 0], [0.06, 0.22, 0.74]);
  s.box(TRIM, [-0.9, -0.02, 0], [0.06, 0.2, 0.74]);
  s.box(PLATE, [-0.94, 0, -0.01], [0.035, 0.13, 0.28]);
  // The arches repeat the axle positions ±0.58 given to the wheels below; move an axle in both
  // places.
  for (const [x, z] of corners([-0.58, 0.58], [-0.47, 0.47]))
    s.box(WHEEL_ARCH, [x, -0.18, z], [0.46, 0.2, 0.04]);
  // After the x list come the z offset, hub height, radius and width. The lowest point is hub
  // minus radius, −0.24 − 0.18 = −0.42, so a new radius needs a new hub height.
  addWheelPairs(kit, root, [-0.58, 0.58], 0.48, -0.24, 0.18, 0.13);
};

const addPickupTruckContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#2f6f8f', 'painted-wall', { roughness: 0.44 });
  const glass = fixed('#91d7ec', 'glass', { opacity: 0.4, roughness: 0.06 });
  s.box(fixed('#22282c', 'rubber'), [0, -0.19, 0], [2.2, 0.18, 1.02]);
  s.box(body, [0, -0.02, 0], [2.05, 0.42, 0.96]);
  s.box(body, [0.58, 0.27, 0], [0.72, 0.64, 0.86]);
  for (const side of SIDES) {
    // Each pane is 0.26 long, so they cover x 0.29 to 0.55 and 0.63 to 0.89, leaving 0.08 of cab
    // between them as a pillar.
    for (const x of [0.42, 0.76]) s.pane(glass, [x, 0.38, side * 0.435], [0.26, 0.24, 0.035]);
    s.box(SHARED.rubber, [-0.46, 0.24, side * 0.47], [1.1, 0.1, 0.08]);
    s.box(TRIM, [0.88, 0.34, side * 0.5], [0.06, 0.06, 0.12]);
    // Headlamps sit on the nose rather than hovering ahead of it.
    s.box(
      fixed('#ffd86f', 'light', { emissive: '#ffc84d', emissiveIntensity: 0.45 }),
      [1.045, 0.04, side * 0.32],
      [0.04, 0.1, 0.12],
    );
  }
  s.pane(glass, [0.945, 0.36, 0], [0.035, 0.3, 0.72]);
  s.pane(glass, [0.215, 0.4, 0], [0.035, 0.22, 0.6]);
  // The bed liner's top is at 0.20, just above the body's top at 0.19. At equal heights the two
  // faces would flicker against each other.
  s.box(fixed('#20313b', 'painted-wall'), [-0.46, 0.08, 0], [1, 0.24, 0.78]);
  for (const x of [-0.8, -0.46, -0.12])
    s.box(fixed('#2b3b45', 'painted-wall'), [x, 0.205, 0], [0.04, 0.03, 0.74]);
  s.box(body, [-1.05, 0.1, 0], [0.09, 0.3, 0.9]);
  s.box(PLATE, [-1.1, 0.02, 0], [0.02, 0.08, 0.22]);
  s.box(TRIM, [1.035, 0.03, 0], [0.04, 0.16, 0.5]);
  s.box(fixed('#c9d0d2', 'metal'), [1.08, -0.14, 0], [0.08, 0.1, 1]);
  addWheelPairs(kit, root, [-0.72, 0.72], 0.54, -0.28, 0.2, 0.15);
};

const addCityBusContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#e6b941', 'painted-wall', { roughness: 0.46 });
  const glass = fixed('#8fd7ef', 'glass', { opacity: 0.42, roughness: 0.06 });
  s.box(fixed('#252b30', 'rubber'), [0, -0.36, 0], [2.96, 0.18, 1.08]);
  s.box(body, [0, -0.02, 0], [2.82, 0.9, 1]);
  s.box(fixed('#f4f0dc', 'painted-wall'), [0, 0.48, 0], [2.9, 0.16, 1.04]);
  s.box(
    fixed('#1b2226', 'light', { emissive: '#f4d45f', emissiveIntensity: 0.38 }),
    [1.05, 0.44, -0.53],
    [0.56, 0.16, 0.04],
  );
  // The light hangs 0.17 outside the sign's outer face (z −0.55). Inside the box it would sit
  // behind the outward faces and leave them unlit.
  kit.addPointLight(root, '#f4d45f', [1.05, 0.42, -0.72], 0.2, 3.5);
  for (const x of steps(-0.82, 0.38, 5)) {
    for (const side of SIDES) s.pane(glass, [x, 0.18, side * 0.53], [0.28, 0.34, 0.04]);
  }
  // The door is on the −z side only, below the sign: its top edge, 0.08 + 0.28, meets the sign's
  // lower edge at 0.36. Its outer face at z −0.56 also stays in front of the red stripe, which
  // ends at −0.54.
  s.pane(glass, [1.22, 0.08, -0.54], [0.32, 0.56, 0.04]);
  s.box(fixed('#d93f34', 'painted-wall'), [0, -0.12, -0.52], [2.68, 0.08, 0.04]);
  s.box(fixed('#2a3136', 'painted-wall'), [1.445, -0.02, 0], [0.06, 0.86, 0.98]);
  s.pane(glass, [1.48, 0.17, 0], [0.02, 0.4, 0.86]);
  s.box(PLATE, [1.485, -0.22, 0], [0.02, 0.1, 0.3]);
  for (const side of SIDES) s.box(TRIM, [1.5, 0.2, side * 0.52], [0.05, 0.14, 0.04]);
  // Three axles and two sides give six arches, whose x values must match the wheel list below.
  for (const [x, z] of corners([-0.98, 0, 0.98], [-0.57, 0.57]))
    s.box(WHEEL_ARCH, [x, -0.3, z], [0.52, 0.26, 0.045]);
  addWheelPairs(kit, root, [-0.98, 0, 0.98], 0.58, -0.43, 0.23, 0.16);
};

const addGarbageTruckContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#2f8a5c', 'painted-wall', { roughness: 0.46 });
  s.box(SHARED.rubber, [0, -0.52, 0], [2.8, 0.18, 1.08]);
  s.box(body, [-0.36, 0, 0], [1.68, 0.92, 1]);
  s.box(fixed('#e9e4d6', 'painted-wall'), [0.92, -0.04, 0], [0.76, 0.86, 0.96]);
  s.pane(SHARED.glass, [1.305, 0.14, 0], [0.03, 0.32, 0.8]);
  for (const side of SIDES) s.pane(SHARED.glass, [1.0, 0.15, side * 0.485], [0.34, 0.28, 0.03]);
  s.box(SHARED.rubber, [-1.28, 0, 0], [0.12, 0.78, 0.86]);
  // The length is the y scale, 1, which the turn lays across the truck.
  s.cylinder(SHARED.steel, [-1.42, -0.36, 0], [0.05, 1, 0.05], ALONG_Z);
  // Wheels meet the ground at the catalog height (0.62), tucked half into the body.
  addWheelPairs(kit, root, [-0.86, 0.12, 0.92], 0.58, -0.62 + 0.23, 0.23, 0.16);
};

const ENGINE_BLACK = fixed('#1a1f22', 'metal');

const addTrainEngineContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  s.box(SHARED.rubber, [0, -0.34, 0], [2.24, 0.18, 0.92]);
  // The boiler takes the object's material directly. It reaches back to x −0.54, well inside the
  // cab, whose front is at −0.40.
  s.cylinder(record.material, [0.12, 0.06, 0], [0.72, 1.32, 0.72], ALONG_X);
  s.box(objectMaterialWith(record, { color: '#244f63' }), [-0.74, 0.1, 0], [0.68, 0.9, 0.82]);
  // The chimney starts at y 0.34, below the boiler's crown at 0.42. The curve has dropped to about
  // 0.39 at the chimney's sides, so a base set at crown height would leave gaps there.
  s.cylinder(ENGINE_BLACK, [0.72, 0.55, 0], [0.28, 0.42, 0.28]);
  // The negative quarter turn about z points the tip along +x; a positive one would aim it back
  // into the boiler. The base, at x 0.77, sinks 0.01 into the boiler's end.
  s.cone(ENGINE_BLACK, [0.96, 0.1, 0], [0.72, 0.38, 0.72], [0, 0, -Math.PI / 2]);
  for (const side of SIDES) s.pane(SHARED.glass, [-0.74, 0.3, side * 0.42], [0.3, 0.26, 0.03]);
  // The radius 0.2 appears twice, in the hub height and as the radius itself; change both together
  // or the wheels leave the ground line at −0.72.
  addWheelPairs(kit, root, [-0.72, -0.2, 0.32, 0.82], 0.5, -0.72 + 0.2, 0.2, 0.16);
};

const addForkliftContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const m = record.material;
  s.box(m, [0, -0.16, 0], [1.24, 0.54, 0.84]);
  s.box(m, [-0.24, 0.34, 0], [0.55, 0.78, 0.74]);
  s.pane(SHARED.glass, [-0.24, 0.48, -0.39], [0.38, 0.42, 0.04]);
  for (const side of SIDES) {
    s.box(SHARED.rubber, [0.72, 0.14, side * 0.34], [0.08, 1.35, 0.07]);
    s.box(SHARED.rubber, [0.95, -0.46, side * 0.22], [0.82, 0.06, 0.06]);
  }
  // This crossbar joins the lifting gear: it overlaps the uprights in x (0.75 to 0.76) and the
  // forks in y (−0.46 to −0.43).
  s.box(SHARED.steel, [0.78, -0.38, 0], [0.06, 0.16, 0.74]);
  // Wheels meet the ground at the catalog height (0.55).
  for (const [x, r] of [
    [-0.42, 0.2],
    [0.38, 0.17],
  ] as const) {
    // The axles have different radii, so wheels are added singly with the hub raised by its own
    // radius: −0.35 and −0.38, both touching −0.55.
    for (const side of SIDES) addVehicleWheel(kit, root, x, -0.55 + r, side * 0.48, r, 0.13);
  }
};

/**
 * The builders are not exported themselves, so a new vehicle can be reached from other modules
 * only through an entry here.
 */
export const roadVehicleBuilders = {
  'compact-car': addCompactCarContent,
  'pickup-truck': addPickupTruckContent,
  'city-bus': addCityBusContent,
  'garbage-truck': addGarbageTruckContent,
  'train-engine': addTrainEngineContent,
  forklift: addForkliftContent,
};
