/**
 * The studio's command history. `execute` does a command and keeps it; `record` keeps one the engine
 * already did (a gizmo drag, a brush stroke). A command of the same kind on the same object within
 * 500 ms merges into the previous step, so one slider drag or one held arrow key is one undo step.
 * Undo and redo never throw: a command that can no longer apply (its object is gone) does nothing and
 * says why in the console.
 */
import { SignalSource, type Signal } from '../../engine/state/signal';
import type { Command } from './commands';

export const MERGE_WINDOW_MS = 500;
export const HISTORY_LIMIT = 200;

interface Step {
  command: Command;
  at: number;
  /** Names the state this step leads to; a merge makes a new state. */
  state: number;
  /** The gesture (a slider drag) the step was kept in, 0 for none. */
  gesture: number;
}

export class History {
  private readonly done: Step[] = [];
  private readonly undone: Step[] = [];
  private readonly changedSource = new SignalSource<void>('history');
  /** The last step may still take merges (no undo, redo or clear since it was kept). */
  private open = false;
  private states = 0;
  private gestures = 0;
  private gesture = 0;

  constructor(
    private readonly clock: () => number = () => performance.now(),
    readonly limit = HISTORY_LIMIT,
  ) {}

  get changed(): Signal<void> {
    return this.changedSource;
  }

  get canUndo(): boolean {
    return this.done.length > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  get size(): number {
    return this.done.length;
  }

  /**
   * Names the state the edits have led to: equal values mean the same edits, so undoing back to a
   * saved state makes the world unchanged again. 0 before any edit.
   */
  get state(): number {
    return this.done.at(-1)?.state ?? 0;
  }

  /**
   * From here to `endGesture`, commands of one kind on one object merge however slowly they come: a
   * slider dragged on a busy machine is still one step.
   */
  beginGesture(): void {
    this.gesture = ++this.gestures;
  }

  endGesture(): void {
    this.gesture = 0;
  }

  /** Does the command and keeps it as a step (or merges it into the last one). */
  execute(command: Command): boolean {
    const reason = command.blocked('do');
    if (reason) {
      console.warn(`[Hobbelin] ${command.label}: ${reason}`);
      return false;
    }
    if (!this.run(command, 'do')) return false;
    this.keep(command);
    return true;
  }

  /** Keeps a command whose change has already happened. */
  record(command: Command): void {
    this.keep(command);
  }

  undo(): boolean {
    const step = this.done.pop();
    if (!step) return false;
    this.open = false;
    this.undone.push(step);
    this.apply(step.command, 'undo');
    this.changedSource.dispatch();
    return true;
  }

  redo(): boolean {
    const step = this.undone.pop();
    if (!step) return false;
    this.open = false;
    this.done.push({ ...step, at: -Infinity });
    this.apply(step.command, 'do');
    this.changedSource.dispatch();
    return true;
  }

  clear(): void {
    if (this.done.length === 0 && this.undone.length === 0) return;
    this.done.length = 0;
    this.undone.length = 0;
    this.open = false;
    this.changedSource.dispatch();
  }

  /**
   * Takes in an edit that changed nothing (a name typed on with a trailing space, trimmed away) when it
   * would merge into the last step, so the person counts as still typing; it never becomes a step.
   */
  continueWith(command: Command): void {
    const now = this.clock();
    const last = this.done.at(-1);
    if (last && this.merges(last, command, now)) last.at = now;
  }

  private merges(last: Step, command: Command, now: number): boolean {
    return (
      this.open &&
      last.command.kind === command.kind &&
      last.command.objectId === command.objectId &&
      ((this.gesture !== 0 && last.gesture === this.gesture) || now - last.at <= MERGE_WINDOW_MS) &&
      last.command.merge?.(command) === true
    );
  }

  private keep(command: Command): void {
    const now = this.clock();
    const last = this.done.at(-1);
    this.undone.length = 0;
    if (last && this.merges(last, command, now)) {
      last.at = now;
      last.state = ++this.states;
    } else {
      this.done.push({ command, at: now, state: ++this.states, gesture: this.gesture });
      if (this.done.length > this.limit) this.done.splice(0, this.done.length - this.limit);
    }
    this.open = true;
    this.changedSource.dispatch();
  }

  /** Applies one direction, unless the command says it can no longer. */
  private apply(command: Command, direction: 'do' | 'undo'): void {
    const reason = command.blocked(direction);
    if (reason) {
      console.warn(
        `[Hobbelin] ${direction === 'do' ? 'Redo' : 'Undo'} of ${command.label} skipped: ${reason}`,
      );
      return;
    }
    this.run(command, direction);
  }

  private run(command: Command, direction: 'do' | 'undo'): boolean {
    try {
      if (direction === 'do') command.do();
      else command.undo();
      return true;
    } catch (error) {
      console.error(`[Hobbelin] ${command.label} failed`, error);
      return false;
    }
  }
}
