/**
 * How the settings panels change the world: every change is a command in the history (one step per
 * control change; typing without a pause merges into one, and a slider's drag is one gesture: each
 * movement shows at once, the drag is one step). The panels redraw from the settings the engine signals.
 */
import { clamp, type RegionSettings, type WorldSettings } from '../../world';
import { SetWorldName, SetWorldSettings } from '../commands/settings';
import { sameValue, type EditHost } from './host';

type SettingsPatch = Partial<WorldSettings>;

/** The current values of the fields a patch names (a region patch names only its own fields). */
export function settingsBefore(settings: WorldSettings, patch: SettingsPatch): SettingsPatch {
  const before: Record<string, unknown> = {};
  for (const key of Object.keys(patch) as (keyof WorldSettings)[]) {
    if (key === 'region') {
      const region: Record<string, unknown> = {};
      for (const field of Object.keys(patch.region ?? {})) {
        region[field] = (settings.region as unknown as Record<string, unknown>)[field];
      }
      before.region = region;
    } else {
      before[key] = settings[key];
    }
  }
  return before as SettingsPatch;
}

/** One settings change as one history step; a change to the values already there does nothing. */
export function changeSettings(
  host: EditHost,
  patch: SettingsPatch,
  label = 'Settings',
  gesture?: number,
): boolean {
  const { engine } = host;
  const before = settingsBefore(engine.getWorldSettings(), patch);
  if (sameValue(before, patch)) return false;
  return host.execute(new SetWorldSettings(engine, before, patch, label, gesture));
}

const drags = new WeakMap<EditHost, Map<string, number>>();

/** A slider's movement: shown at once, and one gesture with the rest of the drag. */
export function previewSettings(host: EditHost, key: string, patch: SettingsPatch, label: string): void {
  let open = drags.get(host);
  if (!open) drags.set(host, (open = new Map()));
  let gesture = open.get(key);
  if (gesture === undefined) open.set(key, (gesture = host.history.newGesture()));
  changeSettings(host, patch, label, gesture);
}

/** The slider was let go: its last value joins the drag's step, and the drag ends. */
export function commitSettings(host: EditHost, key: string, patch: SettingsPatch, label: string): void {
  const gesture = drags.get(host)?.get(key);
  drags.get(host)?.delete(key);
  changeSettings(host, patch, label, gesture);
}

/**
 * The region's name and size, always both: a name change and a size change that merge into one step
 * then undo together.
 */
export function changeRegion(
  host: EditHost,
  fields: Pick<RegionSettings, 'name' | 'size'>,
  label: string,
): boolean {
  return changeSettings(host, { region: fields } as SettingsPatch, label);
}

export function renameWorld(host: EditHost, text: string): void {
  const before = host.engine.getWorldName();
  const after = text.trim() || 'My World';
  if (after === before) return;
  host.execute(new SetWorldName(host.engine, before, text));
}

/** Numbers held to the range of their field before they reach the engine. */
export const settingRanges = {
  regionSize: { min: 24, max: Infinity },
  fogDensity: { min: 0, max: 0.08 },
  waterOpacity: { min: 0.08, max: 0.95 },
  terrainBrushSize: { min: 1, max: 10 },
  terrainBrushStrength: { min: 0.05, max: 2 },
  volume: { min: 0, max: 1 },
  textureRepeat: { min: 0.1, max: 64 },
} as const;

export function held(value: number, range: { min: number; max: number }): number {
  return clamp(Number.isFinite(value) ? value : 0, range.min, range.max);
}
