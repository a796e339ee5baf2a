/**
 * The field kinds of the settings panels: labelled rows with one control each, every control with its
 * test id. A field being edited shows what the person typed; once committed (Enter, leaving the field
 * or a spinner step) it shows the stored value again, so a held value (a size of 10 stored as 24) is
 * seen at once and a redraw never overwrites a field that has focus.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useId, useState } from 'preact/hooks';
import type { Vec3 } from '../../../world';
import '../../styles/settings-panels.css';

/** 5 → "5", 12.34 → "12.3", 0.5 → "0.5", 0.123 → "0.12". */
export function formatFieldNumber(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = Math.abs(value) >= 1 ? value.toFixed(1) : value.toFixed(2);
  return String(Number(text));
}

/** A number as a number input shows it: no float noise such as 0.30000000000000004. */
const inputNumber = (value: number): string => String(Number(value.toFixed(4)));

/** The text of a number field as a number: an empty or unreadable field counts as 0. */
export function fieldNumber(text: string): number {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

export function Section({ title, children }: { title: string; children: ComponentChildren }) {
  const id = useId();
  return (
    <section class="settings-section" aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      {children}
    </section>
  );
}

export function FieldRow(props: {
  label: string;
  for?: string;
  children: ComponentChildren;
  wide?: boolean;
}) {
  return (
    <div class={props.wide ? 'settings-row wide' : 'settings-row'}>
      <label class="settings-label" for={props.for}>
        {props.label}
      </label>
      <div class="settings-control">{props.children}</div>
    </div>
  );
}

interface ToolButtonProps {
  testId: string;
  onClick: () => void;
  active?: boolean;
  danger?: boolean;
  disabled?: boolean;
  title?: string;
  class?: string;
  children: ComponentChildren;
}

export function ToolButton(props: ToolButtonProps) {
  const classes = ['studio-button', 'tool-button', props.class ?? ''];
  if (props.active) classes.push('active');
  if (props.danger) classes.push('danger');
  return (
    <button
      type="button"
      class={classes.join(' ').trim()}
      data-testid={props.testId}
      aria-pressed={props.active === undefined ? undefined : props.active}
      disabled={props.disabled}
      title={props.title}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

/** Local text while the person edits; null once committed (the stored value shows again). */
function useEditText(commit: (text: string) => void) {
  const [local, setLocal] = useState<string | null>(null);
  const done = (text: string): void => {
    setLocal(null);
    commit(text);
  };
  const handlers = {
    onInput: (event: JSX.TargetedEvent<HTMLInputElement>) => setLocal(event.currentTarget.value),
    onChange: (event: JSX.TargetedEvent<HTMLInputElement>) => done(event.currentTarget.value),
    onKeyDown: (event: JSX.TargetedKeyboardEvent<HTMLInputElement>) => {
      if (event.key === 'Enter') done(event.currentTarget.value);
    },
    onBlur: () => setLocal(null),
  };
  return { local, handlers };
}

interface TextFieldProps {
  label: string;
  testId: string;
  value: string;
  onCommit: (text: string) => void;
  /** Every keystroke as well (the world name: one step per pause). */
  onType?: (text: string) => void;
  maxLength?: number;
}

export function TextField(props: TextFieldProps) {
  const id = useId();
  const { local, handlers } = useEditText(props.onCommit);
  const onInput = (event: JSX.TargetedEvent<HTMLInputElement>): void => {
    handlers.onInput(event);
    props.onType?.(event.currentTarget.value);
  };
  return (
    <FieldRow label={props.label} for={id}>
      <input
        id={id}
        type="text"
        class="settings-input"
        data-testid={props.testId}
        value={local ?? props.value}
        maxLength={props.maxLength ?? 120}
        autocomplete="off"
        spellcheck={false}
        {...handlers}
        onInput={onInput}
      />
    </FieldRow>
  );
}

interface NumberInputProps {
  testId: string;
  value: number;
  step: number;
  min?: number;
  max?: number;
  label?: string;
  id?: string;
  onCommit: (value: number) => void;
}

export function NumberInput(props: NumberInputProps) {
  const { local, handlers } = useEditText((text) => props.onCommit(fieldNumber(text)));
  return (
    <input
      id={props.id}
      type="number"
      inputMode="decimal"
      class="settings-input number"
      data-testid={props.testId}
      aria-label={props.label}
      value={local ?? inputNumber(props.value)}
      step={props.step}
      min={props.min}
      max={props.max}
      {...handlers}
    />
  );
}

export function NumberField(props: Omit<NumberInputProps, 'id'> & { label: string }) {
  const id = useId();
  return (
    <FieldRow label={props.label} for={id}>
      <NumberInput {...props} id={id} label={undefined} />
    </FieldRow>
  );
}

interface VectorFieldProps {
  label: string;
  testId: string;
  value: Vec3;
  step: number;
  onCommit: (value: Vec3) => void;
}

const AXES = ['X', 'Y', 'Z'] as const;

/** Three numbers; committing any one reports all three. */
export function VectorField(props: VectorFieldProps) {
  const id = useId();
  const commitAxis = (axis: number, value: number): void => {
    const next = [...props.value] as Vec3;
    next[axis] = value;
    props.onCommit(next);
  };
  return (
    <FieldRow label={props.label} for={`${id}-0`}>
      <div class="settings-vector">
        {AXES.map((axis, i) => (
          <NumberInput
            key={axis}
            id={`${id}-${i}`}
            testId={`${props.testId}-${i}`}
            label={`${props.label} ${axis}`}
            value={props.value[i]}
            step={props.step}
            onCommit={(value) => commitAxis(i, value)}
          />
        ))}
      </div>
    </FieldRow>
  );
}
