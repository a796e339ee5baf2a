/** The chosen field kinds every panel uses: checkbox or switch, select and colour; each reports when changed. */
import type { JSX } from 'preact';
import { Field } from './Field';
import { useDraft } from './useDraft';

/**
 * The parent owns `checked`; the field keeps no draft and only reports the new state.
 */
export interface CheckboxFieldProps {
  label: string;
  testId: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** A labelled row with an on/off switch (settings), instead of a box beside its label (inspector). */
  variant?: 'check' | 'switch';
}

/**
 * Both variants report the box's state after the click and differ only in how the label is tied to
 * it. The switch sits in a `Field` and needs its generated id, while the plain box is nested
 * inside its label and needs none.
 */
export function CheckboxField({ label, testId, checked, onChange, variant = 'check' }: CheckboxFieldProps) {
  if (variant === 'switch') {
    return (
      <Field label={label}>
        {(id) => (
          <input
            id={id}
            type="checkbox"
            role="switch"
            class="switch"
            data-testid={testId}
            checked={checked}
            onChange={(event) => onChange(event.currentTarget.checked)}
          />
        )}
      </Field>
    );
  }
  return (
    <label class="check-field">
      <input
        type="checkbox"
        class="check"
        data-testid={testId}
        checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span>{label}</span>
    </label>
  );
}

/**
 * `V` links value, options and callback, so a list of ids gives a callback typed with the same
 * ids.
 */
export interface SelectFieldProps<V extends string> {
  label: string;
  testId: string;
  value: V;
  options: readonly (readonly [V, string])[];
  onChange: (value: V) => void;
}

export function SelectField<V extends string>({
  label,
  testId,
  value,
  options,
  onChange,
}: SelectFieldProps<V>) {
  return (
    <Field label={label}>{(id) => <SelectInput id={id} {...{ testId, value, options, onChange }} />}</Field>
  );
}

/**
 * Usable without a row label, in which case `ariaLabel` can name it. The cast to `V` holds because
 * the rendered options all come from `options`. Their values double as keys, so they must be
 * unique within a list.
 */
export function SelectInput<V extends string>({
  id,
  testId,
  value,
  options,
  onChange,
  ariaLabel,
}: Omit<SelectFieldProps<V>, 'label'> & { id?: string; ariaLabel?: string }) {
  return (
    <select
      id={id}
      class="field-input select"
      data-testid={testId}
      aria-label={ariaLabel}
      value={value}
      onChange={(event) => onChange(event.currentTarget.value as V)}
    >
      {options.map(([option, text]) => (
        <option key={option} value={option}>
          {text}
        </option>
      ))}
    </select>
  );
}

export interface ColorFieldProps {
  label: string;
  testId: string;
  value: string;
  onChange: (color: string) => void;
}

/** A colour picker; it reports once the person has chosen (not at every step of the picker). */
export function ColorField({ label, testId, value, onChange }: ColorFieldProps) {
  return <Field label={label}>{(id) => <ColorInput id={id} {...{ testId, value, onChange }} />}</Field>;
}

/**
 * Movement inside the picker only holds a draft, which keeps redraws from resetting the swatch and
 * its code; the change event settles the draft and may report it.
 */
export function ColorInput({
  id,
  testId,
  value,
  onChange,
}: Omit<ColorFieldProps, 'label'> & { id?: string }) {
  const draft = useDraft(value);
  const change = (event: JSX.TargetedEvent<HTMLInputElement>): void => {
    // Lower-cased so that case alone never counts as a change: with '#AABBCC' stored, picking
    // '#aabbcc' settles the draft but reports nothing.
    const color = event.currentTarget.value.toLowerCase();
    // Settling remembers the value shown at this moment, so the picked colour stays visible until
    // a different value arrives or the field loses focus.
    draft.settle(color);
    if (color !== value.toLowerCase()) onChange(color);
  };
  return (
    <span class="color-input">
      <input
        id={id}
        type="color"
        data-testid={testId}
        value={draft.value}
        onInput={(event) => draft.hold(event.currentTarget.value)}
        onChange={change}
        onBlur={draft.release}
      />
      <span class="color-code" aria-hidden="true">
        {draft.value.toUpperCase()}
      </span>
    </span>
  );
}
