/**
 * The open world as one binary glTF (.glb) for other 3D tools: the ground and every object root, each
 * object at its stored transform and rest pose (live effects left out), textures embedded. Helpers
 * (grid, gizmo, brush marker, selection box), the sky and the water are not part of it.
 *
 * The export works on copies: nodes are cloned (sharing geometry) and materials copied, so nothing
 * the engine shows is changed while the exporter runs, and the engine's own annotations stay out of
 * the file. A video texture is exported as a still of its current frame.
 */
import * as THREE from 'three';
import { GLTFExporter } from 'three/examples/jsm/exporters/GLTFExporter.js';
import { resetObjectToBase } from '../effects';
import type { ObjectEntry } from '../objects/entry';

export interface GltfExportSource {
  readonly objects: ReadonlyMap<string, ObjectEntry>;
  readonly fixtures: { readonly ground: THREE.Mesh };
  getWorldName(): string;
}

export interface GltfExportOptions {
  /** Longest texture side written; larger textures are scaled down. */
  maxTextureSize?: number;
}

const TEXTURE_SLOTS = [
  'map',
  'emissiveMap',
  'alphaMap',
  'normalMap',
  'roughnessMap',
  'metalnessMap',
  'aoMap',
  'bumpMap',
] as const;

type TexturedMaterial = THREE.Material &
  Partial<Record<(typeof TEXTURE_SLOTS)[number], THREE.Texture | null>>;

/** A still of a video's current frame, or null when it has none to give. */
function videoStill(video: HTMLVideoElement, source: THREE.Texture): THREE.Texture | null {
  if (video.readyState < 2 || video.videoWidth === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  const still = new THREE.CanvasTexture(canvas);
  for (const key of ['wrapS', 'wrapT', 'flipY', 'colorSpace', 'rotation', 'channel'] as const) {
    (still as unknown as Record<string, unknown>)[key] = source[key];
  }
  still.repeat.copy(source.repeat);
  still.offset.copy(source.offset);
  still.center.copy(source.center);
  return still;
}

/** The texture as the exporter can read it, or null when its picture is not there (yet). */
function exportableTexture(texture: THREE.Texture, made: THREE.Texture[]): THREE.Texture | null {
  const image = texture.image as unknown;
  if (typeof HTMLVideoElement !== 'undefined' && image instanceof HTMLVideoElement) {
    const still = videoStill(image, texture);
    if (still) made.push(still);
    return still;
  }
  if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) {
    return image.complete && image.naturalWidth > 0 ? texture : null;
  }
  const size = image as { width?: number; height?: number } | null;
  return size && (size.width ?? 0) > 0 && (size.height ?? 0) > 0 ? texture : null;
}

class ExportCopies {
  private readonly materials = new Map<THREE.Material, THREE.Material>();
  private readonly textures: THREE.Texture[] = [];

  material(source: THREE.Material): THREE.Material {
    let copy = this.materials.get(source);
    if (copy) return copy;
    copy = source.clone();
    copy.userData = {};
    const slots = copy as TexturedMaterial;
    for (const slot of TEXTURE_SLOTS) {
      const texture = slots[slot];
      if (texture) slots[slot] = exportableTexture(texture, this.textures);
    }
    // A strength on a black glow means nothing; other tools warn about it.
    const glowing = copy as THREE.MeshStandardMaterial;
    if (glowing.emissive?.getHex() === 0 && glowing.emissiveIntensity !== undefined)
      glowing.emissiveIntensity = 1;
    copy.needsUpdate = true;
    this.materials.set(source, copy);
    return copy;
  }

  /** A clone of the node placed as it stands in the world, its parts with copied materials. */
  node(source: THREE.Object3D): THREE.Object3D {
    source.updateWorldMatrix(true, true);
    const copy = source.clone(true);
    source.matrixWorld.decompose(copy.position, copy.quaternion, copy.scale);
    copy.traverse((part) => {
      part.userData = {};
      const mesh = part as THREE.Mesh;
      if (!mesh.material) return;
      const position = mesh.geometry?.getAttribute('position');
      // Geometry without a vertex cannot be written as valid glTF; it shows nothing anyway.
      if (!position || position.count === 0) part.visible = false;
      mesh.material = Array.isArray(mesh.material)
        ? mesh.material.map((m) => this.material(m))
        : this.material(mesh.material);
    });
    return copy;
  }

  dispose(): void {
    for (const material of this.materials.values()) material.dispose();
    for (const texture of this.textures) texture.dispose();
  }
}

/** Builds the export scene (ground first, then the objects in placement order). */
function gltfExportScene(source: GltfExportSource, copies: ExportCopies): THREE.Scene {
  const scene = new THREE.Scene();
  scene.name = source.getWorldName();
  const ground = copies.node(source.fixtures.ground);
  ground.name = 'Ground';
  ground.visible = true;
  scene.add(ground);
  for (const entry of source.objects.values()) {
    // The frame loop lays the live effects over this rest pose again on its next frame.
    resetObjectToBase(entry);
    const copy = copies.node(entry.node);
    copy.name = entry.record.name;
    copy.visible = true;
    copy.userData = { tindrelId: entry.record.id, type: entry.record.type };
    scene.add(copy);
  }
  return scene;
}

/** The world as the bytes of one .glb file. */
export async function exportWorldGlb(
  source: GltfExportSource,
  options: GltfExportOptions = {},
): Promise<ArrayBuffer> {
  const copies = new ExportCopies();
  try {
    const scene = gltfExportScene(source, copies);
    const result = await new GLTFExporter().parseAsync(scene, {
      binary: true,
      // Translation, rotation and scale rather than matrices: other tools edit these.
      trs: true,
      onlyVisible: true,
      maxTextureSize: options.maxTextureSize ?? 4096,
    });
    if (!(result instanceof ArrayBuffer)) throw new Error('The glTF exporter gave no binary file');
    return result;
  } finally {
    copies.dispose();
  }
}
