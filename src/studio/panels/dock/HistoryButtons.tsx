/** Undo and Redo of the command history, disabled when there is nothing to take back or do again. */
import type { StudioApp } from '../../StudioApp';
import { Symbol } from '../controls/IconButton';

/**
 * `as const` keeps `step` as the literal 'undo' or 'redo', which is what lets it index `possible`
 * with type checking. The step also forms the test id, as in "history-undo".
 */
const BUTTONS = [
  { step: 'undo', label: 'Undo', keys: 'Ctrl+Z', symbol: '↶' },
  { step: 'redo', label: 'Redo', keys: 'Ctrl+Shift+Z', symbol: '↷' },
] as const;

/**
 * The `keys` text appears only in the tooltip; no key handler is bound here. Availability is read
 * from the model on each render, and a click goes through `app`, not straight to the model.
 */
export function HistoryButtons({ app }: { app: StudioApp }) {
  const m = app.model;
  const possible = { undo: m.canUndo.value, redo: m.canRedo.value };
  return (
    <div class="history-buttons" role="group" aria-label="History">
      {BUTTONS.map(({ step, label, keys, symbol }) => (
        <button
          key={step}
          type="button"
          class="studio-button history-button"
          data-testid={`history-${step}`}
          aria-label={label}
          title={`${label} (${keys})`}
          disabled={!possible[step]}
          onClick={() => (step === 'undo' ? app.undo() : app.redo())}
        >
          <Symbol symbol={symbol} />
        </button>
      ))}
    </div>
  );
}
