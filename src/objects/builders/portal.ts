/**
 * The portal: a stone ring on a plinth, a metal ring, a glow ring, the field disc and nine chevrons
 * (numbered by `portalChevronIndex`, each with a material of its own because the arrival sweep lights them
 * one by one).
 */
import type { ObjectBuilder } from '../builderTypes';
import { around, detail, fixed, HALF_PI, objectColor, ownMaterial, part } from './shared';

const PORTAL_STONE = fixed('#47414d', 'stone', { roughness: 0.74 });
const RING_METAL = fixed('#747985', 'metal', { metalness: 0.56, roughness: 0.32 });
const FIELD = fixed('#4c2c82', 'glass', { opacity: 0.28, emissive: '#2b1454', emissiveIntensity: 0.12 });

export const PORTAL_CHEVRON_INDEX = 'portalChevronIndex';

const addPortalContent: ObjectBuilder = (root, record, kit) => {
  const { unitBox, unitTorus, unitCircle } = kit.geometries;
  const color = objectColor(record, '#8f62ff');
  const glow = fixed(color, 'light', { emissive: color, emissiveIntensity: 0.18 });

  kit.addMesh(root, unitBox, PORTAL_STONE, [0, -1.14, 0.02], [1.85, 0.22, 0.42]);
  for (const x of [-0.96, 0.96])
    kit.addMesh(root, unitBox, PORTAL_STONE, [x, -0.94, 0.02], [0.24, 0.48, 0.24]);
  kit.addMesh(root, unitTorus, PORTAL_STONE, [0, 0, 0], [2.28, 2.92, 0.68]);
  part(kit.addMesh(root, unitTorus, RING_METAL, [0, 0, -0.03], [1.82, 2.38, 0.45]), 'portal-ring');
  part(kit.addMesh(root, unitTorus, glow, [0, 0, -0.07], [1.44, 1.94, 0.22]), 'portal-glow');
  part(detail(kit.addMesh(root, unitCircle, FIELD, [0, 0, -0.1], [1.24, 1.66, 1])), 'portal-field');

  around(9, HALF_PI).forEach((a, k) => {
    const top = k === 0;
    const chevron = kit.addMesh(
      root,
      unitBox,
      ownMaterial(kit, top ? glow : RING_METAL),
      [0.88 * Math.cos(a), 1.2 * Math.sin(a), -0.19],
      top ? [0.28, 0.12, 0.13] : [0.22, 0.09, 0.11],
      [0, 0, a],
    );
    chevron.userData[PORTAL_CHEVRON_INDEX] = k;
    part(chevron, top ? 'portal-glow' : 'portal-ring');
  });
  part(kit.addMesh(root, unitBox, glow, [0, 1.42, -0.2], [0.32, 0.12, 0.14]), 'portal-glow');
  part(kit.addPointLight(root, color, [0, 0.08, 0.2], 0.25, 10), 'portal-glow');
};

export const portalBuilders = { portal: addPortalContent };
