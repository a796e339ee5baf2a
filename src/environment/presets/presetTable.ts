/**
 * The seven build presets: their ids and names are here from the start (the Environment panel lists
 * them); their layouts, the larger part, load the first time a preset is built.
 */
import type { EnvironmentPresetDefinition } from './types';

export interface EnvironmentPresetChoice {
  readonly id: string;
  readonly name: string;
}

export const environmentPresetChoices: readonly EnvironmentPresetChoice[] = [
  { id: 'desert-ghost-town', name: 'Desert Ghost Town' },
  { id: 'midwest-urban-town', name: 'Midwest Urban Town' },
  { id: 'neon-night-district', name: 'Neon Night District' },
  { id: 'european-river-village', name: 'European River Village' },
  { id: 'forest-lake-camp', name: 'Forest Lake Camp' },
  { id: 'winter-village', name: 'Winter Village' },
  { id: 'castle-kingdom', name: 'Castle Kingdom' },
];

export const environmentPresetIds: readonly string[] = environmentPresetChoices.map((preset) => preset.id);

let loaded: readonly EnvironmentPresetDefinition[] | null = null;
let loading: Promise<readonly EnvironmentPresetDefinition[]> | null = null;

/** Loads the layouts once; a failed load (offline without the cache) may be tried again. */
export function loadEnvironmentPresets(): Promise<readonly EnvironmentPresetDefinition[]> {
  loading ??= import('./layouts').then(
    (module) => (loaded = module.environmentPresets),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The preset with this id once the layouts are loaded; undefined for any other text, or before. */
export function findEnvironmentPreset(id: unknown): EnvironmentPresetDefinition | undefined {
  return loaded?.find((preset) => preset.id === id);
}
