/** The four animal kinds, each drawn for the stage and colour variant its metadata names. */
import { addChickenContent } from './chickens';
import { addRabbitContent } from './rabbits';
import { addMouseContent } from './mice';
import { addLightningBugContent } from './bugs';

export const animalBuilders = {
  chicken: addChickenContent,
  rabbit: addRabbitContent,
  mouse: addMouseContent,
  'lightning-bug': addLightningBugContent,
};

export * from './traits';
