/**
 * The field kinds every panel uses: text, notes, number, vector, checkbox, select and colour. Values
 * come in as the studio's copy shows them; each reports when the person commits a change.
 */
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { DraftInput } from './DraftInput';
import { Field, FieldGroup } from './Field';
import { fieldText, parseFieldNumber } from './format';
import { useDraft } from './useDraft';

export interface TextFieldProps {
  label: string;
  testId: string;
  value: string;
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

export function NotesField({ label, testId, value, onCommit }: Omit<TextFieldProps, 'onLive'>) {
  const draft = useDraft(value);
  const pending = useRef<string | null>(null);
  const commit = (): void => {
    if (pending.current === null) return;
    const text = pending.current;
    pending.current = null;
    onCommit(text);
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
        const stored = onCommit(parsed ?? value);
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

export interface CheckboxFieldProps {
  label: string;
  testId: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

export function CheckboxField({ label, testId, checked, onChange }: CheckboxFieldProps) {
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

export function ColorInput({
  id,
  testId,
  value,
  onChange,
}: Omit<ColorFieldProps, 'label'> & { id?: string }) {
  const draft = useDraft(value);
  const change = (event: JSX.TargetedEvent<HTMLInputElement>): void => {
    const color = event.currentTarget.value.toLowerCase();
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
