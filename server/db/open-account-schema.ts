// The payment sub-merchant onboarding of each merchant: the merchant record (one per merchant user,
// its id is the user's id), the document pictures, the project's payment terminal, and the
// industries and banks that the wizard offers.
//
// Merchant kinds (`sub_mer_type`): "1" personal merchant, "2" individual business, "3" enterprise
// merchant, "4" public institution. Account state (`bank_state`): 0 being filled in, 1 registered,
// 2 in audit (3 is also read as in audit), 4 approved. `page_num` is the wizard step to resume at.
import type { MerchantRecord } from '../../contract/calls/open-account';
import type { Answer } from '../context';

const NO_DATE = '0001-01-01 00:00:00';

/** The merchant record as /OpenAccountNew/GetMerchant answers it, with the record's project. */
export type MerchantAnswer = Answer<typeof MerchantRecord> & { projectId: number };

/** Record columns and the answer keys of the merchant record. */
export const RECORD_TEXT_FIELDS = [
  ['sub_mer_id_new', 'subMerIdNew'],
  ['sub_mer_type', 'subMerType'],
  ['sub_merchant_short_name', 'subMerchantShortName'],
  ['address', 'address'],
  ['service_phone', 'servicePhone'],
  ['industry', 'industry'],
  ['industry_name', 'industryName'],
  ['sub_mer_class', 'subMerClass'],
  ['sub_mer_contact_name', 'subMerContactName'],
  ['sub_mer_contact_cert', 'subMerContactCert'],
  ['mer_mobile_phone', 'merMobilePhone'],
  ['sub_mer_contact_mail', 'subMerContactMail'],
  ['sub_mer_contact_type', 'subMerContactType'],
  ['sub_mer_name', 'subMerName'],
  ['company_cert_no', 'companyCertNo'],
  ['business_range', 'businessRange'],
  ['contact_name', 'contactName'],
  ['certificate_no', 'certificateNo'],
  ['certificate_beg_date', 'certificateBegDate'],
  ['fr_cert_end_date', 'frCertEndDate'],
  ['fr_residence', 'frResidence'],
  ['bank_name', 'bankName'],
  ['account', 'account'],
  ['mobile_phone', 'mobilePhone'],
  ['account_type', 'accountType'],
] as const satisfies readonly (readonly [string, keyof MerchantAnswer])[];

export type TextColumn = (typeof RECORD_TEXT_FIELDS)[number][0];
const DATE_COLUMNS: readonly TextColumn[] = ['certificate_beg_date', 'fr_cert_end_date'];

export type MerchantRow = Record<TextColumn, string> & {
  id: number;
  project_id: number;
  bank_state: number;
  page_num: number;
  verification_mode: number;
  verified: number;
  updated_at: number;
};

export const ONBOARDING_SCHEMA = `
CREATE TABLE IF NOT EXISTS merchants (
  id INTEGER PRIMARY KEY REFERENCES users(id),
  project_id INTEGER NOT NULL REFERENCES projects(id),
  bank_state INTEGER NOT NULL DEFAULT 0,
  page_num INTEGER NOT NULL DEFAULT 0,
  verification_mode INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL DEFAULT 0,
  ${RECORD_TEXT_FIELDS.map(([column]) => `${column} TEXT NOT NULL DEFAULT '${DATE_COLUMNS.includes(column) ? NO_DATE : ''}'`).join(',\n  ')}
);
CREATE TABLE IF NOT EXISTS merchant_pictures (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  data BLOB NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, kind)
);
CREATE TABLE IF NOT EXISTS terminals (
  project_id INTEGER PRIMARY KEY REFERENCES projects(id),
  device_seq_id TEXT NOT NULL,
  device_manufacturer TEXT NOT NULL,
  device_model TEXT NOT NULL,
  device_address TEXT NOT NULL,
  device_longitude TEXT NOT NULL,
  device_latitude TEXT NOT NULL,
  device_state TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS industries (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS banks (
  bank_code TEXT PRIMARY KEY,
  bank_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
`;

// ---------------------------------------------------------------- kinds and steps

export const KIND = { personal: '1', individual: '2', enterprise: '3', institution: '4' } as const;

/** Account states (`bank_state`); an approval moves a record in audit (2 or 3) to 4. */
export const BANK_STATE = { filling: 0, registered: 1, submitted: 2, reviewing: 3, approved: 4 } as const;

/** The wizard step numbers of a merchant kind: a personal merchant has no licence step. */
export function stepsOf(kind: string) {
  const o = kind === KIND.personal ? 0 : 1;
  return { baseInfo: 1, licence: 2, identity: 2 + o, auxiliary: 3 + o, review: 4 + o, audit: 5 + o };
}

/** The sub-merchant number that registration gives a merchant record. */
export function subMerIdFor(merchantId: number): string {
  return `10388${String(merchantId).padStart(10, '0')}`;
}
