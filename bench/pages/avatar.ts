import '../../src/objects/models';
import '../../src/engine/later';
import { WorldEngine } from '../../src/engine/WorldEngine';
import { objectTypeIds } from '../../src/world/catalog';
import type { WorldDocument, WorldObject } from '../../src/world/types';
import { syncGpu } from './timing';

/** 700 objects of every catalog type, spread over the ground in rows with walking lanes between them. */
export function mixedWorld(count = 700): WorldDocument {
  const types = objectTypeIds.filter((type) => type !== 'life-simulator-render' && type !== 'obj-model');
  const objects: WorldObject[] = Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    type: types[i % types.length],
    name: `Bench ${i}`,
    position: [(i % 35) * 2.4 - 42, 0.5, Math.floor(i / 35) * 3.6 - 36],
    rotation: [0, (i % 8) * 0.4, 0],
    scale: [1, 1, 1],
    material: { color: '#8fb3d9', textureTransparent: false, textureGlow: false },
    metadata: {},
    locked: false,
  }));
  return {
    version: 1,
    name: 'Avatar bench',
    settings: { spawnPoint: [0.6, 0, 1.2] },
    avatar: {},
    objects,
  } as unknown as WorldDocument;
}

export interface AvatarFigures {
  frameMs: number;
  avatarMs: number;
  /** The scene walk alone (solid boxes, pick boxes, trampolines), inside the avatar update. */
  walkMs: number;
  walksPerFrame: number;
  /** Objects whose parts were walked again per frame (the animated ones); still ones keep their boxes. */
  objectWalksPerFrame: number;
  solidBoxes: number;
  objects: number;
  displacement: number;
}

/**
 * Walks and turns the avatar through a 700-object world with the camera over the shoulder, timing the
 * avatar-and-camera update inside the same frames as the whole frame (GPU finished).
 */
export function avatarAgainstFrame(frames = 60): AvatarFigures {
  const engine = new WorldEngine(document.getElementById('viewport')!);
  engine.loop.stop();
  engine.loadWorld(mixedWorld());
  engine.input.avatar.setCameraDistance(4);
  const input = engine.input;
  const update = input.updateFrame.bind(input);
  let avatarTotal = 0;
  input.updateFrame = (dt: number) => {
    const start = performance.now();
    update(dt);
    avatarTotal += performance.now() - start;
  };
  const index = input.index as unknown as { build: () => void };
  const build = index.build.bind(index);
  let walkTotal = 0;
  index.build = () => {
    const start = performance.now();
    build();
    walkTotal += performance.now() - start;
  };
  let clock = performance.now();
  const step = (): void => {
    clock += 16;
    engine.stepFrame(clock);
    syncGpu(engine.renderer);
  };
  for (let i = 0; i < 20; i += 1) step();
  engine.state.keys.add('KeyW');
  engine.state.keys.add('KeyD');
  const start = engine.avatar.root.position.clone();
  const buildsBefore = input.index.builds;
  const objectWalksBefore = input.index.objectWalks;
  avatarTotal = 0;
  walkTotal = 0;
  const began = performance.now();
  for (let i = 0; i < frames; i += 1) {
    // Wheel-like zoom changes keep the camera away from the eye while walking pulls it back.
    if (i % 20 === 0) input.avatar.setCameraDistance(4);
    step();
  }
  const frameMs = (performance.now() - began) / frames;
  const walks = input.index.builds - buildsBefore;
  engine.state.keys.clear();
  return {
    frameMs,
    avatarMs: avatarTotal / frames,
    walkMs: walkTotal / frames,
    walksPerFrame: walks / frames,
    objectWalksPerFrame: (input.index.objectWalks - objectWalksBefore) / frames,
    solidBoxes: input.index.solidBoxes().length,
    objects: engine.objects.size,
    displacement: engine.avatar.root.position.distanceTo(start),
  };
}
