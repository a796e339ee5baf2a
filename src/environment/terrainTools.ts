/**
 * Shaping the ground and painting ground cover: the terrain surface and its single height lookup, the
 * terrain brush, the ground cover stamps and the brush marker. Which brush is active is the modes' business;
 * this sees the engine only through `TerrainHost`.
 */
import type * as THREE from 'three';
import type { EngineMode } from '../world/types';
import type { TerrainBrushId, WorldObject, WorldSettings } from '../world/types';
import { hideBrushPreview, showBrushPreview, type BrushPreviewParts } from './brushPreview';
import { isStampThrottled, makeGroundCoverRecords, type GroundCoverStamp } from './groundCover';
import type { RandomSource } from './randomDraws';
import { displayRegionSize, regionScale } from './regionScale';
import { applyBrushToHeights, brushFromSettings, terrainBrushOrRaise } from './terrainBrush';
import { getTerrainHeightNear, type GroundPoint } from './terrainGrid';
import { TerrainSurface } from './terrainMesh';

/** A point on the ground; without a height the marker stands on the terrain. */
export interface BrushPoint extends GroundPoint {
  y?: number;
}

/** The pointer routing's view of the brushes (point: where the pointer's ray meets the ground). */
export interface GroundBrushPort {
  showPreview(point: BrushPoint): void;
  hidePreview(): void;
  paintGroundCover(point: GroundPoint, force: boolean): void;
  applyTerrainBrush(point: GroundPoint): void;
  forgetGroundCoverStamp(): void;
}

export interface TerrainHost {
  readonly fixtures: BrushPreviewParts & { ground: THREE.Mesh };
  /** The open world's settings, read only. */
  settings(): Readonly<WorldSettings>;
  /** Stores the brushed heights in the open world (a change of its settings). */
  setTerrainHeights(heights: number[]): void;
  mode(): EngineMode;
  activeGroundCoverBrush(): string | null;
  objectCount(): number;
  readonly random: RandomSource;
  /** Page clock in milliseconds. */
  now(): number;
  /** Builds and shows a record without selecting it. */
  addExistingObject(record: WorldObject): void;
  emitWorldChange(): void;
}

export class TerrainTools {
  readonly surface: TerrainSurface;
  lastGroundCoverStamp: GroundCoverStamp | null = null;

  constructor(private readonly host: TerrainHost) {
    this.surface = new TerrainSurface(host.fixtures.ground.geometry);
  }

  private get scale(): number {
    return regionScale(this.host.settings());
  }

  /** The terrain's part of applying the settings. */
  applySettings(settings: WorldSettings): void {
    this.surface.apply(settings.terrainHeights);
    if (!settings.terrainEnabled) this.hideTerrainBrushPreview();
  }

  // --- heights -----------------------------------------------------------------------------------

  /** Sets the ground's vertex heights from a stored list (0 where missing) and refreshes normals and bounds. */
  applyTerrainHeights(heights: unknown): void {
    this.surface.apply(heights);
  }

  /** World height of the ground vertex nearest to (x, z): the one lookup avatar, animals and stamps use. */
  getTerrainHeightAt(x: number, z: number): number {
    return this.surface.heightAt(x, z, this.scale);
  }

  /** Ground-unit height of the vertex nearest to the point, in a given list (default: the applied heights). */
  getTerrainHeightNear(
    point: GroundPoint,
    heights: ArrayLike<number> = this.surface.heights,
    n = this.scale,
  ) {
    return getTerrainHeightNear(point, heights, n);
  }

  // --- terrain brush -----------------------------------------------------------------------------

  /** One application of the brush at a world point; the new heights reach the document and the callbacks. */
  applyTerrainBrush(point: GroundPoint, brush?: TerrainBrushId): void {
    const settings = this.host.settings();
    const params = brushFromSettings(settings);
    if (brush) params.brush = terrainBrushOrRaise(brush);
    const heights = applyBrushToHeights(settings.terrainHeights, point, params, this.scale);
    this.surface.apply(heights);
    this.host.setTerrainHeights(heights);
  }

  // --- preview -----------------------------------------------------------------------------------

  updateTerrainBrushPreview(point: BrushPoint): void {
    const parts = this.host.fixtures;
    const settings = this.host.settings();
    const cover = this.host.activeGroundCoverBrush() !== null;
    const finite = Number.isFinite(point.x) && Number.isFinite(point.z);
    if (this.host.mode() !== 'build' || (!settings.terrainEnabled && !cover) || !finite) {
      hideBrushPreview(parts);
      return;
    }
    const y = Number.isFinite(point.y) ? (point.y as number) : this.getTerrainHeightAt(point.x, point.z);
    const { brush, size } = brushFromSettings(settings);
    showBrushPreview(
      parts,
      { x: point.x, y, z: point.z },
      cover ? { kind: 'ground-cover' } : { kind: 'terrain', brush, size },
    );
  }

  hideTerrainBrushPreview(): void {
    hideBrushPreview(this.host.fixtures);
  }

  // --- ground cover ------------------------------------------------------------------------------

  /** One stamp of the active ground cover brush; returns how many objects it placed. */
  paintGroundCover(point: GroundPoint, force = false): number {
    const brush = this.host.activeGroundCoverBrush();
    if (!brush || !Number.isFinite(point.x) || !Number.isFinite(point.z)) return 0;
    const now = this.host.now();
    if (!force && isStampThrottled(this.lastGroundCoverStamp, point, now)) return 0;
    const records = makeGroundCoverRecords(point, {
      brush,
      regionSize: displayRegionSize(this.host.settings().region.size),
      objectCount: this.host.objectCount(),
      random: this.host.random,
      heightAt: (x, z) => this.getTerrainHeightAt(x, z),
    });
    for (const record of records) this.host.addExistingObject(record);
    this.lastGroundCoverStamp = { x: point.x, z: point.z, at: now };
    if (records.length > 0) this.host.emitWorldChange();
    return records.length;
  }

  /** Forgets the last stamp, so the next one is not held back (a new brush or a new stroke). */
  forgetGroundCoverStamp(): void {
    this.lastGroundCoverStamp = null;
  }

  /** The actions the pointer routing calls in build mode. */
  groundBrushPort(): GroundBrushPort {
    return {
      showPreview: (point) => this.updateTerrainBrushPreview(point),
      hidePreview: () => this.hideTerrainBrushPreview(),
      paintGroundCover: (point, force) => {
        this.paintGroundCover(point, force);
      },
      applyTerrainBrush: (point) => this.applyTerrainBrush(point),
      forgetGroundCoverStamp: () => this.forgetGroundCoverStamp(),
    };
  }
}
