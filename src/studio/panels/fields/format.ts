/** How panels show numbers and angles. */

/** A value of size 1 or more with one decimal, a smaller one with two; trailing zeros dropped. */
export function formatFieldNumber(value: number, suffix = ''): string {
  if (!Number.isFinite(value)) return `0${suffix}`;
  const decimals = Math.abs(value) >= 1 ? 1 : 2;
  const factor = 10 ** decimals;
  return `${Math.round(value * factor) / factor + 0}${suffix}`;
}

/** A number rounded to a few decimals, as a field's text (no trailing zeros, never "-0"). */
export function fieldText(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return '0';
  const factor = 10 ** decimals;
  return String(Math.round(value * factor) / factor + 0);
}

/** A committed field text as a number: an empty field counts as 0; text that is not a number gives null. */
export function parseFieldNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!trimmed) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
