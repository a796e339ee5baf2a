/** The inspector's frame: its heading (which drags it) with the close button, the gizmo tools, the body. */
import type { ComponentChildren } from 'preact';
import type { StudioApp } from '../../StudioApp';
import { closeInspectorToExplore } from '../actions';
import { deleteSelection, duplicateSelection } from '../../edits/selectionEdits';
import { IconButton } from '../controls/IconButton';
import { ToolButton } from '../controls/ToolButton';
import { startDockDrag } from '../dock/inspectorDrag';
import { ToolStrip } from './ToolStrip';

/**
 * Shared by the inspector of one object and that of several, so dragging, closing and the gizmo
 * tools work alike in both.
 */
export function InspectorFrame({
  app,
  group = false,
  children,
}: {
  app: StudioApp;
  /**
   * Changes only the class of the section, for styling; the behaviour is the same.
   */
  group?: boolean;
  /**
   * The fields of the selection, placed below the tool strip inside the body.
   */
  children: ComponentChildren;
}) {
  // The section takes its accessible name from the heading through the id `inspector-title`, so
  // only one frame should be in the page at a time. The drag starts from the heading alone, which
  // leaves presses in the body to the fields.
  return (
    <section
      class={`inspector${group ? ' group' : ''}`}
      data-testid="inspector-panel"
      aria-labelledby="inspector-title"
    >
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
        {children}
      </div>
    </section>
  );
}

/** Duplicate and Delete of every selected object, at the inspector's foot. */
export function SelectionActions({ app }: { app: StudioApp }) {
  // Both actions receive only `app` and so work on the studio's current selection, not on an
  // object passed in. That is why one component can serve a single object and a group.
  return (
    <div class="inspector-actions">
      <ToolButton testId="duplicate-object" onClick={() => duplicateSelection(app)}>
        Duplicate
      </ToolButton>
      <ToolButton testId="delete-object" danger onClick={() => deleteSelection(app)}>
        Delete
      </ToolButton>
    </div>
  );
}
