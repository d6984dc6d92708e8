// Arrears customers: how a balance is shown on a customer's card, what the list owes together, and
// the way from a card to the customer's meters.
import type { ArrearCustomer } from '@/api/merchant-income-energy-analysis';
import { pageUrl } from '@/host/url';
import { ROUTE } from '@/lib/routes';
import { asText } from '@/lib/format';

/** A balance as it came, marked when it is below zero. */
export function balanceCell(value: unknown): { text: string; negative: boolean } {
  const text = asText(value);
  const n = typeof value === 'number' ? value : text.trim() === '' ? NaN : Number(text);
  return { text, negative: Number.isFinite(n) && n < 0 };
}

/** Fen below zero of a balance as it came (0 for a balance at or above zero, or not a number). */
function debtFen(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n < 0 ? Math.round(-n * 100) : 0;
}

/**
 * The line over the cards: how many customers are listed and what they owe together, the parts
 * of both balances below zero (a credit on one account does not pay the other's debt).
 */
export function arrearsSummary(customers: readonly ArrearCustomer[]): string {
  const fen = customers.reduce((sum, customer) => sum + debtFen(customer.balanceEnergy) + debtFen(customer.balancePropery), 0);
  return `欠费 ${customers.length} 户，合计 ¥${(fen / 100).toFixed(2)}`;
}

/**
 * The remote control, searched for the customer's meters by the customer's number (a name may be
 * another customer's too, or a part of another's), and told whose meters it shows. Undefined for an
 * entry without a number: a search by name could list someone else's meters.
 */
export function metersUrl(customer: ArrearCustomer): string | undefined {
  const customerNo = asText(customer.customerNo).trim();
  if (customerNo === '') return undefined;
  return pageUrl(ROUTE.remote, [
    ['alike', customerNo],
    ['customer', asText(customer.name)],
  ]);
}
