/**
 * Moving the selection dock: a press on the view chip or the inspector's heading drags it (desktop: the
 * inspector position, touch: the quick edit position); a plain click on the handle jumps the inspector
 * to its next place, or brings the quick edit back to its default place.
 */
import type { StudioApp } from '../../StudioApp';
import { dragElement, pressedOnControl } from '../drag';
import { hudOf } from '../hudState';
import { nextInspectorPlace } from '../placement';

const positionOf = (app: StudioApp) => {
  const hud = hudOf(app);
  return app.model.coarse.value ? hud.quickEditPosition : hud.inspectorPosition;
};

/** Starts a drag unless the press is on a control other than `handle`. */
export function startDockDrag(app: StudioApp, event: PointerEvent, handle?: Element | null): void {
  if (!app.model.selected.value || pressedOnControl(event, handle) || event.button > 0) return;
  const hud = hudOf(app);
  const position = positionOf(app);
  // A new press forgets an earlier drag, so a drag that ended off the handle never swallows a click.
  hud.paletteWasDragged = false;
  // The dock keeps its default place until the pointer really moves it.
  dragElement(event, app.rightPanel, (point) => {
    position.value = point;
    hud.paletteWasDragged = true;
  });
}

export function clickDockHandle(app: StudioApp): void {
  const hud = hudOf(app);
  if (hud.paletteWasDragged) {
    hud.paletteWasDragged = false;
    return;
  }
  if (app.model.coarse.value) {
    hud.quickEditPosition.value = null;
    return;
  }
  const width = app.rightPanel.offsetWidth || 300;
  hud.inspectorPosition.value = nextInspectorPlace(
    hud.inspectorPosition.value,
    hud.viewport.value.width,
    width,
  );
}
