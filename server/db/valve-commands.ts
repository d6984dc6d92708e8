// The switching commands on their way to a meter (table `valve_commands`, one per meter at most),
// and the switch states they leave behind.
import type { Database } from 'better-sqlite3';

/**
 * Applies the commands due by now to their meters, drops them, and drops the commands that were
 * never going to be confirmed once they are `lostAfterMs` old.
 */
export function applyDueCommands(db: Database, now: number, lostAfterMs: number): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE meters SET valve_state = (SELECT target FROM valve_commands c WHERE c.meter_id = meters.id)
       WHERE id IN (SELECT meter_id FROM valve_commands WHERE due_at IS NOT NULL AND due_at <= ?)`,
    ).run(now);
    db.prepare('DELETE FROM valve_commands WHERE due_at IS NOT NULL AND due_at <= ?').run(now);
    db.prepare('DELETE FROM valve_commands WHERE due_at IS NULL AND accepted_at + ? <= ?').run(lostAfterMs, now);
  })();
}

export function hasPendingCommand(db: Database, meterId: number): boolean {
  return db.prepare('SELECT 1 FROM valve_commands WHERE meter_id = ?').get(meterId) !== undefined;
}

/** The meter's switch state as it stands now (null when it reports none). */
export function valveStateOf(db: Database, meterId: number): string | null | undefined {
  return db.prepare('SELECT valve_state FROM meters WHERE id = ?').pluck().get(meterId) as string | null | undefined;
}

/** Records an accepted command; `dueAt` null for a meter that will never confirm it. */
export function insertCommand(db: Database, meterId: number, target: string, acceptedAt: number, dueAt: number | null): void {
  db.prepare('INSERT INTO valve_commands (meter_id, target, accepted_at, due_at) VALUES (?, ?, ?, ?)').run(
    meterId,
    target,
    acceptedAt,
    dueAt,
  );
}
