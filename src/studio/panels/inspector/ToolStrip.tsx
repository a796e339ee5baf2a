/** The gizmo modes, duplicate and delete, at the top of the inspector. */
import type { StudioApp } from '../../StudioApp';
import { deleteSelection, duplicateSelection } from '../../edits/selectionEdits';
import { setTransformMode } from '../actions';
import { IconButton } from '../controls/IconButton';
import { ToolButton } from '../controls/ToolButton';

/**
 * The buttons appear in this order. The const assertion keeps each mode a literal, not a plain
 * string, so setTransformMode can be given row.mode with its exact type.
 */
const MODES = [
  { mode: 'translate', symbol: '↔', label: 'Move selected (G or 1)', testId: 'transform-translate' },
  {
    mode: 'rotate',
    symbol: '⟳',
    label: 'Rotate selected (Ctrl/Cmd hold, R or 2, Z/X)',
    testId: 'transform-rotate',
  },
  { mode: 'scale', symbol: '□', label: 'Scale selected (Alt hold, 3, [ ], - =)', testId: 'transform-scale' },
] as const;

/**
 * Keeps no state: a click passes the mode to setTransformMode, and the pressed look comes back
 * from the model. Duplicate and delete get only the app, so they act on the current selection, not
 * on an object handed to the strip.
 */
export function ToolStrip({ app }: { app: StudioApp }) {
  // Compared with each row below, so at most one button is pressed: for 'rotate', the middle one.
  const mode = app.model.transformMode.value;
  return (
    <div class="tool-strip" role="toolbar" aria-label="Selection tools">
      <div class="segmented" role="group" aria-label="Gizmo">
        {MODES.map((row) => (
          <IconButton
            key={row.mode}
            symbol={row.symbol}
            label={row.label}
            testId={row.testId}
            active={mode === row.mode}
            aria-pressed={mode === row.mode}
            onClick={() => setTransformMode(app, row.mode)}
          />
        ))}
      </div>
      <IconButton
        symbol="⧉"
        label="Duplicate selected"
        testId="quick-duplicate-object"
        onClick={() => duplicateSelection(app)}
      />
      <ToolButton testId="quick-delete-object" danger onClick={() => deleteSelection(app)}>
        Delete
      </ToolButton>
    </div>
  );
}
