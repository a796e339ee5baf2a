/*
 * Checks live presets by applying them to small test objects and comparing the resulting pose,
 * colour, opacity or light with numbers worked out by hand. Single-frame tests go through `run`,
 * which builds a fresh entry and host for one step, so nothing carries over between cases. Tests
 * about a whole cycle go through `sample`, which steps one entry through 4000 frames and looks at
 * the extremes of what it recorded. Expected values are often left as sums such as rest value plus
 * amplitude, so a failing case points at the term that moved.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { isModelLight, type ModelLight } from '../objects';
import { applyLiveScriptPreset } from './pass';
import { findLiveParts } from './liveCache';
import { lanternClimb } from './presets/flight';
import { signalIndex } from './presets/glow';
import { hexOf, makeEntry, makeHost, meshMaterial } from './testKit';

/**
 * With t at 0 the clock term drops out of sin(k·t + phase), so a phase of plus or minus this value
 * puts the wave at its peak or trough whatever its rate k is.
 */
const HALF_PI = Math.PI / 2;

/**
 * Returns the first light in depth-first order, the node itself included. `traverse` cannot be
 * stopped early, so the `!found` test is what keeps a later light from replacing the first.
 * Throwing makes a missing light fail here with a clear message.
 */
function lightOf(node: THREE.Object3D): ModelLight {
  let found: ModelLight | undefined;
  node.traverse((child) => {
    if (!found && isModelLight(child)) found = child;
  });
  if (!found) throw new Error('no light');
  return found;
}

/** Runs one preset once on a fresh object placed at (1, 2, 3), turned 0.3 about y. */
function run(presetId: string, t: number, phase: number, init: Parameters<typeof makeEntry>[0] = {}) {
  // `init` is spread last, so a case can replace the default position or rotation as well as add
  // parts, a type or metadata.
  const entry = makeEntry({ position: [1, 2, 3], rotation: [0, 0.3, 0], ...init });
  const host = makeHost([entry]);
  // The last argument is a fixed time step of 0.05 s. Presets that build up speed depend on it,
  // and the rotor test below repeats the same 0.05 in its expected value.
  applyLiveScriptPreset(host, entry, presetId, t, phase, 0.05);
  return { entry, host, root: entry.node };
}

describe('motion presets at fixed clock values', () => {
  // Each row holds preset, t, phase, a reader and the values it should return. Results include the
  // rest pose from `run`, so y starts at 2 and the y turn at 0.3: spin-y at t = 2 gives 0.3 + 3.1
  // + 0.5 = 3.9. The elevator rows straddle its wrap: it gains 0.6 a second from −0.7, reaches
  // +1.64 at 3.9 s and is back at −0.7 at 4 s.
  const cases: [string, number, number, (root: THREE.Object3D) => number[], number[]][] = [
    ['live-spin-y', 2, 0.5, (r) => [r.rotation.y], [0.3 + 1.55 * 2 + 0.5]],
    ['live-spin-x', 1, 0, (r) => [r.rotation.x], [1.35]],
    ['live-spin-z', 1, 0.2, (r) => [r.rotation.z], [1.55]],
    ['live-slow-turntable', 10, 0, (r) => [r.rotation.y], [0.3 + 4.5]],
    ['live-bounce', 0, HALF_PI, (r) => [r.position.y], [2.75]],
    ['live-hover', 0, -HALF_PI, (r) => [r.position.y], [2 - 0.28]],
    ['live-bob-spin', 0, HALF_PI, (r) => [r.position.y, r.rotation.y], [2.28, 0.3 + HALF_PI]],
    ['live-pulse-scale', 0, HALF_PI, (r) => r.scale.toArray(), [1.22, 1.22, 1.22]],
    ['live-pulse-scale', 0, -HALF_PI, (r) => r.scale.toArray(), [1, 1, 1]],
    ['live-seesaw', 0, HALF_PI, (r) => [r.rotation.z], [0.32]],
    ['live-pendulum', 0, HALF_PI, (r) => [r.rotation.x], [0.36]],
    ['live-drift-left-right', 0, HALF_PI, (r) => [r.position.x], [1.85]],
    ['live-orbit-small', 0, 0, (r) => [r.position.x, r.position.z], [1.65, 3]],
    ['live-orbit-wide', 0, HALF_PI, (r) => [r.position.x, r.position.z], [1, 4.45]],
    ['live-elevator-loop', 1, 0, (r) => [r.position.y], [2 - 0.1]],
    ['live-elevator-loop', 3.9, 0, (r) => [r.position.y], [2 + 1.64]],
    ['live-elevator-loop', 4, 0, (r) => [r.position.y], [2 - 0.7]],
    [
      'live-dance',
      0,
      HALF_PI,
      (r) => [r.position.y, r.rotation.y, r.rotation.z, r.scale.x],
      [2.42, 0.3 + HALF_PI, 0.18, 1.12],
    ],
    ['live-rainbow-spin', 10, 1, (r) => [r.rotation.y], [0.3 + 1.8 + 0.08]],
    ['live-bouncy-ball', 0, HALF_PI, (r) => [r.position.y, ...r.scale.toArray()], [2 + 3.8, 1, 1, 1]],
    ['live-bouncy-ball', 0, -HALF_PI, (r) => [r.position.y, ...r.scale.toArray()], [2, 1.16, 0.68, 1.16]],
  ];
  it.each(cases)('%s at t=%s φ=%s', (id, t, phase, read, expected) => {
    // The reader runs after the preset has changed the node, so it sees the finished pose of that
    // one frame.
    const values = read(run(id, t, phase).root);
    values.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 6));
  });

  it('heartbeat beats twice: the second pulse follows 0.8 rad later', () => {
    const first = run('live-heartbeat', 0, HALF_PI).root.scale.x;
    const second = run('live-heartbeat', 0, HALF_PI - 0.8).root.scale.x;
    // Each peak still carries the tail of the other pulse, so the scale is not exactly 1.18. cos
    // 0.8 is about 0.697; its tenth power adds about 0.005 to the first value, and its eighth
    // power adds about 0.010 to the second.
    expect(first).toBeCloseTo(1.18 + 0.18 * Math.max(0, Math.sin(HALF_PI + 0.8)) ** 10, 6);
    expect(second).toBeCloseTo(1 + 0.18 * (Math.max(0, Math.sin(HALF_PI - 0.8)) ** 8 + 1), 6);
  });
});

describe('light and colour presets at fixed clock values', () => {
  // The added light is needed because these cases also read a light intensity, and `lightOf`
  // throws when there is none.
  const lit = { parts: [{ name: 'lamp', kind: 'light' as const }] };
  // At t = 0 the phase alone picks the state: π/2 gives the lit or brightest one, −π/2 the dark or
  // alternate one. For glow-pulse the peak is 0.35 + 2.4 = 2.75 on the surface and 3.4 + 5.5 = 8.9
  // on the light.
  const cases: [string, number, string, number, number][] = [
    // id, phase, colour, emissive intensity, light intensity
    ['live-strobe', HALF_PI, '#ffffff', 5.5, 11],
    ['live-strobe', -HALF_PI, '#000000', 0, 0],
    ['live-flashing-light', HALF_PI, '#fff1a6', 3.2, 8],
    ['live-flashing-light', -HALF_PI, '#181818', 0.08, 0.3],
    ['live-warning-flash', HALF_PI, '#ffb000', 3.5, 8],
    ['live-warning-flash', -HALF_PI, '#2a1a00', 0.15, 0.4],
    ['live-siren-red-blue', HALF_PI, '#ff2738', 3.4, 9],
    ['live-siren-red-blue', -HALF_PI, '#2c72ff', 3.4, 9],
    ['live-glow-pulse', HALF_PI, '#77d9ff', 2.75, 8.9],
    ['live-beacon', HALF_PI, '#ffb13d', 4.8, 12],
    ['live-hover-beacon', HALF_PI, '#ffe49a', 4.4, 11],
  ];
  it.each(cases)('%s φ=%s glows %s at %s with light %s', (id, phase, colourHex, emissive, light) => {
    const { root } = run(id, 0, phase, lit);
    const material = meshMaterial(root);
    expect(hexOf(material.color)).toBe(colourHex);
    expect(hexOf(material.emissive)).toBe(colourHex);
    expect(material.emissiveIntensity).toBeCloseTo(emissive, 6);
    expect(lightOf(root).intensity).toBeCloseTo(light, 6);
  });

  it('the strobe is lit a little less than half of each period, the flashers exactly half', () => {
    // Splits one period, 2π / k seconds, into 2000 equal samples and returns the lit fraction. `k`
    // must equal the angular rate used inside the preset, otherwise the samples do not span a
    // whole number of periods and the fraction means nothing.
    const share = (id: string, k: number) => {
      let on = 0;
      const n = 2000;
      for (let i = 0; i < n; i += 1) {
        const { root } = run(id, (i / n) * ((2 * Math.PI) / k), 0);
        // A limit of 1 separates the two states for both presets: 5.5 against 0 for the strobe,
        // 3.2 against 0.08 for the flashing light.
        if (meshMaterial(root).emissiveIntensity > 1) on += 1;
      }
      return on / n;
    };
    expect(share('live-strobe', 8)).toBeGreaterThan(0.48);
    expect(share('live-strobe', 8)).toBeLessThan(0.5);
    // Two digits allow an error of 0.005, which is 10 samples out of 2000, enough for samples that
    // land on a switching point.
    expect(share('live-flashing-light', 2.8)).toBeCloseTo(0.5, 2);
  });

  // Phase shifts the hue by phase / 2π, so π gives 0.5 of a turn, while t = 2 gives 0.18 · 2 =
  // 0.36. Shimmer at its peak is 0.52 + 0.06 = 0.58 in hue and 0.35 + 0.85 = 1.2 in intensity.
  it.each([
    ['live-rainbow', 0, Math.PI, [0.5, 0.86, 0.56], 1.2],
    ['live-rainbow', 2, 0, [0.36, 0.86, 0.56], 1.2],
    ['live-color-cycle', 5, 0, [0.4, 0.55, 0.62], 0.55],
    ['live-shimmer', 0, HALF_PI, [0.58, 0.82, 0.62], 1.2],
  ] as const)('%s at t=%s φ=%s has hue, saturation, lightness %j', (id, t, phase, hsl, intensity) => {
    const material = meshMaterial(run(id, t, phase).root);
    // The material stores red, green and blue, so the expected hue is converted the same way and
    // compared channel by channel.
    const expected = new THREE.Color().setHSL(hsl[0], hsl[1], hsl[2]);
    expect(material.color.r).toBeCloseTo(expected.r, 5);
    expect(material.color.g).toBeCloseTo(expected.g, 5);
    expect(material.color.b).toBeCloseTo(expected.b, 5);
    expect(material.emissiveIntensity).toBeCloseTo(intensity, 6);
  });

  it('breathing opacity swings between 0.28 and 0.93', () => {
    expect(meshMaterial(run('live-breathing-opacity', 0, HALF_PI).root).opacity).toBeCloseTo(0.93, 6);
    const low = meshMaterial(run('live-breathing-opacity', 0, -HALF_PI).root);
    expect(low.opacity).toBeCloseTo(0.28, 6);
    // three.js blends a material by its opacity only when `transparent` is set, so without this
    // flag the low value would not show.
    expect(low.transparent).toBe(true);
  });

  // The rows sit on both sides of a switch (7.99 and 8) and on the wrap at 21 s. The last one
  // moves the cycle by phase alone: 0.25 · 32 = 8 s, which is the first moment of green.
  it.each([
    [0, 0, 'signal-red'],
    [7.99, 0, 'signal-red'],
    [8, 0, 'signal-green'],
    [15, 0, 'signal-blue'],
    [21, 0, 'signal-red'],
    [0, 32, 'signal-green'],
  ])('the signal at t=%s φ=%s lights %s', (t, phase, lens) => {
    // The order must match the numbers `signalIndex` returns, because its result is used as an
    // index into this array.
    const names = ['signal-red', 'signal-green', 'signal-blue'];
    // The index is checked before the colours, so a timing error can be told apart from an error
    // in painting the lenses.
    expect(names[signalIndex(t, phase)]).toBe(lens);
    const { root } = run('live-signal-streetlight', t, phase, {
      parts: names.map((name) => ({ name })),
    });
    const lensColour = (name: string) =>
      hexOf(
        (findLiveParts(root, name)[0] as THREE.Mesh<THREE.BufferGeometry, THREE.MeshStandardMaterial>)
          .material.color,
      );
    const litColours: Record<string, string> = {
      'signal-red': '#ff3046',
      'signal-green': '#44e074',
      'signal-blue': '#3e82ff',
    };
    const dark: Record<string, string> = {
      'signal-red': '#2a090d',
      'signal-green': '#0a2514',
      'signal-blue': '#07142b',
    };
    // Checking the two dark lenses as well catches a state in which more than one is lit.
    for (const name of names) expect(lensColour(name)).toBe(name === lens ? litColours[name] : dark[name]);
  });

  it('fire flicker keeps a candle dimmer than a campfire and leaves the body alone', () => {
    const parts = [
      { name: 'fire-flame' },
      { name: 'fire-flame', kind: 'light' as const },
      { name: 'fire-ember' },
    ];
    // Forty moments 0.37 s apart stand in for the whole flicker. Its level stays between 0.46 and
    // 1, which puts the candle light between 1.025 and 1.7 and the campfire light at 7.204 or
    // more, so the two ranges cannot meet.
    for (let i = 0; i < 40; i += 1) {
      const t = i * 0.37;
      const candle = run('live-fire-flicker', t, 1, { type: 'candle', parts });
      const camp = run('live-fire-flicker', t, 1, { type: 'campfire', parts });
      const candleLight = lightOf(candle.root).intensity;
      const campLight = lightOf(camp.root).intensity;
      // The 1e-9 allows for rounding when the level sits exactly on a bound.
      expect(candleLight).toBeGreaterThanOrEqual(0.45 + 1.25 * 0.46 - 1e-9);
      expect(candleLight).toBeLessThanOrEqual(0.45 + 1.25 + 1e-9);
      expect(campLight).toBeGreaterThanOrEqual(3.8 + 7.4 * 0.46 - 1e-9);
      expect(
        hexOf(
          (
            findLiveParts(camp.root, 'fire-ember')[0] as THREE.Mesh<
              THREE.BufferGeometry,
              THREE.MeshStandardMaterial
            >
          ).material.color,
        ),
      ).toBe('#ff3218');
      // The body is not a named fire part, so it has to keep its own colour.
      expect(hexOf(meshMaterial(camp.root).color)).toBe('#336699');
    }
  });

  it('a touch lamp glows warm when open and dim when closed', () => {
    const parts = [{ name: 'lamp-glow' }, { name: 'lamp-glow', kind: 'light' as const }];
    // One step already gives the full open value, 0.08 + 2.85 = 2.93 on the glow and 0.2 + 7.6 =
    // 7.8 on the light, so a lamp first seen open does not fade in.
    const on = run('live-touch-lamp', 0, 0, { type: 'touch-lamp', parts, metadata: { open: true } }).root;
    const glow = findLiveParts(on, 'lamp-glow')[0] as THREE.Mesh<
      THREE.BufferGeometry,
      THREE.MeshStandardMaterial
    >;
    expect(hexOf(glow.material.color)).toBe('#ffd86f');
    expect(glow.material.emissiveIntensity).toBeCloseTo(2.93, 6);
    expect(lightOf(on).intensity).toBeCloseTo(7.8, 6);
    // Without an `open` entry in the metadata the lamp counts as closed, which leaves the base
    // light of 0.2.
    const off = run('live-touch-lamp', 0, 0, { type: 'touch-lamp', parts }).root;
    expect(lightOf(off).intensity).toBeCloseTo(0.2, 6);
  });

  it('button ready glows only the button light', () => {
    const { root } = run('live-button-ready', 0, HALF_PI, { parts: [{ name: 'button-light' }] });
    const button = findLiveParts(root, 'button-light')[0] as THREE.Mesh<
      THREE.BufferGeometry,
      THREE.MeshStandardMaterial
    >;
    expect(button.material.emissiveIntensity).toBeCloseTo(0.95, 6);
    expect(hexOf(meshMaterial(root).color)).toBe('#336699');
    // The button signals through its light part alone; its size must not pulse.
    expect(root.scale.x).toBe(1);
  });
});

describe('lantern climb', () => {
  it('reaches almost 65.6 units in calm weather and climbs higher in wind and storm', () => {
    // In calm weather the steady part gives 120 · 0.28 = 33.6 and the accelerating part 32.
    expect(lanternClimb(120, 0, 0)).toBeCloseTo(65.6, 9);
    expect(lanternClimb(0, 0, 0)).toBe(0);
    // Wind 2 with storm factor 0.65 gives about 51.5 + 50.9 = 102.3, roughly 37 more than the calm
    // climb.
    expect(lanternClimb(120, 2, 0.65)).toBeGreaterThan(lanternClimb(120, 0, 0) + 20);
  });
});

describe('named-part glows at fixed clock values', () => {
  type StdMesh = THREE.Mesh<THREE.BufferGeometry, THREE.MeshStandardMaterial>;
  const n = 0.36 + 1.2; // helicopter navigation pulse at its peak
  const r = 0.75 + 0.14 * Math.sin(0.3 * Math.PI); // lava at t = 0, φ = π/2
  // Times such as 0.16 / 1.72 divide a place in the cycle by its rate, so the row lands on that
  // place. The three strobe rows show a double flash: lit at 0, dark at 0.1, lit again at 0.16. A
  // null colour marks a surface whose blended colour is checked in a separate test.
  const cases: [
    string,
    string,
    Record<string, unknown>,
    number,
    number,
    string,
    string | null,
    number,
    number,
  ][] = [
    // preset, type, metadata, t, φ, part, colour, emissive intensity, light intensity
    [
      'live-helicopter-rotor',
      'helicopter',
      {},
      0,
      HALF_PI,
      'helicopter-nav-red',
      '#ff2638',
      0.45 + 1.35 * n,
      0.08 + 1.4 * n,
    ],
    [
      'live-helicopter-rotor',
      'helicopter',
      {},
      0,
      HALF_PI,
      'helicopter-nav-green',
      '#48ff77',
      0.38 + 1.2 * n,
      0.08 + 1.25 * n,
    ],
    ['live-helicopter-rotor', 'helicopter', {}, 0, 0, 'helicopter-strobe', '#f8fdff', 4.8, 5.4],
    ['live-helicopter-rotor', 'helicopter', {}, 0.1 / 1.72, 0, 'helicopter-strobe', '#284047', 0.1, 0],
    ['live-helicopter-rotor', 'helicopter', {}, 0.16 / 1.72, 0, 'helicopter-strobe', '#f8fdff', 4.8, 5.4],
    ['live-helicopter-rotor', 'helicopter', {}, 0, 0, 'helicopter-tail-beacon', '#ff2638', 3.6, 3.4],
    ['live-helicopter-rotor', 'helicopter', {}, 0.2 / 2.65, 0, 'helicopter-tail-beacon', '#421012', 0.12, 0],
    ['live-lava-boil', 'lava-pool', {}, 0, HALF_PI, 'lava-surface', null, 1.3 + 1.1 * r, 4.6 + 2.8 * r],
    ['live-natural-spring', 'natural-spring', {}, 0, 0, 'natural-spring-water', null, 0.18, 0],
    [
      'live-hot-air-balloon',
      'hot-air-balloon',
      {},
      0,
      0,
      'balloon-burner',
      '#ff9a35',
      0.45 + 0.35 * 0.5,
      2.4,
    ],
    [
      'live-hot-air-balloon',
      'hot-air-balloon',
      { hotAirBalloonReleased: true, hotAirBalloonReleasedAt: 0 },
      0,
      0,
      'balloon-burner',
      '#ff9a35',
      1.6,
      5.2,
    ],
  ];
  it.each(cases)(
    '%s on a %s %j at t=%s φ=%s: %s',
    (id, type, metadata, t, phase, name, hex, emissive, light) => {
      // Mesh and light share one name, and the mesh comes first. The reads below rely on that
      // order: index 0 is the mesh, index 1 the light.
      const parts = [{ name }, { name, kind: 'light' as const }];
      const { root } = run(id, t, phase, { type, metadata, parts });
      const mesh = findLiveParts(root, name)[0] as StdMesh;
      if (hex) expect(hexOf(mesh.material.color)).toBe(hex);
      expect(mesh.material.emissiveIntensity).toBeCloseTo(emissive, 6);
      expect(lightOf(findLiveParts(root, name)[1]).intensity).toBeCloseTo(light, 6);
      // A glow aimed at a named part must not spread to the body.
      expect(hexOf(meshMaterial(root).color)).toBe('#336699');
    },
  );

  it('lava and spring water blend between their two colours', () => {
    const lava = run('live-lava-boil', 0, -HALF_PI, { parts: [{ name: 'lava-surface' }] }).root;
    // r = 0.5 − 0.25 + 0.14·sin(−0.3π) = 0.137: near the deep red end.
    const surface = (findLiveParts(lava, 'lava-surface')[0] as StdMesh).material.color;
    // `lerp` changes the colour it is called on, so each expected value starts from a new `Color`.
    // The fraction here is the 0.137 worked out above.
    const expected = new THREE.Color('#ff3b12').lerp(
      new THREE.Color('#ffd15a'),
      0.25 - 0.14 * Math.sin(0.3 * Math.PI),
    );
    expect(surface.r).toBeCloseTo(expected.r, 6);
    expect(surface.g).toBeCloseTo(expected.g, 6);
    expect(surface.b).toBeCloseTo(expected.b, 6);
    const spring = run('live-natural-spring', 0, 0, { parts: [{ name: 'natural-spring-water' }] }).root;
    const water = (findLiveParts(spring, 'natural-spring-water')[0] as StdMesh).material.color;
    const clear = new THREE.Color('#5fc4e3').lerp(new THREE.Color('#e7fbff'), 0.18);
    expect(water.g).toBeCloseTo(clear.g, 6);
    expect(water.b).toBeCloseTo(clear.b, 6);
  });

  it('the tail rotor turns 1.85 times the main rotor angle, which starts at the phase', () => {
    const parts = [
      { name: 'helicopter-main-rotor', kind: 'group' as const },
      { name: 'helicopter-tail-rotor', kind: 'group' as const },
    ];
    const { root } = run('live-helicopter-rotor', 0, 0.7, {
      type: 'helicopter',
      metadata: { helicopterRotorOn: true },
      parts,
    });
    // One step from rest: the speed nears 54 rad/s exponentially, so after 0.05 s it is about
    // 2.43. The main rotor then stands at 0.7 + 2.43 · 0.05 ≈ 0.821 and the tail rotor at 1.85
    // times that, about 1.52.
    const speed = 54 * (1 - Math.exp(-0.92 * 0.05));
    expect(findLiveParts(root, 'helicopter-main-rotor')[0].rotation.y).toBeCloseTo(0.7 + speed * 0.05, 9);
    expect(findLiveParts(root, 'helicopter-tail-rotor')[0].rotation.x).toBeCloseTo(
      1.85 * (0.7 + speed * 0.05),
      9,
    );
  });

  it('windmill blades turn about z at 0.52 rad/s from the phase', () => {
    const { root } = run('live-windmill-blades', 10, 0.4, {
      parts: [{ name: 'windmill-blades', kind: 'group' }],
    });
    const blades = findLiveParts(root, 'windmill-blades')[0];
    // 0.4 + 0.52 · 10 = 5.6. The slice drops the fourth element of a three.js rotation array,
    // which is the axis order and not an angle.
    expect(blades.rotation.toArray().slice(0, 3)).toEqual([0, 0, expect.closeTo(5.6, 9)]);
  });
});

describe('bubbles and ripples over their cycles', () => {
  type StdMesh = THREE.Mesh<THREE.BufferGeometry, THREE.MeshStandardMaterial>;
  // Steps one object through 40 s at 0.01 s a frame and returns one row of readings per frame.
  // Entry and host are kept for the whole run, so the part is always offset from the same rest
  // position instead of being built anew. The fixed id keeps anything hashed from it the same on
  // each run.
  const sample = (id: string, type: string, name: string, read: (node: StdMesh) => number[]) => {
    const entry = makeEntry({
      id: 'pool-1',
      type,
      parts: [{ name, position: [0.2, 0.1, -0.3], scale: [0.1, 0.1, 0.1], basePosition: true }],
    });
    const host = makeHost([entry]);
    const node = findLiveParts(entry.node, name)[0] as StdMesh;
    const rows: number[][] = [];
    for (let i = 0; i < 4000; i += 1) {
      applyLiveScriptPreset(host, entry, id, i * 0.01, 0.3, 0.01);
      // The node is changed in place by the next step, so readers return plain numbers and not the
      // node's own vectors.
      rows.push(read(node));
    }
    return rows;
  };

  it('a lava bubble rises 0.075, swells and is hidden for the last 8 % of its cycle', () => {
    // Heights are taken relative to the rest height of 0.1 given in `sample`.
    const rows = sample('live-lava-boil', 'lava-pool', 'lava-bubble', (n) => [
      n.visible ? 1 : 0,
      n.position.y - 0.1,
      n.position.x,
      n.scale.y,
    ]);
    const hidden = rows.filter((r) => r[0] === 0).length / rows.length;
    // The 40 s need not hold a whole number of cycles, so the hidden share is only bounded around
    // 0.08.
    expect(hidden).toBeGreaterThan(0.06);
    expect(hidden).toBeLessThan(0.1);
    // Samples rarely fall exactly on a peak, so three digits, an error under 0.0005, are asked
    // for.
    expect(Math.max(...rows.map((r) => r[1]))).toBeCloseTo(0.075, 3);
    expect(Math.min(...rows.map((r) => r[1]))).toBeGreaterThanOrEqual(0);
    expect(rows.every((r) => r[2] === 0.2)).toBe(true);
    // The part's rest scale is 0.1, so the largest factor, 0.65 + 0.72 = 1.37, shows up as 0.137.
    expect(Math.max(...rows.map((r) => r[3]))).toBeCloseTo(0.1 * (0.65 + 0.72), 3);
  });

  it('a lava ball rises up to 0.13 and grows to 1.14 of its width', () => {
    const rows = sample('live-lava-boil', 'lava-pool', 'lava-ball', (n) => [n.position.y - 0.1, n.scale.x]);
    // Width swings evenly about the rest scale, from 0.86 to 1.14 of 0.1.
    expect(Math.max(...rows.map((r) => r[0]))).toBeCloseTo(0.13, 3);
    expect(Math.max(...rows.map((r) => r[1]))).toBeCloseTo(0.114, 3);
    expect(Math.min(...rows.map((r) => r[1]))).toBeCloseTo(0.086, 3);
  });

  it('a spring ripple widens from 0.72 to 1.44 while it fades from 0.52 to 0.08, flat in z', () => {
    const rows = sample('live-natural-spring', 'natural-spring', 'natural-spring-ripple', (n) => [
      n.scale.x,
      n.scale.z,
      n.material.opacity,
      n.material.depthWrite ? 1 : 0,
    ]);
    expect(Math.min(...rows.map((r) => r[0]))).toBeCloseTo(0.072, 3);
    expect(Math.max(...rows.map((r) => r[0]))).toBeCloseTo(0.144, 3);
    // The ripple spreads in its own plane, so its z scale must stay exactly at rest in each frame.
    expect(rows.every((r) => r[1] === 0.1)).toBe(true);
    expect(Math.max(...rows.map((r) => r[2]))).toBeCloseTo(0.52, 3);
    expect(Math.min(...rows.map((r) => r[2]))).toBeCloseTo(0.08, 6);
    // With depth writing off, a faint ripple does not hide what is drawn behind it later.
    expect(rows.every((r) => r[3] === 0)).toBe(true);
  });

  it('a spring bubble rises 0.055 and sways a little about its rest point', () => {
    const rows = sample('live-natural-spring', 'natural-spring', 'natural-spring-bubble', (n) => [
      n.position.y - 0.1,
      n.position.x - 0.2,
      n.scale.y,
    ]);
    expect(Math.max(...rows.map((r) => r[0]))).toBeCloseTo(0.055, 3);
    // The sway is an upper bound and not a value to reach; the 1e-12 absorbs the rounding from
    // subtracting 0.2.
    expect(Math.max(...rows.map((r) => Math.abs(r[1])))).toBeLessThanOrEqual(0.014 + 1e-12);
    expect(Math.max(...rows.map((r) => r[2]))).toBeCloseTo(0.1 * 1.14, 3);
  });
});
