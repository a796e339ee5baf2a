/**
 * Saving through the studio's own Save control, as the native app and the studio bar ask for it. The
 * request opens the World panel when needed, presses "manager-save", closes the panel again when it
 * opened it, and then waits for the studio's report of that save: the in-flight mark holds until the
 * save has finished, so a second request cannot race the first into two records.
 */
import {
  PANEL_DRAW_TIMEOUT_MS,
  SAVE_RESULT_EVENT,
  SAVE_RESULT_TIMEOUT_MS,
  SAVE_SPACING_MS,
} from './constants';
import { announce, buttonByTestId, whenPresent } from './page';

/** refused: too soon or one in flight (no event); unavailable: no enabled Save control. */
export type SaveOutcome = 'refused' | 'unavailable' | 'saved' | 'failed';

export interface SaveRequest {
  /** False when the request was refused or found no enabled Save control at once; true when it goes ahead. */
  readonly accepted: boolean;
  /** Settles once the studio has reported the save (or it could not be started). */
  readonly outcome: Promise<SaveOutcome>;
}

export interface SaveRequesterOptions {
  now?: () => number;
  resultTimeoutMs?: number;
  panelTimeoutMs?: number;
}

export class SaveRequester {
  private inFlight = false;
  private lastRequestAt: number | null = null;
  private readonly now: () => number;
  private readonly resultTimeoutMs: number;
  private readonly panelTimeoutMs: number;

  constructor(
    private readonly doc: Document,
    options: SaveRequesterOptions = {},
  ) {
    const view = doc.defaultView ?? window;
    this.now = options.now ?? (() => view.performance.now());
    this.resultTimeoutMs = options.resultTimeoutMs ?? SAVE_RESULT_TIMEOUT_MS;
    this.panelTimeoutMs = options.panelTimeoutMs ?? PANEL_DRAW_TIMEOUT_MS;
  }

  get busy(): boolean {
    return this.inFlight;
  }

  request(reason: string): SaveRequest {
    const now = this.now();
    if (this.inFlight || (this.lastRequestAt !== null && now - this.lastRequestAt < SAVE_SPACING_MS)) {
      return { accepted: false, outcome: Promise.resolve('refused') };
    }
    this.lastRequestAt = now;
    this.inFlight = true;
    const found = this.saveButton();
    let openedPanel = false;
    if (!found) {
      const panel = buttonByTestId(this.doc, 'panel-world');
      if (panel) {
        panel.click();
        openedPanel = true;
      }
    }
    if (found || !openedPanel) {
      const accepted = found !== null && !found.disabled;
      return { accepted, outcome: this.finish(this.press(found, reason, false)) };
    }
    // The studio draws the opened panel a moment later: the request goes ahead once it is there.
    const drawn = whenPresent(this.doc, () => this.saveButton(), this.panelTimeoutMs);
    return { accepted: true, outcome: this.finish(drawn.then((button) => this.press(button, reason, true))) };
  }

  private saveButton(): HTMLButtonElement | null {
    return buttonByTestId(this.doc, 'manager-save');
  }

  private finish(outcome: Promise<SaveOutcome>): Promise<SaveOutcome> {
    return outcome
      .catch((): SaveOutcome => 'failed')
      .finally(() => {
        this.inFlight = false;
      });
  }

  private press(
    button: HTMLButtonElement | null,
    reason: string,
    openedPanel: boolean,
  ): Promise<SaveOutcome> {
    const view = this.doc.defaultView ?? window;
    if (!button || button.disabled) {
      // A World panel the shell opened stays open, so the person sees why nothing was saved.
      announce(view, 'save-unavailable', reason);
      return Promise.resolve('unavailable');
    }
    const result = this.nextSaveResult(view);
    button.click();
    announce(view, 'save-requested', reason);
    if (openedPanel) buttonByTestId(this.doc, 'panel-world')?.click();
    return result;
  }

  /** The outcome the studio reports for the save that the press starts. */
  private nextSaveResult(view: Window): Promise<SaveOutcome> {
    return new Promise((resolve) => {
      const done = (outcome: SaveOutcome): void => {
        view.removeEventListener(SAVE_RESULT_EVENT, listener);
        view.clearTimeout(timer);
        resolve(outcome);
      };
      const listener = (event: Event): void => {
        const detail = (event as CustomEvent<{ ok?: unknown } | undefined>).detail;
        done(detail?.ok === true ? 'saved' : 'failed');
      };
      view.addEventListener(SAVE_RESULT_EVENT, listener);
      const timer = view.setTimeout(() => done('failed'), this.resultTimeoutMs);
    });
  }
}
