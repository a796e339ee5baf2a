/**
 * Which parts the batches can draw, and how: a part's material is read into a per-instance look (colour,
 * glow, roughness, metalness) and a key of what must be the same within one batch (shader kind, side,
 * shading, fog, shadows). What the batches cannot draw the same way stays a mesh of its own: textures
 * (images, GIFs, video, painted canvases), see-through parts that must sort, per-face materials, other
 * material kinds and anything with a shader of its own.
 */
import * as THREE from 'three';
import type { BatchKind, BatchMaterialOptions } from './batchMaterial';
import type { InstanceLook } from './batch';

const TEXTURE_SLOTS = [
  'map',
  'emissiveMap',
  'alphaMap',
  'normalMap',
  'bumpMap',
  'roughnessMap',
  'metalnessMap',
  'aoMap',
  'lightMap',
  'envMap',
  'displacementMap',
  'specularMap',
] as const;

const defaultCompile = THREE.Material.prototype.onBeforeCompile;

type Readable = THREE.Material &
  Partial<Record<(typeof TEXTURE_SLOTS)[number], THREE.Texture | null>> & {
    color?: THREE.Color;
    emissive?: THREE.Color;
    emissiveIntensity?: number;
    roughness?: number;
    metalness?: number;
    flatShading?: boolean;
    fog?: boolean;
    wireframe?: boolean;
    vertexColors?: boolean;
  };

/** What must be equal within a batch, as read from one material (the batch material's options). */
export type MaterialTraits = BatchMaterialOptions;

/** What of a material can only change with a new program (`needsUpdate`), checked once per version. */
interface Structure {
  version: number;
  kind: BatchKind | null;
}

const structures = new WeakMap<THREE.Material, Structure>();

function structureOf(m: Readable): BatchKind | null {
  let known = structures.get(m);
  if (known && known.version === m.version) return known.kind;
  let kind: BatchKind | null =
    m.type === 'MeshStandardMaterial' ? 'standard' : m.type === 'MeshBasicMaterial' ? 'basic' : null;
  if (
    m.onBeforeCompile !== defaultCompile ||
    m.alphaTest > 0 ||
    m.alphaHash ||
    m.wireframe ||
    m.vertexColors
  ) {
    kind = null;
  } else if (m.blending !== THREE.NormalBlending || !m.depthTest || !m.colorWrite || m.polygonOffset) {
    kind = null;
  } else if ((m.clippingPlanes?.length ?? 0) > 0 || TEXTURE_SLOTS.some((slot) => m[slot])) {
    kind = null;
  }
  if (!known) structures.set(m, (known = { version: m.version, kind }));
  known.version = m.version;
  known.kind = kind;
  return kind;
}

/**
 * The material's traits and look (into `look`), or null when the batches cannot draw it. A transparent
 * material at full opacity draws exactly like an opaque one, so it joins the opaque batches until it
 * really fades; a see-through one joins a see-through batch, which sorts its instances back to front
 * as the renderer sorts meshes, with the opacity per instance. Effects change only the numbers read
 * here every time; what needs a new program is read again only when the material's version moves.
 */
export function readMaterial(material: THREE.Material, look: InstanceLook): MaterialTraits | null {
  const m = material as Readable;
  const kind = structureOf(m);
  if (!kind || !m.visible || m.side === THREE.BackSide) return null;
  const seeThrough = m.transparent && m.opacity < 1;
  if (!seeThrough && !m.depthWrite) return null;
  const c = m.color;
  look.r = c ? c.r : 1;
  look.g = c ? c.g : 1;
  look.b = c ? c.b : 1;
  const e = m.emissive;
  const intensity = kind === 'standard' && e ? (m.emissiveIntensity ?? 1) : 0;
  look.er = e ? e.r * intensity : 0;
  look.eg = e ? e.g * intensity : 0;
  look.eb = e ? e.b * intensity : 0;
  look.roughness = m.roughness ?? 1;
  look.metalness = m.metalness ?? 0;
  look.a = seeThrough ? m.opacity : 1;
  const traits = reusedTraits;
  traits.kind = kind;
  traits.side = m.side;
  traits.flatShading = m.flatShading === true;
  traits.fog = m.fog !== false;
  traits.toneMapped = m.toneMapped;
  traits.transparent = seeThrough;
  traits.depthWrite = m.depthWrite;
  return traits;
}

export const blankTraits = (): MaterialTraits => ({
  kind: 'standard',
  side: THREE.FrontSide,
  flatShading: false,
  fog: true,
  toneMapped: true,
  transparent: false,
  depthWrite: true,
});

/** One traits record, filled by every read: copy it to keep it. */
const reusedTraits: MaterialTraits = blankTraits();

export function sameLook(a: InstanceLook, b: InstanceLook): boolean {
  return (
    a.r === b.r &&
    a.g === b.g &&
    a.b === b.b &&
    a.er === b.er &&
    a.eg === b.eg &&
    a.eb === b.eb &&
    a.roughness === b.roughness &&
    a.metalness === b.metalness &&
    a.a === b.a
  );
}

export function copyLook(target: InstanceLook, source: InstanceLook): InstanceLook {
  target.r = source.r;
  target.g = source.g;
  target.b = source.b;
  target.er = source.er;
  target.eg = source.eg;
  target.eb = source.eb;
  target.roughness = source.roughness;
  target.metalness = source.metalness;
  target.a = source.a;
  return target;
}

export const blankLook = (): InstanceLook => ({
  r: 1,
  g: 1,
  b: 1,
  er: 0,
  eg: 0,
  eb: 0,
  roughness: 1,
  metalness: 0,
  a: 1,
});

export interface BatchOptions extends MaterialTraits {
  castShadow: boolean;
  receiveShadow: boolean;
  /** Ground cover (flat parts at an object's foot): drawn after the ground, as the other parts are not. */
  ground: boolean;
}

export function batchKey(options: BatchOptions): string {
  const side = options.side === THREE.FrontSide ? 'front' : 'double';
  const flags = [
    options.transparent && (options.depthWrite ? 'clear' : 'clear-nodepth'),
    options.flatShading && 'flat',
    !options.fog && 'nofog',
    !options.toneMapped && 'raw',
    options.ground && 'ground',
  ];
  const shadows = `${options.castShadow ? 'casts' : 'nocast'}-${options.receiveShadow ? 'receives' : 'noreceive'}`;
  return [options.kind, side, shadows, ...flags.filter(Boolean)].join(' ');
}
