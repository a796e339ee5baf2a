/**
 * The model families, type id → builder. A new family adds its table here; tests and tools may add
 * builders at run time with `registerBuilders`.
 *
 * Families draw with shared materials and merged static parts unless they opt out: the animated models
 * and animals keep one material set per object and every node (effects reach their parts by structure),
 * and the basic shapes and OBJ models keep one node per part.
 */
import { withBuildOptions, type BuilderTable } from './builderTypes';
import { basicBuilders } from './builders/basic';
import { objModelBuilders } from './builders/objModel';
import { liveModelBuilders } from './builders/liveModels';
import { sceneryBuilders } from './builders/scenery';
import { serviceBuilders, streetBuilders, vehicleBuilders } from './builders/streetModels';

export const modelFamilies: readonly BuilderTable[] = [
  withBuildOptions(basicBuilders, { mergeParts: false }),
  withBuildOptions(objModelBuilders, { mergeParts: false }),
  withBuildOptions(liveModelBuilders, { shareMaterials: false, mergeParts: false }),
  sceneryBuilders,
  streetBuilders,
  serviceBuilders,
  vehicleBuilders,
];
