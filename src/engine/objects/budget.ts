/**
 * The object budget: above 700 objects, creatures go first — those born in the world before placed ones,
 * lower generations before higher, ties in placement order. Other objects are never removed by it.
 */
import { OBJECT_BUDGET } from '../../world/budgets';
import type { WorldObject } from '../../world/types';
import { creatureKind } from './records';

export { OBJECT_BUDGET, RUNTIME_SPAWN_BUDGET, CREATURE_CAPS } from '../../world/budgets';

function bornInWorld(record: WorldObject): boolean {
  const m = record.metadata;
  return (
    m.chickenAutoBorn === true ||
    m.rabbitAutoBorn === true ||
    m.mouseAutoBorn === true ||
    Array.isArray(m.bugParentIds)
  );
}

/** Smaller goes first: 0 for creatures born in the world, 10000 for placed ones, plus the generation. */
export function budgetPriority(record: WorldObject): number {
  const kind = creatureKind(record.type);
  const generation = kind ? record.metadata[kind.generationKey] : undefined;
  const g = typeof generation === 'number' && Number.isFinite(generation) ? generation : 0;
  return (bornInWorld(record) ? 0 : 10000) + g;
}

/** Ids to remove so the count comes down to the budget, in removal order (map order breaks ties). */
export function budgetRemovals(records: readonly WorldObject[], selectedId: string | null): string[] {
  const excess = records.length - OBJECT_BUDGET;
  if (excess <= 0) return [];
  return records
    .map((record, order) => ({ record, order, priority: budgetPriority(record) }))
    .filter(({ record }) => record.id !== selectedId && creatureKind(record.type) !== undefined)
    .sort((a, b) => a.priority - b.priority || a.order - b.order)
    .slice(0, excess)
    .map(({ record }) => record.id);
}
