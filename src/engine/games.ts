/**
 * The two games inside the world, wired into the engine: the Blocks game (a scene effect) and the life
 * simulator (a placed object that runs every frame). Each gets a narrow port made here; the tools layer
 * runs their frame steps and tool presses.
 */
import { markRuntimeChanged } from '../effects';
import { registerBuilders } from '../objects';
import { BLOCKS_KIND, BlocksGames, type BlocksGameHit } from '../tools/blocks/BlocksGames';
import { LIFE_SIMULATOR_TOOL, LifeSimulators } from '../tools/life/LifeSimulators';
import { lifeSimulatorBuilders } from '../tools/life/sheet';
import type { SceneTools } from '../tools/SceneTools';
import type { Vec3, WorldObject } from '../world/types';
import type { BlocksPort } from './input/state';
import type { InputSystem } from './input/InputSystem';
import { makeCatalogRecord } from './objects/records';
import type { SceneObjects } from './objects/SceneObjects';
import type { EngineParts } from './wiring';

export interface GameParts {
  readonly parts: EngineParts;
  readonly tools: SceneTools;
  readonly objects: SceneObjects;
  input(): InputSystem;
  /**
   * Handed on as a bare function, like emitWorldChange below, so an implementation must not rely
   * on being called on this object.
   */
  terrainHeightAt(x: number, z: number): number;
  emitWorldChange(): void;
}

export interface Games {
  readonly blocks: BlocksGames;
  readonly life: LifeSimulators;
  /** What pointer and key routing see of the Blocks game. */
  readonly blocksPort: BlocksPort;
}

/**
 * Builds both games and hooks them into the tools layer: each game is made with its port, then its
 * tool press and its per-frame step are registered. Input is reached only through closures, so
 * nothing here calls input() during the install itself.
 */
export function installGames(g: GameParts): Games {
  const { parts, tools } = g;
  const { state, audio, view } = parts;
  registerBuilders(lifeSimulatorBuilders);
  // Fetched on each use, so the games follow whatever input system input() gives at that moment
  // rather than one captured here.
  const picker = () => g.input().picker;
  const clearActiveTool = () => g.input().modes.setActiveSceneTool(null);
  const targetPoint = (reach: number) => tools.getSceneToolTargetPoint(reach);

  const blocks = new BlocksGames({
    effects: tools.port,
    camera: view.camera,
    sounds: audio,
    pointerRay: (pointer) => picker().pointerRay(pointer),
    groundPoint: (pointer) => picker().getGroundPoint(pointer),
    targetPoint,
    terrainHeightAt: g.terrainHeightAt,
    clearActiveTool,
    random: () => Math.random(),
    popBurst: (position) => tools.createPopBurst(position),
  });
  // Passed without a wrapping arrow, unlike the other callbacks, so `update` has to work without
  // being called on `blocks`.
  tools.effects.setKindUpdate(BLOCKS_KIND, blocks.update);
  tools.setToolAction(BLOCKS_KIND, (pointer) => blocks.useTetris3D(pointer));

  const life = new LifeSimulators({
    objects: state.objects,
    groundPoint: (pointer) => picker().getGroundPoint(pointer),
    targetPoint,
    terrainHeightAt: g.terrainHeightAt,
    playTool: (id) => audio.playTool(id),
    // The records are gathered afresh on each call, so makeCatalogRecord is given the objects
    // added since the last one too.
    catalogRecord: (type: string, position: Vec3): WorldObject =>
      makeCatalogRecord(
        type,
        position,
        [...state.objects.values()].map((entry) => entry.record),
      ),
    addExistingObject: (record) => g.objects.addExistingObject(record),
    removeObjectById: (id, notify) => g.objects.removeObjectById(id, notify),
    // The index is looked up when the edit is reported, so the record has to be in place before
    // this is called.
    reportAdded: (record) => state.reportEdit({ kind: 'add', record, index: g.objects.indexOf(record.id) }),
    clearActiveTool,
    enterExploreMode: () => g.input().modes.setMode('explore'),
    emitWorldChange: g.emitWorldChange,
    markChanged: (entry) => markRuntimeChanged(entry),
    random: () => Math.random(),
  });
  tools.setToolAction(LIFE_SIMULATOR_TOOL, (pointer) => life.startLifeSimulator(pointer));
  tools.setLifeSimulatorStep((dt) => life.updateLifeSimulatorObjects(dt));

  const blocksPort: BlocksPort = {
    isRunning: () => blocks.isRunning(),
    findHit: (event) => blocks.findHit(event),
    // The port's hit type is not tied to BlocksGameHit, so the cast holds only while routing
    // passes back what findHit returned; the same goes for remove.
    applyControl: (hit) => blocks.applyControl(hit as BlocksGameHit),
    remove: (hit) => blocks.remove(hit as BlocksGameHit),
    handleKey: (code, repeat) => blocks.handleKey(code, repeat),
    endAll: () => blocks.endAll(),
  };
  return { blocks, life, blocksPort };
}
