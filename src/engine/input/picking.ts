/**
 * Rays from the pointer: object picking by `buildId`, ground points (the ground mesh, else the plane
 * y = 0) and surface hits for the scene tools. A pointer over a zero-size canvas, or a camera whose ray is
 * not finite, yields no ray at all, so no NaN point ever leaves here.
 */
import * as THREE from 'three';
import { rayBoxDistance } from '../../avatar/boxes';
import { findBuildId } from '../../objects/annotations';
import type { SceneIndex } from './sceneIndex';

export interface PointerPosition {
  clientX: number;
  clientY: number;
}

export interface PickerHost {
  readonly canvas: HTMLElement;
  readonly camera: THREE.Camera;
  readonly raycaster: THREE.Raycaster;
  readonly mouse: THREE.Vector2;
  readonly index: SceneIndex;
  readonly ground: THREE.Object3D;
  readonly groundPlane: THREE.Plane;
}

export interface ObjectHit {
  id: string;
  node: THREE.Object3D;
  point: THREE.Vector3;
  face: THREE.Face | null;
  distance: number;
}

export interface SurfaceHit {
  point: THREE.Vector3;
  normal: THREE.Vector3;
}

const finiteVector = (v: THREE.Vector3): boolean =>
  Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z);

export class Picker {
  private readonly hits: THREE.Intersection[] = [];
  private readonly normalMatrix = new THREE.Matrix3();

  constructor(private readonly host: PickerHost) {}

  /** Aims the raycaster through the pointer; false when there is no usable ray. */
  private aim(position: PointerPosition): boolean {
    const { canvas, camera, raycaster, mouse } = this.host;
    const rect = canvas.getBoundingClientRect();
    if (!(rect.width > 0 && rect.height > 0)) return false;
    const x = ((position.clientX - rect.left) / rect.width) * 2 - 1;
    const y = -((position.clientY - rect.top) / rect.height) * 2 + 1;
    if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
    mouse.set(x, y);
    camera.updateMatrixWorld();
    raycaster.setFromCamera(mouse, camera);
    const { origin, direction } = raycaster.ray;
    return finiteVector(origin) && finiteVector(direction) && direction.lengthSq() > 1e-12;
  }

  /** Every object node the ray meets, nearest first. */
  private objectHits(): THREE.Intersection[] {
    const { raycaster, index } = this.host;
    const { origin: o, direction: d } = raycaster.ray;
    const lineGrow = raycaster.params.Line?.threshold ?? 1;
    const pointsGrow = raycaster.params.Points?.threshold ?? 1;
    const hits = this.hits;
    hits.length = 0;
    for (const entry of index.pickables()) {
      if (entry.box) {
        const grow = entry.grows === 'line' ? lineGrow : entry.grows === 'points' ? pointsGrow : 0;
        if (rayBoxDistance(o.x, o.y, o.z, d.x, d.y, d.z, entry.box, grow) > raycaster.far) continue;
      }
      raycaster.intersectObject(entry.node, false, hits);
    }
    hits.sort((a, b) => a.distance - b.distance);
    return hits;
  }

  /** The camera ray through the pointer (a copy), or null when there is none. */
  pointerRay(position: PointerPosition): THREE.Ray | null {
    return this.aim(position) ? this.host.raycaster.ray.clone() : null;
  }

  pickObjectHit(position: PointerPosition): ObjectHit | null {
    if (!this.aim(position)) return null;
    for (const hit of this.objectHits()) {
      const id = findBuildId(hit.object);
      if (id)
        return {
          id,
          node: hit.object,
          point: hit.point.clone(),
          face: hit.face ?? null,
          distance: hit.distance,
        };
    }
    return null;
  }

  pickObject(position: PointerPosition): string | null {
    return this.pickObjectHit(position)?.id ?? null;
  }

  private groundHit(): THREE.Intersection | null {
    const hit = this.host.raycaster.intersectObject(this.host.ground, false)[0];
    return hit && finiteVector(hit.point) ? hit : null;
  }

  private planePoint(): THREE.Vector3 | null {
    const point = this.host.raycaster.ray.intersectPlane(this.host.groundPlane, new THREE.Vector3());
    return point && finiteVector(point) ? point : null;
  }

  /** The ground under the pointer: the ground mesh, else the plane y = 0; objects are not considered. */
  getGroundPoint(position: PointerPosition): THREE.Vector3 | null {
    if (!this.aim(position)) return null;
    return this.groundHit()?.point.clone() ?? this.planePoint();
  }

  private worldNormal(hit: THREE.Intersection): THREE.Vector3 {
    const normal = hit.face ? hit.face.normal.clone() : new THREE.Vector3(0, 1, 0);
    this.normalMatrix.getNormalMatrix(hit.object.matrixWorld);
    normal.applyMatrix3(this.normalMatrix).normalize();
    return finiteVector(normal) && normal.lengthSq() > 0 ? normal : new THREE.Vector3(0, 1, 0);
  }

  /**
   * The objects whose position shows inside the screen rectangle between two pointer points (in front of
   * the camera only), in the order given.
   */
  objectsInRect(
    a: PointerPosition,
    b: PointerPosition,
    objects: Iterable<{ record: { id: string; position: readonly number[] } }>,
  ): string[] {
    const { canvas, camera } = this.host;
    const rect = canvas.getBoundingClientRect();
    if (!(rect.width > 0 && rect.height > 0)) return [];
    const left = Math.min(a.clientX, b.clientX);
    const right = Math.max(a.clientX, b.clientX);
    const top = Math.min(a.clientY, b.clientY);
    const bottom = Math.max(a.clientY, b.clientY);
    camera.updateMatrixWorld();
    const p = new THREE.Vector3();
    const ids: string[] = [];
    for (const { record } of objects) {
      p.fromArray(record.position).project(camera);
      if (!(p.z > -1 && p.z < 1)) continue;
      const x = rect.left + ((p.x + 1) / 2) * rect.width;
      const y = rect.top + ((1 - p.y) / 2) * rect.height;
      if (x >= left && x <= right && y >= top && y <= bottom) ids.push(record.id);
    }
    return ids;
  }

  /** The ground where the middle of the view meets it, or null when the view looks above the horizon. */
  viewCentreGroundPoint(): THREE.Vector3 | null {
    const rect = this.host.canvas.getBoundingClientRect();
    const middle = { clientX: rect.left + rect.width / 2, clientY: rect.top + rect.height / 2 };
    if (!this.aim(middle)) return null;
    const hit = this.groundHit()?.point.clone() ?? this.planePoint();
    return hit && hit.distanceTo(this.host.raycaster.ray.origin) < 60 ? hit : null;
  }

  /** The nearest object surface, else the ground with its normal, else the plane y = 0. */
  findPointerSurfaceHit(clientX: number, clientY: number): SurfaceHit | null {
    if (!this.aim({ clientX, clientY })) return null;
    const object = this.objectHits()[0];
    if (object) return { point: object.point.clone(), normal: this.worldNormal(object) };
    const ground = this.groundHit();
    if (ground) return { point: ground.point.clone(), normal: this.worldNormal(ground) };
    const point = this.planePoint();
    return point ? { point, normal: new THREE.Vector3(0, 1, 0) } : null;
  }
}
