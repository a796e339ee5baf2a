/** Turning a placement into a world object that stands on the ground as drawn. */
import { cloneMetadata, findCatalogEntry, makeId, normalizeMaterial, roundTo } from '../../world';
import type { CatalogEntry, ObjectMetadata, Vec3, WorldObject } from '../../world/types';
import type { PresetPlacement } from './types';

/** Ground height under a point, in world units, as the ground mesh draws it. */
export type GroundHeight = (x: number, z: number) => number;

/**
 * Height of the origin above the ground for an object of this catalog entry at this scale. The catalog
 * height rests a model on the ground at the catalog scale; models grow about their origin, so a taller or
 * shorter object needs its origin raised or lowered in step, or it would sink into or float above the ground.
 */
export function restingHeight(entry: CatalogEntry, scale?: Readonly<Vec3>): number {
  const h = entry.defaultPosition[1];
  const base = entry.defaultScale[1];
  if (!scale || !(base > 0) || !Number.isFinite(scale[1])) return h;
  return (h * Math.max(0.05, scale[1])) / base;
}

const round3 = (values: readonly number[]): Vec3 => values.map((v) => roundTo(v, 3)) as Vec3;

/** The world object for one placement of preset `presetId`, standing on `ground`. */
export function createPresetObject(
  placement: PresetPlacement,
  ground: GroundHeight,
  presetId: string,
): WorldObject {
  const entry = findCatalogEntry(placement.type);
  const metadata: ObjectMetadata =
    placement.keepDefaultMetadata && entry.defaultMetadata ? cloneMetadata(entry.defaultMetadata) : {};
  metadata.presetBuild = presetId;
  if (placement.metadata) Object.assign(metadata, cloneMetadata(placement.metadata));
  const lift = placement.yOffset ?? restingHeight(entry, placement.scale);
  const { x, z } = placement;
  const rotation = placement.rotation ?? [0, placement.rotationY ?? 0, 0];
  return {
    id: makeId('object'),
    type: placement.type,
    name: placement.name ?? entry.name,
    position: round3([x, ground(x, z) + lift, z]),
    rotation: rotation.map((angle) => roundTo(angle, 4)) as Vec3,
    scale: placement.scale ? round3(placement.scale) : [...entry.defaultScale],
    material: normalizeMaterial({ ...entry.material, ...placement.material }),
    metadata,
    locked: false,
  };
}

/** Anything that takes a built record into the scene without selecting it or notifying. */
export interface ExistingObjectSink {
  addExistingObject(record: WorldObject): void;
}

/** Adds one placement to the scene: no selection, no notification, no creature defaults, no budget. */
export function addPresetObject(
  sink: ExistingObjectSink,
  placement: PresetPlacement,
  ground: GroundHeight,
  presetId: string,
): WorldObject {
  const record = createPresetObject(placement, ground, presetId);
  sink.addExistingObject(record);
  return record;
}
