/**
 * The desktop inspector of the selected object: gizmo tools, name, transform, hollow opening, material,
 * texture, lock and snap, notes, scripts, and duplicate and delete. Drawn from the studio's copy; every
 * change is one step of the command history.
 */
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import type { WorldObject } from '../../../world/types';
import type { StudioApp } from '../../StudioApp';
import { setSnap } from '../actions';
import { CheckboxField } from '../fields/choices';
import { NotesField, TextField } from '../fields/inputs';
import { HollowFields } from './HollowFields';
import { MaterialFields } from './MaterialFields';
import { objectEdits } from '../../edits/objectEdits';
import { isHollowType } from '../../edits/objectLook';
import { ScriptsBlock } from './ScriptsBlock';
import { TextureFields } from './TextureFields';
import { InspectorFrame, SelectionActions } from './InspectorFrame';
import { TransformFields } from './TransformFields';

/**
 * A titled block of fields, used for each section below so that they share one markup.
 */
function Group({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <div class="inspector-group">
      <h3 class="group-title">{title}</h3>
      {children}
    </div>
  );
}

/**
 * Each section gets the same `edits`, so name, transform, look and details all change the object
 * by one route.
 */
export function Inspector({ app, object }: { app: StudioApp; object: WorldObject }) {
  // Keyed on the id and not on the object: a new copy of the same object after a change keeps the
  // same edits, while selecting another object makes new ones.
  const edits = useMemo(() => objectEdits(app, [object.id]), [app, object.id]);
  // Snap is a setting of the studio, not of the object, so it stays as it is when the selection
  // changes.
  const snap = app.model.snap.value;
  // Metadata can hold values of other types, so anything but a string, a missing note included, is
  // shown as empty text.
  const notes = typeof object.metadata.notes === 'string' ? object.metadata.notes : '';
  // The name is renamed live as it is typed, so the commit has nothing more to write. It returns
  // undefined for a usable name and `object.name` for a blank one: a text of two spaces trims to
  // nothing and takes the second path. The Opening section appears only for types that
  // `isHollowType` accepts. Notes differ from the name in being written on commit only, as the
  // metadata entry 'notes'.
  return (
    <InspectorFrame app={app}>
      <div class="name-row">
        <TextField
          label="Name"
          testId="inspector-name"
          value={object.name}
          maxLength={80}
          onLive={(text) => edits.rename(text)}
          onCommit={(text) => (text.trim() ? undefined : object.name)}
        />
        <span class="type-tag" data-testid="inspector-type" title="Object type">
          {object.type}
        </span>
      </div>
      <Group title="Transform">
        <TransformFields object={object} edits={edits} />
      </Group>
      {isHollowType(object.type) && (
        <Group title="Opening">
          <HollowFields object={object} edits={edits} />
        </Group>
      )}
      <Group title="Surface">
        <MaterialFields object={object} edits={edits} />
      </Group>
      <Group title="Texture">
        <TextureFields app={app} object={object} edits={edits} />
      </Group>
      <Group title="Details">
        <div class="check-row">
          <CheckboxField
            label="Locked"
            testId="object-locked"
            checked={object.locked}
            onChange={edits.locked}
          />
          <CheckboxField
            label="Snap"
            testId="snap-toggle"
            checked={snap}
            onChange={(on) => setSnap(app, on)}
          />
        </div>
        <NotesField
          label="Notes"
          testId="object-notes"
          value={notes}
          onCommit={(text) => edits.metadata('notes', text, 'Notes')}
        />
      </Group>
      <ScriptsBlock app={app} object={object} />
      <SelectionActions app={app} />
    </InspectorFrame>
  );
}
