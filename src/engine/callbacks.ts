import type { AvatarData, WorldDocument, WorldObject } from '../world/types';

export type EngineMode = 'explore' | 'build';
export type TransformMode = 'translate' | 'rotate' | 'scale';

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

type Payload<K extends keyof EngineCallbacks> = Parameters<NonNullable<EngineCallbacks[K]>>[0];

/** Holds the callback set and calls only the ones that are set; a throwing receiver never breaks the engine. */
export class CallbackHub {
  private callbacks: EngineCallbacks = {};

  set(callbacks: EngineCallbacks): void {
    this.callbacks = { ...callbacks };
  }

  has(name: keyof EngineCallbacks): boolean {
    return typeof this.callbacks[name] === 'function';
  }

  /** `make` runs only when the callback is set, so copies are made only for a listener. */
  fire<K extends keyof EngineCallbacks>(name: K, make: () => Payload<K>): void {
    const callback = this.callbacks[name] as ((value: Payload<K>) => void) | undefined;
    if (!callback) return;
    try {
      callback(make());
    } catch (error) {
      console.error(`[Hobbelin] ${name} handler failed`, error);
    }
  }
}
