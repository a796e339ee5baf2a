/**
 * Lamps and lights: lamp, light, candle, chandelier, touch lamp and the signal streetlight. Lamps whose
 * glow the person edits scale their light with it (`scaledLightIntensity`, the catalog glow as base).
 */
import * as THREE from 'three';
import type { Vec3 } from '../../world/types';
import type { ObjectBuilder } from '../builderTypes';
import { markDisposableGeometry } from '../annotations';
import { scaledLightIntensity, type MaterialInput } from '../kit';
import { detail, fixed, HALF_PI, objectMaterialWith, part, PI, SHARED, around } from './shared';

const LAMP_POLE = fixed('#34383b', 'metal');

const addLampContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitSphere } = kit.geometries;
  const m = record.material;
  // The pole spans -1.4 to 0.7 and ends inside the globe, whose underside is at 0.65. Moving
  // either one alone can open a gap.
  kit.addMesh(root, unitCylinder, LAMP_POLE, [0, -0.35, 0], [0.1, 2.1, 0.1]);
  kit.addMesh(root, unitSphere, m, [0, 0.86, 0], [0.42, 0.42, 0.42]);
  kit.addPointLight(root, m.color, [0, 0.86, 0], scaledLightIntensity(m, 1.2, 3.2), 9);
};

const addLightContent: ObjectBuilder = (root, record, kit) => {
  const m = record.material;
  // The globe is the whole model, centred on the origin with its light in the middle. It hangs
  // from a ceiling, so nothing reaches for the ground.
  kit.addMesh(root, kit.geometries.unitSphere, m, [0, 0, 0], [0.52, 0.52, 0.52]);
  kit.addPointLight(root, m.color, [0, 0, 0], scaledLightIntensity(m, 2, 4.2), 12);
};

const addCandleContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitCone } = kit.geometries;
  const m = record.material;
  // The wax has a fixed colour; the object's material goes to the flame. The pieces overlap
  // upwards: wax to 0.21, wick from 0.165 to 0.295, flame from 0.22 to 0.5, with the light inside
  // the flame at 0.42.
  kit.addMesh(root, unitCylinder, fixed('#fff0c7', 'painted-wall'), [0, -0.05, 0], [0.22, 0.52, 0.22]);
  detail(kit.addMesh(root, unitCylinder, fixed('#2d2520', 'rubber'), [0, 0.23, 0], [0.025, 0.13, 0.025]));
  part(detail(kit.addMesh(root, unitCone, m, [0, 0.36, 0], [0.13, 0.28, 0.13])), 'fire-flame');
  part(kit.addPointLight(root, m.color, [0, 0.42, 0], scaledLightIntensity(m, 0.8, 1.2), 2.1), 'fire-flame');
};

const BRASS_RING = fixed('#b68b45', 'metal', { roughness: 0.22, metalness: 0.72 });

const addChandelierContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitTorus, unitSphere } = kit.geometries;
  const m = record.material;
  kit.addMesh(root, unitCylinder, SHARED.steel, [0, 0.54, 0], [0.04, 0.72, 0.04]);
  // A torus stands in the xy plane, so a quarter turn about x lays the ring flat. The third scale,
  // 0.08, is then its vertical thickness.
  kit.addMesh(root, unitTorus, BRASS_RING, [0, 0.18, 0], [1.02, 1.02, 0.08], [HALF_PI, 0, 0]);
  for (const a of around(6)) {
    // The direction of one arm, used for arm, globe and light alike. The arm's turn of a - 90
    // degrees about z aims the cylinder at angle a in the xy plane, and the quarter turn about x
    // then tips that plane level. Centred at 0.21 and 0.5 long, the arm runs from -0.04, just past
    // the rod, to 0.46, beyond the globe's centre at 0.42.
    const [c, s] = [Math.cos(a), Math.sin(a)];
    // Each arm runs outward from the rod to its candle globe.
    kit.addMesh(
      root,
      unitCylinder,
      BRASS_RING,
      [0.21 * c, 0.18, 0.21 * s],
      [0.025, 0.5, 0.025],
      [HALF_PI, 0, a - HALF_PI],
    );
    part(kit.addMesh(root, unitSphere, m, [0.42 * c, 0.08, 0.42 * s], [0.14, 0.12, 0.14]), 'lamp-glow');
    // Fixed at 0.25 for each of the six lights, so the object's glow does not change it here. The
    // light sits below its globe, whose underside is at 0.02.
    part(kit.addPointLight(root, m.color, [0.42 * c, -0.02, 0.42 * s], 0.25, 3.2), 'lamp-glow');
  }
};

const TOUCH_LAMP_METAL = fixed('#2f3337', 'metal', { roughness: 0.32, metalness: 0.62 });

const addTouchLampContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitSphere } = kit.geometries;
  kit.addMesh(root, unitCylinder, TOUCH_LAMP_METAL, [0, -0.24, 0], [0.46, 0.08, 0.46]);
  kit.addMesh(root, unitCylinder, TOUCH_LAMP_METAL, [0, -0.16, 0], [0.28, 0.05, 0.28]);
  kit.addMesh(root, unitCylinder, TOUCH_LAMP_METAL, [0, 0.18, 0], [0.065, 0.72, 0.065]);
  kit.addMesh(root, unitCylinder, TOUCH_LAMP_METAL, [0, 0.9, 0], [0.12, 0.05, 0.12]);
  kit.addMesh(root, unitSphere, TOUCH_LAMP_METAL, [0, 0.96, 0], [0.11, 0.11, 0.11]);
  const bulb = fixed('#e7edf2', 'glass', { opacity: 0.72 });
  part(kit.addMesh(root, unitSphere, bulb, [0, 0.43, 0], [0.2, 0.2, 0.2]), 'lamp-glow');
  // Radius 0.34 at the top and 0.56 at the bottom, 0.48 high. The final true leaves both ends
  // open, so the shade does not close over the bulb. The real sizes are in the geometry, which is
  // why the mesh gets no scale.
  const shadeGeometry = new THREE.CylinderGeometry(0.34, 0.56, 0.48, 28, 1, true);
  const shadeMaterial = fixed('#f1d27a', 'light', { emissive: '#7a5322', emissiveIntensity: 0.12 });
  const shade = kit.addMesh(root, shadeGeometry, shadeMaterial, [0, 0.62, 0]);
  // This geometry is made anew for each lamp, while the other meshes here use the kit's unit
  // shapes. The mark tells the two apart, so keep it on the shade and off the shared shapes.
  part(markDisposableGeometry(shade), 'lamp-glow');
  part(kit.addPointLight(root, record.material.color, [0, 0.58, 0], 0.25, 7), 'lamp-glow');
};

const POLE_METAL = fixed('#353b40', 'metal', { roughness: 0.28, metalness: 0.7 });
const HOUSING_METAL = fixed('#171b1d', 'metal', { roughness: 0.34, metalness: 0.5 });
/**
 * Part name, colour and height of each lens, from top to bottom. The steps of 0.23 centre on the
 * housing's middle at 0.15, so all three lenses fit within its span of -0.18 to 0.48.
 */
const SIGNALS: ReadonlyArray<[string, string, number]> = [
  ['signal-red', '#ff3046', 0.38],
  ['signal-green', '#44e074', 0.15],
  ['signal-blue', '#3e82ff', -0.08],
];

/** Pole, signal head with three lenses, and a hanging street lamp; every part at its place below. */
const addSignalStreetlightContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitBox, unitCone, unitSphere } = kit.geometries;
  const mesh = (
    geometry: THREE.BufferGeometry,
    material: MaterialInput,
    position: Vec3,
    scale: Vec3,
    rotation?: Vec3,
  ) => kit.addMesh(root, geometry, material, position, scale, rotation);

  mesh(unitCylinder, POLE_METAL, [0, -1.72, 0], [0.48, 0.12, 0.48]); // base plate
  mesh(unitCylinder, POLE_METAL, [0, -0.62, 0], [0.1, 2.25, 0.1]); // pole
  // Turned to lie along x, the arm runs from -0.09, inside the pole, to 0.77, past the bracket at
  // 0.7. The bracket then leads forward from z 0 to -0.32, into the housing.
  mesh(unitCylinder, POLE_METAL, [0.34, 0.42, 0], [0.075, 0.86, 0.075], [0, 0, HALF_PI]); // signal arm
  mesh(unitCylinder, POLE_METAL, [0.7, 0.36, -0.16], [0.05, 0.32, 0.05], [HALF_PI, 0, 0]); // bracket
  mesh(unitBox, HOUSING_METAL, [0.7, 0.15, -0.35], [0.24, 0.66, 0.14]); // housing
  mesh(unitBox, fixed('#0c0f10', 'rubber'), [0.7, 0.15, -0.44], [0.3, 0.76, 0.04]); // back plate
  for (const [name, color, y] of SIGNALS) {
    const lens = fixed(color, 'light', { emissive: color, emissiveIntensity: 0.42 });
    // The quarter turn about x faces the flat lens towards -z. It spans z -0.458 to -0.482, so it
    // is just sunk into the plate, whose face is at -0.46, and still shows in front of it.
    part(mesh(unitCylinder, lens, [0.7, y, -0.47], [0.12, 0.024, 0.12], [HALF_PI, 0, 0]), name);
    // The visor tilts over the top edge of its lens. It carries no part name, so it is not found
    // along with the lens and light of its signal.
    detail(mesh(unitBox, HOUSING_METAL, [0.7, y + 0.065, -0.5], [0.19, 0.034, 0.08], [0.18, 0, 0]));
    // Placed in front of the lens, at z -0.58, so that the light falls outside the housing. It
    // shares the lens's name and starts faint at 0.08.
    part(kit.addPointLight(root, color, [0.7, y, -0.58], 0.08, 3.2), name);
  }
  // The pole ends at 0.5; its upper section carries the lamp arm, which would float otherwise.
  mesh(unitCylinder, POLE_METAL, [0, 0.64, 0], [0.08, 0.3, 0.08]);
  // Runs from 0.04, inside the pole, to -0.58, where it just meets the hanger's near side at
  // -0.5775. Shortening the arm would leave the hanger and lamp in the air.
  mesh(unitBox, POLE_METAL, [-0.27, 0.74, 0], [0.62, 0.06, 0.06]); // lamp arm
  mesh(unitCylinder, POLE_METAL, [-0.6, 0.62, 0], [0.045, 0.26, 0.045]); // hanger
  const shade = fixed('#2a3034', 'metal', { roughness: 0.32, metalness: 0.62 });
  mesh(unitCone, shade, [-0.6, 0.48, 0], [0.38, 0.24, 0.38], [PI, 0, 0]);
  // The globe keeps the object's texture and opacity but never its colour.
  const globe = objectMaterialWith(record, {
    color: '#e8f0f2',
    preset: 'light',
    emissive: '#cfefff',
    emissiveIntensity: 1.1,
  });
  part(mesh(unitSphere, globe, [-0.6, 0.41, 0], [0.18, 0.12, 0.18]), 'streetlamp-glow');
  // The light sits at the globe's lowest point, 0.41 - 0.06 = 0.35. Its colour and strength are
  // fixed and do not follow the object's material.
  part(kit.addPointLight(root, '#d8f5ff', [-0.6, 0.35, 0], 1.45, 8), 'streetlamp-glow');
};

export const lampBuilders = {
  lamp: addLampContent,
  light: addLightContent,
  candle: addCandleContent,
  chandelier: addChandelierContent,
  'touch-lamp': addTouchLampContent,
  'signal-streetlight': addSignalStreetlightContent,
};
