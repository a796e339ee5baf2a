// How much a world may hold, and how fast the simulation may add to it.

/** Objects a world keeps at most; above it, creatures go first. */
export const OBJECT_BUDGET = 700;
/** Objects the simulation may spawn in one frame. */
export const RUNTIME_SPAWN_BUDGET = 3;

/** Population caps per creature type. */
export const CREATURE_CAPS: Readonly<Record<string, number>> = {
  chicken: 36,
  rabbit: 32,
  mouse: 220,
  'lightning-bug': 12,
};
