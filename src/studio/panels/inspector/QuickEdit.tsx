/**
 * The touch layout's quick edit of the selected object: size, turn and colour, done and delete. A press
 * on it away from its controls drags it.
 */
import { useMemo } from 'preact/hooks';
import type { WorldObject } from '../../../world/types';
import type { StudioApp } from '../../StudioApp';
import { deleteSelection } from '../../edits/selectionEdits';
import { closeInspectorToExplore } from '../actions';
import { IconButton } from '../controls/IconButton';
import { ToolButton } from '../controls/ToolButton';
import { startDockDrag } from '../dock/inspectorDrag';
import { ColorField } from '../fields/choices';
import { SliderField } from '../fields/SliderField';
import { objectEdits } from '../../edits/objectEdits';
import { groupTitle } from './GroupInspector';
import { colorChange, resize, sizeOf, turned, turnOf } from '../../edits/objectLook';

/**
 * `object` supplies the values shown, while `objects` decides between the single and the group
 * form.
 */
interface QuickEditProps {
  app: StudioApp;
  object: WorldObject;
  /** Every selected object (several: the colour and Delete act on all of them). */
  objects: readonly WorldObject[];
}

export function QuickEdit({ app, object, objects }: QuickEditProps) {
  // Several objects hide Size and Turn and put the count in the heading in place of the name.
  const group = objects.length > 1;
  // With one object or an empty list, the id comes from `object`, so the edits have a target in
  // either case.
  const ids = group ? objects.map((o) => o.id) : [object.id];
  // The ids are joined because the array is new at every render; comparing the text keeps the same
  // edits through a slider drag, so that the previews and the final commit go to one and the same
  // instance.
  const edits = useMemo(() => objectEdits(app, ids), [app, ids.join(' ')]);
  // Takes the slider's value first and returns a function of the starting scale. Each preview is
  // thus worked out from the `start` that the edits supply, not from `object`, whose scale may
  // already show the previous preview; otherwise the steps of one drag could add up.
  const size = (value: number) => (start: { scale: WorldObject['scale'] }) => ({
    scale: resize(start.scale, value),
  });
  // Works like `size`, with the slider's degrees applied to the starting rotation.
  const turn = (value: number) => (start: { rotation: WorldObject['rotation'] }) => ({
    rotation: turned(start.rotation, value),
  });
  // Size and Turn preview while the slider moves and close with `finishPreview`, using the same
  // function for both, so the result matches the last preview at that value. The colour field
  // shows the colour of `object` even for a group and does not mark differing colours, but a
  // change goes to every id in `edits`. Done and the close button do the same thing: the changes
  // are already made by then, so there is nothing left to confirm.
  return (
    <section
      class="quick-edit"
      data-testid="mobile-quick-edit"
      aria-label="Quick edit"
      onPointerDown={(event) => startDockDrag(app, event as unknown as PointerEvent)}
    >
      <header class="quick-heading" title="Drag quick edit">
        <span class="grip" aria-hidden="true">
          ↕
        </span>
        <span class="quick-name" data-testid="quick-edit-name">
          {group ? groupTitle(objects.length) : object.name}
        </span>
        <IconButton
          symbol="×"
          label="Close quick edit"
          testId="mobile-quick-close"
          onClick={() => closeInspectorToExplore(app)}
        />
      </header>
      {!group && (
        <>
          <SliderField
            label="Size"
            testId="mobile-size"
            value={sizeOf(object.scale)}
            min={0.2}
            max={6}
            step={0.05}
            onPreview={(value) => edits.preview(size(value))}
            onCommit={(value) => edits.finishPreview(size(value))}
          />
          <SliderField
            label="Turn"
            testId="mobile-turn"
            value={turnOf(object.rotation)}
            min={0}
            max={360}
            step={1}
            format={(value) => `${Math.round(value)}°`}
            onPreview={(value) => edits.preview(turn(value))}
            onCommit={(value) => edits.finishPreview(turn(value))}
          />
        </>
      )}
      <ColorField
        label="Color"
        testId="mobile-color"
        value={object.material.color}
        onChange={(color) => edits.material('color', (target) => colorChange(target, color), 'Colour')}
      />
      <div class="quick-actions">
        <ToolButton testId="mobile-quick-done" class="primary" onClick={() => closeInspectorToExplore(app)}>
          Done
        </ToolButton>
        <ToolButton testId="mobile-quick-delete" danger onClick={() => deleteSelection(app)}>
          Delete
        </ToolButton>
      </div>
    </section>
  );
}
