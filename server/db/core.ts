// Core tables of every tenant database (projects, users, sessions, SMS codes, policy documents)
// and their demo data.
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../passwords';
import { toFen } from '../lib/money';

export interface TenantInfo {
  /**
   * Also the key into SEEDS: a tenant added to TENANTS needs an entry there, or `seedCore` throws
   * for it.
   */
  dns: string;
  applicationName: string;
  /** The operator's time zone: its days and months begin at midnight there. */
  timeZone: string;
}

/** The tenants of the sandbox; the first is the default tenant (calls without a `dns`/`server` header). */
export const TENANTS: readonly TenantInfo[] = [
  { dns: 'donghu', applicationName: '东湖科技园', timeZone: 'Asia/Shanghai' },
  { dns: 'xijiang', applicationName: '西江商业广场', timeZone: 'Asia/Shanghai' },
];
export const DEFAULT_DNS = TENANTS[0].dns;

/**
 * IF NOT EXISTS lets the script run again on a database that has the tables, but it also means
 * that a column added here does not reach a table created earlier. Balances are whole fen, which
 * avoids rounding errors. `mobile` is unique within one tenant's database, not across tenants. The
 * primary key of `attempt_locks` is what lets `lockIfSpent` replace a subject's earlier lock
 * instead of adding a second row.
 */
export const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  user_or_customer INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  customer_no TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  project_id INTEGER NOT NULL REFERENCES projects(id),
  support_property_fee INTEGER NOT NULL DEFAULT 0,
  balance_energy_fen INTEGER NOT NULL DEFAULT 0,
  balance_property_fen INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS users_project ON users(project_id, user_or_customer);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, purpose, id);
CREATE TABLE IF NOT EXISTS failed_attempts (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS failed_attempts_subject ON failed_attempts(scope, subject, at);
CREATE TABLE IF NOT EXISTS attempt_locks (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  locked_until INTEGER NOT NULL,
  PRIMARY KEY (scope, subject)
);
CREATE TABLE IF NOT EXISTS policy_files (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES projects(id),
  policy_file_key TEXT NOT NULL,
  policy_file_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * The order must match the destructuring in `seedCore`. Balances are decimal amounts that
 * `seedCore` converts with `toFen`; a negative one means arrears.
 */
type UserSeed = [
  id: number,
  mobile: string,
  name: string,
  customerNo: string,
  address: string,
  projectId: number,
  supportPropertyFee: 0 | 1,
  balanceEnergy: number,
  balanceProperty: number,
];

/** Further customers of the donghu project 1; ids 10..15 are in arrears. */
const DONGHU_PROJECT1_CUSTOMERS: [name: string, address: string, energy: number, property: number][] = [
  ['陈晓明', '东湖科技园A栋301', -35.6, 0],
  ['刘芳', '东湖科技园A栋502', -128.4, -60],
  ['周建国', '东湖科技园A栋908', -12.05, 40],
  ['吴静', '东湖科技园B栋105', -260.0, -120],
  ['郑海涛', '东湖科技园B栋611', -5.3, 0],
  ['孙丽娟', '东湖科技园B栋1002', -88.88, 25],
  ['黄志强', '东湖科技园C栋203', 156.2, 80],
  ['林晓燕', '东湖科技园C栋417', 42.0, 100],
  ['何俊', '东湖科技园C栋1106', 310.75, 0],
  ['高雅琴', '东湖科技园D栋208', 18.6, 200],
  ['罗文斌', '东湖科技园D栋515', 95.0, 60],
  ['谢婷婷', '东湖科技园D栋1203', 7.45, 15],
];

/**
 * Ids are given out in blocks: 1 to 3 by hand, then from 10, 30 and 40 for projects 1, 2 and 3. A
 * block must not grow into the next, because the id is the primary key and the mobile and customer
 * number are built from it.
 */
function donghuUsers(): UserSeed[] {
  const users: UserSeed[] = [
    [1, '13800000001', '张三', 'C0001', '东湖科技园A栋1201', 1, 1, 86.5, 120.0],
    [2, '13800000002', '李四', 'C0002', '东湖科技园B栋302', 1, 0, 0, 0],
    [3, '13700000001', '王五', 'C0003', '东湖科技园C栋805', 1, 1, 45.2, 60.0],
  ];
  DONGHU_PROJECT1_CUSTOMERS.forEach(([name, address, energy, property], i) => {
    // The id follows from the position in the list: the first row gets id 10, mobile 13810000010
    // and customer number C0010. A row inserted further up shifts the ids after it. Two-digit ids
    // keep the mobile at eleven digits.
    const id = 10 + i;
    users.push([id, `138100000${id}`, name, `C00${id}`, address, 1, 1, energy, property]);
  });
  const project2: [string, string, number][] = [
    ['马晓东', '东湖创业中心1号楼302', 64.3],
    ['朱琳', '东湖创业中心1号楼508', -22.1],
    ['胡斌', '东湖创业中心2号楼210', 130.0],
  ];
  project2.forEach(([name, address, energy], i) => {
    const id = 30 + i;
    // The fee flag and the property balance are 0 here, so these customers have an energy account
    // alone.
    users.push([id, `138200000${id}`, name, `D00${id}`, address, 2, 0, energy, 0]);
  });
  const project3: [string, string, number][] = [
    ['郭涛', '东湖数码港A座1105', 220.4],
    ['曹雪', '东湖数码港B座703', 12.9],
  ];
  project3.forEach(([name, address, energy], i) => {
    const id = 40 + i;
    users.push([id, `138300000${id}`, name, `E00${id}`, address, 3, 1, energy, 50]);
  });
  return users;
}

/**
 * Ids may repeat those of the other tenant, since each tenant has its own database. The first
 * mobile is also that of donghu's user 3, which gives one number known to both tenants.
 */
function xijiangUsers(): UserSeed[] {
  return [
    [1, '13700000001', '赵敏', 'X0001', '西江商业广场2层218', 1, 1, 58.0, 300.0],
    [10, '13820000010', '钱进', 'X0010', '西江商业广场1层106', 1, 1, 240.5, 150.0],
    [11, '13820000011', '冯小雨', 'X0011', '西江商业广场3层312', 1, 1, -46.2, 0],
    [12, '13820000012', '蒋涛', 'X0012', '西江商业广场B1层015', 1, 0, 19.9, 0],
  ];
}

/**
 * Merchants and customers go into the same `users` table, so their ids and mobiles must not
 * overlap; merchants count from 1001 for that reason. Each project id used must appear in
 * `projects`.
 */
interface TenantSeed {
  projects: [id: number, name: string][];
  merchants: [id: number, mobile: string, name: string, projectId: number][];
  customers: UserSeed[];
  policies: [projectId: number, key: string, name: string][];
}

/**
 * The user lists are built while the module loads, so DONGHU_PROJECT1_CUSTOMERS has to be declared
 * above this constant.
 */
const SEEDS: Record<string, TenantSeed> = {
  donghu: {
    projects: [
      [1, '东湖科技园'],
      [2, '东湖创业中心'],
      [3, '东湖数码港'],
      [4, '光谷里'],
      [5, '花山驿站'],
    ],
    merchants: [
      [1001, '13900000001', '东湖科技园物业管理处', 1],
      [1002, '13900000002', '东湖创业中心运营部', 2],
      [1003, '13900000003', '东湖数码港管理处', 3],
      [1004, '13900000004', '光谷里便利店', 4],
      [1005, '13900000005', '花山驿站运营部', 5],
    ],
    customers: donghuUsers(),
    policies: [
      [1, 'policy/donghu/privacy-2024.pdf', '衡岚付隐私政策'],
      [1, 'policy/donghu/energy-fee-rules-2024.pdf', '东湖科技园能源收费管理办法（2024年修订）'],
      [2, 'policy/donghu/privacy-2024.pdf', '衡岚付隐私政策'],
      [3, 'policy/donghu/privacy-2024.pdf', '衡岚付隐私政策'],
    ],
  },
  xijiang: {
    projects: [[1, '西江商业广场']],
    merchants: [[1001, '13900000101', '西江商业广场运营中心', 1]],
    customers: xijiangUsers(),
    policies: [
      [1, 'policy/xijiang/privacy-2024.pdf', '衡岚付隐私政策'],
      [1, 'policy/xijiang/tenant-energy-notice.pdf', '西江商业广场商户用电须知'],
    ],
  },
};

/** Every demo account shares one password hash per process: hashing dozens of accounts on each seed is slow. */
const demoHashes = new Map<string, string>();
/**
 * Keyed by the password, so another demo password gets a hash of its own, and reseeding in the
 * same process reuses the earlier one.
 */
function demoHash(password: string): string {
  let hash = demoHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

/**
 * Expects empty core tables: the ids are fixed and the inserts are plain, so a second run fails on
 * the primary key. Projects go in first because users and policy files refer to them.
 */
export function seedCore(db: Database, dns: string, demoPassword: string): void {
  const seed = SEEDS[dns];
  if (!seed) throw new Error(`no demo data for tenant ${dns}`);
  const hash = demoHash(demoPassword);
  const project = db.prepare('INSERT INTO projects (id, name) VALUES (?, ?)');
  for (const [id, name] of seed.projects) project.run(id, name);
  const user = db.prepare(
    `INSERT INTO users (id, mobile, password_hash, user_or_customer, name, customer_no, address, project_id,
       support_property_fee, balance_energy_fen, balance_property_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [id, mobile, name, projectId] of seed.merchants) {
    // `user_or_customer` is 1 for a merchant and 0 for a customer, as in the loop below. Merchants
    // have no customer number, no address and zero balances.
    user.run(id, mobile, hash, 1, name, '', '', projectId, 0, 0, 0);
  }
  for (const [id, mobile, name, customerNo, address, projectId, fee, energy, property] of seed.customers) {
    // The table holds fen, so a balance of 86.5 is stored as 8650.
    user.run(id, mobile, hash, 0, name, customerNo, address, projectId, fee, toFen(energy), toFen(property));
  }
  const policy = db.prepare(
    'INSERT INTO policy_files (project_id, policy_file_key, policy_file_name, sort) VALUES (?, ?, ?, ?)',
  );
  // `sort` is the position in the tenant's whole list, not within a project: donghu's project 1
  // gets 0 and 1, project 2 gets 2, project 3 gets 3. The order within a project is kept all the
  // same.
  seed.policies.forEach(([projectId, key, name], i) => policy.run(projectId, key, name, i));
}

/** The demo accounts printed on start. */
export const DEMO_ACCOUNTS: { mobile: string; role: string }[] = [
  { mobile: '13800000001', role: '客户 张三（东湖科技园，能源与物业账户）' },
  { mobile: '13800000002', role: '客户 李四（东湖科技园，只有能源账户，余额 0）' },
  { mobile: '13700000001', role: '客户，两个租户都认识（东湖：王五，西江：赵敏）' },
  { mobile: '13900000001', role: '商户 东湖科技园（开户未开始）' },
  { mobile: '13900000002', role: '商户 东湖创业中心（开户进行到一半）' },
  { mobile: '13900000003', role: '商户 东湖数码港（开户审核中）' },
  { mobile: '13900000004', role: '商户 光谷里（已注册，待短信验证码验证）' },
  { mobile: '13900000005', role: '商户 花山驿站（已注册，待打款金额验证）' },
  { mobile: '13900000101', role: '商户 西江商业广场（开户已审核通过）' },
  { mobile: '13600000000', role: '没有租户认识的号码' },
];
