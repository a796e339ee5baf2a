/**
 * The built-in live effects, in the order the script panel offers them: id, name, the description that
 * becomes the second line of the script text, and the effect that runs each frame.
 */
import { makeBuiltInScript } from '../world/scripts';
import type { LiveEffectPreset } from '../world/types';
import { creatureSlot } from './creatureSlot';
import type { PresetEffect } from './host';
import { applyJapaneseLantern, applyHotAirBalloon } from './presets/flight';
import * as glow from './presets/glow';
import { applyHelicopterRotor } from './presets/helicopter';
import * as motion from './presets/motion';
import { doorOpenClose, windmillBlades, windowOpenClose } from './presets/openAmount';
import { applyLavaPoolBoil, applyNaturalSpring } from './presets/pools';

/**
 * The named form of one table row. The same objects feed both liveEffectPresets, which takes the
 * id, name and description, and livePresetEffects, which takes the id and effect, so what is
 * offered and what runs cannot drift apart.
 */
export interface LivePresetRow {
  /**
   * The key that joins a script's presetId to its effect. It has to start with "live-", because
   * enabledPresetId drops a script entry whose presetId does not. presetPhase also hashes it, so a
   * renamed id gives the same object a different phase.
   */
  readonly id: string;
  readonly name: string;
  /**
   * Goes into the script text through makeBuiltInScript and plays no part in running the effect.
   */
  readonly description: string;
  /**
   * Called by runObject with one shared frame object that is refilled for each object and preset,
   * so an effect must read what it needs during the call and not keep the frame for later. Several
   * effects can run on the same object in one frame, each starting from what the one before it
   * left. An effect may remove its own object; runObject checks for that after each call and skips
   * the remaining presets.
   */
  readonly effect: PresetEffect;
}

/**
 * A compact positional form for writing the table. The first three places are all strings, so the
 * compiler does not notice a name and description that are swapped; the labels are there for the
 * reader.
 */
type Row = readonly [id: string, name: string, description: string, effect: PresetEffect];

/**
 * Order here sets the order of the offered list, not the order of running: listObjectLivePresets
 * takes that from the object's own scripts and then adds what the type implies. Some ids are also
 * spelled out elsewhere and must change together: TYPE_PRESETS and the floor-button and portal
 * rules in presetList.ts, and WHOLE_FADE_PRESETS in pass.ts. The creature rows write their id
 * twice, once for the row and once for creatureSlot. An id still used by a script but gone from
 * this table resolves to no effect and is skipped without an error.
 */
const rows: readonly Row[] = [
  ['live-spin-y', 'Spin Y', 'Spins continuously around the vertical axis.', motion.spinY],
  ['live-spin-x', 'Spin X', 'Spins continuously around the side axis.', motion.spinX],
  ['live-spin-z', 'Spin Z', 'Spins continuously around the forward axis.', motion.spinZ],
  ['live-slow-turntable', 'Slow Turntable', 'Rotates slowly like a display stand.', motion.slowTurntable],
  ['live-bounce', 'Bounce', 'Bounces up and down from its placed position.', motion.bounce],
  ['live-hover', 'Hover Float', 'Floats gently in place.', motion.hover],
  ['live-bob-spin', 'Bob And Spin', 'Combines floating motion with a steady spin.', motion.bobSpin],
  ['live-pulse-scale', 'Pulse Scale', 'Breathes larger and smaller.', motion.pulseScale],
  ['live-heartbeat', 'Heartbeat Pulse', 'Uses a quick double pulse rhythm.', motion.heartbeat],
  ['live-wobble', 'Wobble', 'Tilts side to side like it is balancing.', motion.wobble],
  ['live-seesaw', 'Seesaw', 'Rocks around the forward axis.', motion.seesaw],
  ['live-pendulum', 'Pendulum', 'Swings around the side axis.', motion.pendulum],
  ['live-shake', 'Shake', 'Adds a small nervous shake.', motion.shake],
  [
    'live-drift-left-right',
    'Drift Sideways',
    'Slides left and right around its placed point.',
    motion.driftLeftRight,
  ],
  ['live-orbit-small', 'Small Orbit', 'Moves in a tight circular orbit.', motion.orbitSmall],
  ['live-orbit-wide', 'Wide Orbit', 'Moves in a larger circular orbit.', motion.orbitWide],
  [
    'live-elevator-loop',
    'Elevator Loop',
    'Travels upward and wraps back to the bottom.',
    motion.elevatorLoop,
  ],
  [
    'live-door-open-close',
    'Door Open Close',
    'Click the door in explore mode to swing it open or closed.',
    doorOpenClose,
  ],
  [
    'live-window-open-close',
    'Window Open Close',
    'Click the window in explore mode to swing its sashes open or closed.',
    windowOpenClose,
  ],
  [
    'live-button-ready',
    'Button Ready Glow',
    'Softly lights a button without moving or scaling it.',
    glow.buttonReady,
  ],
  ['live-glow-pulse', 'Glow Pulse', 'Pulses emissive glow on the object.', glow.glowPulse],
  [
    'live-flashing-light',
    'Flashing Light',
    'Flashes the object and any point light it contains.',
    glow.flashingLight,
  ],
  ['live-strobe', 'Strobe', 'Fast hard on/off flash for warning lights.', glow.strobe],
  ['live-beacon', 'Beacon Glow', 'Sweeps a strong warm beacon glow.', glow.beacon],
  [
    'live-fire-flicker',
    'Fire Flicker',
    'Flickers warm flame parts with a unique pattern per object.',
    glow.fireFlicker,
  ],
  [
    'live-signal-streetlight',
    'Signal Streetlight',
    'Cycles red, green, and blue signal lenses slowly with a steady streetlamp glow.',
    glow.signalStreetlight,
  ],
  ['live-windmill-blades', 'Windmill Blades', 'Turns windmill blades at a slow steady pace.', windmillBlades],
  [
    'live-helicopter-rotor',
    'Helicopter Rotor',
    'Click the helicopter in explore mode to spin up the rotor, lift into a hover, drift, then click again to spin down and land.',
    applyHelicopterRotor,
  ],
  [
    'live-chicken-wander',
    'Chicken Wander',
    'Walks farther, pecks often, sometimes sits for a while, hatches rare exotics, and roosters roam or roost.',
    creatureSlot('live-chicken-wander'),
  ],
  [
    'live-rabbit-hop',
    'Rabbit Hop',
    'Hops, pauses, sniffs, has babies, and grows through a capped lifecycle.',
    creatureSlot('live-rabbit-hop'),
  ],
  [
    'live-mouse-scurry',
    'Mouse Scurry',
    'Scurries, sits, climbs onto nearby object tops, breeds quickly, and ages out faster when crowded.',
    creatureSlot('live-mouse-scurry'),
  ],
  [
    'live-lightning-bug',
    'Lightning Bug',
    'Glows, flies, can slowly spawn tiny young when close to another bug, then ages out with a falling fade.',
    creatureSlot('live-lightning-bug'),
  ],
  [
    'live-siren-red-blue',
    'Red Blue Siren',
    'Alternates red and blue emergency light colors.',
    glow.sirenRedBlue,
  ],
  ['live-rainbow-spin', 'Rainbow Spin', 'Turns the rainbow slowly in place.', motion.rainbowSpin],
  [
    'live-lava-boil',
    'Lava Boil',
    'Animates lava bubbles, rising lava balls, and a pulsing molten glow.',
    applyLavaPoolBoil,
  ],
  [
    'live-natural-spring',
    'Natural Spring',
    'Animates clear spring bubbles, ripples, and a small outflow.',
    applyNaturalSpring,
  ],
  ['live-rainbow', 'Rainbow Cycle', 'Cycles the material color through the color wheel.', glow.rainbowCycle],
  ['live-color-cycle', 'Soft Color Cycle', 'Slowly cycles through soft display colors.', glow.colourCycle],
  ['live-twinkle', 'Twinkle', 'Random-feeling sparkle pulses with object-specific timing.', glow.twinkle],
  ['live-shimmer', 'Shimmer', 'Subtle shifting cyan shimmer.', glow.shimmer],
  ['live-warning-flash', 'Warning Flash', 'Alternates amber warning flashes.', glow.warningFlash],
  ['live-breathing-opacity', 'Breathing Opacity', 'Fades transparency in and out.', glow.breathingOpacity],
  ['live-dance', 'Dance', 'Bounces, spins, and wobbles together.', motion.dance],
  ['live-hover-beacon', 'Hover Beacon', 'Floats while pulsing a bright beacon glow.', glow.hoverBeacon],
  [
    'live-hot-air-balloon',
    'Hot Air Balloon',
    'Starts tethered, releases on click, rises with wind drift, and deletes itself after 30 seconds.',
    applyHotAirBalloon,
  ],
  [
    'live-japanese-lantern',
    'Japanese Lantern',
    'Travels high into the sky in independent weather-like random drift, then deletes itself after two minutes.',
    applyJapaneseLantern,
  ],
  [
    'live-bouncy-ball',
    'Bouncy Ball',
    'Bounces very high like a small red rubber ball.',
    motion.applyBouncyBall,
  ],
];

/**
 * Turns each tuple into a named object once, when the module loads, keeping order and count. The
 * first row, for example, becomes an object with id "live-spin-y", name "Spin Y" and effect
 * motion.spinY.
 */
export const livePresetRows: readonly LivePresetRow[] = rows.map(([id, name, description, effect]) => ({
  id,
  name,
  description,
  effect,
}));

/** The presets the script panel offers, each with its three-line script text. */
export const liveEffectPresets: readonly LiveEffectPreset[] = livePresetRows.map((row) => ({
  id: row.id,
  name: row.name,
  code: makeBuiltInScript('', row.name, row.id, row.description).code,
}));

/** Every id the dispatcher knows: the listed rows and the touch lamp, which only its type brings. */
export const livePresetEffects: ReadonlyMap<string, PresetEffect> = new Map([
  ...livePresetRows.map((row) => [row.id, row.effect] as const),
  ['live-touch-lamp', glow.touchLamp],
]);

/**
 * Looks up an offered preset, with its script text, by exact id. An unknown id gives undefined,
 * and so does "live-touch-lamp": livePresetEffects has an effect for it, but it has no row and
 * therefore no script text. To ask whether an id can run, use livePresetEffects instead.
 */
export function findLiveEffectPreset(id: string): LiveEffectPreset | undefined {
  // A scan from the top, so if two rows shared an id this would return the first, while the map in
  // livePresetEffects would keep the effect of the last. Ids therefore need to stay unique in the
  // table.
  return liveEffectPresets.find((preset) => preset.id === id);
}
