/**
 * Animated GIF texture. WebGL uploads only the first frame of an <img>, so the frames are decoded here
 * (the browser's ImageDecoder where present, else gifuct-js) and drawn one at a time into a canvas that
 * backs the texture; `advance` moves on by each frame's own delay.
 *
 * Frames are decoded on demand, one ahead of display, so a long GIF never holds all its frames in memory.
 */
import * as THREE from 'three';
import type { ParsedFrame, ParsedGif } from 'gifuct-js';

/** The library decoder loads with the first GIF that needs it (most pages never show one). */
const loadGifuct = () => import('gifuct-js');
import { cappedTextureSize, gifScreenSize, TEXTURE_MAX_SIDE } from '../../world/pictureSize';

/** The library decoder holds a frame patch in plain arrays: its patches stay within one full texture. */
const PATCH_MAX_PIXELS = TEXTURE_MAX_SIDE * TEXTURE_MAX_SIDE;

/** Browsers show frames with a delay under 20 ms at 100 ms; so do we. */
export function frameDelayMs(delayMs: number | null | undefined): number {
  return typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 20 ? delayMs : 100;
}

interface FrameSource {
  /** The size the frames are drawn at (the capped size). */
  width: number;
  height: number;
  frameCount: number;
  /** Draws frame `index` into the canvas and returns its delay in ms. Frames come in order, wrapping. */
  draw(index: number, context: CanvasRenderingContext2D): Promise<number>;
  close(): void;
}

async function readBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GIF could not be read (${response.status})`);
  return response.arrayBuffer();
}

async function imageDecoderSource(bytes: ArrayBuffer): Promise<FrameSource | undefined> {
  const Decoder = (globalThis as { ImageDecoder?: typeof ImageDecoder }).ImageDecoder;
  if (!Decoder || !(await Decoder.isTypeSupported('image/gif'))) return undefined;
  const decoder = new Decoder({ data: bytes, type: 'image/gif' });
  await decoder.tracks.ready;
  await decoder.completed;
  const track = decoder.tracks.selectedTrack;
  const first = await decoder.decode({ frameIndex: 0 });
  const capped = cappedTextureSize(first.image.displayWidth, first.image.displayHeight);
  first.image.close();
  if (!capped) {
    decoder.close();
    throw new Error('GIF is too large');
  }
  const { width, height } = capped;
  return {
    width,
    height,
    frameCount: Math.max(1, track?.frameCount ?? 1),
    async draw(index, context) {
      const { image } = await decoder.decode({ frameIndex: index });
      try {
        context.clearRect(0, 0, width, height);
        context.drawImage(image, 0, 0, width, height);
        return frameDelayMs(image.duration === null ? null : image.duration / 1000);
      } finally {
        image.close();
      }
    },
    close: () => decoder.close(),
  };
}

type GifuctFrame = Parameters<typeof import('gifuct-js').decompressFrame>[0] & {
  image?: { descriptor?: { width?: number; height?: number } };
};

/**
 * gifuct-js gives raw patches; composing them (with the frame disposal rules) is ours. The picture is
 * composed at its capped size: every drawing step is scaled, so no full-size canvas is ever made.
 */
async function gifuctSource(bytes: ArrayBuffer): Promise<FrameSource> {
  const { decompressFrame, parseGIF } = await loadGifuct();
  const gif: ParsedGif = parseGIF(bytes);
  const frames = gif.frames.filter((frame) => 'image' in frame) as GifuctFrame[];
  const capped = cappedTextureSize(gif.lsd.width, gif.lsd.height);
  if (!capped) throw new Error('GIF is too large');
  for (const frame of frames) {
    const patch = frame.image?.descriptor;
    if ((patch?.width ?? 0) * (patch?.height ?? 0) > PATCH_MAX_PIXELS)
      throw new Error('GIF frame is too large');
  }
  const { width, height, scale } = capped;
  const patchCanvas = document.createElement('canvas');
  const patchContext = patchCanvas.getContext('2d')!;
  let previous: ParsedFrame | undefined;
  let restore: ImageData | undefined;
  return {
    width,
    height,
    frameCount: Math.max(1, frames.length),
    async draw(index, context) {
      context.setTransform(scale, 0, 0, scale, 0, 0);
      if (index === 0) {
        context.clearRect(0, 0, width / scale, height / scale);
        previous = undefined;
      }
      if (previous) {
        const { left, top, width: w, height: h } = previous.dims;
        if (previous.disposalType === 2) context.clearRect(left, top, w, h);
        else if (previous.disposalType === 3 && restore) context.putImageData(restore, 0, 0);
      }
      const frame = decompressFrame(frames[index], gif.gct, true);
      restore = frame.disposalType === 3 ? context.getImageData(0, 0, width, height) : undefined;
      const { left, top, width: w, height: h } = frame.dims;
      if (w > 0 && h > 0) {
        patchCanvas.width = w;
        patchCanvas.height = h;
        patchContext.putImageData(new ImageData(new Uint8ClampedArray(frame.patch), w, h), 0, 0);
        context.drawImage(patchCanvas, left, top);
      }
      previous = frame;
      return frameDelayMs(frame.delay);
    },
    close: () => undefined,
  };
}

export class GifAnimation {
  readonly texture: THREE.Texture;
  private readonly canvas: HTMLCanvasElement | undefined;
  private source: FrameSource | undefined;
  private frame = -1;
  private dueAt = 0;
  private drawing = false;
  private disposed = false;

  constructor(url: string, onFail: () => void) {
    this.canvas = typeof document === 'undefined' ? undefined : document.createElement('canvas');
    // The canvas is given its final size before the first upload: a texture's size is fixed once on the GPU.
    this.texture = new THREE.Texture(this.canvas);
    this.texture.generateMipmaps = true;
    if (!this.canvas) return;
    this.open(url).catch((error: unknown) => {
      if (this.disposed) return;
      console.warn('[Hobbelin] GIF could not be decoded', error);
      onFail();
    });
  }

  private async open(url: string): Promise<void> {
    const bytes = await readBytes(url);
    // The header's claim decides before any decoder allocates a picture of that size.
    const claimed = gifScreenSize(bytes);
    const capped = claimed && cappedTextureSize(claimed.width, claimed.height);
    if (!capped) throw new Error(claimed ? 'GIF is too large' : 'Not a GIF');
    let source: FrameSource | undefined;
    try {
      // The browser's decoder gives frames at full size: only pictures that need no scaling go there.
      if (capped.scale === 1) source = await imageDecoderSource(bytes);
    } catch {
      source = undefined; // fall back to the library decoder
    }
    source ??= await gifuctSource(bytes);
    if (this.disposed) {
      source.close();
      return;
    }
    if (!(source.width > 0 && source.height > 0)) throw new Error('GIF has no picture');
    this.source = source;
    this.canvas!.width = source.width;
    this.canvas!.height = source.height;
    this.dueAt = performance.now();
    await this.show(0, this.dueAt);
  }

  /** Shows the frame due at `now`; decoding runs asynchronously and never overlaps. */
  advance(now: number): void {
    if (!this.source || this.drawing || this.disposed || now < this.dueAt) return;
    if (this.source.frameCount < 2) return;
    void this.show((this.frame + 1) % this.source.frameCount, now).catch((error: unknown) => {
      console.warn('[Hobbelin] GIF frame could not be decoded', error);
      this.source?.close();
      this.source = undefined; // keep the last good frame
    });
  }

  private async show(index: number, now: number): Promise<void> {
    const source = this.source!;
    const context = this.canvas!.getContext('2d')!;
    this.drawing = true;
    try {
      const delay = await source.draw(index, context);
      if (this.disposed) return;
      this.frame = index;
      // Keep the GIF's own pace; a frame that came very late does not make the next ones rush.
      const next = this.dueAt + delay;
      this.dueAt = next < now ? now + delay : next;
      this.texture.needsUpdate = true;
    } finally {
      this.drawing = false;
    }
  }

  /** The frame currently shown (−1 before the first is decoded). */
  get currentFrame(): number {
    return this.frame;
  }

  dispose(): void {
    this.disposed = true;
    this.source?.close();
    this.source = undefined;
    if (this.canvas) {
      this.canvas.width = 1;
      this.canvas.height = 1;
    }
  }
}
