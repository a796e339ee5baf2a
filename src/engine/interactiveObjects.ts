/**
 * The engine's tap-reactive objects and portals: `WorldEngine` keeps one of these and forwards the pointer
 * taps, the avatar's portal check and the frame's portal glow to it.
 */
import type * as THREE from 'three';
import type { WorldEngine } from './WorldEngine';
import { toggleInteractiveOpenObject, type InteractionHost } from '../avatar/interactions';
import { checkAvatarPortalTeleport, updatePortalEffects, type PortalHost } from '../avatar/portals';

export class InteractiveObjects {
  private readonly taps: InteractionHost;
  private readonly portals: PortalHost;

  constructor(engine: WorldEngine) {
    const now = () => performance.now();
    this.taps = {
      objects: engine.objects,
      get mode() {
        return engine.mode;
      },
      sounds: {
        playImpact: (kind, strength) => engine.audio.playImpact(kind, strength),
        playInteraction: (type, opening) => engine.audio.playInteraction(type, opening),
      },
      now,
      emitObjectChange: () => engine.emitObjectChange(),
      emitWorldChange: () => engine.emitWorldChange(),
    };
    this.portals = {
      objects: engine.objects,
      get mode() {
        return engine.mode;
      },
      avatar: engine.avatar,
      get portalContactId() {
        return engine.portalContactId;
      },
      set portalContactId(id) {
        engine.portalContactId = id;
      },
      get portalCooldownUntil() {
        return engine.portalCooldownUntil;
      },
      set portalCooldownUntil(at) {
        engine.portalCooldownUntil = at;
      },
      get portalArrivalId() {
        return engine.portalArrivalId;
      },
      set portalArrivalId(id) {
        engine.portalArrivalId = id;
      },
      get portalArrivalUntil() {
        return engine.portalArrivalUntil;
      },
      set portalArrivalUntil(at) {
        engine.portalArrivalUntil = at;
      },
      // Portals run inside frames: the frame's clock keeps cooldown and arrival in step with its time.
      now: () => engine.lastFrameTime,
      terrainHeightAt: (x, z) => engine.input.avatar.getTerrainHeightAt(x, z),
      setWalking: () => {
        engine.currentWorld.avatar.movementMode = 'walk';
      },
      placeExploreCamera: () => engine.input.avatar.updateExploreCamera(),
      playImpact: (kind, strength) => engine.audio.playImpact(kind, strength),
      emitAvatarChange: () => engine.emitAvatarChange(),
      emitWorldChange: () => engine.emitWorldChange(),
    };
  }

  /** A tap on an object: true when it reacted (it is then not selected). */
  toggleInteractiveOpenObject(id: string, node?: THREE.Object3D | null): boolean {
    return toggleInteractiveOpenObject(this.taps, id, node);
  }

  checkAvatarPortalTeleport(): void {
    checkAvatarPortalTeleport(this.portals);
  }

  updatePortalEffects(t: number): void {
    updatePortalEffects(this.portals, t);
  }
}
