/**
 * Where tools launch from and aim at: a point low at the right of the view (left with left-handed
 * tools), a kick from the avatar's foot, and a world point ahead for tools used without a ground point.
 */
import * as THREE from 'three';
import { findSceneObjectHit } from './hits';
import type { ToolWorldHost } from './host';

export interface ToolLaunch {
  origin: THREE.Vector3;
  forward: THREE.Vector3;
  right: THREE.Vector3;
  up: THREE.Vector3;
  /** 1, or −1 with left-handed tools. */
  hand: number;
}

export interface ToolKick {
  origin: THREE.Vector3;
  forward: THREE.Vector3;
  right: THREE.Vector3;
  foot: number;
}

type AimHost = Pick<ToolWorldHost, 'camera' | 'avatar' | 'leftHanded' | 'terrainHeightAt' | 'rayTargets'>;

const UP = new THREE.Vector3(0, 1, 0);
const plane = new THREE.Plane(UP.clone(), 0);

export function handSign(host: Pick<ToolWorldHost, 'leftHanded'>): number {
  return host.leftHanded() ? -1 : 1;
}

export function getSceneToolLaunch(host: AimHost): ToolLaunch {
  const camera = host.camera;
  camera.updateMatrixWorld();
  const forward = camera.getWorldDirection(new THREE.Vector3());
  const right = new THREE.Vector3().setFromMatrixColumn(camera.matrixWorld, 0).normalize();
  const up = new THREE.Vector3().setFromMatrixColumn(camera.matrixWorld, 1).normalize();
  const hand = handSign(host);
  const origin = camera
    .getWorldPosition(new THREE.Vector3())
    .addScaledVector(forward, 0.62)
    .addScaledVector(right, 0.34 * hand)
    .addScaledVector(up, -0.24);
  return { origin, forward, right, up, hand };
}

export function getSceneToolKick(host: AimHost): ToolKick {
  const camera = host.camera;
  camera.updateMatrixWorld();
  const view = camera.getWorldDirection(new THREE.Vector3());
  const forward = new THREE.Vector3(view.x, 0, view.z);
  if (forward.lengthSq() < 1e-8) {
    const yaw = host.avatar.exploreYaw;
    forward.set(Math.sin(yaw), 0, -Math.cos(yaw));
  }
  forward.normalize();
  const axis = new THREE.Vector3().setFromMatrixColumn(camera.matrixWorld, 0);
  const right = new THREE.Vector3(axis.x, 0, axis.z);
  if (right.lengthSq() < 1e-8) right.crossVectors(forward, UP);
  right.normalize();
  const foot = handSign(host);
  const origin = host.avatar.root.position
    .clone()
    .addScaledVector(forward, 0.58)
    .addScaledVector(right, 0.24 * foot);
  origin.y = host.terrainHeightAt(origin.x, origin.z) + 0.25;
  return { origin, forward, right, foot };
}

/** A world point `reach` ahead: an object in the way, else the ground, else the point itself. */
export function getSceneToolTargetPoint(host: AimHost, reach: number): THREE.Vector3 {
  const { origin, forward } = getSceneToolLaunch(host);
  const end = origin.clone().addScaledVector(forward, reach);
  const hit = findSceneObjectHit(host, origin, end);
  if (hit) return hit.point.addScaledVector(hit.normal, 0.28);
  const ray = new THREE.Ray(origin, forward);
  const ground = ray.intersectPlane(plane, new THREE.Vector3());
  const point = ground && ground.distanceTo(origin) <= reach + 4 ? ground : end;
  point.y = host.terrainHeightAt(point.x, point.z) + 0.24;
  return point;
}
