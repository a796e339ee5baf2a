/**
 * The engine's texture cache. A picture used on many objects, or kept across rebuilds, is decoded and
 * uploaded once; each user holds a lease, and the texture (with its video or GIF decoder) goes when the
 * last lease is released.
 *
 *   const lease = cache.acquire(record.textureDataUrl, record.textureRepeat, record.textureMediaType);
 *   material.map = lease.texture;
 *   lease.onFail(() => showUntextured());   // corrupt media: the caller drops the map
 *   material.addEventListener('dispose', () => lease.release());
 *
 * Entries are keyed by URL first and by media type and repeat second, so a lookup never builds a key text
 * out of a data URL of many megabytes.
 */
import * as THREE from 'three';
import { clampNumber } from '../materialParams';
import { GifAnimation } from './gif';
import { createImageTexture, createVideoTexture, releaseVideoTexture } from './media';
import { retireTexture } from './retire';

export interface TextureLease {
  readonly texture: THREE.Texture;
  /** True once the media failed to decode or play. */
  readonly failed: boolean;
  /** Runs `listener` once when the media fails (at once when it already has). */
  onFail(listener: () => void): void;
  /** Gives the lease back; releasing twice does nothing. */
  release(): void;
}

interface CacheEntry {
  url: string;
  subKey: string;
  texture: THREE.Texture;
  users: number;
  failed: boolean;
  failListeners: Set<() => void>;
  gif?: GifAnimation;
  video?: HTMLVideoElement;
}

export function isVideoTexture(url: string, mediaType?: string): boolean {
  return (mediaType ?? '').toLowerCase().startsWith('video/') || /^data:video\//i.test(url.slice(0, 16));
}

export function isAnimatedGif(url: string, mediaType?: string): boolean {
  return (mediaType ?? '').toLowerCase() === 'image/gif' || /^data:image\/gif/i.test(url.slice(0, 16));
}

/** Repeat counts: zero or missing counts as 1, then clamped to 0.1 to 64. */
export function normalizeRepeat(repeat: readonly number[] | undefined): [number, number] {
  const axis = (value: number | undefined) => clampNumber(value === 0 ? 1 : value, 0.1, 64, 1);
  return [axis(repeat?.[0]), axis(repeat?.[1])];
}

/** The part of the cache key after the URL: media type and repeat with two decimals. */
export function textureSubKey(repeat: readonly number[] | undefined, mediaType?: string): string {
  const [rx, ry] = normalizeRepeat(repeat);
  return `${mediaType ?? ''}|${rx.toFixed(2)}x${ry.toFixed(2)}`;
}

export class TextureCache {
  private readonly entries = new Map<string, Map<string, CacheEntry>>();
  private readonly animated = new Set<CacheEntry>();
  /** A number, or how to read it: asking the GPU costs a round trip the first frame need not wait for. */
  private anisotropy: number | (() => number);

  constructor(maxAnisotropy: number | (() => number) = 1) {
    this.anisotropy =
      typeof maxAnisotropy === 'function' ? maxAnisotropy : Math.max(1, Math.min(8, maxAnisotropy));
  }

  /** Anisotropic filtering at the renderer's maximum, at most 8. */
  setMaxAnisotropy(max: number): void {
    this.anisotropy = Math.max(1, Math.min(8, max));
  }

  /** Number of live cached textures (for tests and diagnostics). */
  get size(): number {
    let count = 0;
    for (const byUrl of this.entries.values()) count += byUrl.size;
    return count;
  }

  /** Number of cached GIF textures being animated. */
  get animatedCount(): number {
    return this.animated.size;
  }

  acquire(url: string, repeat?: readonly number[], mediaType?: string): TextureLease {
    const subKey = textureSubKey(repeat, mediaType);
    let byUrl = this.entries.get(url);
    let entry = byUrl?.get(subKey);
    if (!entry) {
      entry = this.createEntry(url, subKey, repeat, mediaType);
      if (!byUrl) {
        byUrl = new Map();
        this.entries.set(url, byUrl);
      }
      byUrl.set(subKey, entry);
    }
    entry.users += 1;
    return this.lease(entry);
  }

  /** Advances every GIF to the frame due at `now` (page clock, ms); called once per frame. */
  refreshAnimatedTextures(now: number = performance.now()): void {
    for (const entry of this.animated) entry.gif?.advance(now);
  }

  /** Releases every cached texture regardless of users (engine teardown). */
  disposeAll(): void {
    for (const byUrl of [...this.entries.values()]) {
      for (const entry of [...byUrl.values()]) this.drop(entry);
    }
  }

  private lease(entry: CacheEntry): TextureLease {
    let released = false;
    // This user's fail listeners go with its lease, so a texture that lives on (the ground's, one kept
    // across many rebuilds) does not keep every released material reachable through them.
    const own = new Set<() => void>();
    return {
      texture: entry.texture,
      get failed() {
        return entry.failed;
      },
      onFail: (listener) => {
        if (released) return;
        if (entry.failed) listener();
        else {
          own.add(listener);
          entry.failListeners.add(listener);
        }
      },
      release: () => {
        if (released) return;
        released = true;
        for (const listener of own) entry.failListeners.delete(listener);
        own.clear();
        entry.users -= 1;
        if (entry.users <= 0) this.drop(entry);
      },
    };
  }

  private createEntry(
    url: string,
    subKey: string,
    repeat?: readonly number[],
    mediaType?: string,
  ): CacheEntry {
    const entry: CacheEntry = {
      url,
      subKey,
      texture: undefined as unknown as THREE.Texture,
      users: 0,
      failed: false,
      failListeners: new Set(),
    };
    const fail = () => this.fail(entry);
    if (isVideoTexture(url, mediaType)) {
      const { texture, video } = createVideoTexture(url, fail);
      entry.texture = texture;
      entry.video = video;
    } else if (isAnimatedGif(url, mediaType)) {
      entry.gif = new GifAnimation(url, fail);
      entry.texture = entry.gif.texture;
      this.animated.add(entry);
    } else {
      entry.texture = createImageTexture(url, fail);
    }
    const [rx, ry] = normalizeRepeat(repeat);
    const texture = entry.texture;
    texture.colorSpace = THREE.SRGBColorSpace;
    texture.wrapS = THREE.RepeatWrapping;
    texture.wrapT = THREE.RepeatWrapping;
    texture.repeat.set(rx, ry);
    if (typeof this.anisotropy === 'function') this.anisotropy = Math.max(1, Math.min(8, this.anisotropy()));
    texture.anisotropy = this.anisotropy;
    return entry;
  }

  private fail(entry: CacheEntry): void {
    if (entry.failed) return;
    entry.failed = true;
    const listeners = [...entry.failListeners];
    entry.failListeners.clear();
    for (const listener of listeners) {
      try {
        listener();
      } catch (error) {
        console.warn('[Hobbelin] texture fallback failed', error);
      }
    }
  }

  private drop(entry: CacheEntry): void {
    const byUrl = this.entries.get(entry.url);
    if (byUrl?.get(entry.subKey) === entry) {
      byUrl.delete(entry.subKey);
      if (byUrl.size === 0) this.entries.delete(entry.url);
    }
    this.animated.delete(entry);
    entry.failListeners.clear();
    entry.gif?.dispose();
    if (entry.video) releaseVideoTexture(entry.texture as THREE.VideoTexture, entry.video);
    retireTexture(entry.texture);
  }
}
