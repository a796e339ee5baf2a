/**
 * Ids that tie labels to their controls. The HUD draws into two page regions, each its own render
 * root, and ids made per root can repeat across them; these come from one counter for the page.
 */
import { useState } from 'preact/hooks';

let next = 0;

export function useFieldId(prefix = 'field'): string {
  const [id] = useState(() => `${prefix}-${(next += 1)}`);
  return id;
}
