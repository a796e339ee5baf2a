/**
 * The four animal kinds as live-effect presets, the per-pass mouse count and cull, and the culls the
 * objects subsystem runs when a person places an animal past its cap or a birth meets a full cap.
 */
import { CREATURE_CAPS } from '../../world/budgets';
import type { CreatureEffects } from '../creatureSlot';
import type { EffectsHost } from '../host';
import { applyLightningBug, cullLightningBugSwarm } from './bugs';
import { applyChickenWander } from './chickens';
import { startCreaturePass } from './flock';
import { applyMouseScurry } from './mice';
import { countOfType, cullChickenFlock, cullMouseNest, cullRabbitWarren } from './population';
import { applyRabbitHop } from './rabbits';

/** At most one cull of the nest every half second of the clock. */
export const MOUSE_CULL_INTERVAL = 0.5;

/** Counts the mice for this pass's crowding rules, culling a nest grown past its cap first. */
export function countMice(host: EffectsHost, t: number): void {
  const simulation = host.simulation;
  let mice = countOfType(host, 'mouse');
  if (mice > CREATURE_CAPS.mouse && t - simulation.lastMouseCullAt > MOUSE_CULL_INTERVAL) {
    simulation.lastMouseCullAt = t;
    cullMouseNest(host, false);
    mice = countOfType(host, 'mouse');
  }
  simulation.runtimeMouseCount = mice;
}

/** The cull of a creature type (nothing for other types); whether anything was removed or marked. */
export function cullCreatures(host: EffectsHost, type: string, notify = true): boolean {
  switch (type) {
    case 'chicken':
      return cullChickenFlock(host, notify);
    case 'rabbit':
      return cullRabbitWarren(host, notify);
    case 'mouse':
      return cullMouseNest(host, notify);
    case 'lightning-bug':
      return cullLightningBugSwarm(host, notify);
    default:
      return false;
  }
}

export const creatureEffects: CreatureEffects = {
  presets: {
    'live-chicken-wander': applyChickenWander,
    'live-rabbit-hop': applyRabbitHop,
    'live-mouse-scurry': applyMouseScurry,
    'live-lightning-bug': applyLightningBug,
  },
  beforeObjects: (host, t) => {
    startCreaturePass(host);
    countMice(host, t);
  },
  cull: (host, type, notify) => cullCreatures(host, type, notify),
};

export { applyChickenWander, applyRabbitHop, applyMouseScurry, applyLightningBug };
export { cullChickenFlock, cullRabbitWarren, cullMouseNest, cullLightningBugSwarm };
export {
  getNextChickenVariant,
  getNextChickenGeneration,
  getNextRabbitVariant,
  getNextRabbitGeneration,
  getNextMouseVariant,
  getNextMouseGeneration,
  getNextLightningBugGeneration,
} from './population';
