/** What the studio's operations and panels share: the engine, the copies, the store and the toast. */
import type { WorldEngine } from '../../engine/WorldEngine';
import type { Command } from '../commands/command';
import type { History } from '../history/History';
import type { WorldStore } from '../store';
import type { StudioModel } from './model';
import type { WorldSessionKeeper } from './session';

export interface StudioServices {
  readonly engine: WorldEngine;
  readonly model: StudioModel;
  readonly store: WorldStore;
  readonly session: WorldSessionKeeper;
  readonly history: History;
  readonly doc: Document;
  toast(text: string): void;
  /** The studio's yes/no question; true for yes. */
  confirm(text: string, labels?: { yes?: string; no?: string }): Promise<boolean>;
  execute(command: Command): boolean;
}
