/**
 * How the settings panels change the world: every change is a command in the history (one step per
 * control change; a slider drag or typing without a pause merges into one), and the studio's copy of
 * the settings is brought up to date at once so that the fields show what was stored.
 */
import type { WorldEngine } from '../../../engine/WorldEngine';
import { clamp, type RegionSettings, type WorldSettings } from '../../../world';
import { SetWorldSettings, type Command } from '../../history/commands';
import type { StudioApp } from '../../StudioApp';

type SettingsPatch = Partial<WorldSettings>;

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The current values of the fields a patch names (a region patch names only its own fields). */
export function settingsBefore(settings: WorldSettings, patch: SettingsPatch): SettingsPatch {
  const before: Record<string, unknown> = {};
  for (const key of Object.keys(patch) as (keyof WorldSettings)[]) {
    if (key === 'region') {
      const region: Record<string, unknown> = {};
      for (const field of Object.keys(patch.region ?? {})) {
        region[field] = (settings.region as unknown as Record<string, unknown>)[field];
      }
      before.region = region;
    } else {
      before[key] = settings[key];
    }
  }
  return before as SettingsPatch;
}

/** The studio's copy of the world with the engine's settings and name now, without copying objects. */
export function syncWorldCopy(app: StudioApp): void {
  const world = app.model.world.value;
  if (!world) return;
  const { engine } = app;
  app.model.world.value = { ...world, name: engine.getWorldName(), settings: engine.getWorldSettings() };
}

/** One settings change as one history step; a change to the values already there does nothing. */
export function changeSettings(app: StudioApp, patch: SettingsPatch, label = 'Settings'): boolean {
  const { engine } = app;
  const before = settingsBefore(engine.getWorldSettings(), patch);
  if (same(before, patch)) return false;
  const done = app.execute(new SetWorldSettings(engine, before, patch, label));
  syncWorldCopy(app);
  return done;
}

/**
 * The region's name and size, always both: a name change and a size change that merge into one step
 * then undo together.
 */
export function changeRegion(
  app: StudioApp,
  fields: Pick<RegionSettings, 'name' | 'size'>,
  label: string,
): boolean {
  return changeSettings(app, { region: fields } as SettingsPatch, label);
}

/** The world's name: typing merges into one step until the person pauses. */
export class SetWorldName implements Command {
  readonly kind = 'world-name';
  readonly label = 'Rename world';

  constructor(
    private readonly engine: Pick<WorldEngine, 'setWorldName'>,
    private readonly before: string,
    private after: string,
  ) {}

  blocked(): null {
    return null;
  }

  do(): void {
    this.engine.setWorldName(this.after);
  }

  undo(): void {
    this.engine.setWorldName(this.before);
  }

  merge(next: Command): boolean {
    if (!(next instanceof SetWorldName)) return false;
    this.after = next.after;
    return true;
  }
}

export function renameWorld(app: StudioApp, text: string): void {
  const before = app.engine.getWorldName();
  const after = text.trim() || 'My World';
  if (after === before) return;
  app.execute(new SetWorldName(app.engine, before, text));
  syncWorldCopy(app);
}

/** Numbers held to the range of their field before they reach the engine. */
export const settingRanges = {
  regionSize: { min: 24, max: Infinity },
  fogDensity: { min: 0, max: 0.08 },
  waterOpacity: { min: 0.08, max: 0.95 },
  terrainBrushSize: { min: 1, max: 10 },
  terrainBrushStrength: { min: 0.05, max: 2 },
  volume: { min: 0, max: 1 },
  textureRepeat: { min: 0.1, max: 64 },
} as const;

export function held(value: number, range: { min: number; max: number }): number {
  return clamp(Number.isFinite(value) ? value : 0, range.min, range.max);
}

/**
 * Terrain editing and the ground-cover brush end before another tool starts, and the studio's copy
 * follows (the terrain switch lives in the settings).
 */
export function disableTerrainEditForOtherAction(app: StudioApp): void {
  const { engine } = app;
  if (!engine.getWorldSettings().terrainEnabled && !engine.getActiveGroundCoverBrush()) return;
  engine.disableTerrainEditTool();
  engine.disableGroundCoverBrushTool();
  syncWorldCopy(app);
}

/** In the touch layout a tool choice also closes the open panel. */
export function closePanelOnTouch(app: StudioApp): void {
  if (!app.model.coarse.value) return;
  app.model.activePanel.value = null;
  app.renderLeft();
}
