// Demo data of the customers' accounts: metering devices of every price type and kind, property
// accounts, recharges and refunds of this year and last, refund requests and messages. Times are
// placed relative to the moment of seeding, so the records always fall in this year and last.
import type { Database } from 'better-sqlite3';
import { addDays, dayKey, startOfDay } from './dates';
import { topUpCustomer } from './transaction-ledger';
import { toFen } from './money';
import { DEVICE_KIND, type DeviceKind, type TariffKey } from './transaction-tariffs';
import { RECORD_KIND, WALLET, type Wallet } from './transaction-schema';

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
 * A running toilet: the water meter of 何俊 (customer 18 of donghu) read ten times its usual day on
 * the day before the seeding, which the customer home flags as unusual use.
 */
const LEAKS: Record<string, { customerId: number; sn: string; factor: number }[]> = {
  donghu: [{ customerId: 18, sn: '510301106001', factor: 10 }],
};

/** The ledger up to the seeding, with the leaking meters' day before it multiplied (flat tariffs: cost in proportion). */
function seedLeaks(db: Database, dns: string, now: number): void {
  const yesterday = dayKey(addDays(startOfDay(now), -1));
  const scale = db.prepare(
    `UPDATE transaction_device_days SET
       energy = round(energy * @factor, 2), q1 = round(q1 * @factor, 2), q2 = round(q2 * @factor, 2),
       q3 = round(q3 * @factor, 2), q4 = round(q4 * @factor, 2), c1 = round(c1 * @factor, 2),
       c2 = round(c2 * @factor, 2), c3 = round(c3 * @factor, 2), c4 = round(c4 * @factor, 2), cost = round(cost * @factor, 2)
     WHERE day = @day AND device_id = (SELECT id FROM transaction_devices WHERE customer_id = @customerId AND sn = @sn)`,
  );
  for (const leak of LEAKS[dns] ?? []) {
    topUpCustomer(db, leak.customerId, now);
    scale.run({ ...leak, day: yesterday });
  }
}

/** Areas of the premises of the main demo customers (m²); other property accounts get one from their id. */
const AREAS: Record<string, Record<number, number>> = {
  donghu: { 1: 89.6, 3: 120 },
  xijiang: { 1: 65 },
};
const FEE_PER_M2: Record<string, number> = { donghu: 2.8, xijiang: 3.5 };

// A recharge or refund: month (1-12), day, hour, minute, amount, payment method.
type RecordSeed = [month: number, day: number, hour: number, minute: number, amount: number, payMode: string];
interface HistorySeed {
  customerId: number;
  wallet: Wallet;
  recharges: RecordSeed[];
  refunds?: RecordSeed[];
}

const WX = '微信支付';
const ALI = '支付宝支付';
const CASH = '现金缴费';

/** The same months each year; this year's are kept only up to the moment of seeding. */
const HISTORY: Record<string, HistorySeed[]> = {
  donghu: [
    {
      customerId: 1,
      wallet: WALLET.energy,
      recharges: [
        [1, 6, 9, 12, 200, WX], [2, 3, 20, 41, 100, ALI], [3, 8, 12, 5, 200, WX], [4, 10, 18, 30, 300, WX],
        [5, 6, 8, 55, 100, CASH], [6, 2, 21, 17, 200, ALI], [7, 1, 10, 2, 500, WX], [8, 5, 19, 48, 300, WX],
        [9, 7, 13, 26, 200, ALI], [10, 9, 9, 33, 100, WX], [11, 4, 16, 20, 200, WX], [12, 2, 11, 8, 300, ALI],
      ],
      refunds: [[5, 12, 10, 30, 50, '现场退款']],
    },
    {
      customerId: 1,
      wallet: WALLET.property,
      recharges: [[1, 15, 10, 0, 600, WX], [4, 12, 14, 22, 800, ALI], [7, 16, 9, 45, 600, WX], [10, 14, 15, 10, 800, CASH]],
    },
    {
      customerId: 2,
      wallet: WALLET.energy,
      recharges: [[2, 20, 19, 5, 100, WX], [6, 18, 8, 40, 50, ALI], [11, 22, 20, 12, 100, WX]],
    },
    { customerId: 3, wallet: WALLET.energy, recharges: [[1, 9, 11, 11, 300, ALI], [5, 9, 11, 30, 200, WX], [9, 9, 11, 45, 300, WX]] },
    { customerId: 3, wallet: WALLET.property, recharges: [[3, 1, 9, 30, 1200, CASH]] },
    { customerId: 10, wallet: WALLET.energy, recharges: [[3, 3, 10, 10, 100, WX]] },
  ],
  xijiang: [
    {
      customerId: 1,
      wallet: WALLET.energy,
      recharges: [[1, 3, 10, 20, 500, WX], [3, 5, 15, 0, 500, ALI], [6, 6, 11, 40, 800, WX], [9, 2, 16, 15, 500, WX]],
    },
    { customerId: 1, wallet: WALLET.property, recharges: [[1, 20, 9, 0, 1500, CASH], [7, 18, 10, 30, 1500, WX]] },
  ],
};

type MessageSeed = [customerId: number, wallet: Wallet, daysAgo: number, hour: number, title: string, content: string, read: 0 | 1];

const MESSAGES: Record<string, MessageSeed[]> = {
  donghu: [
    [1, WALLET.energy, 12, 9, '月度账单', '您上月的能源账单已生成，请在“能源账单”中查看明细。', 1],
    [1, WALLET.energy, 2, 11, '充值成功', '您的能源账户已成功充值200.00元，感谢您的使用。', 1],
    [1, WALLET.energy, 1, 8, '余额不足提醒', '您的能源账户余额已低于100.00元，请及时充值，以免影响正常用电。', 0],
    [1, WALLET.property, 20, 10, '物业费账单', '本月物业费账单已生成，请在“物业账单”中查看。', 1],
    [1, WALLET.property, 3, 15, '停水通知', '因供水管道检修，A栋将于本周六9:00-12:00停水，请提前做好储水准备。', 0],
    [2, WALLET.energy, 2, 9, '余额为零提醒', '您的能源账户余额为0.00元，为避免停电，请尽快充值。', 0],
    [3, WALLET.energy, 5, 14, '月度账单', '您上月的能源账单已生成，请在“能源账单”中查看明细。', 0],
  ],
  xijiang: [
    [1, WALLET.energy, 4, 11, '月度账单', '您上月的能源账单已生成，请在“能源账单”中查看明细。', 0],
    [1, WALLET.property, 9, 10, '物业费账单', '本月物业费账单已生成，请在“物业账单”中查看。', 0],
  ],
};

/** The time of day on the day `days` before the day of `now`. */
function daysAgo(now: number, days: number, hour: number, minute = 0): number {
  const day = addDays(startOfDay(now), -days);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
}

/** `wanted` when it falls in this year before `now`, else a moment halfway through this year so far. */
function withinThisYear(now: number, wanted: number): number {
  const startOfYear = new Date(new Date(now).getFullYear(), 0, 1).getTime();
  if (wanted >= startOfYear && wanted < now) return wanted;
  return startOfYear + Math.floor((now - startOfYear) / 2);
}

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

  const record = db.prepare(
    'INSERT INTO transaction_records (customer_id, wallet_type, kind, amount_fen, pay_mode, at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const thisYear = new Date(now).getFullYear();
  for (const history of HISTORY[dns] ?? []) {
    const put = (kind: number, year: number, [month, day, hour, minute, amount, payMode]: RecordSeed) => {
      const at = new Date(year, month - 1, day, hour, minute).getTime();
      if (at < now) record.run(history.customerId, history.wallet, kind, toFen(amount), payMode, at);
    };
    for (const year of [thisYear - 1, thisYear]) for (const r of history.recharges) put(RECORD_KIND.recharge, year, r);
    // Refunds settled last year, each after its refund request below.
    for (const r of history.refunds ?? []) put(RECORD_KIND.refund, thisYear - 1, r);
  }
  // A recent recharge, so that this year always has one even in its first days.
  if (dns === 'donghu') {
    const recent = withinThisYear(now, daysAgo(now, 2, 10, 26));
    record.run(1, WALLET.energy, RECORD_KIND.recharge, toFen(200), WX, recent);
  }

  const refund = db.prepare(
    `INSERT INTO transaction_refunds (customer_id, wallet_type, order_type, amount_fen, reason, status, applied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  if (dns === 'donghu') {
    refund.run(1, WALLET.energy, 3, toFen(50), '充值问题(误冲,多充)', '已退款', new Date(thisYear - 1, 4, 11, 16, 20).getTime());
    refund.run(1, WALLET.energy, 3, toFen(30), '充值问题(误冲,多充)', '已驳回', withinThisYear(now, daysAgo(now, 5, 15, 40)));
  }

  const message = db.prepare(
    `INSERT INTO transaction_messages (customer_id, wallet_type, title, content, sent_at, read)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [customerId, wallet, days, hour, title, content, read] of MESSAGES[dns] ?? []) {
    message.run(customerId, wallet, title, content, daysAgo(now, days, hour), read);
  }
}
