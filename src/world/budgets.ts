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

/**
 * Metadata the simulation moves on by itself (an animal's life stage). An undo or redo of a person's
 * edit of other metadata keeps these as they are, so it never hatches, un-hatches or revives an animal.
 */
export const SIMULATED_METADATA_KEYS = ['chickenStage', 'rabbitStage', 'mouseStage', 'bugStage'] as const;
