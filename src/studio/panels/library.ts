/**
 * What the object library lists: the catalog rows of one category that a person may place, and first in
 * the Fun category the scene tools the library offers. Animals, self-running pieces and game boards are
 * placed by their own tools, so the library never lists them.
 */
import { objectCatalog } from '../../world/catalog';
import type { CatalogEntry } from '../../world/types';
import { sceneToolList } from './sceneToolList';

/** Types the library never shows a button for. */
export const NEVER_LISTED: ReadonlySet<string> = new Set([
  'spinner',
  'touch-lamp',
  'candle',
  'cave-mouth',
  'chicken',
  'rabbit',
  'mouse',
  'life-simulator-render',
  'bouncy-ball',
]);

export interface LibraryTool {
  id: string;
  name: string;
}

/** The scene tools shown first in the Fun category. */
export const LIBRARY_SCENE_TOOLS: readonly LibraryTool[] = sceneToolList
  .filter((row) => row.shownIn === 'library')
  .map(({ id, name }) => ({ id, name }));

export const FUN_CATEGORY = 'interactive';

export interface LibraryRows {
  tools: LibraryTool[];
  objects: CatalogEntry[];
}

/** The search text as the filter: trimmed, lower case. */
export const libraryFilter = (search: string): string => search.trim().toLowerCase();

const matches = (filter: string, name: string, id: string): boolean =>
  !filter || name.toLowerCase().includes(filter) || id.includes(filter);

/**
 * The rows of a category for a filter (see `libraryFilter`), in catalog order. `tools` are the scene
 * tools that can be started now; only those are listed.
 */
export function libraryRows(category: string, filter: string, tools: readonly LibraryTool[]): LibraryRows {
  return {
    tools: category === FUN_CATEGORY ? tools.filter((tool) => matches(filter, tool.name, tool.id)) : [],
    objects: objectCatalog.filter(
      (entry) =>
        entry.category === category &&
        !NEVER_LISTED.has(entry.type) &&
        matches(filter, entry.name, entry.type),
    ),
  };
}
