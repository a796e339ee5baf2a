/** The Terrain section: the ground's look and texture, ground cover, the terrain brush and generators. */
import { roundTo, type Vec2 } from '../../../world';
import { changeSettings, held, settingRanges } from '../../edits/settingsEdits';
import { generateLandscape } from '../../edits/worldEdits';
import type { StudioApp } from '../../StudioApp';
import { Section } from '../controls/Section';
import { ToolButton } from '../controls/ToolButton';
import { ColorField, SelectField, SelectInput } from '../fields/choices';
import { Field, FieldGroup } from '../fields/Field';
import { NumberField, PairField } from '../fields/inputs';
import {
  groundCoverMixes,
  groundCoverMixName,
  materialOptions,
  terrainBrushOptions,
} from './environmentLists';
import {
  chooseGroundCoverMix,
  isTerrainEditActive,
  toggleGroundCoverDraw,
  toggleTerrainEdit,
} from './terrainActions';

/**
 * Shown when the settings hold no repeat, and restored by clearing the texture. It is one shared
 * module array, so writers copy it instead of storing or changing it directly.
 */
const DEFAULT_REPEAT: Vec2 = [8, 8];

/**
 * Reads the settings once per render and passes both rows their values from that snapshot. An edit
 * goes out through `changeSettings`, and the rows show it when the component renders again with
 * the new settings.
 */
function GroundTexture({ app }: { app: StudioApp }) {
  const s = app.model.settings.value;
  const repeat = s.groundTextureRepeat ?? DEFAULT_REPEAT;
  // A missing or empty data URL counts as no texture; the name alone doesn't decide it. So a
  // texture without a name still enables Clear and falls back to the text "Ground Media".
  const hasTexture = Boolean(s.groundTextureDataUrl);
  // `PairField` commits one axis at a time, so the other is carried over from the pair shown. A
  // new array is built because `repeat` may be the settings' own array or the shared default. The
  // value goes through `held` first and is then rounded to two decimals: if `held` leaves 2.456 as
  // it is, 2.46 is stored. Returning the stored number lets the input show that instead of the
  // typed text.
  const setRepeat = (axis: 0 | 1, value: number): number => {
    const next: Vec2 = [repeat[0], repeat[1]];
    next[axis] = roundTo(held(value, settingRanges.textureRepeat), 2);
    changeSettings(app, { groundTextureRepeat: next }, 'Ground texture repeat');
    return next[axis];
  };
  // Drops URL, name and media type together in one change labelled "Clear ground texture", so no
  // name or type outlives its picture. The repeat gets a fresh copy of the default, which keeps
  // the shared array out of the settings.
  const clear = (): void => {
    changeSettings(
      app,
      {
        groundTextureDataUrl: undefined,
        groundTextureName: undefined,
        groundTextureMediaType: undefined,
        groundTextureRepeat: [...DEFAULT_REPEAT],
      },
      'Clear ground texture',
    );
  };
  return (
    <>
      <FieldGroup label="Texture" class="pair-row file">
        {() => (
          <>
            <ToolButton
              testId="ground-texture-upload"
              class="file-name"
              title={
                hasTexture
                  ? `Ground texture: ${s.groundTextureName ?? ''}`
                  : 'Choose a picture or video for the ground'
              }
              onClick={() => app.openPicker('ground-texture')}
            >
              {hasTexture ? s.groundTextureName || 'Ground Media' : 'Ground Media'}
            </ToolButton>
            <ToolButton testId="ground-texture-clear" disabled={!hasTexture} onClick={clear}>
              Clear
            </ToolButton>
          </>
        )}
      </FieldGroup>
      <PairField
        label="Repeat"
        testId="ground-texture-repeat"
        ariaLabel={(axis) => `Ground texture repeat ${axis}`}
        value={repeat}
        step={0.25}
        min={settingRanges.textureRepeat.min}
        max={settingRanges.textureRepeat.max}
        onCommit={setRepeat}
      />
    </>
  );
}

/**
 * Shows the chosen mix from the model, not from the settings. `chooseGroundCoverMix` stores the
 * choice there and also switches the brush if one is already drawing.
 */
function GroundCoverMix({ app }: { app: StudioApp }) {
  return (
    <Field label="Cover">
      {(id) => (
        <SelectInput
          id={id}
          testId="ground-cover-brush"
          value={app.model.groundCoverBrush.value}
          options={groundCoverMixes}
          onChange={(value) => chooseGroundCoverMix(app, value)}
        />
      )}
    </Field>
  );
}

/**
 * Two kinds of state meet here: values in the settings are edited through `changeSettings` with a
 * label for each change, while the tool buttons go through the terrain actions and show what is
 * active now.
 */
export function TerrainSettings({ app }: { app: StudioApp }) {
  const s = app.model.settings.value;
  // Stricter than `terrainEnabled` alone: the button goes unlit outside build mode, or while a
  // scene tool, a placement or the ground-cover brush is active, even if the setting is still
  // true.
  const editing = isTerrainEditActive(app);
  // Without it both ground-cover controls are left out, and Edit Terrain takes the `span` class
  // because it is then alone in its grid.
  const desktop = app.model.desktop.value;
  return (
    <Section title="Terrain">
      <ColorField
        label="Ground"
        testId="terrain-ground-color"
        value={s.groundColor}
        onChange={(groundColor) => changeSettings(app, { groundColor }, 'Ground colour')}
      />
      <SelectField
        label="Material"
        testId="terrain-ground-material"
        value={s.groundMaterial}
        options={materialOptions}
        onChange={(groundMaterial) => changeSettings(app, { groundMaterial }, 'Ground material')}
      />
      <GroundTexture app={app} />
      {desktop && <GroundCoverMix app={app} />}
      <div class="tool-grid">
        {desktop && (
          <ToolButton
            testId="ground-cover-draw"
            active={app.model.activeGroundCoverBrush.value !== null}
            onClick={() => toggleGroundCoverDraw(app)}
          >
            Draw {groundCoverMixName(app.model.groundCoverBrush.value)}
          </ToolButton>
        )}
        <ToolButton
          testId="terrain-enabled"
          class={desktop ? '' : 'span'}
          active={editing}
          onClick={() => toggleTerrainEdit(app)}
        >
          Edit Terrain
        </ToolButton>
      </div>
      <SelectField
        label="Brush"
        testId="terrain-brush"
        value={s.terrainBrush}
        options={terrainBrushOptions}
        onChange={(terrainBrush) => changeSettings(app, { terrainBrush }, 'Terrain brush')}
      />
      <NumberField
        label="Size"
        testId="terrain-brush-size"
        value={s.terrainBrushSize}
        step={0.5}
        min={1}
        max={10}
        onCommit={(v) => {
          // The input's `min` and `max` guide the spinner but don't stop a typed number from being
          // committed, so the value passes through `held` before it is stored. The result is
          // returned so the field shows what was kept.
          const size = held(v, settingRanges.terrainBrushSize);
          changeSettings(app, { terrainBrushSize: size }, 'Brush size');
          return size;
        }}
      />
      <NumberField
        label="Power"
        testId="terrain-brush-strength"
        value={s.terrainBrushStrength}
        step={0.05}
        min={0.05}
        max={2}
        onCommit={(v) => {
          // Same order as for the size: hold, store, return. Without the return the field would go
          // on showing the typed number after a different one was stored.
          const power = held(v, settingRanges.terrainBrushStrength);
          changeSettings(app, { terrainBrushStrength: power }, 'Brush power');
          return power;
        }}
      />
      <div class="tool-grid">
        <ToolButton testId="terrain-generate" onClick={() => generateLandscape(app)}>
          Generate Landscape
        </ToolButton>
        <ToolButton
          testId="terrain-reset"
          onClick={() => changeSettings(app, { terrainHeights: [] }, 'Reset terrain')}
        >
          Reset Terrain
        </ToolButton>
      </div>
    </Section>
  );
}
