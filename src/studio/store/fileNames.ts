// Names of the files that the studio writes, and the name an imported world falls back to.

const SLUG_MAX_LENGTH = 100;
export const IMPORTED_WORLD_NAME = 'Imported World';

/** "My World!" → "my-world"; a name without a to z or a digit gives "world". */
export function worldFileSlug(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, SLUG_MAX_LENGTH)
    .replace(/^-+|-+$/g, '');
  return slug || 'world';
}

export function worldFileName(name: string): string {
  return `${worldFileSlug(name)}.json`;
}

/** The ISO 8601 time with ":" and "." made "-", safe in a file name: 2024-05-01T10-20-30-123Z. */
export function fileTimestamp(date: Date = new Date()): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

export function captureFileName(date: Date = new Date()): string {
  return `tindrel-view-${fileTimestamp(date)}.png`;
}

/** The file name less a final ".json" in any letter case: the name of a world file that has none. */
export function importFallbackName(fileName: string): string {
  return fileName.replace(/\.json$/i, '').trim() || IMPORTED_WORLD_NAME;
}
