/**
 * The Scene Tools panel: the spray colour, then a grid of the tools that are not in the object library
 * (drawn from the row table in panelRows.ts): the throwing and painting tools, the animal placement
 * tools, the games, Poison, and shortcuts to terrain editing and the ground-cover brush.
 */
import { findCatalogEntry } from '../../../world';
import type { StudioApp } from '../../StudioApp';
import { closePanelOnTouch, disableTerrainEditForOtherAction, startSceneTool } from '../actions';
import { Section } from '../controls/Section';
import { ToolButton } from '../controls/ToolButton';
import { groundCoverMixName } from '../environment/environmentLists';
import { isTerrainEditActive, toggleGroundCoverDraw, toggleTerrainEdit } from '../environment/terrainActions';
import { findSceneTool } from '../sceneToolList';
import { ColorField } from '../fields/choices';
import { poisonToast, sceneToolsPanelRows, type PanelRow } from './panelRows';

export { animalPlacementTypes } from './panelRows';

/**
 * Terrain editing is ended before the placement tool is chosen, and the panel is dealt with last,
 * once the tool is set.
 */
function placeAnimal(app: StudioApp, type: string): void {
  disableTerrainEditForOtherAction(app);
  app.engine.useBuildPlacementTool(type);
  closePanelOnTouch(app);
}

function releasePoison(app: StudioApp): void {
  disableTerrainEditForOtherAction(app);
  // The engine's return value is the count in the toast: 3 gives "Poison fog released: 3 animals",
  // 0 gives the text without a number.
  app.toast(poisonToast(app.engine.poisonAnimals()));
  closePanelOnTouch(app);
}

/**
 * Turns one row of the table into its button, or into null when the row does not apply now, so the
 * grid simply closes up. There is no default case: a new kind in `PanelRow` needs its own case
 * here.
 */
function PanelButton({ app, row }: { app: StudioApp; row: PanelRow }) {
  const m = app.model;
  // Builds a click handler and runs nothing while drawing. `placeAnimal` and `releasePoison` make
  // the same closing call themselves, so they are not wrapped.
  const then = (action: () => void) => () => {
    action();
    closePanelOnTouch(app);
  };
  switch (row.kind) {
    case 'scene-tool': {
      const tool = findSceneTool(row.id);
      // An id missing from `sceneToolList`, or one with a null test id such as `paintball`, draws
      // no button; the engine is asked on each draw whether it can use the tool.
      if (!tool?.panelTestId || !app.engine.canUseSceneTool(row.id)) return null;
      return (
        <ToolButton
          testId={tool.panelTestId}
          active={m.activeSceneTool.value === row.id}
          onClick={() => startSceneTool(app, row.id)}
        >
          {tool.name}
        </ToolButton>
      );
    }
    case 'animal': {
      // Button text and tooltip both take the catalog's name, so each animal type in the row table
      // needs a catalog entry.
      const name = findCatalogEntry(row.type).name;
      return (
        <ToolButton
          testId={`tool-${row.type}`}
          active={m.activeBuildPlacementType.value === row.type}
          title={`Click the ground to place a ${name.toLowerCase()}`}
          onClick={() => placeAnimal(app, row.type)}
        >
          {name}
        </ToolButton>
      );
    }
    // A one-time command rather than a mode, so it passes no `active` state.
    case 'poison':
      return (
        <ToolButton
          testId="tool-poison-animals"
          title="Poison fog over every chicken, rabbit and mouse"
          onClick={() => releasePoison(app)}
        >
          Poison
        </ToolButton>
      );
    case 'terrain-edit':
      return (
        <ToolButton
          testId="tool-terrain-edit"
          active={isTerrainEditActive(app)}
          onClick={then(() => toggleTerrainEdit(app))}
        >
          Edit Terrain
        </ToolButton>
      );
    // The label names the mix held in `groundCoverBrush`, while `activeGroundCoverBrush` is null
    // unless drawing is on, so the button can name a mix without being lit.
    case 'ground-cover':
      if (!m.desktop.value) return null;
      return (
        <ToolButton
          testId="tool-ground-cover"
          active={m.activeGroundCoverBrush.value !== null}
          onClick={() => toggleGroundCoverDraw(app)}
        >
          Draw {groundCoverMixName(m.groundCoverBrush.value)}
        </ToolButton>
      );
  }
}

/**
 * Sibling keys must differ, and seven rows share the kind `scene-tool`, so those use their id and
 * animals their type; the other kinds occur once each.
 */
const rowKey = (row: PanelRow): string =>
  row.kind === 'scene-tool' ? row.id : row.kind === 'animal' ? row.type : row.kind;

/**
 * Shows the spray colour from the model but sends a new one to the engine, without writing the
 * model here. The grid keeps the order of `sceneToolsPanelRows`.
 */
export function SceneToolsPanel({ app }: { app: StudioApp }) {
  const m = app.model;
  const desktop = m.desktop.value;
  return (
    <div class="settings-panel" data-panel="interactions">
      <Section title="Scene Tools">
        <ColorField
          label="Spray Color"
          testId="tool-spray-color"
          value={m.sprayColor.value}
          onChange={(colour) => app.engine.setSprayPaintColor(colour)}
        />
        <div class="tool-grid">
          {sceneToolsPanelRows.map((row) => (
            <PanelButton key={rowKey(row)} app={app} row={row} />
          ))}
        </div>
        {desktop && (
          <p class="settings-hint" data-testid="desktop-size-hint">
            <kbd>]</kbd>
            <kbd>[</kbd> big/small
          </p>
        )}
      </Section>
    </div>
  );
}
