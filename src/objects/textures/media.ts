/**
 * Image and video textures over data URLs. Both start empty and fill in when the media has decoded;
 * media that cannot decode or play calls `onFail` and never throws or rejects.
 */
import * as THREE from 'three';
import { cappedTextureSize } from '../../world/pictureSize';

/**
 * The picture as a texture may hold it: itself when both sides are within the cap, else a copy
 * scaled down onto a canvas; undefined when it is too large to decode at all.
 */
function cappedPicture(image: HTMLImageElement): HTMLImageElement | HTMLCanvasElement | undefined {
  const capped = cappedTextureSize(image.naturalWidth, image.naturalHeight);
  if (!capped) return undefined;
  if (capped.scale === 1) return image;
  const canvas = document.createElement('canvas');
  canvas.width = capped.width;
  canvas.height = capped.height;
  canvas.getContext('2d')?.drawImage(image, 0, 0, capped.width, capped.height);
  return canvas;
}

export function createImageTexture(url: string, onFail: () => void): THREE.Texture {
  const texture = new THREE.Texture();
  if (typeof Image === 'undefined') return texture;
  const image = new Image();
  image.decoding = 'async';
  image.onload = () => {
    const picture = image.naturalWidth && image.naturalHeight ? cappedPicture(image) : undefined;
    if (!picture) {
      onFail();
      return;
    }
    texture.image = picture;
    texture.needsUpdate = true;
  };
  image.onerror = () => onFail();
  image.src = url;
  return texture;
}

/** A texture fed by a looping, muted, inline video; playback is asked for at once and when it can play. */
export function createVideoTexture(
  url: string,
  onFail: () => void,
): { texture: THREE.VideoTexture; video: HTMLVideoElement } {
  const video = document.createElement('video');
  video.loop = true;
  video.muted = true;
  video.defaultMuted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('muted', '');
  video.preload = 'auto';
  const play = () => {
    // A refused playback (autoplay policy, hidden page) is not an error worth reporting.
    video.play()?.catch(() => undefined);
  };
  video.addEventListener('canplay', play, { once: true });
  video.addEventListener('error', () => {
    if (video.getAttribute('src')) onFail();
  });
  video.src = url;
  const texture = new THREE.VideoTexture(video);
  texture.minFilter = THREE.LinearFilter;
  texture.magFilter = THREE.LinearFilter;
  texture.generateMipmaps = false;
  play();
  return { texture, video };
}

/** Stops the video and lets go of its source buffer; the caller releases the texture. */
export function releaseVideoTexture(texture: THREE.VideoTexture, video: HTMLVideoElement): void {
  // Stops the frame callbacks that would mark the texture for upload again.
  texture.dispose();
  video.pause();
  video.removeAttribute('src');
  video.load();
}
