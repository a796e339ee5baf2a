/**
 * The HUD's own view state beside the studio model: the window size and where the floating panels were
 * put. One per studio, made on first use; components read its signals and redraw when they change.
 */
import { computed, signal, type Signal } from '@preact/signals';
import type { StudioApp } from '../StudioApp';
import { readPoint, writePoint, type Point, type Size } from './placement';

export const CAMERA_PALETTE_POSITION_KEY = 'tindrel-studio:camera-palette-position';

const viewSize = (view: Window): Size => ({ width: view.innerWidth, height: view.innerHeight });

export class HudState {
  readonly viewport: Signal<Size>;
  /** The inspector's dragged place (desktop); none keeps its default place. */
  readonly inspectorPosition = signal<Point | null>(null);
  /** The quick edit's dragged place (touch layout). */
  readonly quickEditPosition = signal<Point | null>(null);
  /** The camera palette's dragged place, kept across reloads. */
  readonly cameraPalettePosition = signal<Point | null>(null);
  /** The last inspector drag moved it, so the click that ends it does not also jump it. */
  paletteWasDragged = false;
  /** The next panel to open takes the focus (it was opened from the keyboard). */
  focusPanel = false;

  readonly leftHanded = computed(() => this.app.model.settings.value?.leftHandedTools === true);
  readonly terrainEditing = computed(() => this.app.model.settings.value?.terrainEnabled === true);
  readonly flying = computed(
    () => (this.app.model.avatar.value?.movementMode ?? this.app.engine.getMovementMode()) === 'fly',
  );
  /** A scene tool, an armed type, a brush, an open panel, terrain editing or build mode. */
  readonly busy = computed(() => {
    const m = this.app.model;
    return Boolean(
      m.activeSceneTool.value ||
      m.activeBuildPlacementType.value ||
      m.activeGroundCoverBrush.value ||
      m.activePanel.value ||
      this.terrainEditing.value ||
      m.mode.value === 'build',
    );
  });

  constructor(private readonly app: StudioApp) {
    const view = app.doc.defaultView ?? window;
    this.viewport = signal(viewSize(view));
    this.cameraPalettePosition.value = readPoint(app.flags.read(CAMERA_PALETTE_POSITION_KEY));
    const resized = (): void => {
      this.viewport.value = viewSize(view);
    };
    view.addEventListener('resize', resized);
    view.addEventListener('orientationchange', resized);
    view.visualViewport?.addEventListener('resize', resized);
  }

  rememberCameraPalette(point: Point): void {
    this.cameraPalettePosition.value = point;
    this.app.flags.write(CAMERA_PALETTE_POSITION_KEY, writePoint(point));
  }
}

const states = new WeakMap<StudioApp, HudState>();

export function hudOf(app: StudioApp): HudState {
  let state = states.get(app);
  if (!state) {
    state = new HudState(app);
    states.set(app, state);
  }
  return state;
}
