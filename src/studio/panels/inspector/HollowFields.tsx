/** The opening of a hollow shape: on or off, how wide, along which axis and of which shape. */
import type { HollowAxis, HollowShape, WorldObject } from '../../../world/types';
import { CheckboxField, SelectField } from '../fields/choices';
import { SliderField } from '../fields/SliderField';
import type { ObjectEdits } from '../../edits/objectEdits';
import { memoWith, sameLook } from './sameLook';
import { changeHollow, hollowOf } from '../../edits/objectLook';

/**
 * Pairs of stored value and the text shown for it.
 */
const AXES: readonly (readonly [HollowAxis, string])[] = [
  ['x', 'X'],
  ['y', 'Y'],
  ['z', 'Z'],
];
/**
 * The shown text may differ from the stored value: 'circle' appears as "Round".
 */
const SHAPES: readonly (readonly [HollowShape, string])[] = [
  ['square', 'Square'],
  ['circle', 'Round'],
  ['diamond', 'Diamond'],
  ['triangle', 'Triangle'],
];

/**
 * Draws the switch, and the other three fields only while the opening is enabled. Amount is
 * limited to 0.1 to 0.86, and it is written on commit alone, without a preview during the drag.
 */
function HollowFieldsView({ object, edits }: { object: WorldObject; edits: ObjectEdits }) {
  const hollow = hollowOf(object);
  // Each field goes through here. The change is made on the opening as last drawn, and the result
  // is stored as the single metadata entry 'hollow'. The type parameter ties the value to its
  // field, so 'axis' accepts only an axis. The field name is also passed on its own as the last
  // argument, which tells an amount edit from a shape edit under the shared label.
  const write = <K extends keyof typeof hollow>(field: K, value: (typeof hollow)[K]): void =>
    edits.metadata('hollow', changeHollow(hollow, field, value), 'Hollow', field);
  return (
    <div class="hollow-fields">
      <CheckboxField
        label="Hollow"
        testId="hollow-enabled"
        checked={hollow.enabled}
        onChange={(on) => write('enabled', on)}
      />
      {hollow.enabled && (
        <>
          <SliderField
            label="Amount"
            testId="hollow-amount"
            value={hollow.amount}
            min={0.1}
            max={0.86}
            step={0.01}
            onCommit={(amount) => write('amount', amount)}
          />
          <SelectField
            label="Axis"
            testId="hollow-axis"
            value={hollow.axis}
            options={AXES}
            onChange={(axis) => write('axis', axis)}
          />
          <SelectField
            label="Shape"
            testId="hollow-shape"
            value={hollow.shape}
            options={SHAPES}
            onChange={(shape) => write('shape', shape)}
          />
        </>
      )}
    </div>
  );
}

/** Redrawn only when the look changes, not at every frame of a gizmo drag. */
export const HollowFields = memoWith(HollowFieldsView, sameLook);
