/**
 * Test kit: the scene tools on the engine's document side (real object nodes, the real scene index for
 * rays, flat ground at y 0), a camera that tests aim, a seeded random source, recorded sounds and a
 * fixed frame step.
 */
import * as THREE from 'three';
import { SceneIndex } from '../engine/input/sceneIndex';
import { headlessEngine } from '../engine/testEngine';
import { createDefaultWorld } from '../world/document';
import { seededRandom } from '../world/random';
import type { Vec3, WorldObject } from '../world/types';
import type { ToolWorldHost } from './host';

export const FRAME = 1 / 60;

export function toolKit(seed = 7) {
  const engine = headlessEngine(createDefaultWorld());
  const { state, tools, scene } = engine;
  const index = new SceneIndex(state.objects, state.signals);
  const camera = new THREE.PerspectiveCamera(60, 1, 0.05, 600);
  const avatar = { root: new THREE.Object3D(), exploreYaw: 0 };
  const sounds: string[] = [];
  let worldChanges = 0;
  state.signals.worldChanged.add(() => (worldChanges += 1));
  // The headless engine's clock starts at 1000 ms and the tools read it.
  let now = 1000;
  const world: ToolWorldHost = {
    camera,
    avatar,
    objects: state.objects,
    sounds: {
      playTool: (id) => sounds.push(`tool:${id}`),
      playImpact: (kind, strength) => sounds.push(`impact:${kind}:${strength.toFixed(2)}`),
    },
    leftHanded: () => state.world.settings.leftHandedTools === true,
    terrainHeightAt: () => 0,
    rayTargets: (origin, direction, far, out) => index.rayTargets(origin, direction, far, out),
    groundPoint: () => null,
    pointerSurfaceHit: () => null,
    removeObject: (id, notify) => engine.objects.removeObjectById(id, notify),
    emitWorldChange: () => engine.world.emitWorldChange(),
    random: seededRandom(seed),
  };
  const ctx = tools.attachWorld(world, {
    simulation: state.simulation,
    clearToolsForPoison: () => {
      state.setActiveSceneTool(null);
      state.setBuildPlacementType(null);
    },
  });
  return {
    engine,
    state,
    tools,
    scene,
    world,
    ctx,
    camera,
    avatar,
    sounds,
    get worldChanges() {
      return worldChanges;
    },
    get now() {
      return now;
    },
    place(type: string, position: Vec3, changes: Partial<WorldObject> = {}): string {
      const record = engine.objects.createObject(type, position);
      engine.objects.addExistingObject({ ...record, ...changes, position });
      engine.objects.selectObject(null);
      state.setMode('explore');
      return record.id;
    },
    /** The camera at `from`, looking at `at`. */
    aim(from: Vec3, at: Vec3): void {
      camera.position.set(...from);
      camera.lookAt(...at);
      camera.updateMatrixWorld();
    },
    /** One frame of the scene effects on the fixed step. */
    step(dt = FRAME): void {
      now += dt * 1000;
      engine.tick(dt * 1000);
      index.invalidate();
      scene.updateMatrixWorld();
      tools.updateSceneEffects(dt);
    },
    run(seconds: number, dt = FRAME): void {
      for (let t = 0; t < seconds; t += dt) this.step(dt);
    },
  };
}
