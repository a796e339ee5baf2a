/** A prefix, a hyphen and a random UUID (a shorter base-36 text where no UUID source exists). */
export function makeId(prefix: string): string {
  const source = globalThis.crypto;
  if (source && typeof source.randomUUID === 'function') return `${prefix}-${source.randomUUID()}`;
  const random = Math.random().toString(36).slice(2, 8) + Math.random().toString(36).slice(2, 7);
  return `${prefix}-${random}`;
}

/** "hot-air-balloon" → "Hot Air Balloon": each hyphen-separated piece gets a capital first letter. */
export function titleFromType(type: string): string {
  return type
    .split('-')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
