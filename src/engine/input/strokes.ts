/**
 * One press of the terrain or ground-cover brush, from the first stamp to the release, becomes one edit:
 * the heights before and after the stroke, or the objects it placed.
 */
import type { WorldObject } from '../../world/types';
import { cloneObject } from '../clone';
import type { EngineEdit } from '../state/edits';

export interface StrokeHost {
  heights(): readonly number[];
  reportEdit(edit: EngineEdit): void;
}

const same = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((value, i) => value === b[i]);

export class StrokeRecorder {
  private terrainBefore: number[] | null = null;
  private placed: WorldObject[] | null = null;

  constructor(private readonly host: StrokeHost) {}

  /** Before a terrain stamp: the first one of a stroke keeps the heights as they were. */
  beforeTerrainStamp(): void {
    if (!this.terrainBefore) this.terrainBefore = [...this.host.heights()];
  }

  /** A ground-cover object placed by the stroke. */
  placedObject(record: WorldObject): void {
    (this.placed ??= []).push(cloneObject(record));
  }

  finish(): void {
    const before = this.terrainBefore;
    const placed = this.placed;
    this.terrainBefore = null;
    this.placed = null;
    if (before) {
      const after = [...this.host.heights()];
      if (!same(before, after)) this.host.reportEdit({ kind: 'terrain', before, after });
    }
    if (placed && placed.length > 0) this.host.reportEdit({ kind: 'ground-cover', records: placed });
  }
}
