import * as THREE from 'three';
import type { MaterialRecord } from '../objects';
import { findSkyPreset } from '../world/presets';
import type { SkyPreset, WorldSettings } from '../world/types';
import type { SceneFixtures } from './sceneFixtures';
import type { RandomSource } from './randomDraws';
import { regionScale } from './regionScale';
import { StormLightning, STORM_FLASH_COLOR } from './storm';

export const MOON_POSITION = new THREE.Vector3(-42, 38, -26);
export const SUN_DISK_DISTANCE = 70;
export const FOGGY_MIN_DENSITY = 0.026;
const WATER_BOB_AMPLITUDE = 0.018;
const WATER_BOB_RATE = 0.0012;

export type AtmosphereFixtures = Pick<
  SceneFixtures,
  | 'ground'
  | 'waterPlane'
  | 'starField'
  | 'sunDisk'
  | 'moonDisk'
  | 'grid'
  | 'hemisphereLight'
  | 'sunLight'
  | 'stormLightningLight'
>;

export interface AtmosphereOptions {
  scene: THREE.Scene;
  fixtures: AtmosphereFixtures;
  /** Gives a mesh one fresh material from the record, releasing the old one. */
  replaceMaterial(mesh: THREE.Mesh, record: MaterialRecord): void;
  /** The terrain's part of the settings: heights onto the ground, the brush marker hidden when editing is off. */
  applyTerrain(settings: WorldSettings): void;
  random: RandomSource;
}

/** Fields of a material record compared by identity: equal records keep the material they made. */
const sameRecord = (a: MaterialRecord | null, b: MaterialRecord): boolean => {
  if (!a) return false;
  const ra = a.textureRepeat;
  const rb = b.textureRepeat;
  return (
    a.color === b.color &&
    a.preset === b.preset &&
    a.opacity === b.opacity &&
    a.textureDataUrl === b.textureDataUrl &&
    a.textureName === b.textureName &&
    a.textureMediaType === b.textureMediaType &&
    ra?.[0] === rb?.[0] &&
    ra?.[1] === rb?.[1]
  );
};

/**
 * The sky and atmosphere: pushes a world's settings into the scene-wide objects and runs the water bob
 * and storm lightning every frame. Fog is one object whose colour and density change: swapping fog objects
 * makes every material's program resolve again, which stalls each slider step.
 */
export class Atmosphere {
  readonly fog = new THREE.FogExp2('#b8c7cf', 0);
  readonly background = new THREE.Color('#93b7d9');
  readonly storm: StormLightning;
  private readonly flashColor = new THREE.Color(STORM_FLASH_COLOR);
  private settings: WorldSettings | null = null;
  private sky: SkyPreset = findSkyPreset('day');
  private groundRecord: MaterialRecord | null = null;
  private waterRecord: MaterialRecord | null = null;

  constructor(private readonly options: AtmosphereOptions) {
    this.storm = new StormLightning(options.random, options.fixtures.stormLightningLight);
  }

  /** The sky preset last applied. */
  get skyPreset(): SkyPreset {
    return this.sky;
  }

  /** Pushes every setting into the scene, in a fixed order (the terrain between the moon and the grid). */
  applyWorldSettings(settings: WorldSettings): void {
    const { scene, fixtures } = this.options;
    const sky = findSkyPreset(settings.sky);
    this.settings = settings;
    this.sky = sky;

    this.background.set(sky.background);
    scene.background = this.background;

    if (settings.fogEnabled || settings.sky === 'foggy') {
      const density = Number.isFinite(settings.fogDensity) ? Math.max(0, settings.fogDensity) : 0;
      this.fog.color.set(sky.fogColor);
      this.fog.density = settings.sky === 'foggy' ? Math.max(density, FOGGY_MIN_DENSITY) : density;
      scene.fog = this.fog;
    } else {
      scene.fog = null;
    }

    const { hemisphereLight, sunLight } = fixtures;
    hemisphereLight.color.set(sky.hemisphereSky);
    hemisphereLight.groundColor.set(sky.hemisphereGround);
    hemisphereLight.intensity = sky.ambientIntensity;
    sunLight.color.set(sky.sun);
    sunLight.intensity = this.baseSunIntensity();
    // A sun that gives no light casts no shadow: every lit pixel would still read its map. A storm's
    // flashes light the scene through it, so there it keeps its shadow.
    sunLight.castShadow = sunLight.intensity > 0 || settings.sky === 'storm';
    sunLight.position.set(settings.sky === 'sunset' ? -20 : 15, settings.sky === 'night' ? 12 : 22, 12);

    this.applyMaterials(settings);

    const n = regionScale(settings);
    fixtures.ground.scale.setScalar(n);
    fixtures.waterPlane.scale.setScalar(n);

    fixtures.waterPlane.position.y = Number.isFinite(settings.waterLevel) ? settings.waterLevel : 0;
    fixtures.waterPlane.visible = settings.waterEnabled;

    fixtures.starField.visible = settings.starsEnabled || settings.sky === 'night';
    fixtures.sunDisk.visible = settings.sunVisible;
    fixtures.sunDisk.position.copy(sunLight.position).setLength(SUN_DISK_DISTANCE);
    fixtures.moonDisk.visible = settings.moonVisible || settings.sky === 'night';
    fixtures.moonDisk.position.copy(MOON_POSITION);

    this.options.applyTerrain(settings);
    fixtures.grid.scale.setScalar(n);
    // A flash in progress must not outlive the sky it belonged to.
    fixtures.stormLightningLight.intensity = 0;
  }

  private baseSunIntensity(): number {
    return this.settings?.sunVisible ? this.sky.sunIntensity : 0;
  }

  private applyMaterials(settings: WorldSettings): void {
    const { fixtures, replaceMaterial } = this.options;
    const ground: MaterialRecord = {
      color: settings.groundColor,
      preset: settings.groundMaterial,
      textureDataUrl: settings.groundTextureDataUrl,
      textureName: settings.groundTextureName,
      textureMediaType: settings.groundTextureMediaType,
      textureRepeat: settings.groundTextureRepeat,
    };
    if (!sameRecord(this.groundRecord, ground)) {
      replaceMaterial(fixtures.ground, ground);
      this.groundRecord = { ...ground, textureRepeat: ground.textureRepeat && [...ground.textureRepeat] };
    }
    const water: MaterialRecord = {
      color: settings.waterColor,
      preset: 'water',
      opacity: settings.waterOpacity,
    };
    if (!sameRecord(this.waterRecord, water)) {
      replaceMaterial(fixtures.waterPlane, water);
      this.waterRecord = water;
    }
  }

  /** Once per frame: the water bob and the storm, at page clock `now` in milliseconds. */
  updateEnvironment(now: number): void {
    const settings = this.settings;
    if (!settings) return;
    const water = this.options.fixtures.waterPlane;
    if (settings.waterEnabled) {
      const level = Number.isFinite(settings.waterLevel) ? settings.waterLevel : 0;
      water.position.y = level + WATER_BOB_AMPLITUDE * Math.sin(WATER_BOB_RATE * now);
    }
    this.updateStormLightning(now / 1000);
  }

  /** The storm at time `t` in seconds: flashes light the scene and tint the sky and fog toward white-blue. */
  updateStormLightning(t: number): void {
    const { fixtures, scene } = this.options;
    const light = fixtures.stormLightningLight;
    if (this.settings?.sky !== 'storm') {
      light.intensity = 0;
      this.storm.reset();
      return;
    }
    const o = this.storm.update(t);
    const sky = this.sky;
    light.intensity = this.storm.flashPeak * o;
    fixtures.hemisphereLight.intensity = sky.ambientIntensity + 1.8 * o;
    fixtures.sunLight.intensity = this.baseSunIntensity() + 0.55 * o;
    this.background.set(sky.background).lerp(this.flashColor, 0.22 * o);
    if (scene.fog === this.fog) {
      this.fog.color.set(sky.fogColor).lerp(this.flashColor, 0.16 * o);
    }
  }
}
