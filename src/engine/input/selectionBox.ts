/**
 * The selection box a Shift-drag on empty ground draws in build mode: a dashed rectangle over the
 * viewport while the pointer moves; on release the objects inside it join the selection.
 */
import type { PagePoint } from './state';

export interface SelectionBoxOverlay {
  show(from: PagePoint, to: PagePoint): void;
  hide(): void;
}

/** The rectangle as an element over the canvas (made on first use, in the canvas's parent). */
export function selectionBoxOverlay(canvas: HTMLElement): SelectionBoxOverlay {
  let element: HTMLDivElement | null = null;
  return {
    show(from, to) {
      const parent = canvas.parentElement;
      if (!parent) return;
      if (!element) {
        element = canvas.ownerDocument.createElement('div');
        element.className = 'selection-box';
        element.dataset.testid = 'selection-box';
        Object.assign(element.style, {
          position: 'absolute',
          pointerEvents: 'none',
          border: '1px dashed #ffcc48',
          background: 'rgba(255, 204, 72, 0.12)',
          zIndex: '5',
        });
      }
      if (element.parentElement !== parent) parent.append(element);
      const origin = parent.getBoundingClientRect();
      Object.assign(element.style, {
        left: `${Math.min(from.x, to.x) - origin.left}px`,
        top: `${Math.min(from.y, to.y) - origin.top}px`,
        width: `${Math.abs(to.x - from.x)}px`,
        height: `${Math.abs(to.y - from.y)}px`,
        display: 'block',
      });
    },
    hide() {
      if (element) element.style.display = 'none';
    },
  };
}
