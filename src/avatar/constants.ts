/** Avatar body, movement and explore-camera constants. Lengths in world units, times in seconds unless named. */
export const AVATAR = {
  radius: 0.48,
  height: 1.72,
  /** Boxes whose top is at most this (+ tolerance) above the feet never block. */
  feetClearance: 0.04,
  walkStepHeight: 0.42,
  flyStepHeight: 0,
  /** Contact tolerance of every height comparison. */
  tolerance: 0.012,
  /** Largest collision sub-step, horizontal and vertical. */
  subStep: 0.08,
  strafeFactor: 2.2,
  turnRate: 1.28,
  pitchRate: 0.74,
  pitchLimit: 0.52,
  flyVerticalFactor: 0.46,
  jumpVelocity: 6.2,
  gravity: 18,
  flyLift: 0.35,
  stopFlyingVelocity: -2.5,
  /** Within this of the surface, stopping to fly puts the avatar straight down. */
  stopFlyingSnap: 0.02,
  trampolineVelocity: 12.8,
  trampolineCooldownMs: 420,
  trampolineReach: 0.18,
  trampolineStrength: 0.92,
} as const;

export const CAMERA = {
  minDistance: 0.02,
  maxDistance: 8.2,
  /** Per second: how fast movement pulls the camera back to the eye. */
  returnRate: 8,
  returnSnap: 0.002,
  yawPerPixel: 0.0019,
  pitchPerPixel: 0.001,
  wheelFactor: 0.006,
  eyeNear: 1.62,
  eyeFar: 2.22,
  sideFar: 0.42,
  /** Share of the sideways shift the pivot takes. */
  pivotSide: 0.35,
  lookAhead: 8,
  clearance: 0.18,
  maxManualOffset: 80,
  offsetStep: 0.028,
  offsetInputLimit: 120,
  /** Camera palette angle limit in degrees. */
  angleLimit: 30,
} as const;

/** Freshness of the Shift modifier, milliseconds. */
export const STRAFE_MODIFIER_FRESHNESS_MS = 1800;

/** Object types the avatar and the camera pass through. */
export { nonSolidTypes } from '../world/solidity';

/** Keys that move the avatar and so pull the camera back to the eye. */
export const avatarMovementKeys: readonly string[] = [
  'KeyW',
  'KeyA',
  'KeyS',
  'KeyD',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Space',
  'KeyE',
  'KeyC',
  'PageUp',
  'PageDown',
];
