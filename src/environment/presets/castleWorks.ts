/** Castle Kingdom's fortifications: moat, curtain walls, towers and pennants, gatehouse and keep. */
import { box, FLAG_BLUE, FLAG_RED, uniformScale } from './placementKit';
import type { PresetPlacement } from './types';

/**
 * Builds the fixed structures of the castle from two tables, one of wall lines and one of towers,
 * without using any random draws. `castleWorks` walks the tables several times, adding walls,
 * towers, pennants, crenels and slits, then appends the gatehouse and keep. Everything hangs on
 * the square at ±17 where walls and towers meet, so many literals elsewhere are derived from that
 * number. The stone and iron materials are also used by the castle's grounds.
 */
export const STONE_A = { color: '#8d8b82', preset: 'stone', roughness: 0.92 } as const;
const STONE_B = { color: '#646968', preset: 'stone', roughness: 0.94 } as const;
const DARK_GLASS = { color: '#1b2228', preset: 'glass', opacity: 0.32 } as const;
/**
 * `as const` is a compile-time guard and does not freeze the object. Placements that name it hold
 * the same reference, so changing it at run time would change them together.
 */
export const IRON = { color: '#34383b', preset: 'metal' } as const;
/**
 * Sets the wall boxes alone. Crenels (3.35) and arrow slits (2.25) have their own heights and must
 * be adjusted by hand if this changes.
 */
const WALL_HEIGHT = 3.3;

/** A flag on a pole: the pole at (x, z), the cloth `out` along the x axis turned by `turn`. */
function flagOnPole(
  name: string,
  x: number,
  z: number,
  color: string,
  pole: { yOffset: number; height: number },
  cloth: { out: number; yOffset: number; scale: [number, number, number] },
  turn = 0,
): PresetPlacement[] {
  // Turning about the y axis carries +x to (cos, -sin) in x and z, hence the minus sign on z. With
  // `turn` 0.2 and `out` 0.32 the cloth moves by about (0.314, -0.064), so it stays in line with
  // its own rotation.
  return [
    {
      type: 'cylinder',
      name: `${name} Pole`,
      x,
      z,
      yOffset: pole.yOffset,
      rotationY: turn,
      scale: [0.06, pole.height, 0.06],
      material: IRON,
    },
    {
      type: 'cube',
      name,
      x: x + Math.cos(turn) * cloth.out,
      z: z - Math.sin(turn) * cloth.out,
      yOffset: cloth.yOffset,
      rotationY: turn,
      scale: cloth.scale,
      material: { color, preset: 'painted-wall', roughness: 0.72 },
    },
  ];
}

/**
 * Columns are name, x, z, pennant colour and pennant turn. Diagonal corners share a colour, and
 * the west and east turns mirror each other.
 */
const towers = [
  ['Northwest Tower', -17, -17, FLAG_RED, 0.2],
  ['Northeast Tower', 17, -17, FLAG_BLUE, -0.2],
  ['Southwest Tower', -17, 17, FLAG_BLUE, 0.2],
  ['Southeast Tower', 17, 17, FLAG_RED, -0.2],
] as const;

/** The wall lines: name, centre, whether it runs along x. */
const walls = [
  ['North', 0, -17, true],
  ['South', 0, 17, true],
  ['West', -17, 0, false],
  ['East', 17, 0, false],
] as const;

const SLIT_OFFSETS = [-10, -4, 4, 10];

export function castleWorks(): PresetPlacement[] {
  const list: PresetPlacement[] = [];
  // The tuple cast is needed because a plain array would widen to `number[]` and fail as a scale
  // once spread. Centred on 25.5 and 4.2 wide, a strip covers 23.4 to 27.6; the side strips reuse
  // the same shape with a quarter turn.
  const moat = { yOffset: 0.035, scale: [54, 0.07, 4.2] as [number, number, number] };
  const moatWater = { color: '#315e78', preset: 'water', opacity: 0.62 } as const;
  list.push(
    { type: 'water', name: 'North Moat', x: 0, z: -25.5, ...moat, material: moatWater },
    { type: 'water', name: 'South Moat', x: 0, z: 25.5, ...moat, material: moatWater },
    {
      type: 'water',
      name: 'West Moat',
      x: -25.5,
      z: 0,
      rotationY: Math.PI / 2,
      ...moat,
      material: moatWater,
    },
    { type: 'water', name: 'East Moat', x: 25.5, z: 0, rotationY: Math.PI / 2, ...moat, material: moatWater },
    {
      type: 'bridge',
      name: 'Drawbridge',
      x: 0,
      z: 25.2,
      rotationY: Math.PI / 2,
      scale: [1.75, 1, 1.25],
      material: { color: '#8a5b38', preset: 'wood' },
    },
  );
  // A length of 34 runs from -17 to 17, so the wall ends lie at the tower centres and are hidden
  // inside them. `alongX` swaps length and thickness instead of rotating the box.
  for (const [side, x, z, alongX] of walls) {
    const size: [number, number, number] = alongX ? [34, WALL_HEIGHT, 1.5] : [1.5, WALL_HEIGHT, 34];
    list.push(box(`${side} Curtain Wall`, x, z, size, STONE_A));
  }
  // The window's 2.26 offset is tied to the tower's horizontal scale of 2.25, so resize them
  // together. It is added to z, which puts the window on the south side of all four towers.
  for (const [name, x, z] of towers) {
    list.push(
      { type: 'cylinder', name, x, z, yOffset: 2.3, scale: [2.25, 4.6, 2.25], material: STONE_A },
      {
        type: 'cone',
        name: `${name} Roof`,
        x,
        z,
        yOffset: 5.15,
        scale: [2.35, 1.7, 2.35],
        material: { color: '#5f2f28', preset: 'painted-wall', roughness: 0.78 },
      },
      {
        type: 'window',
        name: `${name} Slit Window`,
        x,
        z: z + 2.26,
        yOffset: 2.6,
        scale: [0.45, 0.8, 0.45],
        material: DARK_GLASS,
      },
    );
  }
  // The pole spans 6.4 ± 0.95, so it starts at 5.45, above the tower body's top at 4.6, and rises
  // out of the cone roof.
  for (const [name, x, z, color, turn] of towers) {
    list.push(
      ...flagOnPole(
        `${name} Pennant`,
        x,
        z,
        color,
        { yOffset: 6.4, height: 1.9 },
        { out: 0.32, yOffset: 6.95, scale: [0.56, 0.82, 0.08] },
        turn,
      ),
    );
  }
  for (const [, x, z, alongX] of walls) {
    for (let k = 0; k < 9; k += 1) {
      // Nine crenels need eight gaps, so the divisor is the count less one. The steps are 3.75: k
      // = 0 gives -15, k = 4 gives 0 and k = 8 gives 15, which stops short of the towers at ±17.
      const t = -15 + (30 * k) / 8;
      list.push({
        type: 'cube',
        name: 'Wall Crenel',
        x: alongX ? t : x,
        z: alongX ? z : t,
        yOffset: 3.35,
        scale: alongX ? [1.05, 0.55, 0.72] : [0.72, 0.55, 1.05],
        material: STONE_B,
      });
    }
  }
  for (const [side, x, z, alongX] of walls) {
    // The wall's outer face is at 17 + 0.75 = 17.75. A slit 0.08 thick centred on 17.82 has its
    // back at 17.78, just clear of the stone, so the surfaces do not coincide. The sign picks the
    // side facing away from the courtyard.
    const outside = alongX ? Math.sign(z) * 17.82 : Math.sign(x) * 17.82;
    for (const t of SLIT_OFFSETS) {
      list.push({
        type: 'cube',
        name: `${side} Arrow Slit`,
        x: alongX ? t : outside,
        z: alongX ? outside : t,
        yOffset: 2.25,
        rotationY: alongX ? 0 : Math.PI / 2,
        scale: [0.26, 0.82, 0.08],
        material: DARK_GLASS,
      });
    }
  }
  list.push(...gatehouse(), ...keep());
  return list;
}

/**
 * The blocks are 3.3 deep around z = 17.9, so their backs at 16.25 are flush with the inner face
 * of the south wall. Their inner edges at x = ±1.7 leave an opening 3.4 wide for the arch and
 * gate.
 */
function gatehouse(): PresetPlacement[] {
  return [
    {
      type: 'arch',
      name: 'Gatehouse Arch',
      x: 0,
      z: 17.85,
      rotationY: Math.PI,
      scale: [1.8, 1.45, 1.25],
      material: STONE_A,
    },
    {
      type: 'door',
      name: 'Castle Gate',
      x: 0,
      z: 18.5,
      rotationY: Math.PI,
      scale: [1.8, 1.2, 1.1],
      material: { color: '#5d3822', preset: 'wood' },
    },
    ...[-3.8, 3.8].map((x) => box('Gatehouse Block', x, 17.9, [4.2, 4.2, 3.3], STONE_A, { yOffset: 2.1 })),
    ...(
      [
        [-3.8, FLAG_RED],
        [3.8, FLAG_BLUE],
      ] as const
    ).flatMap(([x, color]) =>
      flagOnPole(
        'Royal Banner',
        x,
        19.4,
        color,
        { yOffset: 3.1, height: 2.4 },
        { out: 0.28, yOffset: 3.65, scale: [0.5, 0.9, 0.08] },
      ),
    ),
  ];
}

function keep(): PresetPlacement[] {
  // The keep is 8.2 deep around z = -5, with faces at -9.1 and -0.9, so both window rows sit 0.05
  // outside them. The `z > -5` test turns the south row round; moving the keep means changing
  // these z values and that test as well.
  const windows = [-9.15, -0.85].flatMap((z) =>
    [-3.8, 0, 3.8].map((x): PresetPlacement => ({
      type: 'window',
      name: 'Keep Window',
      x,
      z,
      yOffset: 3.1,
      rotationY: z > -5 ? Math.PI : 0,
      scale: [0.7, 1, 0.7],
      material: { color: '#1b2228', preset: 'glass', opacity: 0.34 },
    })),
  );
  return [
    box(
      'Great Keep',
      0,
      -5,
      [10, 6.2, 8.2],
      { color: '#96958f', preset: 'stone', roughness: 0.9 },
      { yOffset: 3.1 },
    ),
    {
      type: 'roof',
      name: 'Great Keep Roof',
      x: 0,
      z: -5,
      yOffset: 6.75,
      scale: [3.5, 0.95, 2.8],
      material: { color: '#5f2f28', preset: 'painted-wall' },
    },
    {
      type: 'stairs',
      name: 'Keep Steps',
      x: 0,
      z: 0.2,
      rotationY: Math.PI,
      scale: [1.8, 1, 1.1],
      material: STONE_A,
    },
    {
      type: 'chandelier',
      name: 'Great Hall Chandelier',
      x: 0,
      z: -3.6,
      yOffset: 4.6,
      scale: uniformScale(0.9),
      material: { color: '#f4d478', preset: 'light', emissive: '#ffd86f', emissiveIntensity: 1.2 },
    },
    ...windows,
  ];
}
