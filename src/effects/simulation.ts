/**
 * The simulation's own bookkeeping: open amounts of doors and windows, the creatures' clocks and counts,
 * the spawn budget and the poison cloud. None of it is saved; a world load starts it afresh.
 */
import { RUNTIME_SPAWN_BUDGET } from '../world/budgets';

export class SimulationState {
  /** Damped open amounts of doors, windows and touch lamps (0 closed … 1 open). */
  readonly interactiveOpenAmounts = new Map<string, number>();
  readonly roosterCrowSegments = new Map<string, number>();
  readonly chickenLaySegments = new Map<string, number>();
  readonly rabbitBirthSegments = new Map<string, number>();
  readonly mouseBirthSegments = new Map<string, number>();
  /** Keyed by two bug ids joined by "|". */
  readonly lightningBugPairBirths = new Map<string, number>();
  /** Seconds. */
  lastLightningBugBirthAt = -Infinity;
  /** Objects the simulation may still spawn in this frame. */
  runtimeSpawnBudget = RUNTIME_SPAWN_BUDGET;
  runtimeMouseCount = 0;
  lastMouseCullAt = -Infinity;
  /** Clock seconds until which the poison cloud catches animals. */
  poisonCloudUntil = -Infinity;

  private get perObject(): Map<string, number>[] {
    return [
      this.interactiveOpenAmounts,
      this.roosterCrowSegments,
      this.chickenLaySegments,
      this.rabbitBirthSegments,
      this.mouseBirthSegments,
    ];
  }

  /** Forgets a removed object, pairs included. */
  forget(id: string): void {
    for (const map of this.perObject) map.delete(id);
    for (const key of [...this.lightningBugPairBirths.keys()]) {
      if (key.split('|').includes(id)) this.lightningBugPairBirths.delete(key);
    }
  }

  reset(): void {
    for (const map of this.perObject) map.clear();
    this.lightningBugPairBirths.clear();
    this.lastLightningBugBirthAt = -Infinity;
    this.lastMouseCullAt = -Infinity;
    this.runtimeMouseCount = 0;
    this.runtimeSpawnBudget = RUNTIME_SPAWN_BUDGET;
    this.poisonCloudUntil = -Infinity;
  }
}
