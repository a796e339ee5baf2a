/**
 * Merging a partial settings record into the open settings. A value of the wrong kind (NaN fog, a text
 * as terrain heights, a number as spawn point) changes nothing; the ground fields are mirrored into the
 * region; and the result is repaired by the document's own settings rules, so the engine never holds
 * settings that differ from what a save would write.
 */
import { normalizeWorld } from '../world/document';
import { isFiniteNumber, isRecord } from '../world/rules';
import type { RegionSettings, WorldSettings } from '../world/types';

type Kind = 'number' | 'flag' | 'text' | 'vector' | 'pair' | 'list';

/** The ground fields that settings and region both hold. */
const SHARED_KINDS = {
  sky: 'text',
  groundColor: 'text',
  groundMaterial: 'text',
  groundTextureDataUrl: 'text',
  groundTextureName: 'text',
  groundTextureMediaType: 'text',
  groundTextureRepeat: 'pair',
  spawnPoint: 'vector',
} as const satisfies Partial<Record<keyof RegionSettings, Kind>>;

const SETTING_KINDS: Readonly<Record<Exclude<keyof WorldSettings, 'region'>, Kind>> = {
  ...SHARED_KINDS,
  fogEnabled: 'flag',
  fogDensity: 'number',
  waterEnabled: 'flag',
  waterColor: 'text',
  waterLevel: 'number',
  waterOpacity: 'number',
  starsEnabled: 'flag',
  sunVisible: 'flag',
  moonVisible: 'flag',
  cloudsEnabled: 'flag',
  cloudDensity: 'number',
  cloudHeight: 'number',
  windStrength: 'number',
  terrainEnabled: 'flag',
  terrainBrush: 'text',
  terrainBrushSize: 'number',
  terrainBrushStrength: 'number',
  terrainHeights: 'list',
  leftHandedTools: 'flag',
  soundEnabled: 'flag',
  soundVolume: 'number',
  musicTrack: 'text',
  musicVolume: 'number',
};

const REGION_KINDS: Readonly<Record<keyof RegionSettings, Kind>> = {
  name: 'text',
  size: 'number',
  ...SHARED_KINDS,
};

/** Texture fields that a partial may name without a value, which clears them. */
const CLEARABLE = ['groundTextureDataUrl', 'groundTextureName', 'groundTextureMediaType'] as const;
const MIRRORED = ['sky', 'groundColor', 'groundMaterial'] as const;
const SOUND_KEYS = ['soundEnabled', 'soundVolume', 'musicTrack', 'musicVolume'] as const;

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'number':
      return isFiniteNumber(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'text':
      return typeof value === 'string';
    case 'vector':
      return Array.isArray(value) && value.length >= 3 && value.slice(0, 3).every(isFiniteNumber);
    case 'pair':
      return Array.isArray(value) && value.length >= 2 && value.slice(0, 2).every(isFiniteNumber);
    case 'list':
      return Array.isArray(value);
  }
}

const isClearable = (key: string): boolean => (CLEARABLE as readonly string[]).includes(key);

/** The partial's own fields that fit their kind (and clearable fields named without a value). */
function acceptedFields(partial: Record<string, unknown>, kinds: Readonly<Record<string, Kind>>) {
  const fields: Record<string, unknown> = {};
  const cleared = new Set<string>();
  for (const key of Object.keys(partial)) {
    if (key === '__proto__' || !(key in kinds)) continue;
    const value = partial[key];
    if ((value === undefined || value === null) && isClearable(key)) cleared.add(key);
    else if (fits(kinds[key], value)) fields[key] = value;
  }
  return { fields, cleared };
}

export interface MergedSettings {
  settings: WorldSettings;
  /** The partial named a sound field: the sound engine may start its output now. */
  sound: boolean;
}

/** The open settings with the partial laid over them, or null when the partial is not a record. */
export function mergeWorldSettings(open: WorldSettings, partial: unknown): MergedSettings | null {
  if (!isRecord(partial)) return null;
  const top = acceptedFields(partial, SETTING_KINDS);
  const inner = isRecord(partial.region)
    ? acceptedFields(partial.region, REGION_KINDS)
    : { fields: {}, cleared: new Set<string>() };
  const region = { ...open.region, ...inner.fields } as Record<string, unknown>;
  const settings = { ...open, ...top.fields } as Record<string, unknown>;
  for (const key of MIRRORED) if (top.fields[key]) region[key] = top.fields[key];
  for (const key of CLEARABLE) {
    if (top.cleared.has(key) || inner.cleared.has(key)) {
      delete settings[key];
      delete region[key];
    } else if (key in top.fields) {
      region[key] = top.fields[key];
    }
  }
  for (const key of ['groundTextureRepeat', 'spawnPoint'] as const) {
    if (key in top.fields) region[key] = [...(top.fields[key] as number[])];
  }
  settings.region = region;
  return {
    settings: normalizeWorld({ settings, objects: [] }).settings,
    sound: SOUND_KEYS.some((key) => key in top.fields),
  };
}
