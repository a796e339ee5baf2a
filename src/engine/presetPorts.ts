/**
 * The ports of the build presets and the random landscape: opening a preset's world, adding its objects
 * and standing the avatar at its viewpoint, all on the engine state and its subsystems.
 */
import type { AvatarState } from '../avatar/avatarState';
import type { LandscapeHost, PresetHost } from '../environment';
import type { InputSystem } from './input/InputSystem';
import type { SceneObjects } from './objects/SceneObjects';
import type { OpenWorld } from './openWorld';
import type { WorldSettings } from '../world/types';
import type { EngineState } from './state/EngineState';

export interface PresetParts {
  readonly state: EngineState;
  readonly objects: SceneObjects;
  readonly world: OpenWorld;
  readonly input: InputSystem;
  readonly avatar: AvatarState;
  applyWorldSettings(settings: WorldSettings): void;
  setSoundSettings(settings: WorldSettings): void;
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
      parts.applyWorldSettings(document.settings);
      parts.setSoundSettings(document.settings);
      state.replaceWorld(document);
    },
    addExistingObject: (record) => objects.addExistingObject(record),
    enterView: (data, view) => {
      const record = avatar.applyAvatarData(state.world.settings.spawnPoint, data);
      objects.selectObject(null);
      input.modes.setMode('explore');
      avatar.exploreYaw = view.yaw;
      avatar.explorePitch = view.pitch;
      avatar.exploreCameraDistance = view.cameraDistance;
      avatar.root.rotation.set(0, -view.yaw, 0);
      input.avatar.updateExploreCamera();
      state.setAvatarRecord(record);
    },
    emitAvatarChange: () => world.emitAvatarChange(),
    // A preset is a new world, as a load is: listeners start afresh (the studio's history clears).
    emitWorldChange: () => state.finishLoad(),
  };
}

export function landscapeHost(parts: PresetParts): LandscapeHost {
  const { state, objects, world } = parts;
  return {
    currentSettings: () => state.world.settings,
    applySettings: (settings) => {
      parts.applyWorldSettings(settings);
      state.setSettings(settings);
    },
    addExistingObject: (record) => objects.addExistingObject(record),
    deselect: () => objects.selectObject(null),
    emitWorldChange: () => world.emitWorldChange(),
  };
}
