/*
 * Checks FirstFrames against a real three.js scene and a stub renderer that draws nothing. The
 * stub notes at each draw whether stars and shadow are on, and collects the nodes handed over for
 * compiling. The tests step frames by calling render() and, where the compile is asynchronous,
 * wait for its promise before the next frame. They cover the parallel path, the path without the
 * extension and a rejected compile.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { FirstFrames } from './firstFrames';

/**
 * `compile` is what compileAsync returns for each node; `parallel` false makes the extension check
 * fail, so the plain compile is used.
 */
function setup(compile: () => Promise<unknown> = () => Promise.resolve(), parallel = true) {
  const scene = new THREE.Scene();
  const ground = new THREE.Mesh();
  const stars = new THREE.Points();
  const moon = new THREE.Mesh();
  const brush = new THREE.Group();
  const sun = new THREE.DirectionalLight();
  const lamp = new THREE.PointLight();
  sun.castShadow = true;
  moon.visible = false;
  brush.visible = false;
  scene.add(ground, stars, moon, brush, sun);
  const drawn: string[] = [];
  const compiled: THREE.Object3D[] = [];
  const renderer = {
    render: () => {
      // Read inside the draw, because render() puts visibility and castShadow back before it
      // returns.
      drawn.push(`stars ${stars.visible ? 'on' : 'off'}, shadow ${sun.castShadow ? 'on' : 'off'}`);
    },
    compileAsync: (node: THREE.Object3D) => {
      compiled.push(node);
      return compile();
    },
    compile: (node: THREE.Object3D) => {
      compiled.push(node);
      return new Set();
    },
    extensions: { has: (name: string) => parallel && name === 'KHR_parallel_shader_compile' },
  } as unknown as THREE.WebGLRenderer;
  const frames = new FirstFrames({
    renderer,
    scene,
    camera: new THREE.PerspectiveCamera(),
    deferredNodes: () => [stars, moon],
    shadowLights: () => [sun, lamp],
  });
  return { frames, drawn, compiled, scene, stars, moon, sun, lamp, ground, brush };
}

/**
 * A timer runs after the pending promise callbacks, so the compile's completion handler has run
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the first frames', () => {
  it('draws without sky bodies and shadows until the shown nodes compiled, starting the compile with frame 2', async () => {
    const { frames, drawn, compiled, stars, moon, sun, lamp, ground } = setup();
    frames.render();
    expect(compiled).toEqual([]);
    // Put back after each frame: the atmosphere and the light pool keep their own settings.
    expect([stars.visible, moon.visible, sun.castShadow, lamp.castShadow]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    frames.render();
    // Shown nodes and the deferred ones that are on; hidden ones compile when first shown.
    expect(compiled).toEqual([ground, stars]);
    await settle();
    frames.render();
    expect(frames.whole).toBe(true);
    expect(drawn).toEqual(['stars off, shadow off', 'stars off, shadow off', 'stars on, shadow on']);
  });

  it('compiles at once where programs cannot compile in parallel, and draws whole from the next frame', () => {
    const { frames, drawn, compiled, stars, ground } = setup(undefined, false);
    frames.render();
    frames.render();
    expect(compiled).toEqual([ground, stars]);
    frames.render();
    // The compile ends within the second frame, but that frame still goes on to hide stars and
    // shadow.
    expect(drawn).toEqual(['stars off, shadow off', 'stars off, shadow off', 'stars on, shadow on']);
  });

  it('draws whole frames even when the compile fails', async () => {
    // Success and failure share one completion handler, so a rejection still ends in whole frames.
    const { frames, drawn } = setup(() => Promise.reject(new Error('lost context')));
    frames.render();
    frames.render();
    await settle();
    frames.render();
    expect(drawn.at(-1)).toBe('stars on, shadow on');
  });
});
