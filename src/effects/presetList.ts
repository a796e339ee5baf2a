/** Which presets run on an object: its enabled preset scripts, plus what its type implies. */
import { hashUnit } from '../world/random';
import type { WorldObject } from '../world/types';
import { TAU } from './math';
import type { PresetEffect } from './host';
import { livePresetEffects } from './presetTable';

/** Presets a type always runs, even with its script switched off or deleted. */
const TYPE_PRESETS: Readonly<Record<string, string>> = {
  door: 'live-door-open-close',
  window: 'live-window-open-close',
  'touch-lamp': 'live-touch-lamp',
  'hot-air-balloon': 'live-hot-air-balloon',
  'japanese-lantern': 'live-japanese-lantern',
  helicopter: 'live-helicopter-rotor',
  'lava-pool': 'live-lava-boil',
  rainbow: 'live-rainbow-spin',
  'natural-spring': 'live-natural-spring',
};

function scriptsOf(record: WorldObject): readonly unknown[] {
  const scripts = (record.metadata as { scripts?: unknown } | undefined)?.scripts;
  return Array.isArray(scripts) ? scripts : [];
}

function enabledPresetId(entry: unknown): string | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  const script = entry as { enabled?: unknown; presetId?: unknown };
  if (script.enabled === false) return undefined;
  return typeof script.presetId === 'string' && script.presetId.startsWith('live-')
    ? script.presetId
    : undefined;
}

/** The preset ids that run on the object, in order, duplicates kept. */
export function listObjectLivePresets(record: WorldObject): string[] {
  const ids: string[] = [];
  for (const entry of scriptsOf(record)) {
    const id = enabledPresetId(entry);
    if (id !== undefined) ids.push(id);
  }
  const implied = TYPE_PRESETS[record.type];
  if (implied && !ids.includes(implied)) ids.push(implied);
  if (record.type === 'floor-button') {
    const kept = ids.filter((id) => id !== 'live-pulse-scale');
    if (!kept.includes('live-button-ready')) kept.push('live-button-ready');
    return kept;
  }
  if (record.type === 'portal') return ids.filter((id) => id !== 'live-rainbow');
  return ids;
}

/** A preset's phase on an object: stable for the same id, preset and place in the list. */
export function presetPhase(objectId: string, presetId: string, index: number): number {
  return hashUnit(`${objectId}:${presetId}:${index}`) * TAU;
}

export interface ObjectPreset {
  readonly id: string;
  readonly phase: number;
  /** Undefined for an unknown "live-" id, which stays in the list and does nothing. */
  readonly effect: PresetEffect | undefined;
}

interface Compiled {
  metadata: unknown;
  type: string;
  id: string;
  /** Script entries with the fields read from them, to notice edits made in place. */
  signature: unknown[];
  presets: readonly ObjectPreset[];
}

const compiled = new WeakMap<WorldObject, Compiled>();

function signatureOf(scripts: readonly unknown[]): unknown[] {
  const signature: unknown[] = [];
  for (const entry of scripts) {
    const script = (typeof entry === 'object' && entry !== null ? entry : {}) as {
      enabled?: unknown;
      presetId?: unknown;
    };
    signature.push(entry, script.enabled, script.presetId);
  }
  return signature;
}

function unchanged(cached: Compiled, record: WorldObject, scripts: readonly unknown[]): boolean {
  if (cached.metadata !== record.metadata || cached.type !== record.type || cached.id !== record.id)
    return false;
  const signature = cached.signature;
  if (signature.length !== scripts.length * 3) return false;
  for (let i = 0; i < scripts.length; i += 1) {
    const entry = scripts[i] as { enabled?: unknown; presetId?: unknown } | null;
    if (signature[i * 3] !== entry) return false;
    if (typeof entry === 'object' && entry !== null) {
      if (signature[i * 3 + 1] !== entry.enabled || signature[i * 3 + 2] !== entry.presetId) return false;
    }
  }
  return true;
}

/** The object's presets with their phases and effects, worked out again only when the record changes. */
export function objectPresets(record: WorldObject): readonly ObjectPreset[] {
  const scripts = scriptsOf(record);
  const cached = compiled.get(record);
  if (cached && unchanged(cached, record, scripts)) return cached.presets;
  const presets = listObjectLivePresets(record).map((id, index) => ({
    id,
    phase: presetPhase(record.id, id, index),
    effect: livePresetEffects.get(id),
  }));
  compiled.set(record, {
    metadata: record.metadata,
    type: record.type,
    id: record.id,
    signature: signatureOf(scripts),
    presets,
  });
  return presets;
}
