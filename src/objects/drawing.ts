/**
 * How a node that is not a placed object (a projectile, a mark, a particle, a game board) asks to be
 * drawn through the engine's batches. Effects and tools take this port; the engine hands it out.
 *
 *   drawing.attach(node);   // after adding the node to the scene: every plain mesh below it is batched
 *   node.removeFromParent(); // a node that leaves the scene is dropped by itself (or drawing.detach(node))
 *
 * The node stays the logical model (raycasts, boxes, effects read it). Moves, visibility, colours and
 * glow, meshes added or removed below it are followed every frame; textured, see-through and other
 * meshes the batches cannot draw the same way draw themselves, as do instanced meshes, points and lines.
 */
import type * as THREE from 'three';

export interface NodeDrawing {
  attach(root: THREE.Object3D): void;
  detach(root: THREE.Object3D): void;
}
