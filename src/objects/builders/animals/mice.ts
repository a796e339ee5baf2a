/**
 * Mice: a pup or an adult in four coats (gray, brown, black, white). Only the gray coat wears the
 * object's colour and texture.
 */
import type * as THREE from 'three';
import type { Vec3, WorldObject } from '../../../world/types';
import type { ObjectBuilder } from '../../builderTypes';
import type { BuildKit } from '../../kit';
import type { MaterialRecord } from '../../materialParams';
import { addPivot, addSegment, bodyMaterial, HALF_PI, part, restRotation } from '../shared';
import { addBodyPivot, material, matte } from './parts';
import { mouseStage, mouseVariant, type MouseVariant } from './traits';

/**
 * Builds a mouse under one body pivot: trunk and belly, then the head, four legs and the tail.
 * Stage and variant are read from the record; the variant is turned into a coat, a set of
 * materials handed down to the helpers. Pup and adult have the same meshes at the same places and
 * differ only in the values given to the body pivot and in node names. A change to a shape here
 * therefore affects both stages.
 */
const EYES = material('#0f1010', 'rubber', 0.45);

interface Coat {
  fur: MaterialRecord;
  belly: MaterialRecord;
  innerEar: MaterialRecord;
  tail: MaterialRecord;
  nose: MaterialRecord;
  whiskers: MaterialRecord;
}

/**
 * The colours that gray, brown and white mice have in common; black replaces all of them.
 */
const PINK = {
  belly: matte('#c0b7a7', 0.84),
  innerEar: matte('#d5a3a8', 0.76),
  tail: matte('#bd9095', 0.78),
  nose: matte('#a86f7c', 0.58),
  whiskers: material('#f4ecdc', 'painted-wall', 0.72),
};

/** The coat's fur: a body material for gray mice, fixed for the others. */
export function getMouseFurMaterial(record: WorldObject): MaterialRecord {
  // Gray has no case of its own: it is the default, and the only branch that looks at the record's
  // material.
  switch (mouseVariant(record)) {
    case 'brown':
      return matte('#7a5940', 0.84);
    case 'black':
      return matte('#242522', 0.82);
    case 'white':
      return matte('#ece7dd', 0.82);
    default:
      return bodyMaterial(record, '#70716d', 'matte-plastic', { roughness: 0.84 });
  }
}

/**
 * The variant must come from the same record. Fur is chosen from the record and the rest from the
 * argument, so a mismatch would mix two coats.
 */
function coatOf(record: WorldObject, variant: MouseVariant): Coat {
  const fur = getMouseFurMaterial(record);
  if (variant === 'black') {
    return {
      fur,
      belly: matte('#353631', 0.86),
      innerEar: matte('#8a6870', 0.76),
      tail: matte('#645056', 0.78),
      nose: matte('#c28b98', 0.58),
      whiskers: material('#ddd6c9', 'painted-wall', 0.72),
    };
  }
  // The belly has to follow the spread, or the shared belly colour would overwrite the white one.
  if (variant === 'white') return { ...PINK, fur, belly: matte('#f5efe3', 0.8) };
  return { ...PINK, fur };
}

/** One leg on its pivot, tipped forward a little (rest rotation recorded). */
export function addMouseLeg(
  kit: BuildKit,
  body: THREE.Object3D,
  x: number,
  z: number,
  partName: string,
  fur: MaterialRecord,
): THREE.Group {
  // The part name doubles as the node's name.
  const leg = addPivot(body, partName, partName, [x, -0.04, z], [0.16, 0, 0]);
  kit.addMesh(leg, kit.geometries.unitSphere, fur, [0, 0, 0], [0.075, 0.045, 0.15]);
  return leg;
}

/**
 * Each entry is x, z and part name. Front legs have negative z because the mouse faces −z.
 */
const LEGS: ReadonlyArray<[number, number, string]> = [
  [-0.16, -0.21, 'mouse-leg-front-left'],
  [0.16, -0.21, 'mouse-leg-front-right'],
  [-0.17, 0.24, 'mouse-leg-back-left'],
  [0.17, 0.24, 'mouse-leg-back-right'],
];

function addMouseHead(kit: BuildKit, body: THREE.Object3D, coat: Coat, isPup: boolean): void {
  const { unitSphere, unitCone } = kit.geometries;
  const head = addPivot(body, isPup ? 'Baby mouse head' : 'Mouse head', 'mouse-head', [0, 0.12, -0.36]);
  kit.addMesh(head, unitSphere, coat.fur, [0, 0, 0], [0.23, 0.17, 0.22]);
  // The snout cone is 0.18 long around z −0.17, so its tip lies at −0.26, where the nose at −0.265
  // covers it.
  kit.addMesh(head, unitCone, coat.fur, [0, -0.01, -0.17], [0.13, 0.18, 0.13], [-HALF_PI, 0, 0]);
  kit.addMesh(head, unitSphere, coat.nose, [0, -0.02, -0.265], [0.045, 0.032, 0.032]);
  for (const s of [-1, 1]) {
    kit.addMesh(head, unitSphere, EYES, [0.07 * s, 0.045, -0.12], [0.035, 0.035, 0.025]);
    const ear = kit.addMesh(head, unitSphere, coat.fur, [0.12 * s, 0.105, -0.01], [0.07, 0.075, 0.04]);
    part(restRotation(ear), s < 0 ? 'mouse-ear-left' : 'mouse-ear-right');
    // Set slightly ahead of the ear, at z −0.025 against −0.01, so that its colour shows in front
    // of the fur.
    kit.addMesh(head, unitSphere, coat.innerEar, [0.12 * s, 0.105, -0.025], [0.045, 0.052, 0.018]);
  }
  // Created once and used for all six whiskers.
  const whisker = kit.createMaterial(coat.whiskers);
  for (const y of [-0.045, 0, 0.045]) {
    for (const s of [-1, 1]) {
      // The sign makes the whiskers fan out: rows at −0.045, 0 and 0.045 end at −0.06, 0 and 0.06.
      const to: Vec3 = [0.23 * s, y + 0.015 * Math.sign(y), -0.27];
      addSegment(kit, head, [0.035 * s, y, -0.2], to, 0.0028, whisker);
    }
  }
}

export const addMouseContent: ObjectBuilder = (root, record, kit) => {
  const { unitSphere } = kit.geometries;
  const isPup = mouseStage(record) === 'pup';
  const coat = coatOf(record, mouseVariant(record));
  const body = isPup
    ? addBodyPivot(root, 'Baby mouse body', -0.035, 0.23)
    : addBodyPivot(root, 'Mouse body', -0.025, 0.36);
  const trunk = kit.addMesh(body, unitSphere, coat.fur, [0, 0.06, 0.06], [0.42, 0.2, 0.58]);
  // The named part is the trunk mesh, not the pivot above it, so scaling or turning it leaves the
  // head, legs and tail where they are.
  part(restRotation(trunk), 'mouse-body');
  kit.addMesh(body, unitSphere, coat.belly, [0, 0.015, -0.05], [0.29, 0.1, 0.38]);
  addMouseHead(kit, body, coat, isPup);
  for (const [x, z, name] of LEGS) addMouseLeg(kit, body, x, z, name, coat.fur);
  // The tail swings about z 0.42 but starts 0.08 ahead of that point. The rest tilt of −0.12 lifts
  // the far end: 0.54 back and 0.02 down becomes about 0.045 above the pivot.
  const tail = addPivot(body, 'Mouse tail', 'mouse-tail', [0, 0.05, 0.42], [-0.12, 0, 0]);
  // The root of the tail reaches into the body, so no gap shows between them.
  addSegment(kit, tail, [0, 0.004, -0.08], [0.02, -0.02, 0.54], 0.014, kit.createMaterial(coat.tail));
};
