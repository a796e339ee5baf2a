/** The object's material: preset, colour, and the sliders of its surface and glow. */
import { materialPresets } from '../../../world/presets';
import type { MaterialPresetId, WorldObject } from '../../../world/types';
import { ColorField, SelectField } from '../fields/choices';
import { SliderField } from '../fields/SliderField';
import type { ObjectEdits } from '../../edits/objectEdits';
import { memoWith, sameLook } from './sameLook';
import {
  brightnessChange,
  colorChange,
  materialValues,
  presetLook,
  roughnessOfShine,
  shineOf,
} from '../../edits/objectLook';

/**
 * Made once at load, since the list of presets does not depend on the object.
 */
const PRESET_OPTIONS = materialPresets.map((preset) => [preset.id, preset.name] as const);
/**
 * Keeps the width of the number steady while a slider moves: 0.5 is shown as "0.50".
 */
const twoDecimals = (value: number): string => value.toFixed(2);

/**
 * Every edit names the material field it changes and passes a function that returns the new
 * values. Colour and brightness use the target given to that function, because their result
 * depends on the object's present state; the others ignore it.
 */
function MaterialFieldsView({ object, edits }: { object: WorldObject; edits: ObjectEdits }) {
  // Preset, colour and glow colour are read straight from the stored material, with a fallback
  // where one may be missing: 'painted-wall' for the preset and black for the glow.
  const material = object.material;
  // The slider values come from here instead of from `material`, together with `light`, which
  // decides which set of glow fields is drawn.
  const values = materialValues(object);
  // Shine is not stored. The slider shows `shineOf` the roughness and writes `roughnessOfShine`
  // back, so the two functions must stay inverse to each other or the handle would jump after a
  // commit. Opacity stops at 0.05, so the slider cannot make an object vanish entirely. A light
  // has one Brightness slider up to 8, handled by `brightnessChange`; other objects have a glow
  // colour and an amount up to 4, written as given. Both sliders edit under 'emissiveIntensity'.
  return (
    <>
      <SelectField<MaterialPresetId>
        label="Material"
        testId="material-select"
        value={material.preset ?? 'painted-wall'}
        options={PRESET_OPTIONS}
        onChange={(id) => edits.material('preset', () => presetLook(id), 'Material')}
      />
      <ColorField
        label={values.light ? 'Light' : 'Color'}
        testId="object-color"
        value={material.color}
        onChange={(color) => edits.material('color', (target) => colorChange(target, color), 'Colour')}
      />
      <SliderField
        label="Shine"
        testId="material-shine"
        value={shineOf(values.roughness)}
        min={0}
        max={1}
        step={0.01}
        format={twoDecimals}
        onCommit={(shine) =>
          edits.material('roughness', () => ({ roughness: roughnessOfShine(shine) }), 'Shine')
        }
      />
      <SliderField
        label="Metal"
        testId="material-metalness"
        value={values.metalness}
        min={0}
        max={1}
        step={0.01}
        format={twoDecimals}
        onCommit={(metalness) => edits.material('metalness', () => ({ metalness }), 'Metal')}
      />
      <SliderField
        label="Opacity"
        testId="material-opacity"
        value={values.opacity}
        min={0.05}
        max={1}
        step={0.01}
        format={twoDecimals}
        onCommit={(opacity) => edits.material('opacity', () => ({ opacity }), 'Opacity')}
      />
      {values.light ? (
        <SliderField
          label="Brightness"
          testId="light-brightness"
          value={values.brightness}
          min={0}
          max={8}
          step={0.05}
          onCommit={(value) =>
            edits.material(
              'emissiveIntensity',
              (target) => brightnessChange(target.material, value),
              'Brightness',
            )
          }
        />
      ) : (
        <>
          <ColorField
            label="Glow"
            testId="material-emissive"
            value={material.emissive ?? '#000000'}
            onChange={(emissive) => edits.material('emissive', () => ({ emissive }), 'Glow')}
          />
          <SliderField
            label="Glow Amt"
            testId="material-emissive-intensity"
            value={values.brightness}
            min={0}
            max={4}
            step={0.05}
            onCommit={(emissiveIntensity) =>
              edits.material('emissiveIntensity', () => ({ emissiveIntensity }), 'Glow')
            }
          />
        </>
      )}
    </>
  );
}

/** Redrawn only when the look changes, not at every frame of a gizmo drag. */
export const MaterialFields = memoWith(MaterialFieldsView, sameLook);
