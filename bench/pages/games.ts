import '../../src/objects/models';
import { makeCatalogRecord } from '../../src/engine/objects/records';
import { environmentPresetIds, loadEnvironmentPresets } from '../../src/environment';
import { cellKey, createLifeGrid, stepLife } from '../../src/tools/life/rule';
import { createObjectRoot, ModelLightRegistry, registerBuilders, TextureCache } from '../../src/objects';
import { lifeSimulatorBuilders, renderLifeSimulator, updateLifeSimulator } from '../../src/tools/life/sheet';
import { medianMs, overviewEngine } from './timing';

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mean = (values: number[]): number => values.reduce((sum, v) => sum + v, 0) / values.length;

/** A soup of `size` live cells within 60 cells of the centre (a third of the cells there alive). */
function soup(size: number, seed = 1): Set<number> {
  let state = seed;
  const next = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 4294967296;
  const cells = new Set<number>();
  while (cells.size < size) cells.add(cellKey(Math.floor(next() * 121) - 60, Math.floor(next() * 121) - 60));
  return cells;
}

/** One sheet generation from 4,200 live cells: median and slowest of 60 steps, each from the same start. */
export function lifeStep(): { medianMs: number; p90Ms: number; cells: number; born: number } {
  const start = soup(4200);
  const times: number[] = [];
  let born = 0;
  for (let i = 0; i < 70; i += 1) {
    const grid = createLifeGrid(new Set(start));
    grid.generation = 20;
    const t = performance.now();
    stepLife(grid);
    const spent = performance.now() - t;
    if (i >= 10) times.push(spent);
    born = grid.cells.size;
  }
  times.sort((a, b) => a - b);
  return { medianMs: median(times), p90Ms: times[Math.floor(times.length * 0.9)], cells: start.size, born };
}

/** Writing a full sheet's instances (4,200 live, 2,400 just died) for one frame, in milliseconds. */
export function sheetDraw(): { medianMs: number; alive: number; dead: number } {
  const record = makeCatalogRecord('life-simulator-render', [0, 6.88, 0], []);
  registerBuilders(lifeSimulatorBuilders);
  const root = createObjectRoot(record, { textures: new TextureCache(), lights: new ModelLightRegistry() });
  const runtime = root.userData.lifeSimulatorRuntime;
  const before = soup(4200, 7);
  runtime.life = createLifeGrid(soup(4200, 3));
  runtime.life.previousCells = before;
  runtime.life.deadCells = [...before].slice(0, 2400);
  let age = 0;
  const ms = medianMs(
    () => {
      age += 0.016;
      runtime.age = age;
      renderLifeSimulator(runtime);
    },
    30,
    10,
  );
  return { medianMs: ms, alive: runtime.sheet.aliveMesh.count, dead: runtime.sheet.deadMesh.count };
}

export interface SheetFrames {
  scene: string;
  objects: number;
  withMs: number;
  withoutMs: number;
  withMedianMs: number;
  withoutMedianMs: number;
  population: number;
  /** Draw calls of one frame with the sheet, shadow passes included. */
  calls: number;
}

/**
 * Whole engine frames of one scene with a running life simulator against the same scene without it, in
 * alternating rounds: each round with it adds a fresh sheet, runs its simulation on for 2 s (without
 * drawing), then times as many frames as without it (a step falls in every 15th), and takes it out again.
 */
export async function sheetAgainstFrame(sceneName: 'preset' | 'empty'): Promise<SheetFrames> {
  const { engine, step } = await overviewEngine({ name: 'Bench', settings: {}, objects: [] } as never);
  await loadEnvironmentPresets();
  const preset = environmentPresetIds.find((id) => id === 'forest-lake-camp') ?? environmentPresetIds[0]!;
  if (sceneName === 'preset') engine.applyEnvironmentBuildPreset(preset);
  engine.setMode('build');
  engine.camera.position.set(0, 22, 30);
  engine.orbitControls.target.set(0, 0, 0);
  engine.orbitControls.update();
  for (let i = 0; i < 6; i += 1) step();
  const objects = engine.objects.size;
  const timed = (frames: number): number[] => {
    const out: number[] = [];
    for (let i = 0; i < frames; i += 1) {
      const t = performance.now();
      step();
      out.push(performance.now() - t);
    }
    return out;
  };
  const withFrames: number[] = [];
  const withoutFrames: number[] = [];
  let population = 0;
  let calls = 0;
  // A preset frame takes half a second in software WebGL: fewer, shorter rounds there.
  const rounds = sceneName === 'preset' ? 3 : 4;
  const frames = sceneName === 'preset' ? 24 : 30;
  for (let round = 0; round < rounds; round += 1) {
    withoutFrames.push(...timed(frames));
    const record = makeCatalogRecord('life-simulator-render', [0, 6.88, 0], []);
    engine.addExistingObject(record);
    const runtime = engine.objects.get(record.id)!.node.userData.lifeSimulatorRuntime;
    for (let i = 0; i < 125; i += 1) updateLifeSimulator(runtime, 0.016);
    step();
    withFrames.push(...timed(frames));
    const info = engine.renderer.info;
    info.autoReset = false;
    info.reset();
    step();
    calls = info.render.calls;
    info.autoReset = true;
    population = runtime.life.cells.size;
    engine.removeObjectById(record.id, false);
  }
  return {
    scene: sceneName === 'preset' ? preset : 'empty world',
    objects,
    withMs: mean(withFrames),
    withoutMs: mean(withoutFrames),
    withMedianMs: median(withFrames),
    withoutMedianMs: median(withoutFrames),
    population,
    calls,
  };
}

/** Draw calls of one frame (shadow passes included) with and without a Blocks game whose board is half full. */
export async function blocksCalls(): Promise<{
  without: number;
  with: number;
  mainWith: number;
  mainWithout: number;
}> {
  const { engine, step } = await overviewEngine({ name: 'Bench', settings: {}, objects: [] } as never);
  const info = engine.renderer.info;
  const count = (shadows: boolean): number => {
    engine.renderer.shadowMap.autoUpdate = shadows;
    engine.renderer.shadowMap.needsUpdate = shadows;
    info.autoReset = false;
    info.reset();
    step();
    info.autoReset = true;
    engine.renderer.shadowMap.autoUpdate = true;
    return info.render.calls;
  };
  for (let i = 0; i < 4; i += 1) step();
  const without = count(true);
  const mainWithout = count(false);
  const effect = engine.games.blocks.startTetris3D(null);
  const { game } = effect.tetris as any;
  const colours = ['#35d7ff', '#ffe55c', '#b16dff', '#ff9b34', '#4f8cff', '#55f27a', '#ff4f6d'];
  for (let y = 0; y < 9; y += 1)
    for (let x = 0; x < 9; x += 1) game.board[y][(x + y) % 10] = colours[(x + y) % 7];
  game.dirty.board = true;
  for (let i = 0; i < 4; i += 1) step();
  return { without, with: count(true), mainWithout, mainWith: count(false) };
}
