import { findCatalogEntry, makeId } from '../world';
import type { ObjectMaterial, Vec3, WorldObject } from '../world/types';
import { GROUND_COVER_STAMP_RADIUS } from './brushPreview';
import { groundCoverMixFor } from './groundCoverMixes';
import { uniform, type RandomSource } from './randomDraws';
import type { GroundPoint } from './terrainGrid';

export const GROUND_COVER_MIN_DISTANCE = 0.7;
export const GROUND_COVER_MIN_INTERVAL_MS = 54;
export const GROUND_COVER_OBJECT_LIMIT = 700;

export interface GroundCoverStamp {
  x: number;
  z: number;
  /** Page clock in milliseconds. */
  at: number;
}

/** Whether an unforced stamp at this point and time is held back by the last one. */
export function isStampThrottled(last: GroundCoverStamp | null, point: GroundPoint, now: number): boolean {
  if (!last) return false;
  const near = Math.hypot(point.x - last.x, point.z - last.z) < GROUND_COVER_MIN_DISTANCE;
  return near || now - last.at < GROUND_COVER_MIN_INTERVAL_MS;
}

export interface StampContext {
  brush: string;
  /** Shown region size: spots beyond ±size/2 are skipped. */
  regionSize: number;
  /** Objects in the world before the stamp. */
  objectCount: number;
  random: RandomSource;
  heightAt(x: number, z: number): number;
}

const round = (value: number, decimals: number): number => {
  const factor = 10 ** decimals;
  const rounded = Math.round(value * factor) / factor;
  return rounded === 0 ? 0 : rounded;
};

/**
 * The records one stamp places: one per entry of the brush's mix, scattered uniformly over the stamp's
 * disc, standing on the terrain height of its spot, until the world holds the object limit.
 */
export function makeGroundCoverRecords(point: GroundPoint, context: StampContext): WorldObject[] {
  const { random } = context;
  const half = context.regionSize / 2;
  const records: WorldObject[] = [];
  for (const entry of groundCoverMixFor(context.brush)) {
    if (context.objectCount + records.length >= GROUND_COVER_OBJECT_LIMIT) continue;
    const angle = uniform(random, 0, Math.PI * 2);
    const distance = Math.sqrt(random()) * GROUND_COVER_STAMP_RADIUS * entry.radiusFactor;
    const x = point.x + Math.cos(angle) * distance;
    const z = point.z + Math.sin(angle) * distance;
    if (!(Math.abs(x) <= half && Math.abs(z) <= half)) continue;
    const catalog = findCatalogEntry(entry.type);
    const s = uniform(random, entry.minScale, entry.maxScale);
    const g = context.heightAt(x, z);
    const position: Vec3 = [round(x, 3), round(g + catalog.defaultPosition[1], 3), round(z, 3)];
    const material: ObjectMaterial = { textureTransparent: false, textureGlow: false, ...catalog.material };
    records.push({
      id: makeId('object'),
      type: entry.type,
      name: catalog.name,
      position,
      rotation: [0, round(uniform(random, 0, Math.PI * 2), 4), 0],
      scale: catalog.defaultScale.map((v) => round(v * s, 3)) as Vec3,
      material,
      metadata: { groundCoverBrush: context.brush },
      locked: false,
    });
  }
  return records;
}
