/*
 * Checks the static models against their budget table by building them from catalog records and
 * measuring the result. It compares the family and type names of both tables, looks for a real
 * builder behind each type, and then measures each budget row over many ids, because a model's
 * shape depends on its id. All builds share one texture cache and light registry.
 */
import { describe, expect, it } from 'vitest';
import { ModelLightRegistry } from '../lights';
import { measureModelCost } from '../modelCost';
import { createObjectRoot, findBuilder } from '../objectRoot';
import { TextureCache } from '../textures/textureCache';
import { MODEL_BUDGETS } from './modelBudgets';
import { catalogRecord, meshesOf } from './modelTestKit';
import { SCENERY_FAMILIES } from './scenery';
import { serviceBuilders, streetBuilders, vehicleBuilders } from './streetModels';

const resources = { textures: new TextureCache(), lights: new ModelLightRegistry() };

/** Every family of static models, type ids in table order. */
const FAMILIES: Record<string, readonly string[]> = {
  ...SCENERY_FAMILIES,
  street: Object.keys(streetBuilders),
  services: Object.keys(serviceBuilders),
  vehicles: Object.keys(vehicleBuilders),
};
/**
 * The ids are fixed, so each run measures the same variants. A shape or layout that none of the 48
 * ids hashes to goes unmeasured.
 */
const IDS = Array.from({ length: 48 }, (_, i) => `budget-${i}`);

const build = (type: string, id?: string) => createObjectRoot(catalogRecord(type, { id }), resources);

describe('model budgets', () => {
  it('one table covers every static family, type for type', () => {
    expect(Object.keys(MODEL_BUDGETS).sort()).toEqual(Object.keys(FAMILIES).sort());
    for (const [family, types] of Object.entries(FAMILIES)) {
      expect(Object.keys(MODEL_BUDGETS[family]).sort(), family).toEqual([...types].sort());
    }
  });

  it.each(Object.values(FAMILIES).flat())('%s has a model of its own, not the fallback box', (type) => {
    expect(findBuilder(type)).toBeDefined();
    // The fallback is one unit box in the object material; every one of these models is more than that.
    const root = build(type);
    // The fallback box scores 1 mesh + 12 triangles = 13, so a model has to exceed that.
    expect(meshesOf(root).length + measureModelCost(root).triangles).toBeGreaterThan(13);
  });

  const rows = Object.entries(MODEL_BUDGETS).flatMap(([family, table]) =>
    Object.entries(table).map(([type, budget]) => [family, type, budget] as const),
  );
  it.each(rows)('%s %s draws at most %j (meshes, materials, triangles)', (_family, type, budget) => {
    // Each figure keeps its own maximum, so the three may come from different ids.
    let [meshCount, materialCount, triangles] = [0, 0, 0];
    for (const id of IDS) {
      const cost = measureModelCost(build(type, id));
      meshCount = Math.max(meshCount, cost.meshes);
      materialCount = Math.max(materialCount, cost.materials);
      triangles = Math.max(triangles, cost.triangles);
    }
    // Meshes and materials must match exactly, so a model that becomes cheaper also needs its row
    // updated; triangles only have to stay under their ceiling.
    expect([meshCount, materialCount]).toEqual([budget[0], budget[1]]);
    expect(triangles).toBeLessThanOrEqual(budget[2]);
  });
});
