/**
 * What a field shows while a person edits it. The studio redraws panels from its copies after every
 * change (a gizmo drag redraws the inspector each frame), so a field keeps its own draft: held while the
 * person types or drags, kept after a commit until the copy brings the committed value, dropped when the
 * field loses focus. A redraw therefore never throws away text being typed, moves the caret or jumps a
 * slider under the pointer.
 */
import { useCallback, useRef, useState } from 'preact/hooks';

interface Draft<T> {
  value: T;
  holding: boolean;
  /** The shown value when the draft was settled; a newer one replaces the draft. */
  seen: T;
}

export interface DraftField<T> {
  /** The draft while it applies, else the shown value. */
  value: T;
  /** True while the person is typing or dragging (the draft wins over any redraw). */
  holding: boolean;
  /** The person changed the field; nothing is committed yet. */
  hold(value: T): void;
  /** The value was committed; it shows until the copy brings a new value. */
  settle(value: T): void;
  /** Drops the draft (Escape, or after leaving the field). */
  clear(): void;
  /** Drops a settled draft on the next frame, once the committed value has come back. */
  release(): void;
}

export function useDraft<T>(shown: T): DraftField<T> {
  const [draft, setDraft] = useState<Draft<T> | null>(null);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const applies = draft !== null && (draft.holding || Object.is(draft.seen, shown));
  const hold = useCallback((value: T) => setDraft({ value, holding: true, seen: shownRef.current }), []);
  const settle = useCallback((value: T) => setDraft({ value, holding: false, seen: shownRef.current }), []);
  const clear = useCallback(() => setDraft(null), []);
  const release = useCallback(() => {
    const later = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
    later(() => setDraft((current) => (current && !current.holding ? null : current)));
  }, []);
  return {
    value: applies ? draft.value : shown,
    holding: applies && draft.holding,
    hold,
    settle,
    clear,
    release,
  };
}
