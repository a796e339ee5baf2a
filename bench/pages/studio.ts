import '../../src/objects/models';
import '../../src/engine/later';
import { batch } from '@preact/signals';
import { h, options, render } from 'preact';
import { WorldEngine } from '../../src/engine/WorldEngine';
import { HudView } from '../../src/studio/panels/Hud';
import { SelectionDockView } from '../../src/studio/panels/SelectionDock';
import { StudioApp } from '../../src/studio/StudioApp';
import { mixedWorld } from './avatar';
import { medianMs, syncGpu } from './timing';

function region(id: string, tag = 'aside'): HTMLElement {
  const element = document.createElement(tag);
  element.id = id;
  element.style.position = 'absolute';
  document.body.append(element);
  return element;
}

/** The studio with its panels on an engine (loop stopped) showing a 700-object world in build mode. */
function studioOn700(): { engine: WorldEngine; app: StudioApp; step: () => void } {
  const engine = new WorldEngine(document.getElementById('viewport')!);
  engine.loop.stop();
  const app = new StudioApp(engine, region('left-panel'), region('right-panel'), region('toast', 'div'), {
    views: { left: HudView, right: SelectionDockView },
  });
  engine.loadWorld(mixedWorld());
  engine.setMode('build');
  engine.camera.position.set(0, 8, 12);
  engine.orbitControls.target.set(0, 0, 0);
  engine.orbitControls.update();
  let clock = performance.now();
  const step = (): void => {
    clock += 16;
    engine.stepFrame(clock);
    syncGpu(engine.renderer);
  };
  return { engine, app, step };
}

/** Redraws the signals ask for run at once (inside the timed work), not in a later microtask. */
function drawAtOnce(): () => void {
  const before = options.debounceRendering;
  options.debounceRendering = (redraw) => redraw();
  return () => (options.debounceRendering = before);
}

export interface RenderFigures {
  /** A signal written with the value it has: what a redundant change costs the panels (ms). */
  unchangedMs: number;
  /** The panels' redraw after the selection's copy changed, as in every frame of a gizmo drag (ms). */
  selectionChangedMs: number;
  /** Drawing both regions whole from nothing, Build panel and inspector included (ms). */
  fullMs: number;
  controls: number;
}

/** Median time of `work`, with `prepare` run untimed before each call. */
function medianWith(prepare: () => void, work: () => void, rounds = 25): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds + 3; r += 1) {
    prepare();
    const start = performance.now();
    work();
    if (r >= 3) samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export function renderBoth(): RenderFigures {
  const { engine, app } = studioOn700();
  const done = drawAtOnce();
  app.model.activePanel.value = 'objects';
  app.model.activeCategory.value = 'decor';
  engine.selectObject([...engine.objects.keys()][355]);
  const current = app.model.selected.value;
  const same = (): void => {
    app.model.selected.value = current;
  };
  const unchangedMs = medianMs(same, 25, 4);
  let x = 0;
  let copy = engine.getSelectedObject()!;
  const selectionChangedMs = medianWith(
    () => {
      copy = engine.getSelectedObject()!;
      copy.position = [(x += 0.01), copy.position[1], copy.position[2]];
    },
    () =>
      batch(() => {
        app.model.selected.value = copy;
        app.model.selection.value = [copy];
      }),
  );
  const fullMs = medianWith(
    () => {
      render(null, app.leftPanel);
      render(null, app.rightPanel);
    },
    () => {
      render(h(HudView, { app }), app.leftPanel);
      render(h(SelectionDockView, { app }), app.rightPanel);
    },
  );
  const controls = document.querySelectorAll(
    '#left-panel button, #right-panel button, #right-panel input',
  ).length;
  done();
  return { unchangedMs, selectionChangedMs, fullMs, controls };
}

export interface DragFigures {
  /** A frame of the drag (three pointer moves and the frame) with nothing drawn in the panels (ms). */
  bareMs: number;
  /** The same frame while the Build panel and the inspector are drawn (ms, the studio's redraw apart). */
  frameMs: number;
  /** The studio's redraw of the frame: the merged selection copy and the redraws it sets off (ms). */
  studioMs: number;
  /** Copies of the selection the studio took per frame during the drag. */
  rendersPerFrame: number;
}

interface Timed {
  frame: number;
  studio: number;
}

/** Frames of a gizmo drag; `flush` runs the animation frame's callbacks (the studio's merged redraw). */
async function dragFrames(
  engine: WorldEngine,
  step: () => void,
  flush: () => void,
  frames: number,
  moved: { at: number },
): Promise<Timed> {
  const gizmo = engine.transformControls;
  const total = { frame: 0, studio: 0 };
  for (let f = 0; f < frames; f += 1) {
    const start = performance.now();
    for (let m = 0; m < 3; m += 1) {
      moved.at += 0.002;
      gizmo.pointerMove({ x: moved.at, y: 0, button: -1 } as never);
    }
    step();
    const drawn = performance.now();
    flush();
    const end = performance.now();
    total.frame += drawn - start;
    total.studio += end - drawn;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return { frame: total.frame / frames, studio: total.studio / frames };
}

export async function gizmoDragWithInspector(frames = 24): Promise<DragFigures> {
  // Animation frames are run by hand, one per drag frame, so they count where they belong.
  const queued: FrameRequestCallback[] = [];
  const real = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback) => queued.push(callback);
  const flush = (): void => {
    for (const callback of queued.splice(0)) callback(performance.now());
  };
  const { engine, app, step } = studioOn700();
  const done = drawAtOnce();
  app.model.activePanel.value = 'objects';
  engine.selectObject([...engine.objects.keys()][355]);
  for (let i = 0; i < 5; i += 1) step();
  const gizmo = engine.transformControls;
  gizmo.axis = 'X';
  gizmo.pointerDown({ x: 0, y: 0, button: 0 } as never);
  const moved = { at: 0 };
  let copies = 0;
  app.model.selected.subscribe(() => (copies += 1));
  // Without panels: the regions emptied, so no component listens.
  render(null, app.leftPanel);
  render(null, app.rightPanel);
  await dragFrames(engine, step, flush, 4, moved);
  const bare = await dragFrames(engine, step, flush, frames, moved);
  render(h(HudView, { app }), app.leftPanel);
  render(h(SelectionDockView, { app }), app.rightPanel);
  await dragFrames(engine, step, flush, 4, moved);
  copies = 0;
  const drawn = await dragFrames(engine, step, flush, frames, moved);
  gizmo.pointerUp({ x: 0, y: 0, button: 0 } as never);
  done();
  window.requestAnimationFrame = real;
  return {
    bareMs: bare.frame,
    frameMs: drawn.frame,
    studioMs: drawn.studio,
    rendersPerFrame: copies / frames,
  };
}
