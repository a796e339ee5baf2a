/** The Environment panel: sky, fog, water and sky bodies, the whole-town prebuilds, then the terrain. */
import type { JSX } from 'preact';
import type { SkyId } from '../../../world';
import type { StudioApp } from '../../StudioApp';
import { changeSettings, held, settingRanges } from '../settings/edits';
import { FieldRow, NumberField, Section } from '../settings/fields';
import { CheckboxField, ColorField, SelectField } from '../settings/choiceFields';
import { prebuildName, prebuildOptions, skyOptions } from './environmentLists';
import { TerrainSettings } from './TerrainSettings';

/** Choosing a prebuild replaces the world (after the unsaved-changes question); the select resets. */
function PrebuildSelect({ app }: { app: StudioApp }) {
  // Runs from the select's change event. The steps before the `await` must stay there, because the
  // event's `currentTarget` is only set while the event is being dispatched.
  const choose = async (event: JSX.TargetedEvent<HTMLSelectElement>): Promise<void> => {
    // Read before the reset on the next line, which would otherwise wipe out the choice.
    const id = event.currentTarget.value;
    // Goes back to the "Choose build" entry at once, whether or not the prebuild is applied later.
    // Without this, choosing the same prebuild twice in a row would raise no second change event.
    event.currentTarget.value = '';
    const name = prebuildName(id);
    // An id that matches no preset has no name, so nothing is applied and no toast appears.
    if (!name) return;
    // The toast depends on the awaited result: a falsy one ends quietly, with the select already
    // reset.
    if (await app.applyEnvironmentBuildPreset(id)) app.toast(`${name} loaded`);
  };
  return (
    <FieldRow label="Prebuild" for="environment-build-preset">
      <select
        id="environment-build-preset"
        class="settings-input select"
        data-testid="environment-build-preset"
        value=""
        onChange={(event) => void choose(event)}
      >
        {prebuildOptions.map((option) => (
          <option key={option.value} value={option.value}>
            {option.text}
          </option>
        ))}
      </select>
    </FieldRow>
  );
}

/**
 * Reads `settings` without checking that a world exists, so it may only be rendered behind the
 * guard in `EnvironmentPanel`.
 */
function EnvironmentSettings({ app }: { app: StudioApp }) {
  const s = app.model.world.value.settings;
  // Each control below sends a patch with just its own key, for instance `{ fogEnabled: true }`
  // with the label 'Fog'. The patch type is taken from the second parameter of `changeSettings`,
  // so the two cannot drift apart.
  const set = (patch: Parameters<typeof changeSettings>[1], label: string) =>
    changeSettings(app, patch, label);
  // The prebuild select is left out when the model's `coarse` is true. Fog density and water
  // opacity pass through `held` with their entry in `settingRanges` before they are stored,
  // besides the `min` and `max` given to the field. Water level has neither limits nor `held`, so
  // its number is passed on as committed.
  return (
    <Section title="Environment">
      {!app.model.coarse.value && <PrebuildSelect app={app} />}
      <SelectField
        label="Sky"
        testId="sky-select"
        value={s.sky}
        options={skyOptions}
        onChange={(sky) => set({ sky: sky as SkyId }, 'Sky')}
      />
      <CheckboxField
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
        onCommit={(v) => set({ fogDensity: held(v, settingRanges.fogDensity) }, 'Fog density')}
      />
      <CheckboxField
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
        onCommit={(v) => set({ waterLevel: v }, 'Water level')}
      />
      <NumberField
        label="Water Opacity"
        testId="water-opacity"
        value={s.waterOpacity}
        step={0.05}
        min={0.08}
        max={0.95}
        onCommit={(v) => set({ waterOpacity: held(v, settingRanges.waterOpacity) }, 'Water opacity')}
      />
      <CheckboxField
        label="Stars"
        testId="stars-enabled"
        checked={s.starsEnabled}
        onChange={(v) => set({ starsEnabled: v }, 'Stars')}
      />
      <CheckboxField
        label="Sun"
        testId="sun-visible"
        checked={s.sunVisible}
        onChange={(v) => set({ sunVisible: v }, 'Sun')}
      />
      <CheckboxField
        label="Moon"
        testId="moon-visible"
        checked={s.moonVisible}
        onChange={(v) => set({ moonVisible: v }, 'Moon')}
      />
    </Section>
  );
}

export function EnvironmentPanel({ app }: { app: StudioApp }) {
  // Both child sections read `world.value.settings` directly, so this check has to come before
  // either of them is rendered.
  if (!app.model.world.value) return null;
  return (
    <div class="settings-panel" data-panel="environment">
      <EnvironmentSettings app={app} />
      <TerrainSettings app={app} />
    </div>
  );
}
