/**
 * The scene tools the interface offers, in order, with their names and where they are shown: three in
 * the library's Fun category, the rest in the Scene Tools panel (with its test ids). A tool the engine
 * cannot use yet is left out where it would be shown.
 */
export interface SceneToolRow {
  id: string;
  name: string;
  /** Test id of its button in the Scene Tools panel; the library's rows are "library-scene-{id}". */
  panelTestId: string | null;
  shownIn: 'library' | 'panel';
}

export const sceneToolList: readonly SceneToolRow[] = [
  { id: 'throw-ball', name: 'Basketball', panelTestId: null, shownIn: 'library' },
  { id: 'throw-spear', name: 'Throw Spear', panelTestId: 'tool-throw-spear', shownIn: 'panel' },
  { id: 'paper-airplane', name: 'Paper Plane', panelTestId: 'tool-paper-airplane', shownIn: 'panel' },
  { id: 'paintball', name: 'Paintball', panelTestId: null, shownIn: 'library' },
  { id: 'spraypaint', name: 'Spray Paint', panelTestId: 'tool-spraypaint', shownIn: 'panel' },
  { id: 'fireball', name: 'Fireball', panelTestId: 'tool-fireball', shownIn: 'panel' },
  { id: 'soccer-ball', name: 'Soccer Ball', panelTestId: 'tool-soccer-ball', shownIn: 'panel' },
  { id: 'tetris-3d', name: 'Blocks', panelTestId: 'tool-tetris-3d', shownIn: 'panel' },
  { id: 'fireworks', name: 'Fireworks', panelTestId: null, shownIn: 'library' },
  { id: 'life-simulator', name: 'Life Simulator', panelTestId: 'tool-life-simulator', shownIn: 'panel' },
];

export function findSceneTool(id: string): SceneToolRow | undefined {
  return sceneToolList.find((row) => row.id === id);
}
