/**
 * Keeps the render layer in step with the placed objects: an added object's root is tracked, a rebuilt
 * object's new root replaces the old one (only that object is placed again), a removed one is dropped,
 * and one changed in place (moved by an edit or the gizmo) is looked at again at the next render. What
 * effects change the layer learns from them.
 */
import type * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';
import type { EngineSignals } from '../state/EngineState';
import type { RenderLayer } from './RenderLayer';

export function drawObjectsThrough(
  layer: RenderLayer,
  objects: ReadonlyMap<string, ObjectEntry>,
  signals: Pick<EngineSignals, 'objectAdded' | 'objectChanged' | 'objectRemoved'>,
): () => void {
  const roots = new Map<string, THREE.Object3D>();
  const follow = (id: string): void => {
    const node = objects.get(id)?.node;
    const old = roots.get(id);
    if (node && node === old) {
      layer.recheck(node);
      return;
    }
    if (old) layer.untrack(old);
    if (!node) {
      roots.delete(id);
      return;
    }
    roots.set(id, node);
    layer.track(node, id);
  };
  const leave = (id: string): void => {
    const old = roots.get(id);
    if (old) layer.untrack(old);
    roots.delete(id);
  };
  for (const id of objects.keys()) follow(id);
  const removers = [
    signals.objectAdded.add(follow),
    signals.objectChanged.add(follow),
    signals.objectRemoved.add(leave),
  ];
  return () => removers.forEach((remove) => remove());
}
