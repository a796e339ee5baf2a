/** What the studio's edit operations use: the engine, the history they run commands through, the toast. */
import type { WorldEngine } from '../../engine/WorldEngine';
import type { Command } from '../commands/command';
import type { History } from '../history/History';

export interface EditHost {
  readonly engine: WorldEngine;
  readonly history: History;
  /** Runs a command through the history (`studio.execute`). */
  execute(command: Command): boolean;
  toast(text: string): void;
}

export const sameValue = (a: unknown, b: unknown): boolean =>
  JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
