/** Undo and Redo of the command history, disabled when there is nothing to take back or do again. */
import type { StudioApp } from '../../StudioApp';
import { Symbol } from '../controls/IconButton';

export function HistoryButtons({ app }: { app: StudioApp }) {
  const m = app.model;
  return (
    <div class="history-buttons" role="group" aria-label="History">
      <button
        type="button"
        class="studio-button history-button"
        data-testid="history-undo"
        aria-label="Undo"
        title="Undo (Ctrl+Z)"
        disabled={!m.canUndo.value}
        onClick={() => app.undo()}
      >
        <Symbol symbol="↶" />
      </button>
      <button
        type="button"
        class="studio-button history-button"
        data-testid="history-redo"
        aria-label="Redo"
        title="Redo (Ctrl+Shift+Z)"
        disabled={!m.canRedo.value}
        onClick={() => app.redo()}
      >
        <Symbol symbol="↷" />
      </button>
    </div>
  );
}
