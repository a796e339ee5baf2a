/**
 * The portal: a stone ring on a plinth, a metal ring, a glow ring, the field disc and nine chevrons
 * (numbered by `portalChevronIndex`, each with a material of its own because the arrival sweep lights them
 * one by one).
 */
import type * as THREE from 'three';
import type { Vec3 } from '../../world/types';
import type { ObjectBuilder } from '../builderTypes';
import { markSharedGeometry } from '../geometries';
import { around, detail, fixed, HALF_PI, objectColor, ownMaterial, part } from './shared';

const PORTAL_STONE = fixed('#47414d', 'stone', { roughness: 0.74 });
const RING_METAL = fixed('#747985', 'metal', { metalness: 0.56, roughness: 0.32 });
const FIELD = fixed('#4c2c82', 'glass', { opacity: 0.28, emissive: '#2b1454', emissiveIntensity: 0.12 });

export const PORTAL_CHEVRON_INDEX = 'portalChevronIndex';

/** Ground below the origin at the catalog height; the plinth stands on it. */
const PORTAL_GROUND = -1.2;
const PLINTH_TOP = -1.03;
const STONE_RING: Vec3 = [2.28, 2.92, 0.68];
/** The outer ring would reach 0.26 under the ground; below this height, inside the plinth, it is flat. */
const STONE_RING_FLOOR = -1.05;

let stoneRing: THREE.BufferGeometry | undefined;

/** The unit torus with every vertex under the ring floor raised to it, made once for the page. */
function stoneRingGeometry(unitTorus: THREE.BufferGeometry): THREE.BufferGeometry {
  if (!stoneRing) {
    const ring = unitTorus.clone();
    const floor = STONE_RING_FLOOR / STONE_RING[1];
    const position = ring.getAttribute('position');
    for (let i = 0; i < position.count; i += 1) position.setY(i, Math.max(floor, position.getY(i)));
    ring.computeBoundingBox();
    ring.computeBoundingSphere();
    markSharedGeometry(ring);
    stoneRing = ring;
  }
  return stoneRing;
}

const addPortalContent: ObjectBuilder = (root, record, kit) => {
  const { unitBox, unitTorus, unitCircle } = kit.geometries;
  const color = objectColor(record, '#8f62ff');
  const glow = fixed(color, 'light', { emissive: color, emissiveIntensity: 0.18 });

  const plinth: Vec3 = [0, (PORTAL_GROUND + PLINTH_TOP) / 2, 0.02];
  kit.addMesh(root, unitBox, PORTAL_STONE, plinth, [1.85, PLINTH_TOP - PORTAL_GROUND, 0.42]);
  for (const x of [-0.96, 0.96])
    kit.addMesh(root, unitBox, PORTAL_STONE, [x, -0.94, 0.02], [0.24, 0.48, 0.24]);
  kit.addMesh(root, stoneRingGeometry(unitTorus), PORTAL_STONE, [0, 0, 0], STONE_RING);
  part(kit.addMesh(root, unitTorus, RING_METAL, [0, 0, -0.03], [1.82, 2.38, 0.45]), 'portal-ring');
  part(kit.addMesh(root, unitTorus, glow, [0, 0, -0.07], [1.44, 1.94, 0.22]), 'portal-glow');
  part(detail(kit.addMesh(root, unitCircle, FIELD, [0, 0, -0.1], [1.24, 1.66, 1])), 'portal-field');

  around(9, HALF_PI).forEach((a, k) => {
    const top = k === 0;
    const size: Vec3 = top ? [0.28, 0.12, 0.13] : [0.22, 0.09, 0.11];
    // The two lowest stand in front of the plinth: raised just enough to stay out of the ground.
    const reach = (size[0] / 2) * Math.abs(Math.sin(a)) + (size[1] / 2) * Math.abs(Math.cos(a));
    const y = Math.max(1.2 * Math.sin(a), PORTAL_GROUND - 0.01 + reach);
    const chevron = kit.addMesh(
      root,
      unitBox,
      ownMaterial(kit, top ? glow : RING_METAL),
      [0.88 * Math.cos(a), y, -0.19],
      size,
      [0, 0, a],
    );
    chevron.userData[PORTAL_CHEVRON_INDEX] = k;
    part(chevron, top ? 'portal-glow' : 'portal-ring');
  });
  part(kit.addMesh(root, unitBox, glow, [0, 1.42, -0.2], [0.32, 0.12, 0.14]), 'portal-glow');
  part(kit.addPointLight(root, color, [0, 0.08, 0.2], 0.25, 10), 'portal-glow');
};

export const portalBuilders = { portal: addPortalContent };
