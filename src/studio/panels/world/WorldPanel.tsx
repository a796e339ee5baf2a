/** The World panel: the world manager, the region, the audio settings and the maker's link. */
import { musicTrackList } from '../../../audio';
import type { MusicTrackId } from '../../../world';
import {
  changeRegion,
  changeSettings,
  commitSettings,
  held,
  previewSettings,
  settingRanges,
} from '../../edits/settingsEdits';
import type { StudioApp } from '../../StudioApp';
import { Section } from '../controls/Section';
import { CheckboxField, SelectField } from '../fields/choices';
import { NumberField, TextField, VectorField } from '../fields/inputs';
import { SliderField } from '../fields/SliderField';
import { WorldManager } from './WorldManager';

const MAKER_SITE = 'https://velquorn.com/';

/**
 * Built once when the module loads, as pairs of the id that a choice reports and the name shown
 * for it. The cast only narrows the id's type for `changeSettings`; it checks nothing at run time.
 */
const musicOptions = musicTrackList.map((track) => [track.id as MusicTrackId, track.name] as const);

/**
 * Reads the settings without a null check, so it may only be drawn under `WorldPanel`, which draws
 * nothing until they exist.
 */
function RegionSettings({ app }: { app: StudioApp }) {
  const settings = app.model.settings.value;
  const { region } = settings;
  return (
    <Section title="Region">
      <TextField
        label="Region"
        testId="region-name"
        value={region.name}
        maxLength={80}
        onCommit={(text) => {
          // Blank text falls back to a fixed name, so "  " becomes "Home Region" and " Bay "
          // becomes "Bay". The field gets back the same name that is passed on as the change.
          const name = text.trim() || 'Home Region';
          // A region change carries name and size together, so each of the two fields must send
          // along the other's current value.
          changeRegion(app, { name, size: region.size }, 'Region');
          return name;
        }}
      />
      <NumberField
        label="Size"
        testId="region-size"
        value={region.size}
        step={8}
        min={settingRanges.regionSize.min}
        onCommit={(value) => {
          // The held size is both passed on and returned, so the field does not keep a typed
          // number that differs from the one sent.
          const size = held(value, settingRanges.regionSize);
          changeRegion(app, { name: region.name, size }, 'Region size');
          return size;
        }}
      />
      <VectorField
        label="Spawn"
        testId="spawn-point"
        value={settings.spawnPoint}
        step={0.5}
        onCommit={(spawnPoint) => changeSettings(app, { spawnPoint }, 'Spawn point')}
      />
      <CheckboxField
        variant="switch"
        label="Left Handed Tools"
        testId="left-handed-tools"
        checked={settings.leftHandedTools}
        onChange={(leftHandedTools) => changeSettings(app, { leftHandedTools }, 'Tool side')}
      />
    </Section>
  );
}

/** A level slider: every movement is heard at once, and one drag is one step. */
function LevelSlider({ app, field, label, testId, step }: LevelProps) {
  // `field` picks which of the two volumes this slider reads and writes, so the effects and the
  // music share one component.
  const value = app.model.settings.value[field];
  // Preview and commit build their change through this one function, so the level heard during a
  // drag is held to the same range as the level finally kept.
  const patch = (level: number) => ({ [field]: held(level, settingRanges.volume) });
  return (
    <SliderField
      label={label}
      testId={testId}
      value={value}
      min={0}
      max={1}
      step={0.01}
      onPreview={(level) => previewSettings(app, field, patch(level), step)}
      onCommit={(level) => commitSettings(app, field, patch(level), step)}
    />
  );
}

/**
 * Limiting `field` to the two volume names lets the value be read as a number and the patch be
 * keyed by it.
 */
interface LevelProps {
  app: StudioApp;
  field: 'soundVolume' | 'musicVolume';
  label: string;
  testId: string;
  /** The step's name in the history. */
  step: string;
}

/**
 * The switch and the sliders are independent: turning Sound off leaves both levels adjustable.
 * Switches and the track choice go through `changeSettings` at once, while the sliders preview
 * first and then commit.
 */
function AudioSettings({ app }: { app: StudioApp }) {
  const settings = app.model.settings.value;
  return (
    <Section title="Audio">
      <CheckboxField
        variant="switch"
        label="Sound"
        testId="sound-enabled"
        checked={settings.soundEnabled}
        onChange={(soundEnabled) => changeSettings(app, { soundEnabled }, 'Sound')}
      />
      <LevelSlider app={app} field="soundVolume" label="SFX" testId="sound-volume" step="Effect level" />
      <SelectField
        label="Music"
        testId="music-track"
        value={settings.musicTrack}
        options={musicOptions}
        onChange={(musicTrack) => changeSettings(app, { musicTrack }, 'Music')}
      />
      <LevelSlider app={app} field="musicVolume" label="Level" testId="music-volume" step="Music level" />
    </Section>
  );
}

export function WorldPanel({ app }: { app: StudioApp }) {
  // Guards the whole panel: the sections below read fields of the settings directly and would
  // throw on a null value.
  if (!app.model.settings.value) return null;
  return (
    <div class="settings-panel" data-panel="world">
      <WorldManager app={app} />
      <RegionSettings app={app} />
      <AudioSettings app={app} />
      <footer class="settings-footer">
        <a data-testid="velquorn-link" href={MAKER_SITE} target="_blank" rel="noopener noreferrer">
          Velquorn
        </a>
      </footer>
    </div>
  );
}
