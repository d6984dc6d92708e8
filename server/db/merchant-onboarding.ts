// The payment sub-merchant onboarding of each merchant: the merchant record (one per merchant user,
// its id is the user's id), the document pictures, the project's payment terminal, and the
// industries and banks that the wizard offers.
//
// Merchant kinds (`sub_mer_type`): "1" personal merchant, "2" individual business, "3" enterprise
// merchant, "4" public institution. Account state (`bank_state`): 0 being filled in, 1 registered,
// 2 in audit (3 is also read as in audit), 4 approved. `page_num` is the wizard step to resume at.
import type { Database } from 'better-sqlite3';
import { creditCode, type DocumentKind, documentPicture, identityNumber } from './merchant-documents';

/**
 * The schema gives this text as the default of the two certificate date columns, so a record whose
 * dates were not filled in yet reads as this value and not as an empty string.
 */
export const NO_DATE = '0001-01-01 00:00:00';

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
] as const;

/**
 * The names come from the first item of each pair. This needs the `as const` above: without it
 * they would widen to `string`, and `MerchantRow` and `Seed` would lose their column checks.
 */
type TextColumn = (typeof RECORD_TEXT_FIELDS)[number][0];
/**
 * Columns listed here default to `NO_DATE` in the schema; the other text columns default to an
 * empty string.
 */
const DATE_COLUMNS: readonly TextColumn[] = ['certificate_beg_date', 'fr_cert_end_date'];

/**
 * A row as `SELECT *` returns it. Text columns are NOT NULL with a default, so a field not yet
 * answered is an empty string or `NO_DATE`, not null.
 */
export type MerchantRow = Record<TextColumn, string> & {
  id: number;
  project_id: number;
  bank_state: number;
  page_num: number;
  verification_mode: number;
  verified: number;
  updated_at: number;
};

/** Where each stored picture appears in the merchant record; the signed agreement is kept but not sent back. */
export const PICTURE_KEYS: Partial<Record<DocumentKind, string>> = {
  idFront: 'postitiveIDCardImageBase64',
  idBack: 'reverseIDCardImageBase64',
  licence: 'businessLicenseImageBase64',
  bankCard: 'auxiliaryMaterialsImageBase641',
  material: 'auxiliaryMaterialsImageBase642',
};

/**
 * The text columns of `merchants` are generated from `RECORD_TEXT_FIELDS`, so a new pair there
 * adds the column, its type and its answer key together. IF NOT EXISTS leaves a table that already
 * exists as it is, so such a column reaches new databases and not existing ones. Deleting a
 * merchant removes its pictures by cascade. The primary keys allow one picture per merchant and
 * kind, and one terminal per project.
 */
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

/** The wizard step numbers of a merchant kind: a personal merchant has no licence step. */
export function stepsOf(kind: string) {
  // The offset shifts the steps that follow the licence. A personal merchant gets identity 2,
  // auxiliary 3, review 4 and audit 5; the other kinds get 3, 4, 5 and 6. For "1" the numbers of
  // licence and identity are therefore both 2. An empty or unknown kind counts as one with a
  // licence step.
  const o = kind === KIND.personal ? 0 : 1;
  return { baseInfo: 1, licence: 2, identity: 2 + o, auxiliary: 3 + o, review: 4 + o, audit: 5 + o };
}

/** The sub-merchant number that registration gives a merchant record. */
export function subMerIdFor(merchantId: number): string {
  // Pads the id to ten digits: 1001 becomes "103880000001001", fifteen characters. A longer id is
  // not cut, so the number would grow and two ids still could not share one.
  return `10388${String(merchantId).padStart(10, '0')}`;
}

// ---------------------------------------------------------------- reads and writes

export function merchantRow(db: Database, id: number): MerchantRow | undefined {
  // Gives undefined when the user has no record yet; callers that need one go through
  // `openMerchantRecord`.
  return db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow | undefined;
}

/** The merchant record of a merchant user, opened (not started) on first use. */
export function openMerchantRecord(db: Database, userId: number, projectId: number, now: number): MerchantRow {
  // An existing record is left as it is, with its project and its time of change, even if this
  // call names another project. That makes repeated calls harmless. The user and the project must
  // exist, since OR IGNORE does not cover foreign keys.
  db.prepare('INSERT OR IGNORE INTO merchants (id, project_id, updated_at) VALUES (?, ?, ?)').run(userId, projectId, now);
  return merchantRow(db, userId) as MerchantRow;
}

/**
 * Names that may be written into an UPDATE. `id` and `project_id` stay fixed once the record is
 * opened, and `updated_at` is left out because `updateMerchant` sets it from `now`.
 */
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
  // Column names cannot be bound as parameters and go into the SQL text below, so each one must
  // pass this check first. It runs over the whole set before the write, so one unknown name leaves
  // the record untouched.
  for (const column of columns) if (!WRITABLE.has(column)) throw new Error(`not a merchant record column: ${column}`);
  // With no changes there is no statement to build, and `updated_at` keeps its old value. The
  // empty demo seed takes this path.
  if (columns.length) {
    const set = columns.map((column) => `${column} = @${column}`).join(', ');
    // `updated_at` and `id` come after the spread, so they win over keys of the same name in
    // `changes`.
    db.prepare(`UPDATE merchants SET ${set}, updated_at = @updated_at WHERE id = @id`).run({
      ...changes,
      updated_at: now,
      id,
    });
  }
  // Reads the row back so the caller sees the stored state. The record must have been opened
  // before, because an UPDATE creates none.
  return merchantRow(db, id) as MerchantRow;
}

export function storePicture(db: Database, merchantId: number, kind: DocumentKind, data: Buffer, now: number): void {
  // A second picture of the same kind replaces the first along with its time. The merchant record
  // has to exist already, as `merchant_id` refers to it.
  db.prepare(
    `INSERT INTO merchant_pictures (merchant_id, kind, data, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (merchant_id, kind) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
  ).run(merchantId, kind, data, now);
}

export function hasPicture(db: Database, merchantId: number, kind: DocumentKind): boolean {
  // Selects a constant, so the check does not load the picture data; `get` gives undefined when no
  // row matches.
  return db.prepare('SELECT 1 FROM merchant_pictures WHERE merchant_id = ? AND kind = ?').get(merchantId, kind) !== undefined;
}

/** The merchant record as the wizard reads it, with its pictures in Base64 (empty when none). */
export function merchantRecord(db: Database, row: MerchantRow): Record<string, unknown> {
  // Picks the numeric fields by hand. `verification_mode`, `verified` and `updated_at` are not
  // part of the answer, so a new numeric column has to be added here to appear in it.
  const record: Record<string, unknown> = {
    id: row.id,
    projectId: row.project_id,
    bankState: row.bank_state,
    pageNum: row.page_num,
  };
  // Copies each text column under its answer key, for example `sub_mer_type` as `subMerType`.
  // Dates not filled in go out as `NO_DATE`.
  for (const [column, key] of RECORD_TEXT_FIELDS) record[key] = row[column];
  const pictures = db.prepare('SELECT kind, data FROM merchant_pictures WHERE merchant_id = ?').all(row.id) as {
    kind: DocumentKind;
    data: Buffer;
  }[];
  // Sets every picture key first so the answer has the same keys whatever has been uploaded. This
  // must come before the loop below, or it would blank the pictures again.
  for (const key of Object.values(PICTURE_KEYS)) record[key] = '';
  for (const picture of pictures) {
    // A kind without an entry in `PICTURE_KEYS`, such as the agreement, gives undefined here and
    // is skipped.
    const key = PICTURE_KEYS[picture.kind];
    // The text is bare Base64, without a `data:` prefix.
    if (key) record[key] = picture.data.toString('base64');
  }
  return record;
}

export function industryName(db: Database, code: string): string | undefined {
  // `pluck` returns the name itself instead of a row object; an unknown code gives undefined.
  return db.prepare('SELECT name FROM industries WHERE code = ?').pluck().get(code) as string | undefined;
}

export function isKnownBank(db: Database, name: string): boolean {
  // Matches the full bank name exactly, not the bank code, because the merchant record stores
  // `bank_name`.
  return db.prepare('SELECT 1 FROM banks WHERE bank_name = ?').get(name) !== undefined;
}

// ---------------------------------------------------------------- demo data

const INDUSTRIES: [code: string, name: string][] = [
  ['5411', '超市、便利店'],
  ['5311', '百货商场'],
  ['5499', '食品零售'],
  ['5812', '餐饮、正餐'],
  ['5814', '快餐、小吃、饮品'],
  ['5651', '服装鞋帽'],
  ['5732', '电子产品零售'],
  ['5912', '药店、医药零售'],
  ['5998', '其他零售'],
  ['7011', '酒店、住宿'],
  ['7230', '美容美发'],
  ['7997', '健身、休闲娱乐'],
  ['7523', '停车场'],
  ['7399', '商务服务'],
  ['6512', '房屋租赁'],
  ['6513', '物业管理'],
  ['4900', '水电燃气缴费'],
  ['4814', '通信服务'],
  ['8062', '医疗机构'],
  ['8211', '中小学校'],
  ['8220', '高等院校'],
  ['8299', '教育培训'],
  ['8398', '公益、慈善组织'],
  ['9399', '政府及事业单位服务'],
];

/**
 * The order of this list is the order stored in `sort`, and it does not follow the codes: 403
 * stands before 308. Moving an entry changes its position in newly seeded databases.
 */
const BANKS: [code: string, name: string][] = [
  ['102', '中国工商银行'],
  ['103', '中国农业银行'],
  ['104', '中国银行'],
  ['105', '中国建设银行'],
  ['301', '交通银行'],
  ['403', '中国邮政储蓄银行'],
  ['308', '招商银行'],
  ['302', '中信银行'],
  ['303', '中国光大银行'],
  ['304', '华夏银行'],
  ['305', '中国民生银行'],
  ['306', '广发银行'],
  ['307', '平安银行'],
  ['309', '兴业银行'],
  ['310', '上海浦东发展银行'],
  ['316', '浙商银行'],
  ['313', '汉口银行'],
  ['402', '武汉农村商业银行'],
];

/**
 * Columns that a seed leaves out keep their schema defaults. The three numeric columns named here
 * are also in `WRITABLE`, so `updateMerchant` accepts a whole seed.
 */
type Seed = Partial<Record<TextColumn, string>> & { bank_state?: number; page_num?: number; verified?: number };

/** 13900000002: an enterprise merchant with base information and licence saved (resumes at the identity step). */
const HALF_DONE: Seed = {
  sub_mer_type: KIND.enterprise,
  page_num: 3,
  sub_merchant_short_name: '东湖创业中心',
  address: '湖北省武汉市洪山区关山大道1号',
  service_phone: '027-87651234',
  industry: '6513',
  industry_name: '物业管理',
  sub_mer_class: '0',
  sub_mer_contact_name: '何敏',
  sub_mer_contact_cert: identityNumber('420111', '19880715', 452),
  mer_mobile_phone: '13971234567',
  sub_mer_contact_mail: 'hemin@dhcyzx.com',
  sub_mer_contact_type: '01',
  sub_mer_name: '武汉东湖创业中心运营管理有限公司',
  company_cert_no: creditCode('91', '420100', '30370215'),
  business_range: '',
  contact_name: '周立新',
};

/** 13900000003: an individual business whose account is registered, verified and in audit. */
const IN_AUDIT: Seed = {
  sub_mer_type: KIND.individual,
  bank_state: 2,
  page_num: 6,
  verified: 1,
  sub_mer_id_new: subMerIdFor(1003),
  sub_merchant_short_name: '东湖数码港',
  address: '湖北省武汉市东湖新技术开发区光谷大道77号',
  service_phone: '027-87889900',
  industry: '5732',
  industry_name: '电子产品零售',
  sub_mer_class: '0',
  sub_mer_contact_name: '黄丽',
  sub_mer_contact_cert: identityNumber('420106', '19910322', 286),
  mer_mobile_phone: '13886012345',
  sub_mer_contact_mail: 'huangli@dhsmg.cn',
  sub_mer_contact_type: '02',
  sub_mer_name: '武汉市洪山区东湖数码港电子产品经营部',
  company_cert_no: creditCode('92', '420111', '68523017'),
  business_range: '',
  contact_name: '黄建华',
  certificate_no: identityNumber('420111', '19760908', 137),
  certificate_beg_date: '2016-04-12',
  fr_cert_end_date: '2036-04-12',
  fr_residence: '湖北省武汉市洪山区珞喻路1037号',
  bank_name: '中国农业银行',
  account: '17050101040018867',
  mobile_phone: '13886012345',
  account_type: '601',
};

/** 13900000101 (xijiang): an enterprise merchant whose account has been approved. */
const APPROVED: Seed = {
  sub_mer_type: KIND.enterprise,
  bank_state: 4,
  page_num: 6,
  verified: 1,
  sub_mer_id_new: subMerIdFor(1001),
  sub_merchant_short_name: '西江商业广场',
  address: '广东省广州市荔湾区西江路88号',
  service_phone: '020-81236677',
  industry: '6513',
  industry_name: '物业管理',
  sub_mer_class: '0',
  sub_mer_contact_name: '梁志伟',
  sub_mer_contact_cert: identityNumber('440103', '19850611', 319),
  mer_mobile_phone: '13902881234',
  sub_mer_contact_mail: 'liangzw@xjplaza.cn',
  sub_mer_contact_type: '01',
  sub_mer_name: '广州西江商业广场运营管理有限公司',
  company_cert_no: creditCode('91', '440103', '61857203'),
  business_range: '',
  contact_name: '陈国栋',
  certificate_no: identityNumber('440103', '19720314', 195),
  certificate_beg_date: '2018-06-20',
  fr_cert_end_date: '2038-06-20',
  fr_residence: '广东省广州市荔湾区龙津西路12号',
  bank_name: '中国工商银行',
  account: '3602000109200156732',
  mobile_phone: '13902881234',
  account_type: '601',
};

/**
 * Keyed by the `dns` value given to `seedOnboarding`. An empty seed means a record that is opened
 * but not started. The user id must agree with the id passed to `subMerIdFor` in the seed: 1003
 * for `IN_AUDIT` and 1001 for `APPROVED`. Both keys use user 1001, so each needs its own database.
 */
const MERCHANT_SEEDS: Record<string, [userId: number, projectId: number, seed: Seed, pictures: DocumentKind[]][]> = {
  donghu: [
    [1001, 1, {}, []],
    [1002, 2, HALF_DONE, ['licence']],
    [1003, 3, IN_AUDIT, ['licence', 'idFront', 'idBack', 'bankCard', 'agreement']],
  ],
  xijiang: [[1001, 1, APPROVED, ['licence', 'idFront', 'idBack', 'bankCard', 'agreement']]],
};

/** Project 3 of donghu has its payment terminal registered; the others have none. */
const TERMINAL_SEEDS: Record<string, [projectId: number, values: string[]][]> = {
  donghu: [[3, ['ZF2023110800317', '福建联迪商用设备有限公司', 'A8', '湖北省-武汉市-洪山区-光谷大道77号东湖数码港A座1楼服务台', '114.405121', '30.505312', '00']]],
};

/**
 * Expects the tables to exist and to hold none of these rows, since the plain INSERTs fail on a
 * repeated primary key. The users and projects named in the seeds must be there first.
 */
export function seedOnboarding(db: Database, dns: string): void {
  const industry = db.prepare('INSERT INTO industries (code, name, sort) VALUES (?, ?, ?)');
  // The array index becomes `sort`, so the list order above is kept in the table.
  INDUSTRIES.forEach(([code, name], i) => industry.run(code, name, i));
  const bank = db.prepare('INSERT INTO banks (bank_code, bank_name, sort) VALUES (?, ?, ?)');
  BANKS.forEach(([code, name], i) => bank.run(code, name, i));

  // An unknown `dns` gives no merchants, though the industries and banks above are still filled
  // in.
  for (const [userId, projectId, seed, pictures] of MERCHANT_SEEDS[dns] ?? []) {
    // The record must be opened before the next two steps: the update changes an existing row, and
    // the pictures refer to it. All three use time 0.
    openMerchantRecord(db, userId, projectId, 0);
    updateMerchant(db, userId, seed, 0);
    for (const kind of pictures) storePicture(db, userId, kind, documentPicture(kind), 0);
  }
  const terminal = db.prepare(
    `INSERT INTO terminals (project_id, device_seq_id, device_manufacturer, device_model, device_address,
       device_longitude, device_latitude, device_state, registered_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );
  // The project id and the seven values fill the eight placeholders in column order. The tuple
  // type does not check their number, so a seed with a value too few or too many fails when it
  // runs.
  for (const [projectId, values] of TERMINAL_SEEDS[dns] ?? []) terminal.run(projectId, ...values);
}
