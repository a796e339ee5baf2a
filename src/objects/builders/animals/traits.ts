/**
 * Stage and colour variant of an animal, read from its metadata with the defaults the models and the
 * creature simulation share. A missing or unknown value takes the default; variants without a stored
 * value come from the object's id, so a reloaded animal looks the same.
 */
import { hashUnit } from '../../../world';
import type { ObjectMetadata, WorldObject } from '../../../world/types';

/**
 * Narrows loosely filled metadata to one definite value per trait. Each reader passes the stored
 * value through oneOf with its exported list and adds a fallback: 'adult' for stages, a hash of
 * the id for variants. Nothing is written back, so the fallback is worked out again on each call.
 * The lists are typed from the metadata, so a misspelt entry fails to compile, but a forgotten one
 * does not and would be treated as unknown.
 */
export type ChickenStage = NonNullable<ObjectMetadata['chickenStage']>;
export type ChickenVariant = NonNullable<ObjectMetadata['chickenVariant']>;
export type RabbitStage = NonNullable<ObjectMetadata['rabbitStage']>;
export type RabbitVariant = NonNullable<ObjectMetadata['rabbitVariant']>;
export type MouseStage = NonNullable<ObjectMetadata['mouseStage']>;
export type MouseVariant = NonNullable<ObjectMetadata['mouseVariant']>;
export type BugStage = NonNullable<ObjectMetadata['bugStage']>;

export const CHICKEN_STAGES: readonly ChickenStage[] = ['egg', 'chick', 'adult'];
export const CHICKEN_VARIANTS: readonly ChickenVariant[] = ['hen', 'rooster', 'exotic'];
export const RABBIT_STAGES: readonly RabbitStage[] = ['kit', 'adult'];
export const RABBIT_VARIANTS: readonly RabbitVariant[] = ['white', 'brown', 'black', 'spotted'];
export const MOUSE_STAGES: readonly MouseStage[] = ['pup', 'adult'];
export const MOUSE_VARIANTS: readonly MouseVariant[] = ['gray', 'brown', 'black', 'white'];
export const BUG_STAGES: readonly BugStage[] = ['baby', 'adult', 'dying'];

type Animal = Pick<WorldObject, 'id' | 'metadata'>;

/**
 * Exact match only: undefined, a number or 'Adult' gives undefined, which lets the caller's
 * fallback apply.
 */
function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return allowed.includes(value as T) ? (value as T) : undefined;
}

export function chickenStage(record: Animal): ChickenStage {
  return oneOf(record.metadata.chickenStage, CHICKEN_STAGES) ?? 'adult';
}

export function chickenVariant(record: Animal): ChickenVariant {
  const stored = oneOf(record.metadata.chickenVariant, CHICKEN_VARIANTS);
  if (stored) return stored;
  // The hash never yields 'exotic', which has to be stored. A hash of 0.1 gives a rooster, 0.2 a
  // hen.
  return hashUnit(`${record.id}:rooster`) < 1 / 6 ? 'rooster' : 'hen';
}

export function rabbitStage(record: Animal): RabbitStage {
  return oneOf(record.metadata.rabbitStage, RABBIT_STAGES) ?? 'adult';
}

/** The rabbit variant a hash value in [0, 1] picks: new rabbits and rabbits without a stored one. */
export function rabbitVariantOf(h: number): RabbitVariant {
  return h < 0.06 ? 'spotted' : h < 0.38 ? 'white' : h < 0.7 ? 'brown' : 'black';
}

export function rabbitVariant(record: Animal): RabbitVariant {
  const stored = oneOf(record.metadata.rabbitVariant, RABBIT_VARIANTS);
  if (stored) return stored;
  return rabbitVariantOf(hashUnit(`${record.id}:rabbit-variant`));
}

export function mouseStage(record: Animal): MouseStage {
  return oneOf(record.metadata.mouseStage, MOUSE_STAGES) ?? 'adult';
}

/** The mouse variant a hash value in [0, 1] picks. */
export function mouseVariantOf(h: number): MouseVariant {
  return h < 0.08 ? 'white' : h < 0.28 ? 'black' : h < 0.56 ? 'brown' : 'gray';
}

export function mouseVariant(record: Animal): MouseVariant {
  const stored = oneOf(record.metadata.mouseVariant, MOUSE_VARIANTS);
  if (stored) return stored;
  return mouseVariantOf(hashUnit(`${record.id}:mouse-variant`));
}

export function bugStage(record: Animal): BugStage {
  return oneOf(record.metadata.bugStage, BUG_STAGES) ?? 'adult';
}
