/**
 * The Blocks game as a scene effect of kind "tetris-3d": placing it with the tool, finding it under the
 * pointer, its buttons and keys, its frame update and its sounds. At most one game exists at a time.
 */
import * as THREE from 'three';
import type { SceneEffect, SceneEffectGameState, SceneEffectPort } from '../sceneEffect';
import { createSceneEffect } from '../sceneEffect';
import {
  animateBlocksGame,
  createBlocksView,
  drawBlocksGame,
  getTetrisControl,
  isTetrisEffectRoot,
  type BlocksView,
} from './board';
import {
  applyBlocksControl,
  createBlocksGame,
  updateBlocksGame,
  type BlocksAction,
  type BlocksGame,
} from './game';

export const BLOCKS_KIND = 'tetris-3d';

export interface BlocksSounds {
  playTool(id: string): void;
  playBlocksMove(move: BlocksAction): void;
  playBlocksLanding(level: number): void;
  playBlocksLineClear(lines: number): void;
  playBlocksGameOver(): void;
}

export type PointerAt = { clientX: number; clientY: number };

export interface BlocksHost {
  readonly effects: SceneEffectPort;
  readonly camera: THREE.Camera;
  readonly sounds: BlocksSounds;
  /** The camera ray through the pointer, or null when there is none. */
  pointerRay(pointer: PointerAt): THREE.Ray | null;
  /** The ground under the pointer (ground mesh, else the plane y = 0). */
  groundPoint(pointer: PointerAt): THREE.Vector3 | null;
  /** A point `reach` ahead of the view, for a press without a ground point. */
  targetPoint(reach: number): THREE.Vector3;
  terrainHeightAt(x: number, z: number): number;
  /** The line-clear burst at a world point. */
  popBurst?(position: THREE.Vector3): void;
  clearActiveTool(): void;
  random(): number;
}

/** What a Blocks effect carries in its `tetris` field. */
export interface BlocksEffectState {
  game: BlocksGame;
  view: BlocksView;
}

export function blocksStateOf(effect: SceneEffect): BlocksEffectState | undefined {
  return effect.tetris as unknown as BlocksEffectState | undefined;
}

/** A hit on a game: the game, and the button under the pointer if any. */
export interface BlocksGameHit {
  effect: SceneEffect;
  index: number;
  action: BlocksAction | null;
  isControl: boolean;
}

/** Keys that play the game while one is running: arrows move, down drops a row, up turns. */
const KEY_ACTIONS: Readonly<Record<string, BlocksAction>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowDown: 'down',
  ArrowUp: 'rotate',
};

const raycaster = new THREE.Raycaster();

export class BlocksGames {
  constructor(private readonly host: BlocksHost) {}

  games(): SceneEffect[] {
    return this.host.effects.sceneEffectsOfKind(BLOCKS_KIND);
  }

  isRunning(): boolean {
    return this.games().length > 0;
  }

  /**
   * The press of the Blocks tool: a button of a game acts; else a new game unless one is being played. A
   * finished game gives way to the new one, so a game can be restarted without a right click (touch has none).
   */
  useTetris3D(pointer: PointerAt | null): void {
    const hit = pointer ? this.findHit(pointer) : null;
    if (hit) this.applyControl(hit);
    else if (!this.isPlaying()) this.startTetris3D(pointer);
    this.host.clearActiveTool();
  }

  /** A game exists that is not over. */
  isPlaying(): boolean {
    return this.games().some((effect) => blocksStateOf(effect)?.game.gameOver === false);
  }

  /** The nearest part of a game under the pointer, and its button when it is one. */
  findHit(pointer: PointerAt): BlocksGameHit | null {
    const games = this.games();
    if (games.length === 0) return null;
    const ray = this.host.pointerRay(pointer);
    if (!ray) return null;
    raycaster.ray.copy(ray);
    raycaster.camera = this.host.camera;
    const roots = games.map((effect) => effect.root);
    for (const root of roots) root.updateMatrixWorld();
    for (const hit of raycaster.intersectObjects(roots, true)) {
      for (let node: THREE.Object3D | null = hit.object; node; node = node.parent) {
        const action = getTetrisControl(node) ?? null;
        if (!action && !isTetrisEffectRoot(node)) continue;
        let root: THREE.Object3D | null = node;
        while (root && !isTetrisEffectRoot(root)) root = root.parent;
        const effect = games.find((game) => game.root === root);
        if (!effect) break;
        const index = this.host.effects.sceneEffectsOfKind(BLOCKS_KIND).indexOf(effect);
        return { effect, index, action, isControl: action !== null };
      }
    }
    return null;
  }

  applyControl(hit: { effect?: SceneEffect; action?: BlocksAction | null }): void {
    const state = hit.effect ? blocksStateOf(hit.effect) : undefined;
    if (!state || !hit.action) return;
    applyBlocksControl(state.game, hit.action);
    drawBlocksGame(state.view, state.game);
  }

  remove(hit: { effect?: SceneEffect }): void {
    if (hit.effect) this.host.effects.removeSceneEffect(hit.effect);
  }

  endAll(): void {
    for (const game of this.games()) this.host.effects.removeSceneEffect(game);
  }

  /** A key while a game is being played; true when the game took it. */
  handleKey(code: string, repeat: boolean): boolean {
    const action = KEY_ACTIONS[code];
    if (!action || (repeat && action === 'rotate')) return false;
    const effect = this.games().find((game) => {
      const state = blocksStateOf(game);
      return state !== undefined && !state.game.gameOver;
    });
    if (!effect) return false;
    this.applyControl({ effect, action });
    return true;
  }

  /** Places a new game on the ground under the pointer (or ahead), facing the camera. */
  startTetris3D(pointer: PointerAt | null): SceneEffect {
    const { host } = this;
    const point = (pointer && host.groundPoint(pointer)) || host.targetPoint(5.5);
    point.y = host.terrainHeightAt(point.x, point.z) + 0.04;
    host.sounds.playTool(BLOCKS_KIND);
    this.endAll();
    const view = createBlocksView();
    view.root.position.copy(point);
    const eye = host.camera.getWorldPosition(new THREE.Vector3());
    view.root.rotation.y = Math.atan2(eye.x - point.x, eye.z - point.z);
    const burstAt = new THREE.Vector3(0, 1.776, -3.8);
    const game = createBlocksGame({
      random: () => host.random(),
      events: {
        moved: (move) => host.sounds.playBlocksMove(move),
        landed: (level) => host.sounds.playBlocksLanding(level),
        linesCompleted: (rows) => {
          host.sounds.playBlocksLineClear(rows);
          view.root.updateMatrixWorld();
          host.popBurst?.(view.root.localToWorld(burstAt.clone()));
        },
        gameOver: () => host.sounds.playBlocksGameOver(),
      },
    });
    drawBlocksGame(view, game);
    animateBlocksGame(view, game, 0);
    const state: BlocksEffectState = { game, view };
    // The list hands the node to the render layer: its plain meshes are batched, the cells draw themselves.
    return host.effects.addSceneEffect(
      createSceneEffect({
        root: view.root,
        kind: BLOCKS_KIND,
        tetris: state as unknown as SceneEffectGameState,
      }),
    );
  }

  /** The kind's frame update: the game runs and is drawn; a game is kept until it is removed. */
  readonly update = (effect: SceneEffect, dt: number): boolean => {
    const state = blocksStateOf(effect);
    if (!state) return false;
    updateBlocksGame(state.game, dt, effect.age);
    drawBlocksGame(state.view, state.game);
    animateBlocksGame(state.view, state.game, effect.age);
    return true;
  };
}
