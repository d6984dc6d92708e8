// SMS verification codes: 4 digits, valid 5 minutes, single use. They are delivered only to the
// sandbox inbox (the table read by /sandbox/sms), never to a log.
//
// The budgets that keep four digits from being guessed: one code per number and purpose per 59 s
// (the client's resend countdown); five wrong tries void a code; ten wrong tries per number and
// purpose within 15 minutes, across codes, lock that purpose of the number for 15 minutes, in which
// no code is sent and none is accepted, the right one included.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { type Clock, Refusal } from '../context';
import { type Budget, clearFailures, lockedUntil, recordFailure, untilText } from './attempts';
import { Selection } from './selection';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries after which a code is void, so that 4 digits cannot be guessed within its lifetime. */
const MAX_FAILED_ATTEMPTS = 5;
export const RESEND_INTERVAL_MS = 59 * 1000;
export const CODE_BUDGET = { maxFailures: 10, windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000 } as const;

const budgetOf = (purpose: string): Budget => ({ scope: `code:${purpose}`, ...CODE_BUDGET });

export function resendRefusal(secondsLeft: number): string {
  return `验证码已发送，请${secondsLeft}秒后再获取`;
}

export function codeLockRefusal(until: number): string {
  return `验证码错误次数过多，请于${untilText(until)}后再试`;
}

function refuseWhileLocked(db: Database, clock: Clock, mobile: string, purpose: string): void {
  const until = lockedUntil(db, clock, budgetOf(purpose), mobile);
  if (until !== undefined) throw new Refusal(codeLockRefusal(until));
}

/** A code as its checks read it. */
const LATEST_CODE = new Selection<{ id: number; code: string; expires_at: number; failed_attempts: number; used: number }>({
  id: 'id',
  code: 'code',
  expires_at: 'expires_at',
  failed_attempts: 'failed_attempts',
  used: 'used',
});

/** True while the latest code of the number and purpose can still be used. */
export function hasLiveCode(db: Database, clock: Clock, mobile: string, purpose: string): boolean {
  const latest = LATEST_CODE.prepare(db, 'FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(mobile, purpose);
  return latest !== undefined && !latest.used && latest.expires_at > clock.now() && latest.failed_attempts < MAX_FAILED_ATTEMPTS;
}

/** When the latest code of a number and purpose was sent; null before the first. */
const LAST_ISSUED = new Selection<{ at: number | null }>({ at: 'MAX(issued_at)' });

/**
 * Sends a new code to the number for the purpose; refused (a Refusal) within 59 s of the last one,
 * with the seconds left, and while the purpose is locked. `avoid` is a code never to send.
 */
export function issueCode(db: Database, clock: Clock, mobile: string, purpose: string, avoid?: string): string {
  refuseWhileLocked(db, clock, mobile, purpose);
  const now = clock.now();
  // An aggregate without GROUP BY: always its one row.
  const last = LAST_ISSUED.prepare(db, 'FROM sms_codes WHERE mobile = ? AND purpose = ?').get(mobile, purpose)!;
  if (last.at !== null && now - last.at < RESEND_INTERVAL_MS) {
    throw new Refusal(resendRefusal(Math.ceil((RESEND_INTERVAL_MS - (now - last.at)) / 1000)));
  }
  let code = String(randomInt(0, 10000)).padStart(4, '0');
  while (code === avoid) code = String(randomInt(0, 10000)).padStart(4, '0');
  db.prepare('INSERT INTO sms_codes (mobile, purpose, code, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    mobile,
    purpose,
    code,
    now,
    now + CODE_LIFETIME_MS,
  );
  return code;
}

/**
 * True when `code` is the latest unused, unexpired code sent to the number for this purpose; that
 * code is then used up. A wrong code counts against the latest one and against the purpose's
 * budget. While the purpose is locked, and on the wrong try that locks it, a Refusal saying until
 * when is thrown instead.
 */
export function checkCode(db: Database, clock: Clock, mobile: string, purpose: string, code: string): boolean {
  refuseWhileLocked(db, clock, mobile, purpose);
  const latest = LATEST_CODE.prepare(db, 'FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(mobile, purpose);
  const usable = latest && !latest.used && latest.expires_at > clock.now() && latest.failed_attempts < MAX_FAILED_ATTEMPTS;
  if (usable && latest.code === code) {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(latest.id);
    clearFailures(db, budgetOf(purpose), mobile);
    return true;
  }
  // Every wrong try counts, also one against no usable code: guesses are what the budget limits.
  if (usable) db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(latest.id);
  const until = recordFailure(db, clock, budgetOf(purpose), mobile);
  if (until !== undefined) throw new Refusal(codeLockRefusal(until));
  return false;
}

export interface SentCode {
  mobile: string;
  purpose: string;
  code: string;
  issuedAt: number;
  expiresAt: number;
  used: boolean;
  void: boolean;
}

const SENT_CODE = new Selection<{
  mobile: string;
  purpose: string;
  code: string;
  issued_at: number;
  expires_at: number;
  used: number;
  failed_attempts: number;
}>({
  mobile: 'mobile',
  purpose: 'purpose',
  code: 'code',
  issued_at: 'issued_at',
  expires_at: 'expires_at',
  used: 'used',
  failed_attempts: 'failed_attempts',
});

/** The codes sent to every number (or one number), newest first, for the inbox. */
export function sentCodes(db: Database, mobile?: string, limit = 200): SentCode[] {
  const rows = SENT_CODE.prepare(db, 'FROM sms_codes WHERE (@mobile IS NULL OR mobile = @mobile) ORDER BY id DESC LIMIT @limit').all({
    mobile: mobile ?? null,
    limit,
  });
  return rows.map((row) => ({
    mobile: row.mobile,
    purpose: row.purpose,
    code: row.code,
    issuedAt: row.issued_at,
    expiresAt: row.expires_at,
    used: row.used === 1,
    void: row.failed_attempts >= MAX_FAILED_ATTEMPTS,
  }));
}
