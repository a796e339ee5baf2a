/*
 * Runs the portal rules against a bare host object whose clock moves only when a test adds
 * milliseconds to it, so cooldown and arrival limits can be hit exactly. The first group places
 * the avatar by hand, calls the contact check and reads back position, yaw, portal state and the
 * order of host callbacks. The second group calls the frame update with a chosen time in seconds
 * and compares materials and lights with the same formulas written out again. Each test builds its
 * own host, so no contact or cooldown carries over.
 */
import { describe, expect, it } from 'vitest';
import { makeEntry } from '../effects/testKit';
import { findLiveParts } from '../effects/liveCache';
import type { ObjectEntry } from '../objects/entry';
import type { Vec3 } from '../world/types';
import { AvatarState } from './avatarState';
import {
  activatePortal,
  checkAvatarPortalTeleport,
  findAvatarPortalContact,
  updatePortalEffects,
  type PortalHost,
  type PortalState,
} from './portals';
import * as THREE from 'three';

/**
 * The part name portal-glow appears twice on purpose: the mesh comes first and the light second,
 * and the tests pick them by index 0 and 1.
 */
function portal(id: string, position: Vec3, extra: { rotation?: Vec3; scale?: Vec3 } = {}): ObjectEntry {
  return makeEntry({
    id,
    type: 'portal',
    position,
    ...extra,
    parts: [{ name: 'portal-glow' }, { name: 'portal-field' }, { name: 'portal-glow', kind: 'light' }],
  });
}

/**
 * The order of the array becomes the insertion order of the map, and that order is the ring.
 * Callbacks push to one shared list, so a test can check their sequence as well as their presence.
 */
function portalHost(portals: ObjectEntry[]) {
  const events: string[] = [];
  const host: PortalHost & { clock: number; mode: 'explore' | 'build' } = {
    objects: new Map(portals.map((p) => [p.record.id, p])),
    mode: 'explore',
    avatar: new AvatarState(),
    portal: { contactId: null, cooldownUntil: 0, arrivalId: null, arrivalUntil: 0 } as PortalState,
    clock: 10_000,
    // Reads the clock at call time, so adding to host.clock is enough to move time on.
    now: () => host.clock,
    terrainHeightAt: () => 0,
    setWalking: () => events.push('walk'),
    placeExploreCamera: () => events.push('camera'),
    playImpact: (kind, strength) => events.push(`${kind}@${strength}`),
    emitAvatarChange: () => events.push('avatar'),
    emitWorldChange: () => events.push('world'),
  };
  return { host, events };
}

/** Avatar feet at (x, 0.35, z): its chest at the height of a portal centred 1.2 up. */
const standAt = (host: PortalHost, x: number, z: number) => host.avatar.root.position.set(x, 0.35, z);
const avatarXZ = (host: PortalHost) => [host.avatar.root.position.x, host.avatar.root.position.z];

describe('the portal ring', () => {
  const ring = () => [portal('a', [0, 1.2, 0]), portal('b', [10, 1.2, 0]), portal('c', [20, 1.2, 0])];

  it('sends the avatar from A to B, facing away, and from C back to A', () => {
    const { host, events } = portalHost(ring());
    standAt(host, 0.2, 0);
    checkAvatarPortalTeleport(host);
    const [x, z] = avatarXZ(host);
    expect(x).toBeCloseTo(10, 9);
    // An unrotated portal faces −z, so the arrival lies 1.18 × 1 in front of the centre at z = 0.
    expect(z).toBeCloseTo(-1.18, 9);
    expect(host.avatar.exploreYaw).toBeCloseTo(0, 9);
    expect(host.portal.contactId).toBe('b');
    expect(host.portal.arrivalId).toBe('b');
    // Both limits count from the same reading of the clock: 10 000 + 850 here and 10 000 + 2600
    // for the arrival.
    expect(host.portal.cooldownUntil).toBe(10_850);
    expect(host.portal.arrivalUntil).toBe(12_600);
    // The walk event comes from inside the teleport itself. The camera is placed last, once the
    // avatar already has its new position and yaw.
    expect(events).toEqual(['walk', 'spark-pop@0.65', 'avatar', 'world', 'camera']);

    // 11 000 is past the cooldown end of 10 850, and the remembered contact is B, so C may fire.
    // Its index 2 wraps to (2 + 1) % 3 = 0, which is A.
    host.clock += 1000;
    standAt(host, 20, 0.3);
    checkAvatarPortalTeleport(host);
    expect(avatarXZ(host)[0]).toBeCloseTo(0, 9);
  });

  it('does not fire again until the contact is left, nor within 850 ms of a teleport', () => {
    const { host } = portalHost(ring());
    standAt(host, 0, 0);
    checkAvatarPortalTeleport(host);
    expect(host.portal.contactId).toBe('b');
    // Standing in B right after arriving does nothing.
    standAt(host, 10, 0);
    checkAvatarPortalTeleport(host);
    expect(avatarXZ(host)[0]).toBe(10);
    // Out and straight back in, still within the cooldown.
    standAt(host, 10, -3);
    checkAvatarPortalTeleport(host);
    expect(host.portal.contactId).toBeNull();
    host.clock += 400;
    standAt(host, 10, 0);
    checkAvatarPortalTeleport(host);
    expect(avatarXZ(host)[0]).toBe(10);
    // The clock is now 10 900, past 10 850. The check refused at 10 400 did not record B as a
    // contact, so standing still is enough to fire now.
    host.clock += 500;
    checkAvatarPortalTeleport(host);
    expect(avatarXZ(host)[0]).toBeCloseTo(20, 9);
  });

  it('with a single portal nothing teleports and the portal stays dim', () => {
    const only = portal('a', [0, 1.2, 0]);
    const { host } = portalHost([only]);
    standAt(host, 0, 0);
    checkAvatarPortalTeleport(host);
    expect(avatarXZ(host)).toEqual([0, 0]);
    expect(activatePortal(host, only)).toBe(false);
    updatePortalEffects(host, 3);
    const glow = findLiveParts(only.node, 'portal-glow')[0] as THREE.Mesh<
      THREE.BufferGeometry,
      THREE.MeshStandardMaterial
    >;
    const field = findLiveParts(only.node, 'portal-field')[0] as THREE.Mesh<
      THREE.BufferGeometry,
      THREE.MeshStandardMaterial
    >;
    expect(`#${glow.material.color.getHexString()}`).toBe('#3f2f59');
    expect(field.material.opacity).toBeCloseTo(0.1, 9);
  });

  // Reach is 0.9 × 2 = 1.8 and arrival distance 1.18 × 2 = 2.36. The arrival uses the
  // destination's scale, which is why both portals are widened.
  it('a portal scaled 2 in x reaches 1.8 units and puts an arrival 2.36 units in front', () => {
    const wide = portal('a', [0, 1.2, 0], { scale: [2, 1, 1] });
    const other = portal('b', [10, 1.2, 0], { scale: [2, 1, 1] });
    const { host } = portalHost([wide, other]);
    standAt(host, 1.79, 0);
    expect(findAvatarPortalContact(host)?.record.id).toBe('a');
    standAt(host, 1.81, 0);
    expect(findAvatarPortalContact(host)).toBeNull();
    standAt(host, 1.79, 0);
    checkAvatarPortalTeleport(host);
    expect(avatarXZ(host)[1]).toBeCloseTo(-2.36, 9);
  });

  // A quarter turn about y swings the front from −z to −x. A quarter turn about x points it
  // straight up, so nothing is left once its height is dropped and the default −z applies.
  it('faces the arrival along the portal front; straight up falls back to −z', () => {
    const turned = portal('b', [10, 1.2, 0], { rotation: [0, Math.PI / 2, 0] });
    const up = portal('c', [20, 1.2, 0], { rotation: [Math.PI / 2, 0, 0] });
    const { host } = portalHost([portal('a', [0, 1.2, 0]), turned, up]);
    standAt(host, 0, 0);
    checkAvatarPortalTeleport(host);
    const [x, z] = avatarXZ(host);
    expect(x).toBeCloseTo(10 - 1.18, 9);
    expect(z).toBeCloseTo(0, 9);
    expect(host.avatar.exploreYaw).toBeCloseTo(-Math.PI / 2, 9);
    host.clock += 1000;
    checkAvatarPortalTeleport(host); // out of B's reach: the contact is forgotten
    standAt(host, 10, 0);
    checkAvatarPortalTeleport(host);
    expect(avatarXZ(host)[0]).toBeCloseTo(20, 9);
    expect(avatarXZ(host)[1]).toBeCloseTo(-1.18, 9);
  });

  it('a chest too far above or below the centre is no contact; build mode forgets it', () => {
    const { host } = portalHost(ring());
    // Solves for the feet height that puts the chest, 0.86 above the feet, 1.56 over the centre.
    // The vertical reach at scale 1 is 1.55, so 1.56 misses and 1.54 further down hits.
    host.avatar.root.position.set(0, 1.2 + 1.56 - 0.86, 0);
    expect(findAvatarPortalContact(host)).toBeNull();
    host.avatar.root.position.set(0, 1.2 + 1.54 - 0.86, 0);
    expect(findAvatarPortalContact(host)?.record.id).toBe('a');
    host.portal.contactId = 'a';
    host.mode = 'build';
    checkAvatarPortalTeleport(host);
    expect(host.portal.contactId).toBeNull();
    expect(avatarXZ(host)).toEqual([0, 0]);
  });

  it('the arrival effect ends 2.6 s after the teleport', () => {
    const { host } = portalHost(ring());
    standAt(host, 0, 0);
    checkAvatarPortalTeleport(host);
    // One millisecond before the end the arrival still stands; the limit itself already counts as
    // over.
    host.clock += 2599;
    updatePortalEffects(host, 1);
    expect(host.portal.arrivalId).toBe('b');
    host.clock += 1;
    updatePortalEffects(host, 1);
    expect(host.portal.arrivalId).toBeNull();
  });
});

describe('the portal glow', () => {
  type StdMesh = THREE.Mesh<THREE.BufferGeometry, THREE.MeshStandardMaterial>;
  const first = (entry: ObjectEntry, name: string) => findLiveParts(entry.node, name)[0] as StdMesh;
  const hsl = (c: THREE.Color) => c.getHSL({ h: 0, s: 0, l: 0 });

  // Each row is a ring index and a time in seconds. The last row wraps the hue: 0.12 × 4.25 + 2/3
  // is about 1.177, which becomes 0.177.
  it.each([
    [0, 0],
    [1, 1.7],
    [2, 4.25],
  ])('portal %s of three at t=%s cycles its own hue and pulses', (a, t) => {
    const entries = [portal('a', [0, 1.2, 0]), portal('b', [10, 1.2, 0]), portal('c', [20, 1.2, 0])];
    const { host } = portalHost(entries);
    updatePortalEffects(host, t);
    const u = (Math.sin(2.3 * t + 0.65 * a) + 1) / 2;
    const glow = first(entries[a], 'portal-glow');
    const field = first(entries[a], 'portal-field');
    const colour = hsl(glow.material.color);
    const hue = (0.12 * t + a / 3) % 1;
    // Hue is a circle, so 0.9999 and 0 must count as close; the shorter way round is compared.
    expect(Math.min(Math.abs(colour.h - hue), 1 - Math.abs(colour.h - hue))).toBeLessThan(1e-4);
    expect(colour.s).toBeCloseTo(0.86, 4);
    expect(colour.l).toBeCloseTo(0.58, 4);
    expect(glow.material.emissiveIntensity).toBeCloseTo(1.15 + 1.65 * u, 9);
    expect(field.material.emissiveIntensity).toBeCloseTo(0.25 + 0.65 * u, 9);
    expect(field.material.opacity).toBeCloseTo(0.26 + 0.18 * u, 9);
    // The field's opacity peaks at 0.26 + 0.18 = 0.44, below the 0.65 above which depth writing is
    // switched on.
    expect(field.material.depthWrite).toBe(false);
    const light = findLiveParts(entries[a].node, 'portal-glow')[1] as unknown as { intensity: number };
    expect(light.intensity).toBeCloseTo(3.5 + 6 * u, 9);
  });

  it('the arrival chase lights the chevrons near 8.2·t mod 9, fading with the strength', () => {
    const chevrons = Array.from({ length: 9 }, (_, j) => ({ name: `chevron-${j}` }));
    const dest = makeEntry({
      id: 'b',
      type: 'portal',
      position: [10, 1.2, 0],
      parts: [{ name: 'portal-ring' }, { name: 'portal-glow' }, ...chevrons],
    });
    // Chevrons are found by this number, not by name, and the list is kept after the first lookup,
    // so the numbers must be set before the first update.
    chevrons.forEach(({ name }, j) => (findLiveParts(dest.node, name)[0].userData.portalChevronIndex = j));
    const { host } = portalHost([portal('a', [0, 1.2, 0]), dest]);
    // Sets the arrival directly instead of teleporting, with half of the 2600 ms left.
    host.portal.arrivalId = 'b';
    host.portal.arrivalUntil = host.clock + 1300; // k = 0.5
    const t = 2 / 8.2; // chase position i = 2
    updatePortalEffects(host, t);
    const k = 0.5;
    const intensity = (j: number) => first(dest, `chevron-${j}`).material.emissiveIntensity;
    expect(first(dest, 'portal-ring').material.emissiveIntensity).toBeCloseTo(1.15 + 2.1 * k, 9);
    // The arrival frame runs after the ordinary pulse of the same portal, so its 3.7 replaces the
    // pulse value.
    expect(first(dest, 'portal-glow').material.emissiveIntensity).toBeCloseTo(2.4 + 2.6 * k, 9);
    expect(intensity(2)).toBeCloseTo(2 + 4.5 * k, 9);
    // One step from the light the weight is (1 − 0.476) × 0.5, about 0.262, on either side.
    const w1 = (1 - 1 / 2.1) * k;
    expect(intensity(1)).toBeCloseTo(2 + 4.5 * w1, 9);
    expect(intensity(3)).toBeCloseTo(2 + 4.5 * w1, 9);
    // Two steps away the weight is 0.024 (lit); three steps away nothing changes.
    expect(intensity(0)).toBeCloseTo(2 + 4.5 * (1 - 2 / 2.1) * k, 9);
    expect(intensity(5)).toBe(0);
    // Distance wraps round the nine: 8 is six steps from 2 one way but three the other, still
    // outside the 2.1 falloff.
    expect(intensity(8)).toBe(0);
    const lit = hsl(first(dest, 'chevron-2').material.color);
    const plain = hsl(first(dest, 'portal-ring').material.color);
    // The chevron under the light is mixed 0.34 × 0.5 = 17 % towards white, while the ring keeps
    // the plain colour.
    expect(lit.l).toBeGreaterThan(plain.l);
  });

  it('a contact is forgotten on frames outside explore mode or with fewer than two portals', () => {
    const { host } = portalHost([portal('a', [0, 1.2, 0]), portal('b', [10, 1.2, 0])]);
    host.portal.contactId = 'b';
    updatePortalEffects(host, 1);
    expect(host.portal.contactId).toBe('b');
    host.mode = 'build';
    updatePortalEffects(host, 1);
    expect(host.portal.contactId).toBeNull();
    host.mode = 'explore';
    host.portal.contactId = 'a';
    // The host exposes the map as read-only, hence the cast. Removing B leaves a ring of one,
    // which clears the contact even in explore mode.
    (host.objects as Map<string, ObjectEntry>).delete('b');
    updatePortalEffects(host, 1);
    expect(host.portal.contactId).toBeNull();
  });
});
