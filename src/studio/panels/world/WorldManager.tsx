/**
 * The "Worlds" section: the world's name, the six world operations plus the glTF export, and the list
 * of stored worlds. The list is drawn from the cached summaries, read from the store once when the
 * panel opens and again after each save or deletion, never a whole record per draw.
 */
import { useEffect } from 'preact/hooks';
import type { WorldSummary } from '../../store';
import type { StudioApp } from '../../StudioApp';
import { exportWorldGltfFile } from '../../app/gltfFile';
import { renameWorld } from '../../edits/settingsEdits';
import { Section } from '../controls/Section';
import { ToolButton } from '../controls/ToolButton';
import { TextField } from '../fields/inputs';
import { formatSavedAt } from './worldList';
import '../../styles/world-list.css';

/**
 * Draws one stored world from its summary alone. A summary without the `unreadable` flag counts as
 * readable, since only an exact true sets it apart. An unreadable row shows "Cannot be read" in
 * place of its time and has Load disabled, while Delete stays usable because it needs no more than
 * the id.
 */
function WorldRow({ app, summary, active }: { app: StudioApp; summary: WorldSummary; active: boolean }) {
  const unreadable = summary.unreadable === true;
  return (
    <li class={active ? 'world-row active' : 'world-row'} aria-current={active ? 'true' : undefined}>
      <div class="world-row-text">
        <span class="world-row-name">{summary.name || 'Untitled world'}</span>
        <span class="world-row-time">{unreadable ? 'Cannot be read' : formatSavedAt(summary.updatedAt)}</span>
      </div>
      <div class="world-row-actions">
        <ToolButton
          testId={`load-${summary.id}`}
          disabled={unreadable}
          title={unreadable ? 'This stored world cannot be read; it can only be deleted' : undefined}
          onClick={() => void app.loadWorldById(summary.id)}
        >
          Load
        </ToolButton>
        <ToolButton
          testId={`delete-${summary.id}`}
          danger
          onClick={() => void app.deleteWorldById(summary.id)}
        >
          Delete
        </ToolButton>
      </div>
    </li>
  );
}

export function WorldList({ app }: { app: StudioApp }) {
  // Asks for the summaries after the first draw, not during it, and again only when a different
  // `app` is passed in. Nothing waits for the promise, so the list below must draw correctly
  // before any summary has arrived.
  useEffect(() => {
    void app.populateWorldList();
  }, [app]);
  // Null and an empty array mean different things: null is a read still under way, which marks the
  // list busy, while an empty array is a finished read that found no worlds. Null has to be tested
  // first, because `list.length` would throw on it.
  const list = app.model.worldList.value;
  // The highlight follows the id, not the name, so two worlds of the same name stay apart. If the
  // id matches no summary, no row is marked.
  const current = app.model.currentWorldId.value;
  return (
    <ul class="world-list" data-testid="world-list" aria-label="Saved worlds" aria-busy={list === null}>
      {list === null ? (
        <li class="world-list-note">Reading saved worlds…</li>
      ) : list.length === 0 ? (
        <li class="world-list-note">No saved worlds</li>
      ) : (
        list.map((summary) => (
          <WorldRow key={summary.id} app={app} summary={summary} active={summary.id === current} />
        ))
      )}
    </ul>
  );
}

/**
 * Draws the name field, the buttons and the list, and leaves the work to `app`. Calls marked
 * `void` drop their promise, so nothing here waits for them or catches a failure.
 */
export function WorldManager({ app }: { app: StudioApp }) {
  return (
    <Section title="Worlds">
      <TextField
        label="Name"
        testId="world-name"
        value={app.model.worldName.value}
        maxLength={80}
        onLive={(text) => renameWorld(app, text)}
        onCommit={(text) => {
          // The rename receives the text as typed, while the value handed back to the field is
          // trimmed: " Cave " gives back "Cave", and blanks alone give back "My World".
          renameWorld(app, text);
          return text.trim() || 'My World';
        }}
      />
      {app.model.worldBehind.value && (
        <p class="world-list-note world-behind" role="status" data-testid="world-behind">
          Another tab has saved this world since you opened it. Save asks before replacing that version.
        </p>
      )}
      <div class="tool-grid">
        <ToolButton testId="manager-save" class="primary" onClick={() => void app.saveCurrentWorld()}>
          Save
        </ToolButton>
        <ToolButton testId="manager-load-latest" onClick={() => void app.loadMostRecentWorld()}>
          Load Latest
        </ToolButton>
        <ToolButton testId="manager-save-as" onClick={() => void app.saveAsWorld()}>
          Save As
        </ToolButton>
        <ToolButton testId="manager-export" onClick={() => app.exportWorld()}>
          Export
        </ToolButton>
        <ToolButton
          testId="manager-export-gltf"
          title="Download the world as one .glb model for other 3D tools"
          onClick={() => void exportWorldGltfFile(app)}
        >
          Export glTF
        </ToolButton>
        <ToolButton testId="manager-import" onClick={() => app.openPicker('world')}>
          Import
        </ToolButton>
        <ToolButton testId="new-world" class="span" onClick={() => void app.newWorld()}>
          New
        </ToolButton>
      </div>
      <WorldList app={app} />
    </Section>
  );
}
