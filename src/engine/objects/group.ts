/**
 * Several selected objects as one: their centre, the gizmo's pivot that moves, turns and scales them
 * about it, the same change as a pure function of records (keyboard nudges, tests), and one outline per
 * member drawn as a single line set.
 */
import * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';
import type { Vec3 } from '../../world/types';
import type { TransformValues } from '../state/edits';
import { roundTo } from './records';

const MIN_SCALE = 0.05;

/** The middle of the box spanned by the positions (the group's centre). */
export function groupCentre(positions: readonly Readonly<Vec3>[]): Vec3 {
  if (positions.length === 0) return [0, 0, 0];
  const low = [...positions[0]];
  const high = [...positions[0]];
  for (const p of positions) {
    for (let axis = 0; axis < 3; axis += 1) {
      low[axis] = Math.min(low[axis], p[axis]);
      high[axis] = Math.max(high[axis], p[axis]);
    }
  }
  return [0, 1, 2].map((axis) => (low[axis] + high[axis]) / 2) as Vec3;
}

const matrix = new THREE.Matrix4();
const euler = new THREE.Euler();
const quaternion = new THREE.Quaternion();
const position = new THREE.Vector3();
const scale = new THREE.Vector3();

function compose(values: TransformValues, out: THREE.Matrix4): THREE.Matrix4 {
  position.fromArray(values.position);
  quaternion.setFromEuler(euler.fromArray([...values.rotation, 'XYZ'] as never));
  scale.fromArray(values.scale);
  return out.compose(position, quaternion, scale);
}

/** A node's transform as a record keeps it (3 decimals, 4 for angles, scale at least 0.05). */
function rounded(p: THREE.Vector3, r: THREE.Euler, s: THREE.Vector3): TransformValues {
  return {
    position: [roundTo(p.x, 3), roundTo(p.y, 3), roundTo(p.z, 3)],
    rotation: [roundTo(r.x, 4), roundTo(r.y, 4), roundTo(r.z, 4)],
    scale: [s.x, s.y, s.z].map((v) => roundTo(Math.max(MIN_SCALE, v), 3)) as Vec3,
  };
}

export interface GroupChange {
  /** Added to the centre. */
  move?: Vec3;
  /** Euler angles (radians, x, y, z) turned about the centre. */
  turn?: Vec3;
  /** Factors about the centre, per world axis. */
  scale?: Vec3;
}

/** The matrix of a change about a centre: move, then turn and scale about the (moved) centre. */
function changeMatrix(centre: Vec3, change: GroupChange, out: THREE.Matrix4): THREE.Matrix4 {
  const move = change.move ?? [0, 0, 0];
  const at = new THREE.Vector3(centre[0] + move[0], centre[1] + move[1], centre[2] + move[2]);
  const turn = new THREE.Quaternion().setFromEuler(new THREE.Euler(...(change.turn ?? [0, 0, 0])));
  const factors = new THREE.Vector3(...(change.scale ?? [1, 1, 1]));
  const pivot = new THREE.Matrix4().compose(at, turn, factors);
  const back = new THREE.Matrix4().makeTranslation(-centre[0], -centre[1], -centre[2]);
  return out.multiplyMatrices(pivot, back);
}

/** Every member's transform after a change about the group's centre, rounded as records keep it. */
export function transformGroup(members: readonly TransformValues[], change: GroupChange): TransformValues[] {
  const centre = groupCentre(members.map((m) => m.position));
  const delta = changeMatrix(centre, change, new THREE.Matrix4());
  const p = new THREE.Vector3();
  const q = new THREE.Quaternion();
  const s = new THREE.Vector3();
  const r = new THREE.Euler();
  return members.map((member) => {
    compose(member, matrix).premultiply(delta).decompose(p, q, s);
    return rounded(p, r.setFromQuaternion(q, 'XYZ'), s);
  });
}

/**
 * The gizmo's handle for a group: an empty node at the centre. A drag moves, turns or scales the node;
 * `apply` puts each member where the same change about the start centre takes it.
 */
export class GroupPivot {
  readonly node = new THREE.Object3D();
  private readonly inverseStart = new THREE.Matrix4();
  private readonly delta = new THREE.Matrix4();
  private readonly starts = new Map<ObjectEntry, THREE.Matrix4>();

  constructor() {
    this.node.name = 'Selection pivot';
  }

  /** Stands the pivot at the members' centre, unturned and unscaled. */
  place(entries: readonly ObjectEntry[]): void {
    const centre = groupCentre(entries.map((entry) => entry.record.position));
    this.node.position.fromArray(centre);
    this.node.quaternion.identity();
    this.node.scale.set(1, 1, 1);
    this.node.updateMatrixWorld(true);
  }

  /** A drag starts: where the pivot and every member stand now. */
  begin(entries: readonly ObjectEntry[]): void {
    this.node.updateMatrixWorld(true);
    this.inverseStart.copy(this.node.matrixWorld).invert();
    this.starts.clear();
    for (const entry of entries) {
      entry.node.updateMatrix();
      this.starts.set(entry, entry.node.matrix.clone());
    }
  }

  get dragging(): boolean {
    return this.starts.size > 0;
  }

  /** Moves every member by the pivot's change since `begin`. */
  apply(): void {
    this.node.updateMatrixWorld(true);
    this.delta.multiplyMatrices(this.node.matrixWorld, this.inverseStart);
    for (const [entry, start] of this.starts) {
      const node = entry.node;
      matrix.multiplyMatrices(this.delta, start).decompose(node.position, node.quaternion, node.scale);
    }
  }

  end(): void {
    this.starts.clear();
  }
}

// The twelve edges of a box as pairs of corner indices (corner bits: x, y, z).
const EDGES = [0, 1, 1, 3, 3, 2, 2, 0, 4, 5, 5, 7, 7, 6, 6, 4, 0, 4, 1, 5, 2, 6, 3, 7];

/** One box outline per selected object, all in one line set (one draw call however many). */
export class SelectionOutlines {
  readonly lines: THREE.LineSegments;
  private readonly box = new THREE.Box3();
  private capacity = 0;

  constructor(color: THREE.ColorRepresentation) {
    const geometry = new THREE.BufferGeometry();
    this.lines = new THREE.LineSegments(geometry, new THREE.LineBasicMaterial({ color, toneMapped: false }));
    this.lines.name = 'Selection group';
    this.lines.frustumCulled = false;
    this.lines.visible = false;
    this.lines.userData.noCollision = true;
  }

  /** Outlines these nodes (none hides it). */
  fit(nodes: readonly THREE.Object3D[]): void {
    const { lines } = this;
    lines.visible = nodes.length > 0;
    if (!lines.visible) return;
    if (nodes.length > this.capacity) {
      this.capacity = Math.max(nodes.length, this.capacity * 2, 8);
      const attribute = new THREE.BufferAttribute(new Float32Array(this.capacity * EDGES.length * 3), 3);
      attribute.setUsage(THREE.DynamicDrawUsage);
      lines.geometry.setAttribute('position', attribute);
    }
    const attribute = lines.geometry.getAttribute('position') as THREE.BufferAttribute;
    const array = attribute.array as Float32Array;
    let at = 0;
    for (const node of nodes) {
      this.box.setFromObject(node);
      if (this.box.isEmpty()) this.box.setFromCenterAndSize(node.position, scale.set(0.2, 0.2, 0.2));
      const { min, max } = this.box;
      for (const corner of EDGES) {
        array[at++] = corner & 1 ? max.x : min.x;
        array[at++] = corner & 2 ? max.y : min.y;
        array[at++] = corner & 4 ? max.z : min.z;
      }
    }
    lines.geometry.setDrawRange(0, nodes.length * EDGES.length);
    attribute.needsUpdate = true;
  }
}
