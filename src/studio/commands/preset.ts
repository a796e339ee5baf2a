/**
 * A build preset as one command. A preset is a new world (no stored record, nothing unsaved in it), but
 * the world it replaced is not lost: undo opens that world again, with the record it belonged to and its
 * unsaved changes; redo opens the preset's world as it was built (the same objects and ids).
 */
import type { WorldDocument } from '../../world/types';
import type { Command } from './command';

export interface PresetTarget {
  getWorld(): WorldDocument;
  loadWorld(document: WorldDocument): void;
  /** False (and nothing changed) for an unknown preset. */
  applyEnvironmentBuildPreset(id: string): unknown;
}

/** Which stored record the open world belongs to and what of it is saved, kept and given back whole. */
export interface WorldSwitch<S> {
  snapshot(): S;
  restore(snapshot: S): void;
  /** The open world is a new one, saved as far as the step `state` leads to. */
  openedNew(state: number): void;
}

export class ApplyPreset<S> implements Command {
  readonly kind = 'preset';
  readonly label: string;
  private before: { world: WorldDocument; session: S } | null = null;
  private after: { world: WorldDocument; session: S } | null = null;

  constructor(
    private readonly target: PresetTarget,
    private readonly session: WorldSwitch<S>,
    private readonly id: string,
    name: string,
  ) {
    this.label = `Load ${name}`;
  }

  blocked(): null {
    return null;
  }

  do(): void {
    if (this.after) {
      this.target.loadWorld(this.after.world);
      this.session.restore(this.after.session);
      return;
    }
    const before = { world: this.target.getWorld(), session: this.session.snapshot() };
    if (!this.target.applyEnvironmentBuildPreset(this.id)) throw new Error(`no build preset ${this.id}`);
    this.before = before;
  }

  /** The step is kept: the preset's world counts as saved up to it. */
  kept(state: number): void {
    if (this.after || !this.before) return;
    this.session.openedNew(state);
    this.after = { world: this.target.getWorld(), session: this.session.snapshot() };
  }

  undo(): void {
    if (!this.before) return;
    this.target.loadWorld(this.before.world);
    this.session.restore(this.before.session);
  }
}
