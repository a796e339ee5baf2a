/** The shell's view of the page: studio controls found by test id, and the diagnostic event. */
import { LIFECYCLE_EVENT, type LifecycleAction } from './constants';

export function byTestId(doc: Document, id: string): HTMLElement | null {
  return doc.querySelector<HTMLElement>(`[data-testid="${id}"]`);
}

/** The control with this test id when it is a button, else null. */
export function buttonByTestId(doc: Document, id: string): HTMLButtonElement | null {
  const element = byTestId(doc, id);
  return element instanceof (doc.defaultView?.HTMLButtonElement ?? HTMLButtonElement) ? element : null;
}

export function announce(view: Window, action: LifecycleAction, reason?: string): void {
  const detail = reason === undefined ? { action } : { action, reason };
  view.dispatchEvent(new CustomEvent(LIFECYCLE_EVENT, { detail }));
}

/**
 * Resolves with the element once `find` sees it (now, or after the page changes), or with null after
 * `timeoutMs`. The studio draws panels a moment after the press that opens them.
 */
export function whenPresent<T>(doc: Document, find: () => T | null, timeoutMs: number): Promise<T | null> {
  const found = find();
  if (found) return Promise.resolve(found);
  const view = doc.defaultView ?? window;
  return new Promise((resolve) => {
    const finish = (value: T | null): void => {
      observer.disconnect();
      view.clearTimeout(timer);
      resolve(value);
    };
    const observer = new view.MutationObserver(() => {
      const now = find();
      if (now) finish(now);
    });
    observer.observe(doc.body, { childList: true, subtree: true, attributes: true });
    const timer = view.setTimeout(() => finish(find()), timeoutMs);
  });
}
