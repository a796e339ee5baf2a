// Shapes of what the store keeps: records built for a save, records and summaries repaired on read.

import { isRecord, normalizeWorld, type WorldDocument } from '../../world';
import { NEW_WORLD_NAME } from './constants';
import type { StoreFailureKind, WorldRecord, WorldSummary } from './types';

/** A text that is not blank, as stored; else undefined. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The record a save writes: a repaired copy of the document under the given id and time. */
export function buildWorldRecord(document: WorldDocument, id: string, now: string): WorldRecord {
  const fallbackName = textOf(document.name) ?? NEW_WORLD_NAME;
  const world = normalizeWorld(
    { ...document, id, createdAt: textOf(document.createdAt) ?? now, updatedAt: now },
    fallbackName,
  );
  return { id, name: world.name, createdAt: world.createdAt, updatedAt: now, world };
}

export function summaryOf(record: WorldRecord): WorldSummary {
  return { id: record.id, name: record.name, createdAt: record.createdAt, updatedAt: record.updatedAt };
}

/**
 * A stored value as a record with a repaired document, or undefined when it is not a record at all.
 * Records of older versions, or damaged ones, come back whole: the store key is the id.
 */
export function repairWorldRecord(value: unknown, id: string): WorldRecord | undefined {
  if (!isRecord(value)) return undefined;
  const storedWorld = isRecord(value.world) ? value.world : undefined;
  const name = textOf(value.name) ?? textOf(storedWorld?.name) ?? NEW_WORLD_NAME;
  const world = normalizeWorld(value.world, name);
  world.id = id;
  return {
    id,
    name,
    createdAt: textOf(value.createdAt) ?? world.createdAt,
    updatedAt: textOf(value.updatedAt) ?? world.updatedAt,
    world,
  };
}

/** A stored summary when it has the shape this version writes. */
export function readSummary(value: unknown): WorldSummary | undefined {
  if (!isRecord(value)) return undefined;
  const { id, name, createdAt, updatedAt } = value;
  if (typeof id !== 'string' || typeof name !== 'string') return undefined;
  if (typeof createdAt !== 'string' || typeof updatedAt !== 'string') return undefined;
  return { id, name, createdAt, updatedAt };
}

/** The list row for a record that exists but cannot be read, so that it can still be deleted. */
export function unreadableSummary(id: string): WorldSummary {
  return { id, name: 'Unreadable world', createdAt: '', updatedAt: '', unreadable: true };
}

/**
 * Whether a stored record's time is newer than the one a tab knew. Equal or older times are not;
 * a time that cannot be read counts as newer unless it is the very text the tab knew.
 */
export function isStoredNewer(stored: string, known: string): boolean {
  const storedTime = Date.parse(stored);
  const knownTime = Date.parse(known);
  if (Number.isNaN(storedTime) || Number.isNaN(knownTime)) return stored !== known;
  return storedTime > knownTime;
}

function timeOf(summary: WorldSummary): number {
  const time = Date.parse(summary.updatedAt);
  return Number.isNaN(time) ? -Infinity : time;
}

/** Most recently updated first; rows without a readable time go last, in their stored order. */
export function sortSummaries(summaries: WorldSummary[]): WorldSummary[] {
  return summaries
    .map((summary, index) => ({ summary, index, time: timeOf(summary) }))
    .sort((a, b) => (b.time === a.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map((entry) => entry.summary);
}

function errorName(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : '';
}

/** Full device: the standard name, and the older names some engines still use. */
export function isQuotaError(error: unknown): boolean {
  const name = errorName(error);
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    (typeof DOMException === 'function' && error instanceof DOMException && error.code === 22)
  );
}

export function failureKindOf(error: unknown): StoreFailureKind {
  return isQuotaError(error) ? 'quota' : 'other';
}

/** Errors after which the connection is no good (closed under us, or the database went away). */
export function isConnectionError(error: unknown): boolean {
  const name = errorName(error);
  return name === 'InvalidStateError' || name === 'UnknownError';
}
