/**
 * Objects that react to a tap in explore mode instead of being selected: doors, windows and touch lamps
 * open and close, a helicopter's rotor starts and stops (only a tap on the rotor), a hot-air balloon is
 * released once. The state lives in the record's metadata; the live effects follow it from the next frame.
 * In build mode a press always selects, or these objects could never be moved, edited or deleted again.
 */
import type * as THREE from 'three';
import type { EngineMode } from '../world/types';
import type { ObjectEntry } from '../objects/entry';
import { getLivePart } from '../objects';
import type { ObjectMetadata } from '../world/types';

/** The sounds a tap asks for. */
export interface InteractionSounds {
  playImpact(kind: string, strength: number): void;
  /** The open or close sound of a door, window or touch lamp. */
  playInteraction(type: string, opening: boolean): void;
}

export interface InteractionHost {
  readonly objects: ReadonlyMap<string, ObjectEntry>;
  readonly mode: EngineMode;
  readonly sounds: InteractionSounds;
  /** Page clock, milliseconds. */
  now(): number;
  emitObjectChange(id: string): void;
  emitWorldChange(): void;
}

export const OPENING_TYPES: ReadonlySet<string> = new Set(['door', 'window', 'touch-lamp']);

export const ROTOR_PARTS: ReadonlySet<string> = new Set([
  'helicopter-main-rotor',
  'helicopter-tail-rotor',
  'helicopter-main-rotor-blur',
  'helicopter-tail-rotor-blur',
]);

const clockSeconds = (host: InteractionHost): number => Math.round(host.now()) / 1000;

function writeMetadata(host: InteractionHost, entry: ObjectEntry, changes: Partial<ObjectMetadata>): void {
  entry.record.metadata = { ...entry.record.metadata, ...changes };
  host.emitObjectChange(entry.record.id);
  host.emitWorldChange();
}

/** Whether the node or one of its ancestors is a rotor part. */
export function isHelicopterRotorHit(node: THREE.Object3D | null | undefined): boolean {
  for (let current = node ?? null; current; current = current.parent) {
    const part = getLivePart(current);
    if (part !== undefined && ROTOR_PARTS.has(part)) return true;
  }
  return false;
}

export function toggleHelicopterRotor(host: InteractionHost, entry: ObjectEntry): true {
  const on = entry.record.metadata.helicopterRotorOn !== true;
  writeMetadata(host, entry, { helicopterRotorOn: on, helicopterRotorToggledAt: clockSeconds(host) });
  if (on) host.sounds.playImpact('firework-launch', 0.42);
  else host.sounds.playImpact('paper-land', 0.32);
  return true;
}

/** Lets the balloon go; false when it already flew (the tap then selects it). */
export function releaseHotAirBalloon(host: InteractionHost, entry: ObjectEntry): boolean {
  if (entry.record.metadata.hotAirBalloonReleased === true) return false;
  writeMetadata(host, entry, { hotAirBalloonReleased: true, hotAirBalloonReleasedAt: clockSeconds(host) });
  host.sounds.playImpact('firework-launch', 0.62);
  return true;
}

function toggleOpen(host: InteractionHost, entry: ObjectEntry): true {
  const open = entry.record.metadata.open !== true;
  writeMetadata(host, entry, { open });
  host.sounds.playInteraction(entry.record.type, open);
  return true;
}

/** A tap on an object (and the node it hit): true when the object reacted and must not be selected. */
export function toggleInteractiveOpenObject(
  host: InteractionHost,
  id: string,
  node?: THREE.Object3D | null,
): boolean {
  const entry = host.objects.get(id);
  if (!entry || host.mode !== 'explore') return false;
  const type = entry.record.type;
  if (type === 'hot-air-balloon') return releaseHotAirBalloon(host, entry);
  if (type === 'helicopter') return isHelicopterRotorHit(node) ? toggleHelicopterRotor(host, entry) : false;
  if (OPENING_TYPES.has(type)) return toggleOpen(host, entry);
  return false;
}
