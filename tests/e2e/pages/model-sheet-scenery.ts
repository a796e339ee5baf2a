/**
 * The scenery families of the model sheet: structures, decor, nature and ground, with every hashed shape
 * of the models that have several (the ids below pick them).
 */
import { SCENERY_FAMILIES } from '../../../src/objects/builders/scenery';
import type { SheetEntry } from './model-sheet-entries';

function types(...ids: string[]): SheetEntry[] {
  return ids.map((type) => ({ label: type, type }));
}

/** One entry per hashed shape: `ids[k]` is an object id whose hash picks shape k. */
function shapes(type: string, ids: readonly string[]): SheetEntry[] {
  return ids.map((id, k) => ({ label: `${type} ${k}`, type, id }));
}

export const SCENERY_SHEET_FAMILIES: Record<string, SheetEntry[]> = {
  structures: [
    ...types('stairs', 'platform'),
    {
      label: 'platform (hollow)',
      type: 'platform',
      metadata: { hollow: { enabled: true, amount: 0.45, axis: 'y', shape: 'square' } },
    },
    ...types('roof', 'column', 'arch', 'fence', 'railing', 'ladder', 'bridge'),
  ],
  decor: types(...SCENERY_FAMILIES.decor),
  nature: [
    ...types('tree', 'pine', 'oak', 'birch', 'willow'),
    ...shapes('dead-tree', ['dead-tree-6', 'dead-tree-0', 'dead-tree-2', 'dead-tree-4']),
    ...shapes('bush', ['bush-3', 'bush-8', 'bush-0', 'bush-9', 'bush-6']),
    ...types('flower', 'boulder', 'grass'),
    ...shapes('weeds', ['weeds-2', 'weeds-1', 'weeds-0']),
    ...types('stump', 'log'),
    ...shapes('cactus', ['cactus-3', 'cactus-0', 'cactus-17', 'cactus-1']),
    ...types('mushroom', 'reeds'),
  ],
  ground: [
    ...types('road', 'terrain-mound', 'waterfall', 'cave-mouth'),
    ...shapes('sand-dune', ['sand-dune-2', 'sand-dune-10', 'sand-dune-4', 'sand-dune-0']),
    ...shapes('snow-patch', ['snow-patch-7', 'snow-patch-0', 'snow-patch-1', 'snow-patch-2']),
    ...shapes('rock-cliff', [
      'rock-cliff-3',
      'rock-cliff-1',
      'rock-cliff-4',
      'rock-cliff-41',
      'rock-cliff-0',
      'rock-cliff-9',
    ]),
    ...types('flower-field'),
    ...shapes('lily-pad-cluster', [
      'lily-pad-cluster-1',
      'lily-pad-cluster-2',
      'lily-pad-cluster-4',
      'lily-pad-cluster-0',
    ]),
    ...types('stepping-stones'),
  ],
};
