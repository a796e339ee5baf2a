/** Presets that move, turn or scale the whole object from its placed transform. */
import { mod, unitWave, wave } from '../math';
import { offsetRoot, scaleRoot, turnRoot, type PresetEffect } from '../host';

export const spinY: PresetEffect = (f) => turnRoot(f, 0, 1.55 * f.t + f.phase, 0);
export const spinX: PresetEffect = (f) => turnRoot(f, 1.35 * f.t + f.phase, 0, 0);
export const spinZ: PresetEffect = (f) => turnRoot(f, 0, 0, 1.35 * f.t + f.phase);
export const slowTurntable: PresetEffect = (f) => turnRoot(f, 0, 0.45 * f.t + f.phase, 0);
export const bounce: PresetEffect = (f) => offsetRoot(f, 0, 0.75 * Math.abs(wave(3.1, f.t, f.phase)), 0);
export const hover: PresetEffect = (f) => offsetRoot(f, 0, 0.28 * wave(1.4, f.t, f.phase), 0);

export const bobSpin: PresetEffect = (f) => {
  offsetRoot(f, 0, 0.28 * wave(1.8, f.t, f.phase), 0);
  turnRoot(f, 0, 1.1 * f.t + f.phase, 0);
};

export const pulseScale: PresetEffect = (f) => {
  const s = 1 + 0.22 * unitWave(2.2, f.t, f.phase);
  scaleRoot(f, s, s, s);
};

export const heartbeat: PresetEffect = (f) => {
  const { t, phase } = f;
  const b = Math.max(0, wave(5.6, t, phase)) ** 8 + Math.max(0, Math.sin(5.6 * t + phase + 0.8)) ** 10;
  const s = 1 + 0.18 * b;
  scaleRoot(f, s, s, s);
};

export const wobble: PresetEffect = (f) =>
  turnRoot(f, 0.18 * wave(2.6, f.t, f.phase), 0, 0.16 * Math.sin(2.1 * f.t + 0.7 * f.phase));

export const seesaw: PresetEffect = (f) => turnRoot(f, 0, 0, 0.32 * wave(1.7, f.t, f.phase));
export const pendulum: PresetEffect = (f) => turnRoot(f, 0.36 * wave(1.5, f.t, f.phase), 0, 0);

export const shake: PresetEffect = (f) => {
  const { t, phase } = f;
  offsetRoot(f, 0.035 * Math.sin(24 * t + phase), 0, 0.035 * Math.cos(21 * t + phase));
  turnRoot(f, 0, 0, 0.035 * Math.sin(28 * t + phase));
};

export const driftLeftRight: PresetEffect = (f) => offsetRoot(f, 0.85 * wave(1.2, f.t, f.phase), 0, 0);

function orbit(radius: number, speed: number): PresetEffect {
  return (f) => {
    const a = speed * f.t + f.phase;
    offsetRoot(f, radius * Math.cos(a), 0, radius * Math.sin(a));
  };
}

export const orbitSmall = orbit(0.65, 1.1);
export const orbitWide = orbit(1.45, 0.72);

/** A saw from −0.7 to 1.7 every 4 s. */
export const elevatorLoop: PresetEffect = (f) => offsetRoot(f, 0, mod(0.6 * f.t + f.phase, 2.4) - 0.7, 0);

export const dance: PresetEffect = (f) => {
  const { t, phase } = f;
  offsetRoot(f, 0, 0.42 * Math.abs(wave(3.4, t, phase)), 0);
  turnRoot(f, 0, 1.7 * t + phase, 0.18 * wave(4.3, t, phase));
  const s = 1 + 0.12 * unitWave(5, t, phase);
  scaleRoot(f, s, s, s);
};

export const rainbowSpin: PresetEffect = (f) => turnRoot(f, 0, 0.18 * f.t + 0.08 * f.phase, 0);

export const applyBouncyBall: PresetEffect = (f) => {
  const { t, phase } = f;
  const h = (Math.sin(2.45 * t + phase) + 1) / 2;
  offsetRoot(f, 0, 3.8 * h ** 0.42, 0);
  turnRoot(f, 4.2 * t + phase, 0, 2.6 * t + 0.4 * phase);
  const q = (1 - h) ** 18;
  scaleRoot(f, 1 + 0.16 * q, 1 - 0.32 * q, 1 + 0.16 * q);
};
