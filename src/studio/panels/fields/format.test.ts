/*
 * Pins down the text and parsing rules that the number fields and sliders rely on, using plain
 * values with no rendering. The last group also checks that angles survive conversion to radians
 * and back.
 */
import { describe, expect, it } from 'vitest';
import { toDegrees, toRadians } from '../../edits/objectLook';
import { fieldText, formatFieldNumber, parseFieldNumber } from './format';

describe('formatFieldNumber', () => {
  // Decimals are picked before rounding: 0.999 is below 1, so it gets two, rounds to 100 / 100 and
  // shows as "1".
  it.each([
    [5, '5'],
    [12.34, '12.3'],
    [0.5, '0.5'],
    [0.123, '0.12'],
    [1, '1'],
    [0.999, '1'],
    [-0.001, '0'],
    [-2.26, '-2.3'],
    [Number.NaN, '0'],
  ])('%d shows as %s', (value, text) => {
    expect(formatFieldNumber(value)).toBe(text);
  });

  it('adds a suffix', () => {
    expect(formatFieldNumber(-30, '°')).toBe('-30°');
  });
});

describe('field texts', () => {
  it('round without trailing zeros or a negative zero', () => {
    expect(fieldText(1.23456, 3)).toBe('1.235');
    expect(fieldText(-0.00004, 3)).toBe('0');
    expect(fieldText(2, 1)).toBe('2');
  });

  // Null, unlike 0, lets `NumberInput` fall back to its current value.
  it.each([
    ['', 0],
    ['  ', 0],
    ['1.5', 1.5],
    ['-3', -3],
    ['abc', null],
    ['Infinity', null],
  ])('%j commits as %j', (text, value) => {
    expect(parseFieldNumber(text)).toBe(value);
  });
});

describe('degrees and radians', () => {
  it('90° is π/2 and back', () => {
    expect(toRadians(90)).toBe(Math.PI / 2);
    expect(toDegrees(Math.PI / 2)).toBe(90);
    expect(fieldText(toDegrees(toRadians(33.3)), 1)).toBe('33.3');
  });
});
