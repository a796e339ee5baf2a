/**
 * The History panel: every kept step by name, oldest first, the current one marked. A click on a row
 * undoes or redoes to just after that step; the first row goes back to before the first step.
 */
import '../../styles/history.css';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { StudioApp } from '../../StudioApp';

export function HistoryPanel({ app }: { app: StudioApp }) {
  const rows = app.model.historyRows.value;
  const list = useRef<HTMLOListElement>(null);
  const done = rows.filter((row) => row.done).length;
  useLayoutEffect(() => {
    list.current?.querySelector('[aria-current="step"]')?.scrollIntoView?.({ block: 'nearest' });
  }, [rows]);
  return (
    <div class="history-panel" data-panel="history">
      <ol class="history-list" ref={list} data-testid="history-list" aria-label="Steps">
        <li>
          <button
            type="button"
            class="history-row start"
            data-testid="history-row-start"
            aria-current={done === 0 ? 'step' : undefined}
            onClick={() => app.goInHistory(done)}
          >
            Start
          </button>
        </li>
        {rows.map((row, index) => (
          <li key={index}>
            <button
              type="button"
              class={`history-row${row.done ? '' : ' undone'}`}
              data-testid={`history-row-${index}`}
              aria-current={row.offset === 0 ? 'step' : undefined}
              title={row.done ? `Back to after: ${row.label}` : `Redo up to: ${row.label}`}
              onClick={() => app.goInHistory(row.offset)}
            >
              <span class="history-index" aria-hidden="true">
                {index + 1}
              </span>
              <span class="history-label">{row.label}</span>
            </button>
          </li>
        ))}
      </ol>
      {rows.length === 0 && <p class="history-note">No steps yet: every edit appears here.</p>}
    </div>
  );
}
