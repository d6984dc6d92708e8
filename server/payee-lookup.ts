// The look-up of the customer a recharge of another account goes to: it answers only what the
// recharge pages show and send on (the id and number the order needs, another customer's name
// masked as the pages show it), and each signed-in user has a budget of look-ups, so that nobody can walk the
// tenant's phone numbers to learn who its customers are.
import type { Database } from 'better-sqlite3';
import type { CustomerByMobile } from '../contract/calls/transaction';
import { type Answer, type Clock, Refusal, type UserRow } from './context';
import { type Budget, countFailure, recentFailures } from './db/attempts';

/** Look-ups per signed-in user within the window; typing and correcting a few numbers stays far below it. */
export const LOOKUP_BUDGET: Budget = { scope: 'payee-lookup', maxFailures: 20, windowMs: 10 * 60 * 1000, lockMs: 0 };

export const lookupWaitRefusal = (minutes: number) => `查询过于频繁，请${minutes}分钟后再试`;

/** The name as the recharge pages show it: its first character, then "*" for the second, then the rest. */
export function maskedName(name: string): string {
  const chars = Array.from(name);
  if (chars.length === 0) return '';
  return `${chars[0]}*${chars.slice(2).join('')}`;
}

/** Takes one look-up from the caller's budget, or refuses it with the minutes until one is free. */
export function spendLookup(db: Database, clock: Clock, caller: UserRow): void {
  const subject = String(caller.id);
  const recent = recentFailures(db, clock, LOOKUP_BUDGET, subject);
  if (recent.length >= LOOKUP_BUDGET.maxFailures) {
    const freeAt = recent[recent.length - LOOKUP_BUDGET.maxFailures] + LOOKUP_BUDGET.windowMs;
    throw new Refusal(lookupWaitRefusal(Math.max(1, Math.ceil((freeAt - clock.now()) / 60_000))));
  }
  countFailure(db, clock, LOOKUP_BUDGET, subject);
}

/** The answer of a look-up of a customer: the name in full only to the customer it is. */
export function payeeAnswer(customer: UserRow, caller: UserRow): Answer<typeof CustomerByMobile> {
  const name = customer.id === caller.id ? customer.name : maskedName(customer.name);
  return { id: customer.id, name, no: customer.customer_no, mobile: customer.mobile };
}
