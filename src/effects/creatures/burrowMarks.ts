/**
 * What a burrowing mouse leaves on the scene: a dark hole with a ring of dug earth, which stays 4 s
 * after the mouse is out and fades over its last 2.4 s, and clods of dirt thrown up as it digs. Both are
 * transient scene effects (the effect list hands them to the render layer), never saved. Geometries are
 * shared; each hole and clod fades its own material.
 */
import * as THREE from 'three';
import { markNoCollision } from '../../objects/annotations';
import { effectGeometry } from '../../tools/effectResources';
import { createSceneEffect, type SceneEffectPort } from '../../tools/sceneEffect';

type Point = readonly [number, number, number];

function flatMaterial(color: string, opacity: number): THREE.MeshBasicMaterial {
  return new THREE.MeshBasicMaterial({
    color,
    transparent: true,
    opacity,
    depthWrite: false,
    side: THREE.DoubleSide,
  });
}

export function createMouseBurrowHole(effects: SceneEffectPort, point: Point, ttl: number): void {
  const group = markNoCollision(new THREE.Group());
  group.name = 'Mouse burrow';
  group.position.set(point[0], point[1], point[2]);
  const disc = new THREE.Mesh(
    effectGeometry('mouse-burrow-hole', () => new THREE.CircleGeometry(0.2, 30)),
    flatMaterial('#070605', 0.9),
  );
  const ring = new THREE.Mesh(
    effectGeometry('mouse-burrow-ring', () => new THREE.RingGeometry(0.18, 0.31, 32)),
    flatMaterial('#4a3322', 0.72),
  );
  for (const mesh of [disc, ring]) {
    mesh.rotation.x = -Math.PI / 2;
    mesh.renderOrder = 1;
    group.add(markNoCollision(mesh));
  }
  effects.addSceneEffect(createSceneEffect({ root: group, kind: 'mouse-burrow', ttl }));
}

const spread = (a: number, random: () => number): number => (random() * 2 - 1) * a;
const between = (lo: number, hi: number, random: () => number): number => lo + (hi - lo) * random();

export function kickMouseBurrowDirt(
  effects: SceneEffectPort,
  point: Point,
  count: number,
  random: () => number = Math.random,
): void {
  for (let i = 0; i < count; i += 1) {
    const clod = new THREE.Mesh(
      effectGeometry('mouse-burrow-dirt', () => new THREE.BoxGeometry(0.035, 0.025, 0.035)),
      new THREE.MeshBasicMaterial({
        color: i % 3 === 0 ? '#332417' : '#5a3d25',
        transparent: true,
        opacity: 0.86,
      }),
    );
    markNoCollision(clod);
    clod.position.set(
      point[0] + spread(0.06, random),
      point[1] + between(0.02, 0.1, random),
      point[2] + spread(0.06, random),
    );
    const velocity = new THREE.Vector3(
      spread(0.45, random),
      between(0.45, 1.25, random),
      spread(0.45, random),
    );
    effects.addSceneEffect(
      createSceneEffect({ root: clod, kind: 'spark', velocity, ttl: between(0.5, 1.05, random) }),
    );
  }
}
