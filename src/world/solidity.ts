// Which objects stop the avatar and carry animals: one rule for collision, roosting and climbing.
import type { WorldObject } from './types';

/** Object types the avatar and the camera pass through, and that animals never climb. */
export const nonSolidTypes: ReadonlySet<string> = new Set([
  'water',
  'light',
  'grass',
  'weeds',
  'flower',
  'portal',
  'chicken',
  'rabbit',
  'mouse',
  'lightning-bug',
  'hot-air-balloon',
  'japanese-lantern',
  'bouncy-ball',
  'life-simulator-render',
]);

/** A solid object: a type that is not in the list above, and not switched off by its `solid` flag. */
export function isSolidRecord(record: Pick<WorldObject, 'type' | 'metadata'>): boolean {
  return !nonSolidTypes.has(record.type) && record.metadata?.solid !== false;
}
