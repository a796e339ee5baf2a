/**
 * Record-level rules of placed objects: new records from the catalog (with the creature defaults),
 * duplicates, merging an edit into a record, and the rounded transform written back from the scene.
 * Pure functions over plain records.
 */
import {
  getNextChickenVariant,
  getNextMouseVariant,
  getNextRabbitVariant,
  nextGeneration,
  type CreatureType,
} from '../../effects/creatures/population';
import { cloneMetadata, findCatalogEntry, makeId, normalizeMaterial, normalizeObject } from '../../world';
import { isRecord, textRule, vectorRule } from '../../world/rules';
import { isObjectTypeId } from '../../world/catalog';
import type { ObjectMaterial, ObjectMetadata, Vec3, WorldObject } from '../../world/types';

export const MIN_SCALE = 0.05;
export const DUPLICATE_OFFSET = 1;
const ZERO: Vec3 = [0, 0, 0];
const ONE: Vec3 = [1, 1, 1];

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

/** Stage, generation and variant of a new creature, each only where the key is missing. */
export function applyCreatureDefaults(
  type: string,
  metadata: ObjectMetadata,
  existing: readonly WorldObject[],
): void {
  const kind = creatureKind(type);
  if (!kind) return;
  const set = (key: string, value: () => unknown) => {
    if (!(key in metadata)) metadata[key] = value();
  };
  set(kind.stageKey, () => 'adult');
  set(kind.generationKey, () => nextGeneration(existing, type as CreatureType));
  if (type === 'chicken') set('chickenVariant', () => getNextChickenVariant(existing));
  if (type === 'rabbit') set('rabbitVariant', () => getNextRabbitVariant(existing));
  if (type === 'mouse') set('mouseVariant', () => getNextMouseVariant(existing));
}

/** A new record of the type from its catalog row (an unknown type takes the cube row). */
export function makeCatalogRecord(
  requested: string,
  position: Vec3,
  existing: readonly WorldObject[],
): WorldObject {
  const type = isObjectTypeId(requested) ? requested : 'cube';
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

/** How far from the origin a transform may reach; beyond it node matrices overflow. */
export const TRANSFORM_LIMIT = 1e6;
/** The largest scale on any axis. */
export const MAX_SCALE = 1e5;

const within = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/** A vector by the document's vector rule (fallback per component), kept within the transform limits. */
export function transformVector(
  value: unknown,
  fallback: Readonly<Vec3>,
  min = -TRANSFORM_LIMIT,
  max = TRANSFORM_LIMIT,
): Vec3 {
  const [x, y, z] = vectorRule(value, fallback);
  return [within(x, min, max), within(y, min, max), within(z, min, max)];
}

/**
 * The record as the engine keeps it: the document's object repair, transforms within their limits
 * (scale at least 0.05), and metadata copied. Its saved form is itself. Undefined for a non-record.
 */
export function repairRecord(value: unknown): WorldObject | undefined {
  const record = normalizeObject(value);
  if (!record) return undefined;
  record.position = transformVector(record.position, ZERO);
  record.rotation = transformVector(record.rotation, ZERO);
  record.scale = transformVector(record.scale, ONE, MIN_SCALE, MAX_SCALE);
  record.metadata = cloneMetadata(record.metadata);
  return record;
}

/** Own enumerable keys, without the one that would replace a prototype. */
function ownEntries(value: Record<string, unknown>): [string, unknown][] {
  return Object.keys(value)
    .filter((key) => key !== '__proto__')
    .map((key) => [key, value[key]]);
}

/**
 * An edit laid over a record, each field by the document's rules with the old value as fallback: a
 * value that does not fit its field changes nothing. `metadata` replaces the old metadata whole (copied);
 * `material` is laid field by field over the old material, where a field named as null or undefined
 * clears it. Identity and type stay. The result is repaired like every engine record.
 */
export function mergeObjectChanges(record: WorldObject, changes: unknown): WorldObject {
  if (!isRecord(changes)) return record;
  const next: WorldObject = { ...record };
  if (changes.name !== undefined) next.name = textRule(changes.name) ?? record.name;
  next.position = transformVector(changes.position, record.position);
  next.rotation = transformVector(changes.rotation, record.rotation);
  next.scale = transformVector(changes.scale, record.scale, MIN_SCALE, MAX_SCALE);
  if (typeof changes.locked === 'boolean') next.locked = changes.locked;
  if (isRecord(changes.metadata)) next.metadata = cloneMetadata({ ...changes.metadata });
  if (isRecord(changes.material)) {
    const material: Record<string, unknown> = { ...record.material };
    for (const [key, value] of ownEntries(changes.material)) {
      if (value === undefined || value === null) delete material[key];
      else material[key] = Array.isArray(value) ? [...value] : value;
    }
    next.material = normalizeMaterial(material);
  }
  return repairRecord(next) ?? record;
}

/** Adds per-axis deltas (a missing or broken delta adds nothing). */
export function addDeltas(base: Readonly<Vec3>, delta: unknown): Vec3 {
  const [x, y, z] = vectorRule(delta, ZERO);
  return [base[0] + x, base[1] + y, base[2] + z];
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
