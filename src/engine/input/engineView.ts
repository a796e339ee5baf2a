/**
 * The engine as the input subsystem sees it. The scene tools and the Blocks game register their ports on
 * the engine later; they are looked up when used, so input works with whichever exist.
 */
import type { WorldEngine } from '../WorldEngine';
import type { InputEngineView } from './InputSystem';
import type { BlocksPort, SceneToolPort } from './state';

/**
 * Members that the engine may gain after this view is made. Both are optional, so users of the
 * view have to allow for their absence.
 */
interface LaterMembers {
  sceneTools?: SceneToolPort;
  blocks?: BlocksPort;
}

/**
 * Returns a thin view and no snapshot: getters, setters and arrow functions reach into the engine
 * on each use. The plain properties are read once, here, so the engine must have created those
 * objects already and must keep the same instances for as long as the view is used.
 */
export function inputViewOf(engine: WorldEngine): InputEngineView {
  // The cast changes only the type. `later` is the engine itself, so a port set on it afterwards
  // shows up through the getters below.
  const later = engine as unknown as LaterMembers;
  const { fixtures } = engine;
  return {
    canvas: engine.renderer.domElement,
    camera: engine.camera,
    raycaster: engine.raycaster,
    mouse: engine.mouse,
    groundPlane: engine.groundPlane,
    ground: fixtures.ground,
    grid: fixtures.grid,
    brushMarker: fixtures.terrainBrushPreview,
    orbit: engine.orbitControls,
    gizmo: engine.transformControls,
    gizmoHelper: engine.transformHelper,
    keys: engine.keys,
    objects: engine.objects,
    avatarState: engine.avatar,
    get mode() {
      return engine.mode;
    },
    // Writes go through to the engine, so no second copy of the mode can drift away from it.
    set mode(mode) {
      engine.mode = mode;
    },
    get transformMode() {
      return engine.transformMode;
    },
    set transformMode(mode) {
      engine.transformMode = mode;
    },
    get snapEnabled() {
      return engine.snapEnabled;
    },
    set snapEnabled(enabled) {
      engine.snapEnabled = enabled;
    },
    // Has no setter, like the selection and the placement type: input can read these here but not
    // assign them.
    get gridEnabled() {
      return engine.gridEnabled;
    },
    get selectedId() {
      return engine.selectedId;
    },
    get activeBuildPlacementType() {
      return engine.activeBuildPlacementType;
    },
    world: () => engine.currentWorld,
    applyWorldSettings: (settings) => engine.applyWorldSettings(settings),
    selectObject: (id) => engine.selectObject(id),
    attachTransformToSelection: () => engine.attachTransformToSelection(),
    setBuildPlacementType: (type) => engine.setBuildPlacementType(type),
    // `void` drops the engine's return value, so callers of the view get no record back.
    addObjectAt: (type, point) => void engine.addObjectAt(type, point),
    keepsPlacement: (type) => engine.sceneObjects.keepsPlacement(type),
    prepareObjectForBaseEditing: (entry) => engine.prepareObjectForBaseEditing(entry),
    duplicateSelectionForShiftAxisDrag: () => engine.duplicateSelectionForShiftAxisDrag(),
    syncObject: (entry) => engine.syncObject(entry),
    emitObjectChange: () => engine.emitObjectChange(),
    emitWorldChange: () => engine.emitWorldChange(),
    emitAvatarChange: () => engine.emitAvatarChange(),
    // `callbacks.fire` takes a function that yields the value, so the ready value is wrapped in
    // one.
    fire: (name, value) => engine.callbacks.fire(name, () => value),
    playImpact: (kind, strength) => engine.audio.playImpact(kind, strength),
    getTerrainHeightAt: (x, z) => engine.getTerrainHeightAt(x, z),
    checkAvatarPortalTeleport: () => engine.checkAvatarPortalTeleport(),
    toggleInteractiveOpenObject: (id, node) => engine.toggleInteractiveOpenObject(id, node),
    get sceneTools() {
      return later.sceneTools;
    },
    get blocks() {
      return later.blocks;
    },
    get groundBrush() {
      return engine.groundBrush;
    },
  };
}
