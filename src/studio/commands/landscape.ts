/**
 * Generate landscape as one command: the first run lets the engine make a random landscape (its terrain,
 * sky and ground, and the objects it scatters) and keeps what came out, so redo brings back the same
 * landscape and undo takes all of it away.
 */
import type { WorldSettings } from '../../world/types';
import type { Command, Direction, ObjectTarget, SettingsTarget } from './command';
import { AddObjects, type Placed } from './objects';

export interface LandscapeTarget extends ObjectTarget, SettingsTarget {
  getWorldSettings(): WorldSettings;
  getObjectIds(): string[];
  generateRandomLandscape(): unknown;
}

/** The settings a landscape changes. */
const FIELDS = ['terrainHeights', 'sky', 'groundColor', 'groundMaterial'] as const;

const pick = (settings: WorldSettings): Partial<WorldSettings> =>
  Object.fromEntries(FIELDS.map((key) => [key, settings[key]])) as Partial<WorldSettings>;

interface Made {
  before: Partial<WorldSettings>;
  after: Partial<WorldSettings>;
  objects: AddObjects;
}

export class GenerateLandscape implements Command {
  readonly kind = 'landscape';
  readonly label = 'Generate landscape';
  private made: Made | null = null;

  constructor(private readonly target: LandscapeTarget) {}

  /** How many objects the landscape scattered (after the first run). */
  get scattered(): number {
    return this.made?.objects.ids.length ?? 0;
  }

  blocked(direction: Direction): string | null {
    return this.made ? this.made.objects.blocked(direction) : null;
  }

  do(): void {
    const { target } = this;
    if (this.made) {
      target.updateWorldSettings(this.made.after);
      this.made.objects.do();
      return;
    }
    const before = pick(target.getWorldSettings());
    const kept = new Set(target.getObjectIds());
    target.generateRandomLandscape();
    const placed: Placed[] = [];
    for (const id of target.getObjectIds()) {
      const record = kept.has(id) ? null : target.getObjectById(id);
      if (record) placed.push({ record, index: target.indexOfObject(id) });
    }
    const objects = new AddObjects(target, placed, { select: false });
    this.made = { before, after: pick(target.getWorldSettings()), objects };
  }

  undo(): void {
    if (!this.made) return;
    this.made.objects.undo();
    this.target.updateWorldSettings(this.made.before);
  }
}
