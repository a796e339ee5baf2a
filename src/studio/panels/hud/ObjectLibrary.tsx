/**
 * The Build panel's object library: a category at a time, a search within it on desktops, and one button
 * per placeable type that arms it for the next click on the ground.
 */
import '../../styles/library.css';
import { objectCategories } from '../../../world/catalog';
import type { CatalogEntry } from '../../../world/types';
import type { StudioApp } from '../../StudioApp';
import { armPlacement, disableTerrainEditForOtherAction, startSceneTool } from '../actions';
import { Section } from '../controls/Section';
import { ToolButton } from '../controls/ToolButton';
import { SelectInput } from '../fields/choices';
import { LIBRARY_SCENE_TOOLS, libraryFilter, libraryRows, type LibraryTool } from '../library';
import { startableSceneTools } from './sceneTools';

/**
 * The touch layout's select takes id and name pairs; the desktop tabs read objectCategories
 * directly. Both therefore show the same categories in the same order.
 */
const CATEGORY_OPTIONS = objectCategories.map((category) => [category.id, category.name] as const);

/**
 * The touch select and the desktop tabs both change the category through here, so neither can skip
 * the terrain edit step that comes first.
 */
function chooseCategory(app: StudioApp, id: string): void {
  disableTerrainEditForOtherAction(app);
  app.model.activeCategory.value = id;
}

function ObjectButton({ app, entry }: { app: StudioApp; entry: CatalogEntry }) {
  // Read from the model and not kept in the button, so the mark also goes when placing is stopped
  // elsewhere, for example from the placing hint.
  const armed = app.model.activeBuildPlacementType.value === entry.type;
  return (
    <button
      type="button"
      class={`object-button${armed ? ' active' : ''}`}
      data-testid={`library-add-${entry.type}`}
      aria-pressed={armed}
      title={`Place ${entry.name}`}
      onClick={() => armPlacement(app, entry.type)}
    >
      <span class="swatch" style={{ background: entry.material.color }} aria-hidden="true" />
      <span class="object-name">{entry.name}</span>
    </button>
  );
}

/**
 * A scene tool listed among the objects. It starts a tool instead of arming a type, so its mark
 * follows activeSceneTool and not the armed placement type.
 */
function ToolRow({ app, tool }: { app: StudioApp; tool: LibraryTool }) {
  const active = app.model.activeSceneTool.value === tool.id;
  return (
    <button
      type="button"
      class={`object-button scene-tool${active ? ' active' : ''}`}
      data-testid={`library-scene-${tool.id}`}
      aria-pressed={active}
      onClick={() => startSceneTool(app, tool.id)}
    >
      <span class="swatch tool" aria-hidden="true">
        ✦
      </span>
      <span class="object-name">{tool.name}</span>
    </button>
  );
}

/**
 * Both layouts share this list. It reads the category from the model but takes the filter as a
 * prop, because only the desktop layout has a search box.
 */
function ObjectList({ app, filter }: { app: StudioApp; filter: string }) {
  const category = app.model.activeCategory.value;
  // Asked again on each render, so the list offers the tools that can be started at that moment
  // and not a set fixed at load.
  const tools = startableSceneTools(app.engine, LIBRARY_SCENE_TOOLS);
  const rows = libraryRows(category, filter, tools);
  // A category id that matches no row gives an empty name, so the note and the group label still
  // render.
  const name = objectCategories.find((row) => row.id === category)?.name ?? '';
  // Tools and objects count together: no tools and two objects still show the list, and the note
  // appears only when both are empty.
  if (rows.tools.length + rows.objects.length === 0) {
    return (
      <p class="empty-note" data-testid="library-empty">
        Nothing in {name} matches “{app.model.objectSearch.value.trim()}”.
      </p>
    );
  }
  return (
    <div class="object-list" data-testid="object-list" aria-label={`${name} objects`} role="group">
      {rows.tools.map((tool) => (
        <ToolRow key={tool.id} app={app} tool={tool} />
      ))}
      {rows.objects.map((entry) => (
        <ObjectButton key={entry.type} app={app} entry={entry} />
      ))}
    </div>
  );
}

/**
 * Only opens the file picker for OBJ models; nothing is armed or placed by the press itself.
 */
function ImportButton({ app }: { app: StudioApp }) {
  return (
    <ToolButton testId="obj-import" class="import-button" onClick={() => app.openPicker('obj')}>
      Import OBJ
    </ToolButton>
  );
}

export function ObjectLibrary({ app }: { app: StudioApp }) {
  const m = app.model;
  // The touch layout leaves here with a select in place of tabs. It does not pass objectSearch on,
  // so text typed earlier in the desktop search does not narrow its list. No hook is called in
  // this component; one added later belongs above this return, or the hook order would change with
  // the layout.
  if (m.coarse.value) {
    return (
      <Section class="library touch">
        <div class="library-toolbar">
          <SelectInput
            testId="mobile-category-select"
            ariaLabel="Category"
            value={m.activeCategory.value}
            options={CATEGORY_OPTIONS}
            onChange={(id) => chooseCategory(app, id)}
          />
          <ImportButton app={app} />
        </div>
        <ObjectList app={app} filter="" />
      </Section>
    );
  }
  // The search text lives in the model and not in this component, so it outlasts a closed panel.
  // Each keystroke writes it, which redraws the list with the filter libraryFilter makes from it.
  return (
    <Section title="Objects" class="library">
      <div class="library-toolbar">
        <input
          type="search"
          class="field-input search"
          placeholder="Filter objects"
          aria-label="Filter objects"
          data-testid="object-search"
          value={m.objectSearch.value}
          onInput={(event) => (m.objectSearch.value = event.currentTarget.value)}
        />
        <ImportButton app={app} />
      </div>
      <div class="category-tabs" role="group" aria-label="Categories">
        {objectCategories.map((category) => (
          <ToolButton
            key={category.id}
            testId={`category-${category.id}`}
            class="category-tab"
            active={m.activeCategory.value === category.id}
            aria-pressed={m.activeCategory.value === category.id}
            onClick={() => chooseCategory(app, category.id)}
          >
            {category.name}
          </ToolButton>
        ))}
      </div>
      <ObjectList app={app} filter={libraryFilter(m.objectSearch.value)} />
    </Section>
  );
}
