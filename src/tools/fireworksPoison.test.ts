/*
 * Runs the firework, spray paint and poison tools against a test kit and checks the effects,
 * sounds and world changes they leave behind. Tests that need a world build a kit of their own,
 * call a tool, then advance time in fixed frames and read the effect list by kind. The poison
 * tests also need the live script pass, which `frame` runs after each kit step, and the poisoned
 * animal effect, which is registered once before them. Randomness is bounded by ranges, so most
 * expectations are limits worked out from the constants in the tools.
 */
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerPoisonedAnimalEffect, updateLiveScriptEffects, type EffectsHost } from '../effects';
import { burstDirection, placeFirework } from './fireworks';
import { poisonedAnimalEffect } from './poison';
import { seededRandom } from '../world/random';
import { toolKit, FRAME } from './testKit';
import { createDefaultWorld } from '../world/document';

describe('fireworks', () => {
  it.each([0, 1, 2])(
    'a rocket of burst shape %i smokes on its fuse, launches once and bursts once',
    (shape) => {
      const kit = toolKit(shape + 3);
      kit.world.groundPoint = () => new THREE.Vector3(1, 0, -4);
      const rocket = placeFirework(kit.ctx, { clientX: 10, clientY: 10 });
      // Placing picks a shape at random; it is overwritten here, before the burst reads it, so
      // that each case covers its own shape.
      rocket.variant = shape;
      expect(rocket.root.position.toArray()).toEqual([1, 0.02, -4]);
      expect(kit.sounds).toEqual(['tool:firework-place']);
      const fuse = rocket.delay!;
      kit.run(fuse - 0.05);
      expect(rocket.launched).toBe(false);
      // At least 0.5 s of fuse has run, some 30 frames with a 0.34 chance of a puff in each, so
      // finding none is a matter of about four in a million.
      expect(kit.tools.effects.sceneEffectsOfKind('smoke').length).toBeGreaterThan(0);
      let bursts = 0;
      let peak = 0;
      let burstAt = 0;
      // Four seconds is far more than the 1.7 s that can remain, which leaves time for a second
      // burst to show up if there were one.
      for (let frame = 0; frame < 60 * 4; frame += 1) {
        kit.step();
        peak = Math.max(peak, rocket.root.position.y);
        const now = kit.sounds.filter((s) => s === 'impact:firework-burst:0.90').length;
        // The age is read in the frame where the burst sound first appears; the list stops
        // advancing it once the rocket is removed.
        if (now > bursts) burstAt = rocket.age;
        bursts = now;
      }
      expect(kit.sounds.filter((s) => s === 'impact:firework-launch:0.80')).toHaveLength(1);
      expect(bursts).toBe(1);
      expect(kit.tools.effects.hasSceneEffect(rocket)).toBe(false);
      // 1 to 1.65 s after launch, some 11 to 24 units up.
      expect(burstAt - fuse).toBeGreaterThanOrEqual(0.95);
      // Launch and burst can each come up to one frame late, so the longest case is 1.65 s plus
      // two frames, about 1.68 s.
      expect(burstAt - fuse).toBeLessThanOrEqual(1.7);
      // The lowest flight is 12.5 for 1 s less 1.8 lost to gravity, 10.7; the highest is 17.5 for
      // 1.65 s less 4.9, about 24.
      expect(peak).toBeGreaterThan(10);
      expect(peak).toBeLessThan(25);
    },
  );

  it.each([
    [0, 54],
    [1, 54],
    [2, 68],
  ])('a burst of shape %i throws %i sparks and one ring', (shape, count) => {
    const kit = toolKit();
    kit.tools.createFireworkBurst(new THREE.Vector3(0, 15, 0), '#ff0000', shape);
    // No frame has run since the burst, so no spark can have expired before the count.
    expect(kit.tools.effects.sceneEffectsOfKind('spark')).toHaveLength(count);
    expect(kit.tools.effects.sceneEffectsOfKind('shockwave')).toHaveLength(1);
  });

  it('a ring burst is flat, a spray burst goes mostly sideways and down', () => {
    const random = seededRandom(5);
    const ring = Array.from({ length: 54 }, (_, t) => burstDirection(t, 54, 1, random));
    // The y part is at most 0.12 before normalizing, and normalizing a vector at least 1 long can
    // only shrink it.
    expect(Math.max(...ring.map((v) => Math.abs(v.y)))).toBeLessThan(0.13);
    const angles = ring.map((v) => Math.atan2(v.z, v.x));
    // The random y does not disturb this angle, since normalizing scales x and z alike. One
    // decimal place allows an error of 0.05 on a step of 0.116.
    expect(angles[1] - angles[0]).toBeCloseTo((2 * Math.PI) / 54, 1);
    const spray = Array.from({ length: 68 }, (_, t) => burstDirection(t, 68, 2, random));
    // A sphere's sparks rise half as fast as they fly on average; the spray's mostly fly out flat.
    const meanRise = spray.reduce((sum, v) => sum + Math.abs(v.y), 0) / spray.length;
    expect(meanRise).toBeLessThan(0.35);
    expect(spray.every((v) => Math.abs(v.length() - 1) < 1e-9)).toBe(true);
  });
});

describe('spray paint', () => {
  function sprayAt(distance: number) {
    const kit = toolKit();
    kit.aim([0, 1.6, 0], [0, 1.6, -distance]);
    // Replaces the kit's surface lookup with a wall that faces the viewer at the given distance.
    kit.world.pointerSurfaceHit = () => ({
      point: new THREE.Vector3(0, 1.6, -distance),
      normal: new THREE.Vector3(0, 0, 1),
    });
    kit.toolState.setSprayPaintColor('#22aa44');
    const made = kit.tools.sprayPaint({ clientX: 5, clientY: 5 });
    const marks = kit.tools.effects.sceneEffectsOfKind('spray-mark');
    return { kit, made, marks };
  }

  // The base radius grows with distance: 0.2075 is halfway between 0.055 and 0.36, and 30 units
  // expects the same as 10.1, so both size and count have levelled off by then. The factors 0.72
  // and 1.24 bound the random size of each mark.
  it.each([
    // distance, marks, radius range
    [1, 1, [0.055 * 0.72, 0.055 * 1.24]],
    [5.6, 3, [0.2075 * 0.72, 0.2075 * 1.24]],
    [10.1, 4, [0.36 * 0.72, 0.36 * 1.24]],
    [30, 4, [0.36 * 0.72, 0.36 * 1.24]],
  ])('from %f units it makes %i marks of the spray colour', (distance, count, [low, high]) => {
    const { made, marks } = sprayAt(distance);
    expect(made).toBe(count);
    expect(marks).toHaveLength(count);
    for (const mark of marks) {
      const material = (mark.root as THREE.Mesh).material as THREE.MeshBasicMaterial;
      expect(`#${material.color.getHexString()}`).toBe('#22aa44');
      expect(mark.root.scale.x).toBeGreaterThanOrEqual(low - 1e-9);
      expect(mark.root.scale.x).toBeLessThanOrEqual(high + 1e-9);
      // Marks have no end of their own; they go only when something removes them, such as the
      // list's cap.
      expect(mark.ttl).toBe(Infinity);
    }
  });

  it('with nothing under the pointer, or no pointer at all, it sprays nothing and is silent', () => {
    const kit = toolKit();
    expect(kit.tools.sprayPaint(null)).toBe(0);
    expect(kit.tools.sprayPaint({ clientX: 1, clientY: 1 })).toBe(0);
    expect(kit.sounds).toEqual([]);
  });

  it('300 marks and then 100 paintballs keep the list at 420, the marks pushed out oldest first', () => {
    const { kit } = sprayAt(1);
    // One mark comes from `sprayAt`, as a distance of 1 gives a single mark per call; starting at
    // 1 makes the total 300.
    for (let i = 1; i < 300; i += 1) kit.tools.sprayPaint({ clientX: 5, clientY: 5 });
    const first = kit.tools.effects.effects[0];
    kit.aim([0, 1.6, 0], [0, 1.6, -30]);
    for (let i = 0; i < 100; i += 1) {
      kit.tools.launchPaintball();
      kit.step(FRAME);
    }
    kit.run(1);
    expect(kit.tools.effects.sceneEffectCount).toBeLessThanOrEqual(420);
    // The oldest mark stands at the front of the list, where `makeRoom` begins, so it would be
    // among the first to go if the cap were reached.
    expect(kit.tools.effects.hasSceneEffect(first)).toBe(true);
  });
});

describe('poison fog', () => {
  beforeAll(() => registerPoisonedAnimalEffect(poisonedAnimalEffect));

  function farm(kit: ReturnType<typeof toolKit>, count: number): string[] {
    const types = ['chicken', 'rabbit', 'mouse'];
    // Places the animals one unit apart in x, centred near 0, with z cycling from -5 to -8; ten
    // animals span x from -5 to 4.
    return Array.from({ length: count }, (_, i) => kit.place(types[i % 3], [i - count / 2, 0, -5 - (i % 4)]));
  }

  function effectsHost(kit: ReturnType<typeof toolKit>): EffectsHost {
    return {
      objects: kit.objects,
      simulation: kit.simulation,
      mode: 'explore',
      selectedId: null,
      currentWorld: createDefaultWorld(),
      enforceRuntimeObjectBudget: () => false,
      // Removal goes through the kit, so the tests can see both the missing object and the world
      // change it causes.
      removeObjectById: (id, notify) => kit.removeObject(id, notify),
      terrainHeightAt: () => 0,
      canSpawnRuntimeObject: () => false,
      addExistingObject: () => undefined,
      rebuildObject: () => undefined,
      updateObject: () => undefined,
      emitWorldChange: () => undefined,
      playCreature: () => undefined,
    };
  }

  /** One engine frame of the pass and the effects, at the kit's clock. */
  function frame(kit: ReturnType<typeof toolKit>, host: EffectsHost): void {
    // The kit steps first so that the pass sees the new time; the kit's clock is divided by 1000
    // because the pass is given seconds.
    kit.step(FRAME);
    updateLiveScriptEffects(host, kit.now / 1000, FRAME);
  }

  it('10 animals: 48 puffs over the area and one at each, all gone within 3.6 s, one world change for them', () => {
    const kit = toolKit();
    const ids = farm(kit, 10);
    // A creature the poison must leave alone: it is not among the ten counted and has to be there
    // at the end.
    const bug = kit.place('lightning-bug', [0, 1, -3]);
    const host = effectsHost(kit);
    kit.setTool('paintball');
    const changes = kit.worldChanges;
    expect(kit.tools.poisonAnimals()).toBe(10);
    expect(kit.activeTool).toBeNull();
    expect(kit.worldChanges).toBe(changes + 1);
    // 48 puffs over the area plus one for each of the ten animals.
    expect(kit.tools.effects.sceneEffectsOfKind('smoke')).toHaveLength(58);
    expect(kit.sounds).toContain('impact:pop-burst:0.64');
    // A new baseline after the command's own change, so the last check sees only the single change
    // for all ten removals.
    const afterCommand = kit.worldChanges;
    const sick = kit.objects.get(ids[0])!.node;
    for (let i = 0; i < 60; i += 1) frame(kit, host);
    expect(sick.scale.y).toBeLessThan(kit.objects.get(ids[0])!.record.scale[1]);
    // Together with the 60 frames above this makes 218, two more than 3.6 s, to allow for rounding
    // at the end.
    for (let i = 0; i < Math.ceil(3.6 * 60) - 60 + 2; i += 1) frame(kit, host);
    expect(ids.filter((id) => kit.objects.has(id))).toEqual([]);
    expect(kit.objects.has(bug)).toBe(true);
    expect(kit.worldChanges).toBe(afterCommand + 1);
  });

  it('with no animals it still makes 34 puffs, changes nothing and returns 0', () => {
    const kit = toolKit();
    kit.aim([0, 1.6, 0], [0, 1.6, -6]);
    const changes = kit.worldChanges;
    expect(kit.tools.poisonAnimals()).toBe(0);
    expect(kit.tools.effects.sceneEffectsOfKind('smoke')).toHaveLength(34);
    expect(kit.worldChanges).toBe(changes);
  });

  it.each([
    [2, true],
    [5, false],
  ])('a mouse placed %f s after the command is caught: %s', (after, caught) => {
    const kit = toolKit();
    const host = effectsHost(kit);
    kit.tools.poisonAnimals();
    for (let t = 0; t < after; t += FRAME) frame(kit, host);
    const mouse = kit.place('mouse', [0, 0, -3]);
    frame(kit, host);
    // Compared with undefined because a stored time of 0 would also count as poisoned.
    expect(kit.objects.get(mouse)!.node.userData.poisonedAt !== undefined).toBe(caught);
  });

  it('a poisoned animal that is rebuilt after the cloud has passed lives on', () => {
    const kit = toolKit();
    const host = effectsHost(kit);
    const [id] = farm(kit, 1);
    kit.tools.poisonAnimals();
    for (let t = 0; t < 1; t += FRAME) frame(kit, host);
    // Only the kit moves on here, without the script pass, so the cloud's time runs out while the
    // poisoned animal is not being updated. The rebuild then happens, and the 4 s that follow are
    // longer than a poisoned animal would need to vanish.
    for (let t = 0; t < 4; t += FRAME) kit.step(FRAME);
    kit.rebuild(id);
    for (let t = 0; t < 4; t += FRAME) frame(kit, host);
    expect(kit.objects.has(id)).toBe(true);
  });
});
