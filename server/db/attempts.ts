// Budgets of wrong tries: a password per phone number, a verification code per number and purpose.
// Wrong tries are counted per subject within a sliding window; the try that uses the budget up
// locks the subject until the lock ends, and the count starts afresh after it. The rows live in the
// tenant database, so a restart keeps them and a fresh demo data set (npm run sandbox:reset, the
// test controls' reset) clears them.
import type { Database } from 'better-sqlite3';
import type { Clock } from '../context';
import { Selection } from './selection';

export interface Budget {
  /** What is guessed at: 'password', or 'code:' and the code's purpose. */
  scope: string;
  /** Wrong tries within `windowMs` that lock the subject. */
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

const LOCK = new Selection<{ locked_until: number }>({ locked_until: 'locked_until' });
const FAILURE = new Selection<{ at: number }>({ at: 'at' });

/** When the subject's lock ends, while it is locked. */
export function lockedUntil(db: Database, clock: Clock, budget: Budget, subject: string): number | undefined {
  const row = LOCK.prepare(db, 'FROM attempt_locks WHERE scope = ? AND subject = ?').get(budget.scope, subject);
  return row && row.locked_until > clock.now() ? row.locked_until : undefined;
}

/** The wrong tries of the subject within the window, oldest first (their times). */
export function recentFailures(db: Database, clock: Clock, budget: Budget, subject: string): number[] {
  const rows = FAILURE.prepare(db, 'FROM failed_attempts WHERE scope = ? AND subject = ? AND at > ? ORDER BY at, id').all(
    budget.scope,
    subject,
    clock.now() - budget.windowMs,
  );
  return rows.map((row) => row.at);
}

/** Counts a wrong try. */
export function countFailure(db: Database, clock: Clock, budget: Budget, subject: string): void {
  const now = clock.now();
  // Tries older than the window no longer count, whoever made them.
  db.prepare('DELETE FROM failed_attempts WHERE scope = ? AND at <= ?').run(budget.scope, now - budget.windowMs);
  db.prepare('INSERT INTO failed_attempts (scope, subject, at) VALUES (?, ?, ?)').run(budget.scope, subject, now);
}

/** Locks the subject when its wrong tries have used the budget up; answers the end of the lock then. */
export function lockIfSpent(db: Database, clock: Clock, budget: Budget, subject: string): number | undefined {
  if (recentFailures(db, clock, budget, subject).length < budget.maxFailures) return undefined;
  const until = clock.now() + budget.lockMs;
  db.transaction(() => {
    db.prepare('DELETE FROM failed_attempts WHERE scope = ? AND subject = ?').run(budget.scope, subject);
    db.prepare('INSERT OR REPLACE INTO attempt_locks (scope, subject, locked_until) VALUES (?, ?, ?)').run(budget.scope, subject, until);
  })();
  return until;
}

/** Counts a wrong try; answers the end of the lock when this try used the budget up. */
export function recordFailure(db: Database, clock: Clock, budget: Budget, subject: string): number | undefined {
  countFailure(db, clock, budget, subject);
  return lockIfSpent(db, clock, budget, subject);
}

/** Forgets the subject's wrong tries (after a right one). */
export function clearFailures(db: Database, budget: Budget, subject: string): void {
  db.prepare('DELETE FROM failed_attempts WHERE scope = ? AND subject = ?').run(budget.scope, subject);
}

/** The end of a lock as the user reads it: the time of day in China, to the second. */
export function untilText(ms: number): string {
  return new Date(ms).toLocaleTimeString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false });
}
