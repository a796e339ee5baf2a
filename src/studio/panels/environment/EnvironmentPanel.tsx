/** The Environment panel: sky, fog, water and sky bodies, the whole-town prebuilds, then the terrain. */
import type { JSX } from 'preact';
import type { WorldSettings } from '../../../world';
import { changeSettings, held, settingRanges } from '../../edits/settingsEdits';
import type { StudioApp } from '../../StudioApp';
import { Section } from '../controls/Section';
import { CheckboxField, ColorField, SelectField } from '../fields/choices';
import { Field } from '../fields/Field';
import { NumberField } from '../fields/inputs';
import { prebuildName, prebuildOptions, skyOptions } from './environmentLists';
import { TerrainSettings } from './TerrainSettings';

/** Choosing a prebuild replaces the world (after the unsaved-changes question); the select resets. */
function PrebuildSelect({ app }: { app: StudioApp }) {
  // The id must be read before the select is reset, and both must happen before the await, because
  // `currentTarget` is null once the event has been dispatched.
  const choose = async (event: JSX.TargetedEvent<HTMLSelectElement>): Promise<void> => {
    const id = event.currentTarget.value;
    // A select fires no change event when the same option is picked twice, so clearing it lets the
    // same prebuild be chosen again. Setting the value from code fires no change event either, so
    // this does not call `choose` again.
    event.currentTarget.value = '';
    const name = prebuildName(id);
    // An id without a name, as for a choice that is no prebuild, ends here before the world is
    // touched.
    if (!name) return;
    // The toast waits for the result and is skipped when the preset was not applied.
    if (await app.applyEnvironmentBuildPreset(id)) app.toast(`${name} loaded`);
  };
  return (
    <Field label="Prebuild">
      {(id) => (
        <select
          id={id}
          class="field-input select"
          data-testid="environment-build-preset"
          value=""
          onChange={(event) => void choose(event)}
        >
          {prebuildOptions.map(([value, text]) => (
            <option key={value} value={value}>
              {text}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

/**
 * Reads the settings without a null check and relies on `EnvironmentPanel` to render it only when
 * they exist. The prebuild list is left out in the touch layout.
 */
function EnvironmentSettings({ app }: { app: StudioApp }) {
  const s = app.model.settings.value;
  // The one way from these fields to the settings: each passes a patch with just the field it
  // changes, plus a label for that change.
  const set = (patch: Partial<WorldSettings>, label: string) => changeSettings(app, patch, label);
  return (
    <Section title="Environment">
      {!app.model.coarse.value && <PrebuildSelect app={app} />}
      <SelectField
        label="Sky"
        testId="sky-select"
        value={s.sky}
        options={skyOptions}
        onChange={(sky) => set({ sky }, 'Sky')}
      />
      <CheckboxField
        variant="switch"
        label="Fog"
        testId="fog-enabled"
        checked={s.fogEnabled}
        onChange={(v) => set({ fogEnabled: v }, 'Fog')}
      />
      <NumberField
        label="Fog Density"
        testId="fog-density"
        value={s.fogDensity}
        step={0.002}
        min={0}
        max={0.08}
        onCommit={(v) => {
          // The held number goes both into the settings and back to the field as the result of the
          // commit, so the two cannot differ when holding alters what was entered. The `min` and
          // `max` above are literals of their own, so a new range has to be changed there and in
          // `settingRanges`.
          const density = held(v, settingRanges.fogDensity);
          set({ fogDensity: density }, 'Fog density');
          return density;
        }}
      />
      <CheckboxField
        variant="switch"
        label="Water"
        testId="water-enabled"
        checked={s.waterEnabled}
        onChange={(v) => set({ waterEnabled: v }, 'Water')}
      />
      <ColorField
        label="Water Color"
        testId="water-color"
        value={s.waterColor}
        onChange={(v) => set({ waterColor: v }, 'Water colour')}
      />
      <NumberField
        label="Water Level"
        testId="water-level"
        value={s.waterLevel}
        step={0.05}
        onCommit={(v) => void set({ waterLevel: v }, 'Water level')}
      />
      <NumberField
        label="Water Opacity"
        testId="water-opacity"
        value={s.waterOpacity}
        step={0.05}
        min={0.08}
        max={0.95}
        onCommit={(v) => {
          // Same pattern as the fog density: store the held value and return that same value.
          // Water level, in contrast, has no range here and its commit returns nothing.
          const opacity = held(v, settingRanges.waterOpacity);
          set({ waterOpacity: opacity }, 'Water opacity');
          return opacity;
        }}
      />
      <CheckboxField
        variant="switch"
        label="Stars"
        testId="stars-enabled"
        checked={s.starsEnabled}
        onChange={(v) => set({ starsEnabled: v }, 'Stars')}
      />
      <CheckboxField
        variant="switch"
        label="Sun"
        testId="sun-visible"
        checked={s.sunVisible}
        onChange={(v) => set({ sunVisible: v }, 'Sun')}
      />
      <CheckboxField
        variant="switch"
        label="Moon"
        testId="moon-visible"
        checked={s.moonVisible}
        onChange={(v) => set({ moonVisible: v }, 'Moon')}
      />
    </Section>
  );
}

export function EnvironmentPanel({ app }: { app: StudioApp }) {
  // Guards the children, since `EnvironmentSettings` reads fields such as `sky` straight from the
  // settings. A hook added to this component would have to go above this return, so that it runs
  // on every render.
  if (!app.model.settings.value) return null;
  return (
    <div class="settings-panel" data-panel="environment">
      <EnvironmentSettings app={app} />
      <TerrainSettings app={app} />
    </div>
  );
}
