/**
 * The static scenery: structures, furniture and decor, plants and rocks, and ground features. Plain
 * models (no named parts, lights or pivots), so they draw with shared materials and merged parts.
 */
import type { BuilderTable } from '../builderTypes';
import { cactusBuilders } from './cactus';
import { decorBuilders } from './decor';
import { groundBuilders } from './ground';
import { groundShapeBuilders } from './groundShapes';
import { plantBuilders } from './plants';
import { rockCliffBuilders } from './rockCliff';
import { structureBuilders } from './structures';
import { treeBuilders } from './trees';

/** Type ids per family, in catalog order (the model sheet and the cost table use them). */
export const SCENERY_FAMILIES = {
  structures: ['stairs', 'platform', 'roof', 'column', 'arch', 'fence', 'railing', 'ladder', 'bridge'],
  decor: [
    'sign',
    'table',
    'chair',
    'bench',
    'crate',
    'barrel',
    'shelf',
    'sofa',
    'bed',
    'rug',
    'picture-frame',
  ],
  nature: [
    'tree',
    'pine',
    'oak',
    'birch',
    'willow',
    'dead-tree',
    'bush',
    'flower',
    'boulder',
    'grass',
    'weeds',
    'stump',
    'log',
    'cactus',
    'mushroom',
    'reeds',
  ],
  ground: [
    'road',
    'terrain-mound',
    'waterfall',
    'cave-mouth',
    'sand-dune',
    'snow-patch',
    'rock-cliff',
    'flower-field',
    'lily-pad-cluster',
    'stepping-stones',
  ],
} as const satisfies Record<string, readonly string[]>;

export const sceneryBuilders: BuilderTable = {
  ...structureBuilders,
  ...decorBuilders,
  ...treeBuilders,
  ...plantBuilders,
  ...cactusBuilders,
  ...groundBuilders,
  ...groundShapeBuilders,
  ...rockCliffBuilders,
};
