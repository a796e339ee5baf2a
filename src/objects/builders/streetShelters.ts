/**
 * Street shelters and stands: bus stop, phone booth, newsstand, market stall and park fountain. They open
 * or show their fronts toward −z. The market stall's fruit piles vary per object.
 */
import type { Vec3 } from '../../world/types';
import { markNoCollision } from '../annotations';
import type { ObjectBuilder } from '../builderTypes';
import type { MaterialRecord } from '../materialParams';
import { around, bodyMaterial, fixed, SHARED } from './shared';
import { ALONG_X, ALONG_Z, corners, hashedVariant, shapes, SIDES, steps, type Shapes } from './streetKit';

/**
 * Created once at module load and reused by each bus stop, so it must not be altered for a single
 * object.
 */
const BASE_METAL = fixed('#1f2528', 'metal');

/**
 * Sizes are full extents centred on the position, so a part covers its position plus and minus
 * half its size. The roof's underside is 0.95 - 0.08 = 0.87, which is also where the posts end:
 * -0.08 + 0.95.
 */
const addBusStopContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#315a70', 'metal', { roughness: 0.34, metalness: 0.52 });
  const glass = fixed('#8bd7f3', 'glass', { opacity: 0.34, roughness: 0.06 });
  s.box(body, [0, 0.95, 0], [2.78, 0.16, 1.22]);
  s.box(fixed('#1f2c33', 'metal'), [0, 0.92, -0.625], [2.8, 0.1, 0.04]);
  for (const [x, z] of corners([-1.22, 1.22], [-0.48, 0.48]))
    s.cylinder(body, [x, -0.08, z], [0.075, 1.9, 0.075]);
  // The size is given before the turn, so the middle number is the length along x. 2.44 is the
  // distance between the post centres at ±1.22.
  for (const y of [0.68, -0.88]) s.cylinder(body, [0, y, 0.49], [0.05, 2.44, 0.05], ALONG_X);
  s.box(BASE_METAL, [0, -1, 0], [2.62, 0.08, 1.16]);
  s.pane(glass, [0, -0.12, 0.47], [2.32, 1.45, 0.045]);
  // The side panes cover z -0.25 to 0.45 only, which leaves the street end of the shelter open.
  for (const side of SIDES) s.pane(glass, [side * 1.24, -0.12, 0.1], [0.045, 1.45, 0.7]);
  // Bench against the back wall, its seat at sitting height.
  s.box(SHARED.wood, [0, -0.58, 0.24], [1.4, 0.06, 0.34]);
  s.box(SHARED.wood, [0, -0.36, 0.42], [1.4, 0.3, 0.05]);
  // Supports run from -0.98 to -0.58: 0.02 into the floor slab and up to the middle of the seat,
  // so no gap shows at either end.
  for (const side of SIDES) s.box(BASE_METAL, [side * 0.6, -0.78, 0.24], [0.06, 0.4, 0.28]);
  // Timetable beside the bench, facing the street.
  s.box(fixed('#f7f1de', 'painted-wall'), [0.98, -0.05, 0.43], [0.4, 0.7, 0.03]);
  // The board's front face is at z 0.43 - 0.015 = 0.415. These panes reach 0.409, standing just
  // proud of it so that the faces do not coincide and flicker.
  s.pane(fixed('#2d6f9f', 'painted-wall'), [0.98, 0.22, 0.413], [0.34, 0.1, 0.008]);
  s.pane(fixed('#e7bb3a', 'painted-wall'), [0.88, -0.3, 0.413], [0.1, 0.1, 0.008]);
  s.box(SHARED.rubber, [0, -1.03, -0.64], [2.7, 0.1, 0.12]);
};

const BOOTH_DARK = fixed('#23282b', 'metal');

const addPhoneBoothContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#c8323a', 'painted-wall', { roughness: 0.48 });
  const glass = fixed('#9bd8ff', 'glass', { opacity: 0.36, roughness: 0.06 });
  s.box(BOOTH_DARK, [0, -1, 0], [1.04, 0.1, 1.04]);
  for (const [x, z] of corners([-0.45, 0.45], [-0.45, 0.45])) s.box(body, [x, 0, z], [0.12, 1.9, 0.12]);
  // At 1.04 wide the header encloses the posts, whose outer faces are at ±0.51. The two slabs
  // above continue from its top at 0.96 without a gap: 0.96 to 1.06, then 1.06 to 1.12.
  s.box(BOOTH_DARK, [0, 0.86, 0], [1.04, 0.2, 1.04]);
  s.box(body, [0, 1.01, 0], [1.1, 0.1, 1.1]);
  s.box(body, [0, 1.09, 0], [0.8, 0.06, 0.8]);
  s.box(body, [0, -0.9, 0.45], [0.9, 0.1, 0.04]);
  s.box(body, [0, -0.05, 0.46], [0.8, 1.7, 0.04]);
  for (const y of [0.3, -0.35]) s.box(body, [0, y, -0.47], [0.8, 0.05, 0.05]);
  const sign = fixed('#f3e7b6', 'light', { emissive: '#f3d36b', emissiveIntensity: 0.5 });
  // The back of the sign is sunk 0.01 into the header, whose face is at z -0.52, and the front
  // projects 0.02.
  s.box(sign, [0, 0.84, -0.525], [0.5, 0.12, 0.03]);
  s.pane(glass, [0, -0.06, -0.46], [0.78, 1.72, 0.02]);
  for (const side of SIDES) s.pane(glass, [side * 0.46, -0.06, 0], [0.03, 1.72, 0.8]);
  const phone = fixed('#171717', 'rubber');
  s.box(phone, [0, 0.15, 0.38], [0.22, 0.3, 0.12]);
  s.box(phone, [-0.14, 0.17, 0.33], [0.05, 0.2, 0.05]);
  s.box(
    fixed('#d8b05f', 'metal', { roughness: 0.28, metalness: 0.72 }),
    [0.32, -0.05, -0.5],
    [0.03, 0.22, 0.04],
  );
};

/**
 * Six colours for six magazines per shelf, so no colour repeats within a row.
 */
const MAGAZINES = ['#e64b48', '#3b83c4', '#e5c34f', '#5dbb77', '#b65fbd', '#f0f2f0'];
const CREAM = fixed('#f6e5a8', 'painted-wall');
const SHELF_WOOD = fixed('#6d4d33', 'wood');

const addNewsstandContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#3f7180', 'painted-wall', { roughness: 0.52 });
  const dark = fixed('#2a2f33', 'painted-wall');
  s.box(body, [0, -0.2, 0.4], [1.82, 1.02, 0.12]);
  s.box(dark, [0, -0.75, 0], [2, 0.1, 1]);
  s.box(dark, [0, 0.38, 0], [2.08, 0.14, 1.18]);
  s.box(CREAM, [0, 0.47, -0.6], [2.12, 0.06, 0.08]);
  // Eight strips 0.26 wide at a spacing of 0.26 run edge to edge from -1.04 to 1.04, exactly the
  // roof's width. Changing the count, spacing or width alone opens gaps or overlaps.
  for (const [k, x] of steps(-0.91, 0.26, 8).entries()) {
    s.box(k % 2 === 0 ? body : CREAM, [x, 0.24, -0.6], [0.26, 0.16, 0.02], [-0.15, 0, 0]);
  }
  // Posts span -0.7 to 0.31, from the top of the floor slab to the underside of the roof.
  for (const [x, z] of corners([-0.98, 0.98], [-0.52, 0.52])) s.box(dark, [x, -0.195, z], [0.06, 1.01, 0.06]);
  s.box(dark, [0, -0.18, -0.4], [1.9, 0.05, 0.3]);
  s.pane(fixed('#9bd8ff', 'glass', { opacity: 0.3, roughness: 0.06 }), [0, -0.45, -0.45], [1.8, 0.5, 0.03]);
  for (const [row, y] of [-0.55, -0.27, 0.01].entries()) {
    s.box(SHELF_WOOD, [0, y, 0.26], [1.7, 0.04, 0.16]);
    for (const [k, x] of steps(-0.55, 0.22, 6).entries()) {
      // Adding the row shifts the colours one place per shelf, so equal colours do not stack. Row
      // 2, place 4 gives 6 % 6 = 0, the first colour.
      const colour = MAGAZINES[(k + row) % MAGAZINES.length];
      const tilt: Vec3 = [0.12, 0, k % 2 === 0 ? 0.05 : -0.05];
      // The centre offset 0.13 is half the shelf thickness (0.02) plus half the magazine height
      // (0.11), so the lower edge rests on the shelf.
      s.pane(fixed(colour, 'painted-wall'), [x, y + 0.13, 0.3], [0.18, 0.22, 0.035], tilt);
    }
  }
};

const STALL_WOOD = fixed('#7b5434', 'wood');
const CRATE = fixed('#9b6a3d', 'wood');
const FRUIT: ReadonlyArray<[number, string, string]> = [
  [-0.55, '#d63a2f', '#f18c2e'],
  [0.45, '#55ad48', '#e9cf46'],
];

/** Eight fruit spots on a crate top, one layout per hashed variant: a tidy grid, a staggered grid or a heap. */
const FRUIT_LAYOUTS: ReadonlyArray<ReadonlyArray<Vec3>> = [
  corners([-0.18, -0.06, 0.06, 0.18], [-0.06, 0.06]).map(([x, z]): Vec3 => [x, 0, z]),
  corners([-0.18, -0.06, 0.06, 0.18], [-0.06, 0.06]).map(([x, z]): Vec3 => [
    x + (z > 0 ? 0.05 : -0.03),
    0,
    z,
  ]),
  [
    ...corners([-0.15, -0.05, 0.05, 0.15], [-0.06]).map(([x, z]): Vec3 => [x, 0, z]),
    ...corners([-0.1, 0.1], [0.06]).map(([x, z]): Vec3 => [x, 0, z]),
    [-0.1, 0.06, 0],
    [0.02, 0.06, 0],
  ],
];

/**
 * The crate's bottom, -0.2 - 0.08 = -0.28, rests on the stall's counter top. Layout offsets are
 * relative to the crate's centre in x and z and to the resting height of the fruit in y.
 */
function addFruitCrate(s: Shapes, x: number, colours: [string, string], layout: ReadonlyArray<Vec3>): void {
  s.box(CRATE, [x, -0.2, -0.1], [0.5, 0.16, 0.36]);
  for (const [k, [fx, fy, fz]] of layout.entries()) {
    // Colours alternate by place in the layout, so reordering a layout's spots changes its colour
    // pattern.
    const fruit = fixed(colours[k % 2], 'matte-plastic', { roughness: 0.55 });
    // A ball of radius 0.04 centred at -0.09 dips 0.01 below the crate top at -0.12, so it looks
    // seated rather than hovering.
    s.ball(fruit, [x + fx, -0.09 + fy, -0.1 + fz], [0.08, 0.08, 0.08]);
  }
}

const addMarketStallContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#e8e0cd', 'painted-wall', { roughness: 0.66 });
  // Shared by the canopy, its front strips and canopyAt, so that the poles and strips follow a
  // change of slope. The negative angle lowers the +x end.
  const tilt = -0.04;
  /** Height of the canopy's middle layer above x (it is turned about z). */
  const canopyAt = (x: number) => 0.77 + Math.sin(tilt) * x;
  s.box(STALL_WOOD, [0, -0.36, 0], [2.35, 0.16, 0.92]);
  for (const [x, z] of corners([-0.98, 0.98], [-0.34, 0.34])) {
    s.box(STALL_WOOD, [x, -0.795, z], [0.1, 0.71, 0.1]);
    const top = canopyAt(x);
    // The pole starts at the counter top (-0.28) and ends inside the canopy, so its length varies
    // with x. At x = -0.98 the top is about 0.809, giving a centre of 0.265 and a length of 1.089;
    // at x = 0.98 the top is only about 0.731.
    s.cylinder(STALL_WOOD, [x, (top - 0.28) / 2, z], [0.07, top + 0.28, 0.07]);
  }
  s.box(body, [0, 0.77, 0], [2.58, 0.12, 1.2], [0, 0, tilt]);
  const stripe = fixed('#c8443d', 'painted-wall', { roughness: 0.66 });
  for (const [k, x] of steps(-1.075, 0.43, 6).entries()) {
    // Lowering the centre by 0.14, half the canopy's thickness (0.06) plus half the strip's height
    // (0.08), hangs the strip from the sloping underside.
    s.box(k % 2 === 0 ? stripe : body, [x, canopyAt(x) - 0.14, -0.6], [0.43, 0.16, 0.02], [0, 0, tilt]);
  }
  // Both crates of a stall share one layout. FRUIT_LAYOUTS needs an entry for each index
  // hashedVariant can return; an undefined layout would throw in addFruitCrate.
  const layout = FRUIT_LAYOUTS[hashedVariant(record)];
  for (const [x, a, b] of FRUIT) addFruitCrate(s, x, [a, b], layout);
  s.box(fixed('#f2f2ee', 'painted-wall'), [0.98, -0.2, 0.05], [0.3, 0.16, 0.24]);
  s.box(fixed('#d63a2f', 'painted-wall'), [0.98, -0.07, 0.12], [0.22, 0.1, 0.02]);
};

const FOUNTAIN_WATER: MaterialRecord = fixed('#5bb7df', 'water', { opacity: 0.54 });
const SPRAY: MaterialRecord = fixed('#bfe8f7', 'water', { opacity: 0.45 });

/** The water stands still: discs, a dome and four jets, all left out of collision. */
const addParkFountainContent: ObjectBuilder = (root, record, kit) => {
  const s = shapes(kit, root);
  const body = bodyMaterial(record, '#8a9295', 'stone', { roughness: 0.76 });
  s.cylinder(fixed('#686f72', 'stone'), [0, -0.4, 0], [1.9, 0.12, 1.9]);
  s.cylinder(body, [0, -0.24, 0], [1.65, 0.28, 1.65]);
  // The turn lays the ring flat around the basin's upper edge, where it forms the rim.
  s.torus(body, [0, -0.08, 0], [1.68, 1.68, 0.18], ALONG_Z);
  s.cylinder(body, [0, 0.16, 0], [0.28, 0.62, 0.28]);
  s.cylinder(body, [0, 0.44, 0], [0.72, 0.16, 0.72]);
  markNoCollision(s.cylinder(FOUNTAIN_WATER, [0, -0.08, 0], [1.35, 0.045, 1.35]));
  markNoCollision(s.cylinder(FOUNTAIN_WATER, [0, 0.54, 0], [0.58, 0.035, 0.58]));
  markNoCollision(s.sphere(SPRAY, [0, 0.72, 0], [0.2, 0.3, 0.2]));
  for (const a of around(4, Math.PI / 4)) {
    const [c, n] = [Math.cos(a), Math.sin(a)];
    // Each jet falls outward from the upper bowl's top (0.52) to the basin's water surface, ending
    // at radius 0.6, inside the water disc's 0.675. At 45° it runs from x and z of about 0.21 to
    // 0.42.
    s.cord(SPRAY, [0.3 * c, 0.52, 0.3 * n], [0.6 * c, -0.06, 0.6 * n], 0.025);
  }
};

/**
 * The keys are merged after the street props in `streetModels.ts`, so a name used in both tables
 * would silently take the builder from here.
 */
export const streetShelterBuilders = {
  'bus-stop': addBusStopContent,
  'phone-booth': addPhoneBoothContent,
  newsstand: addNewsstandContent,
  'market-stall': addMarketStallContent,
  'park-fountain': addParkFountainContent,
};
