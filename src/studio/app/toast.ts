/**
 * The one-line toast. It shows for 1800 ms; every call sets its own timer, and an earlier timer that
 * runs out hides whatever text is showing, so a toast that follows another within 1.8 s is shown only
 * until the earlier one's time ends.
 */
export const TOAST_MS = 1800;

export class Toast {
  constructor(
    private readonly element: HTMLElement,
    private readonly later: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms),
  ) {
    element.classList.add('studio-toast');
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
  }

  show(text: string): void {
    this.element.textContent = text;
    this.element.classList.add('visible');
    this.later(() => this.element.classList.remove('visible'), TOAST_MS);
  }

  get text(): string {
    return this.element.classList.contains('visible') ? (this.element.textContent ?? '') : '';
  }
}
