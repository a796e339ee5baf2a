/** The brand chip: the product's name and the mode the engine is in. */
import type { StudioApp } from '../../StudioApp';

export function BrandChip({ app }: { app: StudioApp }) {
  const build = app.model.mode.value === 'build';
  return (
    <div class="brand-chip" data-testid="brand-chip">
      <span class="brand-name">Tindrel</span>
      <span class={`mode-tag${build ? ' build' : ''}`} data-testid="brand-mode">
        {build ? 'Build' : 'Explore'}
      </span>
    </div>
  );
}
