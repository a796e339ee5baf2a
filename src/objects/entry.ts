import type * as THREE from 'three';
import type { WorldObject } from '../world/types';

/** A placed object: its record and its scene node. */
export interface ObjectEntry {
  record: WorldObject;
  node: THREE.Object3D;
}
