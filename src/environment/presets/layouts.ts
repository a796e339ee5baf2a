/** The seven build presets' layouts, in the order the Environment panel lists them (loaded on first use). */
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
