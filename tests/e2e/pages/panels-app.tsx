/**
 * Lab page of the settings panels and the Scripts block: the real engine and studio, with a small
 * stand-in for the HUD's dock and panel frame on the left and for the inspector on the right, so the
 * panels are driven by their test ids before the HUD lands.
 */
import '../../../src/audio/installRegistry';
import '../../../src/app/styles.css';
import { findRegions } from '../../../src/app/startup';
import { WorldEngine } from '../../../src/engine/WorldEngine';
import type { PanelId } from '../../../src/studio/app/model';
import { ScriptsBlock } from '../../../src/studio/panels/inspector/ScriptsBlock';
import { settingsPanels } from '../../../src/studio/panels/registry';
import { StudioApp } from '../../../src/studio/StudioApp';
import './panels-lab.css';

/**
 * Leaving out `objects` makes the compiler ask for a title for every other panel id. Key order is
 * the order of the dock buttons, and each button shows the first letter, so "Scene Tools" gives
 * "S".
 */
const titles: Record<Exclude<PanelId, 'objects'>, string> = {
  world: 'World',
  environment: 'Environment',
  interactions: 'Scene Tools',
};

function LabLeft({ app }: { app: StudioApp }) {
  const open = app.model.activePanel.value;
  // With `objects` active, or no panel at all, `Content` is null and the popover is left out.
  const Content = open && open !== 'objects' ? settingsPanels[open] : null;
  // Compares with the `open` value read by the render that made this closure: with `world` open, a
  // click on `world` stores null and a click on `environment` switches to it.
  const toggle = (panel: PanelId): void => {
    app.model.activePanel.value = open === panel ? null : panel;
    app.renderLeft();
  };
  return (
    <div class="lab-hud">
      <nav class="lab-dock" aria-label="Panels">
        {(Object.keys(titles) as (keyof typeof titles)[]).map((panel) => (
          <button
            key={panel}
            type="button"
            class={open === panel ? 'studio-button active' : 'studio-button'}
            data-testid={`lab-panel-${panel}`}
            aria-pressed={open === panel}
            onClick={() => toggle(panel)}
          >
            {titles[panel].slice(0, 1)}
            <span class="visually-hidden">{titles[panel]}</span>
          </button>
        ))}
      </nav>
      {Content && open && open !== 'objects' && (
        <div class="lab-popover" data-testid="hud-popover" role="region" aria-label={titles[open]}>
          <header>
            <h1>{titles[open]}</h1>
          </header>
          <Content app={app} />
        </div>
      )}
    </div>
  );
}

/**
 * With nothing selected it renders null, so the `inspector-panel` test id is absent from the page.
 */
function LabRight({ app }: { app: StudioApp }) {
  const object = app.model.selected.value;
  if (!object) return null;
  return (
    <section class="lab-inspector" data-testid="inspector-panel" aria-label="Inspector">
      <h2>{object.name}</h2>
      <ScriptsBlock app={app} object={object} />
    </section>
  );
}

/**
 * Checked before the engine is built, since the engine and the studio both take their elements
 * from it.
 */
const regions = findRegions(document);
if (!regions) throw new Error('lab page regions missing');
const engine = new WorldEngine(regions.viewport);
const studio = new StudioApp(engine, regions.leftPanel, regions.rightPanel, regions.toast, {
  views: { left: LabLeft, right: LabRight },
});
// `engine()` and `studio()` in the panels lab helpers read this handle. It is set before the load
// starts, so its presence does not mean that the world is open.
(window as unknown as { __tindrel: unknown }).__tindrel = { engine, studio };
void studio.loadInitialWorld();
