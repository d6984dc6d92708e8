// SMS verification codes: 4 digits, valid 5 minutes, single use. They are delivered only to the
// sandbox inbox (the table read by /sandbox/sms), never to a log.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Clock } from '../context';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong tries after which a code is void, so that 4 digits cannot be guessed within its lifetime. */
const MAX_FAILED_ATTEMPTS = 5;

export function issueCode(db: Database, clock: Clock, mobile: string, purpose: string): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const now = clock.now();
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
 * code is then used up. A wrong code counts against the latest one.
 */
export function checkCode(db: Database, clock: Clock, mobile: string, purpose: string, code: string): boolean {
  const latest = db
    .prepare(
      `SELECT id, code, expires_at, failed_attempts, used FROM sms_codes
       WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile, purpose) as
    | { id: number; code: string; expires_at: number; failed_attempts: number; used: number }
    | undefined;
  if (!latest || latest.used || latest.expires_at <= clock.now() || latest.failed_attempts >= MAX_FAILED_ATTEMPTS) {
    return false;
  }
  if (latest.code !== code) {
    db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(latest.id);
    return false;
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(latest.id);
  return true;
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

/** The codes sent to every number (or one number), newest first, for the inbox. */
export function sentCodes(db: Database, mobile?: string, limit = 200): SentCode[] {
  const rows = db
    .prepare(
      `SELECT mobile, purpose, code, issued_at, expires_at, used, failed_attempts FROM sms_codes
       WHERE (@mobile IS NULL OR mobile = @mobile) ORDER BY id DESC LIMIT @limit`,
    )
    .all({ mobile: mobile ?? null, limit }) as {
    mobile: string;
    purpose: string;
    code: string;
    issued_at: number;
    expires_at: number;
    used: number;
    failed_attempts: number;
  }[];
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
