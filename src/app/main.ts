// Load order: the audio registry first (before anything can make an audio context), then the studio
// (the engine at once, the rest of the studio right after its first frame), then the phone shell, then
// the page's own styles.
import '../audio/installRegistry';
import { startApp } from './startup';
import { installShell } from '../shell';
import './styles.css';

const starting = startApp(document);
installShell(document, { offline: import.meta.env.PROD });

void starting.then((started) => {
  if (started && import.meta.env.DEV) {
    // Handles for browser tests and developer tools; production builds expose only the published ones.
    (window as unknown as { __tindrel: unknown }).__tindrel = {
      engine: started.engine,
      studio: started.studio,
    };
  }
});
