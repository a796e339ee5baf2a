/** Scene fixtures and a terrain host for unit tests: real scene objects, no renderer. */
import * as THREE from 'three';
import { createSceneFixtures, type SceneFixtures } from './sceneFixtures';
import { createDefaultWorld, seededRandom } from '../world';
import type { WorldObject, WorldSettings } from '../world/types';
import { TerrainTools, type TerrainHost } from './terrainTools';

export function testFixtures(): { scene: THREE.Scene; fixtures: SceneFixtures } {
  const scene = new THREE.Scene();
  const fixtures = createSceneFixtures(
    scene,
    new THREE.MeshStandardMaterial(),
    new THREE.MeshStandardMaterial(),
  );
  return { scene, fixtures };
}

export interface TerrainRig {
  tools: TerrainTools;
  fixtures: SceneFixtures;
  settings: WorldSettings;
  placed: WorldObject[];
  /**
   * Goes up by one per stored height list and per emitted change, so a stamp that places five
   * records adds one.
   */
  worldChanges: number;
  /**
   * Stands still until a test sets now, so stamps painted in between carry the same time.
   */
  clock: { now: number };
  state: { mode: 'build' | 'explore'; brush: string | null; existing: number };
}

/**
 * Overrides replace whole top-level settings: a given region must be complete, as it is not merged
 * with the default one.
 */
export function terrainRig(settings: Partial<WorldSettings> = {}): TerrainRig {
  const { fixtures } = testFixtures();
  const world = createDefaultWorld();
  // The cast covers the absent tools, which need the host, whose closures in turn need this
  // object.
  const rig = {
    fixtures,
    settings: { ...world.settings, ...settings },
    placed: [] as WorldObject[],
    worldChanges: 0,
    clock: { now: 1000 },
    state: { mode: 'build' as 'build' | 'explore', brush: null as string | null, existing: 0 },
  } as TerrainRig;
  const host: TerrainHost = {
    fixtures,
    settings: () => rig.settings,
    setTerrainHeights: (heights) => {
      // Replaces the settings object, so a reference taken before a brush stroke keeps the old
      // heights.
      rig.settings = { ...rig.settings, terrainHeights: heights };
      rig.worldChanges += 1;
    },
    mode: () => rig.state.mode,
    activeGroundCoverBrush: () => rig.state.brush,
    // With existing at 5 and 2 records placed, this gives 7.
    objectCount: () => rig.state.existing + rig.placed.length,
    random: seededRandom(42),
    now: () => rig.clock.now,
    addExistingObject: (record) => rig.placed.push(record),
    emitWorldChange: () => {
      rig.worldChanges += 1;
    },
  };
  rig.tools = new TerrainTools(host);
  // The constructor applies no settings, so their heights reach the mesh here, leaving
  // worldChanges at 0.
  rig.tools.applySettings(rig.settings);
  return rig;
}
