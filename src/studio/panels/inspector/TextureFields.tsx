/** The object's picture or video: which side it covers, the file, its repeat, transparency and glow. */
import { textureSides } from '../../../world/presets';
import type { TextureSide, Vec2, WorldObject } from '../../../world/types';
import type { StudioApp } from '../../StudioApp';
import { ToolButton } from '../controls/ToolButton';
import { FieldGroup } from '../fields/Field';
import { CheckboxField, SelectInput } from '../fields/choices';
import { PairField } from '../fields/inputs';
import { SliderField } from '../fields/SliderField';
import type { ObjectEdits } from '../../edits/objectEdits';
import { memoWith, sameLook } from './sameLook';
import { DEFAULT_REPEAT, holdRepeat, textureClear, textureGlowChange } from '../../edits/objectLook';

/**
 * The Record type demands a name for every TextureSide, so a side added to the type does not
 * compile until it is named here.
 */
const SIDE_NAMES: Readonly<Record<TextureSide, string>> = {
  all: 'All sides',
  front: 'Front',
  back: 'Back',
  left: 'Left',
  right: 'Right',
  top: 'Top',
  bottom: 'Bottom',
};
/**
 * The order of the select comes from textureSides, not from the names above. The const assertion
 * keeps each entry a [side, name] pair instead of a loose array.
 */
const SIDE_OPTIONS = textureSides.map((side) => [side, SIDE_NAMES[side]] as const);

/**
 * Draws from the object's material alone. The exported component skips redraws while sameLook
 * holds, and that compares only id, type, material and the hollow opening, so a position or a name
 * shown here would go stale. Clear and Glow work out their change from the target handed to them,
 * not from the material last drawn.
 */
function TextureFieldsView({
  app,
  object,
  edits,
}: {
  app: StudioApp;
  object: WorldObject;
  edits: ObjectEdits;
}) {
  const material = object.material;
  // An object without a stored repeat shows the default, and nothing is written until an edit is
  // made.
  const repeat: Vec2 = material.textureRepeat ?? DEFAULT_REPEAT;
  // Writes both axes even when one was typed, as the material stores the repeat as a pair. With
  // [2, 3] shown and 4 typed on axis 1, the pair becomes [2, 4], provided holdRepeat leaves those
  // numbers as they are. The value returned is the one stored, which can differ from the one
  // typed.
  const writeRepeat = (axis: 0 | 1, value: number): number => {
    // Builds a new array, because the next line assigns into it. Writing into repeat itself would
    // change the object's material directly, or the shared DEFAULT_REPEAT.
    const next: Vec2 = [holdRepeat(repeat[0], 1), holdRepeat(repeat[1], 1)];
    next[axis] = holdRepeat(value, repeat[axis]);
    edits.material('textureRepeat', () => ({ textureRepeat: next }), 'Texture repeat');
    return next[axis];
  };
  return (
    <div class="texture-fields">
      <FieldGroup label="Texture" class="texture-row">
        {() => (
          <>
            <SelectInput<TextureSide>
              testId="texture-side"
              ariaLabel="Texture side"
              value={material.textureSide ?? 'all'}
              options={SIDE_OPTIONS}
              onChange={(textureSide) =>
                edits.material('textureSide', () => ({ textureSide }), 'Texture side')
              }
            />
            <ToolButton
              testId="texture-upload"
              class="media-button"
              title={material.textureName ? `Texture: ${material.textureName}` : 'Choose a picture or video'}
              onClick={() => app.openPicker('texture')}
            >
              {material.textureName ?? 'Media'}
            </ToolButton>
            <ToolButton
              testId="texture-clear"
              onClick={() =>
                edits.material('texture', (target) => textureClear(target.material), 'Clear texture')
              }
            >
              Clear
            </ToolButton>
          </>
        )}
      </FieldGroup>
      <PairField
        label="Repeat"
        testId="object-texture-repeat"
        ariaLabel={(axis) => `${axis} texture repeat`}
        value={repeat}
        step={0.25}
        min={0.1}
        max={64}
        onCommit={writeRepeat}
      />
      <div class="check-row">
        <CheckboxField
          label="Transparent"
          testId="texture-transparent"
          checked={material.textureTransparent}
          onChange={(on) =>
            edits.material('textureTransparent', () => ({ textureTransparent: on }), 'Transparent')
          }
        />
        <CheckboxField
          label="Glow"
          testId="texture-glow"
          checked={material.textureGlow}
          onChange={(on) =>
            edits.material('textureGlow', (target) => textureGlowChange(target.material, on), 'Texture glow')
          }
        />
      </div>
      {material.textureGlow && (
        <SliderField
          label="Brightness"
          testId="texture-glow-brightness"
          value={material.textureGlowIntensity ?? 1}
          min={0}
          max={8}
          step={0.05}
          onCommit={(value) =>
            edits.material(
              'textureGlowIntensity',
              () => ({ textureGlow: true, textureGlowIntensity: value }),
              'Texture glow',
            )
          }
        />
      )}
    </div>
  );
}

/** Redrawn only when the look changes, not at every frame of a gizmo drag. */
export const TextureFields = memoWith(TextureFieldsView, sameLook);
