/** The edge dock: one icon button per panel, and the camera palette's switch on desktops. */
import type { PanelId } from '../../app/model';
import type { StudioApp } from '../../StudioApp';
import { toggleCameraControls, togglePanel } from '../actions';
import { IconButton } from '../controls/IconButton';
import { hudOf } from '../hudState';

/**
 * One dock button: the panel it toggles, the sign drawn on it and its label.
 */
interface DockRow {
  panel: PanelId;
  symbol: string;
  label: string;
}

/**
 * The buttons are drawn in this order. Each `panel` must appear once, as it is both the list key
 * and the source of the test id.
 */
export const DOCK_ROWS: readonly DockRow[] = [
  { panel: 'objects', symbol: '+', label: 'Build objects' },
  { panel: 'world', symbol: '▤', label: 'World saves' },
  { panel: 'environment', symbol: '☼', label: 'Environment' },
  { panel: 'interactions', symbol: '★', label: 'Scene tools' },
  { panel: 'history', symbol: '⟲', label: 'History' },
];

/**
 * `PanelFrame` builds its selector with this same function to find the button that gets the focus
 * back, so the id is more than a test hook.
 */
export const dockTestId = (panel: PanelId): string => `panel-${panel}`;

export function EdgeDock({ app }: { app: StudioApp }) {
  const m = app.model;
  const open = m.activePanel.value;
  // These buttons stay lit while their tool is in use, even with the panel closed. With a type
  // armed and no panel open, the objects button is active but its `aria-expanded` is false.
  const busy: Partial<Record<PanelId, boolean>> = {
    objects: m.activeBuildPlacementType.value !== null,
    interactions: m.activeSceneTool.value !== null,
  };
  return (
    <nav
      class="edge-dock"
      aria-label="Studio panels"
      onKeyDown={(event) => {
        // With no panel open, Escape passes on untouched to handlers further out.
        if (event.key !== 'Escape' || !open) return;
        event.preventDefault();
        event.stopPropagation();
        togglePanel(app, null);
      }}
    >
      {DOCK_ROWS.map(({ panel, symbol, label }) => (
        <IconButton
          key={panel}
          symbol={symbol}
          label={label}
          testId={dockTestId(panel)}
          active={open === panel || busy[panel] === true}
          aria-expanded={open === panel}
          aria-controls={open === panel ? 'hud-panel' : undefined}
          // Opened from the keyboard, the panel takes the focus; opened by a press, the focus stays.
          onKeyDown={(event) => {
            // The keydown comes before the click that the key produces, so the flag is already set
            // when `togglePanel` runs. `PanelFrame` reads and clears it.
            if (event.key === 'Enter' || event.key === ' ') hudOf(app).focusPanel = true;
          }}
          onPointerDown={() => (hudOf(app).focusPanel = false)}
          onClick={() => togglePanel(app, panel)}
        />
      ))}
      {!m.coarse.value && (
        <IconButton
          symbol="◒"
          label="Camera controls"
          testId="panel-camera"
          active={m.cameraControlsVisible.value}
          aria-pressed={m.cameraControlsVisible.value}
          onClick={() => toggleCameraControls(app)}
        />
      )}
    </nav>
  );
}
