/**
 * The street props, service buildings and machines, and vehicles: one table for `builderTable.ts`. These
 * models have no animated parts; the few with lamps follow the light-shell shadow rule.
 */
import type { BuilderTable } from '../builderTypes';
import { lightVehicleBuilders } from './lightVehicles';
import { roadVehicleBuilders } from './roadVehicles';
import { serviceBuildingBuilders } from './serviceBuildings';
import { serviceMachineBuilders } from './serviceMachines';
import { modelFamily } from './shared';
import { streetPropBuilders } from './streetProps';
import { streetShelterBuilders } from './streetShelters';

export const streetBuilders: BuilderTable = modelFamily({ ...streetPropBuilders, ...streetShelterBuilders });
export const serviceBuilders: BuilderTable = modelFamily({
  ...serviceBuildingBuilders,
  ...serviceMachineBuilders,
});
export const vehicleBuilders: BuilderTable = modelFamily({ ...roadVehicleBuilders, ...lightVehicleBuilders });

export { hashedVariant, HASHED_VARIANTS } from './streetKit';
