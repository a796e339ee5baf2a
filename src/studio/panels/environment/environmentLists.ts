/** The choices of the Environment panel, as the selects show them. */
import { environmentPresetChoices } from '../../../environment';
import { materialPresets, skyPresets, type TerrainBrushId } from '../../../world';
import type { SelectOption } from '../settings/choiceFields';

export const prebuildOptions: readonly SelectOption[] = [
  { value: '', text: 'Choose build' },
  ...environmentPresetChoices.map((preset) => ({ value: preset.id, text: preset.name })),
];

export const skyOptions: readonly SelectOption[] = skyPresets.map((sky) => ({
  value: sky.id,
  text: sky.name,
}));

export const materialOptions: readonly SelectOption[] = materialPresets.map((preset) => ({
  value: preset.id,
  text: preset.name,
}));

export const groundCoverMixes: readonly SelectOption[] = [
  { value: 'grass', text: 'Grass' },
  { value: 'weeds', text: 'Weeds' },
  { value: 'flowers', text: 'Flowers' },
  { value: 'meadow-mix', text: 'Meadow Mix' },
  { value: 'desert-mix', text: 'Desert Mix' },
];

export const terrainBrushOptions: readonly (SelectOption & { value: TerrainBrushId })[] = [
  { value: 'raise', text: 'Raise' },
  { value: 'lower', text: 'Lower' },
  { value: 'smooth', text: 'Smooth' },
  { value: 'flatten', text: 'Flatten' },
];

export function groundCoverMixName(id: string): string {
  return groundCoverMixes.find((mix) => mix.value === id)?.text ?? 'Grass';
}

export function prebuildName(id: string): string | undefined {
  return environmentPresetChoices.find((preset) => preset.id === id)?.name;
}
