/** The studio's flags in the key-value store (besides the world saved last). */
import { createKeyValueStore, type KeyValueStore } from '../store';

export const BUILD_HINT_KEY = 'tindrel-studio:right-click-build-hint-dismissed';
export const CAMERA_CONTROLS_HIDDEN_KEY = 'tindrel-studio:camera-controls-hidden';

export class StudioFlags {
  constructor(private readonly store: KeyValueStore = createKeyValueStore()) {}

  get buildHintDismissed(): boolean {
    return this.store.get(BUILD_HINT_KEY) === '1';
  }

  dismissBuildHint(): void {
    this.store.set(BUILD_HINT_KEY, '1');
  }

  get cameraControlsVisible(): boolean {
    return this.store.get(CAMERA_CONTROLS_HIDDEN_KEY) !== '1';
  }

  setCameraControlsVisible(visible: boolean): void {
    this.store.set(CAMERA_CONTROLS_HIDDEN_KEY, visible ? '0' : '1');
  }

  /** A short text of the studio's own (palette position and the like); undefined when none. */
  read(key: string): string | undefined {
    return this.store.get(key);
  }

  write(key: string, value: string): void {
    this.store.set(key, value);
  }
}
