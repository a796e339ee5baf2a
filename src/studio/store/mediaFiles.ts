// Texture media files: which are accepted, their media type, and reading one as a data URL.

import { cappedTextureSize, claimedPictureSize } from '../../world/pictureSize';
import {
  MAX_MEDIA_DATA_URL_LENGTH,
  parseMediaType,
  TEXTURE_MEDIA_MAX_BYTES,
  type MediaType,
} from '../../world';

export interface NamedFile {
  name: string;
  type: string;
}

export const textureFileMessages = {
  type: 'Use PNG, JPG, WebP, GIF, MP4, WebM, or OGG',
  size: 'Texture media is too large',
  read: 'Texture failed',
} as const;

export type TextureFileResult =
  | { ok: true; dataUrl: string; mediaType: MediaType; name: string }
  | { ok: false; reason: keyof typeof textureFileMessages; message: string; error?: unknown };

const extensionTypes: Readonly<Record<string, MediaType>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  webm: 'video/webm',
  ogg: 'video/ogg',
  ogv: 'video/ogg',
};

function extensionType(name: string): MediaType | undefined {
  const point = name.lastIndexOf('.');
  if (point < 0) return undefined;
  const extension = name.slice(point + 1).toLowerCase();
  return Object.hasOwn(extensionTypes, extension) ? extensionTypes[extension] : undefined;
}

export function isTextureMediaFile(file: NamedFile): boolean {
  return resolveTextureMediaType(file) !== undefined;
}

/** The file's own media type when accepted, else the one its name's extension gives. */
export function resolveTextureMediaType(file: NamedFile): MediaType | undefined {
  return parseMediaType(file.type) ?? extensionType(file.name);
}

const BASE64_CHUNK = 3 * 0x4000;

function base64OfBytes(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK) {
    const chunk = bytes.subarray(start, start + BASE64_CHUNK);
    pieces.push(btoa(String.fromCharCode(...chunk)));
  }
  return pieces.join('');
}

/** The file as a base64 data URL; through the page's FileReader where there is one. */
function readAsDataUrl(file: Blob): Promise<string> {
  const Reader = globalThis.FileReader;
  if (typeof Reader !== 'function') {
    return file.arrayBuffer().then((buffer) => `data:;base64,${base64OfBytes(new Uint8Array(buffer))}`);
  }
  return new Promise((resolve, reject) => {
    const reader = new Reader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('No data URL'));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Checks and reads a texture file. The data URL declares the resolved media type whatever the
 * browser put there, so a .JPG without a reported type is stored as "image/jpeg".
 */
export async function readTextureFile(file: Blob & NamedFile): Promise<TextureFileResult> {
  const mediaType = resolveTextureMediaType(file);
  if (!mediaType) return { ok: false, reason: 'type', message: textureFileMessages.type };
  if (file.size > TEXTURE_MEDIA_MAX_BYTES)
    return { ok: false, reason: 'size', message: textureFileMessages.size };
  const failed = (error: unknown): TextureFileResult => ({
    ok: false,
    reason: 'read',
    message: textureFileMessages.read,
    error,
  });
  if (file.size === 0) return failed(new Error('The file is empty'));
  try {
    // A picture whose header claims more than can be decoded is refused before it is read whole.
    const claimed = claimedPictureSize(new Uint8Array(await file.slice(0, 32).arrayBuffer()));
    if (claimed && !cappedTextureSize(claimed.width, claimed.height))
      return failed(new Error(`The picture is too large (${claimed.width} × ${claimed.height})`));
    const read = await readAsDataUrl(file);
    const marker = read.indexOf(';base64,');
    if (!read.startsWith('data:') || marker < 0) return failed(new Error('Not a base64 data URL'));
    const dataUrl = `data:${mediaType};base64,${read.slice(marker + ';base64,'.length)}`;
    if (dataUrl.length > MAX_MEDIA_DATA_URL_LENGTH)
      return { ok: false, reason: 'size', message: textureFileMessages.size };
    return { ok: true, dataUrl, mediaType, name: file.name };
  } catch (error) {
    return failed(error);
  }
}
