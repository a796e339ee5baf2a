/** How a row of the world list tells when a world was saved. */

/** A short local date and time (abbreviated month, day, hour, two-digit minute), or "Unknown". */
export function formatSavedAt(iso: string, locale?: string): string {
  const time = typeof iso === 'string' && iso.trim() !== '' ? Date.parse(iso) : NaN;
  if (!Number.isFinite(time)) return 'Unknown';
  try {
    return new Date(time).toLocaleString(locale, {
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    });
  } catch {
    return 'Unknown';
  }
}
