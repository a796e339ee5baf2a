/**
 * The model families, type id → builder. A new family adds its table here; tests and tools may add
 * builders at run time with `registerBuilders`.
 */
import type { BuilderTable } from './builderTypes';
import { basicBuilders } from './builders/basic';
import { objModelBuilders } from './builders/objModel';
import { liveModelBuilders } from './builders/liveModels';
import { serviceBuilders, streetBuilders, vehicleBuilders } from './builders/streetModels';

export const modelFamilies: readonly BuilderTable[] = [
  basicBuilders,
  objModelBuilders,
  liveModelBuilders,
  streetBuilders,
  serviceBuilders,
  vehicleBuilders,
];
