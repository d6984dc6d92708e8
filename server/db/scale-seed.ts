// The sandbox at an operator's size: with the setting SANDBOX_SCALE=n, donghu's project 1
// "东湖科技园" gets n more customers and n more meters on top of the demo data, so that long lists
// can be tried. The first of them, "东湖科技园公共区域" (15500000000), holds the first half of the
// meters (a customer whose real-time readings run to thousands of cards), a recharge every few
// hours of the last year and a refund request for every fifth of them; every further customer
// holds at most one meter and one opening recharge. Every eighth customer is in arrears.
// The scaled accounts have no metering devices and so no costs: each balance is its recharges,
// except that a customer in arrears owes an amount without a history. Every scaled account signs
// in with the demo password.
import type { Database } from 'better-sqlite3';
import type { Family } from '../context';
import { addDays, instantIn, startOfDay } from '../lib/dates';
import { zoneOf } from './time-zone';
import { METER_TYPE } from './remote-schema';
import { historyWriter } from './transaction/orders';
import { RECORD_KIND, WALLET } from './transaction/schema';

export const SCALE_DNS = 'donghu';
export const SCALE_PROJECT_ID = 1;
/** The id of the first scaled customer; the demo ids stay far below it. */
export const SCALE_FIRST_CUSTOMER_ID = 100_000;
/** The phone number of the first scaled customer, the one with half the meters. */
export const SCALE_BULK_MOBILE = '15500000000';

/** Whether the scaled customer at `index` (from 0) is in arrears. */
export const scaledInArrears = (index: number): boolean => index % 8 === 7;

/** The buildings of project 1 and the meters put in them in turn. */
const BUILDINGS = [1, 2, 3, 4, 5, 6];
const KINDS = [
  { type: METER_TYPE.electric, category: 'DDZY1710-Z', reading: (i: number) => 100 + ((i * 7919) % 20000) / 10 },
  { type: METER_TYPE.electric, category: 'DTZY1710-Z', reading: (i: number) => 500 + ((i * 104729) % 90000) / 10 },
  { type: METER_TYPE.water, category: 'LXSY-20E', reading: (i: number) => ((i * 31) % 5000) / 100 },
  { type: METER_TYPE.gas, category: 'G4-IC', reading: (i: number) => ((i * 17) % 9000) / 10 },
] as const;
const VALVES = ['Close', 'Open', 'Close', 'Unknow'] as const;
const PAY_MODES = ['微信支付', '支付宝支付', '现金缴费'];
const YEAR_MS = 365 * 24 * 3600_000;

export function seedScale(db: Database, dns: string, now: number, scale: number): void {
  if (dns !== SCALE_DNS || scale <= 0) return;
  const hash = db
    .prepare('SELECT password_hash FROM users WHERE user_or_customer = 0 ORDER BY id LIMIT 1')
    .pluck()
    .get() as string;
  const zone = zoneOf(db);
  const lastYear = addDays(startOfDay(now, zone), -365);
  const opening = instantIn(zone, lastYear.getFullYear(), lastYear.getMonth(), lastYear.getDate(), 9, 0);

  const user = db.prepare(
    `INSERT INTO users (id, mobile, password_hash, user_or_customer, name, customer_no, address, project_id,
       support_property_fee, balance_energy_fen, balance_property_fen) VALUES (?, ?, ?, 0, ?, ?, ?, ?, 0, ?, 0)`,
  );
  const setBalance = db.prepare('UPDATE users SET balance_energy_fen = ? WHERE id = ?');
  const meter = db.prepare(
    `INSERT INTO meters (sn, project_id, building_id, customer_id, meter_type, category, online, reading, valve_state)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const record = historyWriter(db);
  const refund = db.prepare(
    `INSERT INTO transaction_refunds (customer_id, wallet_type, order_type, amount_fen, reason, status, applied_at)
     VALUES (?, ?, 3, ?, '充值问题(误冲,多充)', '已驳回', ?)`,
  );

  const bulkId = SCALE_FIRST_CUSTOMER_ID;
  const half = Math.ceil(scale / 2);
  for (let i = 0; i < scale; i++) {
    const id = SCALE_FIRST_CUSTOMER_ID + i;
    const n = String(i).padStart(8, '0');
    const name = i === 0 ? '东湖科技园公共区域' : `规模客户${n}`;
    const address = `东湖科技园${['A', 'B', 'C', 'D'][i % 4]}栋${100 + (i % 2000)}`;
    user.run(id, `155${n}`, hash, name, `S${n}`, address, SCALE_PROJECT_ID, 0);
    let balanceFen: number;
    if (scaledInArrears(i)) {
      balanceFen = -(1000 + (i % 50) * 100);
    } else if (i === 0) {
      // A recharge every few hours of the last year, oldest first.
      balanceFen = 0;
      const step = YEAR_MS / scale;
      for (let k = 0; k < scale; k++) {
        const amountFen = (100 + (k % 5) * 100) * 100;
        balanceFen += amountFen;
        record(id, WALLET.energy, RECORD_KIND.recharge, amountFen, PAY_MODES[k % PAY_MODES.length], opening + Math.floor(k * step));
        if (k % 5 === 0) refund.run(id, WALLET.energy, 3000, opening + Math.floor(k * step) + 3600_000);
      }
    } else {
      balanceFen = (20 + (i % 30) * 10) * 100;
      record(id, WALLET.energy, RECORD_KIND.recharge, balanceFen, PAY_MODES[i % PAY_MODES.length], opening);
    }
    setBalance.run(balanceFen, id);
  }
  for (let i = 0; i < scale; i++) {
    const kind = KINDS[i % KINDS.length];
    const owner = i < half ? bulkId : SCALE_FIRST_CUSTOMER_ID + i;
    const valve = kind.type === METER_TYPE.electric ? VALVES[(i >> 2) % VALVES.length] : null;
    meter.run(
      `29${String(i).padStart(10, '0')}`,
      SCALE_PROJECT_ID,
      BUILDINGS[i % BUILDINGS.length],
      owner,
      kind.type,
      kind.category,
      i % 23 === 5 ? 0 : 1,
      Math.round(kind.reading(i) * 100) / 100,
      valve,
    );
  }
}

/** The families of the sandbox with the scaled data seeded after them, when `scale` asks for any. */
export function withScale(families: readonly Family[], scale: number): readonly Family[] {
  if (scale <= 0) return families;
  return [...families, { name: 'scale', seed: (db, dns, now) => seedScale(db, dns, now, scale), register() {} }];
}
