// The object library: categories, the 129 placeable types and their built-in live-effect scripts.

import { makeBuiltInScript } from './scripts';
import type {
  CatalogEntry,
  CatalogMaterial,
  MaterialPresetId,
  ObjectCategory,
  ObjectScript,
  ObjectCategoryId,
  Vec3,
} from './types';

/**
 * The order here decides the order of the whole catalog, because objectCatalog walks this list and
 * appends the rows of each category in turn. It also decides the fallback of findCatalogEntry,
 * which is the first catalog row: 'basic' has to stay first, with cube as its first row, or
 * unknown types would resolve to something else. A category left out here would drop its rows from
 * the catalog even though they stand in the table below. The name is separate from the id, as in
 * 'environment' shown as 'Env'.
 */
export const objectCategories: readonly ObjectCategory[] = [
  { id: 'basic', name: 'Basic' },
  { id: 'structure', name: 'Structure' },
  { id: 'decor', name: 'Decor' },
  { id: 'nature', name: 'Nature' },
  { id: 'environment', name: 'Env' },
  { id: 'props', name: 'Props' },
  { id: 'services', name: 'Services' },
  { id: 'vehicles', name: 'Vehicles' },
  { id: 'interactive', name: 'Fun' },
];

/**
 * Colour and preset are left out because each row gives them in their own slots, and the spread in
 * toEntry would let a second value here override them. In a row this slot comes before the scale,
 * so a row that has a scale but no extra fields must pass {} to keep the positions right, as torus
 * does. The order in which fields are written is kept in the finished material: japanese-lantern
 * lists opacity before the emissive fields, and the tests check that order.
 */
type Extra = Omit<CatalogMaterial, 'color' | 'preset'>;
// type, name, height of the origin above the ground, colour, preset, other material fields, scale
type Row = [string, string, number, string, MaterialPresetId, Extra?, Vec3?];

// prettier-ignore
const rows: Record<ObjectCategoryId, Row[]> = {
  basic: [
    ['cube', 'Cube', 0.5, '#d7dde5', 'painted-wall'],
    ['sphere', 'Sphere', 0.5, '#d7dde5', 'painted-wall'],
    ['cylinder', 'Cylinder', 0.5, '#d7dde5', 'painted-wall'],
    ['cone', 'Cone', 0.5, '#d7dde5', 'painted-wall'],
    ['pyramid', 'Pyramid', 0.5, '#d7dde5', 'painted-wall'],
    ['torus', 'Torus', 0.625, '#d7dde5', 'painted-wall', {}, [1.25, 1.25, 1.25]],
    ['capsule', 'Capsule', 0.6, '#d7dde5', 'painted-wall'],
    ['prism', 'Prism', 0.5, '#d7dde5', 'painted-wall'],
    ['wedge', 'Wedge', 0.5, '#d7dde5', 'painted-wall'],
    ['diamond', 'Diamond', 0.65, '#d7dde5', 'painted-wall', {}, [1.1, 1.1, 1.1]],
    ['tube', 'Tube', 0.5, '#d7dde5', 'painted-wall'],
    ['ring', 'Ring', 0.635, '#d7dde5', 'painted-wall', {}, [1.35, 1.35, 1.35]],
  ],
  structure: [
    ['wall', 'Wall', 1.25, '#eee9de', 'painted-wall', {}, [4, 2.5, 0.22]],
    ['floor', 'Floor', 0.06, '#a68c6b', 'wood', {}, [4, 0.12, 4]],
    ['ramp', 'Ramp', 0.45, '#918b80', 'concrete', {}, [3, 0.9, 2.2]],
    ['stairs', 'Stairs', 0.45, '#918b80', 'concrete'],
    ['platform', 'Platform', 0.25, '#a68c6b', 'wood'],
    ['roof', 'Roof', 2.75, '#7d3f32', 'painted-wall'],
    ['column', 'Column', 1.12, '#d3d0c9', 'concrete'],
    ['door', 'Door', 1, '#875b37', 'wood'],
    ['window', 'Window', 1.2, '#9bd8ff', 'glass'],
    ['arch', 'Arch', 1.25, '#c8c1b6', 'stone'],
    ['fence', 'Fence', 0.65, '#8a5b38', 'wood'],
    ['railing', 'Railing', 0.65, '#a8adb1', 'metal', { roughness: 0.28, metalness: 0.56 }],
    ['ladder', 'Ladder', 1, '#8a5b38', 'wood'],
    ['bridge', 'Bridge', 0.35, '#8a5b38', 'wood'],
  ],
  decor: [
    ['sign', 'Sign', 1.1, '#f1d36f', 'wood'],
    ['table', 'Table', 0.55, '#8a5b38', 'wood'],
    ['chair', 'Chair', 0.6, '#8a5b38', 'wood'],
    ['bench', 'Bench', 0.55, '#8a5b38', 'wood'],
    ['lamp', 'Lamp', 1.4, '#ffd86f', 'light', { emissive: '#ffd86f', emissiveIntensity: 1.2 }],
    ['light', 'Light', 2.2, '#ffe49a', 'light', { emissive: '#ffe49a', emissiveIntensity: 2 }],
    ['crate', 'Crate', 0.5, '#8a5b38', 'wood'],
    ['barrel', 'Barrel', 0.55, '#7b5434', 'wood'],
    ['shelf', 'Shelf', 1.05, '#8a5b38', 'wood'],
    ['sofa', 'Sofa', 0.55, '#4e6f8f', 'matte-plastic'],
    ['bed', 'Bed', 0.45, '#d7dde5', 'matte-plastic'],
    ['rug', 'Rug', 0.025, '#b84e5f', 'matte-plastic', { roughness: 0.9 }, [2.4, 0.05, 1.5]],
    ['picture-frame', 'Picture Frame', 1.3, '#8a5b38', 'wood'],
    ['chandelier', 'Chandelier', 1.7, '#f4d478', 'light', { emissive: '#ffd86f', emissiveIntensity: 1.2 }],
  ],
  nature: [
    ['tree', 'Tree', 1.4, '#4f8a4a', 'foliage'],
    ['pine', 'Pine', 1.5, '#2f6d43', 'foliage'],
    ['oak', 'Oak', 1.55, '#446f35', 'foliage'],
    ['birch', 'Birch', 1.55, '#5f8b4b', 'foliage'],
    ['willow', 'Willow', 1.45, '#5f8a4c', 'foliage'],
    ['dead-tree', 'Dead Tree', 1.35, '#6b5139', 'wood', { roughness: 0.9 }],
    ['bush', 'Bush', 0.45, '#4a8b4e', 'foliage'],
    ['flower', 'Flower', 0.35, '#e96b9a', 'painted-wall'],
    ['boulder', 'Boulder', 0.45, '#6f7476', 'stone'],
    ['grass', 'Grass', 0.28, '#6ea15a', 'foliage'],
    ['weeds', 'Weeds', 0.22, '#5f7f38', 'foliage', { roughness: 0.88 }],
    ['stump', 'Stump', 0.32, '#7b5434', 'wood'],
    ['log', 'Log', 0.32, '#7b5434', 'wood'],
    ['cactus', 'Cactus', 0.85, '#3f8d56', 'foliage'],
    ['mushroom', 'Mushroom', 0.32, '#d94a4a', 'painted-wall'],
    ['reeds', 'Reeds', 0.42, '#6f9b55', 'foliage'],
  ],
  environment: [
    ['water', 'Water Tile', 0.03, '#3b8fc6', 'water', { opacity: 0.58 }, [5, 0.06, 5]],
    ['path', 'Path', 0.04, '#8f806b', 'concrete', {}, [4, 0.08, 1.2]],
    ['road', 'Road', 0.04, '#303236', 'asphalt', {}, [6, 0.08, 3]],
    ['pond', 'Pond', 0.025, '#3b8fc6', 'water', { opacity: 0.58 }, [3.8, 0.05, 2.5]],
    ['stream', 'Stream', 0.025, '#3b8fc6', 'water', { opacity: 0.58 }, [6, 0.05, 0.85]],
    ['cloud-bank', 'Cloud Bank', 3.2, '#eef4f4', 'painted-wall', { opacity: 0.72 }],
    ['terrain-mound', 'Terrain Mound', 0.18, '#4f8a4a', 'grass', {}, [2.4, 0.65, 2.4]],
    ['waterfall', 'Waterfall', 1.05, '#66bce4', 'water', { opacity: 0.62 }],
    ['cave-mouth', 'Cave Mouth', 0.74, '#5e6061', 'stone', { roughness: 0.9 }],
    ['sand-dune', 'Sand Dune', 0.25, '#d8c178', 'stone', { roughness: 0.96 }, [2.7, 0.72, 1.8]],
    ['snow-patch', 'Snow Patch', 0.05, '#eef6f7', 'painted-wall', { roughness: 0.86 }, [2.3, 0.24, 1.7]],
    ['lava-pool', 'Lava Pool', 0.04, '#ff5a1f', 'light', { emissive: '#ff3b12', emissiveIntensity: 1.4 }, [2.5, 0.08, 1.8]],
    ['rainbow', 'Rainbow', 1.45, '#f4f4f4', 'light', { emissive: '#ffffff', emissiveIntensity: 0.35 }],
    ['rock-cliff', 'Rock Cliff', 0.72, '#666a69', 'stone', { roughness: 0.92 }],
    ['natural-spring', 'Natural Spring', 0.16, '#62bfe0', 'water', { opacity: 0.64 }],
    ['flower-field', 'Flower Field', 0.08, '#4f8a4a', 'grass', { roughness: 0.82 }, [2.2, 0.16, 1.6]],
    ['lily-pad-cluster', 'Lily Pads', 0.06, '#4f9b5a', 'foliage', { roughness: 0.8 }, [1.9, 0.08, 1.5]],
    ['stepping-stones', 'Stepping Stones', 0.06, '#777b78', 'stone', { roughness: 0.92 }, [2.4, 0.12, 1]],
  ],
  props: [
    ['bus-stop', 'Bus Stop', 1.08, '#315a70', 'metal', { roughness: 0.34, metalness: 0.46 }],
    ['signal-streetlight', 'Signal Streetlight', 1.78, '#e8f0f2', 'light', { emissive: '#d8f5ff', emissiveIntensity: 0.9 }],
    ['mailbox', 'Mailbox', 0.68, '#2f6fab', 'metal', { roughness: 0.36, metalness: 0.42 }],
    ['windmill', 'Windmill', 1.62, '#d8c6a4', 'wood', { roughness: 0.7 }],
    ['phone-booth', 'Phone Booth', 1.05, '#c8323a', 'painted-wall', { roughness: 0.48 }],
    ['fire-hydrant', 'Fire Hydrant', 0.52, '#e0362e', 'metal', { roughness: 0.32, metalness: 0.54 }],
    ['newsstand', 'Newsstand', 0.8, '#3f7180', 'painted-wall', { roughness: 0.52 }],
    ['street-clock', 'Street Clock', 1.45, '#30373c', 'metal', { roughness: 0.28, metalness: 0.72 }],
    ['market-stall', 'Market Stall', 1.15, '#e8e0cd', 'painted-wall', { roughness: 0.66 }],
    ['park-fountain', 'Park Fountain', 0.48, '#8a9295', 'stone', { roughness: 0.76 }],
    ['traffic-cone', 'Traffic Cone', 0.36, '#ef6b24', 'matte-plastic', { roughness: 0.62 }],
    ['trash-bin', 'Trash Bin', 0.56, '#2f5960', 'metal', { roughness: 0.52, metalness: 0.34 }],
    ['parking-meter', 'Parking Meter', 0.8, '#8a9297', 'metal', { roughness: 0.28, metalness: 0.72 }],
    ['picnic-table', 'Picnic Table', 0.5, '#8a5b38', 'wood', { roughness: 0.72 }],
  ],
  services: [
    ['restroom', 'Restroom', 1.15, '#e7edf0', 'painted-wall', { roughness: 0.56 }],
    ['ticket-kiosk', 'Ticket Kiosk', 0.95, '#2f6d9f', 'painted-wall', { roughness: 0.48 }],
    ['food-truck', 'Food Truck', 0.82, '#f2bf43', 'painted-wall', { roughness: 0.44 }],
    ['first-aid-station', 'First Aid', 1.12, '#f6f8f8', 'painted-wall', { roughness: 0.5 }],
    ['charging-station', 'Charging Station', 0.85, '#4ebed0', 'light', { emissive: '#4ebed0', emissiveIntensity: 0.7 }],
    ['information-board', 'Info Board', 1.05, '#32424c', 'painted-wall', { roughness: 0.52 }],
    ['vending-machine', 'Vending Machine', 0.9, '#d73a42', 'painted-wall', { roughness: 0.42 }],
    ['atm', 'ATM', 0.78, '#2d5e7f', 'metal', { roughness: 0.34, metalness: 0.48 }],
    ['parcel-locker', 'Parcel Locker', 0.88, '#e3b241', 'painted-wall', { roughness: 0.46 }],
    ['recycling-station', 'Recycling Station', 0.62, '#3b9f69', 'painted-wall', { roughness: 0.5 }],
    ['repair-station', 'Repair Station', 0.86, '#44515a', 'metal', { roughness: 0.36, metalness: 0.56 }],
    ['water-station', 'Water Station', 0.78, '#43a8cf', 'water', { opacity: 0.68 }],
  ],
  vehicles: [
    ['compact-car', 'Compact Car', 0.42, '#d84a3b', 'painted-wall', { roughness: 0.42 }],
    ['pickup-truck', 'Pickup Truck', 0.48, '#2f6f8f', 'painted-wall', { roughness: 0.44 }],
    ['city-bus', 'City Bus', 0.66, '#e6b941', 'painted-wall', { roughness: 0.46 }],
    ['rowboat', 'Rowboat', 0.26, '#9a6137', 'wood', { roughness: 0.7 }],
    ['airplane', 'Airplane', 0.62, '#eef3f6', 'painted-wall', { roughness: 0.38 }],
    ['bicycle', 'Bicycle', 0.6, '#3a8f6a', 'metal', { roughness: 0.3, metalness: 0.58 }],
    ['train-engine', 'Train Engine', 0.72, '#1f4c5a', 'metal', { roughness: 0.34, metalness: 0.54 }],
    ['garbage-truck', 'Garbage Truck', 0.62, '#2f8a5c', 'painted-wall', { roughness: 0.46 }],
    ['motorcycle', 'Motorcycle', 0.48, '#c83b35', 'metal', { roughness: 0.34, metalness: 0.62 }],
    ['forklift', 'Forklift', 0.55, '#e0a733', 'painted-wall', { roughness: 0.44 }],
    ['helicopter', 'Helicopter', 0.445, '#3a697f', 'painted-wall', { roughness: 0.38 }],
    ['sailboat', 'Sailboat', 0.52, '#ffffff', 'painted-wall', { roughness: 0.5 }],
  ],
  interactive: [
    ['candle', 'Candle', 0.35, '#fff0c7', 'light', { emissive: '#ffb45c', emissiveIntensity: 0.8 }],
    ['portal', 'Portal', 1.2, '#8f62ff', 'light', { emissive: '#8f62ff', emissiveIntensity: 1.6 }],
    ['hot-air-balloon', 'Hot Air Balloon', 1.92, '#d84a3b', 'painted-wall', { roughness: 0.42 }],
    ['japanese-lantern', 'Japanese Lantern', 1.25, '#ffe6b0', 'light', { opacity: 0.72, emissive: '#ffb45c', emissiveIntensity: 1.15 }],
    ['campfire', 'Campfire', 0.22, '#ff8a2a', 'light', { emissive: '#ff6b1a', emissiveIntensity: 1.8 }],
    ['chicken', 'Chicken', 0.34, '#f3eee2', 'matte-plastic', { roughness: 0.74 }],
    ['rabbit', 'Rabbit', 0.26, '#8c5f3c', 'matte-plastic', { roughness: 0.78 }],
    ['mouse', 'Mouse', 0.11, '#70716d', 'matte-plastic', { roughness: 0.84 }],
    ['lightning-bug', 'Lightning Bug', 0.85, '#dfff6f', 'light', { emissive: '#dfff6f', emissiveIntensity: 2.4 }],
    ['touch-lamp', 'Touch Lamp', 0.28, '#ffd86f', 'light', { emissive: '#ffd86f', emissiveIntensity: 1.4 }],
    ['spinner', 'Spinner', 0.45, '#cfd7df', 'metal', { roughness: 0.22, metalness: 0.72 }],
    ['target', 'Target', 1, '#f4f4f4', 'painted-wall'],
    ['basketball-hoop', 'Basketball Hoop', 1.45, '#f6f8f8', 'painted-wall', { roughness: 0.58 }],
    ['soccer-goal', 'Soccer Goal', 0.71, '#f6f8f8', 'painted-wall', { roughness: 0.58 }],
    ['trampoline', 'Trampoline', 0.32, '#2d7fb8', 'matte-plastic', { roughness: 0.5 }],
    ['bouncy-ball', 'Bouncy Ball', 0.18, '#d83232', 'rubber', { roughness: 0.82 }],
    ['life-simulator-render', 'Life Simulator', 0.48, '#f7fbff', 'light', { emissive: '#d7f0ff', emissiveIntensity: 0.42 }],
  ],
};

// type, script id, script name, live effect preset id, description (middle line of the code)
// prettier-ignore
const scriptRows: [string, string, string, string, string][] = [
  ['door', 'script-door-open-close', 'Door Open Close', 'live-door-open-close', 'Click the door in explore mode to swing it open or closed.'],
  ['window', 'script-window-open-close', 'Window Open Close', 'live-window-open-close', 'Click the window in explore mode to swing its sashes open or closed.'],
  ['candle', 'script-candle-flicker', 'Candle Flicker', 'live-fire-flicker', 'Small unique warm flicker on the candle flame.'],
  ['hot-air-balloon', 'script-hot-air-balloon', 'Balloon Release', 'live-hot-air-balloon', 'Click in explore mode to release the tethers, float up with the wind, and auto-delete after 30 seconds.'],
  ['japanese-lantern', 'script-japanese-lantern', 'Lantern Drift', 'live-japanese-lantern', 'Travels high into the sky with independent weather-like drift, then deletes itself after two minutes.'],
  ['campfire', 'script-campfire-flicker', 'Campfire Flicker', 'live-fire-flicker', 'Warm flickering flames with a unique pattern.'],
  ['chicken', 'script-chicken-wander', 'Chicken Wander', 'live-chicken-wander', 'Walks farther, pecks often, sometimes sits for a while, hatches rare exotics, and roosters roam or roost.'],
  ['rabbit', 'script-rabbit-hop', 'Rabbit Hop', 'live-rabbit-hop', 'Hops, pauses, sniffs, has babies, and grows through a capped lifecycle.'],
  ['mouse', 'script-mouse-scurry', 'Mouse Scurry', 'live-mouse-scurry', 'Scurries, sits, climbs onto nearby object tops, breeds quickly, and ages out faster when crowded.'],
  ['lightning-bug', 'script-lightning-bug', 'Lightning Bug', 'live-lightning-bug', 'Glows, flies, can slowly spawn tiny young when close to another bug, then ages out with a falling fade.'],
  ['cloud-bank', 'script-cloud-drift', 'Cloud Drift', 'live-drift-left-right', 'Slowly drifts side to side.'],
  ['natural-spring', 'script-natural-spring', 'Spring Flow', 'live-natural-spring', 'Gently bubbles and ripples the spring water.'],
  ['signal-streetlight', 'script-signal-streetlight', 'Signal Timing', 'live-signal-streetlight', 'Cycles the red, green, and blue signal lenses slowly with a steady streetlamp glow.'],
  ['windmill', 'script-windmill-blades', 'Windmill Blades', 'live-windmill-blades', 'Turns the windmill head blades slowly.'],
  ['helicopter', 'script-helicopter-rotor', 'Rotor Lift', 'live-helicopter-rotor', 'Click in explore mode to spin up the blades, lift into a hover, drift, then click again to spin down and land.'],
  ['touch-lamp', 'script-touch-lamp', 'Touch Lamp', 'live-touch-lamp', 'Click the lamp in explore mode to toggle it on and off.'],
  ['spinner', 'script-spinner', 'Spinner', 'live-spin-y', 'Spins steadily.'],
];

/** The built-in live-effect script of each of the 17 types that carry one, in table order. */
export const builtInScripts: readonly { type: string; script: ObjectScript }[] = scriptRows.map(
  ([type, id, name, presetId, description]) => ({
    type,
    script: makeBuiltInScript(id, name, presetId, description),
  }),
);

/**
 * Lets toEntry find a script by type without scanning the table for each row. It must be
 * initialised before objectCatalog, because building the catalog calls toEntry while the module
 * loads, and reading a const before its declaration has run throws. If a type stood twice in the
 * script table, the later script would win here while builtInScripts kept both. A script whose
 * type has no catalog row would attach to nothing and raise no error here.
 */
const scriptByType = new Map(builtInScripts.map((row) => [row.type, row.script]));

/**
 * Expands one compact row into a full catalog entry. The category comes from the caller because
 * rows are grouped by it and don't repeat it. For example, the wall row with height 1.25 and scale
 * [4, 2.5, 0.22] gets the position [0, 1.25, 0], where 1.25 is half of its vertical scale. That
 * relation is not computed, so changing a scale does not move the origin: terrain-mound has height
 * 0.18 with a vertical scale of 0.65. Adjust both values in the row when one depends on the other.
 */
function toEntry(
  category: ObjectCategoryId,
  [type, name, height, color, preset, extra, scale]: Row,
): CatalogEntry {
  // These six keys come first and in this order, which the tests check. A row without a scale gets
  // a new [1, 1, 1], so unscaled entries do not share one array. Spreading a missing extra adds
  // nothing: chair ends up with just color and preset, and a field the row omits is absent instead
  // of present as undefined. That difference is visible to code that tests for a key with the in
  // operator, as the tests do for the emissive fields.
  const entry: CatalogEntry = {
    type,
    name,
    category,
    defaultPosition: [0, height, 0],
    defaultScale: scale ?? [1, 1, 1],
    material: { color, preset, ...extra },
  };
  // Undefined for most types: 17 of the 129 have a script and the other 112 go without.
  const script = scriptByType.get(type);
  // Added only when there is a script, so other entries have no defaultMetadata key at all. The
  // list is new, but the script in it is the same object that builtInScripts holds, so changing it
  // in place would alter both tables for the rest of the session. Copy the metadata with
  // cloneMetadata before giving it to an object that may be edited.
  if (script) entry.defaultMetadata = { scripts: [script] };
  return entry;
}

/**
 * Built once, when the module loads. Categories follow objectCategories and rows keep their table
 * order, so basic fills indexes 0 to 11 and wall, the first structure row, lands at index 12. The
 * sizes 12, 14, 14, 16, 18, 14, 12, 12 and 17 add up to 129. Adding a row shifts the indexes after
 * it, and the tests pin both the total and the size of each category, so they have to change with
 * the table. The readonly type guards the list at compile time only; it does not freeze the
 * entries.
 */
export const objectCatalog: readonly CatalogEntry[] = objectCategories.flatMap((category) =>
  rows[category.id].map((row) => toEntry(category.id, row)),
);

/**
 * A Map finds only the keys put into it, whereas a plain object would also answer to inherited
 * names such as 'constructor'. The values are the catalog rows themselves, not copies. Were a type
 * listed twice, the later row would win here although objectCatalog would still contain both.
 */
const catalogByType = new Map(objectCatalog.map((entry) => [entry.type, entry]));

/** The catalog row of this type; the `cube` row for any type without one. */
export function findCatalogEntry(type?: string | null): CatalogEntry {
  // A value that is not a string makes the left side false, and an unknown string makes it
  // undefined; both fall through to the first catalog row. Entries are objects and thus truthy, so
  // a row that was found is never replaced. For example, 'obj-model' is a valid type id but has no
  // row, so it gives the cube entry. The result therefore doesn't show whether the type was known:
  // compare its type with the one asked for, or call isObjectTypeId, where that matters. Callers
  // receive the shared row and must not modify it.
  return (typeof type === 'string' && catalogByType.get(type)) || objectCatalog[0];
}

/** The twelve unit shapes, in the order the creation menu offers them. */
export const BASIC_SHAPE_TYPES = [
  'cube',
  'sphere',
  'cylinder',
  'cone',
  'pyramid',
  'torus',
  'capsule',
  'prism',
  'wedge',
  'diamond',
  'tube',
  'ring',
] as const;

/** Every type a stored object may carry: the catalog types and four types no library button offers. */
export const objectTypeIds: readonly string[] = [
  ...objectCatalog.map((entry) => entry.type),
  'obj-model',
  'floor-button',
  'bounce-pad',
  'fireworks-launcher',
];

/**
 * Holds the 129 catalog types and the four extra ones, 133 in all, so that a check needs no scan
 * of the list. It is filled once at load, so a type added to the array later would not be
 * recognised.
 */
const objectTypeIdSet: ReadonlySet<string> = new Set(objectTypeIds);

/**
 * Accepts a value of any kind, which suits data whose shape is not yet known, and narrows it to
 * string when it returns true. The narrowing goes no further than string, so the compiler won't
 * know which type it is. The match is exact and case-sensitive: 'cube' passes, 'Cube' and the
 * empty string do not. True does not promise a catalog row, since 'floor-button' passes here yet
 * findCatalogEntry answers with the cube.
 */
export function isObjectTypeId(type: unknown): type is string {
  // The typeof test comes first because the set is typed to take strings; it also turns null,
  // undefined and numbers into a plain false instead of an error.
  return typeof type === 'string' && objectTypeIdSet.has(type);
}
