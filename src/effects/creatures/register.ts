/** Gives the live-effect pass its animals (see `creatureSlot.ts`): importing this module registers them. */
import { registerCreatureEffects } from '../creatureSlot';
import { creatureEffects } from '.';

registerCreatureEffects(creatureEffects);
