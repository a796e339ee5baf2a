/**
 * The studio's command history. `execute` does a command and keeps it as a step; `record` keeps one the
 * engine's own input already did (a gizmo drag, a brush stroke), and only that. A command of the same
 * kind on the same object within 500 ms merges into the previous step, and so does any command of the
 * same gesture (a slider drag, a script run) however slowly it comes, so one drag or one held arrow key
 * is one undo step. Undo and redo never throw: a command that can no longer apply (its object is gone)
 * does nothing and says why in the console.
 */
import { SignalSource, type Signal } from '../../world/signal';
import type { Command } from '../commands/command';

export const MERGE_WINDOW_MS = 500;
export const HISTORY_LIMIT = 200;

interface Step {
  command: Command;
  at: number;
  /** Names the state this step leads to; a merge makes a new state. */
  state: number;
}

/** One row of the History panel. */
export interface HistoryRow {
  label: string;
  /** Steps back (positive) or forward (negative) from the current state to this one. */
  offset: number;
  /** Done (the world includes it), or undone and waiting to be redone. */
  done: boolean;
}

export class History {
  private readonly steps: Step[] = [];
  private readonly undone: Step[] = [];
  private readonly changedSource = new SignalSource<void>('history');
  /** The last step may still take merges (no undo, redo or clear since it was kept). */
  private open = false;
  private states = 0;
  private gestures = 0;
  private depth = 0;

  constructor(
    private readonly clock: () => number = () => performance.now(),
    readonly limit = HISTORY_LIMIT,
  ) {}

  get changed(): Signal<void> {
    return this.changedSource;
  }

  get canUndo(): boolean {
    return this.steps.length > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  get size(): number {
    return this.steps.length;
  }

  /** A command is running (do, undo or redo): a world it opens is part of it, not a new start. */
  get busy(): boolean {
    return this.depth > 0;
  }

  /**
   * Names the state the edits have led to: equal values mean the same edits, so undoing back to a
   * saved state makes the world unchanged again. 0 before any edit.
   */
  get state(): number {
    return this.steps.at(-1)?.state ?? 0;
  }

  /** A new gesture: commands that carry its number merge into one step however slowly they come. */
  newGesture(): number {
    this.gestures += 1;
    return this.gestures;
  }

  /** Does the command and keeps it as a step (or merges it into the last one). */
  execute(command: Command): boolean {
    const reason = command.blocked('do');
    if (reason) {
      console.warn(`[Hobbelin] ${command.label}: ${reason}`);
      return false;
    }
    if (command.changesNothing?.()) {
      this.keepGoing(command);
      return true;
    }
    if (!this.run(command, 'do')) return false;
    this.keep(command);
    return true;
  }

  /** Keeps a command whose change the engine's own input has already made. */
  record(command: Command): void {
    this.keep(command);
  }

  undo(): boolean {
    const step = this.steps.pop();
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
    this.steps.push({ ...step, at: -Infinity });
    this.apply(step.command, 'do');
    this.changedSource.dispatch();
    return true;
  }

  /** Undoes (positive) or redoes (negative) this many steps at once, as far as there are steps. */
  go(offset: number): void {
    const back = offset > 0;
    for (let i = 0; i < Math.abs(offset); i += 1) {
      if (!(back ? this.undo() : this.redo())) break;
    }
  }

  /** Every kept step, oldest first: the done ones, then the undone ones in the order they would redo. */
  rows(): HistoryRow[] {
    const done = this.steps.map((step, i) => ({
      label: step.command.label,
      offset: this.steps.length - 1 - i,
      done: true,
    }));
    const undone = [...this.undone].reverse().map((step, i) => ({
      label: step.command.label,
      offset: -(i + 1),
      done: false,
    }));
    return [...done, ...undone];
  }

  clear(): void {
    if (this.steps.length === 0 && this.undone.length === 0) return;
    this.steps.length = 0;
    this.undone.length = 0;
    this.open = false;
    this.changedSource.dispatch();
  }

  /**
   * An edit that changes nothing (a name typed on with a trailing space, trimmed away) is no step, but
   * when it would merge into the last step the person counts as still typing.
   */
  private keepGoing(command: Command): void {
    const now = this.clock();
    const last = this.steps.at(-1);
    if (last && this.joins(last, command, now)) last.at = now;
  }

  /**
   * Whether the command may merge into the step: same kind and object, and the same gesture, or (outside
   * gestures) soon enough. Two gestures (two slider drags) are two steps however quick.
   */
  private joins(last: Step, command: Command, now: number): boolean {
    const gesture = command.gesture;
    const timely =
      gesture === undefined && last.command.gesture === undefined && now - last.at <= MERGE_WINDOW_MS;
    return (
      this.open &&
      last.command.kind === command.kind &&
      last.command.objectId === command.objectId &&
      ((gesture !== undefined && gesture === last.command.gesture) || timely)
    );
  }

  private keep(command: Command): void {
    const now = this.clock();
    const last = this.steps.at(-1);
    this.undone.length = 0;
    if (last && this.joins(last, command, now) && last.command.merge?.(command) === true) {
      last.at = now;
      last.state = ++this.states;
    } else {
      this.steps.push({ command, at: now, state: ++this.states });
      if (this.steps.length > this.limit) this.steps.splice(0, this.steps.length - this.limit);
      command.kept?.(this.states);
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
    this.depth += 1;
    try {
      if (direction === 'do') command.do();
      else command.undo();
      return true;
    } catch (error) {
      console.error(`[Hobbelin] ${command.label} failed`, error);
      return false;
    } finally {
      this.depth -= 1;
    }
  }
}
