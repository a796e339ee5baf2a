/** A text button of a panel, marked active (and pressed) or danger when asked. */
import type { ComponentChildren, JSX } from 'preact';

export interface ToolButtonProps extends Omit<JSX.ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  testId: string;
  active?: boolean;
  danger?: boolean;
  children: ComponentChildren;
}

/**
 * Leaving `active` out drops `aria-pressed` altogether, so a plain action such as Stop Flying is
 * not announced as a toggle; `active={false}` keeps the attribute as "false". Props in `rest` come
 * last and override the ones set here.
 */
export function ToolButton({ testId, active, danger, class: className, children, ...rest }: ToolButtonProps) {
  const classes = ['studio-button', 'tool-button'];
  if (active) classes.push('active');
  if (danger) classes.push('danger');
  if (className) classes.push(String(className));
  return (
    <button
      type="button"
      class={classes.join(' ')}
      data-testid={testId}
      aria-pressed={active === undefined ? undefined : active}
      {...rest}
    >
      {children}
    </button>
  );
}
