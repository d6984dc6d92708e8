// The session tokens of a tenant, stored only as their hashes.
import type { Database } from 'better-sqlite3';

/** Stores a token's hash for the user and drops the tokens that have expired by now. */
export function storeToken(db: Database, tokenHash: string, userId: number, now: number, expiresAt: number): void {
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tokens (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash,
    userId,
    now,
    expiresAt,
  );
}

/** Ends every session of the user but the one whose token hash is kept. */
export function dropOtherTokens(db: Database, userId: number, keptTokenHash: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, keptTokenHash);
}

/** The user id of an unexpired token hash. */
export function userIdOfToken(db: Database, tokenHash: string, now: number): number | undefined {
  const row = db.prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?').get(tokenHash, now) as
    | { user_id: number }
    | undefined;
  return row?.user_id;
}
