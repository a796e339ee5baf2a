/*
 * Drives the live-effect pass over small built scenes and checks what a frame leaves on nodes,
 * materials, records and the host. Most cases make entries, put them in a host, call
 * updateLiveScriptEffects at chosen clock seconds and read the outcome, with numbers worked out
 * from rates, ages and phases. An effect is switched by giving the entry a new record, because the
 * pass reads the record afresh on each visit. Creature and poison registrations and the list of
 * changed objects outlast a single case, so the former are cleared after each test and the latter
 * is filtered to the nodes in question.
 */
import type * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { fadeObject, tintObject } from './appearance';
import { registerCreatureEffects, registerPoisonedAnimalEffect } from './creatureSlot';
import { startBasketballScoreFlash, startTrampolineBounceFlash } from './flashes';
import { changedRoots, findLiveParts } from './liveCache';
import { updateLiveScriptEffects } from './pass';
import { listObjectLivePresets, presetPhase } from './presetList';
import { liveEffectPresets, livePresetRows } from './presetTable';
import { hexOf, makeEntry, makeHost, makeRecord, meshMaterial } from './testKit';
import { getRuntimeAge, restartPageClockTimes } from './runtimeClock';
import { createDefaultWorld } from '../world';

type StdMesh = THREE.Mesh<THREE.BufferGeometry, THREE.MeshStandardMaterial>;
/**
 * Takes the first match only. The cast covers groups such as door-leaf too, so for those only the
 * transform may be read, not the material.
 */
const part = (root: THREE.Object3D, name: string) => findLiveParts(root, name)[0] as StdMesh;

/** Runs frames of 50 ms from clock second `from`; returns the clock after the last one. */
function frames(host: ReturnType<typeof makeHost>, count: number, from: number, dt = 0.05): number {
  // The clock moves before the pass runs, so the first frame is at from + dt: one frame from 0
  // runs at 0.05 s. Passing the returned clock back in continues without a gap or a repeated
  // second.
  let t = from;
  for (let i = 0; i < count; i += 1) {
    t += dt;
    updateLiveScriptEffects(host, t, dt);
  }
  return t;
}

// Registrations are shared by the whole module, so a stub left behind would run in later tests. An
// undefined effect is skipped by the pass, and null takes the poison effect out.
afterEach(() => {
  registerCreatureEffects({ presets: { 'live-chicken-wander': undefined } });
  registerPoisonedAnimalEffect(null);
});

describe('the preset table', () => {
  it('has 47 rows with unique ids and the three-line script text', () => {
    expect(livePresetRows).toHaveLength(47);
    expect(new Set(livePresetRows.map((row) => row.id)).size).toBe(47);
    expect(livePresetRows[0].id).toBe('live-spin-y');
    // Row order is part of the check: index 46 is the last of the 47 rows.
    expect(livePresetRows[46].id).toBe('live-bouncy-ball');
    const door = liveEffectPresets.find((p) => p.id === 'live-door-open-close')!;
    expect(door.code).toBe(
      '// Built-in live effect preset.\n// Click the door in explore mode to swing it open or closed.\n// Keep this script On to run the effect. Toggle it Off to stop.\n',
    );
    // The lamp effect is kept out of the offered presets, yet a touch-lamp without any scripts
    // still runs it, as the list cases below show.
    expect(liveEffectPresets.some((p) => p.id === 'live-touch-lamp')).toBe(false);
  });
});

describe('listObjectLivePresets', () => {
  const scripts = (...entries: unknown[]) => ({ scripts: entries });
  const on = (presetId: string) => ({ id: presetId, presetId, enabled: true });
  // Type and scripts decide the list together. A door runs its swing even with the script
  // disabled, a floor button loses the pulse and gains its ready effect at the end, and a portal
  // drops the rainbow. Duplicates stay, each at its own position. An unknown id with the live-
  // prefix is kept, while malformed entries (an array, a bare text, a numeric id) are passed over.
  it.each([
    ['door', scripts({ ...on('live-door-open-close'), enabled: false }), ['live-door-open-close']],
    [
      'floor-button',
      scripts(on('live-pulse-scale'), on('live-spin-y')),
      ['live-spin-y', 'live-button-ready'],
    ],
    ['portal', scripts(on('live-rainbow'), on('live-hover')), ['live-hover']],
    ['cube', scripts(on('live-spin-y'), on('live-spin-y')), ['live-spin-y', 'live-spin-y']],
    [
      'cube',
      scripts(on('live-nope'), { presetId: 'spin-y' }, [on('live-hover')], 'x', { presetId: 4 }),
      ['live-nope'],
    ],
    ['touch-lamp', {}, ['live-touch-lamp']],
    ['helicopter', scripts(on('live-helicopter-rotor')), ['live-helicopter-rotor']],
  ])('%s with %j runs %j', (type, metadata, expected) => {
    const record = { ...makeRecord({ type }), metadata: metadata as Record<string, unknown> };
    expect(listObjectLivePresets(record)).toEqual(expected);
  });

  // Position counts as well as id, so the same preset listed twice on one object does not move in
  // step with itself.
  it('gives each object and list position its own stable phase', () => {
    expect(presetPhase('a', 'live-spin-y', 0)).toBe(presetPhase('a', 'live-spin-y', 0));
    expect(presetPhase('a', 'live-spin-y', 0)).not.toBe(presetPhase('b', 'live-spin-y', 0));
    expect(presetPhase('a', 'live-spin-y', 0)).not.toBe(presetPhase('a', 'live-spin-y', 1));
  });
});

describe('the per-frame pass', () => {
  it('refills the spawn budget and spins from the record rotation, which edits move', () => {
    const entry = makeEntry({ id: 'spinner-1', rotation: [0, 0.3, 0], presets: ['live-spin-y'] });
    const host = makeHost([entry]);
    updateLiveScriptEffects(host, 2, 0.016);
    const phase = presetPhase('spinner-1', 'live-spin-y', 0);
    expect(host.simulation.runtimeSpawnBudget).toBe(3);
    // Angle is record rotation plus speed times clock plus phase: 0.3 + 3.1 + phase here.
    expect(entry.node.rotation.y).toBeCloseTo(0.3 + 1.55 * 2 + phase, 9);
    // Same clock, new record: the result becomes 1 + 3.1 + phase. The first pass marked the object
    // dirty, so the second starts again from the record instead of adding to the turned node.
    entry.record = { ...entry.record, rotation: [0, 1, 0] };
    updateLiveScriptEffects(host, 2, 0.016);
    expect(entry.node.rotation.y).toBeCloseTo(1 + 1.55 * 2 + phase, 9);
  });

  it('a preset switched off leaves no trace on the next frame', () => {
    const entry = makeEntry({ presets: ['live-bounce', 'live-glow-pulse'], position: [0, 1, 0] });
    const host = makeHost([entry]);
    updateLiveScriptEffects(host, 0.3, 0.016);
    expect(hexOf(meshMaterial(entry.node).color)).toBe('#77d9ff');
    // With no presets left, the pass still resets the object because the last frame marked it
    // dirty, then returns before marking it again. Height, colour and glow therefore all come back
    // in one frame.
    entry.record = { ...entry.record, metadata: {} };
    updateLiveScriptEffects(host, 0.35, 0.016);
    expect(entry.node.position.y).toBe(1);
    expect(hexOf(meshMaterial(entry.node).color)).toBe('#336699');
    expect(meshMaterial(entry.node).emissiveIntensity).toBe(0);
  });

  it('holds the selected object still at its base in build mode while the others move', () => {
    const selected = makeEntry({ id: 'a', presets: ['live-spin-y', 'live-strobe'] });
    const other = makeEntry({ id: 'b', presets: ['live-spin-y'] });
    const host = makeHost([selected, other]);
    updateLiveScriptEffects(host, 1, 0.016);
    // The first pass ran outside build mode, so the selected object has already been turned and
    // coloured. The next one resets it and then returns before its presets, which is what leaves
    // it at the exact base.
    host.mode = 'build';
    host.selectedId = 'a';
    updateLiveScriptEffects(host, 2, 0.016);
    expect(selected.node.rotation.y).toBe(0);
    expect(hexOf(meshMaterial(selected.node).color)).toBe('#336699');
    expect(other.node.rotation.y).not.toBe(0);
  });

  it('leaves still objects alone and restores one a tool tinted', () => {
    const still = makeEntry({ id: 'still' });
    const host = makeHost([still]);
    updateLiveScriptEffects(host, 1, 0.016);
    still.node.position.x = 5; // as a gizmo drag would, between two syncs
    updateLiveScriptEffects(host, 1.1, 0.016);
    // Nothing has marked the object dirty, so the pass must not write the record transform over
    // the moved node.
    expect(still.node.position.x).toBe(5);
    tintObject(still.node, '#ff0000');
    fadeObject(still.node, 0.4);
    updateLiveScriptEffects(host, 1.2, 0.016);
    // Tinting and fading leave the object marked as changed. The reset that follows is a full one,
    // so the dragged position goes back to the record's 0 along with colour and opacity.
    expect(still.node.position.x).toBe(0);
    expect(hexOf(meshMaterial(still.node).color)).toBe('#336699');
    expect(meshMaterial(still.node).opacity).toBe(1);
  });

  // Earlier tests' worlds leave their changed objects listed: each test looks at its own.
  const listed = (...nodes: THREE.Object3D[]) => {
    // Filtering the arguments keeps their order, so the expectations do not depend on the order in
    // which changes were listed.
    const roots = new Set(changedRoots());
    return nodes.filter((node) => roots.has(node));
  };

  it('lists the objects it changed for drawing and collision, and forgets one that is gone', () => {
    const spinning = makeEntry({ id: 'spin', presets: ['live-spin-y'] });
    const still = makeEntry({ id: 'still' });
    const host = makeHost([spinning, still]);
    updateLiveScriptEffects(host, 1, 0.016);
    expect(listed(spinning.node, still.node)).toEqual([spinning.node]);
    // A removed object is no longer visited, so its cache keeps the stamp of an older pass and its
    // change is dropped at the end of the next one.
    host.removeObjectById('spin');
    updateLiveScriptEffects(host, 1.1, 0.016);
    expect(listed(spinning.node, still.node)).toEqual([]);
  });

  it("leaves another world's changed objects to that world's pass", () => {
    const mine = makeEntry({ id: 'spin', presets: ['live-spin-y'] });
    // Both objects share an id on purpose. The pass counter is shared between worlds too, so after
    // the other world's pass this cache looks out of date; the host stamped beside the count is
    // what tells whose change it is.
    const theirs = makeEntry({ id: 'spin', presets: ['live-spin-y'] });
    const host = makeHost([mine]);
    const other = makeHost([theirs]);
    updateLiveScriptEffects(host, 1, 0.016);
    updateLiveScriptEffects(other, 1, 0.016);
    expect(listed(mine.node, theirs.node)).toEqual([mine.node, theirs.node]);
    other.removeObjectById('spin');
    updateLiveScriptEffects(other, 1.1, 0.016);
    expect(listed(mine.node, theirs.node)).toEqual([mine.node]);
  });

  it('never recompiles a fading material frame after frame', () => {
    const breathing = makeEntry({ id: 'breath', presets: ['live-breathing-opacity'] });
    const host = makeHost([breathing]);
    updateLiveScriptEffects(host, 0, 0.016);
    const material = meshMaterial(breathing.node);
    expect(material.transparent).toBe(true);
    // In three.js a material's version rises when needsUpdate is set, which can make the renderer
    // rebuild its program. The material is made transparent before the first effect runs, so 60
    // frames of changing opacity need no further bump.
    const version = material.version;
    frames(host, 60, 0);
    expect(material.version).toBe(version);
    expect(material.transparent).toBe(true);
  });

  it('a stored base that is broken is captured again from the material', () => {
    const entry = makeEntry({ presets: ['live-strobe'] });
    // Planted before the first pass, since the base has to be captured before the strobe recolours
    // the material. Capturing it later would make a strobe colour the base, and the final reset
    // would not give #336699.
    meshMaterial(entry.node).userData.runtimeBase = { color: 'red' };
    const host = makeHost([entry]);
    frames(host, 3, 0);
    entry.record = { ...entry.record, metadata: {} };
    frames(host, 1, 1);
    expect(hexOf(meshMaterial(entry.node).color)).toBe('#336699');
  });
});

describe('doors, windows and the open amount', () => {
  const door = (open: boolean, parts = true) =>
    makeEntry({
      id: 'door-1',
      type: 'door',
      metadata: { open },
      parts: parts ? [{ name: 'door-leaf', kind: 'group' }] : [],
    });

  // The first sight of a door takes the stored state as it is. Damping from closed would show only
  // 1 - e^-0.6, about 0.45 of the swing, on this frame.
  it('a door saved open shows open at once, without a swing', () => {
    const entry = door(true);
    const host = makeHost([entry]);
    frames(host, 1, 0);
    expect(part(entry.node, 'door-leaf').rotation.y).toBeCloseTo(-1.35, 9);
  });

  it('damps towards the new state at rate 12 and snaps within 0.002', () => {
    const entry = door(false);
    const host = makeHost([entry]);
    // This closed frame records an open amount of 0; without it the door would count as newly seen
    // and open at once.
    frames(host, 1, 0);
    entry.record = { ...entry.record, metadata: { open: true } };
    const amounts: number[] = [];
    for (let i = 1; i <= 11; i += 1) {
      frames(host, 1, i * 0.05);
      amounts.push(host.simulation.interactiveOpenAmounts.get('door-1')!);
    }
    // Rate 12 over 0.05 s gives an exponent of 0.6 per frame, so after n frames the amount is 1 -
    // e^(-0.6n).
    expect(amounts[0]).toBeCloseTo(1 - Math.exp(-0.6), 9);
    expect(amounts[1]).toBeCloseTo(1 - Math.exp(-1.2), 9);
    // After ten frames the gap is e^-6, about 0.0025, still outside 0.002. The eleventh leaves
    // e^-6.6, about 0.0014, so the amount snaps to exactly 1 and the leaf to exactly -1.35.
    expect(amounts[9]).toBeLessThan(1);
    expect(amounts[10]).toBe(1);
    expect(part(entry.node, 'door-leaf').rotation.y).toBe(-1.35);
  });

  it('a door without a leaf turns as a whole; window sashes swing outwards', () => {
    const plain = door(true, false);
    const window = makeEntry({
      id: 'window-1',
      type: 'window',
      metadata: { open: true },
      parts: [
        { name: 'window-left-sash', kind: 'group' },
        { name: 'window-right-sash', kind: 'group' },
      ],
    });
    const host = makeHost([plain, window]);
    frames(host, 1, 0);
    expect(plain.node.rotation.y).toBeCloseTo(-1.35, 9);
    expect(part(window.node, 'window-left-sash').rotation.y).toBeCloseTo(-0.95, 9);
    expect(part(window.node, 'window-right-sash').rotation.y).toBeCloseTo(0.95, 9);
    // Only the sashes turn, in opposite directions; the window's own node must stay put, unlike
    // the leafless door.
    expect(window.node.rotation.y).toBe(0);
  });
});

describe('the helicopter', () => {
  const heli = () =>
    makeEntry({
      id: 'heli-1',
      type: 'helicopter',
      position: [0, 1, 0],
      metadata: { helicopterRotorOn: true },
      parts: [{ name: 'helicopter-main-rotor', kind: 'group' }, { name: 'helicopter-main-rotor-blur' }],
    });

  it('spins up, lifts into a hover, then settles back when switched off', () => {
    const entry = heli();
    const host = makeHost([entry]);
    frames(host, 1, 0);
    // One step of damping towards 54 at rate 0.92 gives about 2.4, too slow for the blur disc to
    // show.
    expect(entry.node.userData.helicopterRotorSpeed).toBeCloseTo(54 * (1 - Math.exp(-0.92 * 0.05)), 9);
    expect(part(entry.node, 'helicopter-main-rotor-blur').visible).toBe(false);
    // 400 frames are 20 s, long enough for the damping to be practically finished. The height
    // bound, 2.14, is the base 1 plus the lift of 1.35, less 0.21 of room for the hover's
    // movement.
    const t = frames(host, 400, 0.05);
    expect(entry.node.userData.helicopterRotorSpeed).toBeGreaterThan(53.9);
    expect(entry.node.position.y).toBeGreaterThan(1 + 1.35 - 0.21);
    const blur = part(entry.node, 'helicopter-main-rotor-blur');
    expect(blur.visible).toBe(true);
    expect(blur.material.opacity).toBeCloseTo(0.26, 2);
    entry.record = { ...entry.record, metadata: { helicopterRotorOn: false } };
    frames(host, 400, t);
    // Damping alone only comes near zero, so exact equality here requires the run-down to snap to
    // rest. The height must likewise land on the record's 1.
    expect(entry.node.userData.helicopterRotorSpeed).toBe(0);
    expect(entry.node.position.y).toBe(1);
    expect(blur.visible).toBe(false);
  });
});

describe('balloons and lanterns', () => {
  it('a released balloon fades from 25.5 s and deletes itself at 30 s', () => {
    const balloon = makeEntry({
      id: 'b',
      type: 'hot-air-balloon',
      metadata: { hotAirBalloonReleased: true, hotAirBalloonReleasedAt: 10 },
    });
    const bystander = makeEntry({ id: 'c', presets: ['live-spin-y'] });
    const host = makeHost([balloon, bystander]);
    // Age is 37.75 - 10 = 27.75 s, halfway through the 4.5 s fade between 25.5 and 30, hence
    // opacity 0.5.
    updateLiveScriptEffects(host, 37.75, 0.05);
    expect(meshMaterial(balloon.node).opacity).toBeCloseTo(0.5, 6);
    updateLiveScriptEffects(host, 39.99, 0.05);
    expect(host.objects.has('b')).toBe(true);
    // Age reaches exactly 30, and the limit is inclusive. The balloon deletes itself in the middle
    // of the pass, which walks a snapshot of the entries and so can go on to the others.
    updateLiveScriptEffects(host, 40, 0.05);
    expect(host.objects.has('b')).toBe(false);
    expect(host.notified).toBe(1);
    expect(bystander.node.rotation.y).not.toBe(0);
  });

  it('a calm balloon drifts 0.12 units per second of age along its heading', () => {
    const balloon = makeEntry({
      id: 'b',
      type: 'hot-air-balloon',
      metadata: { hotAirBalloonReleased: true, hotAirBalloonReleasedAt: 0 },
    });
    const host = makeHost([balloon]);
    const spot = (t: number) => {
      updateLiveScriptEffects(host, t, 0.05);
      return [balloon.node.position.x, balloon.node.position.z];
    };
    // The sway terms repeat every 2π/0.46 and 2π/0.42 s; compare along the heading via two ages.
    const [x1, z1] = spot(10);
    const [x2, z2] = spot(20);
    // Each axis sways by up to 0.18 either way, so two samples can differ by 0.36 per axis, or
    // about 0.51 diagonally. Ten seconds of drift give 1.2, so the distance must lie between about
    // 0.69 and 1.71.
    const sway = 2 * 0.18 * Math.SQRT2;
    expect(Math.hypot(x2 - x1, z2 - z1)).toBeGreaterThan(1.2 - sway);
    expect(Math.hypot(x2 - x1, z2 - z1)).toBeLessThan(1.2 + sway);
  });

  it('a tethered balloon bobs and shows its tether; released, the tether hides', () => {
    const parts = [{ name: 'balloon-tether' }];
    const balloon = makeEntry({ id: 'b', type: 'hot-air-balloon', parts });
    const host = makeHost([balloon]);
    frames(host, 1, 5);
    expect(part(balloon.node, 'balloon-tether').visible).toBe(true);
    // Released without a start time: the effect stamps the current clock into the record on its
    // next frame, so the age counts from 6.
    balloon.record = { ...balloon.record, metadata: { hotAirBalloonReleased: true } };
    updateLiveScriptEffects(host, 6, 0.05);
    expect(part(balloon.node, 'balloon-tether').visible).toBe(false);
    expect(balloon.record.metadata.hotAirBalloonReleasedAt).toBe(6);
  });

  it('a lantern writes its start on the first frame, fades from 108 s and is gone at 120 s', () => {
    const lantern = makeEntry({ id: 'l', type: 'japanese-lantern' });
    const host = makeHost([lantern]);
    updateLiveScriptEffects(host, 100, 0.05);
    expect(lantern.record.metadata.japaneseLanternStartedAt).toBe(100);
    // Age 114 s is the middle of the 12 s fade from 108 to 120. At 219.99 the lantern is nearly
    // invisible but still present; it goes only when the age reaches 120.
    updateLiveScriptEffects(host, 214, 0.05);
    expect(meshMaterial(lantern.node).opacity).toBeCloseTo(0.5, 6);
    updateLiveScriptEffects(host, 219.99, 0.05);
    expect(meshMaterial(lantern.node).opacity).toBeLessThan(0.001);
    expect(host.objects.has('l')).toBe(true);
    updateLiveScriptEffects(host, 220, 0.05);
    expect(host.objects.has('l')).toBe(false);
  });

  it('a stored start later than the clock gives age 0 until the clock passes it', () => {
    const lantern = makeEntry({
      id: 'l',
      type: 'japanese-lantern',
      position: [0, 1, 0],
      metadata: { japaneseLanternStartedAt: 50 },
    });
    const host = makeHost([lantern]);
    // The raw age would be -40 s. Treated as 0, it keeps the lantern close to its starting height
    // of 1.
    updateLiveScriptEffects(host, 10, 0.05);
    expect(lantern.node.position.y).toBeLessThan(1.31);
  });
});

describe('flashes and slots', () => {
  it('the hoop flashes for 2.4 s after a score', () => {
    const hoop = makeEntry({ type: 'basketball-hoop', parts: [{ name: 'basketball-hoop-frame-light' }] });
    const host = makeHost([hoop]);
    startBasketballScoreFlash(hoop.node, 5);
    updateLiveScriptEffects(host, 5, 0.05);
    expect(part(hoop.node, 'basketball-hoop-frame-light').material.emissiveIntensity).toBeCloseTo(5.3, 9);
    // The flash has run its 2.4 s, so the glow is back at the base intensity of exactly 0.
    updateLiveScriptEffects(host, 7.4, 0.05);
    expect(part(hoop.node, 'basketball-hoop-frame-light').material.emissiveIntensity).toBe(0);
  });

  it('the trampoline mat squashes after a bounce and returns to its base scale', () => {
    const tramp = makeEntry({
      type: 'trampoline',
      parts: [{ name: 'trampoline-surface', scale: [1, 0.1, 1] }],
    });
    const host = makeHost([tramp]);
    startTrampolineBounceFlash(tramp.node, 3);
    updateLiveScriptEffects(host, 3, 0.05);
    // The squash multiplies the part's own rest scale, 0.1 × 0.66 = 0.066. Writing 0.66 outright
    // would make this thin mat thicker.
    expect(part(tramp.node, 'trampoline-surface').scale.y).toBeCloseTo(0.1 * 0.66, 9);
    updateLiveScriptEffects(host, 3.5, 0.05);
    expect(part(tramp.node, 'trampoline-surface').scale.toArray()).toEqual([1, 0.1, 1]);
  });

  it('runs registered creature presets and skips poisoned animals', () => {
    const seen: string[] = [];
    registerCreatureEffects({ presets: { 'live-chicken-wander': (f) => seen.push(f.entry.record.id) } });
    const hen = makeEntry({ id: 'hen', type: 'chicken', presets: ['live-chicken-wander'] });
    const host = makeHost([hen]);
    updateLiveScriptEffects(host, 1, 0.05);
    expect(seen).toEqual(['hen']);
    const caught: number[] = [];
    // The stub's apply reports the hen as poisoned only once poison has caught it. From then on
    // the pass returns before the presets, so the wander effect is not called a second time.
    registerPoisonedAnimalEffect({ poison: (_h, _e, t) => caught.push(t), apply: () => caught.length > 0 });
    // The cloud must outlast the clock of the next pass, 1.5 s, for the poison step to reach the
    // hen.
    host.simulation.poisonCloudUntil = 2;
    updateLiveScriptEffects(host, 1.5, 0.05);
    expect(caught).toEqual([1.5]);
    expect(seen).toEqual(['hen']);
  });
});

describe('clocks', () => {
  it('a runtime age starts on its first call', () => {
    const entry = makeEntry();
    expect(getRuntimeAge(entry, 'chicken-life', 12)).toBe(0);
    expect(getRuntimeAge(entry, 'chicken-life', 15.5)).toBe(3.5);
    // A clock earlier than the recorded start gives 0, not -1.
    expect(getRuntimeAge(entry, 'chicken-life', 11)).toBe(0);
  });

  it('a loaded world restarts saved page-clock times from now and keeps them numbers', () => {
    const world = createDefaultWorld();
    const lantern = {
      ...makeRecord({ id: 'l', type: 'japanese-lantern', metadata: { japaneseLanternStartedAt: 3600 } }),
    };
    const balloon = {
      ...makeRecord({
        id: 'b',
        type: 'hot-air-balloon',
        metadata: { hotAirBalloonReleased: true, hotAirBalloonReleasedAt: 5 },
      }),
    };
    const plain = makeRecord({ id: 'p', metadata: { note: 'x' } });
    // Kept to check identity: an object without page-clock times must keep the very same metadata
    // object, not an equal copy.
    const before = plain.metadata;
    world.objects = [lantern, balloon, plain];
    restartPageClockTimes(world, 12.34567);
    // The start is the new clock rounded to three decimals and still a number, so 3600 from an
    // earlier session cannot hold the age at 0 for an hour.
    expect(world.objects[0].metadata.japaneseLanternStartedAt).toBe(12.346);
    expect(world.objects[1].metadata.hotAirBalloonReleasedAt).toBe(12.346);
    expect(world.objects[1].metadata.hotAirBalloonReleased).toBe(true);
    expect(world.objects[2].metadata).toBe(before);
  });
});
