/**
 * The Scripts block of the inspector: the preset row, one tab per script and the editor of the shown
 * one. The editor draws from the studio's drafts, so typed text survives every redraw (a save, the
 * phone shell, a change of the object) until Save Script, Run or Delete.
 */
import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { liveEffectPresets } from '../../../effects';
import type { ObjectScript, WorldObject } from '../../../world';
import { isLiveEffectScript, objectScripts } from '../../scripts/scriptList';
import type { StudioApp } from '../../StudioApp';
import { ToolButton } from '../controls/ToolButton';
import '../../styles/scripts-block.css';

/**
 * Mapped once, when the module loads, so the select offers the presets as they stood then.
 */
const presetOptions = liveEffectPresets.map((preset) => ({ value: preset.id, text: preset.name }));

/**
 * The choice lives in scripts.presetChoice, not in the row, so it does not reset when another
 * object is shown. Both buttons pass only the object's id, so a new choice must be written there
 * rather than kept in local state.
 */
function PresetRow({ app, object }: { app: StudioApp; object: WorldObject }) {
  const scripts = app.scripts;
  return (
    <div class="script-preset-row">
      <select
        class="field-input select"
        data-testid="script-preset-select"
        aria-label="Live effect preset"
        value={scripts.presetChoice.value}
        onChange={(event) => (scripts.presetChoice.value = event.currentTarget.value)}
      >
        {presetOptions.map((option) => (
          <option key={option.value} value={option.value}>
            {option.text}
          </option>
        ))}
      </select>
      <div class="script-preset-buttons">
        <ToolButton testId="script-preset-add" onClick={() => scripts.addPreset(object.id)}>
          Add Preset
        </ToolButton>
        <ToolButton
          testId="script-preset-replace"
          title="Turn the shown script into the chosen preset"
          onClick={() => scripts.replace(object.id)}
        >
          Replace
        </ToolButton>
      </div>
    </div>
  );
}

/**
 * A tab is marked active by comparing its id with the shown script's. Only that tab has tabIndex
 * 0, so Tab enters the list once and the arrow keys do the rest. A click and an arrow key both go
 * through choose, so they switch scripts in the same way.
 */
function ScriptTabs({ app, object, list, shown }: EditorProps & { list: readonly ObjectScript[] }) {
  const { drafts } = app.scripts;
  const choose = (script: ObjectScript): void => {
    app.scripts.show(script.id);
  };
  // Arrow keys move between the tabs, as in any tab list.
  const keys = (event: JSX.TargetedKeyboardEvent<HTMLDivElement>): void => {
    // Any key but the two arrows gives undefined here and is left to the browser and the outer
    // handlers.
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    // The arrows move between tabs here, not the selected object.
    event.preventDefault();
    event.stopPropagation();
    // Adding the length before the remainder makes the step wrap at both ends, as % keeps the sign
    // of a negative number in JavaScript. With three tabs, ArrowLeft on the first gives (0 - 1 +
    // 3) % 3 = 2, the last; ArrowRight on the last gives (2 + 1 + 3) % 3 = 0.
    const next =
      list[(list.findIndex((script) => script.id === shown.id) + step + list.length) % list.length];
    choose(next);
    // Kept in a constant because the browser clears currentTarget once the event has been handled,
    // which is before the frame callback runs.
    const tablist = event.currentTarget;
    // Focus moves a frame later, to leave time for the redraw that showing the script causes. The
    // tab is found by its data-testid, so changing that attribute on the buttons would also stop
    // the focus from following the arrows.
    requestAnimationFrame(() =>
      tablist.querySelector<HTMLElement>(`[data-testid="script-select-${next.id}"]`)?.focus(),
    );
  };
  return (
    <div class="script-tabs" role="tablist" aria-label="Scripts of this object" onKeyDown={keys}>
      {list.map((script) => {
        const active = script.id === shown.id;
        // Asked for every tab, not just the shown one, so a script left with unsaved text keeps
        // its dot.
        const unsaved = drafts.has(object.id, script.id);
        return (
          <button
            key={script.id}
            type="button"
            role="tab"
            class={active ? 'script-tab active' : 'script-tab'}
            aria-selected={active}
            data-testid={`script-select-${script.id}`}
            title={unsaved ? `${script.name || 'Script'} (unsaved changes)` : undefined}
            tabIndex={active ? 0 : -1}
            onClick={() => choose(script)}
          >
            {script.name || 'Script'}
            {unsaved && <span aria-hidden="true"> •</span>}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Here shown is the script as stored on the object; typed but unsaved text is looked up in the
 * drafts by the two ids.
 */
interface EditorProps {
  app: StudioApp;
  object: WorldObject;
  shown: ObjectScript;
}

function ScriptOutput({ app, object, shown }: EditorProps) {
  const run = app.scripts.lastRun.value;
  // There is one lastRun for the whole studio, so both ids must match. Otherwise the result of one
  // script would appear under another, or under another object.
  if (!run || run.objectId !== object.id || run.scriptId !== shown.id) return null;
  return (
    <div class={`script-output ${run.status}`} aria-live="polite">
      <div class="script-output-status">{run.toast}</div>
      {run.lines.length > 0 && <pre>{run.lines.join('\n')}</pre>}
    </div>
  );
}

/**
 * Holds no text of its own: each input draws from fields and sends its change through edit to the
 * drafts. The redraw after an edit comes from the parent, which reads draftVersion.
 */
function ScriptEditor({ app, object, shown }: EditorProps) {
  const scripts = app.scripts;
  const { drafts } = scripts;
  // Prefix for the input ids, so that each label points at the input of this editor.
  const id = useId();
  const fields = drafts.fields(object.id, shown);
  const unsaved = drafts.has(object.id, shown.id);
  const running = scripts.isRunning(object.id, shown.id);
  // Judged from the stored script, not the draft, so the note does not come and go while the
  // person types.
  const live = isLiveEffectScript(shown);
  // Each input sends just the field it changed, such as { name } or { code }. The type is taken
  // from drafts.edit itself, so the two cannot drift apart.
  const edit = (change: Parameters<typeof drafts.edit>[2]) => drafts.edit(object.id, shown, change);
  // Ctrl/Cmd+S in the editor saves the world, as everywhere else; the typed text stays a draft.
  const saveKey = (event: JSX.TargetedKeyboardEvent<HTMLElement>): void => {
    // Compares event.code, the place of the key on the keyboard, not the letter it types. Without
    // preventDefault the browser would open its own save dialog.
    if ((event.ctrlKey || event.metaKey) && event.code === 'KeyS') {
      event.preventDefault();
      void app.saveCurrentWorld();
    }
  };
  return (
    <div class="script-editor" role="tabpanel" aria-label={fields.name || 'Script'}>
      <div class="script-fields">
        <label class="field-label" for={`${id}-name`}>
          Name
        </label>
        <input
          id={`${id}-name`}
          type="text"
          class="field-input"
          data-testid="script-name"
          value={fields.name}
          maxLength={80}
          autocomplete="off"
          onInput={(event) => edit({ name: event.currentTarget.value })}
          onKeyDown={saveKey}
        />
        <label class="script-on" for={`${id}-on`}>
          <input
            id={`${id}-on`}
            type="checkbox"
            role="switch"
            class="switch"
            data-testid="script-enabled"
            checked={fields.enabled}
            onChange={(event) => edit({ enabled: event.currentTarget.checked })}
          />
          On
        </label>
      </div>
      {live && (
        <p class="script-note">
          Live effect: it animates the object while On is checked and the script is saved. The text is not
          run.
        </p>
      )}
      <textarea
        class="script-code"
        data-testid="script-code"
        aria-label="Script code"
        spellcheck={false}
        autocomplete="off"
        autocapitalize="off"
        rows={8}
        wrap="off"
        value={fields.code}
        onInput={(event) => edit({ code: event.currentTarget.value })}
        onKeyDown={saveKey}
      />
      <div class="script-actions">
        <ToolButton
          testId="script-save"
          class={unsaved ? 'primary' : ''}
          onClick={() => scripts.saveShown(object.id, shown)}
        >
          Save Script
        </ToolButton>
        <ToolButton testId="script-run" disabled={running} onClick={() => void scripts.run(object.id, shown)}>
          {running ? 'Running…' : 'Run'}
        </ToolButton>
        <ToolButton testId="script-delete" danger onClick={() => scripts.remove(object.id, shown.id)}>
          Delete
        </ToolButton>
      </div>
      <ScriptOutput app={app} object={object} shown={shown} />
    </div>
  );
}

/**
 * The editor's key joins the object's and the script's id, so a change of either builds a new
 * editor. Without it the same textarea would be reused, and its scroll position and caret would
 * carry over from one script to the next.
 */
export function ScriptsBlock({ app, object }: { app: StudioApp; object: WorldObject }) {
  const scripts = app.scripts;
  // Redraw when a draft changes (the unsaved marks) and when the shown script changes.
  void scripts.draftVersion.value;
  const list = objectScripts(object);
  // Nothing to show means the "No scripts" line is drawn in place of the tabs and the editor; the
  // preset row and the add button stay, so a first script can still be made.
  const shown = scripts.shown(list);
  const headingId = useId();
  return (
    <section class="scripts-block" aria-labelledby={headingId}>
      <header class="scripts-header">
        <h3 id={headingId}>Scripts</h3>
        <button
          type="button"
          class="studio-button icon-button"
          data-testid="script-add"
          aria-label="Add script"
          title="Add script"
          onClick={() => scripts.addFree(object.id)}
        >
          +
        </button>
      </header>
      <PresetRow app={app} object={object} />
      {shown ? (
        <>
          <ScriptTabs app={app} object={object} list={list} shown={shown} />
          <ScriptEditor key={`${object.id} ${shown.id}`} app={app} object={object} shown={shown} />
        </>
      ) : (
        <p class="scripts-empty">No scripts</p>
      )}
    </section>
  );
}
