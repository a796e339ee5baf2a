/**
 * Portals: walking into one of two or more portals carries the avatar to the next portal of the ring
 * (document order, the last one back to the first). A contact must be left before it fires again, and
 * a teleport holds every portal for 850 ms. The glow and the arrival chase are drawn after the live-effect
 * pass has restored every object's base look, so they win for the frame.
 */
import * as THREE from 'three';
import type { EngineMode } from '../world/types';
import type { ObjectEntry } from '../objects/entry';
import { applyRuntimePartGlow, applyRuntimePartOpacity, markRuntimeChanged } from '../effects/appearance';
import { clamp, hslInto, mod } from '../effects/math';
import type { AvatarState } from './avatarState';
import { AVATAR } from './constants';

export const PORTAL = {
  reach: 0.9,
  minReachScale: 0.65,
  verticalReach: 1.55,
  minVerticalScale: 0.75,
  chest: AVATAR.height / 2,
  arrivalDistance: 1.18,
  minArrivalScale: 0.75,
  minArrivalDropScale: 0.5,
  cooldownMs: 850,
  arrivalMs: 2600,
  chevrons: 9,
} as const;

/** Portal contact and the arrival glow; times on the frame's clock (ms). */
export interface PortalState {
  contactId: string | null;
  cooldownUntil: number;
  arrivalId: string | null;
  arrivalUntil: number;
}

export interface PortalHost {
  readonly objects: ReadonlyMap<string, ObjectEntry>;
  readonly mode: EngineMode;
  readonly avatar: AvatarState;
  readonly portal: PortalState;
  /** The frame's clock, milliseconds. */
  now(): number;
  terrainHeightAt(x: number, z: number): number;
  /** The avatar record walks again. */
  setWalking(): void;
  placeExploreCamera(): void;
  playImpact(kind: string, strength: number): void;
  emitAvatarChange(): void;
  emitWorldChange(): void;
}

/** All portals, in the order of the engine's object map. */
export function getPortalSceneObjects(host: Pick<PortalHost, 'objects'>): ObjectEntry[] {
  const ring: ObjectEntry[] = [];
  for (const entry of host.objects.values()) if (entry.record.type === 'portal') ring.push(entry);
  return ring;
}

const scaleOf = (entry: ObjectEntry) => entry.record.scale;

export function portalHorizontalReach(entry: ObjectEntry): number {
  const [x, , z] = scaleOf(entry);
  return PORTAL.reach * Math.max(PORTAL.minReachScale, x, z);
}

export function portalVerticalReach(entry: ObjectEntry): number {
  return PORTAL.verticalReach * Math.max(PORTAL.minVerticalScale, scaleOf(entry)[1]);
}

/** The portal the avatar stands in (nearest centre first), or none with fewer than two portals. */
export function findAvatarPortalContact(host: Pick<PortalHost, 'objects' | 'avatar'>): ObjectEntry | null {
  const ring = getPortalSceneObjects(host);
  if (ring.length < 2) return null;
  const p = host.avatar.root.position;
  const chest = p.y + PORTAL.chest;
  let best: ObjectEntry | null = null;
  let bestDistance = Infinity;
  for (const portal of ring) {
    const c = portal.node.position;
    const distance = Math.hypot(p.x - c.x, p.z - c.z);
    if (distance > portalHorizontalReach(portal) || Math.abs(chest - c.y) > portalVerticalReach(portal))
      continue;
    if (distance < bestDistance) {
      best = portal;
      bestDistance = distance;
    }
  }
  return best;
}

const out = new THREE.Vector3();

/** Puts the avatar in front of the destination, facing away from it along its front. */
export function teleportAvatarToPortal(host: PortalHost, destination: ObjectEntry): void {
  out.set(0, 0, -1).applyQuaternion(destination.node.quaternion);
  out.y = 0;
  if (out.lengthSq() < 0.001) out.set(0, 0, -1);
  else out.normalize();
  const [sx, sy, sz] = scaleOf(destination);
  const c = destination.node.position;
  const reach = PORTAL.arrivalDistance * Math.max(PORTAL.minArrivalScale, sx, sz);
  const x = c.x + out.x * reach;
  const z = c.z + out.z * reach;
  const y = Math.max(
    host.terrainHeightAt(x, z),
    c.y - PORTAL.arrivalDistance * Math.max(PORTAL.minArrivalDropScale, sy),
  );
  const avatar = host.avatar;
  avatar.root.position.set(x, y, z);
  avatar.avatarVelocity.set(0, 0, 0);
  avatar.avatarVerticalVelocity = 0;
  avatar.avatarGrounded = true;
  host.setWalking();
  avatar.exploreYaw = Math.atan2(out.x, -out.z);
  avatar.root.rotation.set(0, -avatar.exploreYaw, 0);
}

/** Sends the avatar on to the next portal of the ring; false when the portal may not fire now. */
export function activatePortal(host: PortalHost, portal: ObjectEntry): boolean {
  if (portal.record.type !== 'portal') return false;
  const ring = getPortalSceneObjects(host);
  const now = host.now();
  if (ring.length < 2 || now < host.portal.cooldownUntil || host.portal.contactId === portal.record.id)
    return false;
  const index = ring.indexOf(portal);
  if (index < 0) return false;
  const destination = ring[(index + 1) % ring.length];
  teleportAvatarToPortal(host, destination);
  host.portal.contactId = destination.record.id;
  host.portal.cooldownUntil = now + PORTAL.cooldownMs;
  host.portal.arrivalId = destination.record.id;
  host.portal.arrivalUntil = now + PORTAL.arrivalMs;
  host.playImpact('spark-pop', 0.65);
  host.emitAvatarChange();
  host.emitWorldChange();
  host.placeExploreCamera();
  return true;
}

/** After every explore-mode avatar move. */
export function checkAvatarPortalTeleport(host: PortalHost): void {
  if (host.mode !== 'explore') {
    host.portal.contactId = null;
    return;
  }
  const portal = findAvatarPortalContact(host);
  if (!portal) {
    host.portal.contactId = null;
    return;
  }
  if (portal.record.id === host.portal.contactId || host.now() < host.portal.cooldownUntil) return;
  activatePortal(host, portal);
}

// --- glow ---------------------------------------------------------------------------------------------

const glow = new THREE.Color();
const chase = new THREE.Color();
const WHITE = new THREE.Color('#ffffff');
const chevronLists = new WeakMap<THREE.Object3D, THREE.Mesh[]>();

/** The numbered chevrons of a portal build, found once. */
function chevronsOf(root: THREE.Object3D): THREE.Mesh[] {
  let list = chevronLists.get(root);
  if (!list) {
    list = [];
    root.traverse((node) => {
      if ((node as THREE.Mesh).isMesh && typeof node.userData.portalChevronIndex === 'number')
        list!.push(node as THREE.Mesh);
    });
    chevronLists.set(root, list);
  }
  return list;
}

function standardMaterials(mesh: THREE.Mesh): THREE.MeshStandardMaterial[] {
  const list = Array.isArray(mesh.material) ? [...new Set(mesh.material)] : [mesh.material];
  return list.filter(
    (m): m is THREE.MeshStandardMaterial => (m as THREE.MeshStandardMaterial).isMeshStandardMaterial === true,
  );
}

/** The arrival chase: a light runs round the nine chevrons about 8.2 steps a second while it fades. */
export function applyPortalArrivalFrame(portal: ObjectEntry, t: number, k: number): void {
  const c = hslInto(glow, mod(0.18 * t, 1), 0.94, 0.66);
  const i = mod(8.2 * t, PORTAL.chevrons);
  applyRuntimePartGlow(portal, 'portal-ring', c, 1.15 + 2.1 * k, 0);
  applyRuntimePartGlow(portal, 'portal-glow', c, 2.4 + 2.6 * k, 8 + 8 * k);
  markRuntimeChanged(portal);
  for (const chevron of chevronsOf(portal.node)) {
    const d = Math.abs((chevron.userData.portalChevronIndex as number) - i);
    const m = Math.min(d, PORTAL.chevrons - d);
    const w = clamp(1 - m / 2.1, 0, 1) * k;
    if (w <= 0.01) continue;
    chase.copy(c).lerp(WHITE, 0.34 * w);
    for (const material of standardMaterials(chevron)) {
      material.color.copy(chase);
      material.emissive.copy(chase);
      material.emissiveIntensity = Math.max(material.emissiveIntensity, 2 + 4.5 * w);
    }
  }
}

/** Every frame in every mode, after the live effects. `t` in seconds. */
export function updatePortalEffects(host: PortalHost, t: number): void {
  const now = host.now();
  if (host.portal.arrivalId !== null && now >= host.portal.arrivalUntil) host.portal.arrivalId = null;
  const ring = getPortalSceneObjects(host);
  const n = ring.length;
  // The avatar check only runs in explore mode; a contact must not outlive build mode or a broken ring.
  if (host.mode !== 'explore' || n < 2) host.portal.contactId = null;
  ring.forEach((portal, a) => {
    if (n >= 2) {
      const u = (Math.sin(2.3 * t + 0.65 * a) + 1) / 2;
      const c = hslInto(glow, mod(0.12 * t + a / n, 1), 0.86, 0.58);
      applyRuntimePartGlow(portal, 'portal-glow', c, 1.15 + 1.65 * u, 3.5 + 6 * u);
      applyRuntimePartGlow(portal, 'portal-field', c, 0.25 + 0.65 * u, 0);
      applyRuntimePartOpacity(portal, 'portal-field', 0.26 + 0.18 * u);
    } else {
      applyRuntimePartGlow(portal, 'portal-glow', '#3f2f59', 0.08, 0);
      applyRuntimePartGlow(portal, 'portal-field', '#2b1d42', 0.06, 0);
      applyRuntimePartOpacity(portal, 'portal-field', 0.1);
    }
    if (portal.record.id === host.portal.arrivalId) {
      const k = clamp((host.portal.arrivalUntil - now) / PORTAL.arrivalMs, 0, 1);
      applyPortalArrivalFrame(portal, t, k);
    }
  });
}
