import { WorldEngine } from '../engine/WorldEngine';
import type { StudioApp } from '../studio/StudioApp';

export const ROOT_ERROR = 'Tindrel Studio could not find its root elements.';
export const STUDIO_LOAD_ERROR = 'Tindrel Studio could not load its studio. Check the connection and reload.';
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

function showStartupError(doc: Document, message: string, error?: unknown): void {
  const box = doc.createElement('div');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  box.textContent = message;
  doc.body.appendChild(box);
  console.error(`[Hobbelin] ${message}`, ...(error === undefined ? [] : [error]));
}

export interface StartedApp {
  engine: WorldEngine;
  studio: StudioApp;
  regions: PageRegions;
}

/** The studio's code: the panels, the store and the world operations, loaded after the first frame. */
const loadStudio = () => import('./startStudio');

/**
 * Finds the page regions and starts the engine on the viewport; shows the start-up error otherwise.
 * The engine draws its first frame as it starts, before the studio's code has even loaded, so the
 * page shows its world as early as the renderer can; the studio follows with the engine's later part
 * (gizmo, tools, games) and opens the start-up world.
 */
export async function startApp(doc: Document = document): Promise<StartedApp | null> {
  const regions = findRegions(doc);
  if (!regions) {
    showStartupError(doc, ROOT_ERROR);
    return null;
  }
  const engine = new WorldEngine(regions.viewport);
  try {
    const { startStudio } = await loadStudio();
    await engine.ready;
    return { engine, studio: startStudio(engine, regions), regions };
  } catch (error) {
    showStartupError(doc, STUDIO_LOAD_ERROR, error);
    return null;
  }
}
