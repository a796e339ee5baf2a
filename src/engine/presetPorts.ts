/**
 * The ports of the build presets and the random landscape: opening a preset's world, adding its objects
 * and standing the avatar at its viewpoint, all on the engine state and its subsystems.
 */
import type { AvatarState } from '../avatar/avatarState';
import type { LandscapeHost, PresetHost } from '../environment';
import type { InputSystem } from './input/InputSystem';
import type { SceneObjects } from './objects/SceneObjects';
import type { OpenWorld } from './openWorld';
import type { EngineState } from './state/EngineState';

export interface PresetParts {
  readonly state: EngineState;
  readonly objects: SceneObjects;
  readonly world: OpenWorld;
  readonly input: InputSystem;
  readonly avatar: AvatarState;
  applyWorldSettings(settings: EngineState['world']['settings']): void;
  setSoundSettings(settings: EngineState['world']['settings']): void;
}

export function presetHost(parts: PresetParts): PresetHost {
  const { state, objects, world, input, avatar } = parts;
  return {
    currentSettings: () => state.world.settings,
    currentAvatar: () => world.getAvatarData(),
    endTools: () => {
      input.modes.clearActiveTools();
      objects.selectObject(null);
    },
    clearObjects: () => world.clearObjects(),
    openWorld: (document) => {
      state.world = document;
      parts.applyWorldSettings(document.settings);
      parts.setSoundSettings(document.settings);
      state.signals.settingsChanged.dispatch();
    },
    addExistingObject: (record) => objects.addExistingObject(record),
    enterView: (data, view) => {
      avatar.applyAvatarData(state.world, data);
      objects.selectObject(null);
      input.modes.setMode('explore');
      avatar.exploreYaw = view.yaw;
      avatar.explorePitch = view.pitch;
      avatar.exploreCameraDistance = view.cameraDistance;
      avatar.root.rotation.set(0, -view.yaw, 0);
      input.avatar.updateExploreCamera();
    },
    emitAvatarChange: () => world.emitAvatarChange(),
    emitWorldChange: () => {
      // A preset is a new world, as a load is: listeners start afresh (the studio's history clears).
      state.signals.worldLoaded.dispatch();
      world.emitWorldChange();
    },
  };
}

export function landscapeHost(parts: PresetParts): LandscapeHost {
  const { state, objects, world } = parts;
  return {
    currentSettings: () => state.world.settings,
    applySettings: (settings) => {
      state.world.settings = settings;
      parts.applyWorldSettings(settings);
      state.signals.settingsChanged.dispatch();
    },
    addExistingObject: (record) => objects.addExistingObject(record),
    deselect: () => objects.selectObject(null),
    emitWorldChange: () => world.emitWorldChange(),
  };
}
