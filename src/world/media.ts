import type { MediaType } from './types';

export const mediaTypes: readonly MediaType[] = [
  'image/png',
  'image/jpeg',
  'image/jpg',
  'image/webp',
  'image/gif',
  'video/mp4',
  'video/webm',
  'video/ogg',
];

const mediaTypeSet: ReadonlySet<string> = new Set(mediaTypes);
const dataUrlPrefixes = mediaTypes.map((type) => ({ type, prefix: `data:${type};base64,` }));
const longestPrefix = Math.max(...dataUrlPrefixes.map((entry) => entry.prefix.length));

/** Largest texture media file that the studio accepts. */
export const TEXTURE_MEDIA_MAX_BYTES = 24_000_000;

/**
 * Longest data URL kept in a document: a base64 file of the largest accepted size under the
 * longest accepted prefix, so that an accepted texture survives every later repair.
 */
export const MAX_MEDIA_DATA_URL_LENGTH = longestPrefix + 4 * Math.ceil(TEXTURE_MEDIA_MAX_BYTES / 3);

export function isMediaType(value: unknown): value is MediaType {
  return typeof value === 'string' && mediaTypeSet.has(value);
}

/** One of the accepted media types in any letter case, in lower case; otherwise undefined. */
export function parseMediaType(value: unknown): MediaType | undefined {
  if (typeof value !== 'string' || value.length > 10) return undefined;
  const lower = value.toLowerCase();
  return isMediaType(lower) ? lower : undefined;
}

/** The media type named by a base64 data URL prefix (any letter case). Reads only the prefix. */
export function mediaTypeOfDataUrl(value: unknown): MediaType | undefined {
  if (typeof value !== 'string') return undefined;
  const head = value.slice(0, longestPrefix).toLowerCase();
  for (const entry of dataUrlPrefixes) {
    if (head.startsWith(entry.prefix)) return entry.type;
  }
  return undefined;
}

/** The text itself when it is an accepted base64 media data URL of allowed length. */
export function keepMediaDataUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > MAX_MEDIA_DATA_URL_LENGTH) return undefined;
  return mediaTypeOfDataUrl(value) ? value : undefined;
}

/** A stored media type, else the one its data URL declares. */
export function resolveStoredMediaType(value: unknown, dataUrl: unknown): MediaType | undefined {
  return parseMediaType(value) ?? mediaTypeOfDataUrl(dataUrl);
}
