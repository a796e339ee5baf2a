// How large a picture is, read from its file's header, and the size a texture of it may take.

/** Textures and GIF frames are drawn at most this many pixels on a side; larger ones are scaled down. */
export const TEXTURE_MAX_SIDE = 4096;
/** Pictures larger than this (in pixels) are refused: decoding them would take more than a page may. */
export const TEXTURE_MAX_PIXELS = 8192 * 8192;
/** The size a GIF's header claims for its picture, or undefined when the bytes are no GIF. */
export function gifScreenSize(
  bytes: ArrayBuffer | Uint8Array,
): { width: number; height: number } | undefined {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (b.length < 10) return undefined;
  const signature = String.fromCharCode(...b.subarray(0, 6));
  if (signature !== 'GIF87a' && signature !== 'GIF89a') return undefined;
  return { width: b[6] | (b[7] << 8), height: b[8] | (b[9] << 8) };
}

/**
 * The size a picture of `width` × `height` is drawn at: the same when both sides fit the cap, else
 * scaled down to fit it with its shape kept; undefined when it is too large to decode at all.
 */
export function cappedTextureSize(
  width: number,
  height: number,
): { width: number; height: number; scale: number } | undefined {
  if (!(width > 0 && height > 0) || width * height > TEXTURE_MAX_PIXELS) return undefined;
  const scale = Math.min(1, TEXTURE_MAX_SIDE / width, TEXTURE_MAX_SIDE / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    scale,
  };
}

/** The size a PNG's header claims, or undefined when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  if (bytes.length < 24 || signature.some((byte, i) => bytes[i] !== byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The size the header of a GIF or PNG file claims; undefined for other files. */
export function claimedPictureSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  return gifScreenSize(bytes) ?? pngSize(bytes);
}
