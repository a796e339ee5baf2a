/**
 * One transient runtime effect: a projectile, particle, paint mark, firework, burrow hole or Blocks game.
 * It lives in the engine's effect list, is drawn by its `root` and is never saved with the world.
 *
 * A leaf module (three's types only), so the effect modules of the creatures and the games can make
 * effects without reaching the engine or the tools.
 */
import * as THREE from 'three';

export type SceneEffectKind =
  | 'ball'
  | 'bouncy-ball'
  | 'soccer-ball'
  | 'spear'
  | 'paper-airplane'
  | 'paintball'
  | 'fireball'
  | 'splat'
  | 'spray-mark'
  | 'shockwave'
  | 'spark'
  | 'smoke'
  | 'firework'
  | 'mouse-burrow'
  | 'tetris-3d';

/**
 * The state of a Blocks game, owned by the game's module. Kept open here so the list can hold it
 * without knowing its shape.
 */
export interface SceneEffectGameState {
  readonly [key: string]: unknown;
}

export interface SceneEffect {
  /** What is drawn; in the scene while the effect is in the list. */
  root: THREE.Object3D;
  /** World units per second. */
  velocity: THREE.Vector3;
  /** Seconds since creation, advanced by the frame step before each update. */
  age: number;
  /** Lifetime in seconds; `Infinity` for spray marks and Blocks games. */
  ttl: number;
  /** Collision radius in world units; 0 for particles. */
  radius: number;
  kind: SceneEffectKind;
  /** Vertical acceleration (negative is down); absent means none. */
  gravity?: number;
  /** Factor applied to the reflected velocity on a hit. */
  bounce?: number;
  /** Euler angle rates, radians per second. */
  spin?: THREE.Vector3;
  /** "#rrggbb" of paint, flame or firework. */
  color?: string;
  /** Paper plane: turn direction −1 or 1; firework: burst shape 0, 1 or 2. */
  variant?: number;
  /** Paper plane: wobble phase (radians); firework: fuse time (seconds). */
  delay?: number;
  /** The firework has left the ground. */
  launched?: boolean;
  /** The projectile has come to rest. */
  settled?: boolean;
  /** The spear is stuck in a surface and fading. */
  stuck?: boolean;
  /** Hoops or goals this ball has already scored in. */
  scoredGoalIds?: Set<string>;
  /** Blocks game state. */
  tetris?: SceneEffectGameState;
}

/** At most this many effects; adding more pushes out the oldest. */
export const SCENE_EFFECT_CAP = 420;

/** Kinds the cap never pushes out: a running game is worth more than a spray mark. */
export const KEPT_EFFECT_KINDS: ReadonlySet<string> = new Set(['tetris-3d', 'life-simulator']);

/** Fields a new effect may leave out. */
export type SceneEffectInit = Omit<SceneEffect, 'velocity' | 'age' | 'ttl' | 'radius'> &
  Partial<Pick<SceneEffect, 'age' | 'ttl' | 'radius'>> & { velocity?: THREE.Vector3 };

/**
 * The narrow port the creature and game modules take: add, find and remove effects without the engine.
 *
 *   port.addSceneEffect(createHole(point, 30));                     // drawn and updated from now on
 *   const game = port.findSceneEffect((e) => e.kind === 'tetris-3d');
 *   if (game) port.removeSceneEffect(game);                          // node out, resources released
 */
export interface SceneEffectPort {
  /** Adds the effect and its node to the scene; at the cap the oldest (never a game) goes first. */
  addSceneEffect(effect: SceneEffect): SceneEffect;
  /** Removes by identity; false when it is not in the list. */
  removeSceneEffect(effect: SceneEffect): boolean;
  hasSceneEffect(effect: SceneEffect): boolean;
  findSceneEffect(test: (effect: SceneEffect) => boolean): SceneEffect | undefined;
  /** The effects of one kind, oldest first (a new array). */
  sceneEffectsOfKind(kind: string): SceneEffect[];
  readonly sceneEffectCount: number;
}

/** A per-kind update: whether the effect lives on. The age has already been advanced. */
export type SceneEffectUpdate = (effect: SceneEffect, dt: number) => boolean;

/** An effect with the usual defaults: at rest, age 0, unbounded, no collision radius. */
export function createSceneEffect(init: SceneEffectInit): SceneEffect {
  return {
    ...init,
    velocity: init.velocity ?? new THREE.Vector3(),
    age: init.age ?? 0,
    ttl: init.ttl ?? Infinity,
    radius: init.radius ?? 0,
  };
}
