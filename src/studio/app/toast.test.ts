// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast, TOAST_MS } from './toast';

describe('the toast', () => {
  // Runs even when an expectation fails, so fake time cannot leak into a later test.
  afterEach(() => vi.useRealTimers());

  it('shows 1.8 s; a second toast replaces the first and goes when the first one’s time ends', () => {
    vi.useFakeTimers();
    const element = document.createElement('div');
    const toast = new Toast(element);
    expect([element.getAttribute('role'), element.getAttribute('aria-live')]).toEqual(['status', 'polite']);
    toast.show('Saved Harbour');
    vi.advanceTimersByTime(1000);
    toast.show('Exported JSON');
    expect(toast.text).toBe('Exported JSON');
    // 1000 + 800 = 1800 ms: the first toast's timer fires now, while the second's is due at 1000 +
    // 1800 = 2800 ms.
    vi.advanceTimersByTime(TOAST_MS - 1000);
    expect(toast.text).toBe('');
    // The second toast's own timer is still running and ends this one early, 1000 ms later.
    toast.show('Loaded Harbour');
    // The clock goes from 1800 to 2799 ms, one short of the second timer; the third toast's own
    // timer would fire only at 3600 ms.
    vi.advanceTimersByTime(999);
    expect(toast.text).toBe('Loaded Harbour');
    vi.advanceTimersByTime(1);
    expect(toast.text).toBe('');
  });
});
