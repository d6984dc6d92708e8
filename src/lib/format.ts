// Formatting of amounts and other values shown on the pages.

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** An amount with two decimals; `fallback` when the value is absent or not a number. */
export function money2(value: unknown, fallback = '0.00'): string {
  const n = toNumber(value);
  return n === undefined ? fallback : n.toFixed(2);
}

/** A value as received, or '' when absent. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A phone number with its middle hidden: the first three digits, "****", the eighth to eleventh; '' when empty. */
export function maskMobile(mobile: unknown): string {
  // The backend may send the number as a number.
  const text = asText(mobile);
  if (!text) return '';
  return `${text.slice(0, 3)}****${text.slice(7, 11)}`;
}

/** A name with its second character hidden: the first character, "*", then the rest from the third on. */
export function maskName(name: unknown): string {
  const chars = Array.from(asText(name));
  if (chars.length === 0) return '';
  return `${chars[0]}*${chars.slice(2).join('')}`;
}

/**
 * An amount field's text as it may be typed: digits and one decimal point, at most two decimals
 * (fen). Anything else typed or pasted (a sign, an exponent, a second point, a space) is not
 * taken, so that what the field holds is the amount that is sent.
 */
export function amountInput(text: string): string {
  const kept = text.replace(/[^\d.]/g, '');
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  return `${kept.slice(0, point)}.${kept.slice(point + 1).replace(/\./g, '').slice(0, 2)}`;
}
