// Field repair rules shared by the world and object repairs. None of them throws.

import type { Vec2, Vec3 } from './types';

export type AnyRecord = Record<string, unknown>;

const TERRAIN_VERTEX_COUNT = 33 * 33;
const EMPTY: AnyRecord = Object.freeze({}) as AnyRecord;

/** A plain record: not null, not a list. */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): AnyRecord {
  return isRecord(value) ? value : EMPTY;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function clamp(value: number, min: number, max: number): number {
  return value < min ? min : value > max ? max : value;
}

export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // + 0 turns a rounded -0 into 0.
  return Math.round(value * factor) / factor + 0;
}

/** A finite number (−0 written as 0, so a document survives a JSON round trip unchanged), else the fallback. */
export function numberRule(value: unknown, fallback: number): number {
  return isFiniteNumber(value) ? value + 0 : fallback;
}

export function clampedNumberRule(value: unknown, fallback: number, min: number, max: number): number {
  return clamp(numberRule(value, fallback), min, max);
}

export function optionalNumber(value: unknown): number | undefined {
  return isFiniteNumber(value) ? value + 0 : undefined;
}

export function textRule(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function flagRule(value: unknown, fallback: boolean): boolean {
  return value === undefined || value === null ? fallback : Boolean(value);
}

function isHexDigit(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102);
}

/** "#" and six hexadecimal digits in either case, kept as written. */
export function colourRule(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length !== 7 || value.charCodeAt(0) !== 35) return undefined;
  for (let i = 1; i < 7; i += 1) if (!isHexDigit(value.charCodeAt(i))) return undefined;
  return value;
}

export function vectorRule(value: unknown, fallback: Readonly<Vec3>): Vec3 {
  if (!Array.isArray(value) || value.length < 3) return [fallback[0], fallback[1], fallback[2]];
  return [
    numberRule(value[0], fallback[0]),
    numberRule(value[1], fallback[1]),
    numberRule(value[2], fallback[2]),
  ];
}

function repeatEntry(value: unknown, fallback: number): number {
  return roundTo(clamp(numberRule(value, fallback), 0.1, 64), 2);
}

export function repeatRule(value: unknown, fallback: Readonly<Vec2>): Vec2;
export function repeatRule(value: unknown): Vec2 | undefined;
export function repeatRule(value: unknown, fallback?: Readonly<Vec2>): Vec2 | undefined {
  if (!Array.isArray(value) || value.length < 2) return fallback ? [fallback[0], fallback[1]] : undefined;
  return [
    repeatEntry(value[0], fallback ? fallback[0] : 1),
    repeatEntry(value[1], fallback ? fallback[1] : 1),
  ];
}

export function terrainListRule(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const count = Math.min(value.length, TERRAIN_VERTEX_COUNT);
  const heights = new Array<number>(count);
  for (let i = 0; i < count; i += 1) {
    const entry: unknown = value[i];
    heights[i] = isFiniteNumber(entry) ? clamp(roundTo(entry, 3), -12, 18) : 0;
  }
  return heights;
}

/** The value when it belongs to the vocabulary, else the fallback. */
export function oneOf<T extends string>(value: unknown, allowed: ReadonlySet<string>, fallback: T): T;
export function oneOf<T extends string>(value: unknown, allowed: ReadonlySet<string>): T | undefined;
export function oneOf<T extends string>(
  value: unknown,
  allowed: ReadonlySet<string>,
  fallback?: T,
): T | undefined {
  return typeof value === 'string' && allowed.has(value) ? (value as T) : fallback;
}

/** Writes `value` under `key` only when it is defined, so absent fields leave no key at all. */
export function setDefined<T extends object, K extends keyof T>(
  target: T,
  key: K,
  value: T[K] | undefined,
): void {
  if (value !== undefined) target[key] = value;
}
