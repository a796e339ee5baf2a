/**
 * What one object of each type costs at most, over its hashed shapes and layouts, as the engine builds it
 * (shared materials, static parts merged): meshes in its node tree (what picking and collision walk; the
 * render layer draws each as one instance per batch its pieces fall in), distinct materials, and a
 * ceiling on triangles as built (the layer draws small and far round pieces with fewer). The budget test
 * builds every type of every static family below and holds it to these figures, so a change that adds
 * parts shows up.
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
    oak: [8, 6, 4740],
    birch: [3, 3, 824],
    willow: [2, 2, 592],
    'dead-tree': [5, 3, 484],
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
  street: {
    mailbox: [5, 5, 384],
    'fire-hydrant': [3, 3, 2256],
    'street-clock': [3, 3, 1320],
    'traffic-cone': [3, 3, 2364],
    'trash-bin': [4, 4, 588],
    'parking-meter': [3, 3, 924],
    'picnic-table': [2, 2, 108],
    'bus-stop': [9, 9, 744],
    'phone-booth': [6, 6, 228],
    newsstand: [11, 11, 468],
    'market-stall': [10, 10, 3264],
    'park-fountain': [4, 4, 2832],
  },
  services: {
    restroom: [10, 10, 828],
    'ticket-kiosk': [7, 7, 612],
    'food-truck': [9, 9, 1248],
    'first-aid-station': [8, 8, 396],
    'charging-station': [7, 6, 456],
    'information-board': [10, 10, 348],
    'vending-machine': [8, 8, 132],
    atm: [6, 6, 72],
    'parcel-locker': [5, 5, 1320],
    'recycling-station': [6, 6, 120],
    'repair-station': [5, 5, 1488],
    'water-station': [5, 5, 1116],
  },
  vehicles: {
    'compact-car': [10, 9, 1680],
    'pickup-truck': [12, 12, 1044],
    'city-bus': [12, 12, 1476],
    'garbage-truck': [7, 7, 1332],
    'train-engine': [7, 7, 1824],
    forklift: [6, 6, 864],
    bicycle: [5, 4, 5220],
    motorcycle: [6, 6, 1812],
    airplane: [11, 10, 2460],
    rowboat: [6, 6, 1572],
    sailboat: [5, 5, 240],
  },
};
