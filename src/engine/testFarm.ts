/**
 * Test kit of the animals: a headless engine whose live-effect pass runs on a seeded clock, records of
 * animals with chosen ids, and ids picked by what their hashes make them do.
 */
import { vi } from 'vitest';
import { headlessEngine, type HeadlessOptions } from './testEngine';
import { findCatalogEntry } from '../world/catalog';
import { cloneMetadata } from '../world/copy';
import type { ObjectMaterial, ObjectMetadata, Vec3, WorldObject, WorldSettings } from '../world/types';
import { updateLiveScriptEffects } from '../effects';

export const STEP = 0.05;

/** A catalog animal (or any type) with a chosen id, as a person would have placed it. */
export function animal(type: string, id: string, at: Vec3, metadata: ObjectMetadata = {}): WorldObject {
  const entry = findCatalogEntry(type);
  return {
    id,
    type,
    name: entry.name,
    position: [at[0], at[1] ?? entry.defaultPosition[1], at[2]],
    rotation: [0, 0, 0],
    scale: [...entry.defaultScale],
    material: { ...entry.material } as ObjectMaterial,
    metadata: { ...(entry.defaultMetadata ? cloneMetadata(entry.defaultMetadata) : {}), ...metadata },
    locked: false,
  };
}

/** Placed on flat ground at the catalog height. */
export const onGround = (type: string, x: number, z: number): Vec3 => [
  x,
  findCatalogEntry(type).defaultPosition[1],
  z,
];

export interface FarmOptions extends HeadlessOptions {
  settings?: Partial<WorldSettings>;
}

/** A headless engine with these objects loaded, in explore mode, its clock at 100 s. */
export function farm(objects: WorldObject[], options: FarmOptions = {}) {
  const engine = headlessEngine({ name: 'Farm', settings: options.settings ?? {}, objects }, options);
  engine.state.setMode('explore');
  let t = 100;
  return {
    ...engine,
    get t() {
      return t;
    },
    /** Runs the pass for `seconds` in 50 ms frames; `each` sees every frame. */
    run(seconds: number, each?: (t: number) => void): void {
      const frames = Math.round(seconds / STEP);
      for (let i = 0; i < frames; i += 1) {
        t += STEP;
        engine.index.invalidate();
        updateLiveScriptEffects(engine.effects, t, STEP);
        each?.(t);
      }
    },
    /** Runs until the test holds after a frame (at most `limit` seconds); the clock then, NaN if never. */
    runUntil(test: () => boolean, limit: number): number {
      for (let i = 0; i < Math.round(limit / STEP); i += 1) {
        t += STEP;
        engine.index.invalidate();
        updateLiveScriptEffects(engine.effects, t, STEP);
        if (test()) return t;
      }
      return Number.NaN;
    },
    /** The records of a type. */
    ofType(type: string): WorldObject[] {
      return [...engine.state.objects.values()].map((e) => e.record).filter((r) => r.type === type);
    },
    entry(id: string) {
      return engine.state.objects.get(id);
    },
  };
}

export type Farm = ReturnType<typeof farm>;

/** New ids "object-1", "object-2", … instead of random ones, so births are the same every run. */
export function seedIds(): void {
  let n = 0;
  vi.spyOn(globalThis.crypto, 'randomUUID').mockImplementation(
    () =>
      `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}` as `${string}-${string}-${string}-${string}-${string}`,
  );
}

/** The first `count` ids "{prefix}-{n}" that satisfy the test. */
export function idsWhere(prefix: string, count: number, test: (id: string) => boolean): string[] {
  const found: string[] = [];
  for (let n = 0; found.length < count && n < 200000; n += 1) {
    const id = `${prefix}-${n}`;
    if (test(id)) found.push(id);
  }
  return found;
}
