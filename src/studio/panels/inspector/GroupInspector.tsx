/**
 * The inspector of several selected objects: "{n} objects", the gizmo tools, and the fields they share.
 * A field shows the common value, or marks that the objects differ; a change sets it on all of them in
 * one step.
 */
import { useMemo } from 'preact/hooks';
import { materialPresets } from '../../../world/presets';
import type { MaterialPresetId, WorldObject } from '../../../world/types';
import { objectEdits } from '../../edits/objectEdits';
import { colorChange, presetLook } from '../../edits/objectLook';
import type { StudioApp } from '../../StudioApp';
import { setSnap } from '../actions';
import { CheckboxField, ColorField, SelectField } from '../fields/choices';
import { InspectorFrame, SelectionActions } from './InspectorFrame';

/**
 * The value of the extra "Mixed" entry. It stands for no preset, and the change handler ignores
 * it.
 */
const MIXED = '';
/**
 * Built once at load as id and name pairs, the shape `SelectField` takes for its options.
 */
const PRESET_OPTIONS = materialPresets.map((preset) => [preset.id, preset.name] as const);

/** The value every object has, or undefined when they differ. */
function shared<T>(objects: readonly WorldObject[], read: (object: WorldObject) => T): T | undefined {
  // Needs at least one object. Values are compared with `===`, so `read` should return a plain
  // value such as a string or boolean: two separate objects with equal content would count as
  // different.
  const first = read(objects[0]);
  return objects.every((object) => read(object) === first) ? first : undefined;
}

/**
 * Also used by the quick edit for its heading; a count of 3 gives "3 objects".
 */
export function groupTitle(count: number): string {
  return `${count} objects`;
}

export function GroupInspector({ app, objects }: { app: StudioApp; objects: readonly WorldObject[] }) {
  const ids = objects.map((object) => object.id);
  // `ids` is a new array at every render and would defeat the memo, so the joined string stands in
  // for it. The edits are rebuilt only when the selected ids or their order change.
  const key = ids.join(' ');
  const edits = useMemo(() => objectEdits(app, ids), [app, key]);
  // An object without a preset counts as 'painted-wall', so it agrees with one that names that
  // preset. The fallback also keeps `undefined` free to mean that the objects differ.
  const preset = shared(objects, (object) => object.material.preset ?? 'painted-wall');
  const color = shared(objects, (object) => object.material.color);
  // Has three outcomes: true, false, or undefined when only some are locked. One locked object out
  // of two gives undefined, which shows as an unticked box labelled "Locked (some)".
  const locked = shared(objects, (object) => object.locked);
  // The "Mixed" entry is offered only while the presets differ, so it disappears once a preset has
  // been chosen for all.
  const presetOptions =
    preset === undefined ? [[MIXED, 'Mixed'] as const, ...PRESET_OPTIONS] : PRESET_OPTIONS;
  // When the colours differ, the picker starts from the last object's colour and the label says it
  // is mixed. The colour edit receives each target, so `colorChange` can work from that object's
  // own state rather than from the one shown.
  return (
    <InspectorFrame app={app} group>
      <p class="group-count" data-testid="inspector-count">
        {groupTitle(objects.length)}
      </p>
      <div class="inspector-group">
        <h3 class="group-title">Surface</h3>
        <SelectField<MaterialPresetId | typeof MIXED>
          label="Material"
          testId="material-select"
          value={preset ?? MIXED}
          options={presetOptions}
          onChange={(id) => id && edits.material('preset', () => presetLook(id), 'Material')}
        />
        <ColorField
          label={color === undefined ? 'Color (mixed)' : 'Color'}
          testId="object-color"
          value={color ?? objects.at(-1)!.material.color}
          onChange={(next) => edits.material('color', (target) => colorChange(target, next), 'Colour')}
        />
      </div>
      <div class="inspector-group">
        <h3 class="group-title">Details</h3>
        <div class="check-row">
          <CheckboxField
            label={locked === undefined ? 'Locked (some)' : 'Locked'}
            testId="object-locked"
            checked={locked === true}
            onChange={edits.locked}
          />
          <CheckboxField
            label="Snap"
            testId="snap-toggle"
            checked={app.model.snap.value}
            onChange={(on) => setSnap(app, on)}
          />
        </div>
      </div>
      <SelectionActions app={app} />
    </InspectorFrame>
  );
}
