/**
 * Scoring targets: the basketball hoop (backboard facing −z, frame lights dark until a score) and the
 * soccer goal (mouth facing +z, net running back to z −0.96, a lamp on the crossbar).
 */
import * as THREE from 'three';
import type { Vec3 } from '../../world/types';
import { markDisposableGeometry } from '../annotations';
import type { ObjectBuilder } from '../builderTypes';
import {
  addSegment,
  addSolidSegment,
  around,
  bodyMaterial,
  detail,
  fixed,
  HALF_PI,
  objectColor,
  ownMaterial,
  part,
} from './shared';

/**
 * These records are shared constants, so parts that use the same one ask the kit for the same
 * look. A part that must change on its own needs a separate material, as the posts get below.
 */
const HOOP_POLE = fixed('#43484d', 'metal', { metalness: 0.58, roughness: 0.28 });
const HOOP_FRAME = fixed('#34383c', 'metal');
const HOOP_RIM = fixed('#e45a22', 'metal', { metalness: 0.42, roughness: 0.26 });
const HOOP_TARGET = fixed('#d63232', 'painted-wall');
const NET = fixed('#e8fbff', 'painted-wall', { roughness: 0.2, opacity: 0.28 });
const NET_CORD = fixed('#f1f4f2', 'painted-wall', { opacity: 0.48 });
/**
 * The rim and the net both hang from this centre, and the cords take their z from it, so moving
 * the ring means moving its z here. The heights of the net and cords are written out separately.
 */
const RIM_CENTRE: Vec3 = [0, 0.14, -0.52];

/** Ground below the origin at the catalog height: the foot stands on it. */
const HOOP_GROUND = -1.45;

/**
 * Builds around the middle of the board's plane: the pole stands behind at z 0.42, the rim hangs
 * in front at negative z, and the ground lies at y −1.45.
 */
const addBasketballHoopContent: ObjectBuilder = (root, record, kit) => {
  const { unitCylinder, unitBox, unitTorus } = kit.geometries;
  const poleTop = 0.19;
  const pole: Vec3 = [0.08, poleTop - HOOP_GROUND, 0.08];
  // The pole runs from the ground to poleTop: its length is 0.19 + 1.45 = 1.64 and its centre lies
  // halfway, at y −0.63.
  kit.addMesh(root, unitCylinder, HOOP_POLE, [0, (poleTop + HOOP_GROUND) / 2, 0.42], pole);
  kit.addMesh(root, unitCylinder, HOOP_POLE, [0, HOOP_GROUND + 0.06, 0.42], [0.44, 0.12, 0.44]);
  // The tilt about x lifts the front end of the arm to about y 0.17 at z 0.04, where it meets the
  // back of the board, and lowers the other end to the pole.
  kit.addMesh(root, unitBox, HOOP_POLE, [0, 0.07, 0.26], [0.1, 0.08, 0.48], [0.44, 0, 0]);
  const board = bodyMaterial(record, '#f6f8f8', 'painted-wall', { roughness: 0.5 });
  kit.addMesh(root, unitBox, board, [0, 0.4, 0], [1.44, 0.88, 0.09]);

  // The rails sit 0.02 beyond the board's edges at y 0.84 and −0.04. Being 0.06 high, they overlap
  // the board by 0.01 and leave no gap.
  for (const y of [0.86, -0.06]) kit.addMesh(root, unitBox, HOOP_FRAME, [0, y, -0.055], [1.56, 0.06, 0.06]);
  // The posts flash on a score, so their metal is their own.
  const postMetal = ownMaterial(kit, HOOP_FRAME);
  for (const s of [-1, 1]) {
    part(
      kit.addMesh(root, unitBox, postMetal, [0.78 * s, 0.4, -0.055], [0.06, 0.96, 0.06]),
      'basketball-hoop-frame-light',
    );
    // The light starts at intensity 0 and shares its post's part name, so one lookup finds both.
    // It sits in front of the post, outside the post's bounds.
    part(kit.addPointLight(root, '#ffb13d', [0.82 * s, 0.4, -0.16], 0, 5.6), 'basketball-hoop-frame-light');
  }
  kit.addMesh(root, unitBox, HOOP_TARGET, [0, 0.46, -0.05], [0.46, 0.04, 0.02]);
  for (const x of [-0.21, 0.21]) kit.addMesh(root, unitBox, HOOP_TARGET, [x, 0.32, -0.05], [0.04, 0.3, 0.02]);

  kit.addMesh(root, unitBox, HOOP_FRAME, [0, 0.17, -0.23], [0.08, 0.04, 0.36]);
  // A torus stands in the xy plane, so a quarter turn about x lays it flat. Scale applies before
  // the turn, which makes 0.105 the ring's vertical thickness.
  const rim = kit.addMesh(root, unitTorus, HOOP_RIM, RIM_CENTRE, [1.08, 1.08, 0.105], [HALF_PI, 0, 0]);
  const front = kit.addMesh(
    root,
    unitCylinder,
    HOOP_RIM,
    [0, 0.13, -0.81],
    [0.022, 0.4, 0.022],
    [0, 0, HALF_PI],
  );
  for (const mesh of [rim, front]) part(detail(mesh), 'basketball-hoop-rim-light');

  // An open tube, 0.39 wide in radius at the top and 0.24 at the bottom, hanging from y 0.13 to
  // −0.49. The unit shapes have no such taper, so this geometry belongs to one hoop and is marked
  // for disposal with it.
  const netGeometry = new THREE.CylinderGeometry(0.39, 0.24, 0.62, 32, 1, true);
  const net = kit.addMesh(root, netGeometry, NET, [RIM_CENTRE[0], -0.18, RIM_CENTRE[2]]);
  detail(markDisposableGeometry(net));
  const cord = kit.createMaterial(NET_CORD);
  // Each cord's lower end is turned 0.12 rad further round, which gives the net a slight twist.
  // For a = 0 it runs from (0.39, 0.09, −0.52) to about (0.238, −0.49, −0.491).
  for (const a of around(8)) {
    const top: Vec3 = [0.39 * Math.cos(a), 0.09, RIM_CENTRE[2] + 0.39 * Math.sin(a)];
    const bottom: Vec3 = [0.24 * Math.cos(a + 0.12), -0.49, RIM_CENTRE[2] + 0.24 * Math.sin(a + 0.12)];
    addSegment(kit, root, top, bottom, 0.007, cord);
  }
};

const FRONT_HALF = 1.48;
const BACK_HALF = 1.32;
/**
 * Height pairs are [bottom, top], and the code below reads them by index.
 */
const FRONT_Y: [number, number] = [-0.68, 0.82];
const BACK_Y: [number, number] = [-0.62, 0.66];
const BACK_Z = -0.96;

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Interior fractions k / n for k = 1 … n − 1. */
function between(n: number): number[] {
  // The ends 0 and 1 are left out, so n gives n − 1 cords: between(8) yields 1/8 to 7/8.
  return Array.from({ length: n - 1 }, (_, k) => (k + 1) / n);
}

const addSoccerGoalContent: ObjectBuilder = (root, record, kit) => {
  // Only the object's colour reaches the frame; unlike bodyMaterial, this record does not carry
  // over its texture.
  const frame = kit.createMaterial(
    fixed(objectColor(record, '#f6f8f8'), 'painted-wall', { roughness: 0.42 }),
  );
  const back = kit.createMaterial(fixed('#d9e0df', 'painted-wall', { roughness: 0.52 }));
  const net = kit.createMaterial(fixed('#e9f2ef', 'painted-wall', { roughness: 0.82, opacity: 0.64 }));
  const bar = (from: Vec3, to: Vec3, radius: number, material: THREE.Material) =>
    addSolidSegment(kit, root, from, to, radius, material);
  const cord = (from: Vec3, to: Vec3) => addSegment(kit, root, from, to, 0.009, net);
  const front = (x: number, y: number): Vec3 => [x, y, 0];
  const rear = (x: number, y: number): Vec3 => [x, y, BACK_Z];

  // Each side is a closed outline of four bars. The back is narrower and lower than the mouth, so
  // the top bar slopes from (1.48, 0.82, 0) to (1.32, 0.66, −0.96) for s = 1.
  for (const s of [-1, 1]) {
    bar(front(s * FRONT_HALF, FRONT_Y[0]), front(s * FRONT_HALF, FRONT_Y[1]), 0.045, frame);
    bar(rear(s * BACK_HALF, BACK_Y[0]), rear(s * BACK_HALF, BACK_Y[1]), 0.032, back);
    bar(front(s * FRONT_HALF, FRONT_Y[1]), rear(s * BACK_HALF, BACK_Y[1]), 0.032, back);
    bar(front(s * FRONT_HALF, FRONT_Y[0]), rear(s * BACK_HALF, BACK_Y[0]), 0.026, back);
  }
  bar(front(-FRONT_HALF, FRONT_Y[1]), front(FRONT_HALF, FRONT_Y[1]), 0.045, frame);
  bar(front(-FRONT_HALF, FRONT_Y[0]), front(FRONT_HALF, FRONT_Y[0]), 0.032, back);
  bar(rear(-BACK_HALF, BACK_Y[1]), rear(BACK_HALF, BACK_Y[1]), 0.032, back);

  const block = fixed('#18493b', 'rubber');
  for (const x of [-0.74, 0, 0.74]) {
    kit.addMesh(root, kit.geometries.unitBox, block, [x, FRONT_Y[1], 0], [0.18, 0.08, 0.035]);
  }

  for (const t of between(8))
    cord(rear(lerp(-BACK_HALF, BACK_HALF, t), BACK_Y[0]), rear(lerp(-BACK_HALF, BACK_HALF, t), BACK_Y[1]));
  for (const t of between(7))
    cord(rear(-BACK_HALF, lerp(BACK_Y[0], BACK_Y[1], t)), rear(BACK_HALF, lerp(BACK_Y[0], BACK_Y[1], t)));
  // Each cord joins equal fractions of the front and rear posts, so it follows the taper: at t =
  // 0.5 it goes from y 0.07 to y 0.02.
  for (const s of [-1, 1]) {
    for (const t of between(6)) {
      cord(
        front(s * FRONT_HALF, lerp(FRONT_Y[0], FRONT_Y[1], t)),
        rear(s * BACK_HALF, lerp(BACK_Y[0], BACK_Y[1], t)),
      );
    }
  }
  for (const t of between(7)) {
    cord(
      front(lerp(-FRONT_HALF, FRONT_HALF, t), FRONT_Y[1]),
      rear(lerp(-BACK_HALF, BACK_HALF, t), BACK_Y[1]),
    );
  }

  const { unitSphere, unitCylinder } = kit.geometries;
  // Spans y 0.85 to 0.95, bridging the crossbar's top at 0.865 and the lamp's underside at 0.93.
  kit.addMesh(root, unitCylinder, frame, [0, 0.9, 0.02], [0.03, 0.1, 0.03]); // lamp mount
  const lamp = fixed('#8cff9b', 'light', { emissive: '#8cff9b', emissiveIntensity: 1.8 });
  part(kit.addMesh(root, unitSphere, lamp, [0, 1, 0.02], [0.14, 0.14, 0.14]), 'soccer-goal-light');
  // The light lies inside the lamp's bounds, just the case clearLightShellShadows handles by
  // stopping the sphere from casting a shadow.
  part(kit.addPointLight(root, '#8cff9b', [0, 1, 0.08], 1.15, 5.5), 'soccer-goal-light');
};

/**
 * The builders are listed unwrapped; modelFamily is what adds the light-shell step after a build.
 */
export const sportsBuilders = {
  'basketball-hoop': addBasketballHoopContent,
  'soccer-goal': addSoccerGoalContent,
};
