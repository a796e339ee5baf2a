/** The choices of the Environment panel, as the selects show them: value and text. */
import { environmentPresetChoices } from '../../../environment';
import {
  materialPresets,
  skyPresets,
  type MaterialPresetId,
  type SkyId,
  type TerrainBrushId,
} from '../../../world';

/**
 * Pairs of value and text in display order. `V` ties the values to an id union, so a select built
 * from the list reports that union instead of a plain string.
 */
type Options<V extends string> = readonly (readonly [V, string])[];

/**
 * The first row has an empty value and serves as the prompt while no preset is chosen; code
 * handling a choice must expect the empty id.
 */
export const prebuildOptions: Options<string> = [
  ['', 'Choose build'],
  ...environmentPresetChoices.map((preset) => [preset.id, preset.name] as const),
];

export const skyOptions: Options<SkyId> = skyPresets.map((sky) => [sky.id as SkyId, sky.name] as const);

export const materialOptions: Options<MaterialPresetId> = materialPresets.map(
  (preset) => [preset.id, preset.name] as const,
);

/**
 * Ids are plain strings here, so the compiler won't catch a mistyped mix; `groundCoverMixName`
 * looks names up in this same list.
 */
export const groundCoverMixes: Options<string> = [
  ['grass', 'Grass'],
  ['weeds', 'Weeds'],
  ['flowers', 'Flowers'],
  ['meadow-mix', 'Meadow Mix'],
  ['desert-mix', 'Desert Mix'],
];

export const terrainBrushOptions: Options<TerrainBrushId> = [
  ['raise', 'Raise'],
  ['lower', 'Lower'],
  ['smooth', 'Smooth'],
  ['flatten', 'Flatten'],
];

/**
 * Gives the text for a mix id: 'desert-mix' becomes "Desert Mix". An id that isn't listed reads
 * "Grass", so the Draw button always has a name.
 */
export function groundCoverMixName(id: string): string {
  return groundCoverMixes.find(([value]) => value === id)?.[1] ?? 'Grass';
}

/**
 * Searches the presets themselves, not `prebuildOptions`, so the prompt row is left out; an
 * unknown id gives undefined for the caller to handle.
 */
export function prebuildName(id: string): string | undefined {
  return environmentPresetChoices.find((preset) => preset.id === id)?.name;
}
