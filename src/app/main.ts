import '../audio/installRegistry';
import './styles.css';
import { startApp } from './startup';

const started = startApp(document);

if (started && import.meta.env.DEV) {
  // Handles for browser tests and developer tools; production builds expose only the published ones.
  (window as unknown as { __tindrel: unknown }).__tindrel = {
    engine: started.engine,
    studio: started.studio,
  };
}
