/**
 * Populations: counting a kind, the next generation and colour variant of a new animal, the records of
 * babies, and the culls that keep a kind within its cap (lowest generations first, never the selection).
 * A cull removes without a notification per animal and tells the world once.
 */
import type { ObjectEntry } from '../../objects/entry';
import { mouseVariantOf, rabbitVariantOf } from '../../objects/builders/animals/traits';
import { CREATURE_CAPS } from '../../world/budgets';
import { findCatalogEntry } from '../../world/catalog';
import { cloneMetadata } from '../../world/copy';
import { makeId } from '../../world/ids';
import { hashUnit } from '../../world/random';
import type { ObjectMaterial, ObjectMetadata, Vec3, WorldObject } from '../../world/types';
import type { EffectsHost } from '../host';
import { round3, round4 } from './rules';

export type CreatureType = 'chicken' | 'rabbit' | 'mouse' | 'lightning-bug';

export const GENERATION_KEYS: Readonly<Record<CreatureType, keyof ObjectMetadata>> = {
  chicken: 'chickenGeneration',
  rabbit: 'rabbitGeneration',
  mouse: 'mouseGeneration',
  'lightning-bug': 'bugGeneration',
};

type Animal = Pick<WorldObject, 'type' | 'metadata'>;

/** A stored generation, 0 when missing or not a number. */
export function generationOf(record: Animal): number {
  const key = GENERATION_KEYS[record.type as CreatureType];
  const value = key ? record.metadata[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** 1 + the largest generation among the objects of the type (1 when there are none). */
export function nextGeneration(records: Iterable<Animal>, type: CreatureType): number {
  let top = 0;
  for (const record of records) if (record.type === type) top = Math.max(top, generationOf(record));
  return 1 + top;
}

function counts(records: Iterable<Animal>, type: string): { same: number; all: number } {
  let same = 0;
  let all = 0;
  for (const record of records) {
    all += 1;
    if (record.type === type) same += 1;
  }
  return { same, all };
}

/** Every sixth chicken is a rooster, the first of a world included. */
export function getNextChickenVariant(records: Iterable<Animal>): 'rooster' | 'hen' {
  return counts(records, 'chicken').same % 6 === 0 ? 'rooster' : 'hen';
}

export function getNextRabbitVariant(
  records: Iterable<Animal>,
): NonNullable<ObjectMetadata['rabbitVariant']> {
  const { same, all } = counts(records, 'rabbit');
  return rabbitVariantOf(hashUnit(`rabbit-variant:${same}:${all}`));
}

export function getNextMouseVariant(records: Iterable<Animal>): NonNullable<ObjectMetadata['mouseVariant']> {
  const { same, all } = counts(records, 'mouse');
  return mouseVariantOf(hashUnit(`mouse-variant:${same}:${all}`));
}

export const getNextChickenGeneration = (records: Iterable<Animal>): number =>
  nextGeneration(records, 'chicken');
export const getNextRabbitGeneration = (records: Iterable<Animal>): number =>
  nextGeneration(records, 'rabbit');
export const getNextMouseGeneration = (records: Iterable<Animal>): number => nextGeneration(records, 'mouse');
export const getNextLightningBugGeneration = (records: Iterable<Animal>): number =>
  nextGeneration(records, 'lightning-bug');

/** The records of the host's objects, in placement order. */
export function* recordsOf(host: Pick<EffectsHost, 'objects'>): Generator<WorldObject> {
  for (const entry of host.objects.values()) yield entry.record;
}

export function countOfType(host: Pick<EffectsHost, 'objects'>, type: string): number {
  let count = 0;
  for (const entry of host.objects.values()) if (entry.record.type === type) count += 1;
  return count;
}

/** The objects of a type in placement order. */
export function entriesOfType(host: Pick<EffectsHost, 'objects'>, type: string): ObjectEntry[] {
  const found: ObjectEntry[] = [];
  for (const entry of host.objects.values()) if (entry.record.type === type) found.push(entry);
  return found;
}

/** Members of the type other than the selection, lowest generation first (placement order breaks ties). */
export function cullOrder(members: readonly ObjectEntry[], selectedId: string | null): ObjectEntry[] {
  return members
    .filter((entry) => entry.record.id !== selectedId)
    .map((entry, order) => ({ entry, order, generation: generationOf(entry.record) }))
    .sort((a, b) => a.generation - b.generation || a.order - b.order)
    .map(({ entry }) => entry);
}

/** Removes the oldest generations beyond the cap; one world change at the end when asked. */
export function cullToCap(host: EffectsHost, type: 'chicken' | 'rabbit' | 'mouse', notify = true): boolean {
  const cap = CREATURE_CAPS[type];
  const members = entriesOfType(host, type);
  const excess = members.length - cap;
  if (excess <= 0) return false;
  let removed = 0;
  for (const entry of cullOrder(members, host.selectedId).slice(0, excess)) {
    if (host.removeObjectById(entry.record.id, false)) removed += 1;
  }
  if (removed > 0 && notify) host.emitWorldChange();
  return removed > 0;
}

export const cullChickenFlock = (host: EffectsHost, notify = true): boolean =>
  cullToCap(host, 'chicken', notify);
export const cullRabbitWarren = (host: EffectsHost, notify = true): boolean =>
  cullToCap(host, 'rabbit', notify);
export const cullMouseNest = (host: EffectsHost, notify = true): boolean => cullToCap(host, 'mouse', notify);

export interface Newborn {
  name: string;
  /** Ground point; the height is the terrain there plus the catalog height, unless `y` is given. */
  x: number;
  z: number;
  y?: number;
  yaw: number;
  metadata: ObjectMetadata;
  material?: ObjectMaterial;
  scale?: Vec3;
}

/** A newborn's record: the catalog's defaults (its preset script) with the baby's own keys on top. */
export function babyRecord(host: EffectsHost, type: CreatureType, baby: Newborn): WorldObject {
  const entry = findCatalogEntry(type);
  const defaults = entry.defaultMetadata ? cloneMetadata(entry.defaultMetadata) : {};
  const y = baby.y ?? host.terrainHeightAt(baby.x, baby.z) + entry.defaultPosition[1];
  return {
    id: makeId('object'),
    type,
    name: baby.name,
    position: [round3(baby.x), round3(y), round3(baby.z)],
    rotation: [0, round4(baby.yaw), 0],
    scale: baby.scale ? [...baby.scale] : [...entry.defaultScale],
    material: baby.material ?? ({ ...entry.material } as ObjectMaterial),
    metadata: { ...defaults, ...baby.metadata },
    locked: false,
  };
}

/** A copy of the record with changed metadata keys, for a stage change. */
export function withMetadata(record: WorldObject, changes: ObjectMetadata): WorldObject {
  return {
    ...record,
    position: [...record.position],
    rotation: [...record.rotation],
    scale: [...record.scale],
    material: { ...record.material },
    metadata: { ...record.metadata, ...changes },
  };
}

/** The catalog material of a kind, as a fresh record. */
export function catalogMaterial(type: CreatureType): ObjectMaterial {
  return { ...findCatalogEntry(type).material } as ObjectMaterial;
}

export function catalogScale(type: CreatureType): Vec3 {
  const [x, y, z] = findCatalogEntry(type).defaultScale;
  return [x, y, z];
}

export function catalogHeight(type: CreatureType): number {
  return findCatalogEntry(type).defaultPosition[1];
}
