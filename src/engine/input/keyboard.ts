/** Window key events: held keys for the avatar, explore-mode keys, Escape, and the object shortcuts' guard. */
import type { EngineMode } from '../../world/types';
import type { EngineState } from '../state/EngineState';
import type { HeldKeys } from './heldKeys';
import type { BlocksPort } from './state';
import { exploreMovementKeys, isEditShortcutKey, keyBelongsToTarget } from './keySets';

export interface KeyboardHost {
  readonly held: HeldKeys;
  readonly state: EngineState;
  setActiveSceneTool(tool: string | null): void;
  exitBuildMode(): void;
  selectObject(id: string | null): void;
  setMode(mode: EngineMode): void;
  startFlying(): void;
  stopFlying(): void;
  getMovementMode(): 'walk' | 'fly';
  setCameraAngle(degrees: number): void;
  setCameraDistance(distance: number): void;
  setCameraMode(mode: unknown): void;
  readonly blocks?: Pick<BlocksPort, 'handleKey'>;
}

export function handleKeyDown(host: KeyboardHost, event: KeyboardEvent): void {
  // A key that belongs to its target returns before anything else, so it neither joins the held
  // keys nor runs a shortcut.
  if (keyBelongsToTarget(event)) return;
  const { held } = host;
  held.syncKeyboardModifiers(event);
  const code = event.code;
  // One press undoes one layer: an active scene tool first, then build mode, and only with neither
  // of them the selection.
  if (code === 'Escape') {
    if (host.state.activeSceneTool) {
      event.preventDefault();
      host.setActiveSceneTool(null);
    } else if (host.state.mode === 'build') {
      host.exitBuildMode();
    } else {
      host.selectObject(null);
    }
  }
  // Returning before the held set is touched keeps a shortcut key from also moving the avatar
  // while an object is selected.
  if (host.state.selectedId !== null && isEditShortcutKey(event)) {
    // The studio's shortcuts act on the selection.
    event.preventDefault();
    return;
  }
  const command = event.metaKey || event.ctrlKey || event.altKey;
  const explore = host.state.mode === 'explore';
  // While a Blocks game is played the arrows are its keys, not the avatar's.
  if (explore && !command && host.blocks?.handleKey(code, event.repeat)) {
    event.preventDefault();
    return;
  }
  if (!command) held.keys.add(code);
  if (explore && exploreMovementKeys.has(code)) event.preventDefault();
  // Unlike Home and KeyF there is no repeat check, so startFlying is called again on each
  // auto-repeat.
  if (code === 'KeyE' && explore && !command) {
    event.preventDefault();
    host.startFlying();
  }
  if (code === 'Home' && explore && !event.repeat) {
    event.preventDefault();
    host.setCameraAngle(0);
  }
  // F toggles flight, so repeats are ignored; otherwise holding the key would flip between walking
  // and flying.
  if (code === 'KeyF' && explore && !event.repeat) {
    event.preventDefault();
    if (host.getMovementMode() === 'fly') host.stopFlying();
    else host.startFlying();
  }
  if (code === 'KeyV') {
    host.setCameraDistance(0.02);
    host.setCameraMode('third');
    host.setMode('explore');
  }
}

export function handleKeyUp(host: Pick<KeyboardHost, 'held'>, event: KeyboardEvent): void {
  host.held.syncKeyboardModifiers(event);
  // The release skips the target check made on key down, so a key held while focus moves into a
  // text field still leaves the set.
  host.held.keys.delete(event.code);
}
