/**
 * A small fake page for the shell's tests: the dock's World button, the World panel's Save button
 * (drawn a moment after the panel opens, as the studio draws it) and a store that answers when told.
 */
import { LIFECYCLE_EVENT, SAVE_RESULT_EVENT } from './constants';

export interface FakePage {
  doc: Document;
  view: Window;
  /** What was pressed, in order. */
  presses: string[];
  /** The lifecycle announcements, as "action" or "action:reason". */
  events: string[];
  /** Answers the oldest save the studio is still writing. */
  finishSave(ok: boolean): void;
  readonly panelOpen: boolean;
  saveButton(): HTMLButtonElement | null;
  setSaveDisabled(disabled: boolean): void;
}

export function fakePage(options: { panelOpen?: boolean; withPanelButton?: boolean } = {}): FakePage {
  const view = window;
  const doc = document;
  doc.body.innerHTML = '<div id="left-panel"></div><div id="viewport"></div>';
  const left = doc.getElementById('left-panel')!;
  const presses: string[] = [];
  const events: string[] = [];
  const pending: Array<(ok: boolean) => void> = [];
  let saveDisabled = false;
  let open = false;

  const drawPanel = (): void => {
    left.querySelector('[data-testid="manager-save"]')?.remove();
    if (!open) return;
    const save = doc.createElement('button');
    save.dataset.testid = 'manager-save';
    save.disabled = saveDisabled;
    save.addEventListener('click', () => {
      presses.push('manager-save');
      pending.push((ok) => view.dispatchEvent(new CustomEvent(SAVE_RESULT_EVENT, { detail: { ok } })));
    });
    left.append(save);
  };
  if (options.withPanelButton !== false) {
    const world = doc.createElement('button');
    world.dataset.testid = 'panel-world';
    world.addEventListener('click', () => {
      presses.push('panel-world');
      open = !open;
      // The studio draws its panels a moment after the press, never during it.
      queueMicrotask(drawPanel);
    });
    left.append(world);
  }
  open = options.panelOpen === true;
  drawPanel();
  view.addEventListener(LIFECYCLE_EVENT, (event) => {
    const detail = (event as CustomEvent<{ action: string; reason?: string }>).detail;
    events.push(detail.reason ? `${detail.action}:${detail.reason}` : detail.action);
  });
  return {
    doc,
    view,
    presses,
    events,
    finishSave: (ok) => pending.shift()?.(ok),
    get panelOpen() {
      return open;
    },
    saveButton: () => doc.querySelector<HTMLButtonElement>('[data-testid="manager-save"]'),
    setSaveDisabled(disabled) {
      saveDisabled = disabled;
      drawPanel();
    },
  };
}

/** Lets queued microtasks and observer callbacks run. */
export async function settle(): Promise<void> {
  for (let k = 0; k < 5; k += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
