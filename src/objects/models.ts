/**
 * The model families, registered by importing this module. Nothing of the first frame needs them (the
 * engine starts on an empty world), so the app loads them with the studio, after that frame.
 */
import { modelFamilies } from './builderTable';
import { markModelFamiliesRegistered, registerBuilders } from './objectRoot';

registerBuilders(...modelFamilies);
markModelFamiliesRegistered();
