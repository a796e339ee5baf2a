/**
 * A text or number input that keeps what the person types across redraws (see `useDraft`). It commits
 * on Enter, on a change (a number spinner step) and on leaving the field; Escape gives back the shown
 * value. `onCommit` may return the text the field should show for what it stored (a held number).
 */
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { useDraft } from './useDraft';

export interface DraftInputProps extends Omit<
  JSX.InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onInput' | 'onChange' | 'onBlur'
> {
  shown: string;
  testId: string;
  onCommit: (text: string) => string | void;
  /** Called on every keystroke (the name field writes as the person types). */
  onLive?: (text: string) => void;
}

export function DraftInput({ shown, testId, onCommit, onLive, onKeyDown, ...rest }: DraftInputProps) {
  const draft = useDraft(shown);
  // The text typed since the last commit; a ref, so Enter and the change that follows commit once.
  const pending = useRef<string | null>(null);
  const commit = (): void => {
    const text = pending.current;
    if (text === null) return;
    pending.current = null;
    const stored = onCommit(text);
    draft.settle(typeof stored === 'string' ? stored : text);
  };
  return (
    <input
      {...rest}
      data-testid={testId}
      value={draft.value}
      onInput={(event) => {
        const text = event.currentTarget.value;
        pending.current = text;
        draft.hold(text);
        onLive?.(text);
      }}
      onChange={commit}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          commit();
        } else if (event.key === 'Escape' && pending.current !== null) {
          // The first Escape gives back the shown value; a second one reaches the panel.
          event.stopPropagation();
          pending.current = null;
          draft.clear();
        }
        onKeyDown?.(event as JSX.TargetedKeyboardEvent<HTMLInputElement>);
      }}
      onBlur={() => {
        if (pending.current !== null && pending.current !== shown) commit();
        pending.current = null;
        draft.release();
      }}
    />
  );
}
