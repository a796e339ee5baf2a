/** Edits of the world itself: its settings (sky, fog, water, sound, terrain heights) and its name. */
import type { WorldSettings } from '../../world/types';
import { sameKeys, type Command, type SettingsTarget } from './command';

export class SetWorldSettings implements Command {
  readonly kind: string = 'world-settings';
  readonly label: string;
  readonly gesture?: number;

  constructor(
    private readonly target: SettingsTarget,
    private readonly before: Partial<WorldSettings>,
    private after: Partial<WorldSettings>,
    label = 'Settings',
    gesture?: number,
  ) {
    this.label = label;
    this.gesture = gesture;
  }

  blocked(): null {
    return null;
  }

  do(): void {
    this.target.updateWorldSettings(this.after);
  }

  undo(): void {
    this.target.updateWorldSettings(this.before);
  }

  merge(next: Command): boolean {
    if (!(next instanceof SetWorldSettings) || next.kind !== this.kind) return false;
    if (!sameKeys(next.after, this.after)) return false;
    this.after = next.after;
    return true;
  }
}

/** One terrain brush stroke: the heights before and after; each stroke is its own step. */
export class TerrainStroke extends SetWorldSettings {
  override readonly kind = 'terrain-stroke';

  constructor(target: SettingsTarget, before: number[], after: number[]) {
    super(target, { terrainHeights: before }, { terrainHeights: after }, 'Terrain stroke');
  }

  override merge(): boolean {
    return false;
  }
}

/** The world's name: typing merges into one step until the person pauses. */
export class SetWorldName implements Command {
  readonly kind = 'world-name';
  readonly label = 'Rename world';

  constructor(
    private readonly target: { setWorldName(name: string): void },
    private readonly before: string,
    private after: string,
  ) {}

  blocked(): null {
    return null;
  }

  do(): void {
    this.target.setWorldName(this.after);
  }

  undo(): void {
    this.target.setWorldName(this.before);
  }

  merge(next: Command): boolean {
    if (!(next instanceof SetWorldName)) return false;
    this.after = next.after;
    return true;
  }
}
