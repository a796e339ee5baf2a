// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { eventClock } from './eventClock';

describe('the event clock', () => {
  it('reads the time an input event happened while it is handled, else the page clock', async () => {
    const clock = eventClock(window);
    const field = document.createElement('input');
    // The clock listens on the window in the capture phase, so only an attached field's events
    // reach it first.
    document.body.append(field);
    let seen = 0;
    field.addEventListener('keydown', () => (seen = clock()));
    const event = new KeyboardEvent('keydown', { bubbles: true });
    field.dispatchEvent(event);
    expect(seen).toBe(event.timeStamp);
    // Dispatch left a zero-delay timer that clears the noted time; this longer wait lets it run
    // first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(clock()).toBeGreaterThan(event.timeStamp);
    field.remove();
  });
});
