/**
 * The open panel: its title, a close button and its content. Escape closes it and gives the focus back
 * to its dock button.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { PanelId } from '../../app/model';
import type { StudioApp } from '../../StudioApp';
import { togglePanel } from '../actions';
import { IconButton } from '../controls/IconButton';
import { hudOf } from '../hudState';
import { settingsPanels } from '../registry';
import { dockTestId } from './EdgeDock';
import { ObjectLibrary } from './ObjectLibrary';

/**
 * Typed as a full record over `PanelId`, so a new panel id without a title does not compile.
 */
export const PANEL_TITLES: Readonly<Record<PanelId, string>> = {
  objects: 'Build',
  world: 'World',
  environment: 'Environment',
  interactions: 'Scene Tools',
  history: 'History',
};

function focusDockButton(frame: HTMLElement | null, panel: PanelId): void {
  // Looks in the left panel first and falls back to the whole body when the frame is not inside
  // one. A null frame leaves no region, and nothing is focused.
  const region = frame?.closest('#left-panel') ?? frame?.ownerDocument.body;
  region?.querySelector<HTMLElement>(`[data-testid="${dockTestId(panel)}"]`)?.focus();
}

export function PanelFrame({ app, panel }: { app: StudioApp; panel: PanelId }) {
  const frame = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs when the frame first appears and when another panel replaces the content. The heading can
  // take the focus because of its `tabIndex` of -1, which keeps it out of the Tab order.
  useLayoutEffect(() => {
    const hud = hudOf(app);
    if (hud.focusPanel) heading.current?.focus();
    // Cleared whether or not it was set, so one keyboard opening does not affect a later one.
    hud.focusPanel = false;
  }, [panel]);
  const close = (): void => {
    // Must be read before `togglePanel`, because removing the panel also takes the focus away from
    // whatever held it inside.
    const hadFocus = frame.current?.contains(frame.current.ownerDocument.activeElement) === true;
    togglePanel(app, null);
    // If the focus was elsewhere, for example in the scene, it is left there.
    if (hadFocus) focusDockButton(frame.current, panel);
  };
  // Objects have their own library component; every other id is looked up in the registry. Both
  // kinds are drawn with `app` alone.
  const Content = panel === 'objects' ? ObjectLibrary : settingsPanels[panel];
  return (
    <div
      ref={frame}
      id="hud-panel"
      class={`hud-popover panel-${panel}`}
      data-testid="hud-popover"
      role="region"
      aria-labelledby="hud-panel-title"
      onKeyDown={(event) => {
        // A control inside the panel that has already used Escape marks the event as handled, and
        // then the panel stays open.
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        event.stopPropagation();
        close();
      }}
    >
      <header class="popover-header">
        <h2 class="popover-title" id="hud-panel-title" ref={heading} tabIndex={-1}>
          {PANEL_TITLES[panel]}
        </h2>
        <IconButton symbol="×" label="Close panel" testId="panel-close" onClick={close} />
      </header>
      <div class="popover-body">
        <Content app={app} />
      </div>
    </div>
  );
}
