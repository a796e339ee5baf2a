/*
 * Drives the tap handling with entries from makeEntry and a recording host, then checks what a tap
 * leaves behind: new metadata on the entry's record, the sounds asked for and the change events.
 * tapHost returns the host together with the two arrays its callbacks push into, so a test sees
 * sounds and events in call order. The rotor name test calls isHelicopterRotorHit directly on
 * nodes it builds; the other tests go through toggleInteractiveOpenObject.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { markLivePart } from '../objects';
import { makeEntry } from '../effects/testKit';
import type { ObjectEntry } from '../objects/entry';
import { isHelicopterRotorHit, toggleInteractiveOpenObject, type InteractionHost } from './interactions';

/**
 * The clock is a plain field that now() reads on every call, so a test moves time by assigning
 * host.clock. The start value shows the rounding of the stored times: 12345.6 ms rounds to 12346,
 * and divided by 1000 gives 12.346.
 */
function tapHost(entries: ObjectEntry[], mode: 'explore' | 'build' = 'explore') {
  const sounds: string[] = [];
  const events: string[] = [];
  const host: InteractionHost & { mode: 'explore' | 'build'; clock: number } = {
    objects: new Map(entries.map((e) => [e.record.id, e])),
    mode,
    clock: 12345.6,
    sounds: {
      playImpact: (kind, strength) => sounds.push(`${kind}@${strength}`),
      playInteraction: (type, opening) => sounds.push(`${type}:${opening ? 'open' : 'close'}`),
    },
    now: () => host.clock,
    emitObjectChange: () => events.push('object'),
    emitWorldChange: () => events.push('world'),
  };
  return { host, sounds, events };
}

describe('taps on interactive objects', () => {
  it.each(['door', 'window', 'touch-lamp'])(
    'a %s opens and closes with its sound, never selected',
    (type) => {
      const entry = makeEntry({ id: 'x', type });
      const { host, sounds, events } = tapHost([entry]);
      // Kept to compare by identity: a toggle must replace the metadata object, not change the old
      // one in place.
      const before = entry.record.metadata;
      expect(toggleInteractiveOpenObject(host, 'x', entry.node)).toBe(true);
      expect(entry.record.metadata.open).toBe(true);
      expect(entry.record.metadata).not.toBe(before);
      expect(toggleInteractiveOpenObject(host, 'x', entry.node)).toBe(true);
      expect(entry.record.metadata.open).toBe(false);
      expect(sounds).toEqual([`${type}:open`, `${type}:close`]);
      expect(events).toEqual(['object', 'world', 'object', 'world']);
    },
  );

  it('in build mode a press selects (nothing changes)', () => {
    const entries = ['door', 'window', 'touch-lamp', 'hot-air-balloon'].map((type) =>
      makeEntry({ id: type, type }),
    );
    const { host, sounds } = tapHost(entries, 'build');
    for (const entry of entries)
      expect(toggleInteractiveOpenObject(host, entry.record.id, entry.node)).toBe(false);
    // The ?? reads whichever flag the type would have set, open or the balloon's release, so four
    // undefined values prove that no metadata was written.
    expect(entries.map((e) => e.record.metadata.open ?? e.record.metadata.hotAirBalloonReleased)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(sounds).toEqual([]);
  });

  it('a balloon is released by the first tap only', () => {
    const entry = makeEntry({ id: 'b', type: 'hot-air-balloon' });
    const { host, sounds } = tapHost([entry]);
    expect(toggleInteractiveOpenObject(host, 'b', entry.node)).toBe(true);
    expect(entry.record.metadata).toMatchObject({
      hotAirBalloonReleased: true,
      hotAirBalloonReleasedAt: 12.346,
    });
    // A second release at this time would store 20, so finding 12.346 again shows that the refused
    // tap left the first time alone.
    host.clock = 20000;
    expect(toggleInteractiveOpenObject(host, 'b', entry.node)).toBe(false);
    expect(entry.record.metadata.hotAirBalloonReleasedAt).toBe(12.346);
    expect(sounds).toEqual(['firework-launch@0.62']);
  });

  it('only a tap on a rotor (or a node below one) toggles the helicopter', () => {
    const entry = makeEntry({
      id: 'h',
      type: 'helicopter',
      parts: [{ name: 'helicopter-main-rotor', kind: 'group' }],
    });
    // The blade carries the tap up to the rotor through its parent, while the cabin stands for a
    // node with no rotor above it.
    const rotor = entry.node.children.find((c) => c.userData.liveScriptPart === 'helicopter-main-rotor')!;
    const blade = rotor.children[0];
    const cabin = entry.node.children[0];
    const { host, sounds } = tapHost([entry]);
    expect(toggleInteractiveOpenObject(host, 'h', cabin)).toBe(false);
    // Without a node the walk up the parents has nothing to start from, so a helicopter tapped
    // this way does not react.
    expect(toggleInteractiveOpenObject(host, 'h')).toBe(false);
    expect(toggleInteractiveOpenObject(host, 'h', blade)).toBe(true);
    expect(entry.record.metadata).toMatchObject({
      helicopterRotorOn: true,
      helicopterRotorToggledAt: 12.346,
    });
    expect(toggleInteractiveOpenObject(host, 'h', blade)).toBe(true);
    expect(entry.record.metadata.helicopterRotorOn).toBe(false);
    expect(sounds).toEqual(['firework-launch@0.42', 'paper-land@0.32']);
  });

  it('recognises every rotor part name, and nothing else', () => {
    for (const name of [
      'helicopter-tail-rotor',
      'helicopter-main-rotor-blur',
      'helicopter-tail-rotor-blur',
    ]) {
      const pivot = markLivePart(new THREE.Group(), name);
      const child = new THREE.Mesh();
      pivot.add(child);
      expect(isHelicopterRotorHit(child)).toBe(true);
    }
    // A live part's name alone is not enough; it must be one of the four in ROTOR_PARTS.
    expect(isHelicopterRotorHit(markLivePart(new THREE.Group(), 'helicopter-nav-red'))).toBe(false);
    expect(isHelicopterRotorHit(null)).toBe(false);
  });

  it('a missing object or another type does nothing', () => {
    const crate = makeEntry({ id: 'c', type: 'crate' });
    const { host, events } = tapHost([crate]);
    expect(toggleInteractiveOpenObject(host, 'gone')).toBe(false);
    expect(toggleInteractiveOpenObject(host, 'c', crate.node)).toBe(false);
    expect(events).toEqual([]);
  });
});
