/**
 * What the HUD's buttons do: open and close panels, arm a placement or a scene tool, show the camera
 * palette, switch the gizmo and snapping, leave whatever is going on. Edits of the selection are
 * commands, in `edits/`; the panels redraw from the signals these operations fire.
 */
import type { PanelId } from '../app/model';
import type { StudioApp } from '../StudioApp';
import { hudOf } from './hudState';

/** Terrain editing and the ground-cover brush end when another kind of action starts. */
export function disableTerrainEditForOtherAction(app: StudioApp): void {
  const { engine } = app;
  if (!app.model.settings.value.terrainEnabled && !engine.getActiveGroundCoverBrush()) return;
  engine.disableTerrainEditTool();
  engine.disableGroundCoverBrushTool();
}

/** In the touch layout a tool choice also closes the open panel. */
export function closePanelOnTouch(app: StudioApp): void {
  if (app.model.coarse.value) app.model.activePanel.value = null;
}

/** Opens the panel, or closes it when it is the open one (none closes any). */
export function togglePanel(app: StudioApp, panel: PanelId | null): void {
  const current = app.model.activePanel.value;
  const next = panel === null || current === panel ? null : panel;
  if (next && next !== 'environment' && next !== 'history') disableTerrainEditForOtherAction(app);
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
  closePanelOnTouch(app);
}

export function startSceneTool(app: StudioApp, tool: string): void {
  disableTerrainEditForOtherAction(app);
  app.engine.useSceneTool(tool);
  closePanelOnTouch(app);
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
    model.activePanel.value = null;
  } else {
    engine.teleportToSpawn();
    engine.resetCameraView();
  }
}

/** Deselects and returns to explore mode. */
export function closeInspectorToExplore(app: StudioApp): void {
  app.engine.exitBuildMode();
}

export function setTransformMode(app: StudioApp, mode: 'translate' | 'rotate' | 'scale'): void {
  app.engine.setTransformMode(mode);
}

export function setSnap(app: StudioApp, on: boolean): void {
  app.engine.setSnapEnabled(on);
}
