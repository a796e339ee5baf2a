/**
 * The animated and interactive models and the animals: every type whose parts carry live-effect names,
 * point lights or pivots. One table for `builderTable.ts`.
 */
import type { BuilderTable } from '../builderTypes';
import { airBuilders } from './air';
import { animalBuilders } from './animals';
import { fireBuilders } from './fire';
import { lampBuilders } from './lamps';
import { machineBuilders } from './machines';
import { openingBuilders } from './openings';
import { playBuilders } from './play';
import { poolBuilders } from './pools';
import { portalBuilders } from './portal';
import { modelFamily } from './shared';
import { sportsBuilders } from './sports';

export const liveModelBuilders: BuilderTable = modelFamily({
  ...openingBuilders,
  ...lampBuilders,
  ...fireBuilders,
  ...airBuilders,
  ...machineBuilders,
  ...poolBuilders,
  ...playBuilders,
  ...sportsBuilders,
  ...portalBuilders,
  ...animalBuilders,
});
