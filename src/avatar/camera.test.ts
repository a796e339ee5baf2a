/*
 * Checks where the explore camera ends up, mostly by driving the controller in a small world of
 * boxes, and calls the heading wrap and the collision helper directly. Each controller case builds
 * its own world, so no state leaks between them. The controller's setters place the camera at
 * once, while drags and direct writes to the state show only after updateExploreCamera, and held
 * keys need w.run.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { wrapHeading } from './avatarState';
import { resolveCameraCollision } from './exploreCamera';
import { box, boxWorld } from './testHost';

describe('explore camera', () => {
  it('sits at the eyes at the nearest distance and looks along the yaw', () => {
    const w = boxWorld();
    // A fresh state faces π. Heading 0 looks along −z, which puts "behind the avatar" at +z and
    // makes the expected coordinates easy to read.
    w.state.exploreYaw = 0;
    w.controller.updateExploreCamera();
    const camera = w.host.camera;
    expect(camera.position.x).toBeCloseTo(0, 6);
    expect(camera.position.y).toBeCloseTo(1.62, 6);
    expect(camera.position.z).toBeCloseTo(0.02, 6);
    const view = camera.getWorldDirection(new THREE.Vector3());
    expect(view.z).toBeCloseTo(-1, 6);
  });

  it('over the shoulder at the farthest distance: behind, higher and shifted to the right', () => {
    const w = boxWorld();
    w.state.exploreYaw = 0;
    w.controller.setCameraDistance(99);
    const p = w.host.camera.position;
    expect(w.controller.getCameraControls()).toEqual({ angle: 0, zoom: 8.2, minZoom: 0.02, maxZoom: 8.2 });
    // 0.42 is the shift to the right, 2.22 lies 0.6 above the eye height of 1.62, and 8.2 is the
    // full distance behind.
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(4))).toEqual([0.42, 2.22, 8.2]);
  });

  it('a box behind the avatar pulls the camera in to 0.192 short of the grown box', () => {
    // The near face at z = 3 grows by 0.18 to 2.82. The wanted distance of 6 lies beyond the box,
    // so the camera must stop in front of it.
    const w = boxWorld({ boxes: [box([-5, 0, 3], [5, 4, 3.2])] });
    w.state.exploreYaw = 0;
    w.controller.setCameraDistance(6);
    const camera = w.host.camera.position;
    // The grown box begins at z = 2.82; the ray runs nearly along +z from the pivot.
    expect(camera.z).toBeLessThan(2.82 - 0.18);
    // Together the two bounds allow 2.62 to 2.64 around the expected 2.628; the ray is slightly
    // tilted, so the exact z is not pinned.
    expect(camera.z).toBeGreaterThan(2.82 - 0.2);
  });

  it('never comes nearer than 0.02 to the pivot, and leaves a clear line alone', () => {
    const pivot = { x: 0, y: 1.6, z: 0 };
    const wanted = { x: 0, y: 1.6, z: 5 };
    // The grown box begins at 0.25 − 0.18 = 0.07. Stopping 0.192 short of that would put the
    // camera behind the pivot, so the minimum of 0.02 applies.
    const touching = resolveCameraCollision(pivot, wanted, [box([-1, 0, 0.25], [1, 3, 1])]);
    expect(touching.pulledIn).toBe(true);
    expect(touching.point.z).toBeCloseTo(0.02, 9);
    const clear = resolveCameraCollision(pivot, wanted, [box([3, 0, 0], [4, 3, 6])]);
    expect(clear).toEqual({ point: wanted, pulledIn: false });
  });

  it('the wheel never takes the camera nearer than 0.02 or farther than 8.2', () => {
    const w = boxWorld();
    w.controller.zoomExploreCamera(100);
    // 0.02 + 100 × 0.006 = 0.62.
    expect(w.state.exploreCameraDistance).toBeCloseTo(0.62, 9);
    w.controller.zoomExploreCamera(1e6);
    expect(w.state.exploreCameraDistance).toBe(8.2);
    w.controller.zoomExploreCamera(-1e6);
    expect(w.state.exploreCameraDistance).toBe(0.02);
  });

  it('holding W brings the camera from distance 5 back to the eye in about a second', () => {
    const w = boxWorld();
    w.controller.setCameraDistance(5);
    w.keys.add('KeyW');
    w.run(48);
    expect(w.state.exploreCameraDistance).toBeGreaterThan(0.02);
    w.run(30);
    // The exact value holds because the return snaps to the minimum; the decay alone would leave a
    // small remainder.
    expect(w.state.exploreCameraDistance).toBe(0.02);
  });

  it('the manual offset moves the camera without collision and is capped at 80', () => {
    const w = boxWorld({ boxes: [box([-5, 0, -3], [5, 4, 3])] });
    w.controller.updateExploreCamera();
    w.controller.moveExploreCameraOffset('vertical', 500);
    // An input of 500 is cut to 120 before scaling, which gives 3.36.
    expect(w.state.exploreCameraManualOffset.length()).toBeCloseTo(120 * 0.028, 6);
    // 40 × 3.36 = 134.4, well past the cap of 80.
    for (let i = 0; i < 40; i += 1) w.controller.moveExploreCameraOffset('horizontal', 120);
    expect(w.state.exploreCameraManualOffset.length()).toBeCloseTo(80, 6);
    // A movement key drops the manual offset within a single frame.
    w.keys.add('ArrowUp');
    w.run(1);
    expect(w.state.exploreCameraManualOffset.length()).toBe(0);
  });

  it('drags turn and pitch within ±0.52; the angle control clamps to ±30°', () => {
    const w = boxWorld();
    w.state.exploreYaw = 0;
    w.controller.rotateExploreCamera(100, 10_000);
    // 100 pixels at 0.0019 radians each; dragging right lowers the yaw.
    expect(w.state.exploreYaw).toBeCloseTo(-0.19, 9);
    expect(w.state.explorePitch).toBe(-0.52);
    w.controller.setCameraAngle(75);
    expect(w.controller.getCameraControls().angle).toBe(30);
    w.controller.resetCameraView();
    expect(w.controller.getCameraControls()).toMatchObject({ angle: 0, zoom: 0.02 });
  });

  // `wrapped` is left undefined for the huge number: its remainder is not worth spelling out, so
  // that row checks the range alone.
  it.each([
    { name: 'just inside π', value: Math.PI - 1e-9, wrapped: Math.PI - 1e-9 },
    { name: 'at π', value: Math.PI, wrapped: Math.PI },
    { name: 'just past π', value: Math.PI + 0.5, wrapped: -Math.PI + 0.5 },
    { name: 'at −π', value: -Math.PI, wrapped: -Math.PI },
    { name: 'just past −π', value: -Math.PI - 0.5, wrapped: Math.PI - 0.5 },
    { name: 'many turns', value: 7 * 2 * Math.PI + 1, wrapped: 1 },
    { name: 'a huge number', value: 1e308, wrapped: undefined },
    { name: 'Infinity keeps the heading', value: Infinity, wrapped: 0.25 },
    { name: 'NaN keeps the heading', value: NaN, wrapped: 0.25 },
  ])('a heading of $name lands in −π … π', ({ value, wrapped }) => {
    // 0.25 is the heading to fall back on, which the Infinity and NaN rows expect to get back.
    const heading = wrapHeading(value, 0.25);
    expect(heading).toBeGreaterThanOrEqual(-Math.PI);
    expect(heading).toBeLessThanOrEqual(Math.PI);
    if (wrapped !== undefined) expect(heading).toBeCloseTo(wrapped, 9);
  });

  it('a huge drag, either way, leaves a finite heading that still turns', () => {
    const w = boxWorld();
    // Each drag starts from the heading the last one left, so the repeats also show that one huge
    // turn does not spoil the next.
    for (const dx of [1e308, -1e308, 1e308, 1e308]) {
      w.controller.rotateExploreCamera(dx, 0);
      expect(Number.isFinite(w.state.exploreYaw)).toBe(true);
      expect(Math.abs(w.state.exploreYaw)).toBeLessThanOrEqual(Math.PI);
    }
    w.state.exploreYaw = 3;
    w.controller.rotateExploreCamera(-200, 0);
    // 200 pixels add 0.38, and 3.38 is past π, so a full turn is taken off: about −2.903.
    expect(w.state.exploreYaw).toBeCloseTo(3 + 0.38 - 2 * Math.PI, 9);
    w.controller.updateExploreCamera();
    expect(w.host.camera.position.toArray().every(Number.isFinite)).toBe(true);
  });

  it('in build mode camera changes wait for explore mode and leave the orbit camera alone', () => {
    const w = boxWorld({ explore: false });
    w.state.exploreYaw = 0;
    const camera = w.host.camera;
    // A position no explore pose here would produce, so any unwanted placement shows up.
    camera.position.set(10, 12, 14);
    w.controller.setCameraAngle(20);
    w.controller.resetCameraView();
    w.controller.setCameraDistance(3);
    w.controller.teleportToPoint([4, 0, 4]);
    expect(camera.position.toArray()).toEqual([10, 12, 14]);
    w.host.explore = true;
    w.controller.updateExploreCamera();
    // The avatar now stands at (4, 0, 4) with the distance of 3 set in build mode: the camera is
    // shifted right of x = 4 and lies nearly 3 behind z = 4.
    expect(camera.position.x).toBeGreaterThan(4);
    expect(camera.position.z).toBeGreaterThan(6);
  });

  it("a load brings the camera back to the eye without the last world's manual offset", () => {
    const w = boxWorld();
    w.controller.setCameraDistance(5);
    w.controller.moveExploreCameraOffset('horizontal', 80);
    w.state.explorePitch = 0.3;
    // Resets distance, pitch, yaw and offset in the state but does not touch the camera, hence the
    // explicit update that follows.
    w.state.applyAvatarData(w.world.settings.spawnPoint, w.world.avatar);
    w.controller.updateExploreCamera();
    expect(w.state.exploreCameraManualOffset.length()).toBe(0);
    expect(w.host.camera.position.toArray().map((v) => +v.toFixed(6))).toEqual([0, 1.62, 0.02]);
  });
});
