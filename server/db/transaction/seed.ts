// Demo data of the customers' accounts: metering devices of every price type and kind, property
// accounts, recharges and refunds of this year and last, refund requests and messages. Times are
// placed relative to the moment of seeding (the sandbox clock, in the tenant's time zone), so the
// records always fall in this year and last. Each account's balance at that moment is its demo
// figure, and its history agrees with it: balance = recharges − costs − refunds.
import type { Database } from 'better-sqlite3';
import { addDays, dayKey, instantIn, ledgerStart, startOfDay } from '../../lib/dates';
import { zoneOf } from '../time-zone';
import { toFen } from '../../lib/money';
import { dayCosts, markSettled } from './debits';
import { topUpCustomer } from './ledger';
import { historyWriter } from './orders';
import { variation } from '../../lib/variation';
import { DEVICE_KIND, type DeviceKind, type TariffKey } from '../../lib/tariffs';
import { LOW_BALANCE_WARNING } from '../projects';
import { Selection } from '../selection';
import { RECORD_KIND, WALLET, type Wallet } from './schema';

type DeviceSeed = [customerId: number, sn: string, kind: DeviceKind, tariff: TariffKey, place: string, firstReading: number, dailyMean: number];

const { electric: E, water: W, gas: G } = DEVICE_KIND;

const DEVICES: Record<string, DeviceSeed[]> = {
  donghu: [
    [1, '230101201001', E, 'electric-flat', '东湖科技园A栋1201 办公区配电箱', 2860.3, 9.5],
    [1, '230101201002', E, 'electric-time-of-use', '东湖科技园A栋1201 空调专线', 1020.5, 14],
    [1, '230101201003', E, 'electric-monthly-tiers', '东湖科技园A栋1201 茶水间', 14800.2, 11],
    [1, '230101201005', E, 'electric-yearly-tiers', '东湖科技园A栋1201 会议室', 610.4, 9],
    [1, '510101201001', W, 'water-flat', '东湖科技园A栋1201 卫生间', 8.2, 0.32],
    [1, '620101201001', G, 'gas-yearly-tiers', '东湖科技园A栋1201 厨房', 120.5, 1.3],
    [2, '230100302001', E, 'electric-flat', '东湖科技园B栋302 配电箱', 640.8, 7],
    [2, '510100302001', W, 'water-monthly-tiers', '东湖科技园B栋302 卫生间', 11.4, 0.6],
    [3, '230300805001', E, 'electric-time-of-use', '东湖科技园C栋805 配电箱', 1210.6, 12],
    [3, '510300805001', W, 'water-flat', '东湖科技园C栋805 卫生间', 40.3, 0.4],
    [10, '230100301001', E, 'electric-flat', '东湖科技园A栋301 配电箱', 3980.1, 6],
    [11, '230100502001', E, 'electric-flat', '东湖科技园A栋502 配电箱', 2210.6, 8],
    [12, '230100908001', E, 'electric-flat', '东湖科技园A栋908 配电箱', 1730.2, 5],
    [13, '230200105001', E, 'electric-time-of-use', '东湖科技园B栋105 配电箱', 4620.9, 16],
    [14, '230200611001', E, 'electric-flat', '东湖科技园B栋611 配电箱', 905.3, 4],
    [15, '230201002001', E, 'electric-flat', '东湖科技园B栋1002 配电箱', 2480.7, 7],
    [31, '230200508001', E, 'electric-flat', '东湖创业中心1号楼508 配电箱', 1340.5, 6],
    [18, '230301106001', E, 'electric-flat', '东湖科技园C栋1106 配电箱', 1506.2, 8],
    [18, '510301106001', W, 'water-flat', '东湖科技园C栋1106 卫生间', 23.7, 0.3],
  ],
  xijiang: [
    [1, '240100218001', E, 'electric-time-of-use', '西江商业广场2层218 配电箱', 2410.7, 22],
    [1, '540100218001', W, 'water-flat', '西江商业广场2层218 后厨', 16.9, 0.8],
    [1, '640100218001', G, 'gas-flat', '西江商业广场2层218 后厨', 98.2, 2.5],
    [10, '240100106001', E, 'electric-flat', '西江商业广场1层106 配电箱', 6980.4, 30],
    [11, '240100312001', E, 'electric-flat', '西江商业广场3层312 配电箱', 905.5, 15],
    [12, '240100015001', E, 'electric-time-of-use', '西江商业广场B1层015 配电箱', 5210.3, 40],
    [12, '640100015001', G, 'gas-flat', '西江商业广场B1层015 后厨', 580.6, 8],
  ],
};

/**
 * A running toilet: the water meter of 何俊 (customer 18 of donghu) reads ten times its usual day on
 * the day before the seeding, which the customer home flags as unusual use. The day is priced
 * like any other, so the month's lines and the balance agree with it.
 */
const LEAKS: Record<string, { customerId: number; sn: string; factor: number }[]> = {
  donghu: [{ customerId: 18, sn: '510301106001', factor: 10 }],
};

/** The leaking customers' ledgers, written before anything reads them. */
function seedLeaks(db: Database, dns: string, now: number): void {
  const yesterday = dayKey(addDays(startOfDay(now, zoneOf(db)), -1));
  for (const leak of LEAKS[dns] ?? []) topUpCustomer(db, leak.customerId, now, [{ sn: leak.sn, day: yesterday, factor: leak.factor }]);
}

/** Areas of the premises of the main demo customers (m²); other property accounts get one from their id. */
const AREAS: Record<string, Record<number, number>> = {
  donghu: { 1: 89.6, 3: 120 },
  xijiang: { 1: 65 },
};
const FEE_PER_M2: Record<string, number> = { donghu: 2.8, xijiang: 3.5 };

const WX = '微信支付';
const ALI = '支付宝支付';
const CASH = '现金缴费';
const PAY_MODES = [WX, ALI, WX, CASH];

/** A recharge or refund that the demo names: days before the day of seeding, hour, minute, yuan, method. */
type FixedRecord = [customerId: number, wallet: Wallet, kind: number, daysAgo: number, hour: number, minute: number, amount: number, payMode: string];

/** The recharge that the messages speak of, two days ago. */
const FIXED_RECORDS: Record<string, FixedRecord[]> = {
  donghu: [[1, WALLET.energy, RECORD_KIND.recharge, 2, 10, 26, 200, WX]],
};

/** Refunds paid out last year: customer, account, month (1-12), day, hour, minute, yuan, method; each follows its request below. */
const LAST_YEAR_REFUNDS: Record<string, [number, Wallet, number, number, number, number, number, string][]> = {
  donghu: [[1, WALLET.energy, 5, 12, 10, 30, 50, '现场退款']],
};

type MessageSeed = [customerId: number, wallet: Wallet, daysAgo: number, hour: number, title: string, content: string, read: 0 | 1];

const MESSAGES: Record<string, MessageSeed[]> = {
  donghu: [
    [1, WALLET.energy, 12, 9, '月度账单', '您上月的能源账单已生成，请在“能源账单”中查看明细。', 1],
    [1, WALLET.energy, 2, 11, '充值成功', '您的能源账户已成功充值200.00元，感谢您的使用。', 1],
    [1, WALLET.energy, 0, 0, '余额不足提醒', `您的能源账户余额已低于${LOW_BALANCE_WARNING.toFixed(2)}元，请及时充值，以免影响正常用电。`, 0],
    [1, WALLET.property, 20, 10, '物业费账单', '本月物业费账单已生成，请在“物业账单”中查看。', 1],
    [1, WALLET.property, 3, 15, '停水通知', '因供水管道检修，A栋将于本周六9:00-12:00停水，请提前做好储水准备。', 0],
    [2, WALLET.energy, 0, 0, '余额为零提醒', '您的能源账户余额为0.00元，为避免停电，请尽快充值。', 0],
    [3, WALLET.energy, 5, 14, '月度账单', '您上月的能源账单已生成，请在“能源账单”中查看明细。', 0],
  ],
  xijiang: [
    [1, WALLET.energy, 4, 11, '月度账单', '您上月的能源账单已生成，请在“能源账单”中查看明细。', 0],
    [1, WALLET.property, 9, 10, '物业费账单', '本月物业费账单已生成，请在“物业账单”中查看。', 0],
  ],
};

/** The time of day on the day `days` before the day of `now`, in `zone`. */
function daysAgo(now: number, zone: string, days: number, hour: number, minute = 0): number {
  const day = addDays(startOfDay(now, zone), -days);
  return instantIn(zone, day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

interface SeededRecord {
  kind: number;
  amountFen: number;
  payMode: string;
  at: number;
}

interface AccountSeed {
  /** The balance at the moment of seeding, fen. */
  balanceFen: number;
  /** The account's costs by day key, fen, from the ledger's start to yesterday. */
  costs: Map<string, number>;
  /** The days from the ledger's start to yesterday. */
  days: Date[];
  /** Records the demo names, with their days. */
  fixed: (SeededRecord & { day: string })[];
  /** Names the account in the variation of times and methods. */
  name: string;
  zone: string;
}

const YUAN = 100;

/**
 * The recharges that bring an account to its balance at the moment of seeding, so that the
 * balance is what was recharged less what was used and refunded: walked back from yesterday, the
 * account recharges about a month of its costs, in whole hundreds, whenever its balance would
 * otherwise have been that high, and the opening recharge on the ledger's first day is what is
 * left. An account without costs has the opening recharge only.
 */
function rechargeHistory(account: AccountSeed): SeededRecord[] {
  const { costs, days, fixed, zone } = account;
  const total = [...costs.values()].reduce((a, b) => a + b, 0);
  const average = days.length ? total / days.length : 0;
  const low = Math.max(5 * YUAN, Math.round(3 * average));
  const step = Math.max(100 * YUAN, Math.ceil((30 * average) / (100 * YUAN)) * 100 * YUAN);
  const records: SeededRecord[] = fixed.map(({ day: _day, ...record }) => record);
  let balance = account.balanceFen;
  for (let i = days.length - 1; i >= 0; i--) {
    const date = days[i];
    const day = dayKey(date);
    // The balance at the start of the day: before its costs were debited and its records booked.
    balance += costs.get(day) ?? 0;
    for (const record of fixed) {
      if (record.day === day) balance += record.kind === RECORD_KIND.refund ? record.amountFen : -record.amountFen;
    }
    if (average > 0 && balance > low + step) {
      const amountFen = Math.floor((balance - low) / (100 * YUAN)) * 100 * YUAN;
      balance -= amountFen;
      const hour = 8 + Math.floor(variation(account.name, day, 1) * 13);
      const minute = Math.floor(variation(account.name, day, 2) * 60);
      records.push({
        kind: RECORD_KIND.recharge,
        amountFen,
        payMode: PAY_MODES[Math.floor(variation(account.name, day, 3) * PAY_MODES.length)],
        at: instantIn(zone, date.getFullYear(), date.getMonth(), date.getDate(), hour, minute),
      });
    }
  }
  if (balance < 0) throw new Error(`the demo account ${account.name} would open in debt`);
  if (balance > 0 && days.length) {
    const first = days[0];
    records.push({ kind: RECORD_KIND.recharge, amountFen: balance, payMode: CASH, at: instantIn(zone, first.getFullYear(), first.getMonth(), first.getDate(), 9, 0) });
  }
  return records.sort((a, b) => a.at - b.at);
}

/** A customer as the seed books their history: the accounts and their balances in fen. */
const SEEDED_CUSTOMER = new Selection<{ id: number; support_property_fee: number; balance_energy_fen: number; balance_property_fen: number }>({
  id: 'id',
  support_property_fee: 'support_property_fee',
  balance_energy_fen: 'balance_energy_fen',
  balance_property_fen: 'balance_property_fen',
});

export function seedTransactions(db: Database, dns: string, now: number = Date.now()): void {
  const device = db.prepare(
    `INSERT INTO transaction_devices (customer_id, sn, kind, tariff, place, first_reading, daily_mean, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  (DEVICES[dns] ?? []).forEach(([customerId, sn, kind, tariff, place, reading, mean], i) =>
    device.run(customerId, sn, kind, tariff, place, reading, mean, i),
  );
  seedLeaks(db, dns, now);

  const property = db.prepare('INSERT INTO transaction_property (customer_id, area, fee_per_m2) VALUES (?, ?, ?)');
  const propertyCustomers = db
    .prepare('SELECT id FROM users WHERE user_or_customer = 0 AND support_property_fee = 1 ORDER BY id')
    .pluck()
    .all() as number[];
  for (const id of propertyCustomers) {
    property.run(id, AREAS[dns]?.[id] ?? 50 + ((id * 37) % 100), FEE_PER_M2[dns] ?? 3);
  }

  const zone = zoneOf(db);
  const today = startOfDay(now, zone);
  const thisYear = today.getFullYear();
  const refund = db.prepare(
    `INSERT INTO transaction_refunds (customer_id, wallet_type, order_type, amount_fen, reason, status, applied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  if (dns === 'donghu') {
    refund.run(1, WALLET.energy, 3, toFen(50), '充值问题(误冲,多充)', '已退款', instantIn(zone, thisYear - 1, 4, 11, 16, 20));
    refund.run(1, WALLET.energy, 3, toFen(30), '充值问题(误冲,多充)', '已驳回', daysAgo(now, zone, 5, 15, 40));
  }

  // Every account's history up to the moment of seeding: the ledger of its costs, the recharges
  // and refunds that leave it at its demo balance, and every day before today debited.
  const days: Date[] = [];
  for (let date = ledgerStart(now, zone); date < today; date = addDays(date, 1)) days.push(date);
  const yesterday = dayKey(addDays(today, -1));
  const fixed = [
    ...(FIXED_RECORDS[dns] ?? []).map(([customerId, wallet, kind, ago, hour, minute, amount, payMode]) => {
      const at = daysAgo(now, zone, ago, hour, minute);
      return { customerId, wallet, kind, amountFen: toFen(amount), payMode, at, day: dayKey(startOfDay(at, zone)) };
    }),
    ...(LAST_YEAR_REFUNDS[dns] ?? []).map(([customerId, wallet, month, day, hour, minute, amount, payMode]) => {
      const at = instantIn(zone, thisYear - 1, month - 1, day, hour, minute);
      return { customerId, wallet, kind: RECORD_KIND.refund, amountFen: toFen(amount), payMode, at, day: dayKey(startOfDay(at, zone)) };
    }),
  ].filter((r) => r.at < now);
  const record = historyWriter(db);
  const customers = SEEDED_CUSTOMER.prepare(db, 'FROM users WHERE user_or_customer = 0 ORDER BY id').all();
  for (const customer of customers) {
    topUpCustomer(db, customer.id, now);
    const costs = { [WALLET.energy]: new Map<string, number>(), [WALLET.property]: new Map<string, number>() };
    for (const day of days.length ? dayCosts(db, customer.id, dayKey(days[0]), yesterday) : []) {
      costs[WALLET.energy].set(day.day, day.energy);
      costs[WALLET.property].set(day.day, day.property);
    }
    const wallets: [Wallet, number][] = [[WALLET.energy, customer.balance_energy_fen]];
    if (customer.support_property_fee === 1) wallets.push([WALLET.property, customer.balance_property_fen]);
    for (const [wallet, balanceFen] of wallets) {
      const history = rechargeHistory({
        balanceFen,
        costs: costs[wallet],
        days,
        fixed: fixed.filter((r) => r.customerId === customer.id && r.wallet === wallet),
        name: `${dns}-${customer.id}-${wallet}`,
        zone,
      });
      for (const r of history) record(customer.id, wallet, r.kind, r.amountFen, r.payMode, r.at);
    }
    markSettled(db, customer.id, yesterday);
  }

  const message = db.prepare(
    `INSERT INTO transaction_messages (customer_id, wallet_type, title, content, sent_at, read)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [customerId, wallet, days, hour, title, content, read] of MESSAGES[dns] ?? []) {
    message.run(customerId, wallet, title, content, daysAgo(now, zone, days, hour), read);
  }
}
