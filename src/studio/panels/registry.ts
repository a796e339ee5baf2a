/** Which component draws each HUD panel's content. */
import '../styles/settings-panels.css';
import type { ComponentType } from 'preact';
import type { PanelId } from '../app/model';
import type { StudioApp } from '../StudioApp';
import { EnvironmentPanel } from './environment/EnvironmentPanel';
import { HistoryPanel } from './history/HistoryPanel';
import { SceneToolsPanel } from './tools/SceneToolsPanel';
import { WorldPanel } from './world/WorldPanel';

export type PanelContent = ComponentType<{ app: StudioApp }>;

/** The panels of the world manager and settings; the object library is the HUD's own. */
export const settingsPanels: Readonly<Record<Exclude<PanelId, 'objects'>, PanelContent>> = {
  world: WorldPanel,
  environment: EnvironmentPanel,
  interactions: SceneToolsPanel,
  history: HistoryPanel,
};
