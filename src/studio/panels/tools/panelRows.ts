/**
 * The Scene Tools panel's grid, in order: scene tools (shown when the engine can use them), the animal
 * placement tools, Poison, and the terrain and ground-cover shortcuts.
 */
export type PanelRow =
  | { kind: 'scene-tool'; id: string }
  | { kind: 'animal'; type: 'mouse' | 'chicken' | 'rabbit' }
  | { kind: 'poison' }
  | { kind: 'terrain-edit' }
  | { kind: 'ground-cover' };

export const sceneToolsPanelRows: readonly PanelRow[] = [
  { kind: 'scene-tool', id: 'spraypaint' },
  { kind: 'scene-tool', id: 'paper-airplane' },
  { kind: 'scene-tool', id: 'throw-spear' },
  { kind: 'scene-tool', id: 'fireball' },
  { kind: 'scene-tool', id: 'soccer-ball' },
  { kind: 'animal', type: 'mouse' },
  { kind: 'animal', type: 'chicken' },
  { kind: 'animal', type: 'rabbit' },
  { kind: 'scene-tool', id: 'tetris-3d' },
  { kind: 'scene-tool', id: 'life-simulator' },
  { kind: 'poison' },
  { kind: 'terrain-edit' },
  { kind: 'ground-cover' },
];

/** The animals placed by tools, in panel order. */
export const animalPlacementTypes = sceneToolsPanelRows.flatMap((row) =>
  row.kind === 'animal' ? [row.type] : [],
);

/** The toast after the poison command. */
export function poisonToast(count: number): string {
  return count > 0 ? `Poison fog released: ${count} animals` : 'Poison fog released';
}
