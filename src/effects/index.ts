/**
 * Live effects: the per-frame pass, the preset table, the animals and the appearance and timing helpers.
 * The animals' behaviours join the pass when `creatures/register` is imported (the engine's later part
 * does, right after the first frame: no world with animals is open before it).
 */

export { updateLiveScriptEffects, applyLiveScriptPreset, resetObjectToBase, resetBaseLook } from './pass';
export { listObjectLivePresets, objectPresets, presetPhase, type ObjectPreset } from './presetList';
export {
  livePresetRows,
  liveEffectPresets,
  livePresetEffects,
  findLiveEffectPreset,
  type LivePresetRow,
} from './presetTable';
export type { EffectsHost, PresetEffect, PresetFrame } from './host';
export { SimulationState } from './simulation';
export { offsetRoot, turnRoot, scaleRoot } from './host';
export {
  applyRuntimeColor,
  applyRuntimeGlow,
  applyRuntimePartGlow,
  applyRuntimePartOpacity,
  applyRuntimePartScale,
  applyRuntimeOpacity,
  applyBaseRuntimeAppearance,
  resetRuntimeParts,
  fadeObject,
  tintObject,
  markRuntimeChanged,
} from './appearance';
export { findLiveParts, liveCacheOf, invalidateLiveCache, RESET_PART_NAMES } from './liveCache';
export { setTransparency } from './transparency';
export {
  smoothStep01,
  dampToward,
  clamp,
  mod,
  mixInto,
  hslInto,
  colour,
  TAU,
  type ColourInput,
} from './math';
export { getRuntimeAge, peekRuntimeAge, restartPageClockTimes, PAGE_CLOCK_KEYS } from './runtimeClock';
export {
  startBasketballScoreFlash,
  startTrampolineBounceFlash,
  applyBasketballHoopScoreFlash,
  applyTrampolineBounceFlash,
  applyTrampolineSurfaceScale,
  HOOP_FLASH_SECONDS,
  TRAMPOLINE_FLASH_SECONDS,
} from './flashes';
export {
  registerCreatureEffects,
  registerPoisonedAnimalEffect,
  cullRegisteredCreatures,
  creaturePreset,
  CREATURE_PRESET_IDS,
  POISONABLE_TYPES,
  type CreatureEffects,
  type CreaturePresetId,
  type PoisonedAnimalEffect,
} from './creatureSlot';
export {
  getInteractiveOpenAmount,
  applyDoorOpenClose,
  applyWindowOpenClose,
  OPEN_RATE,
} from './presets/openAmount';
export { applyHelicopterRotor, setHelicopterRotorBlur, ROTOR_TOP_SPEED } from './presets/helicopter';
export { applyLavaPoolBoil, applyNaturalSpring } from './presets/pools';
export {
  applyHotAirBalloon,
  applyJapaneseLantern,
  lanternClimb,
  BALLOON_FLIGHT_SECONDS,
  LANTERN_FLIGHT_SECONDS,
} from './presets/flight';
export { signalIndex } from './presets/glow';
export { applyBouncyBall } from './presets/motion';
