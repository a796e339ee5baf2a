/** The terrain section's tool switches: terrain editing and the ground-cover brush. */
import type { StudioApp } from '../../StudioApp';

/** Terrain editing counts as on only while nothing else holds the pointer. */
export function isTerrainEditActive(app: StudioApp): boolean {
  const m = app.model;
  return (
    m.settings.value.terrainEnabled &&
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
}

export function toggleGroundCoverDraw(app: StudioApp): void {
  const { engine } = app;
  if (engine.getActiveGroundCoverBrush()) engine.disableGroundCoverBrushTool();
  else engine.useGroundCoverBrushTool(app.model.groundCoverBrush.value);
}

/** Choosing a mix while drawing switches the brush at once; otherwise it only renames the button. */
export function chooseGroundCoverMix(app: StudioApp, mix: string): void {
  app.model.groundCoverBrush.value = mix;
  if (app.engine.getActiveGroundCoverBrush()) app.engine.useGroundCoverBrushTool(mix);
}
