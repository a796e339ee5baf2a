/**
 * The time of the person's own action, for merging edits into undo steps: while an input event is being
 * handled, the time it happened (its `timeStamp`), not the time the busy page got round to it. So
 * keystrokes typed 40 ms apart stay one step even when a slow frame delays their handling.
 */
const EVENTS = ['keydown', 'input', 'change', 'pointerdown', 'pointermove', 'pointerup', 'wheel'] as const;

export function eventClock(view: Window): () => number {
  let current: number | null = null;
  let clear: ReturnType<typeof setTimeout> | undefined;
  // Kept for the rest of the event's task (a microtask would end before the event reached its target).
  const note = (event: Event): void => {
    current = event.timeStamp;
    clearTimeout(clear);
    clear = setTimeout(() => {
      current = null;
    }, 0);
  };
  for (const type of EVENTS) view.addEventListener(type, note, { capture: true, passive: true });
  return () => current ?? view.performance.now();
}
