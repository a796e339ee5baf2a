import '../../src/objects/models';
import '../../src/engine/later';
/**
 * What the animals cost: a 400-object town alone against the same town with 220 mice, 36 chickens,
 * 32 rabbits and 12 lightning bugs, frame updates on the CPU (each frame timed) and draw calls with the
 * shadow passes; and a breeding burst.
 */
import { WorldEngine } from '../../src/engine/WorldEngine';
import type { ObjectMetadata, WorldDocument, WorldObject } from '../../src/world/types';
import * as lab from '../../tests/e2e/pages/creatures-lab';

/** The same town and herds the browser tests soak in. */
function town(): WorldObject[] {
  return lab.town(400).map(lab.record);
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

interface Run {
  engine: WorldEngine;
  clock: number;
}

function open(objects: WorldObject[], engine?: WorldEngine): Run {
  const e = engine ?? new WorldEngine(document.getElementById('viewport')!);
  e.loop.stop();
  e.loadWorld(world(objects));
  e.setMode('build');
  e.camera.position.set(0, 28, 34);
  e.orbitControls.target.set(0, 0, 0);
  e.orbitControls.update();
  return { engine: e, clock: e.loop.lastFrameAt };
}

/** CPU ms of each frame's updates (no drawing), frames of 50 ms. */
function updateTimes(run: Run, frames: number, each?: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < frames; i += 1) {
    run.clock += 50;
    const start = performance.now();
    run.engine.stepFrame(run.clock, false);
    times.push(performance.now() - start);
    each?.();
  }
  return times;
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

export interface AnimalFigures {
  townMedianMs: number;
  animalsMedianMs: number;
  townMs: number;
  townP99Ms: number;
  townMaxMs: number;
  animalsMs: number;
  animalsP99Ms: number;
  animalsMaxMs: number;
  townCalls: number;
  animalsCalls: number;
  animalsCount: number;
  burstBirths: number;
  burstMs: number;
  burstMaxMs: number;
}

/** One frame's updates of each run in turn, so both meet the same load of the machine. */
function interleaved(a: Run, b: Run, frames: number): [number[], number[]] {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < frames; i += 1) {
    ta.push(updateTimes(a, 1)[0]);
    tb.push(updateTimes(b, 1)[0]);
  }
  return [ta, tb];
}

export async function animalsInTown(frames = 600): Promise<AnimalFigures> {
  const base = open(town());
  const full = open([...town(), ...animals(220)]);
  // First frames build the animals' caches and warm the code up; the clocks start then too.
  interleaved(base, full, 60);
  const [townTimes, animalTimes] = interleaved(base, full, frames);
  const townCalls = drawCalls(base);
  const animalsCalls = drawCalls(full);
  const animalsCount = full.engine.objects.size - 400;

  // The warm engine, after a pause in which the last world's garbage goes (it is not the burst's cost).
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const { best, burstTimes, bestAt } = await breedingBurst(full.engine);
  const window = burstTimes.slice(bestAt - 19, bestAt + 1);
  return {
    townMedianMs: quantile(townTimes, 0.5),
    animalsMedianMs: quantile(animalTimes, 0.5),
    townMs: mean(townTimes),
    townP99Ms: quantile(townTimes, 0.99),
    townMaxMs: Math.max(...townTimes),
    animalsMs: mean(animalTimes),
    animalsP99Ms: quantile(animalTimes, 0.99),
    animalsMaxMs: Math.max(...animalTimes),
    townCalls,
    animalsCalls,
    animalsCount,
    burstBirths: best,
    burstMs: mean(window),
    burstMaxMs: Math.max(...window),
  };
}

/** Milliseconds to build one animal node of each kind and stage (a birth or a stage change). */
export function buildCosts(): Record<string, number> {
  const e = new WorldEngine(document.getElementById('viewport')!);
  e.loop.stop();
  const costs: Record<string, number> = {};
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
    const records = herd(type, 60, 10, () => metadata);
    const start = performance.now();
    for (const r of records) e.addExistingObject({ ...r, id: `${r.id}-${Object.values(metadata)[0]}` });
    costs[`${type} ${Object.values(metadata)[0]}`] = (performance.now() - start) / records.length;
  }
  return costs;
}

/**
 * A breeding burst in a town: 66 grown mice at once eligible for litters (2 or 3 pups each while at most
 * 90 live) and 6 eggs hatching within one second (each a rebuild and a twin chick).
 */
export async function breedingBurst(
  engine?: WorldEngine,
): Promise<{ best: number; burstTimes: number[]; bestAt: number }> {
  const eggs = herd('chicken', 6, 6, () => ({ chickenStage: 'egg', chickenVariant: 'hen' })).map((r) => ({
    ...r,
    id: `egg-${r.id}`,
  }));
  const flock = herd('chicken', 12, 14, (i) => ({ chickenVariant: i % 6 === 0 ? 'rooster' : 'hen' }));
  const rest = animals(66).filter((r) => r.type !== 'chicken');
  const burst = open([...town(), ...rest, ...flock, ...eggs], engine);
  // Two seconds to settle after the load (its first frames) and a pause for its garbage, then the litters.
  updateTimes(burst, 40);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const now = burst.clock / 1000;
  let egg = 0;
  for (const { node, record: r } of burst.engine.objects.values()) {
    // Old enough for litters (7 s), not yet for burrows (14 s): the second measured is one of births.
    if (r.type === 'mouse') node.userData['runtime-start-mouse-life'] = now - 8;
    if (r.metadata.chickenStage === 'egg')
      node.userData['runtime-start-chicken-stage'] = now - 18 + (egg++ % 6) / 6;
  }
  const counts: number[] = [];
  const burstTimes = updateTimes(burst, 60, () => counts.push(burst.engine.objects.size));
  let best = 0;
  let bestAt = 0;
  for (let i = 20; i < counts.length; i += 1) {
    if (counts[i] - counts[i - 20] > best) {
      best = counts[i] - counts[i - 20];
      bestAt = i;
    }
  }
  return { best, burstTimes, bestAt };
}
