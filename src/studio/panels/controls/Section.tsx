/** A titled block of a panel; the title is a level-two heading that names the block. */
import type { ComponentChildren } from 'preact';
import { useFieldId } from '../fields/fieldId';

export interface SectionProps {
  title?: string;
  testId?: string;
  class?: string;
  children: ComponentChildren;
}

export function Section({ title, testId, class: className, children }: SectionProps) {
  const id = useFieldId('section');
  return (
    <section
      class={`panel-section${className ? ` ${className}` : ''}`}
      data-testid={testId}
      aria-labelledby={title ? id : undefined}
    >
      {title && (
        <h2 class="section-title" id={id}>
          {title}
        </h2>
      )}
      {children}
    </section>
  );
}
