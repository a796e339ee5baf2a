/**
 * The builder kit: everything a model builder uses to assemble an object under its root. One kit serves
 * one build of one object, so every distinct material record of the object becomes one material; in a
 * sharing kit that material is the engine-wide one for the record, shared with other objects.
 *
 *   const addLampContent: ObjectBuilder = (root, record, kit) => {
 *     const { unitCylinder, unitSphere } = kit.geometries;
 *     kit.addMesh(root, unitCylinder, POLE, [0, 0.6, 0], [0.08, 1.2, 0.08]);
 *     const globe = markNoCollision(kit.addMesh(root, unitSphere, record.material, [0, 1.3, 0], [0.3, 0.3, 0.3]));
 *     markLivePart(globe, 'lamp-glow');
 *     kit.addPointLight(root, record.material.color, [0, 1.3, 0], scaledLightIntensity(record.material, 1.2, 3.2), 9);
 *   };
 *
 * How parts are drawn (materials, shadows, real lights) stays behind `addMesh`, `createMaterial` and
 * `addPointLight`; builders only describe the logical node tree that picking, collision and effects read.
 */
import * as THREE from 'three';
import type { HollowRecord, Vec3, WorldObject } from '../world/types';
import { normalizeHollow } from '../world';
import { setRuntimeBaseScale } from './annotations';
import { markSharedGeometry, unitGeometries, type UnitGeometries } from './geometries';
import { hollowFrameSegments, hollowOpening } from './hollow';
import { createModelLight, type ModelLight, type ModelLightRegistry } from './lights';
import { textureFaceIndex, withoutTexture, type MaterialRecord } from './materialParams';
import { createMaterial } from './materials';
import { materialKey, releaseMaterial, sharedMaterialsFor } from './sharedMaterials';
import type { TextureCache } from './textures/textureCache';

export { scaledLightIntensity } from './materialParams';

/** Engine-wide resources the kit draws on. */
export interface ObjectResources {
  textures: TextureCache;
  lights: ModelLightRegistry;
}

/** A material record, or a finished material (or per-face set) from `kit.createMaterial`. */
export type MaterialInput = MaterialRecord | THREE.Material | THREE.Material[];

const ZERO: Vec3 = [0, 0, 0];
const ONE: Vec3 = [1, 1, 1];

function isMaterial(value: MaterialInput): value is THREE.Material | THREE.Material[] {
  return Array.isArray(value) || (value as { isMaterial?: boolean }).isMaterial === true;
}

export interface KitOptions {
  /** Draw from the engine-wide shared materials (one use per object); else one set per object. */
  shareMaterials?: boolean;
}

export class BuildKit {
  readonly geometries: UnitGeometries = unitGeometries();
  private readonly materials = new Map<string, Map<string, THREE.Material | THREE.Material[]>>();
  /** Every material this build made or took a use of, so the unused ones can be given back. */
  private readonly made = new Set<THREE.Material>();
  private readonly share: boolean;

  constructor(
    readonly resources: ObjectResources,
    options: KitOptions = {},
  ) {
    this.share = options.shareMaterials === true;
  }

  /**
   * A material for the record, shared by every part of this object with the same record (and, when the
   * kit shares, by other objects too: never change it in place). Pass `{ unique: true }` for a part whose
   * material an effect changes on its own.
   */
  createMaterial(record: MaterialRecord, options: { unique?: boolean } = {}): THREE.Material {
    if (options.unique) return this.keep(createMaterial(record, this.resources.textures));
    return this.cached('m' + materialKey(record), record.textureDataUrl ?? '', () =>
      this.keep(
        this.share
          ? sharedMaterialsFor(this.resources.textures).acquire(record)
          : createMaterial(record, this.resources.textures),
      ),
    ) as THREE.Material;
  }

  private keep<T extends THREE.Material>(material: T): T {
    this.made.add(material);
    return material;
  }

  /**
   * Gives back what the build made but no node under the root uses (a material prepared for parts that
   * were never added). Called once the model is complete.
   */
  releaseUnused(root: THREE.Object3D): void {
    const used = new Set<THREE.Material>();
    root.traverse((node) => {
      const material = (node as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
      if (Array.isArray(material)) material.forEach((m) => used.add(m));
      else if (material) used.add(material);
    });
    for (const material of this.made) if (!used.has(material)) releaseMaterial(material);
    this.made.clear();
  }

  /** Six per-face materials for a unit box whose texture names one face; else one material. */
  createMeshMaterial(
    geometry: THREE.BufferGeometry,
    record: MaterialRecord,
  ): THREE.Material | THREE.Material[] {
    const face = textureFaceIndex(record.textureSide);
    if (geometry !== this.geometries.unitBox || !record.textureDataUrl || face === undefined) {
      return this.createMaterial(record);
    }
    return this.cached(`f${face}${materialKey(record)}`, record.textureDataUrl, () => {
      const plain = this.createMaterial(withoutTexture(record));
      const slots: THREE.Material[] = Array.from({ length: 6 }, () => plain);
      slots[face] = this.createMaterial(record);
      return slots;
    });
  }

  private cached<T extends THREE.Material | THREE.Material[]>(key: string, url: string, make: () => T): T {
    let byUrl = this.materials.get(key);
    if (!byUrl) {
      byUrl = new Map();
      this.materials.set(key, byUrl);
    }
    let material = byUrl.get(url) as T | undefined;
    if (!material) {
      material = make();
      byUrl.set(url, material);
    }
    return material;
  }

  /** A part: geometry with a material, placed, casting and receiving shadows; `runtimeBaseScale` = scale. */
  addMesh(
    parent: THREE.Object3D,
    geometry: THREE.BufferGeometry,
    material: MaterialInput,
    position: Readonly<Vec3> = ZERO,
    scale: Readonly<Vec3> = ONE,
    rotation: Readonly<Vec3> = ZERO,
  ): THREE.Mesh {
    const mesh = new THREE.Mesh(
      geometry,
      isMaterial(material) ? material : this.createMeshMaterial(geometry, material),
    );
    mesh.position.set(position[0], position[1], position[2]);
    mesh.rotation.set(rotation[0], rotation[1], rotation[2]);
    mesh.scale.set(scale[0], scale[1], scale[2]);
    setRuntimeBaseScale(mesh, [scale[0], scale[1], scale[2]]);
    mesh.castShadow = true;
    mesh.receiveShadow = true;
    parent.add(mesh);
    return mesh;
  }

  /** One unit box, or the frame of a hollow box when the object's hollow settings are on. */
  addBoxOrHollowBox(
    parent: THREE.Object3D,
    record: Pick<WorldObject, 'metadata'>,
    material: MaterialInput,
    position: Readonly<Vec3> = ZERO,
    scale: Readonly<Vec3> = ONE,
    rotation: Readonly<Vec3> = ZERO,
  ): THREE.Mesh[] {
    const { unitBox } = this.geometries;
    const hollow: HollowRecord = normalizeHollow(record.metadata, 'z');
    if (!hollow.enabled) return [this.addMesh(parent, unitBox, material, position, scale, rotation)];
    const { s, c } = hollowOpening(hollow.amount);
    return hollowFrameSegments(hollow.axis, hollow.shape, s, c).map((segment) =>
      this.addMesh(
        parent,
        unitBox,
        material,
        [0, 1, 2].map((i) => position[i] + segment.position[i] * scale[i]) as Vec3,
        [0, 1, 2].map((i) => segment.scale[i] * scale[i]) as Vec3,
        [0, 1, 2].map((i) => rotation[i] + segment.rotation[i]) as Vec3,
      ),
    );
  }

  /**
   * A model light: colour, intensity and range (fall-off distance) at the position, with `runtimeBase`.
   * It asks for shadows; the light pool decides which few nearby lights really cast them.
   */
  addPointLight(
    parent: THREE.Object3D,
    colour: THREE.ColorRepresentation,
    position: Readonly<Vec3>,
    intensity: number,
    range: number,
  ): ModelLight {
    const light = createModelLight(colour, position, intensity, range);
    this.resources.lights.add(light);
    parent.add(light);
    return light;
  }

  /**
   * A rod between two points: an 8-sided cylinder shared by every rod of that radius and length (a
   * hundred mice have the same whiskers), so building one makes no geometry. The caller adds it to a
   * parent and usually marks it `noCollision`.
   */
  createSegmentMesh(
    from: Readonly<Vec3>,
    to: Readonly<Vec3>,
    radius: number,
    material: THREE.Material,
  ): THREE.Mesh {
    const start = new THREE.Vector3(...from);
    const direction = new THREE.Vector3(...to).sub(start);
    const length = Math.max(0.001, direction.length());
    const mesh = new THREE.Mesh(segmentGeometry(radius, length), material);
    mesh.position.copy(start).addScaledVector(direction, 0.5);
    if (direction.lengthSq() > 0) {
      mesh.quaternion.setFromUnitVectors(new THREE.Vector3(0, 1, 0), direction.normalize());
    }
    mesh.castShadow = true;
    return mesh;
  }
}

const segments = new Map<string, THREE.CylinderGeometry>();

/** The rod shape of a radius and length, made once and kept with the page-wide shapes. */
function segmentGeometry(radius: number, length: number): THREE.CylinderGeometry {
  const key = `${radius.toFixed(6)}|${length.toFixed(6)}`;
  let geometry = segments.get(key);
  if (!geometry) {
    geometry = new THREE.CylinderGeometry(radius, radius, length, 8);
    markSharedGeometry(geometry);
    segments.set(key, geometry);
  }
  return geometry;
}
