/**
 * Test kit: the scene tools over real object nodes on flat ground at y 0, with rays that meet every
 * mesh of the objects not left out of collision, a camera that tests aim, a seeded random source,
 * recorded sounds and a fixed frame step. No engine: what the engine would do is done here by hand.
 */
import * as THREE from 'three';
import '../objects/models';
import { SimulationState } from '../effects/simulation';
import { isNoCollisionInPath } from '../objects/annotations';
import type { ObjectEntry } from '../objects/entry';
import { ModelLightRegistry } from '../objects/lights';
import { createObjectRoot, disposeObjectRoot } from '../objects/objectRoot';
import { TextureCache } from '../objects/textures/textureCache';
import { findCatalogEntry } from '../world/catalog';
import { makeId } from '../world/ids';
import { seededRandom } from '../world/random';
import type { Vec3, WorldObject } from '../world/types';
import type { ToolWorldHost } from './host';
import { attachToolWorld } from './toolWorld';
import { SceneTools } from './SceneTools';
import { idleHeldToolInput, ToolState } from './toolState';

export const FRAME = 1 / 60;

/**
 * Builds one self-contained set of scene, state and world. The closures below share `objects`,
 * `meshes`, `now`, `mode`, `tool` and `leftHanded`, so a setter called on the returned kit changes
 * what the tools read at their next call. The same seed gives the same random sequence.
 */
export function toolKit(seed = 7) {
  const scene = new THREE.Scene();
  const objects = new Map<string, ObjectEntry>();
  const resources = { textures: new TextureCache(), lights: new ModelLightRegistry() };
  const toolState = new ToolState();
  const simulation = new SimulationState();
  const held = idleHeldToolInput();
  const camera = new THREE.PerspectiveCamera(60, 1, 0.05, 600);
  const avatar = { root: new THREE.Object3D(), exploreYaw: 0 };
  const sounds: string[] = [];
  let worldChanges = 0;
  let now = 1000;
  let mode: 'explore' | 'build' = 'explore';
  let tool: string | null = null;
  let leftHanded = false;

  // An unknown id returns false and counts no change, so a second removal of the same object has
  // no effect. `notify` decides only whether `worldChanges` goes up.
  const removeObject = (id: string, notify: boolean): boolean => {
    const entry = objects.get(id);
    if (!entry) return false;
    entry.node.removeFromParent();
    disposeObjectRoot(entry.node, resources);
    objects.delete(id);
    if (notify) worldChanges += 1;
    return true;
  };
  const meshes: THREE.Object3D[] = [];
  const world: ToolWorldHost = {
    camera,
    avatar,
    objects,
    sounds: {
      playTool: (id) => sounds.push(`tool:${id}`),
      playImpact: (kind, strength) => sounds.push(`impact:${kind}:${strength.toFixed(2)}`),
    },
    leftHanded: () => leftHanded,
    terrainHeightAt: () => 0,
    // Origin, direction and reach are ignored: every collected mesh is offered, and narrowing them
    // down is left to the ray test. `out` is emptied first, so an array used again holds no
    // targets from an earlier ray.
    rayTargets: (_origin, _direction, _far, out) => {
      out.length = 0;
      for (const node of meshes) out.push(node);
      return out;
    },
    groundPoint: () => null,
    // With no surface under the pointer, `sprayPaint` returns 0 before it plays its sound. A test
    // that sprays puts its own function here.
    pointerSurfaceHit: () => null,
    removeObject,
    emitWorldChange: () => (worldChanges += 1),
    random: seededRandom(seed),
  };
  // Mode, tool and clock go in as functions rather than values, so changes made after construction
  // are seen. `held` is one object for the kit's whole life; tests write to its fields.
  const tools = new SceneTools({
    scene,
    lights: resources.lights,
    tools: toolState,
    held: () => held,
    mode: () => mode,
    activeSceneTool: () => tool,
    now: () => now,
  });
  const ctx = attachToolWorld(tools, world, {
    simulation,
    clearToolsForPoison: () => (tool = null),
  });

  /** The meshes rays may meet, found again after every change of the objects. */
  const collectMeshes = (): void => {
    meshes.length = 0;
    for (const { node } of objects.values()) {
      node.traverse((child) => {
        if ((child as THREE.Mesh).isMesh && !isNoCollisionInPath(child, node)) meshes.push(child);
      });
    }
  };

  const place = (type: string, position: Vec3, changes: Partial<WorldObject> = {}): string => {
    const entry = findCatalogEntry(type);
    // `changes` is spread last and so wins over every default, the id included. Position and scale
    // are copied, so moving this object cannot alter the caller's tuple or the catalog entry.
    const record: WorldObject = {
      id: makeId('object'),
      type,
      name: entry.name,
      position: [...position],
      rotation: [0, 0, 0],
      scale: [...entry.defaultScale],
      material: { ...entry.material } as WorldObject['material'],
      metadata: {},
      locked: false,
      ...changes,
    };
    const node = createObjectRoot(record, resources);
    scene.add(node);
    // Rays test against world matrices, which would otherwise stay stale until the next `step`; a
    // test may throw at the object before any frame has run.
    node.updateMatrixWorld(true);
    objects.set(record.id, { record, node });
    collectMeshes();
    return record.id;
  };

  return {
    scene,
    objects,
    tools,
    toolState,
    simulation,
    held,
    world,
    ctx,
    camera,
    avatar,
    sounds,
    // Getters, because a plain property would keep the number as it stood when the kit was
    // returned.
    get worldChanges() {
      return worldChanges;
    },
    get now() {
      return now;
    },
    get activeTool() {
      return tool;
    },
    setTool(value: string | null) {
      tool = value;
    },
    setMode(value: 'explore' | 'build') {
      mode = value;
    },
    setLeftHanded(value: boolean) {
      leftHanded = value;
    },
    tick(ms: number) {
      now += ms;
    },
    place,
    removeObject(id: string, notify = true): boolean {
      const removed = removeObject(id, notify);
      collectMeshes();
      return removed;
    },
    /** A new node for the object's record, as an edit that rebuilds it would make. */
    rebuild(id: string): void {
      // The id must exist, or reading `old.node` throws. The record is kept and only the node is
      // replaced, without counting a world change.
      const old = objects.get(id)!;
      old.node.removeFromParent();
      disposeObjectRoot(old.node, resources);
      const node = createObjectRoot(old.record, resources);
      scene.add(node);
      objects.set(id, { record: old.record, node });
      collectMeshes();
    },
    /** The camera at `from`, looking at `at`. */
    aim(from: Vec3, at: Vec3): void {
      camera.position.set(...from);
      camera.lookAt(...at);
      // The camera is not in the scene, so the matrix update in `step` does not reach it and has
      // to be done here.
      camera.updateMatrixWorld();
    },
    /** One frame of the scene effects on the fixed step. */
    step(dt = FRAME): void {
      // `dt` is in seconds and the clock in milliseconds: the default step adds about 16.67.
      now += dt * 1000;
      scene.updateMatrixWorld();
      tools.updateSceneEffects(dt);
    },
    run(seconds: number, dt = FRAME): void {
      // Runs whole steps until `t` reaches `seconds`, so it may overshoot: 0.1 s at 0.04 takes
      // three steps, 0.12 s. It calls `this.step`, so it must be called on the kit.
      for (let t = 0; t < seconds; t += dt) this.step(dt);
    },
  };
}
