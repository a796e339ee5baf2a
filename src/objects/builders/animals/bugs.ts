/**
 * The lightning bug: a tiny dark body with a glowing abdomen and a see-through halo. It has no light of
 * its own; it glows by its emissive materials. Every stage looks the same (the creature grows a baby by
 * scaling its root).
 */
import type { ObjectBuilder } from '../../builderTypes';
import type { MaterialRecord } from '../../materialParams';
import { detail, fixed, part, restRotation } from '../shared';
import { addBodyPivot, material } from './parts';

const HEAD = material('#151816', 'rubber', 0.48);
const THORAX = material('#20251f', 'rubber', 0.52);
const WING = fixed('#d8f7ff', 'glass', { opacity: 0.34, roughness: 0.1 });

export const addLightningBugContent: ObjectBuilder = (root, record, kit) => {
  const { unitSphere, unitCylinder } = kit.geometries;
  const m = record.material;
  const glow = m.emissive || m.color;
  const lantern: MaterialRecord = {
    ...m,
    color: glow,
    preset: 'light',
    emissive: glow,
    emissiveIntensity: m.emissiveIntensity ?? 2.4,
  };
  const halo = fixed(glow, 'light', { emissive: glow, emissiveIntensity: 1.1, opacity: 0.22 });

  const body = addBodyPivot(root, 'Lightning bug body', 0, 0.14);
  kit.addMesh(body, unitSphere, HEAD, [0, 0, -0.16], [0.12, 0.1, 0.12]);
  kit.addMesh(body, unitSphere, THORAX, [0, 0, 0.02], [0.16, 0.12, 0.24]);
  part(kit.addMesh(body, unitSphere, lantern, [0, 0, 0.2], [0.18, 0.15, 0.2]), 'bug-glow');
  part(detail(kit.addMesh(body, unitSphere, halo, [0, 0, 0.2], [0.36, 0.3, 0.4])), 'bug-halo');
  const left = kit.addMesh(
    body,
    unitSphere,
    WING,
    [-0.11, 0.08, 0.02],
    [0.15, 0.025, 0.3],
    [0.18, 0.22, 0.7],
  );
  const right = kit.addMesh(
    body,
    unitSphere,
    WING,
    [0.11, 0.08, 0.02],
    [0.15, 0.025, 0.3],
    [0.18, -0.22, -0.7],
  );
  part(restRotation(detail(left)), 'bug-wing-left');
  part(restRotation(detail(right)), 'bug-wing-right');
  // Antennae rise forward from the head (the bug faces −z).
  for (const s of [-1, 1]) {
    const antenna = kit.addMesh(
      body,
      unitCylinder,
      HEAD,
      [0.045 * s, 0.075, -0.22],
      [0.012, 0.18, 0.012],
      [-0.72, -0.2 * s, 0.25 * s],
    );
    detail(antenna);
  }
};
