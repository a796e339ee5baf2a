/** The World panel: the world manager, the region, the audio settings and the maker's link. */
import { musicTrackList } from '../../../audio';
import type { MusicTrackId } from '../../../world';
import type { StudioApp } from '../../StudioApp';
import { changeRegion, changeSettings, held, settingRanges } from '../settings/edits';
import { NumberField, Section, TextField, VectorField } from '../settings/fields';
import { CheckboxField, LiveSlider, SelectField } from '../settings/choiceFields';
import { WorldManager } from './WorldManager';

const MAKER_SITE = 'https://velquorn.com/';

/**
 * Built once when the module loads, as the track list does not depend on the world. Each option's
 * value is a track id, which is what the `MusicTrackId` cast in `AudioSettings` relies on.
 */
const musicOptions = musicTrackList.map((track) => ({ value: track.id, text: track.name }));

/**
 * Reads the world without a check, because `WorldPanel` draws it only when there is one. Name and
 * size commits each send the other field's stored value along, as `changeRegion` takes both. A
 * blank name becomes "Home Region"; a size of 10, or an emptied size field read as 0, is stored as
 * 24. The spawn point goes out as all three coordinates, whichever one was edited.
 */
function RegionSettings({ app }: { app: StudioApp }) {
  const settings = app.model.world.value.settings;
  const { region } = settings;
  return (
    <Section title="Region">
      <TextField
        label="Region"
        testId="region-name"
        value={region.name}
        maxLength={80}
        onCommit={(text) =>
          changeRegion(app, { name: text.trim() || 'Home Region', size: region.size }, 'Region')
        }
      />
      <NumberField
        label="Size"
        testId="region-size"
        value={region.size}
        step={8}
        min={settingRanges.regionSize.min}
        onCommit={(value) =>
          changeRegion(app, { name: region.name, size: held(value, settingRanges.regionSize) }, 'Region size')
        }
      />
      <VectorField
        label="Spawn"
        testId="spawn-point"
        value={settings.spawnPoint}
        step={0.5}
        onCommit={(spawnPoint) => changeSettings(app, { spawnPoint }, 'Spawn point')}
      />
      <CheckboxField
        label="Left Handed Tools"
        testId="left-handed-tools"
        checked={settings.leftHandedTools}
        onChange={(leftHandedTools) => {
          // This comes before the redraw: `changeSettings` also updates the studio's copy before
          // it returns, so the region is drawn with the new side and not the old one.
          changeSettings(app, { leftHandedTools }, 'Tool side');
          // The HUD changes sides: the left region is drawn again.
          app.renderLeft();
        }}
      />
    </Section>
  );
}

/**
 * Both sliders store a change at every movement, so the level can be heard while dragging. Passing
 * the history as `gesture` ties those changes together: a drag from 0.58 to 0.8 is one undo step,
 * even if the pointer rests on the way. The switch and the track list report once per choice and
 * need no gesture.
 */
function AudioSettings({ app }: { app: StudioApp }) {
  const settings = app.model.world.value.settings;
  // The sliders already run from 0 to 1, so this normally returns the value unchanged. It keeps
  // the stored range independent of the control: 1.5 would become 1 and NaN would become 0.
  const volume = (value: number): number => held(value, settingRanges.volume);
  return (
    <Section title="Audio">
      <CheckboxField
        label="Sound"
        testId="sound-enabled"
        checked={settings.soundEnabled}
        onChange={(soundEnabled) => changeSettings(app, { soundEnabled }, 'Sound')}
      />
      <LiveSlider
        gesture={app.history}
        label="SFX"
        testId="sound-volume"
        value={settings.soundVolume}
        min={0}
        max={1}
        step={0.01}
        onInput={(value) => changeSettings(app, { soundVolume: volume(value) }, 'Effect level')}
      />
      <SelectField
        label="Music"
        testId="music-track"
        value={settings.musicTrack}
        options={musicOptions}
        onChange={(musicTrack) => changeSettings(app, { musicTrack: musicTrack as MusicTrackId }, 'Music')}
      />
      <LiveSlider
        gesture={app.history}
        label="Level"
        testId="music-volume"
        value={settings.musicVolume}
        min={0}
        max={1}
        step={0.01}
        onInput={(value) => changeSettings(app, { musicVolume: volume(value) }, 'Music level')}
      />
    </Section>
  );
}

/**
 * The early return guards the sections below, which read `world.value.settings` directly. It also
 * means that `WorldList` is mounted, and the stored worlds are read, only once a world exists.
 */
export function WorldPanel({ app }: { app: StudioApp }) {
  if (!app.model.world.value) return null;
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
