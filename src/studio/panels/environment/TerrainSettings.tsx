/** The Terrain section: the ground's look and texture, ground cover, the terrain brush and generators. */
import { roundTo, type MaterialPresetId, type TerrainBrushId, type Vec2 } from '../../../world';
import type { StudioApp } from '../../StudioApp';
import { changeSettings, held, settingRanges } from '../settings/edits';
import { FieldRow, NumberField, NumberInput, Section, ToolButton } from '../settings/fields';
import { ColorField, SelectField, SelectInput } from '../settings/choiceFields';
import {
  groundCoverMixes,
  groundCoverMixName,
  materialOptions,
  terrainBrushOptions,
} from './environmentLists';
import {
  chooseGroundCoverMix,
  generateLandscape,
  isTerrainEditActive,
  toggleGroundCoverDraw,
  toggleTerrainEdit,
} from './terrainActions';

/**
 * Used in two places: shown when the settings hold no repeat, and written back by Clear. Clear
 * spreads it into a new array, so the stored settings never share this one.
 */
const DEFAULT_REPEAT: Vec2 = [8, 8];

function GroundTexture({ app }: { app: StudioApp }) {
  const s = app.model.world.value.settings;
  // The fallback is for display and as the base of an edit; nothing is stored until a repeat is
  // committed or the texture is cleared.
  const repeat = s.groundTextureRepeat ?? DEFAULT_REPEAT;
  // The data URL decides whether there is a texture, not the name. A texture without a name can
  // still be cleared, and its button reads "Ground Media".
  const hasTexture = Boolean(s.groundTextureDataUrl);
  // Changes one axis and carries the other over, since the setting is stored as a pair. From [8,
  // 8], committing 2.5 on axis 1 stores [8, 2.5], provided the range admits it.
  const setRepeat = (axis: 0 | 1, value: number): void => {
    // A fresh pair, because writing into `repeat` would alter the array in the current settings,
    // or `DEFAULT_REPEAT` itself, in place.
    const next: Vec2 = [repeat[0], repeat[1]];
    next[axis] = roundTo(held(value, settingRanges.textureRepeat), 2);
    changeSettings(app, { groundTextureRepeat: next }, 'Ground texture repeat');
  };
  // Drops the three media fields and resets the repeat in a single patch, so the whole clearing is
  // one settings change under one label. The media keys are listed as undefined rather than left
  // out, so that the patch names them.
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
    app.renderLeft();
  };
  // The row's label points only at the X input, so both inputs also carry a label of their own,
  // such as "Ground texture repeat Y". The index of the axis in the list, 0 or 1, is the position
  // `setRepeat` writes to.
  return (
    <>
      <FieldRow label="Texture">
        <div class="settings-pair file">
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
        </div>
      </FieldRow>
      <FieldRow label="Repeat" for="ground-texture-repeat-x">
        <div class="settings-pair">
          {(['X', 'Y'] as const).map((axis, i) => (
            <NumberInput
              key={axis}
              id={`ground-texture-repeat-${axis.toLowerCase()}`}
              testId={`ground-texture-repeat-${axis.toLowerCase()}`}
              label={`Ground texture repeat ${axis}`}
              value={repeat[i]}
              step={0.25}
              min={settingRanges.textureRepeat.min}
              max={settingRanges.textureRepeat.max}
              onCommit={(value) => setRepeat(i as 0 | 1, value)}
            />
          ))}
        </div>
      </FieldRow>
    </>
  );
}

/**
 * The chosen mix lives in the model, not in the world settings, so no settings change is made
 * here. It goes through `chooseGroundCoverMix` instead of being assigned directly, because a brush
 * already in use has to switch along with it.
 */
function GroundCoverMix({ app }: { app: StudioApp }) {
  return (
    <FieldRow label="Cover" for="ground-cover-brush">
      <SelectInput
        id="ground-cover-brush"
        testId="ground-cover-brush"
        label="Ground cover mix"
        value={app.model.groundCoverBrush.value}
        options={groundCoverMixes}
        onChange={(value) => chooseGroundCoverMix(app, value)}
      />
    </FieldRow>
  );
}

/**
 * Like the Environment section, this needs a loaded world; `EnvironmentPanel` renders it only
 * then.
 */
export function TerrainSettings({ app }: { app: StudioApp }) {
  const s = app.model.world.value.settings;
  // `terrainEnabled` alone is not enough: with it set but a ground-cover brush in use, the button
  // is not lit. `toggleTerrainEdit` makes the same test, so a lit button switches editing off and
  // an unlit one switches it on.
  const editing = isTerrainEditActive(app);
  // Governs the cover row and the Draw button together. Without them, Edit Terrain is alone in its
  // grid and gets the "span" class.
  const desktop = app.model.desktop.value;
  // The Draw button uses two model values: `groundCoverBrush` is the chosen mix and gives the
  // caption ("meadow-mix" reads "Draw Meadow Mix"), while `activeGroundCoverBrush` is non-null
  // during drawing and lights the button. Brush size and power are passed through `held` before
  // storing. Reset is an ordinary settings change to an empty height list, whereas Generate
  // records its own history step, because it also adds objects.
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
        onChange={(m) => changeSettings(app, { groundMaterial: m as MaterialPresetId }, 'Ground material')}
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
        onChange={(b) => changeSettings(app, { terrainBrush: b as TerrainBrushId }, 'Terrain brush')}
      />
      <NumberField
        label="Size"
        testId="terrain-brush-size"
        value={s.terrainBrushSize}
        step={0.5}
        min={1}
        max={10}
        onCommit={(v) =>
          changeSettings(app, { terrainBrushSize: held(v, settingRanges.terrainBrushSize) }, 'Brush size')
        }
      />
      <NumberField
        label="Power"
        testId="terrain-brush-strength"
        value={s.terrainBrushStrength}
        step={0.05}
        min={0.05}
        max={2}
        onCommit={(v) =>
          changeSettings(
            app,
            { terrainBrushStrength: held(v, settingRanges.terrainBrushStrength) },
            'Brush power',
          )
        }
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
