/**
 * A fixed pool of real point lights that stand in for the model lights nearest the camera. Shaders always
 * see the same number of point lights (and of shadow-casting ones), so placing the 60th lamp neither
 * breaks shader compilation nor recompiles every program. The pool is put into the scene when the first
 * model light appears and stays; spare lights sit dark.
 *
 *   const pool = new LightPool(scene, registry);
 *   // each frame, after effects changed the model lights:
 *   pool.update(camera);
 */
import * as THREE from 'three';
import { isModelLight, type ModelLight, type ModelLightRegistry } from './lights';

export interface LightPoolOptions {
  /** Real point lights in the pool. */
  size?: number;
  /** How many of them (the nearest) cast shadows. */
  shadowCasters?: number;
  shadowMapSize?: number;
}

const eye = new THREE.Vector3();

/** Whether the node and all its ancestors are visible and it hangs in `scene`. */
function shownIn(node: THREE.Object3D, scene: THREE.Object3D): boolean {
  for (let current: THREE.Object3D | null = node; current; current = current.parent) {
    if (!current.visible) return false;
    if (current === scene) return true;
  }
  return false;
}

interface Candidate {
  light: ModelLight;
  distance: number;
  position: THREE.Vector3;
}

export class LightPool {
  readonly lights: THREE.PointLight[] = [];
  private readonly group = new THREE.Group();
  private readonly shadowCasters: number;
  private readonly candidates: Candidate[] = [];
  private readonly chosen: Candidate[] = [];
  /** Which model light each pool light shows this frame. */
  private readonly assigned: Array<ModelLight | undefined> = [];

  constructor(
    private readonly scene: THREE.Scene,
    private readonly registry: ModelLightRegistry,
    options: LightPoolOptions = {},
  ) {
    const size = options.size ?? 8;
    this.shadowCasters = Math.min(size, options.shadowCasters ?? 2);
    this.group.name = 'Model light pool';
    for (let i = 0; i < size; i += 1) {
      const light = new THREE.PointLight('#ffffff', 0, 1);
      light.name = `Pool light ${i}`;
      light.castShadow = i < this.shadowCasters;
      if (light.castShadow) {
        light.shadow.mapSize.set(options.shadowMapSize ?? 512, options.shadowMapSize ?? 512);
        light.shadow.bias = -0.002;
        light.shadow.autoUpdate = false;
      }
      this.lights.push(light);
      this.group.add(light);
    }
  }

  /** Whether the pool's lights are in the scene yet. */
  get active(): boolean {
    return this.group.parent === this.scene;
  }

  /** Model lights shown by a real light this frame. */
  get shownLights(): ModelLight[] {
    return this.assigned.filter((light): light is ModelLight => Boolean(light));
  }

  update(camera: THREE.Camera): void {
    const chosen = this.choose(camera);
    if (chosen.length > 0 && !this.active) this.scene.add(this.group);
    if (!this.active) return;
    // Shadows go to the nearest lights that ask for them; the rest fill the other slots.
    const withShadow = chosen.filter((c) => c.light.castShadow).slice(0, this.shadowCasters);
    const rest = chosen.filter((c) => !withShadow.includes(c));
    const slots: Array<Candidate | undefined> = [];
    for (let i = 0; i < this.lights.length; i += 1) {
      slots.push(i < this.shadowCasters ? withShadow[i] : undefined);
    }
    for (const candidate of rest) {
      const free = slots.findIndex((slot, i) => slot === undefined && i >= this.shadowCasters);
      const spare = free >= 0 ? free : slots.findIndex((slot) => slot === undefined);
      if (spare < 0) break;
      slots[spare] = candidate;
    }
    slots.forEach((candidate, i) => this.show(i, candidate));
  }

  private show(index: number, candidate: Candidate | undefined): void {
    const light = this.lights[index];
    this.assigned[index] = candidate?.light;
    if (!candidate) {
      light.intensity = 0;
      if (light.castShadow) light.shadow.autoUpdate = false;
      return;
    }
    const model = candidate.light;
    light.position.copy(candidate.position);
    light.color.copy(model.color);
    light.intensity = model.intensity;
    light.distance = model.distance;
    light.decay = model.decay;
    if (light.castShadow) {
      light.shadow.autoUpdate = true;
      light.shadow.needsUpdate = true;
    }
  }

  /**
   * The model lights that matter most: lit, shown, nearest the camera. The candidate records are kept
   * from frame to frame (a town has a hundred lamps: none is allocated per frame).
   */
  private choose(camera: THREE.Camera): Candidate[] {
    const cameraPosition = camera.getWorldPosition(eye);
    const pool = this.candidates;
    let count = 0;
    for (const light of this.registry.values()) {
      if (!isModelLight(light) || light.released) continue;
      if (!(light.intensity > 0) || !shownIn(light, this.scene)) continue;
      const candidate = pool[count] ?? (pool[count] = { light, distance: 0, position: new THREE.Vector3() });
      count += 1;
      candidate.light = light;
      light.getWorldPosition(candidate.position);
      // A light shown last frame keeps its slot until another is clearly nearer, so lights do not flicker
      // between two lamps at almost the same distance.
      const kept = this.assigned.includes(light);
      candidate.distance = candidate.position.distanceTo(cameraPosition) * (kept ? 0.9 : 1);
    }
    const chosen = this.chosen;
    chosen.length = 0;
    // The few nearest, in order, by insertion: cheaper than sorting every lamp of the town.
    for (let i = 0; i < count; i += 1) {
      const candidate = pool[i];
      if (chosen.length === this.lights.length && candidate.distance >= chosen[chosen.length - 1].distance)
        continue;
      let at = chosen.length;
      while (at > 0 && chosen[at - 1].distance > candidate.distance) at -= 1;
      chosen.splice(at, 0, candidate);
      if (chosen.length > this.lights.length) chosen.length = this.lights.length;
    }
    return chosen;
  }
}
