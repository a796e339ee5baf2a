import '../../src/objects/models';
import '../../src/engine/later';
/**
 * What the animals cost: a 400-object town alone against the same town with 220 mice, 36 chickens,
 * 32 rabbits and 12 lightning bugs, and a breeding burst in a town. Each frame's updates are timed, and
 * apart from them what the renderer then does on the CPU before it draws (the scene's matrices, the
 * batches brought up to date, newborns placed in them). Draw calls are counted with the shadow passes.
 * The studio's share of a big nest (its copies of the world) is measured on the app's own model.
 *
 * Every run is repeated in rounds that replay the same clock, so a frame does the same work in each;
 * each frame is then taken from its quietest round: other work on a busy machine only ever adds time.
 */
import { WorldEngine } from '../../src/engine/WorldEngine';
import { HudView } from '../../src/studio/panels/Hud';
import { SelectionDockView } from '../../src/studio/panels/SelectionDock';
import { StudioApp } from '../../src/studio/StudioApp';
import type { ObjectMetadata, WorldDocument, WorldObject } from '../../src/world/types';
import * as lab from '../../tests/e2e/pages/creatures-lab';
import { region } from './studio';

/** The same town and herds the browser tests soak in. */
function town(count = 400): WorldObject[] {
  return lab.town(count).map(lab.record);
}

function herd(
  type: string,
  count: number,
  side: number,
  metadata?: (i: number) => ObjectMetadata,
): WorldObject[] {
  return lab.herd(type, count, side, metadata).map(lab.record);
}

function animals(mice: number): WorldObject[] {
  return [
    ...herd('mouse', mice, 14),
    ...herd('chicken', 36, 14, (i) => ({
      chickenVariant: i % 6 === 0 ? 'rooster' : 'hen',
      chickenGeneration: 1,
    })),
    ...herd('rabbit', 32, 12),
    ...herd('lightning-bug', 12, 6),
  ];
}

const world = (objects: WorldObject[]): WorldDocument =>
  ({
    version: 1,
    name: 'Town',
    settings: { sky: 'day', spawnPoint: [0, 0, 20] },
    avatar: {},
    objects,
  }) as unknown as WorldDocument;

/** An engine of its own (its loop stopped) on a clock of its own, looking at the town. */
interface Run {
  engine: WorldEngine;
  clock: number;
  start: number;
}

function engineRun(): Run {
  const engine = new WorldEngine(document.getElementById('viewport')!);
  engine.loop.stop();
  engine.setMode('build');
  engine.camera.position.set(0, 28, 34);
  engine.orbitControls.target.set(0, 0, 0);
  engine.orbitControls.update();
  const start = engine.loop.lastFrameAt;
  return { engine, clock: start, start };
}

/** Opens the objects and puts the clock back where every round starts, so each round replays the same frames. */
function open(run: Run, objects: WorldObject[]): void {
  run.engine.loadWorld(world(objects));
  run.engine.setMode('build');
  run.clock = run.start;
}

interface Frame {
  /** The frame's updates (ms of CPU). */
  update: number;
  /** Then, before drawing: the scene's matrices and the batches brought up to date (ms of CPU). */
  prep: number;
}

/** One frame of 50 ms: its updates, then the renderer's work before drawing, each timed. */
function step(run: Run): Frame {
  run.clock += 50;
  const start = performance.now();
  run.engine.stepFrame(run.clock, false);
  const updated = performance.now();
  run.engine.scene.updateMatrixWorld();
  run.engine.render.sync();
  return { update: updated - start, prep: performance.now() - updated };
}

/** Draw calls of one rendered frame, shadow passes included. */
function drawCalls(run: Run): number {
  const renderer = run.engine.renderer;
  run.clock += 50;
  run.engine.stepFrame(run.clock, true);
  run.clock += 50;
  run.engine.stepFrame(run.clock, true);
  return renderer.info.render.calls;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.floor(q * (values.length - 1))];

/** Each frame from its quietest round. */
function quietest(rounds: Frame[][]): Frame[] {
  return rounds[0].map((_, i) => ({
    update: Math.min(...rounds.map((round) => round[i].update)),
    prep: Math.min(...rounds.map((round) => round[i].prep)),
  }));
}

export interface Spread {
  mean: number;
  median: number;
  p99: number;
  max: number;
  /** The mean over every round, quiet or not. */
  allRounds: number;
}

function spread(frames: Frame[], field: keyof Frame, rounds: Frame[][]): Spread {
  const values = frames.map((f) => f[field]);
  return {
    mean: mean(values),
    median: quantile(values, 0.5),
    p99: quantile(values, 0.99),
    max: Math.max(...values),
    allRounds: mean(rounds.flat().map((f) => f[field])),
  };
}

export interface AnimalFigures {
  town: { update: Spread; prep: Spread };
  animals: { update: Spread; prep: Spread };
  townCalls: number;
  animalsCalls: number;
  animalsCount: number;
  burst: { births: number; update: Spread; prep: Spread; hatched: number };
  rounds: number;
}

export async function animalsInTown(frames = 300, rounds = 3): Promise<AnimalFigures> {
  const base = engineRun();
  const full = engineRun();
  const townRounds: Frame[][] = [];
  const animalRounds: Frame[][] = [];
  for (let r = 0; r < rounds; r += 1) {
    open(base, town());
    open(full, [...town(), ...animals(220)]);
    const t: Frame[] = [];
    const a: Frame[] = [];
    // One frame of each world in turn, so both meet the same load of the machine. The first frames
    // (the caches of the animals, the batches of a new world, the code warming up) are not counted.
    for (let i = 0; i < frames + 40; i += 1) {
      const ft = step(base);
      const fa = step(full);
      if (i < 40) continue;
      t.push(ft);
      a.push(fa);
    }
    townRounds.push(t);
    animalRounds.push(a);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const townFrames = quietest(townRounds);
  const animalFrames = quietest(animalRounds);
  const townCalls = drawCalls(base);
  const animalsCalls = drawCalls(full);
  const animalsCount = full.engine.objects.size - 400;
  const burst = await breedingBurst(full, base, rounds);
  return {
    town: { update: spread(townFrames, 'update', townRounds), prep: spread(townFrames, 'prep', townRounds) },
    animals: {
      update: spread(animalFrames, 'update', animalRounds),
      prep: spread(animalFrames, 'prep', animalRounds),
    },
    townCalls,
    animalsCalls,
    animalsCount,
    burst,
    rounds,
  };
}

/** Milliseconds to build one animal node of each kind and stage (a birth or a stage change), and to place it in the batches. */
export function buildCosts(): Record<string, { build: number; place: number }> {
  const run = engineRun();
  const e = run.engine;
  open(run, town());
  step(run);
  const costs: Record<string, { build: number; place: number }> = {};
  const kinds: [string, ObjectMetadata][] = [
    ['mouse', { mouseStage: 'pup' }],
    ['mouse', { mouseStage: 'adult' }],
    ['chicken', { chickenStage: 'egg' }],
    ['chicken', { chickenStage: 'chick' }],
    ['chicken', { chickenStage: 'adult' }],
    ['rabbit', { rabbitStage: 'kit' }],
    ['lightning-bug', { bugStage: 'baby' }],
  ];
  for (const [type, metadata] of kinds) {
    const stage = Object.values(metadata)[0];
    const samples = { build: [] as number[], place: [] as number[] };
    for (const [i, r] of herd(type, 90, 10, () => metadata).entries()) {
      const start = performance.now();
      e.addExistingObject({ ...r, id: `${r.id}-${stage}` });
      const built = performance.now();
      e.scene.updateMatrixWorld();
      e.render.sync();
      if (i < 30) continue;
      samples.build.push(built - start);
      samples.place.push(performance.now() - built);
    }
    // The placing is timed with the rest of the batch upkeep; the town's own upkeep is taken off.
    const upkeep = quantile(
      Array.from({ length: 15 }, () => {
        const start = performance.now();
        e.scene.updateMatrixWorld();
        e.render.sync();
        return performance.now() - start;
      }),
      0.5,
    );
    costs[`${type} ${stage}`] = {
      build: quantile(samples.build, 0.5),
      place: Math.max(0, quantile(samples.place, 0.5) - upkeep),
    };
  }
  return costs;
}

/**
 * A breeding burst in a town: 66 grown mice at once old enough for litters (2 or 3 pups each while at
 * most 90 live) and 6 eggs hatching within one second (each a rebuild and a twin chick), timed in the
 * second with the most births. The town alone runs beside it, frame for frame, as the comparison.
 */
export async function breedingBurst(
  run = engineRun(),
  base = engineRun(),
  rounds = 3,
): Promise<AnimalFigures['burst']> {
  const eggs = herd('chicken', 6, 6, () => ({ chickenStage: 'egg', chickenVariant: 'hen' })).map((r) => ({
    ...r,
    id: `egg-${r.id}`,
  }));
  const flock = herd('chicken', 12, 14, (i) => ({ chickenVariant: i % 6 === 0 ? 'rooster' : 'hen' }));
  const rest = animals(66).filter((r) => r.type !== 'chicken');
  const burstRounds: Frame[][] = [];
  let counts: number[] = [];
  let hatched = 0;
  for (let r = 0; r < rounds; r += 1) {
    open(run, [...town(), ...rest, ...flock, ...eggs]);
    open(base, town());
    // Two seconds of the town going on as usual, then the litters start.
    for (let i = 0; i < 40; i += 1) {
      step(run);
      step(base);
    }
    const now = run.clock / 1000;
    let egg = 0;
    for (const { node, record } of run.engine.objects.values()) {
      // Old enough for litters (7 s), not yet for burrows (14 s): the second measured is one of births.
      if (record.type === 'mouse') node.userData['runtime-start-mouse-life'] = now - 8;
      if (record.metadata.chickenStage === 'egg')
        node.userData['runtime-start-chicken-stage'] = now - 18 + (egg++ % 6) / 6;
    }
    const frames: Frame[] = [];
    counts = [];
    for (let i = 0; i < 60; i += 1) {
      frames.push(step(run));
      step(base);
      counts.push(run.engine.objects.size);
    }
    hatched = [...run.engine.objects.values()].filter((e) => e.record.metadata.chickenStage === 'egg').length;
    burstRounds.push(frames);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  let births = 0;
  let at = 0;
  for (let i = 20; i < counts.length; i += 1) {
    if (counts[i] - counts[i - 20] > births) {
      births = counts[i] - counts[i - 20];
      at = i;
    }
  }
  const window = (frames: Frame[]) => frames.slice(at - 19, at + 1);
  const quiet = window(quietest(burstRounds));
  const windows = burstRounds.map(window);
  return {
    births,
    hatched: eggs.length - hatched,
    update: spread(quiet, 'update', windows),
    prep: spread(quiet, 'prep', windows),
  };
}

export interface StudioNestFigures {
  objects: number;
  /** Frames in which the world changed (births, deaths, culls), of all frames run. */
  changedFrames: number;
  frames: number;
  /** Copies of the whole world taken for the studio in those frames (World panel open). */
  copies: number;
  /** What one copy of this world costs (ms): what the studio paid per changed frame when it copied each change. */
  copyMs: number;
  /** The frame's updates with the studio listening, and without a studio, frame for frame (ms). */
  withStudioMs: number;
  bareMs: number;
}

/**
 * A town of 700 objects at the end with a breeding nest of mice (litters change the world most frames)
 * in an engine with the studio and its panels on it (the World panel open), against the same world in
 * an engine without a studio.
 */
export async function studioWithNest(frames = 200): Promise<StudioNestFigures> {
  const objects = [
    ...town(560),
    ...herd('mouse', 48, 14),
    ...herd('chicken', 36, 14, (i) => ({ chickenVariant: i % 6 === 0 ? 'rooster' : 'hen' })),
  ];
  const studied = engineRun();
  const app = new StudioApp(
    studied.engine,
    region('left-panel'),
    region('right-panel'),
    region('toast', 'div'),
    {
      views: { left: HudView, right: SelectionDockView },
    },
  );
  app.model.activePanel.value = 'world';
  const bare = engineRun();
  open(studied, objects);
  open(bare, objects);
  let copies = 0;
  const engine = studied.engine as unknown as { getWorld: () => WorldDocument };
  const getWorld = engine.getWorld;
  engine.getWorld = () => {
    copies += 1;
    return getWorld();
  };
  let changes = 0;
  studied.engine.signals.worldChanged.add(() => (changes += 1));
  const times = { with: [] as number[], bare: [] as number[] };
  let changedFrames = 0;
  let counted = 0;
  for (let i = 0; i < frames + 20; i += 1) {
    const before = changes;
    const a = step(studied);
    const b = step(bare);
    // The panels' redraws of the frame run before the next one, as in the app.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (i === 19) {
      counted = copies;
      // Old enough for litters from now on, in both engines alike.
      for (const run of [studied, bare]) {
        for (const { node, record } of run.engine.objects.values()) {
          if (record.type === 'mouse') node.userData['runtime-start-mouse-life'] = run.clock / 1000 - 8;
        }
      }
    }
    if (i < 20) continue;
    if (changes > before) changedFrames += 1;
    times.with.push(a.update);
    times.bare.push(b.update);
  }
  const start = performance.now();
  for (let i = 0; i < 10; i += 1) getWorld();
  const copyMs = (performance.now() - start) / 10;
  return {
    objects: studied.engine.objects.size,
    changedFrames,
    frames,
    copies: copies - counted,
    copyMs,
    withStudioMs: mean(times.with),
    bareMs: mean(times.bare),
  };
}
