export { SoundEngine, createPlatformAudioContext, type SoundEngineOptions } from './SoundEngine';
export { installAudioRegistry, AUDIO_REGISTRY_KEY, type AudioRegistry } from './audioRegistry';
export { musicTracks, musicTrackList, findMusicTrack, noteFrequency, type MusicTrack } from './musicTracks';
export type { SoundSettings, AudioContextLike } from './audioTypes';
