/*
 * Checks how a build preset replaces the open world, using a recording host in place of the
 * engine. Each test opens a world crowded with cubes and custom settings, applies a preset by id,
 * then inspects the order of host calls, the world the host now holds and the returned outcome.
 * The preset table is loaded once before the tests, while hosts and worlds are built afresh, so an
 * edit made in one test can reach another only through that table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createDefaultWorld, normalizeWorld } from '../../world';
import type { AvatarData, WorldDocument, WorldObject, WorldSettings } from '../../world/types';
import { applyEnvironmentBuildPreset, type PresetHost } from './apply';
import type { PresetView } from './build';
import { loadEnvironmentPresets } from './presetTable';

// Applying a preset is synchronous and cannot wait for the table, so loading has to finish before
// the first test.
beforeAll(async () => {
  await loadEnvironmentPresets();
});

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** An engine stand-in that records the calls and keeps the open world the way the engine does. */
function fakeHost(world: WorldDocument) {
  const calls: string[] = [];
  // One mutable holder, because `openWorld` swaps the whole document: tests that destructure
  // `state` still see the new world through it.
  const state = {
    world,
    objects: new Map<string, WorldObject>(world.objects.map((o) => [o.id, o])),
    view: undefined as PresetView | undefined,
  };
  const host: PresetHost = {
    currentSettings: () => state.world.settings,
    currentAvatar: () => state.world.avatar,
    endTools: () => calls.push('endTools'),
    clearObjects: () => {
      calls.push('clearObjects');
      state.objects.clear();
    },
    openWorld: (next) => {
      calls.push('openWorld');
      state.world = next;
    },
    addExistingObject: (record) => {
      // A run of consecutive adds is logged once, so 139 records leave a single entry and the call
      // order can be compared as a short list.
      if (calls.at(-1) !== 'addExistingObject') calls.push('addExistingObject');
      state.objects.set(record.id, record);
    },
    enterView: (avatar: AvatarData, view) => {
      calls.push('enterView');
      // By now `state.world` is the object handed to `openWorld`, a shallow copy, so this
      // assignment does not replace the avatar of the returned outcome.
      state.world.avatar = avatar;
      state.view = view;
    },
    emitAvatarChange: () => calls.push('emitAvatarChange'),
    emitWorldChange: () => calls.push('emitWorldChange'),
  };
  // The opened world arrives with an empty object list, so the records are put back from the map
  // before the document is normalized.
  const saved = () => normalizeWorld({ ...state.world, objects: [...state.objects.values()] });
  return { host, calls, state, saved };
}

/**
 * A world whose values a preset must either clear or carry over. The ground texture is set both in
 * the settings and in the region, since each copy is checked separately. The 300 cubes fill rows
 * of 20: number 45 stands at x 5, z 2.
 */
function busyWorld(): WorldDocument {
  const world = createDefaultWorld('Old Place');
  world.id = 'world-stored';
  world.settings = {
    ...world.settings,
    groundTextureDataUrl: PNG,
    groundTextureName: 'sand.png',
    groundTextureMediaType: 'image/png',
    fogDensity: 0.033,
    soundVolume: 0.2,
    musicTrack: 'glass-rain',
    waterColor: '#123456',
    terrainEnabled: true,
    region: {
      ...world.settings.region,
      size: 240,
      groundTextureDataUrl: PNG,
      groundTextureName: 'sand.png',
      groundTextureMediaType: 'image/png',
    },
  };
  world.objects = Array.from({ length: 300 }, (_, i) => ({
    id: `object-${i}`,
    type: 'cube',
    name: 'Cube',
    position: [i % 20, 0.5, Math.floor(i / 20)],
    rotation: [0, 0, 0],
    scale: [1, 1, 1],
    material: { color: '#ffffff', textureTransparent: false, textureGlow: false },
    metadata: {},
    locked: false,
  }));
  return world;
}

describe('applying a build preset', () => {
  it('replaces a busy world with the Desert Ghost Town', () => {
    const { host, calls, state } = fakeHost(busyWorld());
    const outcome = applyEnvironmentBuildPreset(host, 'desert-ghost-town')!;
    expect(calls).toEqual([
      'endTools',
      'clearObjects',
      'openWorld',
      'addExistingObject',
      'enterView',
      'emitAvatarChange',
      'emitWorldChange',
    ]);
    // The map is keyed by id, so a size equal to the outcome's 139 objects also shows that no two
    // records share an id.
    expect(state.objects.size).toBe(139);
    const settings: WorldSettings = state.world.settings;
    expect(state.world.name).toBe('Desert Ghost Town');
    expect(settings.region).toMatchObject({
      name: 'Desert Ghost Town',
      size: 96,
      sky: 'day',
      groundMaterial: 'stone',
    });
    for (const key of ['groundTextureDataUrl', 'groundTextureName', 'groundTextureMediaType'] as const) {
      expect(settings[key]).toBeUndefined();
      expect(settings.region[key]).toBeUndefined();
    }
    expect(settings.groundColor).toBe('#c9a95d');
    expect(settings.region.groundColor).toBe('#c9a95d');
    expect(settings.groundTextureRepeat).toEqual([12, 12]);
    expect(settings.region.groundTextureRepeat).toEqual([12, 12]);
    expect(settings.terrainEnabled).toBe(false);
    // One height per vertex of the 33 × 33 terrain grid: 1089.
    expect(settings.terrainHeights).toHaveLength(1089);
    expect(state.world.avatar).toMatchObject({
      position: [0, 0.12, 16],
      movementMode: 'walk',
      cameraMode: 'third',
    });
    expect(state.view).toEqual({
      spawnPoint: [0, 0.12, 16],
      yaw: 0,
      pitch: (-10 * Math.PI) / 180,
      cameraDistance: 6.8,
    });
    expect(outcome.world.objects).toHaveLength(139);
  });

  it('opens a new unsaved world, so saving cannot overwrite the stored one it replaced', () => {
    const { host, state } = fakeHost(busyWorld());
    const before = state.world.createdAt;
    const outcome = applyEnvironmentBuildPreset(host, 'winter-village')!;
    expect(outcome.world.id).toBeUndefined();
    expect(state.world.id).toBeUndefined();
    // Not strictly greater, because both worlds can be created within the same millisecond.
    expect(Date.parse(state.world.createdAt)).toBeGreaterThanOrEqual(Date.parse(before));
  });

  it('keeps the settings a preset does not name, and clouds and wind only until the next repair', () => {
    const { host, state, saved } = fakeHost(busyWorld());
    applyEnvironmentBuildPreset(host, 'midwest-urban-town');
    const settings = state.world.settings;
    expect(settings).toMatchObject({
      fogDensity: 0.033,
      soundVolume: 0.2,
      musicTrack: 'glass-rain',
      waterColor: '#123456',
    });
    expect(settings).toMatchObject({
      cloudsEnabled: true,
      cloudDensity: 0.35,
      cloudHeight: 18,
      windStrength: 0.12,
    });
    // Normalizing resets the cloud switch, cloud density and wind to zero or off, while the cloud
    // height of 18 survives.
    const reloaded = saved();
    expect(reloaded.settings).toMatchObject({
      cloudsEnabled: false,
      cloudDensity: 0,
      windStrength: 0,
      cloudHeight: 18,
    });
    expect(reloaded.objects).toHaveLength(140);
    expect(reloaded.settings.region.size).toBe(104);
  });

  it('leaves the world untouched for an unknown preset id', () => {
    const { host, calls, state } = fakeHost(busyWorld());
    expect(applyEnvironmentBuildPreset(host, 'moon-base')).toBeUndefined();
    expect(applyEnvironmentBuildPreset(host, undefined)).toBeUndefined();
    // An empty log proves the id is resolved before the tools end or any object is cleared.
    expect(calls).toEqual([]);
    expect(state.objects.size).toBe(300);
    expect(state.world.id).toBe('world-stored');
  });

  it('does not write into the open world it read from', () => {
    const world = busyWorld();
    // A deep copy, since a plain reference would change along with the world and the comparison
    // would pass regardless.
    const settingsBefore = structuredClone(world.settings);
    const { host } = fakeHost(world);
    const outcome = applyEnvironmentBuildPreset(host, 'castle-kingdom')!;
    expect(world.settings).toEqual(settingsBefore);
    // Nor share lists with the preset table: a later edit of the new world must not change the next build.
    outcome.world.settings.groundTextureRepeat[0] = 99;
    outcome.world.settings.region.spawnPoint[1] = 99;
    // A new host and world leave the preset table as the only route by which the 99s could return.
    const again = applyEnvironmentBuildPreset(fakeHost(busyWorld()).host, 'castle-kingdom')!;
    expect(again.world.settings.groundTextureRepeat).toEqual([12, 12]);
    expect(again.world.settings.region.spawnPoint[1]).not.toBe(99);
  });
});
