/**
 * Things of the sky: the tethered hot-air balloon, the floating Japanese lantern, the cloud bank and the
 * rainbow.
 */
import * as THREE from 'three';
import type { Vec3 } from '../../world/types';
import { setDisposableTexture, setMaterialRuntimeBase } from '../annotations';
import type { ObjectBuilder } from '../builderTypes';
import { createBalloonTexture } from './balloonTexture';
import { addSegment, detail, fixed, HALF_PI, objectColor, part } from './shared';

/**
 * Builds four sky models by adding meshes, lights and cords under the root they are given. The
 * balloon envelope, lantern paper and cloud take their look from the record, while the rainbow
 * ignores it. Most materials are plain descriptions handed to the kit, but the envelope makes its
 * own material and texture and must therefore record its base look and texture ownership itself.
 * Part names tie together the pieces that other code looks up, so several meshes and a light may
 * carry the same one.
 */
const CORD = fixed('#6f4a2b', 'wood', { roughness: 0.82 });
/**
 * The x and z signs of the four corners; each corner gets one rigging cord and one tether.
 */
const SIGNS: ReadonlyArray<[number, number]> = [
  [-1, -1],
  [1, -1],
  [-1, 1],
  [1, 1],
];

/** The striped envelope: a material and a painted texture of its own. */
function createEnvelopeMaterial(bodyColor: string): {
  material: THREE.MeshStandardMaterial;
  map: THREE.Texture;
} {
  // The colour goes into the painted texture and the material stays white, because three.js
  // multiplies the two: a tinted material would colour the stripes twice.
  const map = createBalloonTexture(bodyColor);
  const material = new THREE.MeshStandardMaterial({ color: '#ffffff', roughness: 0.48, metalness: 0, map });
  // This must agree with the material built above, since live effects restore these values every
  // frame. The intensity is read back from the material, so it follows the three.js default.
  setMaterialRuntimeBase(material, {
    color: '#ffffff',
    emissive: '#000000',
    emissiveIntensity: material.emissiveIntensity,
    opacity: 1,
    transparent: false,
    depthWrite: true,
  });
  return { material, map };
}

const addHotAirBalloonContent: ObjectBuilder = (root, record, kit) => {
  const { unitSphere, unitCylinder, unitBox } = kit.geometries;
  const envelope = createEnvelopeMaterial(objectColor(record, '#d84a3b'));
  const balloon = kit.addMesh(root, unitSphere, envelope.material, [0, 0.84, 0], [1.26, 1.48, 1.26]);
  // Registers the texture with the mesh that uses it, so that it goes when the object goes.
  setDisposableTexture(balloon, envelope.map);
  kit.addMesh(root, unitSphere, fixed('#9d352d', 'painted-wall'), [0, 0.16, 0], [0.58, 0.32, 0.58]);
  kit.addMesh(root, unitCylinder, fixed('#7a3a28', 'painted-wall'), [0, -0.12, 0], [0.52, 0.18, 0.52]);
  kit.addMesh(root, unitBox, fixed('#8a5b38', 'wood'), [0, -0.78, 0], [0.62, 0.42, 0.48]);
  // The basket is 0.42 high around y −0.78, so its top is at −0.57. The rails cover −0.60 to −0.52
  // and close over that edge.
  for (const z of [-0.25, 0.25]) {
    kit.addMesh(root, unitBox, fixed('#6a442a', 'wood'), [0, -0.56, z], [0.72, 0.08, 0.08]);
  }
  const burner = fixed('#ffb13d', 'light', { emissive: '#ff7a21', emissiveIntensity: 1.2 });
  part(detail(kit.addMesh(root, unitSphere, burner, [0, -0.38, 0], [0.16, 0.12, 0.16])), 'balloon-burner');
  // The light carries the same name as the burner mesh, so a lookup by name finds both.
  part(kit.addPointLight(root, '#ff8a2a', [0, -0.34, 0], 0.35, 3.5), 'balloon-burner');

  // Made once, so the eight cord segments below draw with one material.
  const cord = kit.createMaterial(CORD);
  // For signs [-1, 1] the rigging runs from (−0.28, −0.56, 0.2) at the rails up and inward to
  // (−0.16, 0.16, 0.13). The tether starts at (−0.32, −1, 0.22), just under the basket floor at
  // −0.99, and spreads out to (−0.78, −1.88, 0.48).
  for (const [sx, sz] of SIGNS) {
    const from: Vec3 = [0.28 * sx, -0.56, 0.2 * sz];
    part(addSegment(kit, root, from, [0.16 * sx, 0.16, 0.13 * sz], 0.014, cord), 'balloon-rigging');
    const low: Vec3 = [0.32 * sx, -1, 0.22 * sz];
    part(addSegment(kit, root, low, [0.78 * sx, -1.88, 0.48 * sz], 0.01, cord), 'balloon-tether');
  }
  // Driven 0.04 into the ground (y −1.92 at the catalog height).
  const stake = kit.addMesh(root, unitCylinder, fixed('#3e3328', 'wood'), [0, -1.87, 0], [0.12, 0.18, 0.12]);
  part(stake, 'balloon-tether');
};

const LANTERN_WOOD = fixed('#7d4f2c', 'wood');

const addJapaneseLanternContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitSphere, unitTorus, unitCone } = kit.geometries;
  // The record's material is spread first, so the fields listed after it win and other settings of
  // the record survive. Moving the spread to the end would let the record undo the glow and the
  // translucency.
  const paper = {
    ...record.material,
    color: objectColor(record, '#ffe6b0'),
    preset: 'light' as const,
    emissive: '#ffb45c',
    emissiveIntensity: 0.72,
    opacity: 0.68,
    roughness: 0.42,
  };
  const glow = 'japanese-lantern-glow';
  part(kit.addMesh(root, unitCylinder, paper, [0, 0, 0], [0.64, 0.86, 0.64]), glow);
  part(kit.addMesh(root, unitSphere, paper, [0, 0.38, 0], [0.58, 0.24, 0.58]), glow);
  part(kit.addMesh(root, unitSphere, paper, [0, -0.38, 0], [0.54, 0.22, 0.54]), glow);
  for (const x of [-0.3, 0, 0.3]) {
    for (const z of [-0.31, 0.31]) {
      // Ribs sit on the paper wall, at the angle their grid place gives them.
      const a = Math.atan2(z, x);
      // For x 0.3 and z 0.31 the angle is about 46°, which puts the rib at (0.226, 0, 0.234). The
      // grid supplies only the direction; the radius is 0.325 for all six.
      const position: Vec3 = [0.325 * Math.cos(a), 0, 0.325 * Math.sin(a)];
      detail(kit.addMesh(root, unitCylinder, LANTERN_WOOD, position, [0.018, 0.9, 0.018]));
    }
  }
  kit.addMesh(root, unitTorus, LANTERN_WOOD, [0, 0.44, 0], [0.72, 0.72, 0.035], [HALF_PI, 0, 0]);
  kit.addMesh(root, unitTorus, LANTERN_WOOD, [0, -0.44, 0], [0.62, 0.62, 0.035], [HALF_PI, 0, 0]);
  detail(kit.addMesh(root, unitCylinder, fixed('#5c3822', 'wood'), [0, -0.62, 0], [0.025, 0.22, 0.025]));
  const flame = fixed('#ff9a35', 'light', { emissive: '#ff6b1a', emissiveIntensity: 1.6 });
  const core = fixed('#f2c16d', 'light', { emissive: '#ff9a35', emissiveIntensity: 1.2 });
  const flameName = 'japanese-lantern-flame';
  part(detail(kit.addMesh(root, unitCone, flame, [0, -0.2, 0], [0.14, 0.32, 0.14])), flameName);
  part(detail(kit.addMesh(root, unitSphere, core, [0, -0.06, 0], [0.12, 0.1, 0.12])), flameName);
  // Named with the paper rather than the flame, so a lookup of the glow finds the light together
  // with the three paper shells.
  part(kit.addPointLight(root, '#ffb45c', [0, -0.05, 0], 0.65, 5.2), glow);
};

const CLOUD_PUFFS: ReadonlyArray<[position: Vec3, scale: Vec3]> = [
  [
    [0, 0, 0],
    [1.45, 0.62, 0.82],
  ],
  [
    [-0.72, -0.08, 0.08],
    [0.9, 0.52, 0.62],
  ],
  [
    [0.72, -0.06, -0.06],
    [0.98, 0.55, 0.68],
  ],
  [
    [0.14, 0.22, -0.02],
    [0.88, 0.58, 0.62],
  ],
];

const addCloudBankContent: ObjectBuilder = (root, record, kit) => {
  // The record's material is passed on unchanged, so colour and opacity set on the object reach
  // all the puffs.
  for (const [position, scale] of CLOUD_PUFFS) {
    kit.addMesh(root, kit.geometries.unitSphere, record.material, position, scale);
  }
};

/** Depth of the bands (the tube squashed along z). */
const RAINBOW_DEPTH = 0.35;
const RAINBOW_BANDS = ['#ff4d4d', '#ff9a35', '#ffd84e', '#48c766', '#3e82ff', '#7a4fe8'];

/** Six glowing rings, outermost first, over a nearly invisible footing box. */
const addRainbowContent: ObjectBuilder = (root, _record, kit) => {
  RAINBOW_BANDS.forEach((color, k) => {
    const band = fixed(color, 'light', { emissive: color, emissiveIntensity: 0.25 });
    // The first band is 2.5 wide and the sixth 2.5 − 1.1 = 1.4, while the centres sink from −0.42
    // to −0.52. Reordering the colours therefore reorders the rings.
    const size = 2.5 - 0.22 * k;
    // Each band is in front near its own radius; a deeper tube keeps that clear of depth-buffer noise.
    const at: Vec3 = [0, -0.42 - 0.02 * k, 0];
    kit.addMesh(root, kit.geometries.unitTorus, band, at, [size, size, RAINBOW_DEPTH], [0, 0, HALF_PI]);
  });
  const footing = fixed('#93b7d9', 'glass', { opacity: 0.02 });
  // Nearly invisible, so it must not throw a shadow either.
  kit.addMesh(root, kit.geometries.unitBox, footing, [0, -1.68, 0], [3.2, 1.4, 0.18]).castShadow = false;
};

/**
 * The keys are the type ids by which a builder is found, so they must match the ids stored in
 * records.
 */
export const airBuilders = {
  'hot-air-balloon': addHotAirBalloonContent,
  'japanese-lantern': addJapaneseLanternContent,
  'cloud-bank': addCloudBankContent,
  rainbow: addRainbowContent,
};
