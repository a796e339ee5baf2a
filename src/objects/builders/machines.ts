/**
 * Machines with turning parts: the windmill (sails on a pivot turning about z) and the helicopter (main and
 * tail rotor pivots with hidden blur discs, marker lights). The helicopter's nose points along +x.
 */
import type * as THREE from 'three';
import type { Vec3 } from '../../world/types';
import type { ObjectBuilder } from '../builderTypes';
import type { BuildKit, MaterialInput } from '../kit';
import type { MaterialRecord } from '../materialParams';
import {
  addPivot,
  addSegment,
  addSolidSegment,
  around,
  bodyMaterial,
  detail,
  fixed,
  HALF_PI,
  objectMaterialWith,
  ownMaterial,
  part,
  SHARED,
} from './shared';

/**
 * Each builder assembles its model from scaled unit shapes added to the root, with parts that turn
 * hung under a pivot so that one rotation carries them together. Positions under a pivot are
 * relative to it, the rest to the root. The code here sets only the resting pose; it names the
 * pivots, blur discs and marker lights so that they can be found afterwards. Material records at
 * module level are shared by all builds, and a part that must change on its own gets its own
 * material through `ownMaterial`. The exported table pairs each builder with a type name.
 */
const WINDMILL_METAL = fixed('#4b5357', 'metal');

const addWindmillContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitBox, unitCone, unitSphere } = kit.geometries;
  const body = bodyMaterial(record, '#d8c6a4', 'wood', { roughness: 0.72 });
  const frame = fixed('#7a5636', 'wood');
  // Parts overlap slightly so that no gap shows: this base spans y −1.61 to −1.47, while the body
  // starts at −1.51. The roof cone, from 0.63, likewise sinks below the body's top at 0.67.
  kit.addMesh(root, unitCylinder, frame, [0, -1.54, 0], [1.04, 0.14, 1.04]);
  kit.addMesh(root, unitBox, body, [0, -0.42, 0], [0.82, 2.18, 0.82]);
  // The front is the −z side. The body's face lies at z −0.41, and each layer sticks out a little
  // further than the one behind it, here to −0.46 and then to −0.4875, so that no two faces share
  // a plane and flicker.
  kit.addMesh(root, unitBox, fixed('#bfa57f', 'wood'), [0, -1.05, -0.43], [0.5, 0.5, 0.06]);
  kit.addMesh(root, unitBox, fixed('#6d4d33', 'wood'), [0, -1.05, -0.47], [0.28, 0.34, 0.035]);
  kit.addMesh(root, unitBox, frame, [0, -0.02, -0.45], [0.42, 0.48, 0.06]);
  const glass = fixed('#dce8ef', 'glass', { opacity: 0.5 });
  detail(kit.addMesh(root, unitBox, glass, [0, -0.02, -0.49], [0.26, 0.28, 0.035]));
  const roof = fixed('#8e3c35', 'painted-wall', { roughness: 0.56 });
  kit.addMesh(root, unitCone, roof, [0, 0.92, 0], [1.05, 0.58, 1.05]);
  kit.addMesh(root, unitBox, WINDMILL_METAL, [0, 0.52, -0.46], [0.44, 0.34, 0.58]);

  // The pivot must stay clear of the housing behind it, whose front face is at z −0.46 − 0.29 =
  // −0.75. The spars reach back to about −0.79, so they pass in front of it.
  const blades = addPivot(root, 'Windmill blades', 'windmill-blades', [0, 0.52, -0.82]);
  for (const a of around(4)) {
    const [c, s] = [Math.cos(a), Math.sin(a)];
    // A box is long along y, so it turns by the angle less a quarter turn to point outwards: at
    // angle 0 the turn is −90°, which lays +y onto +x.
    const turn: Vec3 = [0, 0, a - HALF_PI];
    // Centred at 0.36 and 0.78 long, a spar runs from −0.03 to 0.75 along its radius, so its inner
    // end passes the pivot and leaves no hole under the hub.
    kit.addMesh(
      blades,
      unitBox,
      fixed('#efe2c8', 'wood'),
      [0.36 * c, 0.36 * s, 0],
      [0.14, 0.78, 0.055],
      turn,
    );
    // The outer panel covers radius 0.53 to 0.87. The 0.004 shift and the slightly different
    // thickness keep its faces off the spar's planes, which would otherwise flicker where the two
    // overlap.
    kit.addMesh(
      blades,
      unitBox,
      fixed('#c9a979', 'wood'),
      [0.7 * c, 0.7 * s, 0.004],
      [0.2, 0.34, 0.058],
      turn,
    );
  }
  // The quarter turn about x lays the cylinder's axis along z, the axis the sails turn about.
  kit.addMesh(blades, unitCylinder, WINDMILL_METAL, [0, 0, -0.025], [0.2, 0.08, 0.2], [HALF_PI, 0, 0]);
  kit.addMesh(blades, unitSphere, WINDMILL_METAL, [0, 0, -0.08], [0.16, 0.16, 0.16]);
};

const STRUT = fixed('#20272b', 'metal', { roughness: 0.36, metalness: 0.55 });
const DOOR_PANEL = fixed('#2b3338', 'painted-wall', { roughness: 0.5 });
const STEP = fixed('#e5c84c', 'painted-wall', { roughness: 0.6 });
/**
 * Both the red nav light and the tail beacon start from this record, so they would change together
 * if they used it directly.
 */
const NAV_RED = fixed('#3a0708', 'light', { emissive: '#ff2638', emissiveIntensity: 0.18 });
const NAV_GREEN = fixed('#082b11', 'light', { emissive: '#48ff77', emissiveIntensity: 0.16 });
const STROBE = fixed('#c9f4ff', 'light', { emissive: '#f8fdff', emissiveIntensity: 0.2 });
const BLUR = fixed('#d6edf5', 'glass', { roughness: 0.24, metalness: 0, opacity: 0.03 });

/** Marker lights: part, sphere position and size, sphere material, light colour, position, intensity, range. */
const MARKERS: ReadonlyArray<[string, Vec3, Vec3, MaterialRecord, string, Vec3, number, number]> = [
  [
    'helicopter-nav-red',
    [0.1, 0.1, -0.535],
    [0.045, 0.045, 0.045],
    NAV_RED,
    '#ff2638',
    [0.1, 0.1, -0.58],
    0.02,
    2.4,
  ],
  [
    'helicopter-nav-green',
    [0.1, 0.1, 0.535],
    [0.045, 0.045, 0.045],
    NAV_GREEN,
    '#48ff77',
    [0.1, 0.1, 0.58],
    0.02,
    2.4,
  ],
  ['helicopter-strobe', [0, 0.75, 0], [0.045, 0.035, 0.045], STROBE, '#f8fdff', [0, 0.82, 0], 0, 3.2],
  [
    'helicopter-tail-beacon',
    [-1.68, 0.18, 0],
    [0.038, 0.038, 0.038],
    NAV_RED,
    '#ff2638',
    [-1.74, 0.2, 0],
    0,
    2.8,
  ],
];

/** A rotor's blur disc: hidden until the rotor is fast, with a material of its own for the fade. */
function addBlurDisc(kit: BuildKit, pivot: THREE.Object3D, name: string, scale: Vec3, rotation: Vec3): void {
  const disc = kit.addMesh(
    pivot,
    kit.geometries.unitCylinder,
    ownMaterial(kit, BLUR),
    [0, -0.004, 0],
    scale,
    rotation,
  );
  // The mesh is not returned, so its part name is the way to reach it later. It stays invisible
  // until other code sets `visible`.
  part(detail(disc), name).visible = false;
}

function addMainRotor(kit: BuildKit, root: THREE.Object3D): void {
  const { unitCylinder, unitBox } = kit.geometries;
  const rotor = addPivot(root, 'Helicopter main rotor', 'helicopter-main-rotor', [0, 0.66, 0]);
  kit.addMesh(rotor, unitCylinder, SHARED.steel, [0, 0, 0], [0.18, 0.07, 0.18]);
  // The post ends at y 0.66 + 0.05 + 0.04 = 0.75, the height of the strobe marker. The marker
  // hangs from the root, not from this pivot, so moving the rotor means moving the marker as well.
  kit.addMesh(rotor, unitCylinder, SHARED.steel, [0, 0.05, 0], [0.05, 0.08, 0.05]); // strobe post
  addBlurDisc(kit, rotor, 'helicopter-main-rotor-blur', [1.34, 0.01, 1.34], [0, 0, 0]);
  // Each bar runs through the hub, so two crossed bars make four blades reaching 1.175 from the
  // centre.
  kit.addMesh(rotor, unitBox, SHARED.rubber, [0, 0.01, 0], [2.35, 0.038, 0.09]);
  kit.addMesh(rotor, unitBox, SHARED.rubber, [0, 0.01, 0], [0.09, 0.038, 2.35]);
  const plate = fixed('#59656b', 'metal');
  const tip = fixed('#e8edf0', 'painted-wall');
  for (const s of [-1, 1]) {
    // A plate tilts about its own blade's long axis, x here and z for the other pair; swapping the
    // two would tip the plates end to end instead.
    kit.addMesh(rotor, unitBox, plate, [0.6 * s, 0.02, 0], [0.52, 0.024, 0.13], [0.035, 0, 0]);
    kit.addMesh(rotor, unitBox, plate, [0, 0.02, 0.6 * s], [0.13, 0.024, 0.52], [0, 0, 0.035]);
    kit.addMesh(rotor, unitBox, tip, [1.08 * s, 0.012, 0], [0.16, 0.018, 0.105]);
    kit.addMesh(rotor, unitBox, tip, [0, 0.012, 1.08 * s], [0.105, 0.018, 0.16]);
  }
}

function addTailRotor(kit: BuildKit, root: THREE.Object3D): void {
  const { unitBox, unitSphere } = kit.geometries;
  const rotor = addPivot(root, 'Helicopter tail rotor', 'helicopter-tail-rotor', [-1.78, 0.14, 0]);
  kit.addMesh(rotor, unitBox, SHARED.rubber, [0, 0, 0], [0.045, 0.56, 0.08]);
  kit.addMesh(rotor, unitBox, SHARED.rubber, [0, 0, 0], [0.045, 0.08, 0.56]);
  kit.addMesh(rotor, unitSphere, SHARED.steel, [0, 0, 0], [0.08, 0.08, 0.08]);
  // The tail blades are thin along x and lie in the y–z plane. The quarter turn about z brings the
  // disc's axis from y to x so that it lies in that plane too.
  addBlurDisc(kit, rotor, 'helicopter-tail-rotor-blur', [0.36, 0.01, 0.36], [0, 0, HALF_PI]);
}

const addHelicopterContent: ObjectBuilder = (root, record, kit) => {
  const { unitSphere, unitBox, unitCone, unitCylinder } = kit.geometries;
  const m = record.material;
  const mesh = (
    parent: THREE.Object3D,
    g: THREE.BufferGeometry,
    mat: MaterialInput,
    p: Vec3,
    s: Vec3,
    r?: Vec3,
  ) => kit.addMesh(parent, g, mat, p, s, r);

  // Fuselage, nose, boom and tail in the object material; cockpit and spine in its darker tints.
  mesh(root, unitSphere, m, [0.06, 0, 0], [0.96, 0.43, 0.5]);
  mesh(root, unitSphere, m, [0.7, -0.03, 0], [0.46, 0.24, 0.3]);
  mesh(root, unitBox, m, [-0.88, 0.04, 0], [1.28, 0.16, 0.16]);
  // The turn about z points the cone's tip backwards, to x −1.83; its base at −1.37 overlaps the
  // boom, which ends at −1.52.
  mesh(root, unitCone, m, [-1.6, 0.05, 0], [0.32, 0.46, 0.32], [0, 0, HALF_PI]);
  mesh(
    root,
    unitSphere,
    objectMaterialWith(record, { color: '#4a7f95' }),
    [0.48, 0.02, 0],
    [0.45, 0.34, 0.4],
  );
  mesh(root, unitBox, objectMaterialWith(record, { color: '#3d7185' }), [-0.78, 0.15, 0], [0.88, 0.11, 0.12]);
  mesh(root, unitBox, m, [-0.1, 0.25, 0], [0.52, 0.14, 0.3]); // engine cowling

  // Windows and their frames.
  detail(mesh(root, unitSphere, SHARED.glass, [0.6, 0.08, 0], [0.3, 0.22, 0.36]));
  // Here z is only a sign that mirrors each part to both sides.
  for (const z of [-1, 1]) {
    detail(mesh(root, unitBox, SHARED.glass, [0.3, 0.06, 0.232 * z], [0.26, 0.13, 0.02]));
    detail(mesh(root, unitBox, STRUT, [0.44, 0.06, 0.236 * z], [0.025, 0.15, 0.022]));
    detail(mesh(root, unitBox, STRUT, [0.3, 0.135, 0.236 * z], [0.3, 0.02, 0.022]));
    mesh(root, unitBox, DOOR_PANEL, [0.0, -0.03, 0.242 * z], [0.24, 0.2, 0.02]);
    mesh(root, unitBox, STEP, [0.08, -0.26, 0.3 * z], [0.34, 0.03, 0.09]);
    // The stub ends at 0.54 from the centre line, where the nav spheres of `MARKERS` sit at 0.535;
    // change both together.
    mesh(root, unitBox, m, [0.1, 0.1, 0.39 * z], [0.14, 0.03, 0.3]); // stub carrying the nav light
  }

  // Landing skids: two steel tubes along x on four struts.
  const steel = kit.createMaterial(SHARED.steel);
  // Unlike in the loop above, z is the real offset. The struts lean inwards with it, from 0.34 at
  // the skid to 0.34 × 0.55 = 0.187 at the top.
  for (const z of [-0.34, 0.34]) {
    mesh(root, unitCylinder, SHARED.steel, [0.05, -0.42, z], [0.05, 1.3, 0.05], [0, 0, HALF_PI]);
    // Rounds off the front end of the tube, which runs from x −0.6 to 0.7.
    mesh(root, unitSphere, SHARED.steel, [0.7, -0.42, z], [0.05, 0.05, 0.05]);
    for (const x of [-0.22, 0.3])
      addSolidSegment(kit, root, [x, -0.42, z], [x, -0.16, z * 0.55], 0.018, steel);
  }

  // Tail fin, stabiliser, mast and antenna.
  mesh(root, unitBox, m, [-1.62, 0.3, 0], [0.24, 0.36, 0.03], [0, 0, -0.35]);
  mesh(root, unitBox, m, [-1.42, 0.06, 0], [0.12, 0.03, 0.44]);
  // The mast belongs to the root and does not turn. Its top at 0.67 reaches into the rotor hub,
  // whose pivot is at 0.66.
  mesh(root, unitCylinder, SHARED.steel, [0, 0.46, 0], [0.06, 0.42, 0.06]);
  addSegment(kit, root, [-0.32, 0.32, 0], [-0.44, 0.5, 0], 0.008, steel);

  const landing = fixed('#ffe177', 'light', { emissive: '#ffd15a', emissiveIntensity: 0.8 });
  detail(mesh(root, unitSphere, landing, [0.92, -0.02, 0], [0.08, 0.06, 0.08]));
  kit.addPointLight(root, '#ffd15a', [1, -0.02, 0], 0.25, 4);
  for (const [name, position, size, material, color, lightAt, intensity, range] of MARKERS) {
    // Each marker glows on its own, so none shares its material with another.
    part(detail(mesh(root, unitSphere, ownMaterial(kit, material), position, size)), name);
    // The light takes the same part name as its sphere, so a search by name must expect two
    // objects. The strobe and tail beacon lights start at intensity 0 and light nothing until it
    // is raised.
    part(kit.addPointLight(root, color, lightAt, intensity, range), name);
  }

  addMainRotor(kit, root);
  addTailRotor(kit, root);
};

export const machineBuilders = {
  windmill: addWindmillContent,
  helicopter: addHelicopterContent,
};
