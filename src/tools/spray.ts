/** Spray paint: marks on whatever surface is under the pointer, small and dense close up, large and faint far off. */
import * as THREE from 'three';
import { clamp } from '../effects/math';
import type { ToolContext } from './host';
import { between, createSprayMark, spread } from './marks';

const X = new THREE.Vector3(1, 0, 0);
const Y = new THREE.Vector3(0, 1, 0);

/** Two unit axes across the surface with normal n. */
export function surfaceAxes(n: THREE.Vector3): [THREE.Vector3, THREE.Vector3] {
  const a = new THREE.Vector3().crossVectors(Math.abs(n.y) > 0.85 ? X : Y, n).normalize();
  const b = new THREE.Vector3().crossVectors(n, a).normalize();
  return [a, b];
}

/** One spray at the pointer (or the stored one); nothing under it, or no pointer, does nothing. Marks made. */
export function sprayPaint(ctx: ToolContext, pointer: { clientX: number; clientY: number } | null): number {
  const { world, tools } = ctx;
  const stored = ctx.held?.().sceneToolPointer;
  const at = pointer ?? (stored ? { clientX: stored.x, clientY: stored.y } : null);
  if (!at) return 0;
  const hit = world.pointerSurfaceHit(at.clientX, at.clientY);
  if (!hit) return 0;
  world.sounds.playTool('spraypaint');
  const camera = world.camera.getWorldPosition(new THREE.Vector3());
  const d = camera.distanceTo(hit.point);
  const i = clamp((d - 1.1) / 9, 0, 1);
  const count = 1 + Math.round(3 * i);
  const r = 0.055 + (0.36 - 0.055) * i;
  const o = 0.92 + (0.16 - 0.92) * i;
  const n = hit.normal;
  const [a, b] = surfaceAxes(n);
  const { random } = world;
  for (let k = 0; k < count; k += 1) {
    const w = r * i * between(random, 0.05, 0.92);
    const position = hit.point
      .clone()
      .addScaledVector(a, spread(random, w / 2))
      .addScaledVector(b, spread(random, w / 2))
      .addScaledVector(n, 0.022 + 0.001 * k);
    createSprayMark(
      ctx,
      position,
      n,
      tools.sprayPaintColor,
      r * between(random, 0.72, 1.24),
      o * between(random, 0.7, 1),
    );
  }
  return count;
}
