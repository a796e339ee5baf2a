import * as THREE from 'three';
import type { AvatarData, WorldDocument } from '../world/types';

const round = (value: number, digits: number): number => {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
};

const TURN = 2 * Math.PI;

/**
 * A heading in −π … π. A turn of any size lands on the same direction; a value that is not finite keeps
 * the heading it would replace, so one absurd drag can never leave the avatar facing nowhere.
 */
export function wrapHeading(value: number, previous = 0): number {
  if (!Number.isFinite(value)) return Number.isFinite(previous) ? wrapHeading(previous) : 0;
  if (value >= -Math.PI && value <= Math.PI) return value;
  // The remainder is exact for any finite number, however large.
  const turned = ((((value + Math.PI) % TURN) + TURN) % TURN) - Math.PI;
  return turned < -Math.PI ? turned + TURN : turned > Math.PI ? turned - TURN : turned;
}

/** The invisible avatar node and its motion and explore-camera state. */
export class AvatarState {
  /** Carries position and yaw; never added to the scene, always invisible. */
  readonly root = new THREE.Object3D();
  readonly avatarVelocity = new THREE.Vector3();
  avatarVerticalVelocity = 0;
  avatarGrounded = true;
  nextTrampolineBounceAt = 0;
  private heading = Math.PI;
  explorePitch = 0;
  exploreCameraDistance = 0.02;
  readonly exploreCameraManualOffset = new THREE.Vector3();

  constructor() {
    this.root.visible = false;
    this.root.name = 'Avatar';
  }

  /** The avatar's heading in radians, always within −π … π (every write is wrapped). */
  get exploreYaw(): number {
    return this.heading;
  }

  set exploreYaw(value: number) {
    this.heading = wrapHeading(value, this.heading);
  }

  /** The open world's avatar record with position and yaw read from the node. */
  getAvatarData(world: WorldDocument): AvatarData {
    const avatar = world.avatar;
    const p = this.root.position;
    return {
      ...avatar,
      colors: { ...avatar.colors },
      position: [round(p.x, 3), round(p.y, 3), round(p.z, 3)],
      rotationY: round(this.exploreYaw, 4),
    };
  }

  /** Every load: walking, third person, standing at the world's spawn point facing −z. */
  applyAvatarData(world: WorldDocument, data: AvatarData): void {
    world.avatar = {
      ...data,
      colors: { ...data.colors },
      position: [...data.position],
      cameraMode: 'third',
      movementMode: 'walk',
    };
    const [x, y, z] = world.settings.spawnPoint;
    this.root.position.set(x, y, z);
    this.exploreYaw = 0;
    this.root.rotation.set(0, 0, 0);
    this.explorePitch = 0;
    this.exploreCameraDistance = 0.02;
    // A camera palette offset belongs to the world it was made in.
    this.exploreCameraManualOffset.set(0, 0, 0);
    this.avatarVelocity.set(0, 0, 0);
    this.avatarVerticalVelocity = 0;
    this.avatarGrounded = true;
  }
}
