/** Lava pool and natural spring: glowing surfaces and bubbles that swell, burst and ripple. */
import * as THREE from 'three';
import { getRuntimeBasePosition, getRuntimeBaseScale } from '../../objects';
import { hashUnit } from '../../world/random';
import { applyRuntimePartGlow, validVec3 } from '../appearance';
import { adoptTransparency, writable } from '../liveCache';
import { clamp, colour, mixInto, mod, smoothStep01 } from '../math';
import type { PresetEffect } from '../host';

const scratch = new THREE.Color();
const LAVA_DEEP = colour('#ff3b12');
const LAVA_BRIGHT = colour('#ffd15a');
const SPRING_DEEP = colour('#5fc4e3');
const SPRING_LIGHT = colour('#e7fbff');

/** Parts with a valid rest position and scale, with their number in traversal order. */
function eachBased(
  nodes: readonly THREE.Object3D[],
  visit: (node: THREE.Object3D, j: number, p: readonly number[], s: readonly number[]) => void,
): void {
  nodes.forEach((node, j) => {
    const p = validVec3(getRuntimeBasePosition(node));
    const s = validVec3(getRuntimeBaseScale(node));
    if (p && s) visit(node, j, p, s);
  });
}

export const applyLavaPoolBoil: PresetEffect = (f) => {
  const { entry, t, phase } = f;
  const id = entry.record.id;
  const r = 0.5 + 0.25 * Math.sin(2.1 * t + phase) + 0.14 * Math.sin(5.7 * t + 0.6 * phase);
  applyRuntimePartGlow(
    entry,
    'lava-surface',
    mixInto(scratch, LAVA_DEEP, LAVA_BRIGHT, clamp(r, 0, 1)),
    1.3 + 1.1 * r,
    4.6 + 2.8 * r,
  );

  eachBased(f.cache.parts('lava-bubble'), (node, j, p, s) => {
    const h = hashUnit(`${id}:lava-bubble:${j}`);
    const k = mod(t * (0.42 + 0.32 * h) + 2.7 * h, 1);
    const c = Math.sin(Math.PI * k);
    const e = smoothStep01((k - 0.68) / 0.24);
    node.visible = k < 0.92;
    node.position.set(p[0], p[1] + 0.075 * c, p[2]);
    const wide = 0.62 + 0.54 * c + 0.18 * e;
    node.scale.set(s[0] * wide, s[1] * (0.65 + 0.72 * c - 0.36 * e), s[2] * wide);
  });

  eachBased(f.cache.parts('lava-ball'), (node, j, p, s) => {
    const h = hashUnit(`${id}:lava-ball:${j}`);
    const c = (Math.sin(t * (1.1 + 0.5 * h) + phase + 8 * h) + 1) / 2;
    node.position.set(
      p[0] + 0.025 * Math.sin(0.7 * t + 9 * h),
      p[1] + 0.13 * c ** 1.7,
      p[2] + 0.02 * Math.cos(0.65 * t + 7 * h),
    );
    const wide = 0.86 + 0.28 * c;
    node.scale.set(s[0] * wide, s[1] * (0.82 + 0.36 * c), s[2] * wide);
  });
};

export const applyNaturalSpring: PresetEffect = (f) => {
  const { entry, t, phase, cache } = f;
  const id = entry.record.id;
  const water = mixInto(scratch, SPRING_DEEP, SPRING_LIGHT, 0.18 + 0.08 * Math.sin(0.9 * t + phase));
  applyRuntimePartGlow(entry, 'natural-spring-water', water, 0.18, 0);

  const ripples = cache.parts('natural-spring-ripple');
  ripples.forEach((node, j) => {
    const s = validVec3(getRuntimeBaseScale(node));
    if (!s) return;
    const h = hashUnit(`${id}:spring-ripple:${j}`);
    const k = smoothStep01(mod(t * (0.34 + 0.18 * h) + h + 0.04 * phase, 1));
    node.scale.set(s[0] * (0.72 + 0.72 * k), s[1] * (0.72 + 0.72 * k), s[2]);
    const opacity = clamp(0.52 * (1 - k), 0.08, 0.52);
    for (const slot of cache.materialsBelow(node)) {
      if (!slot.standard) continue;
      adoptTransparency(slot);
      const material = writable(slot);
      material.opacity = opacity;
      material.depthWrite = false;
    }
  });
  if (ripples.length > 0) cache.dirty = true;

  eachBased(cache.parts('natural-spring-bubble'), (node, j, p, s) => {
    const h = hashUnit(`${id}:spring-bubble:${j}`);
    const k = mod(t * (0.52 + 0.36 * h) + 4.6 * h, 1);
    const c = Math.sin(Math.PI * k);
    node.position.set(
      p[0] + 0.014 * Math.sin(0.84 * t + 8 * h),
      p[1] + 0.055 * c,
      p[2] + 0.012 * Math.cos(0.78 * t + 6 * h),
    );
    node.scale.set(s[0] * (0.72 + 0.5 * c), s[1] * (0.72 + 0.42 * c), s[2] * (0.72 + 0.5 * c));
  });
};
