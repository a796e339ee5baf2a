/*
 * Checks flights, hits and scores by running the real launchers and effect updates in a test kit,
 * frame by frame. Most tests launch a projectile, then overwrite its position and velocity so that
 * the path is known, step the kit, and read the effect, the list of live effects and the log of
 * sounds. Expected values are tied to the hoop's own frame, the lifetimes and the launch speeds,
 * so changing one of those constants means recalculating the numbers here. Each test builds its
 * own kit, so no effects or sounds carry over.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { defaultThrowState, throwStateAfter } from './charge';
import { getSceneToolLaunch } from './aim';
import {
  createBouncyBallEffect,
  launchBall,
  launchBouncyBallObject,
  launchFireball,
  launchPaintball,
  launchSpear,
} from './launchers';
import type { SceneEffect } from './sceneEffect';
import { FRAME, toolKit } from './testKit';

/**
 * Downward acceleration that ballToward solves with. It has to equal the basketball's own gravity,
 * or the aimed ball misses its target.
 */
const G = 12.5;

/** A basketball aimed so that it reaches `target` after `seconds` of flight, falling. */
function ballToward(
  kit: ReturnType<typeof toolKit>,
  from: THREE.Vector3,
  target: THREE.Vector3,
  seconds: number,
) {
  // Only the launched effect itself is wanted; its position, velocity and spin are replaced below,
  // so the throw has no influence on the path.
  const ball = launchBall(kit.ctx);
  ball.root.position.copy(from);
  const v = target.clone().sub(from).divideScalar(seconds);
  // Solves target.y = from.y + v·t − G·t²/2 for v. From 1.7 to 1.59 in 0.9 s: (−0.11 + 5.0625) /
  // 0.9 ≈ 5.50 up, which has become about −5.75 on arrival, so the ball is falling as a score
  // requires.
  v.y = (target.y - from.y + 0.5 * G * seconds * seconds) / seconds;
  ball.velocity.copy(v);
  ball.spin?.set(0, 0, 0);
  return ball;
}

const kinds = (kit: ReturnType<typeof toolKit>) => kit.tools.effects.effects.map((e) => e.kind);

describe('a basketball and a hoop', () => {
  it('a ball thrown from 4.5 units in front of the rim drops through the rim and scores once', () => {
    const kit = toolKit();
    const hoop = kit.place('basketball-hoop', [0, 1.45, -6]);
    kit.aim([0, 1.6, 0], [0, 1.6, -6]);
    // The rim's centre: hoop-local (0, 0.14, −0.52).
    const rim = new THREE.Vector3(0, 1.45 + 0.14, -6 - 0.52);
    const ball = ballToward(kit, new THREE.Vector3(0, 1.7, -11), rim, 0.9);
    let scoredAt = -1;
    for (let frame = 0; frame < 60 * 4; frame += 1) {
      kit.step();
      // Keeps the first scoring frame only. The optional chaining matters because scoredGoalIds is
      // absent until the hoop check has first run for the ball.
      if (scoredAt < 0 && ball.scoredGoalIds?.has(hoop)) scoredAt = frame;
    }
    // A flight of 0.9 s is 54 frames, and the bounds leave room for the rim being crossed a little
    // early or late.
    expect(scoredAt).toBeGreaterThan(40);
    expect(scoredAt).toBeLessThan(60);
    expect([...ball.scoredGoalIds!]).toEqual([hoop]);
    // A set cannot show a repeated score, so the single burst sound is what proves that the
    // celebration ran once.
    expect(kit.sounds.filter((s) => s.startsWith('impact:pop-burst'))).toEqual(['impact:pop-burst:0.72']);
    expect(kit.objects.get(hoop)!.node.userData.basketballScoreFlashUntil).toBeGreaterThan(0);
    // It fell out below the rim and came to rest on the ground under the hoop.
    expect(ball.root.position.y).toBeLessThan(0.5);
    expect(Math.abs(ball.root.position.z - rim.z)).toBeLessThan(1.5);
  });

  it('the score moves the ball in under the rim and sends it down; the celebration bursts once', () => {
    const kit = toolKit();
    const hoop = kit.place('basketball-hoop', [0, 1.45, -6]);
    kit.aim([0, 1.6, 0], [0, 1.6, -6]);
    const rim = new THREE.Vector3(0.1, 1.59, -6.52);
    const ball = ballToward(kit, new THREE.Vector3(0.1, 1.7, -11), rim, 0.9);
    // Stops on the scoring frame itself. One more step would move the ball off the spot where the
    // score put it and make the position checks below fail.
    for (let i = 0; i < 240 && !ball.scoredGoalIds?.size; i += 1) kit.step();
    expect(ball.scoredGoalIds?.size).toBe(1);
    // The score takes the lower of the current vertical speed and −5.4, so a ball already falling
    // faster keeps its speed.
    expect(ball.velocity.y).toBeLessThanOrEqual(-5.4);
    // worldToLocal overwrites the vector it is given, hence the clone; without it the ball itself
    // would be moved.
    const local = kit.objects.get(hoop)!.node.worldToLocal(ball.root.position.clone());
    expect(local.y).toBeCloseTo(0.02, 5);
    expect(Math.abs(local.x)).toBeLessThanOrEqual(0.18);
    const sparks = kinds(kit).filter((k) => k === 'spark').length;
    // Sparks live at least 0.7 s, so all 22 are still in the list when counted on the scoring
    // frame.
    expect(sparks).toBe(22);
    expect(kinds(kit).filter((k) => k === 'shockwave')).toHaveLength(1);
  });

  it('a ball dropped through a turned, scaled hoop from above scores once and never again in it', () => {
    const kit = toolKit();
    const hoop = kit.place('basketball-hoop', [2, 1.8, -4], {
      rotation: [0, Math.PI / 2, 0],
      scale: [1.5, 1.5, 1.5],
    });
    const node = kit.objects.get(hoop)!.node;
    node.updateMatrixWorld(true);
    const rim = node.localToWorld(new THREE.Vector3(0.05, 0.14, -0.52));
    const ball = launchBall(kit.ctx);
    // 1.2 world units are 0.8 in the frame of a hoop scaled by 1.5, which puts the ball at local y
    // 0.94, above the 0.2 that arms the hoop. The fall to the rim takes about 0.44 s, within the
    // 0.6 s run.
    ball.root.position.copy(rim).add(new THREE.Vector3(0, 1.2, 0));
    ball.velocity.set(0, 0, 0);
    ball.spin?.set(0, 0, 0);
    kit.run(0.6);
    expect([...ball.scoredGoalIds!]).toEqual([hoop]);
    // Back up above the rim and down again: no second score.
    ball.root.position.copy(rim).add(new THREE.Vector3(0, 1.2, 0));
    ball.velocity.set(0, 0, 0);
    kit.run(0.6);
    // The hoop's id stays in scoredGoalIds, so the second fall skips this hoop. The sound count
    // shows it, as the set would look the same either way.
    expect(kit.sounds.filter((s) => s.startsWith('impact:pop-burst'))).toHaveLength(1);
  });

  it('a ball rising through the rim never scores', () => {
    const kit = toolKit();
    kit.place('basketball-hoop', [0, 1.45, -6]);
    kit.aim([0, 1.6, 0], [0, 1.6, -6]);
    const ball = launchBall(kit.ctx);
    ball.root.position.set(0, 0.6, -6.52);
    // Peaks after 9 / 12.5 = 0.72 s, about 3.24 units up. The run has to end before that: the
    // rising ball arms the hoop, so falling back through the rim would be a proper score.
    ball.velocity.set(0, 9, 0);
    // Up through the rim until its highest point, 0.72 s later.
    kit.run(0.7);
    expect(ball.root.position.y).toBeGreaterThan(3);
    expect(ball.scoredGoalIds?.size ?? 0).toBe(0);
  });

  it('a quick tap throws at 11.04 forward with 3.874 lift, veering left', () => {
    const kit = toolKit();
    kit.aim([0, 1.6, 0], [0, 1.6, -10]);
    const ball = launchBall(kit.ctx, throwStateAfter(0));
    // Forward is −z, right is +x, up is +y; side −1.876 plus 0.12 to the hand side. The speed goes along
    // the forward direction lifted to at least 0.06: (0, 0.06, −1) normalised.
    const m = new THREE.Vector3(0, 0.06, -1).normalize();
    expect(ball.velocity.z).toBeCloseTo(11.04 * m.z, 4);
    expect(ball.velocity.x).toBeCloseTo(-1.876 + 0.12, 3);
    // The lifted direction adds 11.04 × 0.0599 ≈ 0.66 to the lift, about 4.54 in all.
    expect(ball.velocity.y).toBeCloseTo(3.874 + 11.04 * m.y, 4);
  });
});

describe('the spear', () => {
  it('sticks in a wall where it hit, stays 7 s and fades over its last 1.2 s', () => {
    const kit = toolKit();
    kit.place('wall', [0, 1.25, -8]);
    kit.aim([0, 1.6, 0], [0, 1.6, -8]);
    const spear = launchSpear(kit.ctx, defaultThrowState(0.88));
    let frames = 0;
    // The frame limit ends the loop for a spear that never hits, and the check after it then fails
    // instead of the test hanging.
    while (!spear.stuck && frames < 120) {
      kit.step();
      frames += 1;
    }
    expect(spear.stuck).toBe(true);
    expect(kit.sounds.some((s) => s.startsWith('impact:spear-hit'))).toBe(true);
    const at = spear.root.position.clone();
    // The wall's face is 0.11 in front of its centre; the spear tip stops 0.06 out along the normal.
    expect(at.z).toBeCloseTo(-8 + 0.11 + 0.06, 1);
    // The fade starts 7 − 1.2 = 5.8 s after the hit, so at 5.5 s the spear must still be unmoved
    // and fully opaque.
    kit.run(5.5);
    expect(spear.root.position.equals(at)).toBe(true);
    const opacity = (m: SceneEffect) =>
      ((m.root.children[0] as THREE.Mesh).material as THREE.Material).opacity;
    expect(opacity(spear)).toBe(1);
    // Now about 6.5 s in, with 0.5 of the 1.2 s fade left; the 0.6 s run further down passes the 7
    // s end.
    kit.run(1);
    expect(opacity(spear)).toBeGreaterThan(0);
    expect(opacity(spear)).toBeLessThan(0.5);
    // three.js blends by opacity only when the material is flagged transparent; otherwise the fade
    // would not be seen.
    expect(((spear.root.children[0] as THREE.Mesh).material as THREE.Material).transparent).toBe(true);
    kit.run(0.6);
    expect(kit.tools.effects.hasSceneEffect(spear)).toBe(false);
  });
});

describe('paintballs', () => {
  it('a paintball ends at its first hit in a splat of its colour, which drifts in hue and fades over 12 s', () => {
    const kit = toolKit();
    kit.place('wall', [0, 1.25, -6]);
    kit.aim([0, 1.6, 0], [0, 1.6, -6]);
    const ball = launchPaintball(kit.ctx);
    const colour = ball.color!;
    // At 34 units per second the wall is reached after roughly 0.17 s, so the splat is only just
    // over 0.1 s old here.
    kit.run(0.3);
    expect(kit.tools.effects.hasSceneEffect(ball)).toBe(false);
    const [splat] = kit.tools.effects.sceneEffectsOfKind('splat');
    // The splat's update tints the material and leaves the color field alone, so the field still
    // holds the ball's paint.
    expect(splat.color).toBe(colour);
    const paint = new THREE.Color(colour).getHSL({ h: 0, s: 0, l: 0 });
    const material = (splat.root as THREE.Mesh).material as THREE.MeshBasicMaterial;
    const shown = material.color.getHSL({ h: 0, s: 0, l: 0 });
    // Hue wraps at 1, so the difference is brought into 0 to 1: from 0.95 to 0.05 gives −0.9, then
    // 0.1. A drift backwards would come out near 1 and fail.
    const drift = (((shown.h - paint.h) % 1) + 1) % 1;
    expect(drift).toBeLessThan(0.2);
    expect(splat.root.position.z).toBeCloseTo(-6 + 0.11 + 0.018, 2);
    expect(kit.sounds).toContain('impact:paintball-splat:0.80');
    // The splat was born about 0.17 s after launch, so at 12.1 s in total it is still younger than
    // 12 s; the next 0.3 s take it past that.
    kit.run(11.8);
    expect(kit.tools.effects.hasSceneEffect(splat)).toBe(true);
    kit.run(0.3);
    expect(kit.tools.effects.hasSceneEffect(splat)).toBe(false);
  });
});

describe('balls at rest and bouncing', () => {
  /** Drops a ball of the kind from 1 unit and counts its bounces until it rests. */
  function drop(kind: 'ball' | 'bouncy-ball') {
    const kit = toolKit();
    kit.aim([0, 1.6, 0], [0, 1.6, -6]);
    const ball =
      kind === 'ball'
        ? launchBall(kit.ctx)
        : createBouncyBallEffect(kit.ctx, getSceneToolLaunch(kit.world), throwStateAfter(0));
    ball.root.position.set(0, 1, -3);
    ball.velocity.set(0, 0, 0);
    ball.spin?.set(0, 0, 0);
    let bounces = 0;
    let frames = 0;
    // Gives up after 70 simulated seconds. The result does not say so, which is why callers check
    // settled themselves.
    for (; frames < 60 * 70 && !ball.settled; frames += 1) {
      const vy = ball.velocity.y;
      kit.step();
      // A bounce is a frame that starts falling and ends rising; a frame that brings the ball to
      // rest with no upward speed is not counted.
      if (ball.velocity.y > 0 && vy < 0) bounces += 1;
    }
    const at = ball.root.position.clone();
    kit.run(1);
    return { ball, bounces, seconds: frames / 60, still: ball.root.position.equals(at) };
  }

  it('a dropped basketball comes to rest on the ground and lies still', () => {
    const { ball, bounces, still } = drop('ball');
    expect(ball.settled).toBe(true);
    expect(bounces).toBeGreaterThan(2);
    expect(still).toBe(true);
    expect(ball.root.position.y).toBeCloseTo(0.015 + 0.21, 5);
  });

  it('a bouncy ball bounces on longer than a basketball and then rests too', () => {
    const basketball = drop('ball');
    const bouncy = drop('bouncy-ball');
    expect(bouncy.ball.settled).toBe(true);
    expect(bouncy.bounces).toBeGreaterThan(basketball.bounces + 4);
    expect(bouncy.seconds).toBeGreaterThan(basketball.seconds);
    expect(bouncy.still).toBe(true);
  });

  it('a fireball bounces until its 14 s are over and never settles', () => {
    const kit = toolKit();
    kit.aim([0, 1.6, 0], [0, 0, -6]);
    const fireball = launchFireball(kit.ctx);
    kit.run(13.9);
    expect(fireball.settled).toBeFalsy();
    expect(kit.sounds.some((s) => s.startsWith('impact:fireball-bounce'))).toBe(true);
    kit.run(0.2);
    expect(kit.tools.effects.hasSceneEffect(fireball)).toBe(false);
  });
});

describe('a placed bouncy ball', () => {
  it('is removed from the world and flies from where it stood; a removed one throws nothing', () => {
    const kit = toolKit();
    const id = kit.place('bouncy-ball', [2, 0.2, -3]);
    kit.aim([0, 1.6, 0], [0, 1.6, -6]);
    // Read after placing, so that only the change made by the launch is counted.
    const before = kit.worldChanges;
    const ball = launchBouncyBallObject(kit.ctx, id, throwStateAfter(800))!;
    expect(kit.objects.has(id)).toBe(false);
    expect(kit.worldChanges).toBe(before + 1);
    expect(ball.kind).toBe('bouncy-ball');
    expect(ball.root.position.x).toBeCloseTo(2, 1);
    expect(kit.sounds).toContain('tool:ball');
    expect(launchBouncyBallObject(kit.ctx, id, throwStateAfter(800))).toBeNull();
  });
});

describe('projectiles meet only objects and the terrain', () => {
  it('a ball passes through a Blocks game and through parts left out of collision', () => {
    const kit = toolKit();
    kit.aim([0, 1.6, 0], [0, 1.6, -6]);
    const board = new THREE.Mesh(new THREE.BoxGeometry(4, 4, 0.5));
    board.position.set(0, 1.6, -3);
    // The board is a scene effect and not a world object, though its mesh lies right across the
    // spear's path.
    const game = kit.tools.port.addSceneEffect({
      root: board,
      kind: 'tetris-3d',
      velocity: new THREE.Vector3(),
      age: 0,
      ttl: Infinity,
      radius: 0,
    });
    kit.place('campfire', [0, 0, -4]);
    const spear = launchSpear(kit.ctx, defaultThrowState(0.88));
    // 20 units per second for 0.3 s, with gravity off, is a straight 6 units, enough to pass both
    // the board at z −3 and the campfire at −4.
    spear.velocity.set(0, 0, -20);
    spear.gravity = 0;
    kit.run(0.3);
    expect(spear.stuck).toBeFalsy();
    expect(spear.root.position.z).toBeLessThan(-5);
    expect(kit.tools.effects.hasSceneEffect(game)).toBe(true);
  });

  it('on the terrain a moving effect lands 0.015 above it, facing up', () => {
    const kit = toolKit();
    // The second vector is the end point of the move, not an offset. The hit is placed at the
    // end's x of 0.1, not where the line crosses the ground, at about 0.083.
    const hit = kit.tools.findSceneEffectHit(
      new THREE.Vector3(0, 0.5, 0),
      new THREE.Vector3(0.1, -0.1, 0),
      0.07,
    );
    expect(hit?.point.toArray()).toEqual([0.1, 0.015, 0]);
    expect(hit?.normal.toArray()).toEqual([0, 1, 0]);
    expect(kit.tools.findSceneObjectHit(new THREE.Vector3(), new THREE.Vector3(0.00005, 0, 0))).toBeNull();
  });
});

it('a frame step of 1/60 s moves a flight by 1/60 s', () => {
  const kit = toolKit();
  kit.aim([0, 10, 0], [0, 10, -6]);
  const paintball = launchPaintball(kit.ctx);
  // Measured from the position after launch, so the offset of the launch point drops out. The
  // level aim puts the full speed of 34 along −z, about 0.567 units in one frame.
  const z = paintball.root.position.z;
  kit.step(FRAME);
  expect(paintball.root.position.z - z).toBeCloseTo(-34 * FRAME, 6);
});
