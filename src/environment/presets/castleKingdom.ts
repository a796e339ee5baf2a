/** A walled castle inside a moat: towers, gatehouse, keep, courtyard, gardens, and a village by the road. */
import { castleWorks } from './castleWorks';
import { castleGrounds } from './castleGrounds';
import { inFlatBox, rounded } from './shapes';
import type { EnvironmentPresetDefinition } from './types';

export const castleKingdom: EnvironmentPresetDefinition = {
  id: 'castle-kingdom',
  name: 'Castle Kingdom',
  regionSize: 112,
  seed: 44071,
  spawn: { x: 0, z: 40 },
  initialYaw: 0,
  initialPitch: (-10 * Math.PI) / 180,
  cameraDistance: 7.6,
  settings: {
    sky: 'day',
    groundColor: '#5f7f53',
    groundMaterial: 'grass',
    groundTextureRepeat: [12, 12],
    fogEnabled: false,
    fogDensity: 0.008,
    waterEnabled: false,
    starsEnabled: false,
    sunVisible: true,
    moonVisible: false,
    cloudsEnabled: true,
    cloudDensity: 0.22,
    cloudHeight: 18,
    windStrength: 0.1,
  },
  // A level castle mound and village green; rolling land around with a ring ditch along the moat.
  heightAt: rounded((x, z) => {
    if (inFlatBox(x, z, 25, 21) || inFlatBox(x, z, 15, 12, -28, 20)) return 0.18;
    const hills =
      0.18 + 0.36 * Math.sin(0.075 * x + 0.4) + 0.3 * Math.cos(0.09 * z) + 0.22 * Math.sin(0.05 * (x - z));
    const d = Math.abs(Math.hypot(x, z) - 27);
    return d < 3.6 ? hills - 0.28 * (1 - d / 3.6) : hills;
  }),
  layout: (draw) => [...castleWorks(), ...castleGrounds(draw)],
};
