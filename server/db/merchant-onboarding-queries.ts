// Reads and writes of the merchant records, their pictures and the wizard's lists.
import type { Database } from 'better-sqlite3';
import type { DocumentKind } from './merchant-documents';
import { type MerchantRow, RECORD_TEXT_FIELDS } from './merchant-onboarding-schema';

/** Where each stored picture appears in the merchant record; the signed agreement is kept but not sent back. */
export const PICTURE_KEYS: Partial<Record<DocumentKind, string>> = {
  idFront: 'postitiveIDCardImageBase64',
  idBack: 'reverseIDCardImageBase64',
  licence: 'businessLicenseImageBase64',
  bankCard: 'auxiliaryMaterialsImageBase641',
  material: 'auxiliaryMaterialsImageBase642',
};

export function merchantRow(db: Database, id: number): MerchantRow | undefined {
  return db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow | undefined;
}

/** The merchant record of a merchant user, opened (not started) on first use. */
export function openMerchantRecord(db: Database, userId: number, projectId: number, now: number): MerchantRow {
  db.prepare('INSERT OR IGNORE INTO merchants (id, project_id, updated_at) VALUES (?, ?, ?)').run(userId, projectId, now);
  return merchantRow(db, userId) as MerchantRow;
}

const WRITABLE = new Set<string>([
  ...RECORD_TEXT_FIELDS.map(([column]) => column),
  'bank_state',
  'page_num',
  'verification_mode',
  'verified',
]);

/** Writes some columns of a record (only the record's own columns are accepted). */
export function updateMerchant(
  db: Database,
  id: number,
  changes: Partial<Omit<MerchantRow, 'id' | 'project_id'>>,
  now: number,
): MerchantRow {
  const columns = Object.keys(changes);
  for (const column of columns) if (!WRITABLE.has(column)) throw new Error(`not a merchant record column: ${column}`);
  if (columns.length) {
    const set = columns.map((column) => `${column} = @${column}`).join(', ');
    db.prepare(`UPDATE merchants SET ${set}, updated_at = @updated_at WHERE id = @id`).run({
      ...changes,
      updated_at: now,
      id,
    });
  }
  return merchantRow(db, id) as MerchantRow;
}

export function storePicture(db: Database, merchantId: number, kind: DocumentKind, data: Buffer, now: number): void {
  db.prepare(
    `INSERT INTO merchant_pictures (merchant_id, kind, data, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (merchant_id, kind) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  ).run(merchantId, kind, data, now);
}

export function hasPicture(db: Database, merchantId: number, kind: DocumentKind): boolean {
  return db.prepare('SELECT 1 FROM merchant_pictures WHERE merchant_id = ? AND kind = ?').get(merchantId, kind) !== undefined;
}

/** The merchant record as the wizard reads it, with its pictures in Base64 (empty when none). */
export function merchantRecord(db: Database, row: MerchantRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: row.id,
    projectId: row.project_id,
    bankState: row.bank_state,
    pageNum: row.page_num,
  };
  for (const [column, key] of RECORD_TEXT_FIELDS) record[key] = row[column];
  const pictures = db.prepare('SELECT kind, data FROM merchant_pictures WHERE merchant_id = ?').all(row.id) as {
    kind: DocumentKind;
    data: Buffer;
  }[];
  for (const key of Object.values(PICTURE_KEYS)) record[key] = '';
  for (const picture of pictures) {
    const key = PICTURE_KEYS[picture.kind];
    if (key) record[key] = picture.data.toString('base64');
  }
  return record;
}

export function industryName(db: Database, code: string): string | undefined {
  return db.prepare('SELECT name FROM industries WHERE code = ?').pluck().get(code) as string | undefined;
}

export function isKnownBank(db: Database, name: string): boolean {
  return db.prepare('SELECT 1 FROM banks WHERE bank_name = ?').get(name) !== undefined;
}
