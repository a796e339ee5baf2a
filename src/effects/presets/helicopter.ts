/**
 * The helicopter: the rotor spins up towards 54 rad/s while switched on, blur discs fade in above
 * 18 rad/s, and above 15 rad/s the machine lifts into a drifting hover; switched off it settles back.
 * Speed and angle live on the scene root, so a rebuild starts again from rest.
 */
import type * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';
import { hashUnit } from '../../world/random';
import { applyRuntimePartGlow } from '../appearance';
import { adoptTransparency, liveCacheOf, writable } from '../liveCache';
import { clamp, colour, dampToward, mod, smoothStep01, TAU } from '../math';
import { offsetRoot, turnRoot, type PresetEffect } from '../host';

export const ROTOR_TOP_SPEED = 54;
const BLUR_GLOW = colour('#bdefff');

function rotorState(root: THREE.Object3D, phase: number): { speed: number; angle: number } {
  const speed = root.userData.helicopterRotorSpeed;
  const angle = root.userData.helicopterRotorAngle;
  return {
    speed: typeof speed === 'number' && Number.isFinite(speed) ? speed : 0,
    angle: typeof angle === 'number' && Number.isFinite(angle) ? angle : phase,
  };
}

/** Blur disc of a rotor: shown only while b > 0.03, more opaque and brighter as the rotor speeds up. */
export function setHelicopterRotorBlur(
  entry: ObjectEntry,
  part: string,
  amount: number,
  maxOpacity: number,
): void {
  const cache = liveCacheOf(entry.node);
  const visible = amount > 0.03;
  for (const node of cache.parts(part)) node.visible = visible;
  const opacity = clamp(amount * maxOpacity, 0.02, maxOpacity);
  for (const slot of cache.partMaterialsBelow(part)) {
    adoptTransparency(slot);
    const m = writable(slot) as THREE.MeshStandardMaterial;
    m.opacity = opacity;
    m.depthWrite = false;
    m.emissive.copy(BLUR_GLOW);
    m.emissiveIntensity = 0.28 * amount;
  }
}

function navigationLights(entry: ObjectEntry, t: number, phase: number): void {
  const n = 0.36 + 1.2 * ((Math.sin(4.2 * t + phase) + 1) / 2) ** 8;
  applyRuntimePartGlow(entry, 'helicopter-nav-red', '#ff2638', 0.45 + 1.35 * n, 0.08 + 1.4 * n);
  applyRuntimePartGlow(entry, 'helicopter-nav-green', '#48ff77', 0.38 + 1.2 * n, 0.08 + 1.25 * n);
  const d = mod(1.72 * t + 0.07 * phase, 1);
  const strobe = d < 0.055 || (d > 0.14 && d < 0.19);
  applyRuntimePartGlow(
    entry,
    'helicopter-strobe',
    strobe ? '#f8fdff' : '#284047',
    strobe ? 4.8 : 0.1,
    strobe ? 5.4 : 0,
  );
  const beacon = mod(2.65 * t + 0.11 * phase, 1) < 0.18;
  applyRuntimePartGlow(
    entry,
    'helicopter-tail-beacon',
    beacon ? '#ff2638' : '#421012',
    beacon ? 3.6 : 0.12,
    beacon ? 3.4 : 0,
  );
}

export const applyHelicopterRotor: PresetEffect = (f) => {
  const { entry, root, t, dt, phase } = f;
  const on = entry.record.metadata.helicopterRotorOn === true;
  const state = rotorState(root, phase);
  let speed = dampToward(state.speed, on ? ROTOR_TOP_SPEED : 0, on ? 0.92 : 1.28, dt);
  if (speed < 0.02) speed = 0;
  const angle = state.angle + speed * dt;
  root.userData.helicopterRotorSpeed = speed;
  root.userData.helicopterRotorAngle = angle;
  for (const rotor of f.cache.parts('helicopter-main-rotor')) rotor.rotation.y = angle;
  for (const rotor of f.cache.parts('helicopter-tail-rotor')) rotor.rotation.x = 1.85 * angle;

  const b = smoothStep01((speed - 18) / 24);
  setHelicopterRotorBlur(entry, 'helicopter-main-rotor-blur', b, 0.26);
  setHelicopterRotorBlur(entry, 'helicopter-tail-rotor-blur', b, 0.2);
  navigationLights(entry, t, phase);

  const m = smoothStep01((speed - 15) / 25);
  if (m === 0) return;
  const id = entry.record.id;
  const ka = hashUnit(`${id}:heli-drift-a`) * TAU;
  const kb = hashUnit(`${id}:heli-drift-b`) * TAU;
  const kc = hashUnit(`${id}:heli-drift-c`) * TAU;
  offsetRoot(
    f,
    m * (0.38 * Math.sin(0.48 * t + ka) + 0.11 * Math.sin(1.07 * t + kb)),
    m * (1.35 + 0.12 * Math.sin(1.2 * t + ka) + 0.08 * Math.sin(0.46 * t + kc)),
    m * (0.38 * Math.cos(0.42 * t + kb) + 0.11 * Math.cos(0.96 * t + kc)),
  );
  turnRoot(f, 0.055 * m * Math.sin(0.82 * t + kb), 0, 0.065 * m * Math.cos(0.76 * t + ka));
};
