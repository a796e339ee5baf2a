// Filled in by the world manager and settings panels; until then the panel frame shows nothing here.
import type { StudioApp } from '../../StudioApp';

export function SceneToolsPanel(_props: { app: StudioApp }) {
  return null;
}
