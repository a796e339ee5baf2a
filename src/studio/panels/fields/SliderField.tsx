/**
 * Range sliders with their value beside them. A release slider reports once, when the person lets go; a
 * live slider shows every step in the world as it moves (`onPreview`) and reports the whole drag as one
 * change when it ends (`onCommit`). Either keeps the thumb under the pointer across redraws.
 */
import { useRef } from 'preact/hooks';
import { Field } from './Field';
import { formatFieldNumber } from './format';
import { useDraft } from './useDraft';

export interface SliderFieldProps {
  label: string;
  testId: string;
  value: number;
  min: number;
  max: number;
  step: number;
  suffix?: string;
  format?: (value: number) => string;
  /** Live sliders: each movement, before the drag ends. */
  onPreview?: (value: number) => void;
  onCommit: (value: number) => void;
}

export function SliderField(props: SliderFieldProps) {
  const { label, testId, value, min, max, step, suffix = '', onPreview, onCommit } = props;
  const format = props.format ?? ((v: number) => formatFieldNumber(v, suffix));
  const draft = useDraft(value);
  // A moved value that is not reported yet; a ref, so release and the change event report it once.
  const pending = useRef<number | null>(null);
  const commit = (): void => {
    const next = pending.current;
    if (next === null) return;
    pending.current = null;
    draft.settle(next);
    onCommit(next);
  };
  const shown = draft.value;
  return (
    <Field label={label} class="slider-row">
      {(id) => (
        <>
          <input
            id={id}
            type="range"
            class="slider"
            data-testid={testId}
            min={min}
            max={max}
            step={step}
            value={shown}
            aria-valuetext={format(shown)}
            onInput={(event) => {
              const next = Number(event.currentTarget.value);
              pending.current = next;
              draft.hold(next);
              onPreview?.(next);
            }}
            onChange={commit}
            onPointerUp={commit}
            onBlur={() => {
              commit();
              draft.release();
            }}
          />
          <output class="slider-value" for={id} aria-hidden="true">
            {format(shown)}
          </output>
        </>
      )}
    </Field>
  );
}
