import '../../src/objects/models';
import '../../src/engine/later';
import { WorldEngine } from '../../src/engine/WorldEngine';
import type { FrameUpdate } from '../../src/engine/frameLoop';
import { mixedWorld } from './avatar';
import { syncGpu } from './timing';

export interface UpdateFigures {
  /** CPU milliseconds of all frame updates (rendering not included), per frame. */
  updatesMs: number;
  byUpdate: Record<string, number>;
  /** CPU milliseconds per frame of the render layer: bringing its batches up to date, and the render hooks around it. */
  syncMs: number;
  layerMs: number;
  /** The whole frame, GPU included, for scale. */
  frameMs: number;
}

/**
 * Each named frame update timed on its own, inside real frames of a 700-object world walked through.
 * The software GPU of this machine draws on the same cores as the page, so a full frame leaves the
 * page's caches cold for the next one; `lightDrawing` times the same frames with the batches left out of
 * the picture (everything else runs as it does), so the CPU figures are not those of a shared core.
 */
export function frameUpdatesInExplore(frames = 40, lightDrawing = false): UpdateFigures {
  const engine = new WorldEngine(document.getElementById('viewport')!);
  engine.loop.stop();
  engine.loadWorld(mixedWorld());
  engine.input.avatar.setCameraDistance(4);
  const updates = (engine.loop as unknown as { updates: FrameUpdate[] }).updates;
  const totals: Record<string, number> = {};
  for (const update of updates) {
    const run = update.run;
    totals[update.name] = 0;
    update.run = (frame) => {
      const start = performance.now();
      run(frame);
      totals[update.name] += performance.now() - start;
    };
  }
  const layer = { sync: 0, hooks: 0 };
  const sync = engine.render.sync.bind(engine.render);
  engine.render.sync = () => {
    const start = performance.now();
    sync();
    layer.sync += performance.now() - start;
  };
  const scene = engine.scene;
  for (const hook of ['onBeforeRender', 'onAfterRender'] as const) {
    const run = scene[hook];
    scene[hook] = (...args: Parameters<typeof run>) => {
      const start = performance.now();
      run.apply(scene, args);
      layer.hooks += performance.now() - start;
    };
  }
  let clock = performance.now();
  const step = (): void => {
    clock += 16;
    engine.stepFrame(clock);
    syncGpu(engine.renderer);
  };
  for (let i = 0; i < 10; i += 1) step();
  if (lightDrawing) engine.render.group.visible = false;
  for (let i = 0; i < 5; i += 1) step();
  for (const name of Object.keys(totals)) totals[name] = 0;
  Object.assign(layer, { sync: 0, hooks: 0 });
  engine.state.keys.add('KeyW');
  const began = performance.now();
  for (let i = 0; i < frames; i += 1) step();
  const frameMs = (performance.now() - began) / frames;
  engine.state.keys.clear();
  const byUpdate = Object.fromEntries(Object.entries(totals).map(([name, ms]) => [name, ms / frames]));
  return {
    updatesMs: Object.values(byUpdate).reduce((a, b) => a + b, 0),
    byUpdate,
    syncMs: layer.sync / frames,
    layerMs: layer.hooks / frames,
    frameMs,
  };
}

export interface DragFigures {
  /** One gizmo pointer move with its handlers (sync, signals, panels' listeners), ms. */
  moveMs: number;
  frameMs: number;
  /** World copies `onWorldChange` received per frame while the drag ran. */
  copiesPerFrame: number;
  movesPerFrame: number;
}

/**
 * A gizmo drag on a 700-object world, three pointer moves per frame, with a listener: of one object, or
 * of `selected` objects moved as a group about their centre.
 */
export function gizmoDrag(frames = 20, movesPerFrame = 3, selected = 1): DragFigures {
  const engine = new WorldEngine(document.getElementById('viewport')!);
  engine.loop.stop();
  engine.loadWorld(mixedWorld());
  engine.setMode('build');
  engine.camera.position.set(0, 8, 12);
  engine.orbitControls.target.set(0, 0, 0);
  engine.orbitControls.update();
  let received = 0;
  engine.setCallbacks({ onWorldChange: () => (received += 1), onObjectChange: () => undefined });
  const ids = [...engine.objects.keys()];
  if (selected > 1) engine.selectObjects(ids.filter((_, i) => i % 14 === 0).slice(0, selected));
  else engine.selectObject(ids[355]);
  let clock = performance.now();
  const step = (): void => {
    clock += 16;
    engine.stepFrame(clock);
    syncGpu(engine.renderer);
  };
  for (let i = 0; i < 5; i += 1) step();
  const gizmo = engine.transformControls;
  gizmo.axis = 'X';
  gizmo.pointerDown({ x: 0, y: 0, button: 0 } as never);
  let moveTotal = 0;
  let moves = 0;
  received = 0;
  const began = performance.now();
  for (let f = 0; f < frames; f += 1) {
    for (let m = 0; m < movesPerFrame; m += 1) {
      const start = performance.now();
      gizmo.pointerMove({ x: 0.002 * (f * movesPerFrame + m + 1), y: 0, button: -1 } as never);
      moveTotal += performance.now() - start;
      moves += 1;
    }
    step();
  }
  const frameMs = (performance.now() - began - moveTotal) / frames;
  gizmo.pointerUp({ x: 0, y: 0, button: 0 } as never);
  return { moveMs: moveTotal / moves, frameMs, copiesPerFrame: received / frames, movesPerFrame };
}

/** The same drag with 50 objects selected. */
export const groupGizmoDrag = (): DragFigures => gizmoDrag(20, 3, 50);
