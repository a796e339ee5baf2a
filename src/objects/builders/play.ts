/**
 * Play things: floor button, bounce pad, trampoline, bouncy ball, spinner, target and the fireworks
 * launcher.
 */
import type { ObjectBuilder } from '../builderTypes';
import { scaledLightIntensity } from '../kit';
import { around, fixed, HALF_PI, part, SHARED } from './shared';

const addFloorButtonContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder } = kit.geometries;
  const m = record.material;
  kit.addMesh(root, unitCylinder, fixed('#2a2d30', 'rubber'), [0, -0.03, 0], [1, 0.12, 1]);
  part(kit.addMesh(root, unitCylinder, m, [0, 0.05, 0], [0.72, 0.12, 0.72]), 'button-light');
  part(kit.addPointLight(root, m.color, [0, 0.12, 0], scaledLightIntensity(m, 0.6, 2.4), 5), 'button-light');
};

const addBouncePadContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitTorus } = kit.geometries;
  kit.addMesh(root, unitCylinder, fixed('#25292c', 'rubber'), [0, -0.04, 0], [1.35, 0.12, 1.35]);
  kit.addMesh(root, unitCylinder, record.material, [0, 0.06, 0], [1.05, 0.1, 1.05]);
  const ring = fixed('#ffffff', 'light', { emissive: '#77d9ff', emissiveIntensity: 1.4 });
  kit.addMesh(root, unitTorus, ring, [0, 0.14, 0], [1.2, 1.2, 1.2]);
};

/** Eight steel legs from the ground (y −0.32 at the catalog height) up to the frame. */
const addTrampolineContent: ObjectBuilder = (root, record, kit) => {
  const { unitTorus, unitCylinder } = kit.geometries;
  const frame = fixed('#22272b', 'rubber', { roughness: 0.78 });
  kit.addMesh(root, unitTorus, frame, [0, 0, 0], [1.62, 1.62, 0.16], [HALF_PI, 0, 0]);
  part(
    kit.addMesh(root, unitCylinder, record.material, [0, 0.02, 0], [1.32, 0.08, 1.32]),
    'trampoline-surface',
  );
  for (const a of around(8)) {
    kit.addMesh(
      root,
      unitCylinder,
      SHARED.steel,
      [0.82 * Math.cos(a), -0.15, 0.82 * Math.sin(a)],
      [0.035, 0.34, 0.035],
    );
  }
};

/** Always red, whatever the object's colour; texture and opacity still show. */
const addBouncyBallContent: ObjectBuilder = (root, record, kit) => {
  const ball = { ...record.material, color: '#d83232', preset: 'rubber' as const, roughness: 0.86 };
  part(kit.addMesh(root, kit.geometries.unitSphere, ball, [0, 0, 0], [0.3, 0.3, 0.3]), 'bouncy-ball-body');
};

const addSpinnerContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitBox } = kit.geometries;
  // The post stands on the ground (y −0.45 at the catalog height).
  kit.addMesh(root, unitCylinder, fixed('#34383b', 'metal'), [0, -0.215, 0], [0.22, 0.47, 0.22]);
  kit.addMesh(root, unitBox, record.material, [0, 0.08, 0], [1.8, 0.12, 0.18]);
  kit.addMesh(root, unitBox, record.material, [0, 0.08, 0], [0.18, 0.12, 1.8]);
};

/** Rings facing z; the smaller ones are thicker, so they stand out in front. */
const TARGET_RINGS: ReadonlyArray<[string, number, number, number]> = [
  ['#ffffff', 1.05, 0.1, 0.22],
  ['#e43d4d', 0.72, 0.11, 0.23],
  ['#ffffff', 0.42, 0.12, 0.24],
  ['#e43d4d', 0.18, 0.13, 0.25],
];

const addTargetContent: ObjectBuilder = (root, _record, kit) => {
  const { unitCylinder } = kit.geometries;
  // The post stands on the ground (y −1 at the catalog height).
  kit.addMesh(root, unitCylinder, fixed('#7b5434', 'wood'), [0, -0.4525, 0], [0.12, 1.095, 0.12]);
  for (const [color, size, depth, y] of TARGET_RINGS) {
    kit.addMesh(
      root,
      unitCylinder,
      fixed(color, 'painted-wall'),
      [0, y, 0],
      [size, depth, size],
      [HALF_PI, 0, 0],
    );
  }
};

const TUBE_COLORS = ['#ff5d70', '#ffd54f', '#60d7ff'];

const addFireworksLauncherContent: ObjectBuilder = (root, _record, kit) => {
  const { unitBox, unitCylinder, unitCone } = kit.geometries;
  kit.addMesh(
    root,
    unitBox,
    fixed('#262b2f', 'metal', { roughness: 0.38, metalness: 0.58 }),
    [0, -0.18, 0],
    [0.58, 0.12, 0.58],
  );
  TUBE_COLORS.forEach((color, k) => {
    const x = -0.24 + 0.24 * k;
    const tilt = 0.15 * (k - 1);
    const tube = fixed(color, 'light', { emissive: color, emissiveIntensity: 0.8 });
    kit.addMesh(root, unitCylinder, tube, [x, 0.16, 0], [0.12, 0.72, 0.12], [tilt, 0, 0]);
    // The cap follows its tube's tilt so it stays on the tube's mouth.
    const capY = 0.16 + 0.39 * Math.cos(tilt);
    const capZ = 0.39 * Math.sin(tilt);
    kit.addMesh(
      root,
      unitCone,
      fixed('#f7f1e8', 'painted-wall'),
      [x, capY, capZ],
      [0.13, 0.18, 0.13],
      [tilt, 0, 0],
    );
  });
  kit.addPointLight(root, '#ff5d70', [0, 0.45, 0], 0.35, 4);
};

export const playBuilders = {
  'floor-button': addFloorButtonContent,
  'bounce-pad': addBouncePadContent,
  trampoline: addTrampolineContent,
  'bouncy-ball': addBouncyBallContent,
  spinner: addSpinnerContent,
  target: addTargetContent,
  'fireworks-launcher': addFireworksLauncherContent,
};
