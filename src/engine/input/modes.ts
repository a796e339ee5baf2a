/**
 * Explore and build modes, the gizmo's mode and snapping, and the four kinds of active tool (scene tool,
 * build placement, terrain editing, ground-cover brush) with the rules by which one ends the others.
 */
import * as THREE from 'three';
import type { EngineMode, TransformMode, WorldSettings } from '../../world/types';
import type { EngineState } from '../state/EngineState';
import { mobileMoveKeys } from './keySets';
import type { BlocksPort, GroundBrushPort, InputState, SceneToolPort } from './state';

/**
 * Gizmo steps while snapping is on. Rotation is in radians: PI / 12 is 180 / 12 = 15 degrees.
 */
export const SNAP = { translate: 0.5, rotate: Math.PI / 12, scale: 0.25 } as const;

/** How far ahead of the explore camera the build camera's orbit centre starts. */
const ORBIT_TARGET_AHEAD = 10;

export interface GizmoControls {
  readonly dragging: boolean;
  setMode(mode: TransformMode): void;
  detach(): void;
  setTranslationSnap(step: number | null): void;
  setRotationSnap(step: number | null): void;
  setScaleSnap(step: number | null): void;
}

const TRANSFORM_MODES: ReadonlySet<string> = new Set(['translate', 'rotate', 'scale']);

export interface ModeHost {
  readonly state: EngineState;
  readonly input: InputState;
  readonly camera: THREE.Camera;
  readonly orbit: { enabled: boolean; target: THREE.Vector3 };
  readonly gizmo: GizmoControls;
  readonly gizmoHelper: { visible: boolean };
  readonly grid: THREE.Object3D;
  readonly brushMarker: THREE.Object3D;
  applyWorldSettings(settings: WorldSettings): void;
  selectObject(id: string | null): void;
  attachTransformToSelection(): void;
  setBuildPlacementType(type: string | null): void;
  focusCanvas(): void;
  resetExploreCameraManualOffset(place: boolean): void;
  updateExploreCamera(): void;
  startFlying(): void;
  getMovementMode(): 'walk' | 'fly';
  readonly sceneTools?: SceneToolPort;
  readonly groundBrush?: GroundBrushPort;
  readonly blocks?: Pick<BlocksPort, 'endAll'>;
}

export class ModeController {
  /**
   * Scratch vector that the next switch into build overwrites, so its value has to be copied out,
   * not kept by reference.
   */
  private readonly ahead = new THREE.Vector3();

  constructor(private readonly host: ModeHost) {}

  private cancelSpearCharge(): void {
    this.host.sceneTools?.cancelSpearCharge();
  }

  /**
   * Hides the marker and, when a ground brush port is present, its preview, so neither stays
   * behind without the other.
   */
  hideBrushMarker(): void {
    this.host.brushMarker.visible = false;
    this.host.groundBrush?.hidePreview();
  }

  /** The orbit controller runs only in build mode, never during a gizmo drag or a selection box. */
  syncOrbitEnabled(): void {
    const { host } = this;
    // Derived from three separate values and not updated by itself: call this again whenever the
    // mode, the gizmo drag or the selection box changes.
    host.orbit.enabled = host.state.mode === 'build' && !host.gizmo.dragging && !host.input.selectionBox;
  }

  setMode(next: EngineMode): void {
    const host = this.host;
    const state = host.state;
    // Any value other than 'build' counts as explore, so the rest of the method has just two
    // cases.
    const mode: EngineMode = next === 'build' ? 'build' : 'explore';
    // Must be worked out before state.setMode, since the callback below already runs with the new
    // mode in place. It keeps a repeated setMode('build') from moving an orbit centre the user has
    // since shifted.
    const intoBuild = mode === 'build' && state.mode !== 'build';
    if (mode !== 'explore') host.resetExploreCameraManualOffset(false);
    state.setMode(mode, () => {
      if (mode !== 'explore') this.cancelSpearCharge();
      if (intoBuild) {
        const { camera, orbit } = host;
        camera.updateMatrixWorld();
        camera.getWorldDirection(this.ahead);
        // Changes the scratch vector in place: direction (0, 0, -1) becomes (0, 0, -10), and
        // adding a camera at (0, 2, 0) gives (0, 2, -10).
        const target = this.ahead.multiplyScalar(ORBIT_TARGET_AHEAD).add(camera.position);
        // One NaN or infinite component makes the sum non-finite, so a broken camera pose leaves
        // the previous orbit centre in place.
        if (Number.isFinite(target.x + target.y + target.z)) orbit.target.copy(target);
      }
      const build = mode === 'build';
      this.syncOrbitEnabled();
      host.gizmoHelper.visible = build && state.selectedId !== null;
      host.grid.visible = build && state.gridEnabled;
      if (build) {
        host.attachTransformToSelection();
      } else {
        // Leaving build mode ends the three tools that edit the ground or place objects. The scene
        // tool is not touched, as it is used in explore mode.
        this.setTerrainEditEnabled(false);
        host.setBuildPlacementType(null);
        this.setGroundCoverBrush(null);
        host.gizmo.detach();
        this.hideBrushMarker();
        host.updateExploreCamera();
      }
    });
  }

  /** Deselect, then explore mode. */
  exitBuildMode(): void {
    this.host.selectObject(null);
    this.setMode('explore');
  }

  /** An unknown mode changes nothing (the gizmo has no handles for it). */
  setTransformMode(mode: TransformMode): void {
    if (typeof mode !== 'string' || !TRANSFORM_MODES.has(mode)) return;
    const host = this.host;
    const state = host.state;
    state.setTransformMode(mode);
    // The gizmo gets the new mode before anything is announced, so both paths below attach it with
    // the right handles.
    host.gizmo.setMode(mode);
    // With a selection outside build mode, setMode('build') attaches the gizmo and announces the
    // mode itself; the return avoids a second announcement.
    if (state.selectedId !== null && state.mode !== 'build') {
      this.setMode('build');
      return;
    }
    // The mode stays, and is announced again (the gizmo now shows the new handles).
    state.setMode(state.mode, () => host.attachTransformToSelection());
  }

  setSnapEnabled(value: boolean): void {
    const host = this.host;
    const enabled = value === true;
    host.state.setSnapEnabled(enabled);
    // All three steps change together, and null turns a step off.
    host.gizmo.setTranslationSnap(enabled ? SNAP.translate : null);
    host.gizmo.setRotationSnap(enabled ? SNAP.rotate : null);
    host.gizmo.setScaleSnap(enabled ? SNAP.scale : null);
  }

  // --- scene tools -------------------------------------------------------------------------------

  setActiveSceneTool(value: string | null): void {
    const { host } = this;
    const { state, input } = host;
    // An empty string or a non-string counts as no tool, so the state holds either a usable name
    // or null.
    const tool = typeof value === 'string' && value ? value : null;
    this.cancelSpearCharge();
    // Only starting a tool ends terrain editing and the brush. Both calls pass an "off" value,
    // which never leads back into this method, so the mutual exclusion cannot loop.
    if (tool) {
      this.setTerrainEditEnabled(false);
      this.setGroundCoverBrush(null);
      host.resetExploreCameraManualOffset(true);
    }
    // Held buttons, shot times and the remembered pointer belong to the previous tool; clearing
    // them before the new tool is set keeps it from inheriting a held press.
    input.releaseHeldTools();
    input.nextPaintballShotAt = 0;
    input.nextSprayPaintAt = 0;
    input.sceneToolPointer = null;
    // Runs even when the tool is unchanged, and the change is then announced again; use
    // endSceneTool where a needless event matters.
    state.setActiveSceneTool(tool);
  }

  /** Ends the scene tool when one is active (fires `onSceneToolChange` only then). */
  endSceneTool(): void {
    if (this.host.state.activeSceneTool !== null) this.setActiveSceneTool(null);
  }

  /**
   * The tool is set last, after the mode switch and the deselection, so its change is announced
   * once explore mode is in place.
   */
  useSceneTool(tool: string): void {
    const host = this.host;
    host.setBuildPlacementType(null);
    this.setGroundCoverBrush(null);
    this.setMode('explore');
    host.selectObject(null);
    host.focusCanvas();
    this.setActiveSceneTool(tool);
  }

  clearActiveTools(): void {
    const host = this.host;
    this.endSceneTool();
    host.setBuildPlacementType(null);
    this.setTerrainEditEnabled(false);
    this.setGroundCoverBrush(null);
    // Repeats part of setActiveSceneTool on purpose: endSceneTool skips all of it when no scene
    // tool is active, yet input may still be held.
    host.input.releaseHeldTools();
    host.input.sceneToolPointer = null;
    this.cancelSpearCharge();
    this.hideBrushMarker();
    // Everything stops: a Blocks game in play ends too.
    host.blocks?.endAll();
  }

  // --- terrain editing and the ground-cover brush ------------------------------------------------

  isTerrainEditEnabled(): boolean {
    return this.host.state.world.settings.terrainEnabled;
  }

  setTerrainEditEnabled(enabled: boolean): void {
    const host = this.host;
    // Comes before the early return, so asking for terrain editing ends the brush even when
    // editing is already on.
    if (enabled) this.setGroundCoverBrush(null);
    const { settings } = host.state.world;
    // Makes repeated calls free: each switch to explore passes false, and without this the world
    // settings would be applied again every time.
    if (settings.terrainEnabled === enabled) return;
    const next = { ...settings, terrainEnabled: enabled };
    // Works on a copy: the current settings object is left as it was, the world gets the new one
    // first, and the state stores it last.
    host.applyWorldSettings(next);
    if (!enabled) this.hideBrushMarker();
    host.state.setSettings(next);
  }

  useTerrainEditTool(): void {
    const host = this.host;
    this.endSceneTool();
    host.setBuildPlacementType(null);
    this.setGroundCoverBrush(null);
    host.selectObject(null);
    this.setTerrainEditEnabled(true);
    // Switching into build leaves terrain editing alone, so it can be turned on before this; a
    // switch to explore would turn it off again.
    this.setMode('build');
    host.focusCanvas();
  }

  disableTerrainEditTool(): void {
    this.setTerrainEditEnabled(false);
  }

  setGroundCoverBrush(brush: string | null): void {
    const host = this.host;
    const state = host.state;
    const next = typeof brush === 'string' && brush ? brush : null;
    // Choosing a brush ends the other three kinds of tool; passing null ends the brush and nothing
    // else.
    if (next) {
      this.setTerrainEditEnabled(false);
      this.endSceneTool();
      host.setBuildPlacementType(null);
    }
    // Placed after the exclusions, so choosing the active brush again still ends other tools but
    // announces nothing.
    if (state.activeGroundCoverBrush === next) return;
    host.groundBrush?.forgetGroundCoverStamp();
    if (!next) this.hideBrushMarker();
    state.setGroundCoverBrush(next);
  }

  useGroundCoverBrushTool(brush: string): void {
    const host = this.host;
    this.endSceneTool();
    host.setBuildPlacementType(null);
    this.setTerrainEditEnabled(false);
    host.selectObject(null);
    this.setMode('build');
    this.setGroundCoverBrush(brush);
    host.focusCanvas();
  }

  disableGroundCoverBrushTool(): void {
    this.setGroundCoverBrush(null);
  }

  // --- on-screen movement ------------------------------------------------------------------------

  setMobileMove(code: string, pressed: boolean): void {
    if (!mobileMoveKeys.has(code)) return;
    const host = this.host;
    const keys = host.state.keys;
    // A release is accepted in any mode, so a key pressed before a mode switch does not stay held.
    if (!pressed) {
      keys.delete(code);
      return;
    }
    keys.add(code);
    // Only a walking avatar takes off; pressing E in flight just holds the key.
    if (code === 'KeyE' && host.state.mode === 'explore' && host.getMovementMode() === 'walk')
      host.startFlying();
    host.focusCanvas();
  }
}
