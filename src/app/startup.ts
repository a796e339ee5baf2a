/*
 * Connects the page to the program: it looks up the fixed page regions, builds the engine on the
 * viewport and then the studio around that engine. If a region is missing, neither is built and
 * the page shows an alert instead. The caller gets the started parts, or null.
 */
import { WorldEngine } from '../engine/WorldEngine';
import { HudView } from '../studio/panels/Hud';
import { SelectionDockView } from '../studio/panels/SelectionDock';
import { StudioApp } from '../studio/StudioApp';

export const ROOT_ERROR = 'Tindrel Studio could not find its root elements.';
/**
 * The order matters: `findRegions` destructures the looked-up elements by position, so a reordered
 * id would land in the wrong region without a type error.
 */
export const REGION_IDS = ['viewport', 'left-panel', 'right-panel', 'toast'] as const;

export interface PageRegions {
  viewport: HTMLElement;
  leftPanel: HTMLElement;
  rightPanel: HTMLElement;
  toast: HTMLElement;
}

export function findRegions(doc: Document): PageRegions | null {
  const [viewport, leftPanel, rightPanel, toast] = REGION_IDS.map((id) => doc.getElementById(id));
  if (!viewport || !leftPanel || !rightPanel || !toast) return null;
  return { viewport, leftPanel, rightPanel, toast };
}

function showStartupError(doc: Document, message: string): void {
  const box = doc.createElement('div');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  box.textContent = message;
  doc.body.appendChild(box);
  console.error(`[Hobbelin] ${message}`);
}

export interface StartedApp {
  engine: WorldEngine;
  studio: StudioApp;
  regions: PageRegions;
}

/** Finds the page regions and starts the engine on the viewport; shows the start-up error otherwise. */
export function startApp(doc: Document = document): StartedApp | null {
  const regions = findRegions(doc);
  if (!regions) {
    showStartupError(doc, ROOT_ERROR);
    return null;
  }
  const engine = new WorldEngine(regions.viewport);
  const studio = new StudioApp(engine, regions.leftPanel, regions.rightPanel, regions.toast, {
    views: { left: HudView, right: SelectionDockView },
  });
  // Not awaited, so the caller gets the app while the first world may still be loading.
  void studio.loadInitialWorld();
  return { engine, studio, regions };
}
