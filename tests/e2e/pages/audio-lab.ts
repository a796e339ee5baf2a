// Renders the sound engine's effects and tracks into offline contexts and draws their waveforms.
import type { MusicTrackId } from '../../../src/world/types';
import type { AudioContextLike, SoundSettings } from '../../../src/audio/audioTypes';
import {
  blocksMoveRecipes,
  creatureRecipes,
  impactRecipes,
  interactionRecipes,
  toolRecipes,
} from '../../../src/audio/effectRecipes';
import { musicTracks } from '../../../src/audio/musicTracks';
import { SoundEngine } from '../../../src/audio/SoundEngine';

/**
 * Used both to create the offline contexts and to turn seconds into sample indexes, so the two
 * stay in step.
 */
const SAMPLE_RATE = 44100;
const FRAME = 1 / 60;
const COLUMNS = 500;

export interface Rendered {
  name: string;
  seconds: number;
  peak: number;
  rms: number;
  /** RMS of the loudest 20 ms window. */
  loudest: number;
  /** RMS from `tailFrom` seconds to the end. */
  tailRms: number;
  /**
   * How often the engine asked for a context; 0 means it never needed one.
   */
  contextsMade: number;
  /**
   * Lowest and highest sample of each slice of the sound, ready for drawing.
   */
  columns: [number, number][];
}

/**
 * The track is `none`, so effects render without music unless a caller asks for it.
 */
const defaults: SoundSettings = {
  soundEnabled: true,
  soundVolume: 0.58,
  musicTrack: 'none',
  musicVolume: 0.32,
};

type EffectCall = (engine: SoundEngine) => void;

/**
 * Maps a label to the engine call that plays it. Most entries are derived from the recipe tables,
 * so a new recipe turns up here by itself; the labels are also the names `renderEffect` accepts.
 */
const effectCalls: Record<string, EffectCall> = {
  ...Object.fromEntries(
    Object.keys(toolRecipes).map((id) => [`tool ${id}`, (e: SoundEngine) => e.playTool(id)]),
  ),
  ...Object.fromEntries(
    Object.keys(impactRecipes).map((kind) => [`impact ${kind}`, (e: SoundEngine) => e.playImpact(kind)]),
  ),
  'impact ball-bounce weakest': (e) => e.playImpact('ball-bounce', 0),
  ...Object.fromEntries(
    (Object.keys(blocksMoveRecipes) as (keyof typeof blocksMoveRecipes)[]).map((move) => [
      `blocks ${move}`,
      (e: SoundEngine) => e.playBlocksMove(move),
    ]),
  ),
  ...Object.fromEntries(
    [1, 2, 3, 4].map((lines) => [
      `blocks line clear ${lines}`,
      (e: SoundEngine) => e.playBlocksLineClear(lines),
    ]),
  ),
  'blocks landing 1': (e) => e.playBlocksLanding(1),
  'blocks landing 8': (e) => e.playBlocksLanding(8),
  'blocks game over': (e) => e.playBlocksGameOver(),
  ...Object.fromEntries(
    Object.keys(interactionRecipes).flatMap((type) => [
      [`${type} open`, (e: SoundEngine) => e.playInteraction(type, true)],
      [`${type} close`, (e: SoundEngine) => e.playInteraction(type, false)],
    ]),
  ),
  ...Object.fromEntries(
    Object.keys(creatureRecipes).map((name) => [
      `creature ${name}`,
      (e: SoundEngine) => e.playCreature(name),
    ]),
  ),
};

function measure(name: string, samples: Float32Array, contextsMade: number, tailFrom: number): Rendered {
  let peak = 0;
  let sum = 0;
  let tailSum = 0;
  const tailStart = Math.floor(tailFrom * SAMPLE_RATE);
  for (let i = 0; i < samples.length; i++) {
    const v = samples[i];
    peak = Math.max(peak, Math.abs(v));
    sum += v * v;
    if (i >= tailStart) tailSum += v * v;
  }
  // 0.02 s at 44100 Hz is 882 samples. The windows do not overlap, and a remainder shorter than
  // one window is left out.
  const span = Math.round(0.02 * SAMPLE_RATE);
  let loudest = 0;
  for (let start = 0; start + span <= samples.length; start += span) {
    let s = 0;
    for (let i = start; i < start + span; i++) s += samples[i] * samples[i];
    loudest = Math.max(loudest, Math.sqrt(s / span));
  }
  // Usually a fraction: 1.6 s gives 70560 / 500 = 141.12 samples per column. Both edges of a
  // column are rounded down the same way, so column 0 takes samples 0 to 140, column 1 starts at
  // 141, and no sample is skipped or counted twice.
  const per = samples.length / COLUMNS;
  const columns: [number, number][] = [];
  for (let c = 0; c < COLUMNS; c++) {
    // Starting both at 0 makes each column reach the zero line, even where the slice lies wholly
    // above or below it.
    let lo = 0;
    let hi = 0;
    for (let i = Math.floor(c * per); i < Math.floor((c + 1) * per); i++) {
      lo = Math.min(lo, samples[i]);
      hi = Math.max(hi, samples[i]);
    }
    columns.push([lo, hi]);
  }
  // The tail's divisor is at least 1, so a `tailFrom` past the end gives a tail RMS of 0 instead
  // of a division by zero.
  return {
    name,
    seconds: samples.length / SAMPLE_RATE,
    peak,
    rms: Math.sqrt(sum / samples.length),
    loudest,
    tailRms: Math.sqrt(tailSum / Math.max(1, samples.length - tailStart)),
    contextsMade,
    columns,
  };
}

/**
 * Makes an engine that plays into a mono offline context. `createContext` hands out that same
 * context however often it is called, and `made` is a function because the count can still rise
 * after this returns.
 */
function offlineEngine(seconds: number) {
  const ctx = new OfflineAudioContext(1, Math.round(seconds * SAMPLE_RATE), SAMPLE_RATE);
  let made = 0;
  const engine = new SoundEngine({
    createContext: () => {
      made += 1;
      return ctx as unknown as AudioContextLike;
    },
  });
  return { ctx, engine, made: () => made };
}

/** Renders while calling `frame` every 1/60 s of audio time, as the frame loop would. */
function renderWithFrames(ctx: OfflineAudioContext, seconds: number, frame: (time: number) => void) {
  // Stops are 735 samples apart, more than the 128-sample block to which offline suspend times are
  // rounded, so two stops never share a block, which the context would reject.
  let time = FRAME;
  const tick = () => {
    const now = time;
    time += FRAME;
    // the next stop goes in before anything resumes: offline rendering runs far ahead of the page
    if (time < seconds - FRAME) void ctx.suspend(time).then(tick);
    // Runs while the audio clock stands still, so whatever it schedules is in place before
    // rendering goes on.
    frame(now);
    ctx.resume().catch(() => undefined);
  };
  // The first stop has to be registered before rendering starts, or the renderer could already be
  // past it.
  void ctx.suspend(time).then(tick);
  return ctx.startRendering();
}

async function renderEffect(
  name: string,
  settings: Partial<SoundSettings> = {},
  prime = false,
): Promise<Rendered> {
  const { ctx, engine, made } = offlineEngine(1.6);
  // priming makes the graph first (a forced settings change), so "off" is checked on a live graph too
  if (prime) engine.setSettings(defaults, true);
  engine.setSettings({ ...defaults, ...settings }, prime);
  // Triggered before rendering starts, so the effect begins at the start of the buffer. The tail
  // measured below is the last 0.2 s of 1.6 s and shows whether the sound has died away.
  effectCalls[name](engine);
  const buffer = await ctx.startRendering();
  return measure(name, buffer.getChannelData(0), made(), 1.4);
}

interface TrackPlan {
  settings?: Partial<SoundSettings>;
  /** Switch to this track at `switchAt` seconds. */
  switchTo?: MusicTrackId;
  switchAt?: number;
}

async function renderTrack(id: MusicTrackId, seconds: number, plan: TrackPlan = {}): Promise<Rendered> {
  const { ctx, engine, made } = offlineEngine(seconds);
  const settings = { ...defaults, ...plan.settings, musicTrack: id };
  engine.setSettings(settings, true);
  // Schedules the opening steps at time 0; the first frame callback comes only 1/60 s later.
  engine.update();
  let switched = false;
  const buffer = await renderWithFrames(ctx, seconds, (time) => {
    // Switches once, at the first frame at or after `switchAt`, and without forcing, unlike the
    // initial settings.
    if (plan.switchTo && !switched && time >= (plan.switchAt ?? 0)) {
      switched = true;
      engine.setSettings({ ...settings, musicTrack: plan.switchTo });
    }
    engine.update();
  });
  const name = plan.switchTo ? `${id} → ${plan.switchTo} at ${plan.switchAt ?? 0} s` : id;
  // The tail starts 0.3 s after the switch, leaving the old track time to fade; a switch at 2 s is
  // measured from 2.3 s. Without a switch it starts 0.3 s past the middle.
  return measure(name, buffer.getChannelData(0), made(), (plan.switchAt ?? seconds / 2) + 0.3);
}

/** Draws waveforms, each row scaled to its own peak so quiet sounds stay readable. */
function draw(
  rows: Rendered[],
  options: { width: number; rowHeight: number; columns: number; title?: string },
) {
  const canvas = document.getElementById('wave') as HTMLCanvasElement;
  const cols = options.columns;
  const cellW = options.width / cols;
  const top = options.title ? 28 : 0;
  // Setting the size also clears the canvas, so an earlier drawing does not show through.
  canvas.width = options.width;
  canvas.height = top + Math.ceil(rows.length / cols) * options.rowHeight;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#101214';
  g.fillRect(0, 0, canvas.width, canvas.height);
  if (options.title) {
    g.fillStyle = '#f2f4f7';
    g.font = 'bold 16px system-ui, sans-serif';
    g.fillText(options.title, 10, 20);
  }
  rows.forEach((row, index) => {
    const x0 = (index % cols) * cellW + 6;
    const y0 = top + Math.floor(index / cols) * options.rowHeight;
    const w = cellW - 12;
    const h = options.rowHeight - 26;
    const mid = y0 + 20 + h / 2;
    g.strokeStyle = '#2a3038';
    g.strokeRect(x0, y0 + 20, w, h);
    // Marks whole seconds: a 1.6 s sound gets one line, at 62.5% of the width.
    for (let s = 1; s < row.seconds; s++) {
      const x = x0 + (s / row.seconds) * w;
      g.beginPath();
      g.moveTo(x, y0 + 20);
      g.lineTo(x, y0 + 20 + h);
      g.stroke();
    }
    // The peak reaches 92% of the half height: a peak of 0.046 is drawn ×20. A silent row keeps
    // scale 1, which avoids dividing by zero.
    const scale = row.peak > 0 ? 0.92 / row.peak : 1;
    g.fillStyle = '#6fd3a8';
    row.columns.forEach(([lo, hi], c) => {
      const x = x0 + (c / row.columns.length) * w;
      // Canvas y grows downwards, so the highest sample gives the upper edge. The bar is at least
      // 1 px tall, which keeps silence visible as a line.
      const y1 = mid - hi * scale * (h / 2);
      const y2 = mid - lo * scale * (h / 2);
      g.fillRect(Math.floor(x), y1, Math.ceil(w / row.columns.length) + 1, Math.max(1, y2 - y1));
    });
    g.fillStyle = '#d8dde3';
    g.font = '12px system-ui, sans-serif';
    g.fillText(
      `${row.name}  peak ${row.peak.toFixed(4)}  rms ${row.rms.toFixed(4)}  ×${scale.toFixed(0)}`,
      x0,
      y0 + 14,
    );
  });
}

export interface SchedulerBench {
  track: MusicTrackId;
  frames: number;
  steps: number;
  meanMs: number;
  p99Ms: number;
  /** Worst frame after the first. */
  maxMs: number;
  /** The first frame of the track: cold code and two steps at once. */
  firstMs: number;
  /** Mean cost of the frames that scheduled at least one step. */
  busyMeanMs: number;
}

/** Plays each track on the page's live audio context and times `update` in every display frame. */
async function benchScheduler(ids: MusicTrackId[], secondsEach: number): Promise<SchedulerBench[]> {
  const engine = new SoundEngine();
  const results: SchedulerBench[] = [];
  for (const track of ids) {
    engine.setSettings({ ...defaults, musicTrack: track }, true);
    const costs: number[] = [];
    const busy: number[] = [];
    const end = performance.now() + secondsEach * 1000;
    await new Promise<void>((done) => {
      const frame = () => {
        const step = engine.musicStep;
        const t0 = performance.now();
        engine.update();
        const cost = performance.now() - t0;
        costs.push(cost);
        // A changed step means this `update` scheduled notes; idle frames would otherwise hide
        // that cost in the mean.
        if (engine.musicStep !== step) busy.push(cost);
        if (performance.now() < end) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
    });
    // Leaves out the first frame, which is reported as `firstMs`, while `meanMs` still includes
    // it. With 120 remaining costs the 99th percentile is index 118, the second largest.
    const sorted = costs.slice(1).sort((a, b) => a - b);
    const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / Math.max(1, list.length);
    results.push({
      track,
      frames: costs.length,
      steps: engine.musicStep,
      meanMs: mean(costs),
      p99Ms: sorted[Math.floor(sorted.length * 0.99)],
      maxMs: sorted[sorted.length - 1],
      firstMs: costs[0],
      busyMeanMs: mean(busy),
    });
  }
  // One engine serves all the tracks, so it is disposed of after the last one.
  engine.dispose();
  return results;
}

const lab = {
  effectNames: () => Object.keys(effectCalls),
  trackIds: () => musicTracks.map((t) => t.id),
  renderEffect,
  renderTrack,
  draw,
  /** An engine on the page's own audio context, as the studio makes it. */
  platformEngine: () => new SoundEngine(),
  offlineEngine,
  renderWithFrames,
  benchScheduler,
};

// Put on the window so that scripts evaluated in the page can reach it.
(window as unknown as { __audioLab: typeof lab }).__audioLab = lab;
export type AudioLab = typeof lab;
