// The budget of wrong passwords per phone number (per tenant): from the fifth wrong password within
// 15 minutes on, a further try is taken only after a wait that grows by 10 s with each wrong one;
// the tenth locks the number's password sign-in for 15 minutes, in which the right password is
// refused too. A right password forgets the wrong ones. Numbers without an account are counted
// alike, so that the answers tell nobody which numbers have one. The budget is the number's, not the
// caller's address: nobody can lock out every account from one address, nor dodge it by changing
// addresses.
import type { Database } from 'better-sqlite3';
import type { Clock } from './context';
import { type Budget, clearFailures, lockedUntil, recentFailures, recordFailure, untilText } from './db/attempts';

export const PASSWORD_BUDGET: Budget = { scope: 'password', maxFailures: 10, windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000 };
/** Wrong passwords after which each further try waits. */
export const SLOW_DOWN_AFTER = 5;
export const SLOW_DOWN_STEP_MS = 10 * 1000;

export const passwordLockRefusal = (until: number) => `密码错误次数过多，该账号的密码登录已锁定，请于${untilText(until)}后再试或使用其他方式登录`;
export const passwordWaitRefusal = (seconds: number) => `密码错误次数过多，请${seconds}秒后再试`;

/** Why a password try is not taken now (locked, or too soon after the last wrong one); undefined when it is. */
export function passwordTryRefusal(db: Database, clock: Clock, mobile: string): string | undefined {
  const until = lockedUntil(db, clock, PASSWORD_BUDGET, mobile);
  if (until !== undefined) return passwordLockRefusal(until);
  const failures = recentFailures(db, clock, PASSWORD_BUDGET, mobile);
  if (failures.length < SLOW_DOWN_AFTER) return undefined;
  const next = failures[failures.length - 1] + (failures.length - SLOW_DOWN_AFTER + 1) * SLOW_DOWN_STEP_MS;
  const waitMs = next - clock.now();
  return waitMs > 0 ? passwordWaitRefusal(Math.ceil(waitMs / 1000)) : undefined;
}

/** The try under way per number of each tenant database: the next try of a number waits for it. */
const underWay = new WeakMap<Database, Map<string, Promise<unknown>>>();

/**
 * Runs one password try of the number: its tries run one after the other, so that each is
 * counted wrong only once it was checked wrong and still no two guesses pass the budget at once.
 * The try is refused without checking while the number is locked or must wait; `check` answers
 * whether the password was right, and the answer is the refusal of a wrong one that locked the
 * number, 'wrong' for another wrong one, or 'right'.
 */
export async function passwordTry(
  db: Database,
  clock: Clock,
  mobile: string,
  check: () => Promise<boolean>,
): Promise<{ refused: string } | 'wrong' | 'right'> {
  let tries = underWay.get(db);
  if (!tries) underWay.set(db, (tries = new Map()));
  const before = tries.get(mobile) ?? Promise.resolve();
  const turn = before.then(async () => {
    const notNow = passwordTryRefusal(db, clock, mobile);
    if (notNow) return { refused: notNow };
    if (await check()) {
      clearFailures(db, PASSWORD_BUDGET, mobile);
      return 'right' as const;
    }
    const until = recordFailure(db, clock, PASSWORD_BUDGET, mobile);
    return until === undefined ? ('wrong' as const) : { refused: passwordLockRefusal(until) };
  });
  const settled = turn.catch(() => undefined);
  tries.set(mobile, settled);
  void settled.then(() => {
    if (tries.get(mobile) === settled) tries.delete(mobile);
  });
  return turn;
}
