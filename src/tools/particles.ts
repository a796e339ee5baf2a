/**
 * The per-frame updates of the effects that only age: paint splats, shockwaves, smoke, sparks, spray
 * marks and burrow holes. Each returns whether the effect lives on; the age has been advanced already.
 */
import type * as THREE from 'three';
import { getLightRuntimeBase } from '../objects/annotations';
import { isModelLight } from '../objects/lights';
import { fadeObject, tintObject } from '../effects/appearance';
import { clamp } from '../effects/math';
import { shiftPaintHue } from './paint';
import type { SceneEffect, SceneEffectUpdate } from './sceneEffect';

const SPARK_FALL = 7;

const progress = (effect: SceneEffect): number => clamp(effect.age / effect.ttl, 0, 1);

function move(effect: SceneEffect, dt: number): void {
  effect.root.position.addScaledVector(effect.velocity, dt);
}

export const updateSplat: SceneEffectUpdate = (effect) => {
  const f = progress(effect);
  tintObject(effect.root, shiftPaintHue(effect.color ?? '#ffffff', 0.62 * f));
  fadeObject(effect.root, clamp(1 - f, 0, 0.88));
  return effect.age < effect.ttl;
};

export const updateShockwave: SceneEffectUpdate = (effect) => {
  const f = progress(effect);
  effect.root.scale.setScalar(0.25 + 5.2 * f);
  fadeObject(effect.root, 1 - f);
  // Its light (a celebration's) dims with it.
  for (const node of effect.root.children) {
    if (isModelLight(node))
      node.intensity = (getLightRuntimeBase(node)?.intensity ?? node.intensity) * (1 - f);
  }
  return effect.age < effect.ttl;
};

export const updateSmoke: SceneEffectUpdate = (effect, dt) => {
  const f = progress(effect);
  effect.velocity.multiplyScalar(1 - 0.45 * dt);
  move(effect, dt);
  effect.root.scale.setScalar(0.55 + 1.65 * f);
  fadeObject(effect.root, 0.42 * (1 - f));
  return effect.age < effect.ttl;
};

export const updateSpark: SceneEffectUpdate = (effect, dt) => {
  effect.velocity.y -= SPARK_FALL * dt;
  move(effect, dt);
  fadeObject(effect.root, clamp(1 - effect.age / effect.ttl, 0, 1));
  return effect.age < effect.ttl;
};

/** Marks stay until a world load or the cap removes them. */
export const updateSprayMark: SceneEffectUpdate = () => true;

/** Scales each material's opacity as built (kept on first use), so parts of a node keep their balance. */
function fadeFromBuilt(root: THREE.Object3D, factor: number): void {
  root.traverse((node) => {
    const material = (node as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
    if (!material) return;
    for (const m of Array.isArray(material) ? material : [material]) {
      const built = (m.userData.builtOpacity ??= m.opacity) as number;
      m.opacity = built * factor;
    }
  });
}

/** The hole keeps its look and fades out over its last 2.4 s. */
export const updateMouseBurrow: SceneEffectUpdate = (effect) => {
  const left = effect.ttl - effect.age;
  if (left < 2.4) fadeFromBuilt(effect.root, clamp(left / 2.4, 0, 1));
  effect.root.scale.setScalar(1 + 0.012 * Math.sin(1.9 * effect.age));
  return effect.age < effect.ttl;
};

/** Anything else ends at its lifetime. */
export const updateUntilTtl: SceneEffectUpdate = (effect) => effect.age < effect.ttl;

/** The updates of the ageing kinds, by kind. */
export const particleUpdates: Readonly<Record<string, SceneEffectUpdate>> = {
  splat: updateSplat,
  shockwave: updateShockwave,
  smoke: updateSmoke,
  spark: updateSpark,
  'spray-mark': updateSprayMark,
  'mouse-burrow': updateMouseBurrow,
};
