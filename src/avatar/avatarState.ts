import * as THREE from 'three';
import { SignalSource } from '../world/signal';
import type { AvatarData, Vec3 } from '../world/types';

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
  private pitch = 0;
  private angle = 0;
  /** The explore camera's tilt in degrees (one decimal), dispatched when it changes. */
  readonly cameraAngleChanged = new SignalSource<number>('camera angle');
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

  /** The explore camera's pitch in radians; writing it signals a change of the shown angle. */
  get explorePitch(): number {
    return this.pitch;
  }

  set explorePitch(value: number) {
    this.pitch = value;
    const angle = round((value * 180) / Math.PI, 1);
    if (angle === this.angle || !Number.isFinite(angle)) return;
    this.angle = angle;
    this.cameraAngleChanged.dispatch(angle);
  }

  /** The open world's avatar record with position and yaw read from the node. */
  getAvatarData(world: { readonly avatar: AvatarData }): AvatarData {
    const avatar = world.avatar;
    const p = this.root.position;
    return {
      ...avatar,
      colors: { ...avatar.colors },
      position: [round(p.x, 3), round(p.y, 3), round(p.z, 3)],
      rotationY: round(this.exploreYaw, 4),
    };
  }

  /**
   * Every load: walking, third person, standing at the world's spawn point facing −z. Returns the
   * avatar record the document takes.
   */
  applyAvatarData(spawnPoint: Readonly<Vec3>, data: AvatarData): AvatarData {
    const record: AvatarData = {
      ...data,
      colors: { ...data.colors },
      position: [...data.position],
      cameraMode: 'third',
      movementMode: 'walk',
    };
    const [x, y, z] = spawnPoint;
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
    return record;
  }
}
