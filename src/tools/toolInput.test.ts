/*
 * Drives the held-tool repeats and the throw charge through `SceneTools` on a test kit, and judges
 * the results by recorded sounds and by the kinds of effect in flight. The repeat tests pass the
 * time straight to `updateSceneToolInput`, while the charge test moves the kit's own clock between
 * press and release.
 */
import { describe, expect, it } from 'vitest';
import { toolKit } from './testKit';

describe('held tool input', () => {
  it.each([
    ['paintball', 'paintballHeld', 85, 'tool:paintball'],
    ['spraypaint', 'sprayPaintHeld', 48, 'tool:spraypaint'],
  ] as const)(
    'a held %s fires again every %i ms while held, and not once released',
    (tool, flag, every, sound) => {
      const kit = toolKit();
      kit.aim([0, 1.6, 0], [0, 1.6, -6]);
      // A spray needs a surface to make its sound. Cloning the camera position yields vectors
      // without importing three.js; the point lies 3 units ahead and the normal faces the camera.
      kit.world.pointerSurfaceHit = () => ({
        point: kit.camera.position.clone().setZ(-3),
        normal: kit.camera.position.clone().set(0, 0, 1),
      });
      const { tools } = kit;
      kit.setTool(tool);
      const held = kit.held;
      held.sceneToolPointer = { x: 4, y: 4 };
      // The press (the pointer input fires once and sets the next time).
      tools.fireActiveSceneTool({ clientX: 4, clientY: 4 });
      held[flag] = true;
      held.nextPaintballShotAt = kit.now + 85;
      held.nextSprayPaintAt = kit.now + 48;
      const start = kit.now;
      const fired: number[] = [];
      // One-millisecond steps show the exact time of each repeat: 85, 170, 255, 340 for paintball
      // and 48, 96, 144, 192 for spray.
      for (let t = 1; t <= 400; t += 1) {
        const before = kit.sounds.length;
        tools.updateSceneToolInput(start + t);
        if (kit.sounds.length > before) fired.push(t);
      }
      expect(fired.slice(0, 4)).toEqual([every, 2 * every, 3 * every, 4 * every]);
      // The 1 is the press itself: 1 + 4 = 5 paintballs, or 1 + 8 = 9 sprays, in 400 ms.
      expect(kit.sounds.filter((s) => s === sound)).toHaveLength(1 + Math.floor(400 / every));
      held[flag] = false;
      const count = kit.sounds.length;
      tools.updateSceneToolInput(start + 1000);
      expect(kit.sounds.length).toBe(count);
    },
  );

  it('no repeats in build mode', () => {
    const kit = toolKit();
    const { tools } = kit;
    kit.setTool('paintball');
    kit.setMode('build');
    // The next shot time is still 0, so a shot is long due and only the mode holds it back.
    kit.held.paintballHeld = true;
    tools.updateSceneToolInput(kit.now + 1000);
    expect(kit.sounds).toEqual([]);
  });
});

describe('releasing a charge', () => {
  it.each([
    ['throw-spear', 'explore', 'spear'],
    ['soccer-ball', 'explore', 'soccer-ball'],
    ['throw-ball', 'explore', 'ball'],
    ['throw-spear', 'build', null],
    ['paintball', 'explore', null],
  ] as const)('with %s in %s mode throws a %s', (tool, mode, kind) => {
    const kit = toolKit();
    kit.aim([0, 1.6, 0], [0, 1.6, -6]);
    const { tools } = kit;
    kit.setTool(tool);
    tools.startSpearCharge({ clientX: 3, clientY: 3 });
    expect(tools.isChargeActive()).toBe(true);
    kit.tick(700);
    // The mode changes after the charge began, so the build row shows that the mode at release
    // decides: the charge ends but nothing is thrown.
    kit.setMode(mode);
    tools.releaseSpearCharge();
    expect(tools.isChargeActive()).toBe(false);
    expect(tools.effects.effects.map((e) => e.kind)).toEqual(kind ? [kind] : []);
  });

  it('a charge on a placed bouncy ball throws that ball, whatever tool is active', () => {
    const kit = toolKit();
    kit.aim([0, 1.6, 0], [0, 1.6, -6]);
    const id = kit.place('bouncy-ball', [1, 0.2, -2]);
    // No tool is set here, so the object id stored with the charge has to select the throw.
    kit.tools.startBouncyBallObjectCharge(kit.objects.get(id)!, { clientX: 1, clientY: 1 });
    expect(kit.toolState.bouncyBallObjectChargeId).toBe(id);
    kit.tools.releaseSpearCharge();
    expect(kit.objects.has(id)).toBe(false);
    expect(kit.tools.effects.effects.map((e) => e.kind)).toEqual(['bouncy-ball']);
  });
});
