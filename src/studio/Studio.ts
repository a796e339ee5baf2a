/**
 * The studio's core: its link to the engine and the command history every edit goes through. Edits the
 * engine's own input finished arrive as commands through the engine's `editFinished` signal (the one
 * place `History.record` is used); a world load clears the history, unless a command opened the world
 * itself (a build preset, and its undo).
 */
import type { WorldEngine } from '../engine/WorldEngine';
import type { Command } from './commands/command';
import { commandFromEdit } from './commands/fromEdits';
import { History } from './history/History';

export class Studio {
  readonly history: History;
  private readonly removers: (() => void)[] = [];

  constructor(
    readonly engine: WorldEngine,
    clock: () => number = () => performance.now(),
  ) {
    this.history = new History(clock);
    const { signals } = engine;
    this.removers.push(
      signals.editFinished.add((edit) => this.history.record(commandFromEdit(engine, edit))),
      signals.worldLoaded.add(() => {
        if (!this.history.busy) this.history.clear();
      }),
    );
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  get historyChanged() {
    return this.history.changed;
  }

  execute(command: Command): boolean {
    return this.history.execute(command);
  }

  /** A gizmo drag in progress ends first, so it becomes the step that is undone. */
  undo(): boolean {
    this.engine.finishGizmoDrag();
    return this.history.undo();
  }

  redo(): boolean {
    this.engine.finishGizmoDrag();
    return this.history.redo();
  }

  /** Undoes (positive) or redoes (negative) this many steps: a row of the History panel. */
  goInHistory(offset: number): void {
    this.engine.finishGizmoDrag();
    this.history.go(offset);
  }

  dispose(): void {
    for (const remove of this.removers.splice(0)) remove();
  }
}
