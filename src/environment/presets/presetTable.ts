/** The seven build presets, in the order the Environment panel lists them. */
import { castleKingdom } from './castleKingdom';
import { desertGhostTown } from './desertGhostTown';
import { europeanRiverVillage } from './europeanRiverVillage';
import { forestLakeCamp } from './forestLakeCamp';
import { midwestUrbanTown } from './midwestUrbanTown';
import { neonNightDistrict } from './neonNightDistrict';
import type { EnvironmentPresetDefinition } from './types';
import { winterVillage } from './winterVillage';

export const environmentPresets: readonly EnvironmentPresetDefinition[] = [
  desertGhostTown,
  midwestUrbanTown,
  neonNightDistrict,
  europeanRiverVillage,
  forestLakeCamp,
  winterVillage,
  castleKingdom,
];

export const environmentPresetIds: readonly string[] = environmentPresets.map((preset) => preset.id);

/** The preset with this id, or undefined for any other text. */
export function findEnvironmentPreset(id: unknown): EnvironmentPresetDefinition | undefined {
  return environmentPresets.find((preset) => preset.id === id);
}
