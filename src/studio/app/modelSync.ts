/**
 * The listeners that keep the studio model: the engine's callbacks and signals, the history and the
 * world session. Nothing else writes these values; panels only read them. A gizmo drag sends many
 * object changes per frame: during one the selection's copies are taken once per animation frame.
 */
import { batch } from '@preact/signals';
import type { WorldEngine } from '../../engine/WorldEngine';
import type { WorldObject } from '../../world/types';
import type { History } from '../history/History';
import type { StudioModel } from './model';
import type { WorldSessionKeeper } from './session';

export interface SyncSources {
  readonly engine: WorldEngine;
  readonly model: StudioModel;
  readonly history: History;
  readonly session: WorldSessionKeeper;
  readonly view: Window;
}

export function syncModel({ engine, model: m, history, session, view }: SyncSources): void {
  const { signals } = engine;
  let frame = 0;
  let pending: WorldObject | null | undefined;
  const takeSelection = (primary: WorldObject | null): void => {
    const all = engine.getSelectedIds().length > 1 ? engine.getSelectedObjects() : primary ? [primary] : [];
    // One redraw for both.
    batch(() => {
      m.selected.value = primary;
      m.selection.value = all;
    });
  };
  const later = (run: () => void): number =>
    typeof view.requestAnimationFrame === 'function'
      ? view.requestAnimationFrame(run)
      : (queueMicrotask(run), 1);
  engine.setCallbacks({
    onSelectionChange: (object) => {
      pending = undefined;
      takeSelection(object);
    },
    onObjectChange: (object) => {
      // An edit shows at once; a drag (many changes a frame) once per frame.
      if (!engine.isGizmoDragging() && !frame) {
        takeSelection(object);
        return;
      }
      pending = object;
      if (frame) return;
      frame = later(() => {
        frame = 0;
        if (pending === undefined) return;
        const next = pending;
        pending = undefined;
        takeSelection(next);
      });
    },
    onWorldChange: (world) => (m.world.value = world),
    onModeChange: (mode) => (m.mode.value = mode),
    onAvatarChange: (avatar) => (m.avatar.value = avatar),
    onSceneToolChange: (tool) => (m.activeSceneTool.value = tool),
    onBuildPlacementChange: (type) => (m.activeBuildPlacementType.value = type),
    onGroundCoverBrushChange: (brush) => (m.activeGroundCoverBrush.value = brush),
  });
  signals.transformModeChanged.add((mode) => (m.transformMode.value = mode));
  signals.snapChanged.add((on) => (m.snap.value = on));
  signals.cameraAngleChanged.add((angle) => (m.cameraAngle.value = angle));
  signals.settingsChanged.add(() => (m.settings.value = engine.getWorldSettings()));
  signals.worldChanged.add(() => (m.worldName.value = engine.getWorldName()));
  engine.state.tools.signals.sprayPaintColorChanged.add((colour) => (m.sprayColor.value = colour));
  history.changed.add(() => {
    m.canUndo.value = history.canUndo;
    m.canRedo.value = history.canRedo;
    m.historyRows.value = history.rows();
  });
  session.changed.add(() => {
    m.currentWorldId.value = session.currentWorldId;
    m.unsaved.value = session.unsaved;
    m.worldBehind.value = session.behind;
  });
  // What the engine holds already.
  m.world.value = engine.getWorld();
  m.settings.value = engine.getWorldSettings();
  m.worldName.value = engine.getWorldName();
  m.mode.value = engine.getMode();
  m.transformMode.value = engine.getTransformMode();
  m.snap.value = engine.isSnapEnabled();
  m.cameraAngle.value = engine.getCameraControls().angle;
  m.avatar.value = engine.getAvatarData();
  m.sprayColor.value = engine.getSprayPaintColor();
  takeSelection(engine.getSelectedObject());
}
