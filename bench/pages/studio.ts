import '../../src/objects/models';
import '../../src/engine/later';
import { render } from 'preact';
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
  app.refreshWorld();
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

export interface RenderFigures {
  /** `renderLeft` + `renderRight` when nothing changed: what a redraw request costs (ms). */
  unchangedMs: number;
  /** After the selection's copy changed, as in every frame of a gizmo drag (ms). */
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
  app.model.activePanel.value = 'objects';
  app.model.activeCategory.value = 'decor';
  const both = (): void => {
    app.renderLeft();
    app.renderRight();
  };
  engine.selectObject([...engine.objects.keys()][355]);
  both();
  const unchangedMs = medianMs(both, 25, 4);
  let x = 0;
  const selectionChangedMs = medianWith(() => {
    const copy = engine.getSelectedObject()!;
    copy.position = [(x += 0.01), copy.position[1], copy.position[2]];
    app.model.selected.value = copy;
  }, both);
  const fullMs = medianWith(() => {
    render(null, app.leftPanel);
    render(null, app.rightPanel);
  }, both);
  const controls = document.querySelectorAll(
    '#left-panel button, #right-panel button, #right-panel input',
  ).length;
  return { unchangedMs, selectionChangedMs, fullMs, controls };
}

export interface DragFigures {
  /** A frame of the drag (three pointer moves and the frame) with nothing drawn in the panels (ms). */
  bareMs: number;
  /** The same frame while the Build panel and the inspector are drawn (ms, the studio's redraw apart). */
  frameMs: number;
  /** The studio's redraw of the frame: the merged right render and the redraws it sets off (ms). */
  studioMs: number;
  /** Right-panel renders per frame during the drag. */
  rendersPerFrame: number;
}

interface Timed {
  frame: number;
  studio: number;
}

/** Frames of a gizmo drag; `flush` runs what the next animation frame would (the studio's merged redraw). */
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
    // Redraws the signals ask for run as microtasks; they belong to this frame.
    await Promise.resolve();
    const end = performance.now();
    total.frame += drawn - start;
    total.studio += end - drawn;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return { frame: total.frame / frames, studio: total.studio / frames };
}

export async function gizmoDragWithInspector(frames = 24): Promise<DragFigures> {
  const { engine, app, step } = studioOn700();
  app.model.activePanel.value = 'objects';
  engine.selectObject([...engine.objects.keys()][355]);
  app.renderAll();
  for (let i = 0; i < 5; i += 1) step();
  const gizmo = engine.transformControls;
  gizmo.axis = 'X';
  gizmo.pointerDown({ x: 0, y: 0, button: 0 } as never);
  const moved = { at: 0 };
  let renders = 0;
  const renderRight = app.renderRight.bind(app);
  const renderLeft = app.renderLeft.bind(app);
  // Without panels: the regions emptied and the studio's redraws turned into nothing.
  app.renderRight = () => undefined;
  app.renderLeft = () => undefined;
  render(null, app.leftPanel);
  render(null, app.rightPanel);
  await dragFrames(engine, step, () => undefined, 4, moved);
  const bare = await dragFrames(engine, step, () => undefined, frames, moved);
  // With panels: drawn again, and the pending right render run once per frame as its animation frame would.
  app.renderRight = () => {
    renders += 1;
    renderRight();
  };
  app.renderLeft = renderLeft;
  app.renderAll();
  const flush = (): void => {
    if ((app as unknown as { rightRenderFrame: number }).rightRenderFrame) app.renderRight();
  };
  await dragFrames(engine, step, flush, 4, moved);
  renders = 0;
  const drawn = await dragFrames(engine, step, flush, frames, moved);
  gizmo.pointerUp({ x: 0, y: 0, button: 0 } as never);
  return {
    bareMs: bare.frame,
    frameMs: drawn.frame,
    studioMs: drawn.studio,
    rendersPerFrame: renders / frames,
  };
}
