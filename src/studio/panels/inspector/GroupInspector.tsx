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
import { deleteSelection, duplicateSelection } from '../../edits/selectionEdits';
import type { StudioApp } from '../../StudioApp';
import { closeInspectorToExplore, setSnap } from '../actions';
import { IconButton } from '../controls/IconButton';
import { ToolButton } from '../controls/ToolButton';
import { startDockDrag } from '../dock/inspectorDrag';
import { CheckboxField, ColorField, SelectField } from '../fields/choices';
import { ToolStrip } from './ToolStrip';

const MIXED = '';
const PRESET_OPTIONS = materialPresets.map((preset) => [preset.id, preset.name] as const);

/** The value every object has, or undefined when they differ. */
function shared<T>(objects: readonly WorldObject[], read: (object: WorldObject) => T): T | undefined {
  const first = read(objects[0]);
  return objects.every((object) => read(object) === first) ? first : undefined;
}

export function groupTitle(count: number): string {
  return `${count} objects`;
}

export function GroupInspector({ app, objects }: { app: StudioApp; objects: readonly WorldObject[] }) {
  const ids = objects.map((object) => object.id);
  const key = ids.join(' ');
  const edits = useMemo(() => objectEdits(app, ids), [app, key]);
  const preset = shared(objects, (object) => object.material.preset ?? 'painted-wall');
  const color = shared(objects, (object) => object.material.color);
  const locked = shared(objects, (object) => object.locked);
  const presetOptions =
    preset === undefined ? [[MIXED, 'Mixed'] as const, ...PRESET_OPTIONS] : PRESET_OPTIONS;
  return (
    <section class="inspector group" data-testid="inspector-panel" aria-labelledby="inspector-title">
      <header
        class="inspector-heading"
        title="Drag inspector"
        onPointerDown={(event) => startDockDrag(app, event as unknown as PointerEvent)}
      >
        <span class="grip" aria-hidden="true">
          ↕
        </span>
        <h2 id="inspector-title" class="inspector-title">
          Inspector
        </h2>
        <IconButton
          symbol="×"
          label="Close inspector"
          testId="inspector-close"
          onClick={() => closeInspectorToExplore(app)}
        />
      </header>
      <div class="inspector-body">
        <ToolStrip app={app} />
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
        <div class="inspector-actions">
          <ToolButton testId="duplicate-object" onClick={() => duplicateSelection(app)}>
            Duplicate
          </ToolButton>
          <ToolButton testId="delete-object" danger onClick={() => deleteSelection(app)}>
            Delete
          </ToolButton>
        </div>
      </div>
    </section>
  );
}
