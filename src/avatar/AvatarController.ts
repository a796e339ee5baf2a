/**
 * The avatar's movement and the explore camera: walking, strafing, jumping, flying, landing, trampolines,
 * teleports and camera placement. Everything it needs from the engine comes through `AvatarHost`, so the
 * whole controller runs on plain boxes in unit tests.
 */
import * as THREE from 'three';
import { startTrampolineBounceFlash } from '../effects/flashes';
import type { AvatarData, OpenDocument } from '../world/types';
import type { AvatarState } from './avatarState';
import { type CollisionBox, boxesNear } from './boxes';
import {
  getSurfaceHeightAt,
  isPlayerBlockedAt,
  moveAvatarHorizontally,
  moveAvatarVertically,
  type Vec3Like,
} from './collision';
import { AVATAR, CAMERA, avatarMovementKeys } from './constants';
import { clamp, exploreCameraPose, vectorLength } from './exploreCamera';
import { findTrampolineSupport, type TrampolineCandidate } from './trampoline';

/**
 * The controller asks for these at the moment it needs them and keeps no copy, so a swapped world
 * or a changed mode counts from the next read, even in the middle of a frame. It changes the
 * record through setMovementMode alone, ignores the result and announces the change itself with
 * emitAvatarChange.
 */
export interface AvatarHost {
  readonly keys: ReadonlySet<string>;
  readonly camera: THREE.Camera;
  world(): OpenDocument;
  /** Walking or flying in the open world's avatar record; true when it changed (a change of the world). */
  setMovementMode(mode: 'walk' | 'fly'): boolean;
  isExploreMode(): boolean;
  enterExploreMode(): void;
  /**
   * While true, A and D sidestep instead of turning, and the speed is scaled by the strafe factor.
   */
  hasFreshStrafeModifier(): boolean;
  /** Page clock, milliseconds. */
  now(): number;
  /** This frame's solid boxes (built at most once per frame by the caller). */
  solidBoxes(): readonly CollisionBox[];
  /**
   * The solid boxes whose rectangle lies within `reach` of (x, z), written into `out`; a host that keeps
   * boxes per object answers this without bringing far objects up to date.
   */
  solidBoxesNear?(x: number, z: number, reach: number, out: CollisionBox[]): CollisionBox[];
  terrainHeightAt(x: number, z: number): number;
  trampolines(): Iterable<TrampolineCandidate<THREE.Object3D>>;
  playImpact(kind: string, strength: number): void;
  emitAvatarChange(): void;
  /** Portal contact after a move (interactive objects). */
  checkPortals?(): void;
}

/**
 * The angle is the camera tilt in degrees; zoom and its limits are distances from the avatar, so a
 * larger zoom means farther away.
 */
export interface CameraControls {
  angle: number;
  zoom: number;
  minZoom: number;
  maxZoom: number;
}

/**
 * Scaling can overflow: 1e308 times 1000 is Infinity. Code that rounds outside input has to test
 * the result, not the argument.
 */
const round = (value: number, digits: number): number => {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
};

const finite = (value: number): boolean => Number.isFinite(value);

/** Beyond the frame's own displacement, boxes this far out can still touch the cylinder. */
const REACH_MARGIN = AVATAR.radius + 0.5;

/**
 * Holds no motion of its own: position, velocities and camera settings live in `state`, mode and
 * speeds in the world's record, and the fields below are scratch space reused between calls.
 */
export class AvatarController {
  /**
   * Two lists, so that placing the camera cannot overwrite the boxes a movement frame is still
   * colliding with. Both are refilled by the next query and must not be kept beyond the call that
   * asked for them.
   */
  private readonly nearBoxes: CollisionBox[] = [];
  private readonly cameraBoxes: CollisionBox[] = [];
  private readonly axis = new THREE.Vector3();
  private readonly before = new THREE.Vector3();

  constructor(
    readonly state: AvatarState,
    private readonly host: AvatarHost,
  ) {}

  /**
   * The live vector of the root node, not a copy: writing to it, or handing it to the collision
   * functions, moves the avatar.
   */
  get position(): THREE.Vector3 {
    return this.state.root.position;
  }

  private get record(): Readonly<AvatarData> {
    return this.host.world().avatar;
  }

  getMovementMode(): 'walk' | 'fly' {
    return this.record.movementMode;
  }

  // --- queries -----------------------------------------------------------------------------------

  private boxesNear(x: number, z: number, reach: number, out: CollisionBox[]): CollisionBox[] {
    const { host } = this;
    return host.solidBoxesNear
      ? host.solidBoxesNear(x, z, reach, out)
      : boxesNear(host.solidBoxes(), x, z, reach, out);
  }

  getSolidCollisionBoxes(): readonly CollisionBox[] {
    return this.host.solidBoxes();
  }

  getTerrainHeightAt(x: number, z: number): number {
    return this.host.terrainHeightAt(x, z);
  }

  /**
   * Without a box list this scans the host's full set. The per-frame code passes the nearby boxes
   * it has already gathered, because it asks for heights more than once a frame.
   */
  getSurfaceHeightAt(
    position: Vec3Like = this.position,
    tolerance: number = AVATAR.tolerance,
    boxes: readonly CollisionBox[] = this.host.solidBoxes(),
  ): number {
    return getSurfaceHeightAt(position, tolerance, boxes, (x, z) => this.host.terrainHeightAt(x, z));
  }

  isPlayerBlockedAt(
    position: Vec3Like,
    stepHeight: number,
    boxes: readonly CollisionBox[] = this.host.solidBoxes(),
  ): boolean {
    return isPlayerBlockedAt(position, stepHeight, boxes);
  }

  findAvatarTrampolineSupport(surfaceHeight: number): TrampolineCandidate<THREE.Object3D> | null {
    const p = this.position;
    return findTrampolineSupport(p.x, p.z, surfaceHeight, this.host.trampolines());
  }

  /** Launches the avatar from a trampoline under it; at most once per 420 ms. */
  tryAvatarTrampolineBounce(surfaceHeight: number): boolean {
    const s = this.state;
    const now = this.host.now();
    if (now < s.nextTrampolineBounceAt) return false;
    const support = this.findAvatarTrampolineSupport(surfaceHeight);
    if (!support) return false;
    // The cooldown starts here, after a trampoline was found, so landing on plain ground never
    // delays a later bounce.
    s.nextTrampolineBounceAt = now + AVATAR.trampolineCooldownMs;
    this.position.y = surfaceHeight + AVATAR.tolerance;
    // The launch speed goes into avatarVerticalVelocity, which walkVertically carries from frame
    // to frame; avatarVelocity.y is flight's vertical speed and plays no part in a bounce.
    s.avatarVelocity.y = 0;
    s.avatarVerticalVelocity = AVATAR.trampolineVelocity;
    s.avatarGrounded = false;
    startTrampolineBounceFlash(support.ref, now / 1000);
    this.host.playImpact('ball-bounce', AVATAR.trampolineStrength);
    return true;
  }

  // --- per frame ---------------------------------------------------------------------------------

  /** One frame of movement; explore mode only. */
  updateAvatar(dt: number): void {
    const s = this.state;
    s.root.visible = false;
    if (!this.host.isExploreMode()) return;
    // A long frame is cut to 0.05 s, so a 200 ms stall moves the avatar as far as 50 ms would. A
    // negative or non-finite dt gives a step of 0.
    const step = finite(dt) ? clamp(dt, 0, 0.05) : 0;
    const keys = this.host.keys;
    // Kept for guardPosition, which returns the avatar here if the move yields a non-finite
    // coordinate.
    const before = this.before.copy(this.position);

    // Has to run before `flying` is read: startFlying switches the record, and the fresh read
    // below then treats this same frame as flight.
    if (this.record.movementMode === 'walk' && (keys.has('KeyE') || keys.has('PageUp'))) this.startFlying();
    const flying = this.record.movementMode === 'fly';
    const strafing = this.host.hasFreshStrafeModifier();
    let speed = flying ? this.record.flySpeed : this.record.walkSpeed;
    if (!finite(speed) || speed < 0) speed = 0;
    if (strafing) speed *= AVATAR.strafeFactor;

    // When strafing, A and D are taken by the sidestep further down, so the arrows alone turn.
    // Opposite keys cancel: left and right together give 1 - 1 = 0.
    const turn = strafing
      ? Number(keys.has('ArrowRight')) - Number(keys.has('ArrowLeft'))
      : Number(keys.has('KeyD') || keys.has('ArrowRight')) -
        Number(keys.has('KeyA') || keys.has('ArrowLeft'));
    // The setter wraps the sum into −π … π, so turning on the spot for a long time cannot make the
    // number grow.
    s.exploreYaw += turn * AVATAR.turnRate * step;
    const pitchInput = Number(keys.has('KeyR')) - Number(keys.has('KeyQ'));
    s.explorePitch = clamp(
      s.explorePitch + pitchInput * AVATAR.pitchRate * step,
      -AVATAR.pitchLimit,
      AVATAR.pitchLimit,
    );

    // Walking off brings a zoomed-out or shifted view back to the avatar. The reset gets false
    // because the camera is placed at the end of the frame anyway, after the move.
    if (avatarMovementKeys.some((code) => keys.has(code))) {
      this.resetExploreCameraManualOffset(false);
      // The part of the distance beyond the minimum decays exponentially, so the speed of return
      // does not depend on the frame rate: two steps of 0.01 s shrink it by the same factor as one
      // of 0.02 s.
      const d =
        CAMERA.minDistance +
        (s.exploreCameraDistance - CAMERA.minDistance) * Math.exp(-CAMERA.returnRate * step);
      // Decay alone would only creep towards the minimum; the snap ends it on the exact value.
      s.exploreCameraDistance = d - CAMERA.minDistance <= CAMERA.returnSnap ? CAMERA.minDistance : d;
    }

    const yaw = s.exploreYaw;
    let wishX = 0;
    let wishZ = 0;
    const forward = Number(keys.has('KeyW')) - Number(keys.has('KeyS'));
    // Heading 0 faces −z and a growing yaw turns towards +x: at π/2 this gives (1, 0). The
    // sidestep below uses the same heading turned a quarter to the right.
    wishX += Math.sin(yaw) * forward;
    wishZ += -Math.cos(yaw) * forward;
    if (strafing) {
      const right = Number(keys.has('KeyD')) - Number(keys.has('KeyA'));
      wishX += Math.cos(yaw) * right;
      wishZ += Math.sin(yaw) * right;
    }
    // Scales the direction to the walking speed, so W with D while strafing is no faster than W
    // alone: (1, −1) has length √2 and each part becomes about 0.707 of the speed. The threshold
    // avoids dividing by zero when no key is held or opposite keys cancel.
    const wishLength = Math.hypot(wishX, wishZ);
    if (wishLength > 1e-9) {
      wishX = (wishX / wishLength) * speed;
      wishZ = (wishZ / wishLength) * speed;
    }
    // Stays 0 on foot, where falling and jumping run through avatarVerticalVelocity instead. In
    // flight it is added after the horizontal scaling, so climbing does not slow the forward
    // motion.
    let vertical = 0;
    if (flying) {
      const up = keys.has('KeyE') || keys.has('PageUp') || keys.has('Space');
      const down = keys.has('KeyC') || keys.has('PageDown');
      vertical = (Number(up) - Number(down)) * speed * AVATAR.flyVerticalFactor;
    }
    s.avatarVelocity.set(wishX, vertical, wishZ);

    const dx = wishX * step;
    const dz = wishZ * step;
    const dy = vertical * step;
    // Gathered once around the starting point and used for both the horizontal and the vertical
    // move. The reach therefore has to include this frame's whole horizontal displacement as well
    // as the avatar's own radius.
    const boxes = this.boxesNear(
      this.position.x,
      this.position.z,
      Math.hypot(dx, dz) + REACH_MARGIN,
      this.nearBoxes,
    );

    // Runs before the vertical part, which must look for ground under the new x and z, not under
    // the old ones.
    moveAvatarHorizontally(
      this.position,
      s.avatarVelocity,
      dx,
      dz,
      flying ? AVATAR.flyStepHeight : AVATAR.walkStepHeight,
      boxes,
    );
    // The sign is flipped because a positive rotation about y in three.js turns −z towards −x,
    // while a positive yaw here turns it towards +x.
    s.root.rotation.set(0, -yaw, 0);

    // Only flight can end the frame early; the comma expression runs the walking step and yields
    // false.
    const landedEarly = flying ? this.flyVertically(dy, boxes) : (this.walkVertically(step, boxes), false);
    if (!this.guardPosition(before)) return;
    // The avatar is already on the ground and in walk mode, so just the camera is left to do; the
    // portal check waits for the next frame.
    if (landedEarly) {
      this.updateExploreCamera();
      return;
    }
    this.host.checkPortals?.();
    this.updateExploreCamera();
  }

  /** Returns true when the avatar landed before moving (the frame ends there). */
  private flyVertically(dy: number, boxes: readonly CollisionBox[]): boolean {
    const p = this.position;
    // A descent is tested before it is made. At 0.05 above the surface, a dy of −0.1 would pass
    // through it, so the avatar is set on the surface instead.
    if (dy < 0) {
      const s = this.getSurfaceHeightAt(p, AVATAR.tolerance, boxes);
      if (p.y + dy <= s + AVATAR.tolerance) {
        this.land(s);
        return true;
      }
    }
    if (!moveAvatarVertically(p, dy, boxes)) this.stopVertical();
    // Looks again after the move, which catches an avatar that flew level into rising ground. This
    // landing returns false, so the portal check still runs.
    const after = this.getSurfaceHeightAt(p, AVATAR.tolerance, boxes);
    if (p.y <= after + AVATAR.tolerance) this.land(after);
    return false;
  }

  /**
   * The order matters: grounded and walk mode are set first, since a trampoline bounce clears the
   * grounded flag again, and the change is announced last so that listeners see the final state.
   */
  private land(surface: number): void {
    const s = this.state;
    this.position.y = surface;
    s.avatarVelocity.set(0, 0, 0);
    s.avatarVerticalVelocity = 0;
    s.avatarGrounded = true;
    this.host.setMovementMode('walk');
    this.tryAvatarTrampolineBounce(surface);
    this.host.emitAvatarChange();
  }

  private walkVertically(dt: number, boxes: readonly CollisionBox[]): void {
    const s = this.state;
    const p = this.position;
    const stepSurface = this.getSurfaceHeightAt(p, AVATAR.walkStepHeight, boxes);
    // Climbs a low step only when not rising; otherwise a jump beside a ledge would be cut short
    // and pulled onto it.
    if (s.avatarVerticalVelocity <= 0 && stepSurface > p.y) {
      p.y = stepSurface;
      s.avatarVerticalVelocity = 0;
      s.avatarGrounded = true;
    }
    // Tests the flag and not a fresh key press, so holding Space jumps again after each landing on
    // plain ground. Off the ground the key does nothing here.
    if (this.host.keys.has('Space') && s.avatarGrounded) {
      s.avatarVerticalVelocity = AVATAR.jumpVelocity;
      s.avatarGrounded = false;
    }
    // Gravity also acts on a standing avatar. The tiny fall it causes is undone by the contact
    // test below, which is what keeps the avatar grounded and lets it drop when the ground ends.
    s.avatarVerticalVelocity -= AVATAR.gravity * dt;
    if (!moveAvatarVertically(p, s.avatarVerticalVelocity * dt, boxes)) this.stopVertical();
    // Contact reaches as high as boxes that never block: a long frame's fall can end up to that far into
    // a box top, and must still stand on it (and bounce off a trampoline).
    const contact = this.getSurfaceHeightAt(p, AVATAR.feetClearance + AVATAR.tolerance, boxes);
    if (p.y <= contact + AVATAR.tolerance) {
      p.y = contact;
      // Cleared before the bounce attempt, which may set a new upward speed and lift the grounded
      // flag; after it, these lines would cancel the launch.
      s.avatarVerticalVelocity = 0;
      s.avatarGrounded = true;
      this.tryAvatarTrampolineBounce(contact);
    } else {
      s.avatarGrounded = false;
    }
  }

  /**
   * Clears both vertical speeds, flight's and the fall's, and leaves the horizontal ones alone.
   */
  private stopVertical(): void {
    this.state.avatarVelocity.y = 0;
    this.state.avatarVerticalVelocity = 0;
  }

  /** A position that went non-finite is put back and the avatar stopped. */
  private guardPosition(before: THREE.Vector3): boolean {
    const p = this.position;
    if (finite(p.x) && finite(p.y) && finite(p.z)) return true;
    // The caller drops the rest of the frame on false, so neither the portals nor the camera see
    // the broken position.
    p.copy(before);
    this.stopAvatar();
    return false;
  }

  // --- movement modes and teleports --------------------------------------------------------------

  startFlying(): void {
    const p = this.position;
    // Takes the higher of the two heights, so an avatar that takes off in mid-air is not pulled
    // down to just above the ground.
    p.y = Math.max(p.y, this.getSurfaceHeightAt(p) + AVATAR.flyLift);
    this.state.avatarGrounded = false;
    this.state.avatarVerticalVelocity = 0;
    this.host.setMovementMode('fly');
    this.host.emitAvatarChange();
  }

  stopFlying(): void {
    const s = this.state;
    const p = this.position;
    const surface = this.getSurfaceHeightAt(p);
    s.avatarVelocity.set(0, 0, 0);
    // Close to the surface the avatar is simply set down. Higher up it begins to fall from a fixed
    // starting speed, and walkVertically takes over on the next frame.
    if (p.y <= surface + AVATAR.stopFlyingSnap) {
      p.y = surface;
      s.avatarGrounded = true;
      s.avatarVerticalVelocity = 0;
    } else {
      s.avatarGrounded = false;
      s.avatarVerticalVelocity = AVATAR.stopFlyingVelocity;
    }
    this.host.setMovementMode('walk');
    this.host.emitAvatarChange();
  }

  /** Velocity and vertical velocity 0 (focus loss, hidden page). */
  stopAvatar(): void {
    this.state.avatarVelocity.set(0, 0, 0);
    this.state.avatarVerticalVelocity = 0;
  }

  teleportToPoint(point: readonly number[]): void {
    if (!Array.isArray(point)) return;
    // A missing or non-number entry becomes NaN and is refused below. All checks come before the
    // first change, so a refused point leaves the avatar untouched.
    const [x, y, z] = [0, 1, 2].map((i) => (typeof point[i] === 'number' ? round(point[i], 3) : NaN));
    // Rounded first: 1e308 is finite, but not once rounding has scaled it.
    if (!finite(x) || !finite(y) || !finite(z) || Math.max(Math.abs(x), Math.abs(y), Math.abs(z)) > 1e6)
      return;
    this.resetExploreCameraManualOffset(false);
    // Heights below 0 are raised to 0, so [4, −3, 4] arrives at (4, 0, 4).
    this.position.set(x, Math.max(y, 0), z);
    this.host.setMovementMode('walk');
    this.stopAvatar();
    this.state.avatarGrounded = true;
    this.updateExploreCamera();
    this.host.emitAvatarChange();
  }

  /**
   * Uses the spawn point as stored, without rounding. Mode, grounded flag and camera stay as they
   * are; in explore mode the camera follows with the next frame.
   */
  teleportToSpawn(): void {
    const [x, y, z] = this.host.world().settings.spawnPoint;
    if (!finite(x) || !finite(y) || !finite(z)) return;
    this.position.set(x, y, z);
    this.stopAvatar();
    this.host.emitAvatarChange();
  }

  // --- explore camera ----------------------------------------------------------------------------

  /** The camera is always over the shoulder: every load sets the record's `cameraMode` to "third". */
  setCameraMode(_mode?: unknown): void {
    this.state.root.visible = false;
    if (this.host.isExploreMode()) this.updateExploreCamera();
    this.host.emitAvatarChange();
  }

  getCameraControls(): CameraControls {
    return {
      angle: round(THREE.MathUtils.radToDeg(this.state.explorePitch), 1),
      zoom: round(this.state.exploreCameraDistance, 2),
      minZoom: CAMERA.minDistance,
      maxZoom: CAMERA.maxDistance,
    };
  }

  setCameraAngle(degrees: number): void {
    if (!finite(degrees)) return;
    this.state.explorePitch = THREE.MathUtils.degToRad(clamp(degrees, -CAMERA.angleLimit, CAMERA.angleLimit));
    this.updateExploreCamera();
  }

  /** Camera distance, clamped to its range (wheel, V key). */
  setCameraDistance(distance: number): void {
    // Infinity is ignored, not clamped to the farthest distance.
    if (!finite(distance)) return;
    this.state.exploreCameraDistance = clamp(distance, CAMERA.minDistance, CAMERA.maxDistance);
    this.updateExploreCamera();
  }

  zoomExploreCamera(wheelDelta: number): void {
    if (!finite(wheelDelta)) return;
    this.setCameraDistance(this.state.exploreCameraDistance + wheelDelta * CAMERA.wheelFactor);
  }

  resetCameraView(): void {
    this.state.explorePitch = 0;
    this.state.exploreCameraDistance = CAMERA.minDistance;
    this.resetExploreCameraManualOffset(false);
    this.updateExploreCamera();
  }

  moveExploreCameraOffset(axis: 'horizontal' | 'vertical', amount: number): void {
    if (!finite(amount) || Math.abs(amount) < 0.01) return;
    // Comes first because the shift follows the axes of the camera as explore mode places it, and
    // updateExploreCamera does nothing in build mode.
    if (!this.host.isExploreMode()) this.host.enterExploreMode();
    const step = clamp(amount, -CAMERA.offsetInputLimit, CAMERA.offsetInputLimit) * CAMERA.offsetStep;
    const camera = this.host.camera;
    // The axes are read from the world matrix, which may lag behind the camera's position and
    // rotation until it is updated. Column 0 points to the camera's right, column 1 up.
    camera.updateMatrixWorld();
    this.axis.setFromMatrixColumn(camera.matrixWorld, axis === 'horizontal' ? 0 : 1);
    // Written as a negated comparison so that a NaN length is refused too; normalizing a zero axis
    // would give no direction.
    if (!(this.axis.lengthSq() > 1e-12) || !finite(this.axis.x + this.axis.y + this.axis.z)) return;
    this.axis.normalize();
    const offset = this.state.exploreCameraManualOffset;
    offset.addScaledVector(this.axis, step);
    // Caps the length of the whole offset and keeps its direction, instead of limiting each axis.
    if (offset.length() > CAMERA.maxManualOffset) offset.setLength(CAMERA.maxManualOffset);
    this.updateExploreCamera();
  }

  /**
   * Pass false for `place` when the caller positions the camera itself afterwards; otherwise it
   * would be placed twice, the first time from outdated state.
   */
  resetExploreCameraManualOffset(place = true): void {
    const offset = this.state.exploreCameraManualOffset;
    if (vectorLength(offset) <= 0.001) return;
    offset.set(0, 0, 0);
    if (place && this.host.isExploreMode()) this.updateExploreCamera();
  }

  /** Turns the view by a drag in pixels; to the right turns left, downwards looks down. */
  rotateExploreCamera(dx: number, dy: number): void {
    if (!finite(dx) || !finite(dy)) return;
    const s = this.state;
    // Changes the state alone; the view turns at the next updateExploreCamera.
    s.exploreYaw -= dx * CAMERA.yawPerPixel;
    s.explorePitch = clamp(s.explorePitch - dy * CAMERA.pitchPerPixel, -AVATAR.pitchLimit, AVATAR.pitchLimit);
  }

  /**
   * Places the camera behind the avatar, clear of solid boxes. In build mode the orbit controller owns the
   * camera: the state changes are kept and take effect on the return to explore mode.
   */
  updateExploreCamera(): void {
    if (!this.host.isExploreMode()) return;
    const s = this.state;
    const p = this.position;
    // Covers the farthest point the camera can want, sideways shift and clearance included, with
    // one unit to spare. The manual offset is left out, since it is applied without collision.
    const reach = s.exploreCameraDistance + CAMERA.sideFar + CAMERA.clearance + 1;
    const boxes = this.boxesNear(p.x, p.z, reach, this.cameraBoxes);
    const pose = exploreCameraPose(
      {
        avatar: p,
        yaw: s.exploreYaw,
        pitch: s.explorePitch,
        distance: s.exploreCameraDistance,
        manualOffset: s.exploreCameraManualOffset,
      },
      boxes,
    );
    const { position, target } = pose;
    // A pose with a non-finite number is dropped and the camera keeps its last good place.
    if (![position.x, position.y, position.z, target.x, target.y, target.z].every(finite)) return;
    const camera = this.host.camera;
    camera.position.set(position.x, position.y, position.z);
    camera.lookAt(target.x, target.y, target.z);
    // Brings the world matrix up to date at once, for code that reads the camera before the next
    // render.
    camera.updateMatrixWorld();
  }
}
