/*
 * Checks how the atmosphere turns world settings into lights, sky, fog, water and scale, and how a
 * storm changes them over time. Each test builds its own rig of real three.js fixtures, applies
 * settings, and reads the result back from the scene; material and terrain calls are recorded
 * instead of doing the real work. Time is passed in as milliseconds, so bobbing and lightning need
 * no real clock. The storm tests draw from a seeded random source, which makes the same flash come
 * at the same moment in every run.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import type { MaterialRecord } from '../objects';
import { createDefaultWorld, findSkyPreset, seededRandom, skyIds } from '../world';
import type { WorldSettings } from '../world/types';
import { Atmosphere } from './atmosphere';
import { testFixtures } from './testScene';

/**
 * The default seed is fixed so that runs repeat; storm tests pass their own. `replaced` and
 * `terrain` collect calls in order.
 */
function atmosphereRig(random: () => number = seededRandom(1)) {
  const { scene, fixtures } = testFixtures();
  const replaced: { mesh: string; record: MaterialRecord }[] = [];
  const terrain: WorldSettings[] = [];
  const atmosphere = new Atmosphere({
    scene,
    fixtures,
    random,
    // Logs the mesh and its record, then installs a simple material so the mesh stays usable by
    // later steps.
    replaceMaterial: (mesh, record) => {
      replaced.push({ mesh: mesh.name, record });
      mesh.material = new THREE.MeshStandardMaterial({ color: record.color });
    },
    applyTerrain: (settings) => terrain.push(settings),
  });
  // Starts from fresh defaults every time, so nothing carries over from an earlier call. The merge
  // is shallow: a partial `region` would replace the whole region, which is why the region tests
  // spread the old one first.
  const settings = (partial: Partial<WorldSettings> = {}): WorldSettings => ({
    ...createDefaultWorld().settings,
    ...partial,
  });
  return { scene, fixtures, atmosphere, replaced, terrain, settings };
}

/**
 * Comparing as hex rounds each channel to 8 bits, so tiny float differences from colour conversion
 * do not fail a test.
 */
const hex = (color: THREE.Color): string => `#${color.getHexString()}`;

describe('applying sky presets', () => {
  it.each(skyIds)('%s sets background, hemisphere and sun from its preset', (sky) => {
    const rig = atmosphereRig();
    const p = findSkyPreset(sky);
    rig.atmosphere.applyWorldSettings(rig.settings({ sky, sunVisible: true }));
    expect(hex(rig.scene.background as THREE.Color)).toBe(p.background);
    const { hemisphereLight, sunLight } = rig.fixtures;
    expect([hex(hemisphereLight.color), hex(hemisphereLight.groundColor)]).toEqual([
      p.hemisphereSky,
      p.hemisphereGround,
    ]);
    expect(hemisphereLight.intensity).toBe(p.ambientIntensity);
    expect(hex(sunLight.color)).toBe(p.sun);
    expect(sunLight.intensity).toBe(p.sunIntensity);
    // Sunset moves the light to the other side and night lowers it; every other sky has it at (15,
    // 22, 12).
    const x = sky === 'sunset' ? -20 : 15;
    const y = sky === 'night' ? 12 : 22;
    expect(sunLight.position.toArray()).toEqual([x, y, 12]);
    // The disc lies 70 from the origin in the light's direction; a dot product of 1 between unit
    // vectors means they point the same way. For (15, 22, 12), of length about 29.2, that puts the
    // disc near (35.9, 52.7, 28.8).
    expect(rig.fixtures.sunDisk.position.length()).toBeCloseTo(70, 9);
    expect(
      rig.fixtures.sunDisk.position.clone().normalize().dot(sunLight.position.clone().normalize()),
    ).toBeCloseTo(1, 9);
  });

  it('night shows stars and moon whatever the switches say', () => {
    const rig = atmosphereRig();
    rig.atmosphere.applyWorldSettings(
      rig.settings({ sky: 'night', starsEnabled: false, moonVisible: false }),
    );
    expect(rig.fixtures.starField.visible).toBe(true);
    expect(rig.fixtures.moonDisk.visible).toBe(true);
    expect(rig.fixtures.moonDisk.position.toArray()).toEqual([-42, 38, -26]);
    // The same switches under a day sky hide both, which shows that the night preset, not a
    // default, lit them above.
    rig.atmosphere.applyWorldSettings(rig.settings({ sky: 'day', starsEnabled: false, moonVisible: false }));
    expect(rig.fixtures.starField.visible).toBe(false);
    expect(rig.fixtures.moonDisk.visible).toBe(false);
  });

  it("sun off: no disc, no sun light and no shadow from it (but for a storm's flashes)", () => {
    const rig = atmosphereRig();
    rig.atmosphere.applyWorldSettings(rig.settings({ sunVisible: false }));
    expect(rig.fixtures.sunDisk.visible).toBe(false);
    expect(rig.fixtures.sunLight.intensity).toBe(0);
    expect(rig.fixtures.sunLight.castShadow).toBe(false);
    // The flashes also raise the sun light, so in a storm its shadow must stay on even though the
    // sun is off.
    rig.atmosphere.applyWorldSettings(rig.settings({ sky: 'storm', sunVisible: false }));
    expect(rig.fixtures.sunLight.castShadow).toBe(true);
    rig.atmosphere.applyWorldSettings(rig.settings({ sunVisible: true }));
    expect(rig.fixtures.sunLight.castShadow).toBe(true);
  });
});

describe('fog', () => {
  // Foggy weather forces fog on with a floor of 0.026: 0.01 is raised to it, 0.05 passes through.
  // Other skies use the given density, with NaN read as 0. Null means the scene has no fog at all,
  // which differs from fog of density 0.
  it.each([
    ['foggy with fog off and density 0.01', { sky: 'foggy', fogEnabled: false, fogDensity: 0.01 }, 0.026],
    ['foggy with density 0.05', { sky: 'foggy', fogEnabled: false, fogDensity: 0.05 }, 0.05],
    ['day with fog on and density 0', { sky: 'day', fogEnabled: true, fogDensity: 0 }, 0],
    ['day with fog on and density 0.03', { sky: 'day', fogEnabled: true, fogDensity: 0.03 }, 0.03],
    ['day with fog on and density not a number', { sky: 'day', fogEnabled: true, fogDensity: Number.NaN }, 0],
    ['day with fog off', { sky: 'day', fogEnabled: false, fogDensity: 0.03 }, null],
  ] as const)('%s has density %s', (_name, partial, density) => {
    const rig = atmosphereRig();
    rig.atmosphere.applyWorldSettings(rig.settings(partial));
    if (density === null) expect(rig.scene.fog).toBeNull();
    else expect((rig.scene.fog as THREE.FogExp2).density).toBe(density);
  });

  it('keeps one fog object through every change of colour and density', () => {
    const rig = atmosphereRig();
    // The set compares by identity, so a second fog object would raise its size to 2 even with
    // equal values.
    const seen = new Set<unknown>();
    for (const sky of skyIds) {
      for (const fogDensity of [0.01, 0.02, 0.04]) {
        rig.atmosphere.applyWorldSettings(rig.settings({ sky, fogEnabled: true, fogDensity }));
        seen.add(rig.scene.fog);
        expect(hex((rig.scene.fog as THREE.FogExp2).color)).toBe(findSkyPreset(sky).fogColor);
      }
    }
    expect(seen.size).toBe(1);
  });
});

describe('materials, water and region', () => {
  it('replaces the ground and water materials only when their records change', () => {
    const rig = atmosphereRig();
    rig.atmosphere.applyWorldSettings(rig.settings());
    expect(rig.replaced.map((r) => r.mesh)).toEqual(['Ground', 'Water']);
    rig.atmosphere.applyWorldSettings(rig.settings({ fogEnabled: true, fogDensity: 0.02 }));
    expect(rig.replaced).toHaveLength(2);
    rig.atmosphere.applyWorldSettings(rig.settings({ groundColor: '#aa3300', groundTextureRepeat: [4, 4] }));
    // These settings start from the defaults again, so the ground colour from the line before is
    // gone. The ground is therefore replaced a second time, back to its default, along with the
    // water; hence the two grounds in a row below.
    rig.atmosphere.applyWorldSettings(rig.settings({ waterOpacity: 0.3, waterColor: '#112233' }));
    expect(rig.replaced.map((r) => r.mesh)).toEqual(['Ground', 'Water', 'Ground', 'Ground', 'Water']);
    expect(rig.replaced[2].record).toMatchObject({
      color: '#aa3300',
      preset: 'grass',
      textureRepeat: [4, 4],
    });
    expect(rig.replaced[4].record).toEqual({ color: '#112233', preset: 'water', opacity: 0.3 });
  });

  // The scale is size / 96, held between 0.25 and 10: 48 gives 0.5, -96 gives -1 and is raised to
  // 0.25, and 1e9 is cut to 10. NaN falls back to 1.
  it.each([
    [48, 0.5],
    [96, 1],
    [192, 2],
    [0, 0.25],
    [-96, 0.25],
    [1e9, 10],
    [Number.NaN, 1],
  ])('region size %s scales ground, water and grid by %s', (size, n) => {
    const rig = atmosphereRig();
    const settings = rig.settings();
    settings.region = { ...settings.region, size };
    rig.atmosphere.applyWorldSettings(settings);
    for (const node of [rig.fixtures.ground, rig.fixtures.waterPlane, rig.fixtures.grid]) {
      expect(node.scale.toArray()).toEqual([n, n, n]);
    }
    // The document keeps what it holds.
    expect(Object.is(settings.region.size, size)).toBe(true);
  });

  it('puts the water at its level and bobs it ±0.018 only while it is on', () => {
    const rig = atmosphereRig();
    rig.atmosphere.applyWorldSettings(rig.settings({ waterEnabled: true, waterLevel: 0.4 }));
    const water = rig.fixtures.waterPlane;
    expect(water.visible).toBe(true);
    expect(water.position.y).toBe(0.4);
    // The times are spread over one wave: 1309 ms is its top and 3927, three times that, its
    // bottom, so the extremes come out at 0.4 ± 0.018.
    const heights = [0, 400, 1309, 2618, 3927].map((now) => {
      rig.atmosphere.updateEnvironment(now);
      return water.position.y;
    });
    expect(heights[0]).toBe(0.4);
    expect(Math.max(...heights)).toBeCloseTo(0.418, 4);
    expect(Math.min(...heights)).toBeCloseTo(0.382, 4);
    rig.atmosphere.applyWorldSettings(rig.settings({ waterEnabled: false, waterLevel: 0.4 }));
    // At this time the water would stand at its top if it were still bobbing, so an unchanged 0.4
    // proves it is at rest.
    rig.atmosphere.updateEnvironment(1309);
    expect(water.visible).toBe(false);
    expect(water.position.y).toBe(0.4);
    // Switched on again it starts at its level and bobs from the next frame.
    rig.atmosphere.applyWorldSettings(rig.settings({ waterEnabled: true, waterLevel: 1.2 }));
    expect([water.visible, water.position.y]).toEqual([true, 1.2]);
    rig.atmosphere.updateEnvironment(1309);
    expect(water.position.y).toBeCloseTo(1.218, 4);
  });

  it('applies the terrain between the moon and the grid', () => {
    const rig = atmosphereRig();
    const settings = rig.settings();
    settings.region = { ...settings.region, size: 48 };
    // Both starting values fail the checks below, so the test cannot pass if the terrain callback
    // is never called.
    let gridScaleAtTerrain = -1;
    let moonSetAtTerrain = false;
    const order = new Atmosphere({
      scene: rig.scene,
      fixtures: rig.fixtures,
      random: Math.random,
      replaceMaterial: () => {},
      applyTerrain: () => {
        gridScaleAtTerrain = rig.fixtures.grid.scale.x;
        moonSetAtTerrain = rig.fixtures.moonDisk.position.x === -42;
      },
    });
    order.applyWorldSettings(settings);
    // Still 1 while the terrain is applied, and 48 / 96 = 0.5 once the call has returned, so the
    // grid is scaled after the terrain.
    expect(gridScaleAtTerrain).toBe(1);
    expect(moonSetAtTerrain).toBe(true);
    expect(rig.fixtures.grid.scale.x).toBe(0.5);
  });
});

describe('storm in the scene', () => {
  /** Runs the storm frame by frame until a flash is at least `level` bright. */
  function untilFlash(rig: ReturnType<typeof atmosphereRig>, level = 0.5): number {
    // Steps 5 ms at a time, fine enough to land inside a short flash, through 50 seconds of storm
    // time.
    for (let now = 10_000; now < 60_000; now += 5) {
      rig.atmosphere.updateEnvironment(now);
      const intensity = rig.fixtures.stormLightningLight.intensity;
      // The check for more than 0 matters when the peak is 0: without it 0 >= 0 would count as a
      // flash.
      if (intensity > 0 && intensity >= rig.atmosphere.storm.flashPeak * level) return now;
    }
    // Throwing keeps a storm without lightning from passing unnoticed.
    throw new Error('no flash');
  }

  it('lifts lights and tints background and fog toward the flash colour, and sits at the preset between', () => {
    const rig = atmosphereRig(seededRandom(9));
    const p = findSkyPreset('storm');
    // With the sun off its light starts from 0, so whatever it shows during the storm comes from
    // the flash alone.
    rig.atmosphere.applyWorldSettings(
      rig.settings({ sky: 'storm', fogEnabled: true, fogDensity: 0.02, sunVisible: false }),
    );
    untilFlash(rig);
    const storm = rig.atmosphere.storm;
    // The flash's strength as a share of its peak, which scales every effect below. At 0.5 the
    // hemisphere light gains 0.9, the sun light reaches 0.275, and the background moves 11% and
    // the fog 8% toward the flash colour.
    const o = rig.fixtures.stormLightningLight.intensity / storm.flashPeak;
    expect(rig.fixtures.hemisphereLight.intensity).toBeCloseTo(p.ambientIntensity + 1.8 * o, 9);
    expect(rig.fixtures.sunLight.intensity).toBeCloseTo(0.55 * o, 9);
    const flash = new THREE.Color('#e9f4ff');
    expect(hex(rig.scene.background as THREE.Color)).toBe(
      hex(new THREE.Color(p.background).lerp(flash, 0.22 * o)),
    );
    expect(hex((rig.scene.fog as THREE.FogExp2).color)).toBe(
      hex(new THREE.Color(p.fogColor).lerp(flash, 0.16 * o)),
    );
    // After the flash has died away everything is back at the preset.
    rig.atmosphere.updateEnvironment(storm.flashStartedAt * 1000 + storm.flashDuration * 1000 + 1);
    expect(rig.fixtures.stormLightningLight.intensity).toBe(0);
    expect(rig.fixtures.hemisphereLight.intensity).toBe(p.ambientIntensity);
    expect(hex(rig.scene.background as THREE.Color)).toBe(p.background);
  });

  it('leaving the storm mid-flash leaves no tint and no pending burst', () => {
    const rig = atmosphereRig(seededRandom(4));
    rig.atmosphere.applyWorldSettings(rig.settings({ sky: 'storm' }));
    const now = untilFlash(rig);
    rig.atmosphere.applyWorldSettings(rig.settings({ sky: 'day' }));
    // One millisecond after a bright frame, the flash would still be visible had the change of sky
    // not ended it.
    rig.atmosphere.updateEnvironment(now + 1);
    const day = findSkyPreset('day');
    expect(rig.fixtures.stormLightningLight.intensity).toBe(0);
    expect(rig.fixtures.hemisphereLight.intensity).toBe(day.ambientIntensity);
    expect(hex(rig.scene.background as THREE.Color)).toBe(day.background);
    // Zero means no burst is scheduled, so no leftover time can set one off under the new sky.
    expect(rig.atmosphere.storm.nextBurstAt).toBe(0);
  });
});
