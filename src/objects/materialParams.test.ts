/*
 * Checks the rules that turn a material record into plain material values, with no three.js object
 * or GPU involved. Each case builds a small record, says whether a usable texture exists, and
 * compares the returned fields; the last case covers the lamp light formula. No state is shared,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { findCatalogEntry } from '../world';
import { resolveMaterialParams, scaledLightIntensity } from './materialParams';

describe('material records become material values', () => {
  it('lets the object win over its preset: a railing is less metallic than plain metal', () => {
    const railing = resolveMaterialParams(findCatalogEntry('railing').material, false);
    const metal = resolveMaterialParams({ color: '#a8adb1', preset: 'metal' }, false);
    expect(railing.metalness).toBeLessThan(metal.metalness);
    expect([railing.metalness, railing.roughness]).toEqual([0.56, 0.28]);
    expect([metal.metalness, metal.roughness]).toEqual([0.78, 0.26]);
  });

  it('falls back to the painted-wall preset and its colour', () => {
    const p = resolveMaterialParams({ color: '' }, false);
    expect(p).toMatchObject({
      color: '#f4efe7',
      roughness: 0.86,
      metalness: 0,
      opacity: 1,
      transparent: false,
    });
  });

  // Glow needs both the flag and a texture. Without a texture the red emissive stays, but its
  // intensity takes the fallback 0. In the last row 12 is clamped to 8.
  it.each([
    ['glow on, emissive black, glows white', { textureGlow: true, emissive: '#000000' }, true, '#ffffff', 1],
    [
      'glow on, emissive red, glows red',
      { textureGlow: true, emissive: '#ff0000', textureGlowIntensity: 3 },
      true,
      '#ff0000',
      3,
    ],
    ['glow without a texture does nothing', { textureGlow: true, emissive: '#ff0000' }, false, '#ff0000', 0],
    [
      'no glow keeps the emissive intensity',
      { emissive: '#00ff00', emissiveIntensity: 12 },
      true,
      '#00ff00',
      8,
    ],
  ])('%s', (_name, extra, textured, emissive, intensity) => {
    const p = resolveMaterialParams({ color: '#123456', ...extra }, textured);
    expect([p.emissive, p.emissiveIntensity]).toEqual([emissive, intensity]);
    expect(p.color).toBe(textured ? '#ffffff' : '#123456');
  });

  // Depth writing needs opacity of at least 0.7 and no cut-out, so 0.8 writes depth while 0.6 and
  // the fully opaque cut-out don't. An opacity of 0.01 is raised to the floor of 0.05.
  it.each([
    [0.6, false, { opacity: 0.6, transparent: true, depthWrite: false, alphaTest: 0 }],
    [0.8, false, { opacity: 0.8, transparent: true, depthWrite: true, alphaTest: 0 }],
    [0.01, false, { opacity: 0.05, transparent: true, depthWrite: false }],
    [1, true, { opacity: 1, transparent: true, depthWrite: false, alphaTest: 0.02 }],
  ])('opacity %s (cut-out %s)', (opacity, cutout, expected) => {
    const p = resolveMaterialParams({ color: '#ffffff', opacity, textureTransparent: cutout }, true);
    expect(p).toMatchObject(expected);
  });

  it('scales lamp light with the glow amount', () => {
    expect(scaledLightIntensity({ emissiveIntensity: 1.2 }, 1.2, 3.2)).toBeCloseTo(3.2);
    // Twice the base glow gives twice the light: 2.4 / 1.2 × 3.2 = 6.4. The empty record below
    // falls back to the base glow, a ratio of 1.
    expect(scaledLightIntensity({ emissiveIntensity: 2.4 }, 1.2, 3.2)).toBeCloseTo(6.4);
    expect(scaledLightIntensity({}, 1.2, 3.2)).toBeCloseTo(3.2);
    // A base glow of 0 allows no ratio, so the clamped glow itself comes back: 20 becomes 8, and
    // 3.2 plays no part.
    expect(scaledLightIntensity({ emissiveIntensity: 20 }, 0, 3.2)).toBe(8);
  });
});
