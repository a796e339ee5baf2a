/*
 * Runs a headless engine on a default world to pin down how scene effects relate to the document:
 * loading or clearing removes them together with a running charge, and a save leaves them out.
 * Each test builds its own engine, so no effect carries over.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { headlessEngine } from './testEngine';
import { createDefaultWorld } from '../world/document';
import { createSceneEffect } from '../tools/sceneEffect';

describe('scene effects and the open world', () => {
  it.each([
    ['loading a world', (e: ReturnType<typeof headlessEngine>) => e.world.loadWorld(createDefaultWorld())],
    ['clearing the objects', (e: ReturnType<typeof headlessEngine>) => e.world.clearObjects()],
  ])('%s removes every effect, a game included, and ends a charge', (_name, act) => {
    const engine = headlessEngine(createDefaultWorld());
    const port = engine.tools.port;
    // The returned effect is kept so its root can be checked too: a count of zero alone would not
    // show that the node left its parent.
    const game = port.addSceneEffect(createSceneEffect({ root: new THREE.Group(), kind: 'tetris-3d' }));
    port.addSceneEffect(createSceneEffect({ root: new THREE.Group(), kind: 'spray-mark' }));
    engine.state.tools.startCharge(500, 'object-1');
    act(engine);
    expect(port.sceneEffectCount).toBe(0);
    expect(game.root.parent).toBeNull();
    expect(engine.state.tools.spearChargeActive).toBe(false);
    expect(engine.state.tools.bouncyBallObjectChargeId).toBeNull();
  });

  it('effects never reach the saved world', () => {
    const engine = headlessEngine(createDefaultWorld());
    engine.tools.port.addSceneEffect(createSceneEffect({ root: new THREE.Group(), kind: 'spray-mark' }));
    const saved = engine.world.getWorld();
    expect(JSON.stringify(saved)).not.toContain('spray-mark');
    expect(saved.objects).toEqual([]);
  });

  it('the frame steps run the effects and then the life simulators', () => {
    const engine = headlessEngine(createDefaultWorld());
    const order: string[] = [];
    // The comma expression records the call and still returns true, not the array length that push
    // gives.
    engine.tools.effects.setKindUpdate('spark', () => (order.push('effect'), true));
    engine.tools.setLifeSimulatorStep(() => order.push('life'));
    engine.tools.port.addSceneEffect(createSceneEffect({ root: new THREE.Group(), kind: 'spark', ttl: 1 }));
    // Each step is called on its own, so the list also shows that neither runs the other's
    // callback.
    engine.tools.updateSceneEffects(0.016);
    engine.tools.updateLifeSimulatorObjects(0.016);
    expect(order).toEqual(['effect', 'life']);
  });
});
