import * as THREE from 'three';
import { findSkyPreset } from '../world/presets';
import type { WorldSettings } from '../world/types';
import type { SceneFixtures } from '../engine/sceneSetup';

export const MOON_POSITION = new THREE.Vector3(-42, 38, -26);
const SUN_DISK_DISTANCE = 70;

/** Region scale: ground, water and grid follow the region size relative to the 96-unit ground. */
export function regionScale(settings: WorldSettings): number {
  return settings.region.size / 96;
}

/**
 * Pushes the world's sky, light, water, stars, sun and moon settings into the scene-wide objects.
 * Fog keeps one object whose colour and density change; swapping fog objects makes every material's program
 * resolve again.
 */
export class Atmosphere {
  private readonly fog = new THREE.FogExp2('#b8c7cf', 0);

  constructor(
    private readonly scene: THREE.Scene,
    private readonly fixtures: SceneFixtures,
  ) {}

  applyWorldSettings(settings: WorldSettings): void {
    const { scene, fixtures } = this;
    const sky = findSkyPreset(settings.sky);
    scene.background = new THREE.Color(sky.background);

    if (settings.fogEnabled || settings.sky === 'foggy') {
      this.fog.color.set(sky.fogColor);
      this.fog.density =
        settings.sky === 'foggy' ? Math.max(settings.fogDensity, 0.026) : settings.fogDensity;
      scene.fog = this.fog;
    } else {
      scene.fog = null;
    }

    fixtures.hemisphereLight.color.set(sky.hemisphereSky);
    fixtures.hemisphereLight.groundColor.set(sky.hemisphereGround);
    fixtures.hemisphereLight.intensity = sky.ambientIntensity;

    fixtures.sunLight.color.set(sky.sun);
    fixtures.sunLight.intensity = settings.sunVisible ? sky.sunIntensity : 0;
    fixtures.sunLight.position.set(
      settings.sky === 'sunset' ? -20 : 15,
      settings.sky === 'night' ? 12 : 22,
      12,
    );

    const n = regionScale(settings);
    const scale = Number.isFinite(n) && n > 0 ? n : 1;
    fixtures.ground.scale.setScalar(scale);
    fixtures.waterPlane.scale.setScalar(scale);
    fixtures.grid.scale.setScalar(scale);

    fixtures.waterPlane.position.y = settings.waterLevel;
    fixtures.waterPlane.visible = settings.waterEnabled;

    fixtures.starField.visible = settings.starsEnabled || settings.sky === 'night';
    fixtures.sunDisk.visible = settings.sunVisible;
    fixtures.sunDisk.position.copy(fixtures.sunLight.position).setLength(SUN_DISK_DISTANCE);
    fixtures.moonDisk.visible = settings.moonVisible || settings.sky === 'night';
    fixtures.moonDisk.position.copy(MOON_POSITION);
    if (!settings.terrainEnabled) fixtures.terrainBrushPreview.visible = false;
  }
}
