// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { LIFECYCLE_EVENT } from './constants';
import { installLifecycle } from './lifecycle';
import { SaveRequester } from './save';
import { fakePage } from './testPage';

/**
 * Puts a getter on the document itself, in front of the built-in one. It must be configurable, or
 * the second call, for showing, would throw.
 */
function setVisibility(doc: Document, state: 'hidden' | 'visible'): void {
  Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => state });
  doc.dispatchEvent(new Event('visibilitychange'));
}

describe('the lifecycle', () => {
  it('saves once for one hiding, lets input go and silences audio; showing brings audio back', async () => {
    // With the panel already open, the save presses only its Save control, which keeps the
    // expected list to one entry.
    const page = fakePage({ panelOpen: true });
    let now = 50_000;
    // The test moves this clock by hand: the three hiding events come at 50,000, 50,020 and
    // 50,040, all within the 750 ms spacing, so only the first saves.
    const saves = new SaveRequester(page.doc, { now: () => now });
    const audio = {
      contextCount: () => 1,
      suspendAll: vi.fn(async () => {}),
      resumeAll: vi.fn(async () => {}),
    };
    const released = vi.fn();
    const order: string[] = [];
    page.view.addEventListener(LIFECYCLE_EVENT, (event) => order.push((event as CustomEvent).detail.action));
    installLifecycle(page.doc, {
      requestSave: (reason) => void saves.request(reason),
      releaseInput: released,
      audio: () => audio,
    });
    setVisibility(page.doc, 'hidden');
    now += 20;
    page.view.dispatchEvent(new Event('pagehide'));
    now += 20;
    page.doc.dispatchEvent(new Event('freeze'));
    expect(page.presses).toEqual(['manager-save']);
    expect(page.events[0]).toBe('save-requested:visibility-hidden');
    // Only saving is spaced; letting go and silencing run for each of the three events.
    expect(released).toHaveBeenCalledTimes(3);
    expect(audio.suspendAll).toHaveBeenCalledTimes(3);

    setVisibility(page.doc, 'visible');
    page.view.dispatchEvent(new Event('pageshow'));
    page.doc.dispatchEvent(new Event('resume'));
    expect(audio.resumeAll).toHaveBeenCalledTimes(3);
    // Takes the last three, as hiding has already announced its save request.
    expect(order.slice(-3)).toEqual(['visible', 'pageshow', 'resume']);

    // Turning the device lets input go without a hiding, so the count rises from 3 to 4.
    page.view.dispatchEvent(new Event('orientationchange'));
    expect(released).toHaveBeenCalledTimes(4);
  });
});
