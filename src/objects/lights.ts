/**
 * Model lights. A model's point light is a `ModelLight` node: it carries colour, intensity, range and
 * part name like a point light, but shaders never see it. The `LightPool` (lightPool.ts) moves a fixed set
 * of real lights to the model lights nearest the camera each frame, so any number of lamps neither
 * breaks shader compilation nor recompiles programs when lamps come and go.
 *
 * Effects change `intensity`, `color` and `visible` of a model light as they would on a point light.
 */
import * as THREE from 'three';
import { setLightRuntimeBase } from './annotations';

export class ModelLight extends THREE.Object3D {
  readonly isModelLight = true;
  override readonly type: string = 'ModelLight';
  readonly color: THREE.Color;
  intensity: number;
  /** Range of the fall-off (0 = unlimited), as `PointLight.distance`. */
  distance: number;
  decay = 2;
  /** The model asks for shadows; the pool grants them to the few nearest lights only. */
  override castShadow = true;
  /** Set when its object has been released; the pool forgets it. */
  released = false;

  constructor(color: THREE.ColorRepresentation, intensity: number, distance: number) {
    super();
    this.color = new THREE.Color(color);
    this.intensity = intensity;
    this.distance = distance;
  }
}

export function isModelLight(node: THREE.Object3D): node is ModelLight {
  return (node as Partial<ModelLight>).isModelLight === true;
}

/** Every live model light, so the pool need not walk the scene each frame. */
export class ModelLightRegistry {
  private readonly lights = new Set<ModelLight>();

  add(light: ModelLight): void {
    this.lights.add(light);
  }

  delete(light: ModelLight): void {
    this.lights.delete(light);
  }

  get size(): number {
    return this.lights.size;
  }

  values(): IterableIterator<ModelLight> {
    return this.lights.values();
  }
}

export function createModelLight(
  colour: THREE.ColorRepresentation,
  position: readonly number[],
  intensity: number,
  range: number,
): ModelLight {
  const light = new ModelLight(colour, intensity, range);
  light.name = 'Light';
  light.position.set(position[0] ?? 0, position[1] ?? 0, position[2] ?? 0);
  setLightRuntimeBase(light, { color: `#${light.color.getHexString()}`, intensity });
  return light;
}
