import '../../src/objects/models';
import '../../src/engine/later';
import { WorldEngine } from '../../src/engine/WorldEngine';
import type { FrameUpdate } from '../../src/engine/frameLoop';
import { mixedWorld } from './avatar';
import { syncGpu } from './timing';

export interface ToolFigures {
  /** CPU ms per frame (median) of the tools' frame steps (held input, scene effects, life simulators). */
  toolsMs: number;
  /** The mean over the frames (the median above leaves out frames the busy machine interrupted). */
  toolsMeanMs: number;
  /** The live-effect pass of the same frames, for a ratio measured in the same run. */
  liveMs: number;
  /** The whole frame, GPU included, for scale. */
  frameMs: number;
  callsBefore: number;
  callsWith: number;
  marks: number;
  projectiles: number;
  effects: number;
}

const TOOL_STEPS = new Set(['scene-tool-input', 'scene-effects', 'life-simulator']);
const KINDS = ['ball', 'soccer-ball', 'spear', 'fireball', 'paper-airplane'];

/** 40 projectiles in flight and 300 spray marks in a 700-object world: the tools' CPU and draw calls. */
export function projectilesAndMarks(frames = 30): ToolFigures {
  const engine = new WorldEngine(document.getElementById('viewport')!);
  engine.loop.stop();
  engine.loadWorld(mixedWorld());
  engine.input.avatar.setCameraDistance(4);
  const updates = (engine.loop as unknown as { updates: FrameUpdate[] }).updates;
  let toolsTotal = 0;
  let liveTotal = 0;
  for (const update of updates) {
    const tools = TOOL_STEPS.has(update.name);
    if (!tools && update.name !== 'live-effects') continue;
    const run = update.run;
    update.run = (frame) => {
      const start = performance.now();
      run(frame);
      if (tools) toolsTotal += performance.now() - start;
      else liveTotal += performance.now() - start;
    };
  }
  let clock = performance.now();
  const step = (): void => {
    clock += 16;
    engine.stepFrame(clock);
    syncGpu(engine.renderer);
  };
  for (let i = 0; i < 8; i += 1) step();
  const calls = (): number => {
    step();
    return engine.renderer.info.render.calls;
  };
  const callsBefore = calls();
  const rect = engine.renderer.domElement.getBoundingClientRect();
  for (let i = 0; engine.sceneEffects.length < 300; i += 1) {
    const x = rect.left + rect.width * (0.1 + (0.8 * ((i * 37) % 100)) / 100);
    const y = rect.top + rect.height * (0.55 + (0.4 * ((i * 53) % 100)) / 100);
    engine.tools.sprayPaint({ clientX: x, clientY: y });
  }
  const marks = engine.sceneEffects.filter((e) => e.kind === 'spray-mark').length;
  const launch = (kind: string): void => {
    const tools = engine.tools;
    if (kind === 'ball') tools.launchBall();
    else if (kind === 'soccer-ball') tools.launchSoccerBall();
    else if (kind === 'spear') tools.launchSpear();
    else if (kind === 'fireball') tools.launchFireball();
    else tools.launchPaperAirplane();
  };
  const pitch = engine.state.avatar.explorePitch;
  // Aimed up, so all of them stay in flight while the frames are timed.
  engine.state.avatar.explorePitch = 0.9;
  for (let i = 0; i < 40; i += 1) launch(KINDS[i % KINDS.length]);
  engine.state.avatar.explorePitch = pitch;
  const flying = (): number => engine.sceneEffects.filter((e) => KINDS.includes(e.kind)).length;
  const projectiles = flying();
  step();
  const samples: number[] = [];
  const live: number[] = [];
  const began = performance.now();
  let callsWith = 0;
  for (let i = 0; i < frames; i += 1) {
    toolsTotal = 0;
    liveTotal = 0;
    step();
    samples.push(toolsTotal);
    live.push(liveTotal);
    callsWith = Math.max(callsWith, engine.renderer.info.render.calls);
  }
  const median = (list: number[]): number => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const frameMs = (performance.now() - began) / frames;
  return {
    toolsMs: median(samples),
    toolsMeanMs: samples.reduce((a, b) => a + b, 0) / frames,
    liveMs: median(live),
    frameMs,
    callsBefore,
    callsWith,
    marks,
    projectiles: Math.min(projectiles, flying()),
    effects: engine.sceneEffects.length,
  };
}
