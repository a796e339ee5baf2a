/** Marks and key handling shared by the two page regions the HUD draws into. */
import { useLayoutEffect } from 'preact/hooks';

const ACTIVATING = new Set(['Enter', ' ']);

/**
 * Enter and Space on a HUD button or checkbox press that control only: the viewport's key handler on
 * the window would otherwise also jump or move the avatar with them.
 */
function keepActivationKeys(event: KeyboardEvent): void {
  const target = event.target as Element | null;
  const control = 'button, a, summary, input[type="checkbox"], input[type="radio"]';
  if (!ACTIVATING.has(event.key) || !target?.closest?.(control)) return;
  event.stopPropagation();
}

/** Gives the region its name and layout marks on every draw and installs its key guard once. */
export function useRegion(region: HTMLElement, label: string, marks: Record<string, boolean>): void {
  useLayoutEffect(() => {
    region.setAttribute('aria-label', label);
    region.addEventListener('keydown', keepActivationKeys);
    return () => region.removeEventListener('keydown', keepActivationKeys);
  }, [region]);
  useLayoutEffect(() => {
    for (const [mark, on] of Object.entries(marks)) region.classList.toggle(mark, on);
  });
}
