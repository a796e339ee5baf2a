/**
 * Shadow maps are drawn again only when something that casts into them changed: the renderer's own
 * update is off (`shadowMap.autoUpdate = false`) and each shadow light is marked `needsUpdate` when a
 * caster moved, appeared or went within its reach, or when the light itself moved or changed. A point
 * light only reaches as far as its range, so a walking chicken far away never redraws a lamp's six faces.
 */
import * as THREE from 'three';

/** The lights whose maps are kept: the sun and the light pool's shadow casters. */
export type ShadowLight = THREE.DirectionalLight | THREE.PointLight | THREE.SpotLight;

/** Changes noted in one frame past which every light is simply redrawn. */
const MANY = 64;

function fingerprint(light: ShadowLight, out: number[]): number[] {
  out.length = 0;
  out.push(...light.matrixWorld.elements, light.intensity > 0 ? 1 : 0, light.shadow.mapSize.x);
  const camera = light.shadow.camera as THREE.OrthographicCamera & THREE.PerspectiveCamera;
  out.push(camera.near, camera.far, camera.left ?? 0, camera.right ?? 0, camera.top ?? 0, camera.bottom ?? 0);
  if ((light as THREE.PointLight).isPointLight) out.push((light as THREE.PointLight).distance);
  const target = (light as THREE.DirectionalLight).target;
  if (target)
    out.push(target.position.x, target.position.y, target.position.z, ...target.matrixWorld.elements);
  return out;
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

const position = new THREE.Vector3();

export class ShadowScheduler {
  private readonly spheres: THREE.Sphere[] = [];
  private count = 0;
  private everywhere = true;
  private readonly prints = new Map<ShadowLight, number[]>();
  private readonly scratch: number[] = [];
  /** Shadow map redraws so far, per light kind (tests and benchmarks read them). */
  redraws = 0;
  frames = 0;

  constructor(
    private readonly renderer: THREE.WebGLRenderer,
    private readonly lights: () => readonly ShadowLight[],
  ) {}

  /** A caster changed inside this sphere (world units); call before the frame's render. */
  note(sphere: THREE.Sphere): void {
    if (this.everywhere) return;
    if (this.count >= MANY) {
      this.everywhere = true;
      return;
    }
    const slot = this.spheres[this.count] ?? (this.spheres[this.count] = new THREE.Sphere());
    slot.copy(sphere);
    this.count += 1;
  }

  /** Something changed that cannot be placed: every map is drawn again. */
  noteEverywhere(): void {
    this.everywhere = true;
  }

  /** Decides which maps this frame's render draws. */
  schedule(): void {
    this.frames += 1;
    const map = this.renderer.shadowMap;
    map.autoUpdate = false;
    let any = false;
    for (const light of this.lights()) {
      if (!light.castShadow) {
        // Its map was not kept meanwhile: when it casts again it is drawn afresh.
        this.prints.delete(light);
        continue;
      }
      const shadow = light.shadow;
      shadow.autoUpdate = false;
      const lit = light.intensity > 0;
      const print = fingerprint(light, this.scratch);
      const kept = this.prints.get(light);
      const changed = !kept || !sameNumbers(kept, print);
      if (changed) this.prints.set(light, [...print]);
      // A dark pool light shows nothing: its map waits until it is lit again (a changed print then).
      // Whatever else marked the map (the light pool marks every light it moves), this decides.
      shadow.needsUpdate = lit && (changed || this.reaches(light));
      if (shadow.needsUpdate) {
        any = true;
        this.redraws += 1;
      }
    }
    if (any) map.needsUpdate = true;
    this.count = 0;
    this.everywhere = false;
  }

  /** For this frame, the rule without the layer: the sun's map and every lit pool light's drawn every frame. */
  release(): void {
    this.renderer.shadowMap.autoUpdate = true;
    for (const light of this.lights()) {
      light.shadow.autoUpdate = !(light as THREE.PointLight).isPointLight || light.intensity > 0;
    }
    this.prints.clear();
    this.everywhere = true;
  }

  private reaches(light: ShadowLight): boolean {
    if (this.everywhere) return true;
    if (this.count === 0) return false;
    const range = (light as THREE.PointLight).isPointLight ? (light as THREE.PointLight).distance : 0;
    if (!(range > 0)) return true;
    light.getWorldPosition(position);
    for (let i = 0; i < this.count; i += 1) {
      const sphere = this.spheres[i];
      if (sphere.center.distanceTo(position) <= range + sphere.radius) return true;
    }
    return false;
  }
}
