/**
 * What one object of each type costs to draw at most, over its hashed shapes and layouts: meshes (draw
 * calls before shadows), distinct materials, and a ceiling on triangles. The budget test builds every type
 * of every family below and holds it to these figures, so a change that adds draws shows up.
 *
 * A new model family adds its table here (type → [meshes, materials, triangle ceiling]).
 */
export type ModelBudget = readonly [meshes: number, materials: number, triangles: number];

export const MODEL_BUDGETS: Record<string, Record<string, ModelBudget>> = {
  structures: {
    stairs: [1, 1, 96],
    platform: [2, 2, 396],
    roof: [2, 2, 120],
    column: [1, 1, 288],
    arch: [2, 2, 156],
    fence: [1, 1, 72],
    railing: [1, 1, 384],
    ladder: [1, 1, 576],
    bridge: [1, 1, 132],
  },
  decor: {
    sign: [2, 2, 108],
    table: [1, 1, 60],
    chair: [1, 1, 72],
    bench: [1, 1, 48],
    crate: [2, 2, 60],
    barrel: [2, 2, 288],
    shelf: [1, 1, 60],
    sofa: [2, 2, 96],
    bed: [3, 3, 84],
    rug: [2, 2, 24],
    'picture-frame': [2, 2, 24],
  },
  nature: {
    tree: [2, 2, 1152],
    pine: [2, 2, 240],
    oak: [8, 6, 5268],
    birch: [3, 3, 824],
    willow: [2, 2, 592],
    'dead-tree': [5, 3, 1012],
    bush: [9, 6, 6304],
    flower: [2, 2, 936],
    boulder: [1, 1, 1440],
    grass: [1, 1, 144],
    weeds: [8, 8, 2576],
    stump: [2, 2, 192],
    log: [2, 2, 288],
    cactus: [5, 5, 6436],
    mushroom: [3, 3, 1152],
    reeds: [2, 2, 768],
  },
  ground: {
    road: [5, 5, 216],
    'terrain-mound': [2, 2, 1440],
    waterfall: [4, 4, 1572],
    'cave-mouth': [3, 3, 2988],
    'sand-dune': [3, 3, 2880],
    'snow-patch': [4, 4, 3648],
    'rock-cliff': [10, 9, 8160],
    'flower-field': [8, 8, 3920],
    'lily-pad-cluster': [9, 6, 3624],
    'stepping-stones': [2, 2, 384],
  },
};
