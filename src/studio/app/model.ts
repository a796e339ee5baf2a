/**
 * The studio's copies, as signals the panels read: the open world, its settings and name, the selection
 * (always copies from the engine), the engine's mode, gizmo and tools, the history's rows, and the
 * studio's own view state. The engine's values are written only by the listeners of `modelSync.ts`; a
 * panel that reads a value redraws when it changes, and nothing else redraws.
 */
import { signal } from '@preact/signals';
import type {
  AvatarData,
  EngineMode,
  TransformMode,
  WorldDocument,
  WorldObject,
  WorldSettings,
} from '../../world/types';
import type { HistoryRow } from '../history/History';
import type { WorldSummary } from '../store';

export type PanelId = 'objects' | 'world' | 'environment' | 'interactions' | 'history';

export class StudioModel {
  readonly world = signal<WorldDocument>(undefined as unknown as WorldDocument);
  /** The open world's settings (a new copy only when they change). */
  readonly settings = signal<WorldSettings>(undefined as unknown as WorldSettings);
  readonly worldName = signal('');
  /** The primary selected object (the inspector's). */
  readonly selected = signal<WorldObject | null>(null);
  /** Every selected object, the primary last; one entry for a plain selection. */
  readonly selection = signal<readonly WorldObject[]>([]);
  readonly mode = signal<EngineMode>('explore');
  readonly transformMode = signal<TransformMode>('translate');
  readonly snap = signal(false);
  /** The explore camera's tilt in degrees. */
  readonly cameraAngle = signal(0);
  readonly avatar = signal<AvatarData | null>(null);
  readonly activeSceneTool = signal<string | null>(null);
  readonly activeBuildPlacementType = signal<string | null>(null);
  readonly activeGroundCoverBrush = signal<string | null>(null);
  /** The spray tool's colour. */
  readonly sprayColor = signal('#ff3b5f');
  /** The ground-cover mix chosen in the terrain controls. */
  readonly groundCoverBrush = signal('grass');
  readonly activeCategory = signal('basic');
  readonly activePanel = signal<PanelId | null>(null);
  readonly objectSearch = signal('');
  readonly activeScriptId = signal<string | null>(null);
  readonly canUndo = signal(false);
  readonly canRedo = signal(false);
  /** The History panel's rows, oldest first. */
  readonly historyRows = signal<readonly HistoryRow[]>([]);
  /** The open world has changes since it was loaded or saved. */
  readonly unsaved = signal(false);
  /** Another tab saved the open world's record since this tab loaded or saved it. */
  readonly worldBehind = signal(false);
  /** Id of the stored record of the open world; empty for a world never saved. */
  readonly currentWorldId = signal('');
  /** The world list, drawn from summaries; null until first read. */
  readonly worldList = signal<WorldSummary[] | null>(null);
  readonly buildHintDismissed = signal(false);
  readonly cameraControlsVisible = signal(true);
  readonly coarse = signal(false);
  readonly desktop = signal(false);
}
