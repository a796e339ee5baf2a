/**
 * Materials shared across objects. A hundred crates of one colour draw with one material: the cache hands
 * out one material per material record (and texture URL) and counts its users, one per object root that
 * uses it. The last release disposes it, which hands its texture lease back.
 *
 *   const material = sharedMaterialsFor(textures).acquire(record);   // users + 1
 *   releaseMaterial(material);                                       // users − 1, disposed at 0
 *
 * A shared material is never changed in place: whoever wants to paint one object's look asks for
 * `privateMaterialCopy` first (copy on write), which gives that object a material of its own from the same
 * record and lets go of its use of the shared one.
 */
import type * as THREE from 'three';
import type { MaterialRecord } from './materialParams';
import { createMaterial } from './materials';
import type { TextureCache } from './textures/textureCache';

interface Entry {
  readonly owner: SharedMaterials;
  readonly key: string;
  readonly url: string;
  readonly record: MaterialRecord;
  readonly material: THREE.Material;
  users: number;
}

const entryOf = new WeakMap<THREE.Material, Entry>();

/**
 * Everything of a record that changes the look, except the media text itself (which keys the inner map,
 * so no key text is ever built from a data URL of many megabytes). Texture fields count only with a
 * texture; flags count as set or not.
 */
export function materialKey(m: MaterialRecord): string {
  const textured = typeof m.textureDataUrl === 'string' && m.textureDataUrl !== '';
  return JSON.stringify([
    m.color,
    m.preset,
    m.roughness,
    m.metalness,
    m.opacity,
    m.emissive,
    m.emissiveIntensity,
    textured ? m.textureMediaType : null,
    textured ? m.textureRepeat : null,
    textured && m.textureTransparent === true,
    textured && m.textureGlow === true,
    textured ? m.textureGlowIntensity : null,
  ]);
}

function copyRecord(record: MaterialRecord): MaterialRecord {
  const copy = { ...record };
  if (record.textureRepeat) copy.textureRepeat = [...record.textureRepeat] as typeof record.textureRepeat;
  return copy;
}

export class SharedMaterials {
  private readonly entries = new Map<string, Map<string, Entry>>();

  constructor(readonly textures: TextureCache) {}

  /** Number of live shared materials (tests and diagnostics). */
  get size(): number {
    let count = 0;
    for (const byUrl of this.entries.values()) count += byUrl.size;
    return count;
  }

  /** The material for the record, one more user counted. */
  acquire(record: MaterialRecord): THREE.Material {
    const key = materialKey(record);
    const url = record.textureDataUrl ?? '';
    let byUrl = this.entries.get(key);
    let entry = byUrl?.get(url);
    if (!entry) {
      const material = createMaterial(record, this.textures);
      entry = { owner: this, key, url, record: copyRecord(record), material, users: 0 };
      entryOf.set(material, entry);
      if (!byUrl) this.entries.set(key, (byUrl = new Map()));
      byUrl.set(url, entry);
    }
    entry.users += 1;
    return entry.material;
  }

  /** Users of a shared material (0 for any other material). */
  usersOf(material: THREE.Material): number {
    const entry = entryOf.get(material);
    return entry?.owner === this ? entry.users : 0;
  }

  /** @internal one user less; the last takes the material with it. */
  drop(entry: Entry): void {
    entry.users -= 1;
    if (entry.users > 0) return;
    const byUrl = this.entries.get(entry.key);
    if (byUrl?.get(entry.url) === entry) {
      byUrl.delete(entry.url);
      if (byUrl.size === 0) this.entries.delete(entry.key);
    }
    entryOf.delete(entry.material);
    entry.material.dispose();
  }
}

const byTextures = new WeakMap<TextureCache, SharedMaterials>();

/** The shared materials that draw on one texture cache (one per engine), made on first use. */
export function sharedMaterialsFor(textures: TextureCache): SharedMaterials {
  let shared = byTextures.get(textures);
  if (!shared) {
    shared = new SharedMaterials(textures);
    byTextures.set(textures, shared);
  }
  return shared;
}

export function isSharedMaterial(material: THREE.Material): boolean {
  return entryOf.has(material);
}

/** Gives up one use of a material: a shared one counts down, any other is disposed. */
export function releaseMaterial(material: THREE.Material): void {
  const entry = entryOf.get(material);
  if (entry) entry.owner.drop(entry);
  else material.dispose();
}

/**
 * Copy on write: a fresh material from the shared one's record (same look, its own texture lease and
 * base annotation), and one use of the shared one given up. Any other material is returned as it is.
 */
export function privateMaterialCopy(material: THREE.Material): THREE.Material {
  const entry = entryOf.get(material);
  if (!entry) return material;
  const copy = createMaterial(entry.record, entry.owner.textures);
  entry.owner.drop(entry);
  return copy;
}
