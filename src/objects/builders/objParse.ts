/**
 * Parsing an OBJ text into model-space geometries, once per text: copies of one model (duplicates, a
 * world with many) share the parse and its geometries. A text that fails is remembered too, so a bad
 * stored model costs its check and its warning once.
 *
 * three's OBJ loader loads with the first model that needs it (most worlds hold none): until it is in,
 * a model cannot be parsed, and its builder shows the fallback box until the model is built again.
 */
import * as THREE from 'three';
import type { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import { validateObjText } from '../../world';
import { hasCountedGeometry, useCountedGeometry } from '../mergeParts';
import { addBoxProjectedUvs, fillMissingUvs } from '../uv';

let Loader: typeof OBJLoader | null = null;
let loading: Promise<void> | null = null;

/** Loads the OBJ loader once; a failed load (offline without the cache) may be tried again. */
export function loadObjLoader(): Promise<void> {
  loading ??= import('three/examples/jsm/loaders/OBJLoader.js').then(
    (module) => {
      Loader = module.OBJLoader;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function isObjLoaderReady(): boolean {
  return Loader !== null;
}

/** What `objGeometries` throws while the loader is not in yet; never remembered as the text's failure. */
export const OBJ_LOADER_PENDING = new Error('The OBJ loader is still loading');

type Parsed = { ok: true; geometries: THREE.BufferGeometry[] } | { ok: false; error: Error };

/**
 * What is known of recent texts: how many geometries each made, or why it failed. The geometries
 * themselves are counted uses (see `useCountedGeometry`): alive while an object shows them.
 */
type Known = { ok: true; count: number; key: string } | { ok: false; error: Error };
const known = new Map<string, Known>();
const KNOWN_MAX = 16;
let nextKey = 0;

function remember(text: string, parsed: Parsed): Known {
  known.delete(text);
  // A short key per text, so a lookup never builds a key out of megabytes of model text.
  const entry: Known = parsed.ok
    ? { ok: true, count: parsed.geometries.length, key: `obj-model-${(nextKey += 1)}` }
    : parsed;
  known.set(text, entry);
  for (const key of known.keys()) {
    if (known.size <= KNOWN_MAX) break;
    known.delete(key);
  }
  return entry;
}

const geometryKey = (key: string, index: number): string => `${key}|${index}`;

/** Forgets what is known of recent texts (tests). */
export function clearObjParseCache(): void {
  known.clear();
}

const LINE_OR_POINT_RECORD = /^[ \t]*[lp][ \t][^\n]*$/gm;
const FACE_LINE = /^([ \t]*f[ \t])([^\n]*)$/gm;
const HAS_UV_LINE = /^[ \t]*vt[ \t]/m;

/**
 * The text as the loader should see it. Line and point records go: the loader would turn the whole
 * last group into lines and lose its faces, and only meshes are built anyway. In a file that has
 * texture coordinates, a corner without one names index 0, which no file defines, so that it is
 * found and given a generated coordinate like any other missing one.
 */
export function prepareObjText(text: string): string {
  let prepared = text.replace(LINE_OR_POINT_RECORD, '');
  if (HAS_UV_LINE.test(prepared)) {
    prepared = prepared.replace(FACE_LINE, (_line, head: string, corners: string) => {
      const fixed = corners.replace(/(^|\s)([^\s/]+)(\/\/[^\s]*)?(?=\s|$)/g, (_m, lead, v, normal) =>
        normal ? `${lead}${v}/0/${normal.slice(2)}` : `${lead}${v}/0`,
      );
      return head + fixed;
    });
  }
  return prepared;
}

/** Triangles whose corners all have finite positions and normals; null when none is left. */
export function finiteTriangles(geometry: THREE.BufferGeometry): THREE.BufferGeometry | null {
  const flat = geometry.index ? geometry.toNonIndexed() : geometry;
  if (flat !== geometry) geometry.dispose();
  const checked = [flat.getAttribute('position'), flat.getAttribute('normal')].filter(Boolean);
  const count = flat.getAttribute('position').count;
  const keep: number[] = [];
  for (let i = 0; i + 2 < count; i += 3) {
    let finite = true;
    for (const attribute of checked) {
      for (let k = i; k < i + 3 && finite; k += 1) {
        finite = Number.isFinite(attribute.getX(k) + attribute.getY(k) + attribute.getZ(k));
      }
    }
    if (finite) keep.push(i);
  }
  if (keep.length * 3 === count) return flat;
  if (keep.length === 0) {
    flat.dispose();
    return null;
  }
  const kept = new THREE.BufferGeometry();
  for (const [name, attribute] of Object.entries(flat.attributes)) {
    const size = attribute.itemSize;
    const values = new Float32Array(keep.length * 3 * size);
    keep.forEach((start, t) => {
      for (let k = 0; k < 3; k += 1) {
        for (let c = 0; c < size; c += 1) {
          values[(t * 3 + k) * size + c] = attribute.getComponent(start + k, c);
        }
      }
    });
    kept.setAttribute(name, new THREE.BufferAttribute(values, size, attribute.normalized));
  }
  flat.dispose();
  return kept;
}

function parse(text: string, Obj: typeof OBJLoader): Parsed {
  try {
    validateObjText(text);
    const tree = new Obj().parse(prepareObjText(text));
    tree.updateMatrixWorld(true);
    const geometries: THREE.BufferGeometry[] = [];
    tree.traverse((node) => {
      const mesh = node as THREE.Mesh;
      if (!mesh.isMesh || !(mesh.geometry as THREE.BufferGeometry)?.isBufferGeometry) return;
      if (!mesh.geometry.getAttribute('position')?.count) return;
      const copy = finiteTriangles(mesh.geometry.clone().applyMatrix4(mesh.matrixWorld));
      if (!copy) return;
      copy.computeVertexNormals();
      geometries.push(copy);
    });
    tree.traverse((node) => (node as THREE.Mesh).geometry?.dispose());
    if (geometries.length === 0) throw new Error('OBJ contains no mesh geometry');
    const bounds = new THREE.Box3();
    for (const geometry of geometries) {
      geometry.computeBoundingBox();
      if (geometry.boundingBox) bounds.union(geometry.boundingBox);
    }
    return {
      ok: true,
      geometries: geometries.map((geometry) =>
        geometry.getAttribute('uv') ? fillMissingUvs(geometry, bounds) : addBoxProjectedUvs(geometry, bounds),
      ),
    };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

/**
 * One use of each of the model's geometries, in model space, shared by every object showing the same
 * text: the text is parsed once while any of them is alive. Throws when the text fails the check or
 * holds no mesh (the same error object for the same text, so the caller can tell it once), and
 * `OBJ_LOADER_PENDING` when the text is new and the loader is not in yet.
 */
export function objGeometries(text: string): THREE.BufferGeometry[] {
  const seen = known.get(text);
  if (seen && !seen.ok) throw seen.error;
  if (seen?.ok && hasCountedGeometry(geometryKey(seen.key, 0))) {
    return Array.from({ length: seen.count }, (_, index) =>
      useCountedGeometry(geometryKey(seen.key, index), () => {
        throw new Error('OBJ model geometry is gone');
      }),
    );
  }
  if (!Loader) throw OBJ_LOADER_PENDING;
  const parsed = parse(text, Loader);
  const entry = remember(text, parsed);
  if (!parsed.ok || !entry.ok) throw parsed.ok ? new Error('OBJ model could not be kept') : parsed.error;
  return parsed.geometries.map((geometry, index) => {
    const used = useCountedGeometry(geometryKey(entry.key, index), () => geometry);
    if (used !== geometry) geometry.dispose();
    return used;
  });
}
