/*
 * Checks that unreadable times fall back to "Unknown" and that a readable one comes out as a short
 * local date and time.
 */
import { describe, expect, it } from 'vitest';
import { formatSavedAt } from './worldList';

describe('formatSavedAt', () => {
  it.each([
    ['', 'Unknown'],
    ['not a time', 'Unknown'],
    ['2024-13-45T99:00:00Z', 'Unknown'],
  ])('%j shows %s', (iso, shown) => {
    expect(formatSavedAt(iso, 'en-US')).toBe(shown);
  });

  it('shows month, day, hour and two-digit minute in the locale', () => {
    // Built from local parts, so the expected hour holds in whatever time zone runs the test.
    const iso = new Date(2024, 4, 3, 9, 5).toISOString();
    // ICU versions differ in the space before AM.
    expect(formatSavedAt(iso, 'en-US').replace(/\s/g, ' ')).toBe('May 3, 9:05 AM');
  });
});
