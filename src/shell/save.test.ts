// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAVE_SPACING_MS } from './constants';
import { SaveRequester } from './save';
import { fakePage, settle } from './testPage';

/**
 * The requester reads this through a closure at each request, so adding to it moves the clock
 * without real waiting.
 */
let now = 0;
const requester = (page: ReturnType<typeof fakePage>, resultTimeoutMs?: number) =>
  new SaveRequester(page.doc, { now: () => now, resultTimeoutMs });

beforeEach(() => {
  now = 10_000;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('requestOriginalSave', () => {
  it('opens the closed World panel, presses Save, closes the panel, and reports the save', async () => {
    const page = fakePage();
    const saves = requester(page);
    const request = saves.request('visibility-hidden');
    // Accepted although Save is not drawn yet: the World button was found and pressed, and the
    // rest follows once the panel appears.
    expect(request.accepted).toBe(true);
    // Lets the queued panel drawing and the mutation observer run; before that there is no Save
    // press for finishSave to answer.
    await settle();
    expect(page.presses).toEqual(['panel-world', 'manager-save', 'panel-world']);
    expect(page.events).toEqual(['save-requested:visibility-hidden']);
    expect(page.panelOpen).toBe(false);
    page.finishSave(true);
    await expect(request.outcome).resolves.toBe('saved');
  });

  it('presses Save at once and leaves an open World panel open', async () => {
    const page = fakePage({ panelOpen: true });
    const request = requester(page).request('pagehide');
    // With Save already on the page the press happens inside `request` itself, so no settling is
    // needed.
    expect(page.presses).toEqual(['manager-save']);
    expect(request.accepted).toBe(true);
    page.finishSave(false);
    await expect(request.outcome).resolves.toBe('failed');
    expect(page.panelOpen).toBe(true);
  });

  it('refuses a request while one is in flight, until the studio has reported the save', async () => {
    const page = fakePage({ panelOpen: true });
    const saves = requester(page);
    const first = saves.request('a');
    now += 5_000;
    const second = saves.request('b');
    expect(second.accepted).toBe(false);
    await expect(second.outcome).resolves.toBe('refused');
    expect(page.presses).toEqual(['manager-save']);
    expect(page.events).toEqual(['save-requested:a']);
    page.finishSave(true);
    // The in-flight mark is cleared just before this promise settles, so the next request has to
    // wait for it.
    await first.outcome;
    // A refused request does not restart the spacing: "c" is measured from "a", 5,000 ms earlier,
    // not from "b".
    expect(saves.request('c').accepted).toBe(true);
    expect(page.presses).toEqual(['manager-save', 'manager-save']);
  });

  // The gap runs from the start of the last accepted request, and a gap of exactly the spacing is
  // enough.
  it.each([
    [SAVE_SPACING_MS - 1, false],
    [SAVE_SPACING_MS, true],
    [SAVE_SPACING_MS + 1, true],
  ])('a request %i ms after the last one is accepted: %s', async (gap, accepted) => {
    const page = fakePage({ panelOpen: true });
    const saves = requester(page);
    const first = saves.request('first');
    page.finishSave(true);
    await first.outcome;
    now += gap;
    expect(saves.request('second').accepted).toBe(accepted);
    expect(page.events).toEqual(
      accepted ? ['save-requested:first', 'save-requested:second'] : ['save-requested:first'],
    );
  });

  it('reports a disabled Save button as unavailable and leaves the panel it opened open', async () => {
    const page = fakePage({ panelOpen: true });
    page.setSaveDisabled(true);
    const saves = requester(page);
    const request = saves.request('freeze');
    expect(request.accepted).toBe(false);
    await expect(request.outcome).resolves.toBe('unavailable');
    expect(page.events).toEqual(['save-unavailable:freeze']);
    expect(page.presses).toEqual([]);

    // Opened by the shell and found disabled: the panel stays open, and the request is free again.
    const closed = fakePage();
    // Both fake pages share one document, and this call replaces its body, so the checks on the
    // first page must come before it.
    const disabledSaves = requester(closed);
    // No button exists while the panel is closed; the flag is applied when the panel is drawn.
    closed.setSaveDisabled(true);
    const opened = disabledSaves.request('mobile-studio-bar');
    await expect(opened.outcome).resolves.toBe('unavailable');
    // One press only, because the closing press follows a click on Save, which did not happen.
    expect(closed.presses).toEqual(['panel-world']);
    expect(closed.panelOpen).toBe(true);
    expect(disabledSaves.busy).toBe(false);
  });

  it('reports a page without the World panel button as unavailable at once', async () => {
    const page = fakePage({ withPanelButton: false });
    const request = requester(page).request('pagehide');
    expect(request.accepted).toBe(false);
    await expect(request.outcome).resolves.toBe('unavailable');
    expect(page.events).toEqual(['save-unavailable:pagehide']);
  });

  it('frees itself and counts the save as failed when the studio never reports back', async () => {
    // Must precede the request, which starts the timeout that the test then steps through.
    vi.useFakeTimers();
    const page = fakePage({ panelOpen: true });
    const saves = requester(page, 5_000);
    const request = saves.request('pagehide');
    // One millisecond short of the 5,000 limit; the async form also runs promise callbacks, so
    // `busy` is current when read.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(saves.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(request.outcome).resolves.toBe('failed');
    expect(saves.busy).toBe(false);
  });
});
