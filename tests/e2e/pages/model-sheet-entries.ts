/**
 * What the model sheet shows: every animated, interactive and animal model, grouped by family, with every
 * stage and variant of the animals, and the scenery, street, services and vehicles families. Plain data, shared by the sheet page and its
 * browser tests. A new family module adds its table to `SHEET_FAMILIES` below.
 */
import type { ObjectMaterial, ObjectMetadata } from '../../../src/world/types';
import { SCENERY_SHEET_FAMILIES } from './model-sheet-scenery';
import { STREET_SHEET_FAMILIES } from './model-sheet-street-entries';

export interface SheetEntry {
  label: string;
  type: string;
  /** Object id; picks hashed shapes such as the lava pool's. */
  id?: string;
  metadata?: ObjectMetadata;
  material?: Partial<ObjectMaterial>;
}

/** Materials for the types the object library does not offer (placed by tools). */
export const TOOL_TYPE_MATERIALS: Record<string, Partial<ObjectMaterial>> = {
  'floor-button': { color: '#ffb13d', preset: 'light', emissive: '#ffb13d', emissiveIntensity: 0.6 },
  'bounce-pad': { color: '#2d7fb8', preset: 'matte-plastic', roughness: 0.5 },
  'fireworks-launcher': { color: '#262b2f', preset: 'metal' },
};

/**
 * How far below its record height a creature stands while it walks (its grounded height); the sheet shows
 * animals standing there rather than at the height they are placed at.
 */
export const GROUNDED_DROP: Record<string, number> = { chicken: 0.008, rabbit: 0.065, mouse: 0.045 };

function types(...ids: string[]): SheetEntry[] {
  return ids.map((type) => ({ label: type, type }));
}

const chickens: SheetEntry[] = (['hen', 'rooster', 'exotic'] as const).flatMap((chickenVariant) =>
  (['egg', 'chick', 'adult'] as const).map((chickenStage) => ({
    label: `${chickenVariant} ${chickenStage}`,
    type: 'chicken',
    metadata: { chickenStage, chickenVariant },
  })),
);

const rabbits: SheetEntry[] = (['white', 'brown', 'black', 'spotted'] as const).flatMap((rabbitVariant) =>
  (['kit', 'adult'] as const).map((rabbitStage) => ({
    label: `${rabbitVariant} ${rabbitStage}`,
    type: 'rabbit',
    metadata: { rabbitStage, rabbitVariant },
  })),
);

const mice: SheetEntry[] = (['gray', 'brown', 'black', 'white'] as const).flatMap((mouseVariant) =>
  (['pup', 'adult'] as const).map((mouseStage) => ({
    label: `${mouseVariant} ${mouseStage}`,
    type: 'mouse',
    metadata: { mouseStage, mouseVariant },
  })),
);

const bugs: SheetEntry[] = (['baby', 'adult', 'dying'] as const).map((bugStage) => ({
  label: `lightning bug ${bugStage}`,
  type: 'lightning-bug',
  metadata: { bugStage },
}));

export const SHEET_FAMILIES: Record<string, SheetEntry[]> = {
  openings: [
    ...types('door'),
    {
      label: 'door (hollow circle)',
      type: 'door',
      metadata: { hollow: { enabled: true, amount: 0.45, axis: 'z', shape: 'circle' } },
    },
    ...types('window'),
  ],
  lamps: types('lamp', 'light', 'candle', 'chandelier', 'touch-lamp', 'signal-streetlight'),
  fire: [
    ...types('campfire'),
    { label: 'campfire (blue)', type: 'campfire', material: { color: '#4aa8ff', emissive: '#2a6cff' } },
  ],
  air: types('hot-air-balloon', 'japanese-lantern', 'cloud-bank', 'rainbow'),
  machines: types('windmill', 'helicopter'),
  pools: [
    { label: 'lava-pool shape 0', type: 'lava-pool', id: 'lava-b' },
    { label: 'lava-pool shape 1', type: 'lava-pool', id: 'lava-a' },
    { label: 'lava-pool shape 2', type: 'lava-pool', id: 'lava-d' },
    ...types('natural-spring'),
  ],
  play: types(
    'floor-button',
    'bounce-pad',
    'trampoline',
    'bouncy-ball',
    'spinner',
    'target',
    'fireworks-launcher',
  ),
  sports: types('basketball-hoop', 'soccer-goal'),
  portal: types('portal'),
  chickens,
  rabbits,
  mice,
  bugs,
  ...SCENERY_SHEET_FAMILIES,
  ...STREET_SHEET_FAMILIES,
};

export const SHEET_FAMILY_NAMES = Object.keys(SHEET_FAMILIES);
