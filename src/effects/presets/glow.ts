/** Presets that light, flash or recolour the object (or named parts of it). */
import * as THREE from 'three';
import { hashUnit } from '../../world/random';
import {
  applyRuntimeColor,
  applyRuntimeGlow,
  applyRuntimeOpacity,
  applyRuntimePartGlow,
} from '../appearance';
import { colour, gate, hslInto, mixInto, mod, TAU, unitWave, wave } from '../math';
import { offsetRoot, type PresetEffect } from '../host';
import { getInteractiveOpenAmount } from './openAmount';

/**
 * One colour object reused by the presets here to avoid allocating per frame. Each preset fills it
 * just before use, so nothing may rely on its value after another preset has run.
 */
const scratch = new THREE.Color();

const BUTTON_DIM = colour('#533514');
const BUTTON_LIT = colour('#ffb13d');
/**
 * The mix runs from 0.52 to 0.84, so the button never shows either end colour in full.
 */
export const buttonReady: PresetEffect = (f) => {
  const u = unitWave(1.6, f.t, f.phase);
  applyRuntimePartGlow(
    f.entry,
    'button-light',
    mixInto(scratch, BUTTON_DIM, BUTTON_LIT, 0.52 + 0.32 * u),
    0.3 + 0.65 * u,
    0.65 + 1.6 * u,
  );
};

export const glowPulse: PresetEffect = (f) => {
  const u = unitWave(2.1, f.t, f.phase);
  applyRuntimeGlow(f.entry, '#77d9ff', 0.35 + 2.4 * u, 3.4 + 5.5 * u);
};

export const flashingLight: PresetEffect = (f) => {
  // The off state keeps a trace of light, 0.3, where the strobe below drops to 0.
  const on = gate(2.8, f.t, f.phase);
  applyRuntimeGlow(f.entry, on ? '#fff1a6' : '#181818', on ? 3.2 : 0.08, on ? 8 : 0.3);
};

export const strobe: PresetEffect = (f) => {
  // The raised threshold of 0.52 makes the lit part slightly shorter than the dark part.
  const on = gate(8, f.t, f.phase, 0.52);
  applyRuntimeGlow(f.entry, on ? '#ffffff' : '#000000', on ? 5.5 : 0, on ? 11 : 0);
};

export const beacon: PresetEffect = (f) => {
  const u = unitWave(1.4, f.t, f.phase);
  // Cubing narrows the surface flash while the light follows the plain wave: at u = 0.5 the
  // surface is at 0.6 + 0.525 = 1.125 of its 4.8, the light already at 8 of 12.
  applyRuntimeGlow(f.entry, '#ffb13d', 0.6 + 4.2 * u ** 3, 4 + 8 * u);
};

export const sirenRedBlue: PresetEffect = (f) =>
  applyRuntimeGlow(f.entry, gate(3.2, f.t, f.phase) ? '#ff2738' : '#2c72ff', 3.4, 9);

/** Hue around the wheel; never on a portal (the preset list drops it there). */
export const rainbowCycle: PresetEffect = (f) => {
  // One turn of the wheel takes 1 / 0.18, about 5.6 s. Dividing the phase by a full circle turns
  // it into a share of that wheel.
  const c = hslInto(scratch, 0.18 * f.t + f.phase / TAU, 0.86, 0.56);
  applyRuntimeColor(f.entry, c, c, 1.2);
};

export const colourCycle: PresetEffect = (f) => {
  const c = hslInto(scratch, 0.08 * f.t + f.phase / TAU, 0.55, 0.62);
  applyRuntimeColor(f.entry, c, c, 0.55);
};

export const twinkle: PresetEffect = (f) => {
  const { t, phase } = f;
  // Two sines of different rates make the sparkle irregular. The negative half is cut before the
  // odd power, which would otherwise keep the sign and give negative intensities. The power leaves
  // short peaks: a product of 0.5 yields about 0.03.
  const v = Math.max(0, Math.sin(5.2 * t + phase) * Math.sin(2.7 * t + 1.7 * phase)) ** 5;
  applyRuntimeGlow(f.entry, '#f8fbff', 5 * v, 10 * v);
};

export const shimmer: PresetEffect = (f) => {
  // Hue and brightness run at different rates, 1.1 and 2.4, so the same shade does not always come
  // with the same brightness.
  const c = hslInto(scratch, 0.52 + 0.06 * wave(1.1, f.t, f.phase), 0.82, 0.62);
  applyRuntimeColor(f.entry, c, c, 0.35 + 0.85 * unitWave(2.4, f.t, f.phase));
};

export const warningFlash: PresetEffect = (f) => {
  const on = gate(2.5, f.t, f.phase);
  applyRuntimeGlow(f.entry, on ? '#ffb000' : '#2a1a00', on ? 3.5 : 0.15, on ? 8 : 0.4);
};

/**
 * The lowest value is 0.28, so the object never disappears completely.
 */
export const breathingOpacity: PresetEffect = (f) =>
  applyRuntimeOpacity(f.entry, 0.28 + 0.65 * unitWave(1.2, f.t, f.phase));

export const hoverBeacon: PresetEffect = (f) => {
  // The bob runs at 1.5 and the glow at 1.7, so the two slowly slip against each other.
  offsetRoot(f, 0, 0.32 * wave(1.5, f.t, f.phase), 0);
  const u = unitWave(1.7, f.t, f.phase);
  applyRuntimeGlow(f.entry, '#ffe49a', 0.8 + 3.6 * u, 4 + 7 * u);
};

const FLAME_DEEP = colour('#ff5221');
const FLAME_BRIGHT = colour('#ffe47a');

/** Three per-object speeds from the id, so no two fires flicker alike. */
export const fireFlicker: PresetEffect = (f) => {
  const { t, phase, entry } = f;
  const id = entry.record.id;
  const ha = hashUnit(`${id}:fire-a`);
  const hb = hashUnit(`${id}:fire-b`);
  const hc = hashUnit(`${id}:fire-c`);
  // The hashes change both rate and phase. With `ha` at 0.5 this one runs at 8.4 + 2.9 = 11.3
  // rad/s.
  const f1 = Math.max(0, Math.sin(t * (8.4 + 5.8 * ha) + phase * (0.55 + hb)));
  const f2 = Math.max(0, Math.sin(t * (13.5 + 8.2 * hb) + phase * (1.1 + hc)));
  const f3 = Math.max(0, Math.sin(t * (21 + 13 * hc) + phase * (0.8 + ha)));
  // The weights add up to 1, so the level stays between 0.46 and 1 and the fire never goes out.
  const l = 0.46 + 0.28 * f1 + 0.18 * f2 + 0.08 * f3;
  const flame = mixInto(scratch, FLAME_DEEP, FLAME_BRIGHT, 0.22 + 0.42 * f2 + 0.12 * hc);
  // Only the base and range differ by type: at full level a candle's light is 1.7, any other
  // fire's 11.2.
  if (entry.record.type === 'candle')
    applyRuntimePartGlow(entry, 'fire-flame', flame, 1.1 + 2.25 * l, 0.45 + 1.25 * l);
  else applyRuntimePartGlow(entry, 'fire-flame', flame, 1.4 + 2.9 * l, 3.8 + 7.4 * l);
  applyRuntimePartGlow(entry, 'fire-ember', '#ff3218', 0.45 + 1.1 * l, 0);
};

/**
 * Each state lists colour, surface intensity and light intensity. The order of the rows is the
 * numbering that `signalIndex` returns, so the two must change together.
 */
const SIGNALS = [
  { part: 'signal-red', lit: ['#ff3046', 3.8, 7.8], unlit: ['#2a090d', 0.12, 0.06] },
  { part: 'signal-green', lit: ['#44e074', 3.5, 7.2], unlit: ['#0a2514', 0.12, 0.06] },
  { part: 'signal-blue', lit: ['#3e82ff', 3.4, 7], unlit: ['#07142b', 0.12, 0.06] },
] as const;

/** Which lens is lit at time c of the 21 s cycle: red 0–8 s, green 8–15 s, blue 15–21 s. */
export function signalIndex(t: number, phase: number): number {
  // The phase shifts the cycle by a quarter second per radian, so a phase of 2π moves it by about
  // 1.6 s. The lower bound belongs to the new lens: exactly 8 is green.
  const c = mod(t + 0.25 * phase, 21);
  return c < 8 ? 0 : c < 15 ? 1 : 2;
}

export const signalStreetlight: PresetEffect = (f) => {
  const lit = signalIndex(f.t, f.phase);
  SIGNALS.forEach((signal, index) => {
    // The unlit lenses are written too, on each frame; otherwise the previous lens would stay lit
    // after a switch.
    const [c, e, l] = index === lit ? signal.lit : signal.unlit;
    applyRuntimePartGlow(f.entry, signal.part, c, e, l);
  });
  // The lamp head breathes on its own slow wave, about 14 s long, whichever lens is lit.
  const u = unitWave(0.45, f.t, f.phase);
  applyRuntimePartGlow(f.entry, 'streetlamp-glow', '#d8f5ff', 1.15 + 0.25 * u, 4.6 + 0.8 * u);
};

const LAMP_OFF = colour('#4a3520');
const LAMP_ON = colour('#ffd86f');
export const touchLamp: PresetEffect = (f) => {
  // Colour, surface and light follow this one amount, so they change together: at 0.5 the surface
  // is at 1.505 and the light at 4.
  const a = getInteractiveOpenAmount(f.host, f.entry, f.dt);
  applyRuntimePartGlow(
    f.entry,
    'lamp-glow',
    mixInto(scratch, LAMP_OFF, LAMP_ON, a),
    0.08 + 2.85 * a,
    0.2 + 7.6 * a,
  );
};
