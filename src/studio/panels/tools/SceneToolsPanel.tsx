/**
 * The Scene Tools panel: the tools of the world that are not in the object library. Today these are
 * the animal placement tools (each click on the ground places one animal) and shortcuts to terrain
 * editing and the ground-cover brush; the throwing tools, Blocks, the life simulator, Poison and the
 * spray colour join this grid when they exist.
 */
import { findCatalogEntry } from '../../../world';
import type { StudioApp } from '../../StudioApp';
import { groundCoverMixName } from '../environment/environmentLists';
import { isTerrainEditActive, toggleGroundCoverDraw, toggleTerrainEdit } from '../environment/terrainActions';
import { closePanelOnTouch, disableTerrainEditForOtherAction } from '../actions';
import { Section } from '../controls/Section';
import { ToolButton } from '../controls/ToolButton';

/** The animals placed by tools, in panel order. */
export const animalPlacementTypes = ['mouse', 'chicken', 'rabbit'] as const;

function placeAnimal(app: StudioApp, type: string): void {
  disableTerrainEditForOtherAction(app);
  app.engine.useBuildPlacementTool(type);
  closePanelOnTouch(app);
}

export function SceneToolsPanel({ app }: { app: StudioApp }) {
  const m = app.model;
  const armed = m.activeBuildPlacementType.value;
  const desktop = m.desktop.value;
  const then = (action: () => void) => () => {
    action();
    closePanelOnTouch(app);
  };
  return (
    <div class="settings-panel" data-panel="interactions">
      <Section title="Scene Tools">
        <div class="tool-grid">
          {animalPlacementTypes.map((type) => (
            <ToolButton
              key={type}
              testId={`tool-${type}`}
              active={armed === type}
              title={`Click the ground to place a ${findCatalogEntry(type).name.toLowerCase()}`}
              onClick={() => placeAnimal(app, type)}
            >
              {findCatalogEntry(type).name}
            </ToolButton>
          ))}
          <ToolButton
            testId="tool-terrain-edit"
            active={isTerrainEditActive(app)}
            onClick={then(() => toggleTerrainEdit(app))}
          >
            Edit Terrain
          </ToolButton>
          {desktop && (
            <ToolButton
              testId="tool-ground-cover"
              active={m.activeGroundCoverBrush.value !== null}
              onClick={() => toggleGroundCoverDraw(app)}
            >
              Draw {groundCoverMixName(m.groundCoverBrush.value)}
            </ToolButton>
          )}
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
