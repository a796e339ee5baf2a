// Loaded first on the page, before anything can make an audio context.
import { installAudioRegistry } from './audioRegistry';

installAudioRegistry();
