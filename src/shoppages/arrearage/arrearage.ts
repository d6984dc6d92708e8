// Arrears customers: how a balance is shown on a customer's card.
import { asText } from '@/lib/format';

/** A balance as it came, marked when it is below zero. */
export function balanceCell(value: unknown): { text: string; negative: boolean } {
  const text = asText(value);
  const n = typeof value === 'number' ? value : text.trim() === '' ? NaN : Number(text);
  return { text, negative: Number.isFinite(n) && n < 0 };
}
