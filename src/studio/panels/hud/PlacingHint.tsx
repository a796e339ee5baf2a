/** While a type is armed: what the next click on the ground places, and a way to stop. */
import '../../styles/library.css';
import { findCatalogEntry } from '../../../world/catalog';
import type { StudioApp } from '../../StudioApp';
import { disarmPlacement } from '../actions';
import { IconButton } from '../controls/IconButton';

/**
 * The imported model's type is answered before the catalog lookup, so it is never passed to
 * findCatalogEntry.
 */
export function placingName(type: string): string {
  return type === 'obj-model' ? 'OBJ model' : findCatalogEntry(type).name;
}

export function PlacingHint({ app }: { app: StudioApp }) {
  const type = app.model.activeBuildPlacementType.value;
  const where = app.model.coarse.value ? 'Tap' : 'Click';
  // The status element stays in the page even when nothing is armed, and only its content comes
  // and goes: screen readers announce changes inside a live region that already exists more
  // reliably than a region that appears together with its text.
  return (
    <div class="placing-hint-slot" role="status" aria-live="polite">
      {type && (
        <div class="placing-hint" data-testid="placing-hint">
          <span class="placing-dot" aria-hidden="true" />
          <span>
            {where} the ground to place <strong>{placingName(type)}</strong>
          </span>
          <IconButton
            symbol="×"
            label="Stop placing"
            testId="placing-stop"
            onClick={() => disarmPlacement(app)}
          />
        </div>
      )}
    </div>
  );
}
