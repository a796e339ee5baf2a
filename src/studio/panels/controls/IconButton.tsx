/** A button showing one symbol; its label is the tooltip and the accessible name. */
import type { JSX } from 'preact';

/** Symbols drawn rather than typed, for systems whose fonts lack the glyph. */
const DRAWN: Readonly<Record<string, JSX.Element>> = {
  '⟲': (
    <svg viewBox="0 0 16 16" width="15" height="15" aria-hidden="true" focusable="false">
      <path
        d="M3.2 8a4.8 4.8 0 1 0 1.4-3.4M3 2.4v2.6h2.6M8 5.2V8l2 1.4"
        fill="none"
        stroke="currentColor"
        stroke-width="1.5"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  ),
  '⧉': (
    <svg viewBox="0 0 16 16" width="15" height="15" aria-hidden="true" focusable="false">
      <rect
        x="2.5"
        y="5.5"
        width="8"
        height="8"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        stroke-width="1.5"
      />
      <rect
        x="5.5"
        y="2.5"
        width="8"
        height="8"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        stroke-width="1.5"
      />
    </svg>
  ),
};

/**
 * Looks the character up in `DRAWN` and falls back to the character itself, so a symbol without a
 * drawing still shows as text. Either form is hidden from assistive technology, so whatever holds
 * it has to supply the name, as `IconButton` does with `aria-label`.
 */
export function Symbol({ symbol }: { symbol: string }) {
  return (
    <span class="symbol" aria-hidden="true">
      {DRAWN[symbol] ?? symbol}
    </span>
  );
}

export interface IconButtonProps extends Omit<JSX.HTMLAttributes<HTMLButtonElement>, 'label' | 'icon'> {
  symbol: string;
  label: string;
  testId: string;
  active?: boolean;
}

/**
 * `active` changes the class alone; a caller that wants a pressed state announced passes
 * `aria-pressed` itself, as the view chip does. The rest of the props are spread last, so a
 * `title` or `type` from the caller replaces the one set here, while `class` is taken out first
 * and appended to `icon-button`.
 */
export function IconButton({ symbol, label, testId, active, class: className, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      class={`icon-button${active ? ' active' : ''}${className ? ` ${className}` : ''}`}
      aria-label={label}
      title={label}
      data-testid={testId}
      {...rest}
    >
      <Symbol symbol={symbol} />
    </button>
  );
}
