/**
 * Where the animals plug into the live-effect pass. The creature rules (chickens, rabbits, mice,
 * lightning bugs) and the poison fog live in their own modules and register here; until they do, those
 * presets do nothing and no animal is ever poisoned.
 *
 *   registerCreatureEffects({ presets: { 'live-chicken-wander': applyChickenWander }, beforeObjects: cullMice });
 *   registerPoisonedAnimalEffect({ poison: poisonSceneObject, apply: applyPoisonedAnimalEffect });
 */
import type { ObjectEntry } from '../objects/entry';
import type { EffectsHost, PresetEffect } from './host';

export const CREATURE_PRESET_IDS = [
  'live-chicken-wander',
  'live-rabbit-hop',
  'live-mouse-scurry',
  'live-lightning-bug',
] as const;

export type CreaturePresetId = (typeof CREATURE_PRESET_IDS)[number];

/** Types the poison cloud catches (lightning bugs never). */
export const POISONABLE_TYPES: ReadonlySet<string> = new Set(['chicken', 'rabbit', 'mouse']);

export interface CreatureEffects {
  presets: Partial<Record<CreaturePresetId, PresetEffect>>;
  /** Runs once per pass before the objects (the mouse count and cull). */
  beforeObjects?: (host: EffectsHost, t: number) => void;
  /** The cull of a creature type past its cap; whether anything was removed or marked. */
  cull?: (host: EffectsHost, type: string, notify: boolean) => boolean;
}

export interface PoisonedAnimalEffect {
  /** Marks the animal poisoned at t unless it already is. */
  poison(host: EffectsHost, entry: ObjectEntry, t: number): void;
  /** Draws the poisoned animal (removing it at the end); whether it is poisoned. */
  apply(host: EffectsHost, entry: ObjectEntry, t: number): boolean;
}

const creatures: CreatureEffects = { presets: {} };
let poisoned: PoisonedAnimalEffect | null = null;

export function registerCreatureEffects(effects: CreatureEffects): void {
  creatures.presets = { ...creatures.presets, ...effects.presets };
  if (effects.beforeObjects) creatures.beforeObjects = effects.beforeObjects;
  if (effects.cull) creatures.cull = effects.cull;
}

export function registerPoisonedAnimalEffect(effect: PoisonedAnimalEffect | null): void {
  poisoned = effect;
}

/** The registered behaviour of a creature preset, if any. */
export function creaturePreset(id: CreaturePresetId): PresetEffect | undefined {
  return creatures.presets[id];
}

/** The table row's effect for a creature preset: whatever the creature rules registered. */
export function creatureSlot(id: CreaturePresetId): PresetEffect {
  return (frame) => creatures.presets[id]?.(frame);
}

export function runCreaturesBeforeObjects(host: EffectsHost, t: number): void {
  creatures.beforeObjects?.(host, t);
}

/** The registered cull of a creature type (nothing before the creature rules register). */
export function cullRegisteredCreatures(host: EffectsHost, type: string, notify = true): boolean {
  return creatures.cull?.(host, type, notify) ?? false;
}

/** Whether the poison could catch or hold this animal now (the cloud is open, or it was poisoned). */
export function mayBePoisoned(
  host: EffectsHost,
  entry: ObjectEntry,
  t: number,
  wasPoisoned: boolean,
): boolean {
  if (!poisoned || !POISONABLE_TYPES.has(entry.record.type)) return false;
  return wasPoisoned || t <= host.simulation.poisonCloudUntil;
}

/**
 * The poison step for one chicken, rabbit or mouse: caught while the cloud is open, then drawn by the
 * poison effect. True when the animal is poisoned and must run nothing else this frame.
 */
export function runPoisonStep(host: EffectsHost, entry: ObjectEntry, t: number): boolean {
  if (!poisoned || !POISONABLE_TYPES.has(entry.record.type)) return false;
  if (t <= host.simulation.poisonCloudUntil) poisoned.poison(host, entry, t);
  return poisoned.apply(host, entry, t);
}
