// The studio on a running engine: loaded right after the engine has drawn its first frame.
import '../objects/models';
import '../engine/later';
import { HudView } from '../studio/panels/Hud';
import { SelectionDockView } from '../studio/panels/SelectionDock';
import { StudioApp } from '../studio/StudioApp';
import type { WorldEngine } from '../engine/WorldEngine';
import type { PageRegions } from './startup';

export function startStudio(engine: WorldEngine, regions: PageRegions): StudioApp {
  const studio = new StudioApp(engine, regions.leftPanel, regions.rightPanel, regions.toast, {
    views: { left: HudView, right: SelectionDockView },
  });
  void studio.loadInitialWorld();
  return studio;
}
