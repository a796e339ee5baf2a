/**
 * The right page region: the view chip with Undo and Redo, the flight toolbar, and for a selection the
 * inspector (desktop) or the quick edit (touch). A dragged position is held inside the window at every
 * draw and whenever the window or the dock changes size.
 */
import '../styles/base.css';
import '../styles/hud.css';
import '../styles/fields.css';
import '../styles/choices.css';
import '../styles/dock.css';
import '../styles/inspector.css';
import { useLayoutEffect } from 'preact/hooks';
import type { StudioApp } from '../StudioApp';
import { ToolButton } from './controls/ToolButton';
import { HistoryButtons } from './dock/HistoryButtons';
import { ViewChip } from './dock/ViewChip';
import { hudOf } from './hudState';
import { GroupInspector } from './inspector/GroupInspector';
import { Inspector } from './inspector/Inspector';
import { QuickEdit } from './inspector/QuickEdit';
import { clampToWindow, type Point } from './placement';
import { useRegion } from './regions';

function place(region: HTMLElement, position: Point | null): void {
  const style = region.style;
  if (!position) {
    style.left = style.top = style.right = style.bottom = '';
    region.classList.remove('placed');
    return;
  }
  const view = region.ownerDocument.defaultView ?? window;
  const size = { width: region.offsetWidth, height: region.offsetHeight };
  const held = clampToWindow(position.x, position.y, size, {
    width: view.innerWidth,
    height: view.innerHeight,
  });
  Object.assign(style, { left: `${held.x}px`, top: `${held.y}px`, right: 'auto', bottom: 'auto' });
  region.classList.add('placed');
}

/** Applies the remembered position now, and again whenever the dock's size changes. */
function usePlacement(region: HTMLElement, position: Point | null): void {
  useLayoutEffect(() => place(region, position));
  useLayoutEffect(() => {
    if (!position || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => place(region, position));
    observer.observe(region);
    return () => observer.disconnect();
  }, [region, position]);
}

export function SelectionDockView({ app }: { app: StudioApp }) {
  const m = app.model;
  const hud = hudOf(app);
  const selected = m.selected.value;
  const selection = m.selection.value;
  const group = selection.length > 1;
  const coarse = m.coarse.value;
  const flying = hud.flying.value;
  void hud.viewport.value;
  const chip = selected !== null || (!coarse && (flying || !m.buildHintDismissed.value));
  useRegion(app.rightPanel, 'Selection', {
    'dock-region': true,
    touch: coarse,
    desktop: !coarse,
    'tools-right': hud.leftHanded.value,
    'has-selection': selected !== null,
    // On a phone one sheet shows at a time: an open panel puts the selection dock aside.
    'behind-panel': coarse && m.activePanel.value !== null,
  });
  usePlacement(app.rightPanel, coarse ? hud.quickEditPosition.value : hud.inspectorPosition.value);
  return (
    <>
      <div class="dock-bar">
        {chip && <ViewChip app={app} />}
        <HistoryButtons app={app} />
      </div>
      {!coarse && !selected && flying && (
        <div class="flight-toolbar">
          <ToolButton testId="stop-flying" onClick={() => app.engine.stopFlying()}>
            Stop Flying
          </ToolButton>
        </div>
      )}
      {selected &&
        (coarse ? (
          <QuickEdit key={group ? 'group' : selected.id} app={app} object={selected} objects={selection} />
        ) : group ? (
          <GroupInspector app={app} objects={selection} />
        ) : (
          <Inspector key={selected.id} app={app} object={selected} />
        ))}
    </>
  );
}
