/** The two layouts: touch (a coarse pointer or a narrow view) and desktop (a wide view with a mouse). */

export interface LayoutTarget {
  innerWidth: number;
  matchMedia?: (query: string) => { matches: boolean };
}

const matches = (target: LayoutTarget, query: string): boolean => {
  try {
    return target.matchMedia?.(query).matches === true;
  } catch {
    return false;
  }
};

/** The primary pointer is coarse (a finger), or the viewport is at most 720 px wide. */
export function isCoarseLayout(target: LayoutTarget = window): boolean {
  return matches(target, '(pointer: coarse)') || target.innerWidth <= 720;
}

/** The viewport is at least 721 px wide, and the primary pointer can hover and is fine (a mouse). */
export function isDesktopLayout(target: LayoutTarget = window): boolean {
  return target.innerWidth >= 721 && matches(target, '(hover: hover)') && matches(target, '(pointer: fine)');
}
