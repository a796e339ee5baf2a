/** The choice kinds of the settings fields: switches, selects, colours and live sliders. */
import type { JSX } from 'preact';
import { useId, useState } from 'preact/hooks';
import { FieldRow, formatFieldNumber } from './fields';

interface CheckboxProps {
  label: string;
  testId: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * The label and the input share one generated id, so a click on the row's label also flips the
 * switch. The handler reports the state after the click, and the drawn state comes from
 * `props.checked`, so the caller has to store the change for it to last.
 */
export function CheckboxField(props: CheckboxProps) {
  const id = useId();
  return (
    <FieldRow label={props.label} for={id}>
      <input
        id={id}
        type="checkbox"
        role="switch"
        class="settings-switch"
        data-testid={props.testId}
        checked={props.checked}
        onChange={(event) => props.onChange(event.currentTarget.checked)}
      />
    </FieldRow>
  );
}

export interface SelectOption {
  value: string;
  text: string;
}

/**
 * `label` and `id` are two ways to name the control: `SelectInput` alone needs `label`, while with
 * an `id` a label element elsewhere has to point at it.
 */
interface SelectProps {
  label?: string;
  testId: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  id?: string;
}

/**
 * With an `id` the `aria-label` is dropped, so the visible row label stays the control's one name.
 * The value reported is the option's `value`, not its text.
 */
export function SelectInput(props: SelectProps) {
  return (
    <select
      id={props.id}
      class="settings-input select"
      data-testid={props.testId}
      aria-label={props.id ? undefined : props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.currentTarget.value)}
    >
      {props.options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.text}
        </option>
      ))}
    </select>
  );
}

/**
 * The generated `id` comes after the spread, so it replaces an `id` passed in by the caller;
 * otherwise the row's label would point at nothing.
 */
export function SelectField(props: SelectProps & { label: string }) {
  const id = useId();
  return (
    <FieldRow label={props.label} for={id}>
      <SelectInput {...props} id={id} />
    </FieldRow>
  );
}

interface ColorProps {
  label: string;
  testId: string;
  value: string;
  onChange: (colour: string) => void;
}

/**
 * The colour is reported in lower case, so one colour has one spelling: "#FFAA00" and "#ffaa00"
 * compare as equal when a change is checked against the stored text.
 */
export function ColorField(props: ColorProps) {
  const id = useId();
  return (
    <FieldRow label={props.label} for={id}>
      <input
        id={id}
        type="color"
        class="settings-color"
        data-testid={props.testId}
        value={props.value}
        onChange={(event) => props.onChange(event.currentTarget.value.toLowerCase())}
      />
    </FieldRow>
  );
}

interface SliderProps {
  label: string;
  testId: string;
  value: number;
  min: number;
  max: number;
  step: number;
  /** Every movement. */
  onInput: (value: number) => void;
  /** Keeps one drag's movements as one undo step, however slowly they come. */
  gesture?: { beginGesture(): void; endGesture(): void };
}

/** A range reporting at every movement; it shows its own value while dragged, then the stored one. */
export function LiveSlider(props: SliderProps) {
  const id = useId();
  // Null means no drag is under way. The test for it is `??` and not truthiness, because 0 is a
  // real slider position and has to be shown as 0.
  const [dragged, setDragged] = useState<number | null>(null);
  const shown = dragged ?? props.value;
  // The local value is set along with each report, so the thumb and the number beside it follow
  // the pointer even when the caller stores a held value. An input's value is text, hence the
  // conversion before it is reported.
  const move = (event: JSX.TargetedEvent<HTMLInputElement>): void => {
    const value = Number(event.currentTarget.value);
    setDragged(value);
    props.onInput(value);
  };
  return (
    <FieldRow label={props.label} for={id}>
      <div class="settings-slider">
        <input
          id={id}
          type="range"
          data-testid={props.testId}
          min={props.min}
          max={props.max}
          step={props.step}
          value={shown}
          onPointerDown={() => props.gesture?.beginGesture()}
          onPointerUp={() => props.gesture?.endGesture()}
          onInput={move}
          onChange={() => {
            // Dropping the local value lets the stored one show again. Release, change and blur
            // each end the gesture, so `endGesture` can come several times for one drag, and also
            // without a `beginGesture` when the keys move the slider; it has to accept both.
            setDragged(null);
            props.gesture?.endGesture();
          }}
          onBlur={() => {
            // Leaving the field also ends the drag, so a movement without a closing change event
            // does not leave the slider stuck on its local value.
            setDragged(null);
            props.gesture?.endGesture();
          }}
        />
        <output for={id} aria-hidden="true">
          {formatFieldNumber(shown)}
        </output>
      </div>
    </FieldRow>
  );
}
