/**
 * The terrain section's actions: the tool switches (terrain editing, the ground-cover brush) and the
 * generated landscape, which becomes one undo step (its terrain, sky and ground, and every object it
 * scattered).
 */
import { AddObject, Composite, SetWorldSettings, type Command } from '../../history/commands';
import type { WorldSettings } from '../../../world';
import type { StudioApp } from '../../StudioApp';
import { settingsBefore, syncWorldCopy } from '../settings/edits';

/** Terrain editing counts as on only while nothing else holds the pointer. */
export function isTerrainEditActive(app: StudioApp): boolean {
  const m = app.model;
  return (
    m.world.value.settings.terrainEnabled &&
    m.mode.value === 'build' &&
    !m.activeSceneTool.value &&
    !m.activeBuildPlacementType.value &&
    !m.activeGroundCoverBrush.value
  );
}

export function toggleTerrainEdit(app: StudioApp): void {
  const { engine } = app;
  if (isTerrainEditActive(app)) engine.disableTerrainEditTool();
  else {
    engine.disableGroundCoverBrushTool();
    engine.useTerrainEditTool();
  }
  syncWorldCopy(app);
  app.renderLeft();
}

export function toggleGroundCoverDraw(app: StudioApp): void {
  const { engine } = app;
  if (engine.getActiveGroundCoverBrush()) engine.disableGroundCoverBrushTool();
  else engine.useGroundCoverBrushTool(app.model.groundCoverBrush.value);
  syncWorldCopy(app);
  app.renderLeft();
}

/** Choosing a mix while drawing switches the brush at once; otherwise it only renames the button. */
export function chooseGroundCoverMix(app: StudioApp, mix: string): void {
  app.model.groundCoverBrush.value = mix;
  if (app.engine.getActiveGroundCoverBrush()) app.engine.useGroundCoverBrushTool(mix);
}

/** The settings the landscape changes (only the keys count). */
const LANDSCAPE_FIELDS: Partial<WorldSettings> = {
  terrainHeights: [],
  sky: 'day',
  groundColor: '',
  groundMaterial: 'grass',
};

export function generateLandscape(app: StudioApp): void {
  const { engine } = app;
  const before = settingsBefore(engine.getWorldSettings(), LANDSCAPE_FIELDS);
  const kept = new Set(engine.objects.keys());
  engine.generateRandomLandscape();
  const after = settingsBefore(engine.getWorldSettings(), LANDSCAPE_FIELDS);
  const parts: Command[] = [new SetWorldSettings(engine, before, after, 'Landscape')];
  for (const id of engine.objects.keys()) {
    const record = kept.has(id) ? null : engine.getObjectById(id);
    if (record) parts.push(new AddObject(engine, record, engine.indexOfObject(id), false));
  }
  app.history.record(new Composite('Generate landscape', parts));
  app.refreshWorld();
  app.toast('Landscape added');
  app.renderAll();
}
