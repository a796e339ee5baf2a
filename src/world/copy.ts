// Deep copy of free-form metadata, so that no two objects (nor an object and the catalog) share a record.

import type { ObjectMetadata, WorldSettings } from './types';

type Container = Record<string, unknown> | unknown[];

function emptyLike(value: Container): Container {
  return Array.isArray(value) ? new Array<unknown>(value.length) : {};
}

/** Writes an own data property; plain assignment of "__proto__" would change the prototype instead. */
function put(target: Container, key: string | number, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    (target as Record<string | number, unknown>)[key] = value;
  }
}

/**
 * Copies records and lists at every depth; texts, numbers and other values are shared (texts are
 * immutable). Iterative, so deep nesting cannot overflow the stack; shared and cyclic parts keep
 * their shape in the copy.
 */
export function cloneMetadata<T = ObjectMetadata>(metadata: T): T {
  if (typeof metadata !== 'object' || metadata === null) return metadata;
  const copies = new Map<object, Container>();
  const root = emptyLike(metadata as Container);
  copies.set(metadata, root);
  const pending: [Container, Container][] = [[metadata as Container, root]];
  while (pending.length > 0) {
    const [source, target] = pending.pop()!;
    const keys = Array.isArray(source) ? source.keys() : Object.keys(source);
    for (const key of keys) {
      const value = (source as Record<string | number, unknown>)[key];
      if (typeof value !== 'object' || value === null) {
        put(target, key, value);
        continue;
      }
      let copy = copies.get(value);
      if (!copy) {
        copy = emptyLike(value as Container);
        copies.set(value, copy);
        pending.push([value as Container, copy]);
      }
      put(target, key, copy);
    }
  }
  return root as T;
}

/** A copy of world settings: every list its own, texts shared (they are immutable). */
export function copySettings(settings: WorldSettings): WorldSettings {
  const region = settings.region;
  return {
    ...settings,
    groundTextureRepeat: [...settings.groundTextureRepeat],
    spawnPoint: [...settings.spawnPoint],
    terrainHeights: [...settings.terrainHeights],
    region: {
      ...region,
      groundTextureRepeat: [...region.groundTextureRepeat],
      spawnPoint: [...region.spawnPoint],
    },
  };
}
