/**
 * The `EngineCallbacks` set: one listener set on the engine's signals, replaced whole by `setCallbacks`.
 * Copies are made only for a callback that is set. World changes are merged: however many happen in a
 * frame (a gizmo drag sends one per pointer move), `onWorldChange` gets one copy, at the frame's end.
 */
import type { AvatarData, EngineMode, WorldDocument, WorldObject } from '../world/types';
import type { EngineSignals } from './state/EngineState';
import type { Signal } from './state/signal';

export type { EngineMode, TransformMode } from '../world/types';

/** Notifications from the engine to the interface; every record handed over is a copy. */
export interface EngineCallbacks {
  onSelectionChange?: (object: WorldObject | null) => void;
  onObjectChange?: (object: WorldObject | null) => void;
  onWorldChange?: (world: WorldDocument) => void;
  onModeChange?: (mode: EngineMode) => void;
  onAvatarChange?: (avatar: AvatarData) => void;
  onSceneToolChange?: (tool: string | null) => void;
  onBuildPlacementChange?: (type: string | null) => void;
  onGroundCoverBrushChange?: (brush: string | null) => void;
}

/** Where the callbacks' copies come from. */
export interface CallbackSources {
  readonly signals: EngineSignals;
  selectedCopy(): WorldObject | null;
  worldCopy(): WorldDocument;
  avatarData(): AvatarData;
}

function guarded<T>(name: string, callback: (value: T) => void, value: T): void {
  try {
    callback(value);
  } catch (error) {
    console.error(`[Hobbelin] ${name} handler failed`, error);
  }
}

export class CallbackSet {
  private removers: (() => void)[] = [];
  private worldPending = false;
  private scheduled = false;
  private onWorld: ((world: WorldDocument) => void) | null = null;
  /** World copies made for `onWorldChange` so far (benchmarks count them per frame). */
  worldCopies = 0;

  constructor(private readonly sources: CallbackSources) {
    sources.signals.worldChanged.add(() => this.worldChanged());
  }

  set(value: EngineCallbacks): void {
    for (const remove of this.removers) remove();
    this.removers = [];
    const callbacks: EngineCallbacks = typeof value === 'object' && value !== null ? { ...value } : {};
    const { signals } = this.sources;
    const join = <T>(
      signal: Signal<T>,
      name: keyof EngineCallbacks,
      payload: (value: T) => unknown,
    ): void => {
      const callback = callbacks[name] as ((value: unknown) => void) | undefined;
      if (typeof callback !== 'function') return;
      this.removers.push(signal.add((value) => guarded(name, callback, payload(value))));
    };
    join(signals.selectionChanged, 'onSelectionChange', () => this.sources.selectedCopy());
    join(signals.objectChangeNotified, 'onObjectChange', () => this.sources.selectedCopy());
    join(signals.modeChanged, 'onModeChange', (mode) => mode);
    join(signals.avatarChanged, 'onAvatarChange', () => this.sources.avatarData());
    join(signals.sceneToolChanged, 'onSceneToolChange', (tool) => tool);
    join(signals.placementChanged, 'onBuildPlacementChange', (type) => type);
    join(signals.groundCoverBrushChanged, 'onGroundCoverBrushChange', (brush) => brush);
    this.onWorld = typeof callbacks.onWorldChange === 'function' ? callbacks.onWorldChange : null;
  }

  private worldChanged(): void {
    if (!this.onWorld) return;
    this.worldPending = true;
    if (this.scheduled) return;
    this.scheduled = true;
    // The frame loop flushes at the end of every frame; this covers a stopped loop.
    const later = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : queueMicrotask;
    later(() => this.flush());
  }

  /** Delivers the merged world change now, if one is waiting. */
  flush(): void {
    this.scheduled = false;
    if (!this.worldPending) return;
    this.worldPending = false;
    const callback = this.onWorld;
    if (!callback) return;
    this.worldCopies += 1;
    guarded('onWorldChange', callback, this.sources.worldCopy());
  }
}
