/**
 * The engine as the objects subsystem sees it: the fields it reads and writes, the gizmo, and the steps
 * other subsystems fill in (mode switches, tool endings, base-look resets).
 */
import { resetBaseLook } from '../../effects';
import { cloneObject } from '../clone';
import type { WorldEngine } from '../WorldEngine';
import type { ObjectsHost } from './SceneObjects';

/**
 * The getters and setters below forward to the engine on every access, so the engine stays the one
 * holder of each value and neither side sees a stale copy. The scene, the objects, the controls
 * and the maps in the two lists at the end are different: their references are taken once, when
 * this function runs, so replacing one on the engine later would not reach this host.
 */
export function objectsHostOf(engine: WorldEngine): ObjectsHost {
  const controls = engine.transformControls;
  return {
    scene: engine.scene,
    objects: engine.objects,
    get resources() {
      return engine.objectResources;
    },
    get selectedId() {
      return engine.selectedId;
    },
    set selectedId(id) {
      engine.selectedId = id;
    },
    get mode() {
      return engine.mode;
    },
    get transformMode() {
      return engine.transformMode;
    },
    set transformMode(mode) {
      engine.transformMode = mode;
    },
    get runtimeSpawnBudget() {
      return engine.runtimeSpawnBudget;
    },
    set runtimeSpawnBudget(value) {
      engine.runtimeSpawnBudget = value;
    },
    get lastBuildPlacement() {
      return engine.lastBuildPlacement;
    },
    set lastBuildPlacement(value) {
      engine.lastBuildPlacement = value;
    },
    get pendingObjModelPlacement() {
      return engine.pendingObjModelPlacement;
    },
    set pendingObjModelPlacement(value) {
      engine.pendingObjModelPlacement = value;
    },
    get activeBuildPlacementType() {
      return engine.activeBuildPlacementType;
    },
    set activeBuildPlacementType(value) {
      engine.activeBuildPlacementType = value;
    },
    gizmo: {
      attach: (node) => controls.attach(node),
      detach: () => controls.detach(),
      setMode: (mode) => controls.setMode(mode),
      // Visibility is set on the engine's helper object, not on the controls, so it is a separate
      // step from attaching or detaching a node.
      setVisible: (visible) => {
        engine.transformHelper.visible = visible;
      },
      // Must stay a getter, because the grabbed handle changes while the host lives and a plain
      // property would freeze its first value.
      get axis() {
        return controls.axis;
      },
    },
    setMode: (mode) => engine.setMode(mode),
    // With null the box is only hidden and keeps its last bounds. With a node it is fitted first,
    // then shown.
    fitSelectionBox: (node) => {
      const box = engine.fixtures.selectionHelper;
      if (node) box.setFromObject(node);
      box.visible = node !== null;
    },
    fireSelectionChange: (record) => engine.callbacks.fire('onSelectionChange', () => record),
    fireBuildPlacementChange: (type) => engine.callbacks.fire('onBuildPlacementChange', () => type),
    emitObjectChange: () => engine.emitObjectChange(),
    emitWorldChange: () => engine.emitWorldChange(),
    cloneObject: (record) => cloneObject(record),
    // This clock never runs backwards, so the difference between two click times cannot be
    // negative.
    now: () => performance.now(),
    isShiftHeld: () => engine.input.state.pointerShiftDown || engine.input.held.isShiftHeld(),
    endTerrainEditing: () => engine.setTerrainEditEnabled(false),
    clearSceneTool: () => engine.input.modes.endSceneTool(),
    clearGroundCoverBrush: () => engine.setGroundCoverBrush(null),
    clearExploreCameraOffset: () => engine.resetExploreCameraManualOffset(),
    resetBaseLook: (entry) => resetBaseLook(entry),
    // Without preventScroll, focusing the canvas could make the browser scroll the page to it.
    focusCanvas: () => engine.renderer.domElement.focus({ preventScroll: true }),
    perObjectMaps: [
      engine.interactiveOpenAmounts,
      engine.roosterCrowSegments,
      engine.chickenLaySegments,
      engine.rabbitBirthSegments,
      engine.mouseBirthSegments,
    ],
    pairMaps: [engine.lightningBugPairBirths],
  };
}
