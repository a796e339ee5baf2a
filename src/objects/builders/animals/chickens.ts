/**
 * Chickens in three stages (a glowing egg, a chick, an adult) and three variants (hen, rooster, exotic).
 * Only a hen wears the object's colour and texture.
 */
import type * as THREE from 'three';
import type { Vec3, WorldObject } from '../../../world/types';
import type { ObjectBuilder } from '../../builderTypes';
import type { BuildKit } from '../../kit';
import type { MaterialRecord } from '../../materialParams';
import { addPivot, bodyMaterial, detail, fixed, HALF_PI, part, restRotation } from '../shared';
import { addBodyPivot, material, matte } from './parts';
import { chickenStage, chickenVariant, type ChickenVariant } from './traits';

/**
 * Reads the variant and stage from the record and builds an egg, a chick or an adult from them.
 * Both birds hang from a body pivot, with the head and legs on pivots of their own below it, so
 * moving the body carries the whole bird; the egg's parts sit directly on the root. Chicks and
 * adults use the same part names for head, wings and legs, so code that finds parts by name can
 * treat them alike. The birds face −z: beak and feet point that way and the tail lies toward +z.
 */
const BEAK = matte('#f2a23b', 0.52);
/**
 * These module-level records are used by every bird built here, so a builder must not change them
 * in place.
 */
const LEGS = matte('#d98b32', 0.62);
const EYES = material('#111315', 'rubber', 0.5);
const CREST = matte('#ff77cf', 0.42, '#8b1d73', 0.16);

/**
 * The materials that differ between adult variants. Beak, legs and eyes are left out because the
 * variants share them.
 */
interface Plumage {
  body: MaterialRecord;
  wing: MaterialRecord;
  tail: MaterialRecord;
  comb: MaterialRecord;
}

/**
 * Rooster and exotic return fixed colours and never read the record; the hen is what remains after
 * both tests.
 */
function adultPlumage(record: WorldObject, variant: ChickenVariant): Plumage {
  if (variant === 'rooster') {
    return {
      body: matte('#9f2c24', 0.66),
      wing: matte('#651d19', 0.78),
      tail: matte('#182423', 0.58),
      comb: matte('#ee3d32', 0.48),
    };
  }
  if (variant === 'exotic') {
    return {
      body: matte('#3fd0c2', 0.5, '#0b433f', 0.16),
      wing: matte('#7a4fe8', 0.56, '#24125f', 0.12),
      tail: matte('#1557dd', 0.5, '#0b2f91', 0.14),
      comb: matte('#ffd65b', 0.48),
    };
  }
  // One record serves as both wing and tail, so a hen's tail always matches her wings.
  const wing = matte('#ded6c7', 0.82);
  return {
    body: bodyMaterial(record, '#f3eee2', 'matte-plastic', { roughness: 0.74 }),
    wing,
    tail: wing,
    comb: matte('#d6312d', 0.48),
  };
}

/**
 * Typing the name tables by variant makes the compiler reject a new variant until it has a name in
 * each.
 */
const BODY_NAMES: Record<ChickenVariant, string> = {
  hen: 'Chicken body',
  rooster: 'Rooster body',
  exotic: 'Exotic chicken body',
};
const HEAD_NAMES: Record<ChickenVariant, string> = {
  hen: 'Chicken head',
  rooster: 'Rooster head',
  exotic: 'Exotic chicken head',
};
const CHICK_BODY_NAMES: Record<ChickenVariant, string> = {
  hen: 'Chick body',
  rooster: 'Rooster chick body',
  exotic: 'Exotic chick body',
};

/** One leg: a pivot at the hip carrying the shank and the foot. */
export function addChickenLeg(
  kit: BuildKit,
  parent: THREE.Object3D,
  x: number,
  partName: string,
  legs: MaterialRecord,
): THREE.Group {
  const { unitCylinder, unitBox } = kit.geometries;
  // The display name follows the sign of x, while the part name comes from the caller. The two
  // must agree on the side; an x of 0 counts as right.
  const name = x < 0 ? 'Left chicken leg' : 'Right chicken leg';
  const leg = addPivot(parent, name, partName, [x, -0.12, -0.06]);
  // The shank reaches from 0.03 above the hip to 0.19 below it. Its top overlaps the body, which
  // helps hide the joint when the leg swings.
  kit.addMesh(leg, unitCylinder, legs, [0, -0.08, 0], [0.045, 0.22, 0.045]);
  // The foot runs from 0.035 behind the hip to 0.165 in front of it, so the toes point toward −z.
  kit.addMesh(leg, unitBox, legs, [0, -0.19, -0.065], [0.08, 0.035, 0.2]);
  return leg;
}

/**
 * Takes half the distance between the legs as a positive x; a negative one would put the left part
 * name on the right side.
 */
function addLegs(kit: BuildKit, body: THREE.Object3D, x: number): void {
  addChickenLeg(kit, body, -x, 'chicken-leg-left', LEGS);
  addChickenLeg(kit, body, x, 'chicken-leg-right', LEGS);
}

/** A pair of wings at ±x, each turned as given (the right one mirrored), rest rotations recorded. */
function addWings(
  kit: BuildKit,
  body: THREE.Object3D,
  wing: MaterialRecord,
  at: Vec3,
  size: Vec3,
  turn: Vec3,
): void {
  const [x, y, z] = at;
  const left = kit.addMesh(body, kit.geometries.unitSphere, wing, [-x, y, z], size, turn);
  // Mirroring across the plane x = 0 keeps the turn about x and reverses those about y and z:
  // [0.06, 0.18, −0.25] becomes [0.06, −0.18, 0.25].
  const right = kit.addMesh(body, kit.geometries.unitSphere, wing, [x, y, z], size, [
    turn[0],
    -turn[1],
    -turn[2],
  ]);
  // The wings already have their turn here, so the recorded rest pose includes it and a flap can
  // be measured from there.
  part(restRotation(left), 'chicken-wing-left');
  part(restRotation(right), 'chicken-wing-right');
}

function addEyes(kit: BuildKit, head: THREE.Object3D, x: number, y: number, z: number, size: Vec3): void {
  for (const s of [-1, 1]) kit.addMesh(head, kit.geometries.unitSphere, EYES, [s * x, y, z], size);
}

/** Cones lying back from the tail: position, size, rotation. */
type Feather = [Vec3, Vec3, Vec3];

function addFeathers(
  kit: BuildKit,
  parent: THREE.Object3D,
  m: MaterialRecord,
  feathers: readonly Feather[],
): void {
  for (const [position, size, rotation] of feathers)
    kit.addMesh(parent, kit.geometries.unitCone, m, position, size, rotation);
}

function addAdultChicken(
  root: THREE.Object3D,
  record: WorldObject,
  kit: BuildKit,
  variant: ChickenVariant,
): void {
  const { unitSphere, unitCone } = kit.geometries;
  const look = adultPlumage(record, variant);
  const rooster = variant === 'rooster';
  const body = addBodyPivot(root, BODY_NAMES[variant], -0.11, 2 / 3);
  kit.addMesh(body, unitSphere, look.body, [0, 0.1, 0], [0.58, 0.42, 0.72]);
  kit.addMesh(body, unitSphere, look.body, [0, 0.3, -0.2], [0.22, 0.3, 0.22], [-0.28, 0, 0]);

  // Positions below are relative to this pivot, so the beak, eyes, comb and any crest follow when
  // the head turns.
  const head = addPivot(body, HEAD_NAMES[variant], 'chicken-head', [0, 0.46, -0.36]);
  kit.addMesh(head, unitSphere, look.body, [0, 0, 0], [0.28, 0.28, 0.28]);
  // A three.js cone points along +y; a quarter turn back about x aims it at −z, the way the bird
  // faces.
  kit.addMesh(head, unitCone, BEAK, [0, -0.01, -0.19], [0.1, 0.2, 0.1], [-HALF_PI, 0, 0]);
  addEyes(kit, head, 0.08, 0.04, -0.125, [0.045, 0.045, 0.035]);
  // The comb's material is used again for the wattle under the beak.
  kit.addMesh(head, unitSphere, look.comb, [0, -0.1, -0.12], [0.08, 0.1, 0.06]);
  const combHeights = rooster ? [0.2, 0.24, 0.19] : [0.16, 0.18, 0.15];
  // Three cones side by side, the middle one wider and higher. A hen's middle cone is 0.18 high
  // around y 0.18, so it spans 0.09 to 0.27; a rooster's spans 0.06 to 0.30.
  [-0.07, 0, 0.07].forEach((x, i) => {
    const width = i === 1 ? 0.065 : 0.055;
    const y = i === 1 ? 0.18 : 0.16;
    kit.addMesh(head, unitCone, look.comb, [x, y, -0.02], [width, combHeights[i], width]);
  });

  addWings(kit, body, look.wing, [0.34, 0.08, -0.01], [0.14, 0.28, 0.45], [0.06, 0.18, -0.25]);
  const centre: Vec3 = rooster ? [0.15, 0.46, 0.15] : [0.12, 0.34, 0.12];
  const side: Vec3 = rooster ? [0.12, 0.38, 0.12] : [0.1, 0.28, 0.1];
  // The opposite quarter turn from the beak's lays these cones toward +z. The middle one is
  // centred at z 0.39: at the hen's length of 0.34 it spans 0.22 to 0.56, at the rooster's 0.46 it
  // spans 0.16 to 0.62.
  addFeathers(kit, body, look.tail, [
    [[0, 0.18, 0.39], centre, [HALF_PI, 0, 0]],
    [[-0.1, 0.15, 0.36], side, [HALF_PI, -0.32, 0]],
    [[0.1, 0.15, 0.36], side, [HALF_PI, 0.32, 0]],
  ]);
  addLegs(kit, body, 0.13);

  // Two longer side feathers come on top of the three above. They are a mirrored pair, so a change
  // to one needs the same change in the other with x and the last two angles negated.
  if (rooster) {
    addFeathers(kit, body, look.tail, [
      [
        [-0.18, 0.22, 0.32],
        [0.09, 0.36, 0.09],
        [1.24, -0.6, -0.28],
      ],
      [
        [0.18, 0.22, 0.32],
        [0.09, 0.36, 0.09],
        [1.24, 0.6, 0.28],
      ],
    ]);
  }
  if (variant === 'exotic') {
    // These plumes belong to the head and move with it, while the second pair below belongs to the
    // body.
    addFeathers(kit, head, CREST, [
      [
        [-0.12, 0.19, -0.015],
        [0.045, 0.19, 0.045],
        [0.08, 0, -0.18],
      ],
      [
        [0.12, 0.19, -0.015],
        [0.045, 0.19, 0.045],
        [0.08, 0, 0.18],
      ],
    ]);
    addFeathers(kit, body, CREST, [
      [
        [-0.2, 0.24, 0.34],
        [0.08, 0.34, 0.08],
        [1.18, -0.66, -0.24],
      ],
      [
        [0.2, 0.24, 0.34],
        [0.08, 0.34, 0.08],
        [1.18, 0.66, 0.24],
      ],
    ]);
    const orb = fixed('#99fff0', 'glass', { opacity: 0.26, emissive: '#4af2da', emissiveIntensity: 0.5 });
    detail(kit.addMesh(body, unitSphere, orb, [0, 0.16, 0.44], [0.18, 0.12, 0.18]));
  }
}

/**
 * Takes no record, so an object's own colour cannot reach a chick. Hen and rooster chicks look the
 * same and differ only in the name of the body.
 */
function addChickContent(root: THREE.Object3D, kit: BuildKit, variant: ChickenVariant): void {
  const { unitSphere, unitCone } = kit.geometries;
  const exotic = variant === 'exotic';
  const down = exotic ? matte('#75f1e4', 0.58, '#124f4b', 0.12) : matte('#ffe27a', 0.68);
  const wing = exotic ? matte('#a77bff', 0.66, '#321a71', 0.1) : matte('#f7c94c', 0.78);
  // A chick keeps the adult's record height, so its smaller body sits lower to walk on the ground.
  const body = addBodyPivot(root, CHICK_BODY_NAMES[variant], -0.2, (2 / 3) * 0.58);
  kit.addMesh(body, unitSphere, down, [0, 0.04, 0], [0.5, 0.38, 0.56]);
  const head = addPivot(body, 'Chick head', 'chicken-head', [0, 0.38, -0.31]);
  kit.addMesh(head, unitSphere, down, [0, 0, 0], [0.25, 0.25, 0.25]);
  kit.addMesh(head, unitCone, BEAK, [0, -0.02, -0.17], [0.08, 0.16, 0.08], [-HALF_PI, 0, 0]);
  addEyes(kit, head, 0.07, 0.04, -0.115, [0.04, 0.04, 0.03]);
  if (exotic) {
    const crest = matte('#ff77cf', 0.45, '#8b1d73', 0.14);
    kit.addMesh(head, unitCone, crest, [0, 0.16, -0.02], [0.05, 0.18, 0.05]);
  }
  // Going through the adult's helper gives the chick the same wing part names and recorded rest
  // poses.
  addWings(kit, body, wing, [0.3, 0.02, 0], [0.11, 0.2, 0.32], [0.08, 0.16, -0.28]);
  addLegs(kit, body, 0.1);
}

/** The egg, its see-through shell halo and its light; all three glow together. */
function addChickenEggContent(
  root: THREE.Object3D,
  record: WorldObject,
  kit: BuildKit,
  variant: ChickenVariant,
): void {
  const { unitSphere } = kit.geometries;
  const exotic = variant === 'exotic';
  // An exotic egg has a fixed glow; the others use the record's emissive colour and fall back only
  // when it is null or undefined. The result feeds both the shell and the light, which keeps them
  // in step.
  const glow = exotic ? '#ff8ee6' : (record.material.emissive ?? '#fff0aa');
  const shell = fixed(exotic ? '#e9d7ff' : '#fff6d6', 'light', {
    emissive: glow,
    emissiveIntensity: exotic ? 0.52 : 0.32,
    roughness: 0.48,
  });
  const egg = kit.addMesh(root, unitSphere, shell, [0, -0.19, 0], [0.18, 0.29, 0.18]);
  egg.name = 'Glowing chicken egg';
  part(egg, 'chicken-egg');
  // Shares the egg's centre and is larger on every axis, 0.28 against 0.18 across, so it surrounds
  // the shell.
  const halo = fixed('#fff8cb', 'glass', { opacity: 0.22 });
  part(detail(kit.addMesh(root, unitSphere, halo, [0, -0.19, 0], [0.28, 0.4, 0.28])), 'chicken-egg');
  part(kit.addPointLight(root, glow, [0, -0.04, 0], 0.45, 2.2), 'chicken-egg');
}

export const addChickenContent: ObjectBuilder = (root, record, kit) => {
  const variant = chickenVariant(record);
  const stage = chickenStage(record);
  // A stage that is neither egg nor chick is drawn as an adult.
  if (stage === 'egg') addChickenEggContent(root, record, kit, variant);
  else if (stage === 'chick') addChickContent(root, kit, variant);
  else addAdultChicken(root, record, kit, variant);
};
