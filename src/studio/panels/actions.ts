/**
 * What the HUD's buttons do: open and close panels, arm a placement or a scene tool, show the camera
 * palette, leave whatever is going on. Edits of the selection go through the command history.
 */
import type { PanelId } from '../app/model';
import { AddObject, RemoveObject } from '../history/commands';
import type { StudioApp } from '../StudioApp';
import { hudOf } from './hudState';

/** Terrain editing and the ground-cover brush end when another kind of action starts. */
export function disableTerrainEditForOtherAction(app: StudioApp): void {
  const { engine } = app;
  if (!engine.getWorldSettings().terrainEnabled && !engine.getActiveGroundCoverBrush()) return;
  engine.disableTerrainEditTool();
  engine.disableGroundCoverBrushTool();
  app.refreshWorld();
}

/** Opens the panel, or closes it when it is the open one (none closes any). */
export function togglePanel(app: StudioApp, panel: PanelId | null): void {
  const current = app.model.activePanel.value;
  const next = panel === null || current === panel ? null : panel;
  if (next && next !== 'environment') disableTerrainEditForOtherAction(app);
  app.model.activePanel.value = next;
}

export function toggleCameraControls(app: StudioApp): void {
  disableTerrainEditForOtherAction(app);
  const visible = !app.model.cameraControlsVisible.value;
  app.model.cameraControlsVisible.value = visible;
  app.flags.setCameraControlsVisible(visible);
}

export function hideCameraControls(app: StudioApp): void {
  app.model.cameraControlsVisible.value = false;
  app.flags.setCameraControlsVisible(false);
}

/** Arms a catalog type: each click on the ground places one. The touch layout closes the panel. */
export function armPlacement(app: StudioApp, type: string): void {
  disableTerrainEditForOtherAction(app);
  app.engine.useBuildPlacementTool(type);
  if (app.model.coarse.value) app.model.activePanel.value = null;
}

export function startSceneTool(app: StudioApp, tool: string): void {
  disableTerrainEditForOtherAction(app);
  app.engine.useSceneTool(tool);
  if (app.model.coarse.value) app.model.activePanel.value = null;
}

/** Ends the armed placement (the "Stop" of the placing hint). */
export function disarmPlacement(app: StudioApp): void {
  app.engine.setBuildPlacementType(null);
}

/** The touch layout's top button: back to explore while anything is going on, else home. */
export function exitOrHome(app: StudioApp): void {
  const { engine, model } = app;
  if (hudOf(app).busy.value) {
    engine.clearActiveTools();
    engine.exitBuildMode();
    model.activeSceneTool.value = null;
    model.activeBuildPlacementType.value = null;
    model.activeGroundCoverBrush.value = null;
    model.activePanel.value = null;
  } else {
    engine.teleportToSpawn();
    engine.resetCameraView();
  }
  app.refreshWorld();
  app.renderAll();
}

/** Deselects and returns to explore mode. */
export function closeInspectorToExplore(app: StudioApp): void {
  app.engine.exitBuildMode();
  app.renderAll();
}

export function duplicateSelection(app: StudioApp): void {
  const copy = app.engine.duplicateSelected();
  if (copy) app.history.record(new AddObject(app.engine, copy, app.engine.indexOfObject(copy.id)));
}

export function deleteSelection(app: StudioApp): void {
  const id = app.engine.selectedId;
  const command = id ? RemoveObject.of(app.engine, id) : null;
  if (command) app.execute(command);
}

export function setTransformMode(app: StudioApp, mode: 'translate' | 'rotate' | 'scale'): void {
  app.engine.setTransformMode(mode);
}

export function setSnap(app: StudioApp, on: boolean): void {
  app.engine.setSnapEnabled(on);
}
