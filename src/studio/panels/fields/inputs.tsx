/**
 * The typed field kinds every panel uses: text, notes, number and vector. Values come in as the studio's
 * copy shows them; each reports when the person commits a change. The chosen kinds are in `choices.tsx`.
 */
import { useRef } from 'preact/hooks';
import { DraftInput } from './DraftInput';
import { Field, FieldGroup } from './Field';
import { fieldText, parseFieldNumber } from './format';
import { useDraft } from './useDraft';

export interface TextFieldProps {
  label: string;
  testId: string;
  value: string;
  /**
   * NumberInput below uses the string result to send back the text of the number that was kept;
   * NotesField ignores whatever is returned.
   */
  onCommit: (text: string) => string | void;
  onLive?: (text: string) => void;
  placeholder?: string;
  maxLength?: number;
}

export function TextField({
  label,
  testId,
  value,
  onCommit,
  onLive,
  placeholder,
  maxLength,
}: TextFieldProps) {
  return (
    <Field label={label}>
      {(id) => (
        <DraftInput
          id={id}
          type="text"
          class="field-input"
          testId={testId}
          shown={value}
          onCommit={onCommit}
          onLive={onLive}
          placeholder={placeholder}
          maxLength={maxLength}
          autoComplete="off"
          spellcheck={false}
        />
      )}
    </Field>
  );
}

/**
 * Keeps its own draft through useDraft, since DraftInput is not used for the textarea. Typing
 * holds the draft, a change or blur commits it, and blur then releases it.
 */
export function NotesField({ label, testId, value, onCommit }: Omit<TextFieldProps, 'onLive'>) {
  const draft = useDraft(value);
  // Text typed but not committed yet. Null means nothing is waiting, which differs from an empty
  // string: notes that were cleared still have to be committed. A ref lets commit read the latest
  // text without waiting for a redraw.
  const pending = useRef<string | null>(null);
  const commit = (): void => {
    if (pending.current === null) return;
    const text = pending.current;
    // Emptied before onCommit runs, so the blur that follows a change event finds nothing waiting
    // and does not report the same text twice.
    pending.current = null;
    onCommit(text);
    // Without this the draft would stay held: it would go on hiding new values from the copy, and
    // release would leave it in place.
    draft.settle(text);
  };
  return (
    <Field label={label} class="notes-row">
      {(id) => (
        <textarea
          id={id}
          class="field-input notes"
          rows={3}
          data-testid={testId}
          value={draft.value}
          onInput={(event) => {
            pending.current = event.currentTarget.value;
            draft.hold(event.currentTarget.value);
          }}
          onChange={commit}
          onBlur={() => {
            // The order matters: release only drops a draft that is no longer held, and commit is
            // what settles it.
            commit();
            draft.release();
          }}
        />
      )}
    </Field>
  );
}

export interface NumberFieldProps {
  label: string;
  testId: string;
  value: number;
  step: number;
  decimals?: number;
  /**
   * The limits are only handed to the input element; the commit path here does not clamp to them.
   * A caller that needs a strict range holds it in onCommit and returns the number it kept.
   */
  min?: number;
  max?: number;
  onCommit: (value: number) => number | void;
}

export function NumberField({
  label,
  testId,
  value,
  step,
  decimals = 3,
  min,
  max,
  onCommit,
}: NumberFieldProps) {
  return (
    <Field label={label}>
      {(id) => <NumberInput id={id} testId={testId} {...{ value, step, decimals, min, max, onCommit }} />}
    </Field>
  );
}

interface NumberInputProps extends Omit<NumberFieldProps, 'label'> {
  id?: string;
  ariaLabel?: string;
}

/** A number input; text that is not a number keeps the value shown, an empty one counts as 0. */
export function NumberInput({
  id,
  testId,
  ariaLabel,
  value,
  step,
  decimals = 3,
  min,
  max,
  onCommit,
}: NumberInputProps) {
  return (
    <DraftInput
      id={id}
      type="number"
      inputMode="decimal"
      class="field-input number"
      testId={testId}
      aria-label={ariaLabel}
      step={step}
      min={min}
      max={max}
      shown={fieldText(value, decimals)}
      onCommit={(text) => {
        const parsed = parseFieldNumber(text);
        // Text that does not parse still calls onCommit, with the current value. The ?? lets the 0
        // of an empty field through, where || would replace it with the old value.
        const stored = onCommit(parsed ?? value);
        // A number returned by onCommit wins over the typed one. With nothing returned and 3
        // decimals, typing 1.23456 reports 1.23456 but shows "1.235".
        return fieldText(typeof stored === 'number' ? stored : (parsed ?? value), decimals);
      }}
    />
  );
}

export interface VectorFieldProps {
  label: string;
  /** Test ids are "{id}-0", "{id}-1" and "{id}-2". */
  testId: string;
  value: readonly [number, number, number];
  step: number;
  decimals?: number;
  onCommit: (value: [number, number, number]) => void;
}

const AXES = ['X', 'Y', 'Z'] as const;

/** Three numbers; committing one reports all three (the others as the copy holds them, unrounded). */
export function VectorField({ label, testId, value, step, decimals = 3, onCommit }: VectorFieldProps) {
  return (
    <FieldGroup label={label} class="vector-row">
      {() =>
        AXES.map((axis, index) => (
          <label class="axis-input" key={axis}>
            <span class="axis-name" aria-hidden="true">
              {axis}
            </span>
            <NumberInput
              testId={`${testId}-${index}`}
              ariaLabel={`${label} ${axis}`}
              value={value[index]}
              step={step}
              decimals={decimals}
              onCommit={(next) => {
                // Copied because the incoming vector is read-only. Setting Y to 5 in [1.23456, 2,
                // 3] reports [1.23456, 5, 3], so X does not lose digits to the rounding of its own
                // field.
                const all = [...value] as [number, number, number];
                all[index] = next;
                onCommit(all);
              }}
            />
          </label>
        ))
      }
    </FieldGroup>
  );
}

export interface PairFieldProps {
  label: string;
  /** Test ids are "{id}-x" and "{id}-y". */
  testId: string;
  /** The accessible name of one input. */
  ariaLabel: (axis: 'X' | 'Y') => string;
  value: readonly [number, number];
  step: number;
  min?: number;
  max?: number;
  decimals?: number;
  class?: string;
  /** One number committed; may return the value it stored. */
  onCommit: (axis: 0 | 1, value: number) => number | void;
}

/** Two numbers side by side (a texture repeat), each committed on its own. */
export function PairField(props: PairFieldProps) {
  const { label, testId, ariaLabel, value, step, min, max, decimals = 2, onCommit } = props;
  return (
    <FieldGroup label={label} class={props.class ?? 'repeat-row'}>
      {() =>
        (['X', 'Y'] as const).map((axis, index) => (
          <label class="axis-input" key={axis}>
            <span class="axis-name" aria-hidden="true">
              {axis}
            </span>
            <NumberInput
              testId={`${testId}-${axis.toLowerCase()}`}
              ariaLabel={ariaLabel(axis)}
              value={value[index]}
              {...{ step, min, max, decimals }}
              onCommit={(next) => onCommit(index as 0 | 1, next)}
            />
          </label>
        ))
      }
    </FieldGroup>
  );
}
