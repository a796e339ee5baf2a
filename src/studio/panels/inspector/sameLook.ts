/**
 * Whether a redraw of the inspector's look sections can be skipped: during a gizmo drag every frame
 * brings a new copy of the object whose material and metadata are unchanged.
 */
import { Component, h, type ComponentType, type FunctionComponent } from 'preact';
import type { WorldObject } from '../../../world/types';

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return (
    Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => Object.is(v, b[i]))
  );
}

/** Field by field, one level deep (texture data URLs are compared as the same text, not written out). */
export function sameFields(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  for (const key of keys) if (!sameValue(x[key], y[key])) return false;
  return true;
}

interface LookProps {
  object: WorldObject;
}

/** The material sections draw the same for the same type, material and hollow opening. */
export function sameLook<P extends LookProps>(previous: P, next: P): boolean {
  const [a, b] = [previous.object, next.object];
  return (
    a.id === b.id &&
    a.type === b.type &&
    sameFields(a.material, b.material) &&
    JSON.stringify(a.metadata.hollow ?? null) === JSON.stringify(b.metadata.hollow ?? null)
  );
}

/**
 * A component drawn again only when `same` says its props changed. (Preact's own `memo` lives in its
 * React layer, which would also turn every input's change events into input events.)
 */
export function memoWith<P extends object>(
  view: FunctionComponent<P>,
  same: (previous: P, next: P) => boolean,
): ComponentType<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !same(this.props, next);
    }

    override render() {
      return h(view, this.props);
    }
  }
  return Memo;
}
