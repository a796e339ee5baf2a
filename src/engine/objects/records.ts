/**
 * Record-level rules of placed objects: new records from the catalog (with the creature defaults),
 * duplicates, merging an edit into a record, and the rounded transform written back from the scene.
 * Pure functions over plain records.
 */
import { cloneMetadata, findCatalogEntry, hashUnit, makeId } from '../../world';
import type { ObjectMaterial, ObjectMetadata, Vec3, WorldObject } from '../../world/types';

export const MIN_SCALE = 0.05;
export const DUPLICATE_OFFSET = 1;

export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  const rounded = Math.round(value * factor) / factor;
  // −0 would serialise as 0 anyway; keep records tidy.
  return rounded === 0 ? 0 : rounded;
}

interface TransformSource {
  position: { x: number; y: number; z: number };
  rotation: { x: number; y: number; z: number };
  scale: { x: number; y: number; z: number };
}

/** The node's transform as written back: 3 decimals for position and scale, 4 for rotation, scale ≥ 0.05. */
export function roundedTransform(
  node: TransformSource,
): Pick<WorldObject, 'position' | 'rotation' | 'scale'> {
  const { position: p, rotation: r, scale: s } = node;
  return {
    position: [roundTo(p.x, 3), roundTo(p.y, 3), roundTo(p.z, 3)],
    rotation: [roundTo(r.x, 4), roundTo(r.y, 4), roundTo(r.z, 4)],
    scale: [s.x, s.y, s.z].map((v) => roundTo(Math.max(MIN_SCALE, v), 3)) as Vec3,
  };
}

function generationOf(metadata: ObjectMetadata, key: string): number {
  const value = metadata[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

interface CreatureKind {
  type: string;
  stageKey: string;
  generationKey: string;
}

export const CREATURE_KINDS: readonly CreatureKind[] = [
  { type: 'chicken', stageKey: 'chickenStage', generationKey: 'chickenGeneration' },
  { type: 'rabbit', stageKey: 'rabbitStage', generationKey: 'rabbitGeneration' },
  { type: 'mouse', stageKey: 'mouseStage', generationKey: 'mouseGeneration' },
  { type: 'lightning-bug', stageKey: 'bugStage', generationKey: 'bugGeneration' },
];

export function creatureKind(type: string): CreatureKind | undefined {
  return CREATURE_KINDS.find((kind) => kind.type === type);
}

function rabbitVariant(u: number): string {
  return u < 0.06 ? 'spotted' : u < 0.38 ? 'white' : u < 0.7 ? 'brown' : 'black';
}

function mouseVariant(u: number): string {
  return u < 0.08 ? 'white' : u < 0.28 ? 'black' : u < 0.56 ? 'brown' : 'gray';
}

/** Stage, generation and variant of a new creature, each only where the key is missing. */
export function applyCreatureDefaults(
  type: string,
  metadata: ObjectMetadata,
  existing: readonly WorldObject[],
): void {
  const kind = creatureKind(type);
  if (!kind) return;
  const same = existing.filter((object) => object.type === type);
  const set = (key: string, value: () => unknown) => {
    if (!(key in metadata)) metadata[key] = value();
  };
  set(kind.stageKey, () => 'adult');
  set(
    kind.generationKey,
    () => 1 + Math.max(0, ...same.map((o) => generationOf(o.metadata, kind.generationKey))),
  );
  if (type === 'chicken') set('chickenVariant', () => (same.length % 6 === 0 ? 'rooster' : 'hen'));
  if (type === 'rabbit') {
    set('rabbitVariant', () => rabbitVariant(hashUnit(`rabbit-variant:${same.length}:${existing.length}`)));
  }
  if (type === 'mouse') {
    set('mouseVariant', () => mouseVariant(hashUnit(`mouse-variant:${same.length}:${existing.length}`)));
  }
}

/** A new record of the type from its catalog row (an unknown type takes the cube row). */
export function makeCatalogRecord(
  type: string,
  position: Vec3,
  existing: readonly WorldObject[],
): WorldObject {
  const entry = findCatalogEntry(type);
  const metadata: ObjectMetadata = entry.defaultMetadata ? cloneMetadata(entry.defaultMetadata) : {};
  applyCreatureDefaults(type, metadata, existing);
  const material = { ...entry.material } as ObjectMaterial;
  return {
    id: makeId('object'),
    type,
    name: entry.name,
    position: [position[0], position[1], position[2]],
    rotation: [0, 0, 0],
    scale: [entry.defaultScale[0], entry.defaultScale[1], entry.defaultScale[2]],
    material,
    metadata,
    locked: false,
  };
}

/** A copy with a new id and " Copy" after the name, moved 1 in x and z when `offset`. */
export function duplicateRecord(
  record: WorldObject,
  offset: boolean,
  copy: (o: WorldObject) => WorldObject,
): WorldObject {
  const duplicate = copy(record);
  duplicate.id = makeId('object');
  duplicate.name = `${record.name} Copy`;
  if (offset) {
    duplicate.position = [
      record.position[0] + DUPLICATE_OFFSET,
      record.position[1],
      record.position[2] + DUPLICATE_OFFSET,
    ];
  }
  return duplicate;
}

/**
 * An edit laid over a record: `metadata` replaces the old metadata whole (copied), `material` is laid
 * field by field over the old material, and a material field named without a value clears it.
 */
export function mergeObjectChanges(record: WorldObject, changes: Partial<WorldObject>): WorldObject {
  const next: WorldObject = { ...record };
  // A field named without a value is no change: the record keeps a position, a material and a name.
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
  }
  // Identity and kind belong to the object, not to an edit.
  next.id = record.id;
  next.type = record.type;
  for (const key of ['position', 'rotation', 'scale'] as const) {
    if (changes[key] !== undefined) next[key] = [changes[key][0], changes[key][1], changes[key][2]];
  }
  // A copy, so the caller's record never becomes the engine's own.
  if (changes.metadata !== undefined) next.metadata = cloneMetadata({ ...changes.metadata });
  if (changes.material !== undefined) {
    const material: Record<string, unknown> = { ...record.material };
    for (const [key, value] of Object.entries(changes.material)) {
      if (value === undefined || value === null) delete material[key];
      else material[key] = Array.isArray(value) ? [...value] : value;
    }
    next.material = material as unknown as ObjectMaterial;
  }
  return next;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((value, i) => value === b[i]);
}

/**
 * Whether two material records look the same, field by field (a field without a value counts as absent).
 * Gives what comparing their JSON texts would, without writing out a texture data URL of many megabytes on
 * every edit, and without caring in which order the fields were set.
 */
export function sameMaterial(a: ObjectMaterial, b: ObjectMaterial): boolean {
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  for (const key of keys) if (!sameValue(x[key], y[key])) return false;
  return true;
}

/** Within 0.06 units and 280 ms of the last placement of the same type: the second click is the same one. */
export const DUPLICATE_CLICK_MS = 280;
export const DUPLICATE_CLICK_DISTANCE = 0.06;

export function isRepeatedPlacement(
  last: { type: string; position: Vec3; at: number } | null,
  type: string,
  position: Vec3,
  now: number,
): boolean {
  if (!last || last.type !== type || now - last.at > DUPLICATE_CLICK_MS) return false;
  const d = Math.hypot(
    position[0] - last.position[0],
    position[1] - last.position[1],
    position[2] - last.position[2],
  );
  return d <= DUPLICATE_CLICK_DISTANCE;
}
