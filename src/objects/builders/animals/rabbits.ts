/**
 * Rabbits: a kit or an adult in four coats (white, brown, black, spotted). Only the brown coat wears the
 * object's colour and texture. Ears, legs and tail hang on pivots that the hop animation turns.
 */
import type * as THREE from 'three';
import type { Vec3, WorldObject } from '../../../world/types';
import type { ObjectBuilder } from '../../builderTypes';
import type { BuildKit } from '../../kit';
import type { MaterialRecord } from '../../materialParams';
import { addPivot, addSegment, bodyMaterial } from '../shared';
import { addBodyPivot, material, matte } from './parts';
import { rabbitStage, rabbitVariant, type RabbitVariant } from './traits';

/**
 * Builds a rabbit from spheres, capsules and thin segments under a tree of pivots.
 * addRabbitContent settles the stage, then addRabbitBodyContent settles the coat, makes the body
 * pivot and hangs torso, head, legs and tail on it, with the ears hanging on the head in turn.
 * Positions are in the frame of the pivot they hang on, so one scale on the body resizes the whole
 * animal. The material records declared at module level are shared between rabbits, so they must
 * not be changed in place.
 */
const EYES = material('#111315', 'rubber', 0.5);
const WHISKERS = material('#efe6d8', 'painted-wall', 0.72);
const TAIL = matte('#f6efe3', 0.72);
const SPOTS = matte('#3a251a', 0.82);

interface Coat {
  fur: MaterialRecord;
  belly: MaterialRecord;
  innerEar: MaterialRecord;
  nose: MaterialRecord;
}

const PALE_BELLY = matte('#f2eadc', 0.78);
const PINK_EAR = matte('#d9a4a8', 0.74);
const PINK_NOSE = matte('#b77283', 0.56);

/** The coat's fur: a body material for brown rabbits, fixed for the others. */
export function getRabbitFurMaterial(record: WorldObject): MaterialRecord {
  // White, black and spotted return fixed colours and leave the record's own material unused.
  // Brown has no case of its own and lands in the default.
  switch (rabbitVariant(record)) {
    case 'white':
      return matte('#eee8dd', 0.8);
    case 'black':
      return matte('#1d1f20', 0.78);
    case 'spotted':
      return matte('#eee3d5', 0.8);
    default:
      return bodyMaterial(record, '#8c5f3c', 'matte-plastic', { roughness: 0.78 });
  }
}

/**
 * The variant passed in must be rabbitVariant(record), because the fur is looked up from the
 * record again; a different value would pair one coat's fur with another's belly. White and
 * spotted share the last return and differ only in fur and spots.
 */
function coatOf(record: WorldObject, variant: RabbitVariant): Coat {
  const fur = getRabbitFurMaterial(record);
  if (variant === 'brown') return { fur, belly: matte('#b4865d', 0.8), innerEar: PINK_EAR, nose: PINK_NOSE };
  if (variant === 'black') {
    return {
      fur,
      belly: matte('#3a3a37', 0.82),
      innerEar: matte('#8b6b72', 0.74),
      nose: matte('#c18a9a', 0.56),
    };
  }
  return { fur, belly: PALE_BELLY, innerEar: PINK_EAR, nose: PINK_NOSE };
}

/** Spots of the spotted coat: position, size, rotation (the last one sits on the head). */
const BODY_SPOTS: ReadonlyArray<[Vec3, Vec3, Vec3]> = [
  [
    [-0.19, 0.23, -0.02],
    [0.16, 0.075, 0.22],
    [0.1, 0.22, -0.35],
  ],
  [
    [0.2, 0.17, 0.2],
    [0.18, 0.07, 0.2],
    [-0.15, -0.35, 0.25],
  ],
  [
    [-0.08, 0.22, 0.36],
    [0.13, 0.06, 0.16],
    [0.1, -0.14, 0.2],
  ],
];
const HEAD_SPOT: [Vec3, Vec3, Vec3] = [
  [0.11, 0.08, -0.02],
  [0.09, 0.055, 0.08],
  [0.15, -0.15, 0.35],
];

/** One ear on its pivot, turned back a little and tilted by `tilt`; the rest rotation is recorded. */
export function addRabbitEar(
  kit: BuildKit,
  head: THREE.Object3D,
  x: number,
  partName: string,
  fur: MaterialRecord,
  inner: MaterialRecord,
  tilt: number,
): THREE.Group {
  // Only the sign of x picks this name, while partName comes from the caller, so the two must
  // agree: x = -0.1 goes with 'rabbit-ear-left'.
  const name = x < 0 ? 'Left rabbit ear' : 'Right rabbit ear';
  const ear = addPivot(head, name, partName, [x, 0.14, 0.01], [-0.12, 0, tilt]);
  // Both capsules are centred about 0.14 above the pivot, so turning the pivot swings the ear from
  // its base instead of spinning it about its middle.
  kit.addMesh(ear, kit.geometries.unitCapsule, fur, [0, 0.14, 0], [0.06, 0.34, 0.055]);
  // Narrower than the fur and shifted towards −z, the way the animal faces, so the lining shows on
  // the front of the ear.
  kit.addMesh(ear, kit.geometries.unitCapsule, inner, [0, 0.145, -0.018], [0.033, 0.24, 0.02]);
  return ear;
}

/** One leg on its pivot: a thigh and a foot; hind legs are bigger and lean back. */
export function addRabbitLeg(
  kit: BuildKit,
  body: THREE.Object3D,
  x: number,
  partName: string,
  fur: MaterialRecord,
  isHind: boolean,
): THREE.Group {
  const { unitSphere } = kit.geometries;
  const leg = isHind
    ? addPivot(body, partName, partName, [x, -0.02, 0.24], [-0.28, 0, 0])
    : addPivot(body, partName, partName, [x, -0.08, -0.26], [0.18, 0, 0]);
  // The thigh is centred on the pivot, so a turn of the leg tips it in place and mainly swings the
  // foot.
  kit.addMesh(leg, unitSphere, fur, [0, 0, 0], isHind ? [0.18, 0.13, 0.26] : [0.095, 0.08, 0.18]);
  // The foot is placed in the leg's frame, ahead of the pivot along −z, so it follows the leg's
  // rest angle and each later turn.
  const foot: Vec3 = isHind ? [0, -0.045, -0.16] : [0, -0.045, -0.1];
  kit.addMesh(leg, unitSphere, fur, foot, isHind ? [0.16, 0.07, 0.24] : [0.09, 0.055, 0.16]);
  return leg;
}

function addRabbitHead(
  kit: BuildKit,
  body: THREE.Object3D,
  coat: Coat,
  isKit: boolean,
  spotted: boolean,
): void {
  const { unitSphere } = kit.geometries;
  // Everything on the face is measured from this pivot, with −z towards the nose. Only the display
  // name depends on the stage; the part name is the same for kits and adults.
  const head = addPivot(body, isKit ? 'Baby rabbit head' : 'Rabbit head', 'rabbit-head', [0, 0.28, -0.45]);
  kit.addMesh(head, unitSphere, coat.fur, [0, 0, 0], [0.28, 0.24, 0.26]);
  kit.addMesh(head, unitSphere, coat.belly, [0, -0.035, -0.15], [0.2, 0.13, 0.12]);
  for (const s of [-1, 1])
    kit.addMesh(head, unitSphere, EYES, [0.09 * s, 0.04, -0.12], [0.045, 0.045, 0.035]);
  kit.addMesh(head, unitSphere, coat.nose, [0, -0.025, -0.215], [0.05, 0.035, 0.035]);
  if (spotted) kit.addMesh(head, unitSphere, SPOTS, ...HEAD_SPOT);
  // Created once and handed to all six whisker segments.
  const whisker = kit.createMaterial(WHISKERS);
  for (const y of [-0.06, -0.005, 0.05]) {
    // The outer end rises most on the middle whisker: y = -0.005 ends at 0.0141, about 0.019
    // higher, while y = 0.05 ends at 0.061, only 0.011 higher.
    for (const s of [-1, 1]) {
      addSegment(
        kit,
        head,
        [0.05 * s, y, -0.19],
        [0.27 * s, y + 0.02 - 0.18 * Math.abs(y), -0.25],
        0.004,
        whisker,
      );
    }
  }
  // x and tilt both change sign between the two calls; change them together to keep the ears
  // symmetrical.
  addRabbitEar(kit, head, -0.1, 'rabbit-ear-left', coat.fur, coat.innerEar, -0.18);
  addRabbitEar(kit, head, 0.1, 'rabbit-ear-right', coat.fur, coat.innerEar, 0.18);
}

/**
 * Takes the stage from the caller but reads the coat from the record. Both stages use the same
 * measures, so a kit is 0.48 / 0.76, about 63 %, of the adult's size.
 */
export function addRabbitBodyContent(
  root: THREE.Object3D,
  record: WorldObject,
  kit: BuildKit,
  isKit: boolean,
): void {
  const { unitSphere } = kit.geometries;
  const variant = rabbitVariant(record);
  const spotted = variant === 'spotted';
  const coat = coatOf(record, variant);
  // A kit keeps the adult's record height, so its smaller body sits lower to hop on the ground.
  const body = isKit
    ? addBodyPivot(root, 'Baby rabbit body', -0.115, 0.48)
    : addBodyPivot(root, spotted ? 'Spotted rabbit body' : 'Rabbit body', -0.055, 0.76);
  kit.addMesh(body, unitSphere, coat.fur, [0, 0.12, 0.05], [0.5, 0.34, 0.7]);
  kit.addMesh(body, unitSphere, coat.belly, [0, 0.07, -0.06], [0.38, 0.22, 0.48]);
  // Haunches beside the hind leg pivots. They hang on the body, so they stay still when the legs
  // turn.
  for (const s of [-1, 1])
    kit.addMesh(body, unitSphere, coat.fur, [0.24 * s, 0.04, 0.25], [0.24, 0.22, 0.32]);
  // Each spot spreads into addMesh as position, size and rotation, so the order inside the tuples
  // matters.
  if (spotted) for (const spot of BODY_SPOTS) kit.addMesh(body, unitSphere, SPOTS, ...spot);
  addRabbitHead(kit, body, coat, isKit, spotted);
  addRabbitLeg(kit, body, -0.22, 'rabbit-hind-left', coat.fur, true);
  addRabbitLeg(kit, body, 0.22, 'rabbit-hind-right', coat.fur, true);
  addRabbitLeg(kit, body, -0.14, 'rabbit-front-left', coat.fur, false);
  addRabbitLeg(kit, body, 0.14, 'rabbit-front-right', coat.fur, false);
  const tail = addPivot(body, 'Rabbit tail', 'rabbit-tail', [0, 0.17, 0.46]);
  kit.addMesh(tail, unitSphere, TAIL, [0, 0, 0], [0.14, 0.14, 0.14]);
}

export const addRabbitContent: ObjectBuilder = (root, record, kit) => {
  addRabbitBodyContent(root, record, kit, rabbitStage(record) === 'kit');
};
