// The meters of the remote control: the meter lists of a project and of a customer, the project's
// meters by number, and the switching commands on their way to a meter (table `valve_commands`,
// one per meter at most) with the switch states they leave behind.
import type { Database } from 'better-sqlite3';
import type { MeterRow } from './remote-schema';

export interface MeterListRow extends MeterRow {
  customer_name: string | null;
  image_png: Buffer | null;
}

const LIST_COLUMNS = `m.*, u.name AS customer_name, c.image_png AS image_png
  FROM meters m
  LEFT JOIN users u ON u.id = m.customer_id
  LEFT JOIN meter_categories c ON c.project_id = m.project_id AND c.category = m.category`;

/**
 * One page of a project's meters, optionally only those whose number, or whose customer's number,
 * phone number or name, contains the search text.
 */
export function projectMeterPage(
  db: Database,
  projectId: number,
  alike: string,
  page: { offset: number; limit: number },
): { rows: MeterListRow[]; total: number } {
  const filter = `m.project_id = @projectId AND (@alike = '' OR instr(m.sn, @alike) > 0 OR instr(u.customer_no, @alike) > 0
    OR instr(u.mobile, @alike) > 0 OR instr(u.name, @alike) > 0)`;
  const rows = db
    .prepare(`SELECT ${LIST_COLUMNS} WHERE ${filter} ORDER BY m.id LIMIT @limit OFFSET @offset`)
    .all({ projectId, alike, ...page }) as MeterListRow[];
  const total = db
    .prepare(`SELECT count(*) FROM meters m LEFT JOIN users u ON u.id = m.customer_id WHERE ${filter}`)
    .pluck()
    .get({ projectId, alike }) as number;
  return { rows, total };
}

/** One page of a customer's meters. */
export function customerMeterPage(
  db: Database,
  customerId: number,
  page: { offset: number; limit: number },
): { rows: MeterListRow[]; total: number } {
  const rows = db
    .prepare(`SELECT ${LIST_COLUMNS} WHERE m.customer_id = @customerId ORDER BY m.id LIMIT @limit OFFSET @offset`)
    .all({ customerId, ...page }) as MeterListRow[];
  const total = db.prepare('SELECT count(*) FROM meters WHERE customer_id = ?').pluck().get(customerId) as number;
  return { rows, total };
}

/** The project's meters with these numbers, in the order asked; undefined where a number is not the project's. */
export function projectMetersBySn(db: Database, projectId: number, sns: readonly string[]): (MeterListRow | undefined)[] {
  const one = db.prepare(`SELECT ${LIST_COLUMNS} WHERE m.project_id = ? AND m.sn = ?`);
  return sns.map((sn) => one.get(projectId, sn) as MeterListRow | undefined);
}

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
