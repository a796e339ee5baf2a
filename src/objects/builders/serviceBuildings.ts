/**
 * Service buildings and boards: restroom, ticket kiosk, food truck (nose along +x), first-aid station,
 * charging station and information board. Doors, windows, signs and screens face −z. The kiosk, the
 * first-aid station and the charging station carry a point light; the food truck's lamps only glow.
 */
import type { Vec3 } from '../../world/types';
import type { ObjectBuilder } from '../builderTypes';
import { scaledLightIntensity } from '../kit';
import type { MaterialRecord } from '../materialParams';
import { bodyMaterial, detail, fixed, objectColor, objectMaterialWith, SHARED } from './shared';
import { addVehicleWheel, ALONG_Z, corners, hashedVariant, shapes, SIDES, type Shapes } from './streetKit';

const BRASS = fixed('#d8b05f', 'metal', { roughness: 0.28, metalness: 0.72 });
const WHITE = fixed('#f6f8f8', 'painted-wall');

/** A white pictogram figure: a round head over a box body. */
function addFigure(s: Shapes, x: number, y: number, z: number): void {
  detail(s.ball(WHITE, [x, y + 0.1, z], [0.07, 0.07, 0.02]));
  s.pane(WHITE, [x, y - 0.03, z], [0.09, 0.14, 0.02]);
}

/**
 * Heights are measured from an origin near the middle of the building. The pad runs from y -1.12
 * to -1.0 and the body from -1.06 to 0.9, so the body is sunk 0.06 into the pad, and the first
 * roof slab starts at 0.89, just below the body's top. Changing one height means moving its
 * neighbours, or a gap opens.
 */
const addRestroomContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#e7edf0', 'painted-wall', { roughness: 0.56 });
  s.box(fixed('#b6bec3', 'concrete'), [0, -1.06, 0], [1.95, 0.12, 1.22]);
  s.box(body, [0, -0.08, 0], [1.72, 1.96, 1.02]);
  s.box(fixed('#58636b', 'metal'), [0, 0.94, 0], [1.8, 0.1, 1.1]);
  s.box(fixed('#cfd7dc', 'metal'), [0, 1.02, 0], [1.9, 0.08, 1.2], [0, 0, -0.04]);
  const door = fixed('#3c4850', 'painted-wall', { roughness: 0.5 });
  for (const side of SIDES) {
    // The door's back, at z -0.5, lies 0.01 inside the body's front at -0.51. Sharing one plane
    // would make the faces flicker.
    s.box(door, [side * 0.42, -0.34, -0.53], [0.62, 1.22, 0.06]);
    s.box(SHARED.steel, [side * 0.42, -0.86, -0.565], [0.56, 0.14, 0.02]);
    s.ball(BRASS, [side * 0.2, -0.34, -0.58], [0.06, 0.06, 0.06]);
  }
  s.box(fixed('#2474b9', 'painted-wall'), [0, 0.55, -0.58], [0.92, 0.34, 0.05]);
  for (const side of SIDES) addFigure(s, side * 0.2, 0.55, -0.612);
  const frosted = fixed('#85c7e4', 'glass', { opacity: 0.38, roughness: 0.06 });
  for (const side of SIDES) s.pane(frosted, [side * 0.69, 0.24, 0.53], [0.24, 0.2, 0.04]);
};

const KIOSK_METAL = fixed('#1f262b', 'metal');
const KIOSK_SIGN = fixed('#ffe177', 'light', { emissive: '#ffd15a', emissiveIntensity: 0.7 });

const addTicketKioskContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#2f6d9f', 'painted-wall', { roughness: 0.48 });
  s.box(KIOSK_METAL, [0, -0.9, 0], [1.26, 0.1, 0.94]);
  s.box(body, [0, -0.18, 0], [1.18, 1.34, 0.86]);
  s.box(body, [0, 0.55, 0], [1.34, 0.14, 1]);
  s.box(KIOSK_SIGN, [0, 0.67, -0.47], [0.72, 0.16, 0.04]);
  // The light stands in front of the body's face (z -0.43) and the roof edge (-0.5). From inside
  // the boxes it would light none of their outer faces.
  kit.addPointLight(root, '#ffd15a', [0, 0.52, -0.72], 0.28, 3.2);
  s.pane(
    fixed('#b9eaff', 'glass', { opacity: 0.42, roughness: 0.06 }),
    [0, 0.04, -0.46],
    [0.82, 0.56, 0.045],
  );
  s.box(SHARED.steel, [0, -0.28, -0.45], [0.4, 0.08, 0.06]);
  s.pane(SHARED.rubber, [0, -0.27, -0.485], [0.24, 0.02, 0.02]);
  // ALONG_Z turns the cylinder's length onto z, so the middle size, 0.04, is its thickness and a
  // round end faces −z.
  s.cylinder(fixed('#d63a2f', 'matte-plastic'), [0.3, -0.28, -0.45], [0.06, 0.04, 0.06], ALONG_Z);
  for (const [x, z] of corners([-0.6, 0.6], [-0.44, 0.44]))
    s.cylinder(KIOSK_METAL, [x, -0.18, z], [0.08, 1.34, 0.08]);
  for (const [k, x] of [-0.48, -0.16, 0.16, 0.48].entries()) {
    // Tiles 0.3 wide at a spacing of 0.32 leave gaps of 0.02. Even ones glow like the sign and odd
    // ones take the body material, so recolouring the kiosk changes every second tile.
    s.box(k % 2 === 0 ? KIOSK_SIGN : body, [x, 0.8, -0.44], [0.3, 0.1, 0.04], [0.2, 0, 0]);
  }
};

const TRUCK_WHITE = fixed('#f7f1df', 'painted-wall');
const TRUCK_RED = fixed('#f05a48', 'painted-wall');
const TRUCK_WHEEL = { tyre: fixed('#141719', 'rubber', { roughness: 0.9 }), hub: fixed('#bfc7cb', 'metal') };

const addFoodTruckContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#f2bf43', 'painted-wall', { roughness: 0.44 });
  const glass = fixed('#8bd6f2', 'glass', { opacity: 0.38, roughness: 0.06 });
  s.box(fixed('#273039', 'metal'), [0, -0.72, 0], [2.6, 0.18, 1.08]);
  s.box(body, [-0.24, -0.2, 0], [1.72, 0.94, 1.02]);
  // The cab reaches back to x 0.41 and the body forward to 0.62. In that overlap the cab is 0.02
  // narrower in z, which keeps its sides inside the body instead of on the same plane.
  s.box(TRUCK_WHITE, [0.82, -0.22, 0], [0.82, 0.9, 1]);
  s.pane(glass, [1.235, -0.02, 0], [0.03, 0.36, 0.86]);
  s.pane(glass, [0.86, -0.02, -0.51], [0.4, 0.3, 0.03]);
  s.pane(glass, [-0.3, 0, -0.52], [1, 0.42, 0.03]);
  // The serving flap is propped open above the window, the awning over it.
  s.box(TRUCK_WHITE, [-0.3, 0.27, -0.68], [1.1, 0.03, 0.34], [0.2, 0, 0]);
  // Shares the flap's turn so that the two stay parallel. A positive turn about x lifts the outer
  // −z edge, here by about 0.18 × sin 0.2 = 0.036.
  s.box(TRUCK_RED, [-0.3, 0.3, -0.7], [1.16, 0.04, 0.36], [0.2, 0, 0]);
  s.box(TRUCK_WHITE, [-0.3, -0.22, -0.58], [1.06, 0.05, 0.16]);
  s.box(TRUCK_RED, [-0.7, -0.05, 0.52], [0.66, 0.3, 0.02]);
  s.box(TRUCK_WHITE, [0.08, -0.05, 0.52], [0.5, 0.3, 0.02]);
  for (const [x, z] of corners([-0.78, 0.82], [-0.56, 0.56]))
    addVehicleWheel(kit, root, x, -0.71, z, 0.11, 0.16, TRUCK_WHEEL);
  s.box(SHARED.rubber, [1.3, -0.66, 0], [0.06, 0.12, 1]);
  const lamp = fixed('#ffe07b', 'light', { emissive: '#ffbf4a', emissiveIntensity: 0.5 });
  for (const side of SIDES) s.ball(lamp, [1.25, -0.2, side * 0.52], [0.06, 0.08, 0.1]);
};

const addFirstAidStationContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#f6f8f8', 'painted-wall', { roughness: 0.5 });
  const red = fixed('#d83a34', 'painted-wall');
  const cap = fixed('#4d565c', 'metal');
  s.box(fixed('#c5cacf', 'concrete'), [0, -1.07, 0], [1.9, 0.1, 1.2]);
  s.box(body, [0, -0.06, 0], [1.68, 1.92, 0.96]);
  s.box(red, [0, 0.96, 0], [1.76, 0.12, 1.04]);
  s.box(cap, [0, 1.05, 0], [1.84, 0.08, 1.12], [0, 0, -0.05]);
  const glass = fixed('#a9e4f5', 'glass', { opacity: 0.36, roughness: 0.06 });
  for (const side of SIDES) s.pane(glass, [side * 0.55, 0, -0.49], [0.4, 0.42, 0.03]);
  s.box(fixed('#5d6b73', 'painted-wall'), [0, -0.45, -0.49], [0.5, 1.1, 0.04]);
  s.box(WHITE, [0, 0.46, -0.53], [0.52, 0.4, 0.1]);
  // This bar and the next swap width and height to form a cross 0.3 across. They share depth and
  // material, so their overlap does not show, and their backs reach 0.01 into the white plate.
  s.box(red, [0, 0.46, -0.585], [0.3, 0.08, 0.03]);
  s.box(red, [0, 0.46, -0.585], [0.08, 0.3, 0.03]);
  s.box(red, [0, -0.98, -0.6], [0.62, 0.08, 0.22]);
  // The beacon stands on a short base on the roof cap.
  s.cylinder(cap, [0, 1.12, -0.2], [0.1, 0.1, 0.1]);
  s.ball(
    fixed('#ffdad6', 'light', { emissive: '#ff5b54', emissiveIntensity: 0.6 }),
    [0, 1.19, -0.2],
    [0.14, 0.08, 0.14],
  );
  // Repeats the beacon's emissive colour, because an emissive surface does not itself light the
  // things around it; change the two together.
  kit.addPointLight(root, '#ff5b54', [0, 1.12, -0.25], 0.22, 3.5);
};

const CHARGER_METAL = fixed('#263039', 'metal');

const addChargingStationContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const m = record.material;
  const glowColour = objectColor(record, '#4ebed0');
  // The glow follows the object's own emissive colour when one is set and the base colour
  // otherwise. A red object without an emissive gets red glowing parts and a red light; the point
  // light takes the base colour in both cases.
  const emissive = typeof m.emissive === 'string' && m.emissive !== '' ? m.emissive : glowColour;
  // Both glowing parts and the point light's strength depend on this record. With ?? an intensity
  // of 0 is kept, and only a missing one becomes 0.7.
  const glow: MaterialRecord = objectMaterialWith(record, {
    color: glowColour,
    preset: 'light',
    emissive,
    emissiveIntensity: m.emissiveIntensity ?? 0.7,
  });
  // The foot rests on the ground and the cap carries the glow strip above the pillar.
  s.box(fixed('#1b2025', 'rubber'), [0, -0.785, 0], [0.68, 0.12, 0.68]);
  s.box(CHARGER_METAL, [0, -0.14, 0], [0.48, 1.16, 0.38]);
  s.box(CHARGER_METAL, [0, 0.49, 0], [0.54, 0.1, 0.44]);
  s.pane(fixed('#dff7fa', 'glass', { opacity: 0.42, roughness: 0.06 }), [0, 0.18, -0.22], [0.32, 0.38, 0.04]);
  s.box(glow, [0, 0.49, -0.24], [0.28, 0.06, 0.035]);
  s.cylinder(glow, [0, -0.45, -0.23], [0.12, 0.08, 0.12], ALONG_Z);
  kit.addPointLight(root, glowColour, [0, 0.25, -0.55], scaledLightIntensity(glow, 0.7, 2.4), 5);
  const cable = fixed('#111518', 'rubber');
  // The cable ends at y -0.36, which is also the plug's top (-0.42 + 0.06), so the two have to
  // move together.
  s.cord(cable, [0.17, -0.1, -0.23], [0.42, -0.36, -0.36], 0.018);
  s.box(cable, [0.42, -0.42, -0.36], [0.08, 0.12, 0.08]);
  const button = fixed('#f4f6f6', 'painted-wall');
  for (const side of SIDES) s.cylinder(button, [side * 0.07, -0.08, -0.2], [0.05, 0.02, 0.05], ALONG_Z);
};

const BOARD_METAL = fixed('#273036', 'metal');
/**
 * The three map colours must be declared before MAP_LAYOUTS, which reads them while the module
 * loads.
 */
const MAP_BLUE = fixed('#2f80c8', 'painted-wall');
const MAP_GREEN = fixed('#77aa54', 'painted-wall');
const MAP_RED = fixed('#d85d46', 'painted-wall');

/** The map layouts (strips as position and size on the paper's right half), one per hashed variant. */
const MAP_LAYOUTS: ReadonlyArray<ReadonlyArray<[MaterialRecord, Vec3, Vec3]>> = [
  [
    [MAP_BLUE, [0.3, 0.5, 0], [0.56, 0.08, 0]],
    [MAP_GREEN, [0.3, 0.32, 0], [0.56, 0.12, 0]],
    [MAP_RED, [0.3, 0.12, 0], [0.56, 0.06, 0]],
  ],
  [
    [MAP_BLUE, [0.14, 0.3, 0], [0.08, 0.56, 0]],
    [MAP_GREEN, [0.34, 0.4, 0], [0.26, 0.3, 0]],
    [MAP_RED, [0.4, 0.14, 0], [0.4, 0.06, 0]],
  ],
  [
    [MAP_GREEN, [0.22, 0.44, 0], [0.3, 0.22, 0]],
    [MAP_BLUE, [0.42, 0.26, 0], [0.22, 0.1, 0]],
    [MAP_RED, [0.3, 0.28, 0], [0.06, 0.5, 0]],
  ],
];

const addInformationBoardContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#32424c', 'painted-wall', { roughness: 0.52 });
  for (const side of SIDES) {
    // The post touches the panel's back at z 0.03 and overlaps it in height from -0.27 to 0.29.
    // Its lower end, -1.05, is level with the underside of its foot.
    s.cylinder(BOARD_METAL, [side * 0.58, -0.38, 0.06], [0.06, 1.34, 0.06]);
    s.box(BOARD_METAL, [side * 0.58, -1.02, 0.04], [0.16, 0.06, 0.22]);
  }
  s.box(body, [0, 0.28, -0.02], [1.6, 1.1, 0.1]);
  s.box(BOARD_METAL, [0, 0.9, -0.02], [1.64, 0.14, 0.12]);
  s.box(fixed('#eaf0dd', 'painted-wall'), [0, 0.28, -0.085], [1.38, 0.86, 0.035]);
  // The result is used directly as an index, so the table needs an entry for each value
  // hashedVariant can return.
  const layout = MAP_LAYOUTS[hashedVariant(record)];
  // Only x, y, width and height are read from a layout; the zeros in third place are not used. The
  // paper's front is at -0.085 - 0.0175 = -0.1025, exactly where a strip 0.003 thick centred on
  // -0.104 begins.
  for (const [material, [x, y], [w, h]] of layout) s.pane(material, [x, y, -0.104], [w, h, 0.003]);
  for (const [colour, x, y] of [
    ['#d83a34', 0.2, 0.46],
    ['#2f80c8', 0.46, 0.2],
  ] as const) {
    s.pane(fixed(colour, 'matte-plastic'), [x, y, -0.106], [0.04, 0.04, 0.008]);
  }
  const note = fixed('#f1c85a', 'painted-wall');
  // The notes end at x -0.11 and the leftmost strip in the three layouts starts at 0.02, so they
  // stay clear of whichever map is chosen.
  for (const y of [0.5, 0.36]) s.pane(note, [-0.36, y, -0.104], [0.5, 0.06, 0.003]);
  s.pane(fixed('#c7efff', 'glass', { opacity: 0.18, roughness: 0.06 }), [0, 0.28, -0.112], [1.42, 0.9, 0.01]);
};

export const serviceBuildingBuilders = {
  restroom: addRestroomContent,
  'ticket-kiosk': addTicketKioskContent,
  'food-truck': addFoodTruckContent,
  'first-aid-station': addFirstAidStationContent,
  'charging-station': addChargingStationContent,
  'information-board': addInformationBoardContent,
};
