import { describe, expect, it } from 'vitest';
import { headlessEngine } from '../../engine/testEngine';
import { StudioModel } from '../app/model';
import type { Command } from '../commands/command';
import { History } from '../history/History';
import type { StudioApp } from '../StudioApp';
import {
  changeRegion,
  changeSettings,
  commitSettings,
  held,
  previewSettings,
  renameWorld,
  settingRanges,
} from './settingsEdits';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

function setup() {
  const engine = headlessEngine({
    name: 'Edits',
    settings: { groundTextureDataUrl: PNG, groundTextureName: 'g.png', groundTextureRepeat: [4, 4] },
  });
  // Shared by the history's clock and by wait, so adding to it moves the history's time.
  let now = 0;
  const history = new History(() => now);
  const model = new StudioModel();
  model.world.value = engine.world.getWorld();
  // The edits expect settings and name calls on the same object as the rest of the engine; here
  // they are forwarded to the world part.
  const facade = {
    ...engine.target,
    getWorldSettings: () => engine.world.getWorldSettings(),
    setWorldName: (name: string) => engine.world.setWorldName(name),
    getWorldName: () => engine.state.world.name,
  };
  const app = {
    engine: facade,
    model,
    history,
    execute: (command: Command) => history.execute(command),
  } as unknown as StudioApp;
  const settings = () => engine.world.getWorldSettings();
  const wait = (ms: number) => (now += ms);
  return { app, history, settings, model, wait, engine };
}

describe('settings changes', () => {
  it('are one undo step each, and a change to the same value is none', () => {
    const { app, history, settings, wait } = setup();
    expect(changeSettings(app, { fogEnabled: true })).toBe(true);
    // Longer than the 500 ms window, so the sky change below cannot merge with the fog change by
    // time.
    wait(1000);
    // The stored value already equals the patch, so no command is made and the result is false.
    expect(changeSettings(app, { fogEnabled: true })).toBe(false);
    expect(changeSettings(app, { sky: 'night' })).toBe(true);
    expect(history.size).toBe(2);
    history.undo();
    expect(settings()).toMatchObject({ fogEnabled: true, sky: 'day' });
    history.undo();
    expect(settings().fogEnabled).toBe(false);
  });

  it('merge while a slider is dragged, and stay apart after a pause', () => {
    const { app, history, settings, wait } = setup();
    // Each merge renews the step's time, so only the 30 ms since the previous value counts. The
    // later pause of 800 ms breaks the chain.
    for (const value of [0.2, 0.4, 0.6, 0.8]) {
      changeSettings(app, { soundVolume: value });
      wait(30);
    }
    expect(history.size).toBe(1);
    wait(800);
    changeSettings(app, { soundVolume: 0.1 });
    expect(history.size).toBe(2);
    history.undo();
    expect(settings().soundVolume).toBe(0.8);
    history.undo();
    expect(settings().soundVolume).toBe(0.58);
  });

  it('a slider dragged slowly over several merge windows is one step; the next drag is another', () => {
    const { app, history, settings, wait } = setup();
    // Gaps of 700 ms are too long to merge by time; the gesture number kept for this host and key
    // holds the drag together.
    for (const value of [0.1, 0.2, 0.3]) {
      previewSettings(app, 'soundVolume', { soundVolume: value }, 'Effect level');
      wait(700);
    }
    // Uses the drag's gesture once more and then forgets it, so the next preview has to ask for a
    // new one.
    commitSettings(app, 'soundVolume', { soundVolume: 0.35 }, 'Effect level');
    expect(settings().soundVolume).toBe(0.35);
    expect(history.size).toBe(1);
    // No time has passed, yet this is a second step, because two different gesture numbers do not
    // join.
    previewSettings(app, 'soundVolume', { soundVolume: 0.9 }, 'Effect level');
    // The preview already stored 0.9, so this changes nothing and only ends the drag.
    commitSettings(app, 'soundVolume', { soundVolume: 0.9 }, 'Effect level');
    expect(history.size).toBe(2);
    history.undo();
    history.undo();
    expect(settings().soundVolume).toBe(0.58);
  });

  it('of the region name and size undo together when they merge', () => {
    const { app, history, settings } = setup();
    // The size is already 96, but passing it puts both old fields into the first command. Undoing
    // the merged step can then restore the size that only the second change altered.
    changeRegion(app, { name: 'North', size: 96 }, 'Region');
    changeRegion(app, { name: 'North', size: 120 }, 'Region size');
    expect(settings().region).toMatchObject({ name: 'North', size: 120 });
    expect(history.size).toBe(1);
    history.undo();
    expect(settings().region).toMatchObject({ name: 'Home Region', size: 96 });
  });

  it('clear the ground texture in one step that undo brings back', () => {
    const { app, history, settings } = setup();
    // Keys set to undefined still count as named by the patch, so their old values are noted for
    // undo.
    changeSettings(app, {
      groundTextureDataUrl: undefined,
      groundTextureName: undefined,
      groundTextureMediaType: undefined,
      groundTextureRepeat: [8, 8],
    });
    expect(settings().groundTextureDataUrl).toBeUndefined();
    // The region carries the texture as well and has to be cleared with it.
    expect(settings().region.groundTextureDataUrl).toBeUndefined();
    expect(settings().groundTextureRepeat).toEqual([8, 8]);
    history.undo();
    expect(settings()).toMatchObject({ groundTextureDataUrl: PNG, groundTextureName: 'g.png' });
    expect(settings().groundTextureRepeat).toEqual([4, 4]);
  });

  it.each([
    ['regionSize', 10, 24],
    ['regionSize', 200, 200],
    ['fogDensity', 0.5, 0.08],
    ['fogDensity', -1, 0],
    ['waterOpacity', 1, 0.95],
    ['waterOpacity', 0, 0.08],
    ['terrainBrushSize', 20, 10],
    ['terrainBrushStrength', 0, 0.05],
    ['volume', 1.5, 1],
    ['textureRepeat', 100, 64],
    ['textureRepeat', NaN, 0.1],
  ] as const)('hold %s %d to %d', (range, value, stored) => {
    // Values beyond a limit land on that limit. NaN counts as 0 first, which the texture range
    // then raises to 0.1.
    expect(held(value, settingRanges[range])).toBe(stored);
  });
});

describe('the world name', () => {
  it('is one step while typed without a pause; an empty name is "My World"', () => {
    const { app, history, engine, wait } = setup();
    for (const text of ['L', 'La', 'Lak', 'Lake']) {
      renameWorld(app, text);
      wait(120);
    }
    expect(engine.state.world.name).toBe('Lake');
    expect(history.size).toBe(1);
    wait(900);
    // Only spaces trim to nothing, which selects the fallback name.
    renameWorld(app, '   ');
    expect(engine.state.world.name).toBe('My World');
    expect(history.size).toBe(2);
    history.undo();
    expect(engine.state.world.name).toBe('Lake');
    history.undo();
    expect(engine.state.world.name).toBe('Edits');
  });
});
