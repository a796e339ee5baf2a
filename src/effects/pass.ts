/**
 * The per-frame live-effect pass. Each object starts from its record transform and base look, then its
 * presets add motion, scale, colour, glow or transparency for this frame only. Only objects an effect
 * changed since their last reset are put back, so still objects cost almost nothing.
 */
import { applyTransform } from '../objects';
import type { ObjectEntry } from '../objects/entry';
import { RUNTIME_SPAWN_BUDGET } from '../world/budgets';
import { applyBaseRuntimeAppearance, resetRuntimeParts } from './appearance';
import { mayBePoisoned, POISONABLE_TYPES, runCreaturesBeforeObjects, runPoisonStep } from './creatureSlot';
import { applyBasketballHoopScoreFlash, applyTrampolineBounceFlash } from './flashes';
import type { EffectsHost, PresetFrame } from './host';
import { adoptTransparency, forgetAbsentChanges, liveCacheOf, type LiveCache } from './liveCache';
import { objectPresets } from './presetList';
import { livePresetEffects } from './presetTable';

/** Types whose whole model fades out some day; their materials are transparent from the start. */
const FADING_TYPES: ReadonlySet<string> = new Set(['hot-air-balloon', 'japanese-lantern', 'lightning-bug']);
/** Objects of this type may fade out whole some day: of age, drifting away or poisoned. */
export function mayFadeOut(type: string | undefined): boolean {
  return type !== undefined && (FADING_TYPES.has(type) || POISONABLE_TYPES.has(type));
}

const WHOLE_FADE_PRESETS: ReadonlySet<string> = new Set(['live-breathing-opacity']);
/** Parts that are always drawn see-through at a changing opacity. */
const FADING_PARTS = [
  'helicopter-main-rotor-blur',
  'helicopter-tail-rotor-blur',
  'natural-spring-ripple',
  'portal-field',
];

/** Record transform, rest pose of the animated pivots and base look: the object as built. */
export function resetObjectToBase(entry: ObjectEntry): void {
  applyTransform(entry.node, entry.record);
  resetBaseLook(entry);
}

/** Rest pose and base look, without the transform (the gizmo shows the selection this way). */
export function resetBaseLook(entry: ObjectEntry): void {
  resetRuntimeParts(entry.node);
  applyBaseRuntimeAppearance(entry);
}

function prepareTransparency(cache: LiveCache, entry: ObjectEntry): void {
  cache.prepared = true;
  const { type, metadata } = entry.record;
  // A lightning bug fades only once it is dying, and becoming so rebuilds it.
  const fadingType = FADING_TYPES.has(type) && (type !== 'lightning-bug' || metadata.bugStage === 'dying');
  const fadesWhole = fadingType || objectPresets(entry.record).some((p) => WHOLE_FADE_PRESETS.has(p.id));
  if (fadesWhole) for (const slot of cache.materials) adoptTransparency(slot);
  for (const part of FADING_PARTS) for (const slot of cache.partMaterialsBelow(part)) adoptTransparency(slot);
}

/** Passes so far: each visited object's cache is stamped with it, so the changes of gone ones are dropped. */
let passes = 0;

const frame: PresetFrame = {
  host: undefined as unknown as EffectsHost,
  entry: undefined as unknown as ObjectEntry,
  root: undefined as unknown as PresetFrame['root'],
  cache: undefined as unknown as LiveCache,
  t: 0,
  dt: 0,
  phase: 0,
};

function present(host: EffectsHost, entry: ObjectEntry): boolean {
  return host.objects.get(entry.record.id) === entry;
}

/** Animals whose preset poses every moving part each frame (see `markPartsPosed`). */
const SELF_POSING_TYPES: ReadonlySet<string> = new Set(['chicken', 'rabbit', 'mouse', 'lightning-bug']);

function runObject(host: EffectsHost, entry: ObjectEntry, t: number, dt: number): void {
  const cache = liveCacheOf(entry.node);
  cache.seen = passes;
  cache.seenBy = host;
  if (!cache.prepared) prepareTransparency(cache, entry);
  // An animal's preset sets every part it moves outright, so its parts go back to rest only when the
  // preset did not pose them this frame (selected, poisoned, an egg, a burrow): the same pose, without
  // two quaternions per part per frame.
  const selfPosing = SELF_POSING_TYPES.has(entry.record.type);
  if (cache.dirty) {
    applyTransform(entry.node, entry.record);
    if (!selfPosing) resetRuntimeParts(entry.node);
    applyBaseRuntimeAppearance(entry);
    cache.dirty = false;
  }
  cache.partsPosed = false;
  runPresets(host, entry, cache, t, dt);
  if (selfPosing && !cache.partsPosed && present(host, entry)) resetRuntimeParts(entry.node);
}

function runPresets(host: EffectsHost, entry: ObjectEntry, cache: LiveCache, t: number, dt: number): void {
  // The poison effect draws the animal from its rest pose.
  if (mayBePoisoned(host, entry, t, cache.poisoned)) {
    resetRuntimeParts(entry.node);
    cache.partsPosed = true;
  }
  cache.poisoned = runPoisonStep(host, entry, t);
  if (cache.poisoned) {
    cache.dirty = true;
    return;
  }
  if (!present(host, entry)) return;
  if (host.mode === 'build' && host.selectedId === entry.record.id) return;
  const type = entry.record.type;
  if (type === 'basketball-hoop') applyBasketballHoopScoreFlash(entry, t);
  else if (type === 'trampoline') applyTrampolineBounceFlash(entry, t);
  const presets = objectPresets(entry.record);
  if (presets.length === 0) return;
  cache.dirty = true;
  frame.host = host;
  frame.entry = entry;
  frame.root = entry.node;
  frame.cache = cache;
  frame.t = t;
  frame.dt = dt;
  for (const preset of presets) {
    if (!preset.effect) continue;
    frame.phase = preset.phase;
    preset.effect(frame);
    // A balloon or lantern may have deleted itself.
    if (!present(host, entry)) return;
  }
}

const snapshots: ObjectEntry[][] = [];

/** The pass, once per frame after the avatar and the environment and before the portal glow. */
export function updateLiveScriptEffects(host: EffectsHost, t: number, dt: number): void {
  host.simulation.runtimeSpawnBudget = RUNTIME_SPAWN_BUDGET;
  host.enforceRuntimeObjectBudget(false);
  runCreaturesBeforeObjects(host, t);
  // The entries as the pass found them (kept between frames, so no new list each frame).
  const snapshot = snapshots.pop() ?? [];
  for (const entry of host.objects.values()) snapshot.push(entry);
  passes += 1;
  try {
    for (const entry of snapshot) {
      if (present(host, entry)) runObject(host, entry, t, dt);
    }
  } finally {
    snapshot.length = 0;
    snapshots.push(snapshot);
  }
  forgetAbsentChanges(host, passes);
}

/** One preset on one object for this frame; an id it does not know does nothing. */
export function applyLiveScriptPreset(
  host: EffectsHost,
  entry: ObjectEntry,
  presetId: string,
  t: number,
  phase: number,
  dt: number,
): void {
  const effect = livePresetEffects.get(presetId);
  if (!effect) return;
  const cache = liveCacheOf(entry.node);
  cache.dirty = true;
  effect({ host, entry, root: entry.node, cache, t, dt, phase });
}
