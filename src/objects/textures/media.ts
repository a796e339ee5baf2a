/**
 * Image and video textures over data URLs. Both start empty and fill in when the media has decoded;
 * media that cannot decode or play calls `onFail` and never throws or rejects.
 */
import * as THREE from 'three';

export function createImageTexture(url: string, onFail: () => void): THREE.Texture {
  const texture = new THREE.Texture();
  if (typeof Image === 'undefined') return texture;
  const image = new Image();
  image.decoding = 'async';
  image.onload = () => {
    if (!image.naturalWidth || !image.naturalHeight) {
      onFail();
      return;
    }
    texture.image = image;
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
