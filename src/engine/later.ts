/**
 * What the engine adds right after its first frame, none of which that frame draws: the build camera's
 * orbit controller and the gizmo's controls, the animals' behaviours, the scene tools' actions on the
 * world (with the poisoned animals' look), and the two games. Importing this module gives it to every engine (see
 * `laterSlot.ts`): the app imports it with the studio, after the first frame; a page that builds an
 * engine itself and uses these at once imports it first.
 */
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { TransformControls } from 'three/examples/jsm/controls/TransformControls.js';
import { registerPoisonedAnimalEffect } from '../effects';
import '../effects/creatures/register';
import { poisonedAnimalEffect } from '../tools/poison';
import { attachToolWorld } from '../tools/toolWorld';
import { installGames, type Games } from './games';
import { provideLater, type LaterParts } from './laterSlot';

export function installLater(parts: LaterParts): Games {
  parts.orbit.provide(OrbitControls);
  parts.gizmo.provide(TransformControls);
  // Only the poison tool poisons an animal: its look comes with the tools.
  registerPoisonedAnimalEffect(poisonedAnimalEffect);
  attachToolWorld(parts.tools, parts.toolWorld, parts.poison);
  return installGames(parts);
}

provideLater(installLater);
