/** The view chip: the selection's name (or "Flying", or the right-click hint), the way back to explore. */
import type { StudioApp } from '../../StudioApp';
import { IconButton } from '../controls/IconButton';
import { hudOf } from '../hudState';
import { clickDockHandle, startDockDrag } from './inspectorDrag';

export function ViewChip({ app }: { app: StudioApp }) {
  const m = app.model;
  const selected = m.selected.value;
  const count = m.selection.value.length;
  const flying = hudOf(app).flying.value;
  // Three selected objects give "3 objects" and a single one gives its own name. With nothing
  // selected this is undefined, and the next line falls back to the flying text or the hint; an
  // empty name is not undefined, so it stays empty.
  const name = count > 1 ? `${count} objects` : selected?.name;
  const text = name ?? (flying ? 'Flying' : 'Right-click to build');
  return (
    <div
      class={`view-chip${selected ? ' draggable' : ''}`}
      data-testid="view-chip"
      title={selected ? 'Drag palette' : undefined}
      onPointerDown={(event) => {
        // The grip is rendered only with a selection, so it is looked up at each press and may be
        // null. Handing it over lets a press on the grip start a drag, while a press on the
        // explore button stays a plain click.
        const handle = (event.currentTarget as HTMLElement).querySelector(
          '[data-testid="palette-drag-handle"]',
        );
        // Runs before the grip's click, which relies on that order: the press clears the dragged
        // flag, a real move sets it, and `clickDockHandle` then ignores the click that ends the
        // drag.
        startDockDrag(app, event as unknown as PointerEvent, handle);
      }}
    >
      {selected && (
        <IconButton
          symbol="↕"
          label="Move inspector palette"
          testId="palette-drag-handle"
          class="grip-button"
          onClick={() => clickDockHandle(app)}
        />
      )}
      <IconButton
        symbol="←"
        label="Explore mode"
        testId="exit-build"
        active={m.mode.value === 'explore'}
        aria-pressed={m.mode.value === 'explore'}
        onClick={() => app.engine.exitBuildMode()}
      />
      <span class="chip-text" data-testid="view-chip-text">
        {text}
      </span>
    </div>
  );
}
