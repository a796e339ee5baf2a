/** A plain-box world for driving the avatar in unit tests and benchmarks: no renderer, no engine. */
import * as THREE from 'three';
import { createDefaultWorld } from '../world/document';
import type { WorldDocument } from '../world/types';
import { AvatarController, type AvatarHost } from './AvatarController';
import { AvatarState } from './avatarState';
import { type CollisionBox, makeBox } from './boxes';
import type { TrampolineCandidate } from './trampoline';

export interface BoxWorldOptions {
  boxes?: CollisionBox[];
  /**
   * Each box serves twice, as a solid box and as a trampoline candidate, so it need not be
   * repeated in `boxes`.
   */
  trampolines?: CollisionBox[];
  terrain?: (x: number, z: number) => number;
  explore?: boolean;
  strafe?: boolean;
}

export interface BoxWorld {
  controller: AvatarController;
  state: AvatarState;
  world: WorldDocument;
  keys: Set<string>;
  host: AvatarHost & { clock: number; strafe: boolean; explore: boolean; events: string[] };
  trampolineNodes: THREE.Object3D[];
  /** Runs frames of `dt` seconds, advancing the clock; returns the highest y seen. */
  run(frames: number, dt?: number): number;
}

export const box = (min: [number, number, number], max: [number, number, number]): CollisionBox =>
  makeBox(min, max);

export function boxWorld(options: BoxWorldOptions = {}): BoxWorld {
  const world = createDefaultWorld();
  world.settings.spawnPoint = [0, 0, 0];
  const keys = new Set<string>();
  // One bare node per trampoline, at the same index, handed over as its `ref`, so a test can
  // inspect the node of trampoline i.
  const trampolineNodes = (options.trampolines ?? []).map(() => new THREE.Object3D());
  const trampolines: TrampolineCandidate<THREE.Object3D>[] = (options.trampolines ?? []).map((b, i) => ({
    box: b,
    ref: trampolineNodes[i],
  }));
  const solid = [...(options.boxes ?? []), ...(options.trampolines ?? [])];
  // The closures below read `host` when called, so a test that changes `clock`, `strafe` or
  // `explore` between frames steers the controller from its next call on.
  const host = {
    keys,
    camera: new THREE.PerspectiveCamera(60, 1.6, 0.05, 600),
    clock: 1000,
    strafe: options.strafe ?? false,
    explore: options.explore ?? true,
    events: [] as string[],
    world: () => world,
    // Setting the mode already in force returns false and logs no 'world' event.
    setMovementMode: (mode: 'walk' | 'fly') => {
      if (world.avatar.movementMode === mode) return false;
      world.avatar.movementMode = mode;
      host.events.push('world');
      return true;
    },
    isExploreMode: () => host.explore,
    enterExploreMode: () => {
      host.explore = true;
    },
    hasFreshStrafeModifier: () => host.strafe,
    now: () => host.clock,
    solidBoxes: () => solid,
    terrainHeightAt: options.terrain ?? (() => 0),
    trampolines: () => trampolines,
    playImpact: (kind: string) => host.events.push(`impact:${kind}`),
    emitAvatarChange: () => host.events.push('avatar'),
  };
  const state = new AvatarState();
  const controller = new AvatarController(state, host);
  controller.teleportToSpawn();
  // Drops whatever the spawn teleport logged, so a test sees only its own events. The array is
  // emptied in place and stays the one the closures push to.
  host.events.length = 0;
  return {
    controller,
    state,
    world,
    keys,
    host,
    trampolineNodes,
    run(frames, dt = 1 / 60) {
      // The starting height is not counted, so zero frames return -Infinity.
      let top = -Infinity;
      for (let i = 0; i < frames; i += 1) {
        // `dt` is in seconds but the clock in milliseconds: 60 default frames add 1000. It moves
        // first, so the update already sees the new time.
        host.clock += dt * 1000;
        controller.updateAvatar(dt);
        top = Math.max(top, state.root.position.y);
      }
      return top;
    },
  };
}
