/**
 * The hot-air balloon's painted envelope: 16 vertical stripes cycling through the body colour and three
 * warm colours, under a soft left-to-right shading band. Painted into pixels directly, so it needs no
 * canvas and looks the same everywhere.
 */
import * as THREE from 'three';

export const BALLOON_TEXTURE_SIZE = 256;
const STRIPE_WIDTH = 16;
const STRIPE_COLORS = ['#f5d36e', '#b93e35', '#f8e58a'];

/** Shading band stops: offset, grey level (1 white, 0 black) and alpha. */
const BAND: ReadonlyArray<[offset: number, level: number, alpha: number]> = [
  [0, 1, 0.18],
  [0.38, 0, 0],
  [0.5, 0, 0.13],
  [1, 1, 0.08],
];

/** The band at u in [0, 1] as premultiplied grey and alpha (how a canvas gradient blends). */
function bandAt(u: number): [number, number] {
  for (let i = 1; i < BAND.length; i += 1) {
    const [o0, l0, a0] = BAND[i - 1];
    const [o1, l1, a1] = BAND[i];
    if (u <= o1) {
      const t = o1 > o0 ? (u - o0) / (o1 - o0) : 0;
      return [l0 * a0 + (l1 * a1 - l0 * a0) * t, a0 + (a1 - a0) * t];
    }
  }
  return [BAND[BAND.length - 1][1] * BAND[BAND.length - 1][2], BAND[BAND.length - 1][2]];
}

/** RGBA pixels of the envelope, rows of 256 pixels. */
export function paintBalloonPixels(bodyColor: string): Uint8Array {
  const size = BALLOON_TEXTURE_SIZE;
  const palette = [bodyColor, ...STRIPE_COLORS].map((hex) => {
    const c = new THREE.Color();
    c.setStyle(hex, THREE.NoColorSpace);
    return [c.r * 255, c.g * 255, c.b * 255];
  });
  const row = new Uint8Array(size * 4);
  for (let x = 0; x < size; x += 1) {
    const stripe = palette[Math.floor(x / STRIPE_WIDTH) % palette.length];
    const [grey, alpha] = bandAt((x + 0.5) / size);
    for (let ch = 0; ch < 3; ch += 1) {
      row[x * 4 + ch] = Math.round(grey * 255 + stripe[ch] * (1 - alpha));
    }
    row[x * 4 + 3] = 255;
  }
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y += 1) pixels.set(row, y * size * 4);
  return pixels;
}

/** A texture of its own for one balloon; the mesh owns it and releases it with the object. */
export function createBalloonTexture(bodyColor: string): THREE.DataTexture {
  const size = BALLOON_TEXTURE_SIZE;
  const texture = new THREE.DataTexture(paintBalloonPixels(bodyColor), size, size, THREE.RGBAFormat);
  texture.colorSpace = THREE.SRGBColorSpace;
  texture.wrapS = THREE.RepeatWrapping;
  texture.magFilter = THREE.LinearFilter;
  texture.minFilter = THREE.LinearMipmapLinearFilter;
  texture.generateMipmaps = true;
  texture.needsUpdate = true;
  return texture;
}
