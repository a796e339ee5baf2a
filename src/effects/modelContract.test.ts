/*
 * Builds models from their catalog rows and checks that they carry the named parts the live
 * effects look up, so a part renamed in a model fails here instead of an effect silently doing
 * nothing. A catalog row becomes a normalized record, the record becomes a node tree, and the tree
 * is searched by part name. The last test sends one model of each listed type through the
 * per-frame pass together.
 */
import { describe, expect, it } from 'vitest';
import {
  ModelLightRegistry,
  TextureCache,
  createObjectRoot,
  getRuntimeBasePosition,
  getRuntimeBaseScale,
} from '../objects';
import { findCatalogEntry, normalizeObject } from '../world';
import type { WorldObject } from '../world/types';
import { findLiveParts } from './liveCache';
import { updateLiveScriptEffects } from './pass';
import { makeHost } from './testKit';

function catalogRecord(type: string): WorldObject {
  const row = findCatalogEntry(type);
  // The non-null assertion only quiets the type checker. A record that failed to normalize would
  // surface as an error further on, when the model is built.
  const record = normalizeObject({
    id: `object-${type}`,
    type,
    name: row.name,
    position: row.defaultPosition,
    scale: row.defaultScale,
    material: row.material,
    metadata: row.defaultMetadata ?? {},
  })!;
  return record;
}

/** The parts each model must carry for its effect to show. */
const DRIVEN_PARTS: [string, string[]][] = [
  ['door', ['door-leaf']],
  ['window', ['window-left-sash', 'window-right-sash']],
  ['touch-lamp', ['lamp-glow']],
  ['candle', ['fire-flame']],
  ['campfire', ['fire-flame', 'fire-ember']],
  ['hot-air-balloon', ['balloon-burner', 'balloon-tether']],
  ['japanese-lantern', ['japanese-lantern-glow', 'japanese-lantern-flame']],
  ['signal-streetlight', ['signal-red', 'signal-green', 'signal-blue', 'streetlamp-glow']],
  ['windmill', ['windmill-blades']],
  [
    'helicopter',
    [
      'helicopter-main-rotor',
      'helicopter-tail-rotor',
      'helicopter-main-rotor-blur',
      'helicopter-tail-rotor-blur',
      'helicopter-nav-red',
      'helicopter-nav-green',
      'helicopter-strobe',
      'helicopter-tail-beacon',
    ],
  ],
  ['lava-pool', ['lava-surface', 'lava-bubble', 'lava-ball']],
  ['natural-spring', ['natural-spring-water', 'natural-spring-ripple', 'natural-spring-bubble']],
  ['floor-button', ['button-light']],
  ['trampoline', ['trampoline-surface']],
  ['basketball-hoop', ['basketball-hoop-frame-light', 'basketball-hoop-rim-light']],
  ['portal', ['portal-ring', 'portal-glow', 'portal-field']],
];

describe('the models carry the parts their effects drive', () => {
  it.each(DRIVEN_PARTS)('%s has %j', (type, parts) => {
    // No live cache exists for this fresh root, so findLiveParts walks the actual tree instead of
    // answering from gathered lists.
    const root = createObjectRoot(catalogRecord(type), {
      textures: new TextureCache(),
      lights: new ModelLightRegistry(),
    });
    // The part name is passed as the assertion message, so a failure tells which of the listed
    // parts is absent.
    for (const part of parts) expect(findLiveParts(root, part).length, part).toBeGreaterThan(0);
  });

  it('bubbles and ripples keep the rest position and scale their motion starts from', () => {
    const resources = { textures: new TextureCache(), lights: new ModelLightRegistry() };
    const lava = createObjectRoot(catalogRecord('lava-pool'), resources);
    const spring = createObjectRoot(catalogRecord('natural-spring'), resources);
    for (const node of [
      ...findLiveParts(lava, 'lava-bubble'),
      ...findLiveParts(spring, 'natural-spring-bubble'),
    ]) {
      // A rest value that was never recorded fails the length check just as a malformed one does.
      expect(getRuntimeBasePosition(node)).toHaveLength(3);
      expect(getRuntimeBaseScale(node)).toHaveLength(3);
    }
    for (const node of findLiveParts(spring, 'natural-spring-ripple'))
      expect(getRuntimeBaseScale(node)).toHaveLength(3);
  });

  it('every animated catalog model runs a few seconds of frames without a fault', () => {
    const resources = { textures: new TextureCache(), lights: new ModelLightRegistry() };
    const entries = DRIVEN_PARTS.map(([type]) => {
      const record = catalogRecord(type);
      // These switches put the models in their active state; with the rotor off, the climb
      // expected below would not happen.
      if (type === 'helicopter') record.metadata = { ...record.metadata, helicopterRotorOn: true };
      if (type === 'door' || type === 'window' || type === 'touch-lamp')
        record.metadata = { ...record.metadata, open: true };
      return { record, node: createObjectRoot(record, resources) };
    });
    const host = makeHost(entries);
    // 120 steps of 0.05 run the clock from 1 to 6.95 s, far short of the 120 s at which a lantern
    // is removed.
    for (let i = 0; i < 120; i += 1) updateLiveScriptEffects(host, 1 + i * 0.05, 0.05);
    const heli = entries.find((e) => e.record.type === 'helicopter')!;
    expect(heli.node.position.y).toBeGreaterThan(heli.record.position[1] + 0.5);
    const door = entries.find((e) => e.record.type === 'door')!;
    // The door was already open on its first frame, so its leaf has no swing to finish and rests
    // at the full angle.
    expect(findLiveParts(door.node, 'door-leaf')[0].rotation.y).toBeCloseTo(-1.35, 6);
    for (const { node } of entries) expect(Number.isFinite(node.position.y)).toBe(true);
  });
});
