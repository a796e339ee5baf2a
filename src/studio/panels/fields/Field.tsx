/** A labelled row of a panel: the label on the left, the control on the right. */
import type { ComponentChildren } from 'preact';
import { useFieldId } from './fieldId';

export interface FieldProps {
  label: string;
  /** Renders the control with the id its label points at. */
  children: (id: string) => ComponentChildren;
  class?: string;
}

export function Field({ label, children, class: className }: FieldProps) {
  const id = useFieldId();
  return (
    <div class={`field-row${className ? ` ${className}` : ''}`}>
      <label class="field-label" for={id}>
        {label}
      </label>
      <div class="field-control">{children(id)}</div>
    </div>
  );
}

/** A row whose control is a group of several inputs, named by the row's label. */
export function FieldGroup({ label, children, class: className }: FieldProps) {
  const id = useFieldId();
  return (
    <div class={`field-row${className ? ` ${className}` : ''}`} role="group" aria-labelledby={id}>
      <span class="field-label" id={id}>
        {label}
      </span>
      <div class="field-control">{children(id)}</div>
    </div>
  );
}
