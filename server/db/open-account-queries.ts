// Reads and writes of the merchant records, their pictures and the wizard's lists.
import type { Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import type { BankRecord, ChoiceEntry, TerminalRecord } from '../../contract/calls/open-account';
import type { Answer } from '../context';
import type { DocumentKind } from '../lib/merchant-documents';
import { BANK_STATE, type MerchantAnswer, type MerchantRow, RECORD_TEXT_FIELDS } from './open-account-schema';
import { Selection } from './selection';

/** Where each stored picture appears in the merchant record; the signed agreement is kept but not sent back. */
const PICTURE_KEYS: Partial<Record<DocumentKind, keyof MerchantAnswer>> = {
  idFront: 'postitiveIDCardImageBase64',
  idBack: 'reverseIDCardImageBase64',
  licence: 'businessLicenseImageBase64',
  bankCard: 'auxiliaryMaterialsImageBase641',
  material: 'auxiliaryMaterialsImageBase642',
};

/** A stored picture of a merchant record. */
const PICTURE = new Selection<{ kind: DocumentKind; data: Buffer }>({ kind: 'kind', data: 'data' });

function merchantRow(db: Database, id: number): MerchantRow | undefined {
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
export function merchantRecord(db: Database, row: MerchantRow): MerchantAnswer {
  const record: Record<string, unknown> = {
    id: row.id,
    projectId: row.project_id,
    bankState: row.bank_state,
    pageNum: row.page_num,
  };
  for (const [column, key] of RECORD_TEXT_FIELDS) record[key] = row[column];
  const pictures = PICTURE.prepare(db, 'FROM merchant_pictures WHERE merchant_id = ?').all(row.id);
  for (const key of Object.values(PICTURE_KEYS)) record[key] = '';
  for (const picture of pictures) {
    const key = PICTURE_KEYS[picture.kind];
    if (key) record[key] = picture.data.toString('base64');
  }
  // The keys are the contract's (RECORD_TEXT_FIELDS and PICTURE_KEYS are checked against it).
  return record as MerchantAnswer;
}

export function industryName(db: Database, code: string): string | undefined {
  return db.prepare('SELECT name FROM industries WHERE code = ?').pluck().get(code) as string | undefined;
}

export function isKnownBank(db: Database, name: string): boolean {
  return db.prepare('SELECT 1 FROM banks WHERE bank_name = ?').get(name) !== undefined;
}

/**
 * The audit of a merchant's payment account (the sandbox's test control): approves the record
 * when it is in audit; false when there is no such record in audit.
 */
export function approveMerchant(db: Database, merchantId: number): boolean {
  const result = db
    .prepare('UPDATE merchants SET bank_state = ? WHERE id = ? AND bank_state IN (?, ?)')
    .run(BANK_STATE.approved, merchantId, BANK_STATE.submitted, BANK_STATE.reviewing);
  return result.changes > 0;
}

/** Registers the project's payment terminal; false when the project has one already. */
export function insertTerminal(db: Database, projectId: number, values: readonly string[], now: number): boolean {
  const inserted = db
    .prepare(
      `INSERT OR IGNORE INTO terminals (project_id, device_seq_id, device_manufacturer, device_model, device_address,
         device_longitude, device_latitude, device_state, registered_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(projectId, ...values, now);
  return inserted.changes > 0;
}

/** The terminal as the terminal page reads it; its coordinates are the texts as entered. */
const TERMINAL = new Selection<Static<typeof TerminalRecord>>({
  deviceSeqId: 'device_seq_id',
  deviceManufacturer: 'device_manufacturer',
  deviceModel: 'device_model',
  deviceAddress: 'device_address',
  deviceLongitude: 'device_longitude',
  deviceLatitude: 'device_latitude',
  deviceState: 'device_state',
});

/** The project's payment terminal as the terminal page reads it. */
export function terminalOf(db: Database, projectId: number): Static<typeof TerminalRecord> | undefined {
  return TERMINAL.prepare(db, 'FROM terminals WHERE project_id = ?').get(projectId);
}

const INDUSTRY = new Selection<Answer<typeof ChoiceEntry>>({ industryName: 'name', industryCode: 'code' });

/** The industries whose name contains the search text (all when it is empty), in the picker's order. */
export function searchIndustries(db: Database, search: string): Answer<typeof ChoiceEntry>[] {
  return INDUSTRY.prepare(db, `FROM industries WHERE (? = '' OR instr(name, ?) > 0) ORDER BY sort`).all(search, search);
}

const BANK = new Selection<Answer<typeof BankRecord>>({ bankName: 'bank_name', bankCode: 'bank_code' });

/** The banks of the settlement account picker. */
export function bankList(db: Database): Answer<typeof BankRecord>[] {
  return BANK.prepare(db, 'FROM banks ORDER BY sort').all();
}
