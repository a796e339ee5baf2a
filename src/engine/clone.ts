import { cloneMetadata } from '../world/copy';
import type { WorldObject } from '../world/types';

/** A copy of an object record: vectors and texture repeat copied, material field by field, metadata deep. */
export function cloneObject(object: WorldObject): WorldObject {
  const material = { ...object.material };
  if (object.material.textureRepeat) material.textureRepeat = [...object.material.textureRepeat];
  return {
    ...object,
    position: [...object.position],
    rotation: [...object.rotation],
    scale: [...object.scale],
    material,
    metadata: cloneMetadata(object.metadata),
  };
}
