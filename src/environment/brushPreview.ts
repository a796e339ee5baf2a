/*
 * Positions, sizes and colours a reusable brush marker over the ground, and hides it again. A
 * caller passes the same scene parts each time; showing rewrites every property it uses, so
 * nothing from the previous brush lingers. Only the group is moved and hidden, so ring, arrow and
 * stem must be its children.
 */
import type * as THREE from 'three';
import type { TerrainBrushId } from '../world/types';
import type { GroundPoint } from './terrainGrid';

export interface BrushPreviewParts {
  terrainBrushPreview: THREE.Group;
  terrainBrushRing: THREE.LineLoop;
  terrainBrushArrow: THREE.Mesh;
  terrainBrushStem: THREE.Mesh;
}

/** What the marker shows: the ground cover brush or one of the terrain brushes with its radius. */
export type BrushPreviewKind =
  { kind: 'ground-cover' } | { kind: 'terrain'; brush: TerrainBrushId; size: number };

export const GROUND_COVER_STAMP_RADIUS = 1.1;
const LIFT = 0.06;
const STEM_HEIGHT = 0.24;

const PREVIEW_COLORS: Record<TerrainBrushId | 'ground-cover', string> = {
  'ground-cover': '#8ff08f',
  raise: '#8ff08f',
  lower: '#ff8f6b',
  smooth: '#75d7ff',
  flatten: '#75d7ff',
};

function setColor(object: THREE.Object3D & { material: THREE.Material | THREE.Material[] }, color: string) {
  // Wrapping and flattening treats a single material and an array alike; materials without a
  // colour are skipped.
  for (const material of [object.material].flat()) {
    (material as THREE.MeshBasicMaterial).color?.set(color);
  }
}

/** Places, sizes and colours the marker at a ground point and shows it. */
export function showBrushPreview(
  parts: BrushPreviewParts,
  point: GroundPoint & { y: number },
  what: BrushPreviewKind,
): void {
  const key = what.kind === 'ground-cover' ? 'ground-cover' : what.brush;
  // Tiny brushes still get a visible ring: a size of 0.1 is drawn as 0.25.
  const radius = Math.max(0.25, what.kind === 'ground-cover' ? GROUND_COVER_STAMP_RADIUS : what.size);
  const {
    terrainBrushPreview: group,
    terrainBrushRing: ring,
    terrainBrushArrow: arrow,
    terrainBrushStem: stem,
  } = parts;
  group.position.set(point.x, point.y + LIFT, point.z);
  ring.scale.set(radius, 1, radius);
  const color = PREVIEW_COLORS[key] ?? PREVIEW_COLORS.raise;
  for (const part of [ring, stem, arrow]) setColor(part, color);
  const pointed = key === 'raise' || key === 'lower';
  arrow.visible = pointed;
  stem.visible = pointed;
  // Half a turn points the arrow down; the explicit 0 undoes it after a lower brush.
  arrow.rotation.z = key === 'lower' ? Math.PI : 0;
  stem.position.y = STEM_HEIGHT;
  group.visible = true;
}

export function hideBrushPreview(parts: Pick<BrushPreviewParts, 'terrainBrushPreview'>): void {
  parts.terrainBrushPreview.visible = false;
}
