/**
 * The studio's copies, as signals the panels read: the open world and the selection (always copies
 * from the engine), the mirrors of the engine's mode and tools, and the studio's own view state. A
 * panel that reads a value redraws when it changes; nothing else redraws.
 */
import { signal } from '@preact/signals';
import type { AvatarData, EngineMode, TransformMode, WorldDocument, WorldObject } from '../../world/types';
import type { WorldSummary } from '../store';

export type PanelId = 'objects' | 'world' | 'environment' | 'interactions';

export class StudioModel {
  readonly world = signal<WorldDocument>(undefined as unknown as WorldDocument);
  readonly selected = signal<WorldObject | null>(null);
  readonly mode = signal<EngineMode>('explore');
  readonly transformMode = signal<TransformMode>('translate');
  readonly snap = signal(false);
  /** The explore camera's tilt in degrees. */
  readonly cameraAngle = signal(0);
  readonly avatar = signal<AvatarData | null>(null);
  readonly activeSceneTool = signal<string | null>(null);
  readonly activeBuildPlacementType = signal<string | null>(null);
  readonly activeGroundCoverBrush = signal<string | null>(null);
  /** The ground-cover mix chosen in the terrain controls. */
  readonly groundCoverBrush = signal('grass');
  readonly activeCategory = signal('basic');
  readonly activePanel = signal<PanelId | null>(null);
  readonly objectSearch = signal('');
  readonly activeScriptId = signal<string | null>(null);
  readonly canUndo = signal(false);
  readonly canRedo = signal(false);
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
