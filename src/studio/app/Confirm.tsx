/**
 * The studio's yes/no question, as a modal dialog: focus moves into it and comes back after, Escape
 * answers no, and the page behind cannot be used meanwhile. One question at a time; a later one waits.
 */
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

interface Question {
  text: string;
  yes: string;
  no: string;
  answer: (yes: boolean) => void;
}

function ConfirmDialog({ question }: { question: Question }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const no = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) {
      if (typeof element.showModal === 'function') element.showModal();
      else element.setAttribute('open', '');
    }
    no.current?.focus();
  }, [question]);
  return (
    <dialog
      ref={dialog}
      class="studio-confirm"
      aria-labelledby="studio-confirm-text"
      onCancel={(event) => {
        event.preventDefault();
        question.answer(false);
      }}
    >
      <p id="studio-confirm-text">{question.text}</p>
      <div class="studio-confirm-buttons">
        <button type="button" ref={no} data-testid="confirm-no" onClick={() => question.answer(false)}>
          {question.no}
        </button>
        <button type="button" class="primary" data-testid="confirm-yes" onClick={() => question.answer(true)}>
          {question.yes}
        </button>
      </div>
    </dialog>
  );
}

export class ConfirmQuestions {
  private readonly host: HTMLElement;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(doc: Document) {
    this.host = doc.createElement('div');
    this.host.className = 'studio-confirm-host';
    doc.body.append(this.host);
  }

  /** Resolves true for yes, false for no (Escape included). */
  ask(text: string, labels: { yes?: string; no?: string } = {}): Promise<boolean> {
    const next = this.queue.then(
      () =>
        new Promise<boolean>((resolve) => {
          const previous = this.host.ownerDocument.activeElement as HTMLElement | null;
          const answer = (yes: boolean): void => {
            render(null, this.host);
            previous?.focus?.({ preventScroll: true });
            resolve(yes);
          };
          render(
            <ConfirmDialog question={{ text, yes: labels.yes ?? 'Yes', no: labels.no ?? 'No', answer }} />,
            this.host,
          );
        }),
    );
    this.queue = next;
    return next;
  }
}
