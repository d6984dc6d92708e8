// The prepaid accounts over time: the seeded history agrees with the balances, the days the clock
// passes are debited once from the account that pays them, an account below zero is in arrears,
// the operator's days are those of the tenant's time zone, and a bill's lines are rounded once.
import type { FastifyInstance } from 'fastify';
import type { DeviceDetail, EnergyAnalysis } from '../../contract/calls/transaction';
import type { Answer } from '../context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TENANTS } from '../db/core';
import { addDays, dayKey, startOfDay } from '../lib/dates';
import { zoneOf } from '../db/time-zone';
import { dayCosts, settleProject } from '../db/transaction/debits';
import { RECORD_KIND, WALLET } from '../db/transaction/schema';
import { as, makeApp, signIn, stoppedClock } from '../testing/testkit';

/**
 * A fixed length in milliseconds; Shanghai has no summer time in these years, so advancing by it
 * keeps the time of day and moves the date by one.
 */
const DAY = 24 * 60 * 60 * 1000;

let app: FastifyInstance | undefined;
// The variable is cleared after closing, so a later test that fails before making its app does not
// close the earlier one again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The clock stands still at the given instant until a test advances it, so the current day cannot
 * change between two calls. Each test gets its own app, and with it freshly seeded accounts.
 */
async function sandboxAt(iso: string) {
  const clock = stoppedClock(Date.parse(iso));
  app = await makeApp({ clock });
  return { app, clock };
}

type AnalysisDay = Answer<typeof EnergyAnalysis>['energyCharge'][number];

describe('the seeded accounts', () => {
  // The instants sit near the edges where a day, month or year counted in UTC would differ from
  // the operator's: 17:30 UTC on 31 December is already 01:30 on 1 January in Shanghai.
  it.each([
    ['in the middle of a month', '2026-03-10T02:00:00Z'],
    ['on the first of January in Shanghai, still the 31st in UTC', '2026-12-31T17:30:00Z'],
    ['in the last hour of a month in Shanghai', '2026-04-30T15:30:00Z'],
  ])('%s: each balance is its recharges less its costs and refunds, and the demo figures stand', async (_case, iso) => {
    const { app } = await sandboxAt(iso);
    for (const { dns } of TENANTS) {
      const db = app.sandbox.tenants.get(dns)!.db;
      // The date is read in the tenant's zone, so getFullYear gives the tenant's year. For the
      // second case today is 2027-01-01, the costs start at 2026-01-01 and yesterday is
      // 2026-12-31.
      const today = startOfDay(Date.parse(iso), zoneOf(db));
      const from = `${today.getFullYear() - 1}-01-01`;
      const yesterday = dayKey(addDays(today, -1));
      const customers = db
        .prepare('SELECT id, support_property_fee, balance_energy_fen, balance_property_fen FROM users WHERE user_or_customer = 0')
        .all() as { id: number; support_property_fee: number; balance_energy_fen: number; balance_property_fen: number }[];
      for (const customer of customers) {
        // The range ends with yesterday because the running day is not debited yet; including
        // today would make the costs exceed what the balance has lost.
        const costs = dayCosts(db, customer.id, from, yesterday);
        const wallets = [
          [WALLET.energy, customer.balance_energy_fen, costs.reduce((a, d) => a + d.energy, 0)],
          [WALLET.property, customer.balance_property_fen, costs.reduce((a, d) => a + d.property, 0)],
        ] as const;
        for (const [wallet, balance, used] of wallets) {
          // coalesce turns the NULL that SQL gives for a sum over no rows into 0, so a wallet
          // without refunds still enters the equation as a number.
          const sum = (kind: number) =>
            db
              .prepare('SELECT coalesce(sum(amount_fen), 0) FROM transaction_records WHERE customer_id = ? AND wallet_type = ? AND kind = ?')
              .pluck()
              .get(customer.id, wallet, kind) as number;
          // All amounts are whole fen, which is why toBe can compare them exactly. The message
          // names tenant, customer and wallet, as the loops would otherwise hide which one failed.
          expect(balance, `${dns} customer ${customer.id} wallet ${wallet}`).toBe(sum(RECORD_KIND.recharge) - used - sum(RECORD_KIND.refund));
        }
      }
    }
    const zhang = as(app, await signIn(app, '13800000001'));
    const li = as(app, await signIn(app, '13800000002'));
    expect((await zhang.get('/v1/Transaction/GetBalance?customerId=1')).body.data).toEqual({ customerId: 1, balanceEnergy: 86.5, balanceProperty: 120 });
    expect((await li.get('/v1/Transaction/GetBalance?customerId=2')).body.data).toEqual({ customerId: 2, balanceEnergy: 0, balanceProperty: 0 });
  });
});

describe('the clock passing days', () => {
  it('debits each passed day once, the energy costs from the energy account and the shared costs from the property account', async () => {
    const { app, clock } = await sandboxAt('2026-03-10T02:00:00Z');
    // From 10:00 on 10 March in Shanghai to 10:00 on the 13th: the 10th, 11th and 12th have ended,
    // while the 13th is still running and must not be debited.
    clock.advance(3 * DAY);
    const zhang = as(app, await signIn(app, '13800000001'));
    const analysis = (await zhang.post<{ energyCharge: AnalysisDay[] }>('/v1/Transaction/EnergyBillAnalysis?customerId=1')).body.data!;
    // The analysis writes its days without leading zeros; the shared-cost detail below writes
    // 03-10 for the same day. A wrong form would match no row and silently sum to 0.
    const passed = ['3-10', '3-11', '3-12'];
    const energyUsed = analysis.energyCharge.filter((d) => passed.includes(d.date)).reduce((a, d) => a + d.currentPeriod, 0);
    const shared = (await zhang.post<Record<string, number | string>[]>('/v1/Transaction/GetProperyBillDetail?customerId=1&date=2026-3')).body.data!;
    // Every field of a row except the date is a cost, so the inner sum skips that key and adds the
    // rest, whatever the categories are called.
    const propertyUsed = shared
      .filter((d) => ['03-10', '03-11', '03-12'].includes(String(d.date)))
      .reduce((a, d) => a + Object.entries(d).reduce((s, [k, v]) => (k === 'date' ? s : s + Number(v)), 0), 0);
    // Guards the comparison below: with no consumption the balance would stay at 86.5 and the test
    // would pass without any debit.
    expect(energyUsed).toBeGreaterThan(0);

    // Adding and subtracting decimal yuan leaves tiny binary remainders, and toEqual is exact, so
    // the expected balances are rounded to the fen first.
    const expected = { customerId: 1, balanceEnergy: Math.round((86.5 - energyUsed) * 100) / 100, balanceProperty: Math.round((120 - propertyUsed) * 100) / 100 };
    expect((await zhang.get('/v1/Transaction/GetBalance?customerId=1')).body.data).toEqual(expected);
    // Asked again, and by other calls of the same day: nothing is debited twice.
    await zhang.post('/v1/Transaction/GetBalanceBill?customerId=1&date=2026-3-1');
    expect((await zhang.get('/v1/Transaction/GetBalance?customerId=1')).body.data).toEqual(expected);
  });

  it('debits the month’s property fee with its first day', async () => {
    const { app, clock } = await sandboxAt('2026-03-31T04:00:00Z');
    // Noon of 31 March becomes noon of 2 April in Shanghai, so the passed days are 31 March and 1
    // April, one on each side of the month's edge.
    clock.advance(2 * DAY);
    const zhang = as(app, await signIn(app, '13800000001'));
    const bill = (await zhang.post<{ propertyCharge: number }>('/v1/Transaction/GetProperyBill?customerId=1&date=2026-4-1')).body.data!;
    const shared = (await zhang.post<Record<string, number | string>[]>('/v1/Transaction/GetProperyBillDetail?customerId=1&date=2026-3')).body.data!;
    const april = (await zhang.post<Record<string, number | string>[]>('/v1/Transaction/GetProperyBillDetail?customerId=1&date=2026-4')).body.data!;
    // A day that is missing from the detail counts as 0 instead of throwing; the balance check at
    // the end would then show the difference.
    const dayTotal = (row: Record<string, number | string> | undefined) =>
      Object.entries(row ?? {}).reduce((s, [k, v]) => (k === 'date' ? s : s + Number(v)), 0);
    // Only April's fee is added. March's is already contained in the 120 that stood on the 31st,
    // so counting it again would be wrong.
    const used = dayTotal(shared.find((d) => d.date === '03-31')) + dayTotal(april.find((d) => d.date === '04-01')) + bill.propertyCharge;
    // 89.6 × 2.8 = 250.88, more than the 120 in the account, so the balance checked next is
    // negative.
    expect(bill.propertyCharge).toBeCloseTo(89.6 * 2.8, 2);
    expect((await zhang.get<{ balanceProperty: number }>('/v1/Transaction/GetBalance?customerId=1')).body.data!.balanceProperty).toBeCloseTo(120 - used, 2);
  });

  it('puts an account that falls below zero among the arrears of the merchant', async () => {
    const { app, clock } = await sandboxAt('2026-03-10T02:00:00Z');
    // Signs the merchant in anew for each read. On a new day that sign-in settles the project,
    // which is how the debit can reach a customer who has not called.
    const ids = async () => ((await as(app, await signIn(app, '13900000001')).get<{ id: number }[]>('/v1/MerchantIncomeEnergyAnalysis/QueryArrearCustomers?projectId=1')).body.data ?? []).map((c) => c.id);
    // Customer 2 stands at exactly 0.00 here, so this also fixes the limit: zero is not in
    // arrears, below zero is.
    expect(await ids()).not.toContain(2);
    clock.advance(DAY);
    // 李四 had 0.00 and used energy yesterday; nobody asked for 李四's accounts meanwhile.
    expect(await ids()).toContain(2);
    const li = as(app, await signIn(app, '13800000002'));
    expect((await li.get<{ balanceEnergy: number }>('/v1/Transaction/GetBalance?customerId=2')).body.data!.balanceEnergy).toBeLessThan(0);
  });
});

describe('settling a project', () => {
  it('when nobody is due costs one query; a day later settles everyone due, also beside a customer settled alone', async () => {
    const { app, clock } = await sandboxAt('2026-03-10T02:00:00Z');
    const db = app.sandbox.tenants.get('donghu')!.db;
    // This sign-in settles the project for the day, so the direct call to settleProject below
    // finds nobody due.
    await signIn(app, '13900000001');
    // Reads the last day that was debited for the customer, as a day key.
    const through = (id: number) => db.prepare('SELECT through FROM transaction_settled WHERE customer_id = ?').pluck().get(id);
    // The spy counts and still passes each call on to the database, so the settling really runs.
    const prepared = vi.spyOn(db, 'prepare');
    settleProject(db, 1, clock.now());
    // One prepare stands for one query, whatever the number of customers. It also means the
    // statement is prepared on each call: one cached from the sign-in would give a count of 0.
    expect(prepared).toHaveBeenCalledTimes(1);
    prepared.mockRestore();

    clock.advance(DAY);
    // 李四 looks at the balance first: settled alone, the project's other customers are still due.
    const li = as(app, await signIn(app, '13800000002'));
    await li.get('/v1/Transaction/GetBalance?customerId=2');
    // It is 11 March now. Customer 2 is settled through the 10th, customer 1 still through the
    // 9th, so a project check that looked at one settled customer alone would miss the others.
    expect([through(1), through(2)]).toEqual(['2026-03-09', '2026-03-10']);
    // The merchant's sign-in of the next day settles the project.
    await signIn(app, '13900000001');
    const customers = db.prepare('SELECT id FROM users WHERE project_id = 1 AND user_or_customer <> 1').pluck().all() as number[];
    for (const id of customers) expect(through(id), `customer ${id}`).toBe('2026-03-10');
  });
});

describe("the operator's day", () => {
  // One minute decides between the first two rows: 15:59 UTC is 23:59 in Shanghai, 16:00 UTC is
  // midnight of the next day.
  it.each([
    // [sandbox clock, the day in Shanghai]
    ['2026-03-31T15:59:00Z', '2026-03-31'],
    ['2026-03-31T16:00:00Z', '2026-04-01'],
    ['2026-12-31T16:30:00Z', '2027-01-01'],
  ])('at %s the analysis runs to %s, and times read in Shanghai', async (iso, day) => {
    const { app } = await sandboxAt(iso);
    const zhang = as(app, await signIn(app, '13800000001'));
    const analysis = (await zhang.post<{ energy: { date: string }[]; energyCharge: unknown[] }>('/v1/Transaction/EnergyBillAnalysis?customerId=1')).body.data!;
    expect(analysis.energy.at(-1)?.date).toBe(day);
    // There is one row per day of the month up to today, so 2026-03-31 gives 31 rows and
    // 2026-04-01 gives one.
    expect(analysis.energyCharge).toHaveLength(Number(day.slice(8)));
    // The recharge of two days ago at 10:26 in Shanghai.
    const year = Number(day.slice(0, 4));
    const records = async (y: number) =>
      ((await zhang.post<{ value: { applicationTime: string; amount: number }[] }[]>(`/v1/Transaction/GetTransactionRecords?customerId=1&walletType=1&date=${y}-1-1`)).body.data ?? []).flatMap((m) => m.value);
    // Both years are read because two days before 1 January 2027 is 30 December 2026, which is
    // listed under the earlier year.
    const all = [...(await records(year - 1)), ...(await records(year))];
    // The constructor counts months from 0, hence the minus 1.
    const twoDaysAgo = dayKey(addDays(new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8))), -2));
    expect(all.find((r) => r.applicationTime.startsWith(twoDaysAgo))).toMatchObject({ applicationTime: `${twoDaysAgo} 10:26:00`, amount: 200 });
  });
});

describe('a bill line is rounded once', () => {
  it.each([1, 2, 3, 4, 5, 6])("device %i: each part of the month is its quantity × price to the fen, and the days and the parts add up to the month", async (deviceId) => {
    const { app } = await sandboxAt('2026-03-28T02:00:00Z');
    const zhang = as(app, await signIn(app, '13800000001'));
    // On 28 March the first month is complete and the second still running, so the sums are
    // checked for both.
    for (const month of ['2026-2', '2026-3']) {
      const detail = (
        await zhang.post<Answer<typeof DeviceDetail>>(
          `/v1/Transaction/GetCustomerDeviceDetailBill?deviceId=${deviceId}&projectId=1&priceType=1&date=${month}`,
        )
      ).body.data!;
      // Works in whole hundredths to keep binary fractions out: 12.34 at 0.65 is 1234 × 65 / 100 =
      // 802.1, which rounds to 802 fen, or 8.02.
      for (const line of detail.rateEnergy) expect(Math.round(line.amount * 100), JSON.stringify(line)).toBe(Math.round(Math.round(line.e * 100) * Math.round(line.price * 100) / 100));
      // Turns each value into fen before adding, so the total is an exact integer and cannot drift
      // with the number of lines.
      const fen = (values: number[]) => values.reduce((a, v) => a + Math.round(v * 100), 0);
      expect(fen(detail.rateEnergy.map((l) => l.amount))).toBe(Math.round(detail.totalAmount * 100));
      // In the daily rows e is money, while in rateEnergy it is a quantity. A day without e
      // becomes NaN and fails the check instead of passing as 0.
      expect(fen(detail.dateEnergyCost.map((d) => d.e ?? NaN))).toBe(Math.round(detail.totalAmount * 100));
    }
  });
});
