/*
 * Checks how the light pool picks model lights for its real point lights, using plain scene
 * objects and no renderer. Each test builds a scene through `setup`, alters lights or camera,
 * calls `pool.update(camera)` and reads the result. Changes show only after that call, because the
 * pool copies model light values during an update.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { createModelLight, ModelLightRegistry } from './lights';
import { LightPool } from './lightPool';

/**
 * Light i stands at x = 2i and the camera at x = -1, so its distance is 2i + 1 and index order is
 * nearest first.
 */
function setup(count: number) {
  const scene = new THREE.Scene();
  const registry = new ModelLightRegistry();
  const lights = Array.from({ length: count }, (_, i) => {
    const light = createModelLight('#ff0000', [i * 2, 1, 0], 1 + i, 5 + i);
    registry.add(light);
    scene.add(light);
    return light;
  });
  const camera = new THREE.PerspectiveCamera();
  camera.position.set(-1, 1, 0);
  scene.add(camera);
  return {
    scene,
    registry,
    lights,
    camera,
    pool: new LightPool(scene, registry, { size: 4, shadowCasters: 2 }),
  };
}

describe('the model light pool', () => {
  it('stays out of the scene until a model light exists', () => {
    const { pool, camera, scene } = setup(0);
    pool.update(camera);
    expect(pool.active).toBe(false);
    expect(scene.children.some((node) => (node as THREE.PointLight).isPointLight)).toBe(false);
  });

  it('shows the nearest lit, visible model lights and gives shadows to the nearest two', () => {
    const { pool, camera, lights } = setup(10);
    lights[1].intensity = 0;
    // Removed from the scene but still registered, so only the pool's walk up the parents can rule
    // it out.
    lights[2].parent!.remove(lights[2]);
    const hider = new THREE.Group();
    hider.visible = false;
    hider.add(lights[3]);
    lights[0].parent!.add(hider);
    pool.update(camera);
    expect(pool.shownLights.sort((a, b) => a.position.x - b.position.x)).toEqual([
      lights[0],
      lights[4],
      lights[5],
      lights[6],
    ]);
    // Lights 0 and 4, at distances 1 and 9, take the two shadow slots.
    const [first, second] = pool.lights;
    expect([first.castShadow, second.castShadow, pool.lights[2].castShadow]).toEqual([true, true, false]);
    expect(first.position.toArray()).toEqual([0, 1, 0]);
    expect([first.intensity, first.distance, `#${first.color.getHexString()}`]).toEqual([1, 5, '#ff0000']);
  });

  it('keeps the number of real lights fixed and darkens spare ones', () => {
    const { pool, camera, lights, scene } = setup(2);
    pool.update(camera);
    // The pool is already in the scene, so finding no candidates darkens its lights instead of
    // removing them.
    lights.forEach((light) => (light.intensity = 0));
    pool.update(camera);
    const real = scene.getObjectsByProperty('isPointLight', true) as THREE.PointLight[];
    expect(real).toHaveLength(4);
    expect(real.every((light) => light.intensity === 0)).toBe(true);
  });

  it('does not swap between lights at nearly the same distance, but follows a clear change', () => {
    const { pool, camera, registry, scene } = setup(0);
    const place = (x: number, z: number) => {
      const light = createModelLight('#ffffff', [x, 0, z], 1, 5);
      registry.add(light);
      scene.add(light);
      return light;
    };
    // These three fill three of the four slots, leaving one for `left` and `right` to contest.
    [9.9, 9.91, 9.92].forEach((z) => place(0, z));
    const left = place(-1, 10);
    const right = place(1, 10);
    camera.position.set(-0.01, 0, 0);
    pool.update(camera);
    expect(pool.shownLights).toContain(left);
    // Now `right` is nearer by about 0.002, but `left` counts as 0.9 × 10.05 ≈ 9.05 and stays.
    camera.position.set(0.01, 0, 0);
    pool.update(camera);
    expect(pool.shownLights).toContain(left);
    // Here `left` counts as 0.9 × 8.60 ≈ 7.74, which loses to `right` at 7.62.
    camera.position.set(4, 0, 3);
    pool.update(camera);
    expect(pool.shownLights).toContain(right);
    expect(pool.shownLights).not.toContain(left);
  });
});
