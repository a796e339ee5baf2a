/*
 * Checks that pictures are drawn at most 4096 pixels on a side and refused above 8192 × 8192
 * pixels in all, and that claimed sizes come from GIF and PNG header bytes. The two builders write
 * just the bytes the readers look at, so a 30,000 × 30,000 picture costs no pixel data.
 */
import { describe, expect, it } from 'vitest';
import { cappedTextureSize, claimedPictureSize, gifScreenSize, pngSize } from './pictureSize';

/**
 * Each side is stored low byte first, as gifScreenSize reads it: 30,000 becomes 48 and 117, since
 * 117 × 256 + 48 = 30,000. Sides must stay below 65,536 to fit.
 */
const gifHeader = (width: number, height: number) =>
  new Uint8Array(
    [...'GIF89a'].map((c) => c.charCodeAt(0)).concat([width & 255, width >> 8, height & 255, height >> 8]),
  );

function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  const view = new DataView(bytes.buffer);
  // DataView writes the high byte first unless told otherwise, which matches getUint32 in pngSize.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('picture sizes', () => {
  // For the long strip the scale is 4096 / 8000 = 0.512, so its height of 100 becomes 51.2 and
  // rounds to 51.
  it.each([
    { case: 'a small picture', w: 64, h: 32, out: [64, 32] },
    { case: 'just inside the cap', w: 4095, h: 4095, out: [4095, 4095] },
    { case: 'at the cap', w: 4096, h: 4096, out: [4096, 4096] },
    { case: 'just outside the cap', w: 4097, h: 4096, out: [4096, 4095] },
    { case: 'a long strip', w: 8000, h: 100, out: [4096, 51] },
    { case: 'at the decode limit', w: 8192, h: 8192, out: [4096, 4096] },
    { case: 'just past the decode limit', w: 8193, h: 8192, out: undefined },
    { case: 'a 30,000 × 30,000 header', w: 30_000, h: 30_000, out: undefined },
    { case: 'no pixels', w: 0, h: 10, out: undefined },
  ])('$case ($w × $h) is drawn at $out', ({ w, h, out }) => {
    const capped = cappedTextureSize(w, h);
    expect(capped && [capped.width, capped.height]).toEqual(out);
  });

  it('reads the size a GIF or PNG header claims, and nothing from other bytes', () => {
    expect(gifScreenSize(gifHeader(30_000, 30_000))).toEqual({ width: 30_000, height: 30_000 });
    // 70,000 does not fit in 16 bits, so this passes only if all four bytes are read.
    expect(pngSize(pngHeader(70_000, 2))).toEqual({ width: 70_000, height: 2 });
    expect(claimedPictureSize(gifHeader(8, 9))).toEqual({ width: 8, height: 9 });
    expect(claimedPictureSize(pngHeader(8, 9))).toEqual({ width: 8, height: 9 });
    // Ten bytes pass the GIF length check, so here the signature has to rule them out.
    expect(claimedPictureSize(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0]))).toBeUndefined();
    expect(claimedPictureSize(gifHeader(8, 9).subarray(0, 8))).toBeUndefined();
  });
});
