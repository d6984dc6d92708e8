/*
 * Checks the merchant's income and energy figures, the region hierarchy and the arrears list
 * through HTTP calls to one sandbox. Its clock stands at 5 March 2024, 10:00, and the expected
 * days and months follow from that moment. The merchant's token is obtained once, before the data
 * is kept, and the data is restored before each test. Totals are mostly compared with sums of
 * their own details rather than with fixed amounts, so the tests pin how the figures fit together.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { IncomeAnalysis, ProjectEnergyAnalysis } from '../../contract/calls/merchant-income-energy-analysis';
import type { Answer } from '../context';
import { as, keepAppData, makeApp, resetApp, signIn, stoppedClock } from '../testing/testkit';

let app: FastifyInstance;
let merchant: ReturnType<typeof as>;
// One sandbox for the file, signed in once; each test starts from that data again.
let merchantToken = '';
beforeAll(async () => {
  // Months count from 0 in Date, so 2 is March; the last day that has ended is therefore 4 March.
  app = await makeApp({ clock: stoppedClock(new Date(2024, 2, 5, 10, 0).getTime()) });
  merchantToken = await signIn(app, '13900000001');
  // Must follow the sign-in, so that the data each reset goes back to is the data in which
  // merchantToken was issued.
  keepAppData(app);
});
beforeEach(async () => {
  await resetApp(app);
  // Bound anew each time because a test below replaces merchant with a client holding a later
  // token.
  merchant = as(app, merchantToken);
});
afterAll(async () => {
  await app.close();
});

type Income = Answer<typeof IncomeAnalysis>;
type Energy = Answer<typeof ProjectEnergyAnalysis>;

const income = async () => (await merchant.get<Income>('/v1/MerchantIncomeEnergyAnalysis/MerchantIncomeAnalysis?userId=1001')).body;
/**
 * The default 0 means no narrowing: 0 and 0 ask for the whole project, 1 and 0 for region 1, 1 and
 * 1 for building 1 in that region.
 */
const energy = (date: string, regionId = 0, buildingId = 0) =>
  merchant.post<Energy | null>(
    `/v1/MerchantIncomeEnergyAnalysis/MerchantEnergyAnalysis?userId=1001&date=${date}&regionId=${regionId}&buildingId=${buildingId}`,
  );
/**
 * Rounds to two decimals to drop floating-point residue: 0.1 + 0.2 gives 0.3.
 */
const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;

describe('income analysis', () => {
  it('answers yesterday with the days of this month, this month with its months, and the year', async () => {
    const { success, data } = await income();
    expect(success).toBe(true);
    const { dayIncome, monthIncome, yearIncome } = data as Income;
    expect(dayIncome.incomeDetails.map((row) => row.date)).toEqual(['03-01', '03-02', '03-03', '03-04']);
    // The day amount is yesterday's alone, so it equals the fourth row, 03-04, and not the sum of
    // the list.
    expect(dayIncome.amount).toBe(dayIncome.incomeDetails[3].totalIncome);
    expect(monthIncome.incomeDetails.map((row) => row.date)).toEqual(['2024-01', '2024-02', '2024-03']);
    // Each wider period is checked against the narrower one: March against its four days, then the
    // year against its three months. A precision of 1 accepts a difference below 0.05, which
    // leaves room for rounded rows.
    expect(monthIncome.amount).toBeCloseTo(sum(dayIncome.incomeDetails.map((row) => row.totalIncome)), 1);
    expect(yearIncome.incomeDetails).toHaveLength(1);
    expect(yearIncome.amount).toBeCloseTo(sum(monthIncome.incomeDetails.map((row) => row.totalIncome)), 1);
  });

  it('splits each period by charge kind, adding up to its total', async () => {
    const data = (await income()).data as Income;
    // Runs over the day, month and year parts alike, so a period added to the answer would have to
    // keep the same rules.
    for (const period of Object.values(data)) {
      const { totalValue, percents } = period.incomePrecent;
      expect(percents.map((p) => p.name)).toEqual(['电费', '水费', '燃气费', '物业费', '公摊费']);
      expect(totalValue).toBe(period.amount);
      expect(sum(percents.map((p) => p.value))).toBeCloseTo(totalValue, 1);
      // The same split must hold inside each row: its five charges add up to its own total.
      for (const row of period.incomeDetails) {
        const parts = [row.electricCharge, row.waterCharge, row.gasCharge, row.propertyCharge, row.sharePropertyCharge];
        expect(sum(parts)).toBeCloseTo(row.totalIncome, 1);
      }
    }
  });

  it('keeps the days already reported and adds the day that has just ended', async () => {
    const before = (await income()).data as Income;
    // One day on, the clock reads 6 March, 10:00, so 5 March has ended and becomes the fifth row.
    app.sandbox.clock.advance(24 * 60 * 60 * 1000);
    merchant = as(app, await signIn(app, '13900000001'));
    const after = (await income()).data as Income;
    // Guards against figures being generated afresh on each call: the first four rows must come
    // back unchanged.
    expect(after.dayIncome.incomeDetails.slice(0, 4)).toEqual(before.dayIncome.incomeDetails);
    expect(after.dayIncome.incomeDetails.map((row) => row.date).at(-1)).toBe('03-05');
  });

  it('refuses another user and a customer', async () => {
    // The merchant's own id is 1001, so 1002 asks for someone else's income.
    expect((await merchant.get('/v1/MerchantIncomeEnergyAnalysis/MerchantIncomeAnalysis?userId=1002')).body.success).toBe(false);
    const customer = as(app, await signIn(app, '13800000001'));
    expect((await customer.get('/v1/MerchantIncomeEnergyAnalysis/MerchantIncomeAnalysis?userId=1')).body.success).toBe(false);
  });
});

describe('energy analysis', () => {
  it('answers the recorded days of the month for the whole project, with totals', async () => {
    const { body } = await energy('2024-3-1');
    const data = body.data as Energy;
    // The date only picks the month: 1 March is asked for, yet the days up to yesterday are
    // answered. The month is written without a leading zero here and with one below, and both
    // forms are accepted.
    expect(data.electricConsume.map((item) => item.name)).toEqual(['03-01', '03-02', '03-03', '03-04']);
    expect(data.waterConsume).toHaveLength(4);
    expect(data.gasConsume).toHaveLength(4);
    expect(data.totalElectricConsume).toBeCloseTo(sum(data.electricConsume.map((item) => item.value)), 1);
    const february = (await energy('2024-02-01')).body.data as Energy;
    // A finished month is answered in full, and February 2024 has 29 days because it is a leap
    // year.
    expect(february.electricConsume).toHaveLength(29);
  });

  it('narrows to a region and to a building, the regions adding up to the project', async () => {
    const project = (await energy('2024-2-1')).body.data as Energy;
    const regions = await Promise.all([1, 2, 3].map(async (id) => (await energy('2024-2-1', id)).body.data as Energy));
    // Precision 0 accepts a difference below 0.5, because rounding in the three regional totals
    // can add up.
    expect(sum(regions.map((r) => r.totalElectricConsume))).toBeCloseTo(project.totalElectricConsume, 0);
    const buildingA = (await energy('2024-2-1', 1, 1)).body.data as Energy;
    // Being strictly below region 1 and above zero shows that the building filter takes effect
    // without emptying the answer.
    expect(buildingA.totalElectricConsume).toBeLessThan(regions[0].totalElectricConsume);
    expect(buildingA.totalElectricConsume).toBeGreaterThan(0);
  });

  // With the clock in March 2024, a month without records is a success with null data, unlike the
  // refusals below.
  it.each([
    ['a month to come', '2024-4-1'],
    ['a month before the records begin', '2022-12-1'],
  ])('answers no data for %s', async (_case, date) => {
    expect((await energy(date)).body).toMatchObject({ success: true, data: null });
  });

  // Building 3 is asked for under region 1, so an id must fit the region it is sent with. Month 13
  // has the right shape but is no date, and gets the same message as text that is not a date at
  // all.
  it.each([
    ['a region of another project', '2024-3-1', 4, 0, '所选区域不属于当前项目'],
    ['a building of another region', '2024-3-1', 1, 3, '所选建筑不属于当前项目的该区域'],
    ['a malformed date', '2024-13-1', 0, 0, '日期格式不正确'],
    ['a date that is not one', "2024-3-1' OR 1=1", 0, 0, '日期格式不正确'],
  ])('refuses %s', async (_case, date, regionId, buildingId, errMsg) => {
    // Encoded because the quote, spaces and equals sign of the last row have to arrive as part of
    // the date value.
    expect((await energy(encodeURIComponent(date), regionId, buildingId)).body).toMatchObject({ success: false, errMsg });
  });
});

describe('project hierarchy and arrears', () => {
  it('lists the regions with their buildings', async () => {
    const { body } = await merchant.post<{ id: number; name: string; nodes: { id: number; name: string }[] }[]>(
      '/v1/Backstage/GetRBFRHierarchical?projectId=1',
    );
    expect(body.data?.map((r) => r.name)).toEqual(['一期研发区', '二期孵化区', '配套服务区（餐饮中心及地下车库）']);
    expect(body.data?.[0].nodes.map((b) => b.name)).toEqual(['A栋', 'B栋']);
  });

  it('lists the customers with a negative balance, and nobody else', async () => {
    const { body } = await merchant.get<{ id: number; balanceEnergy: number; balancePropery: number }[]>(
      '/v1/MerchantIncomeEnergyAnalysis/QueryArrearCustomers?projectId=1',
    );
    // Comparing the whole id list pins the order and also proves that no other customer is
    // included.
    expect(body.data?.map((c) => c.id)).toEqual([10, 11, 12, 13, 14, 15]);
    // One negative balance is enough: for the first customer the smaller of -35.6 and 0 is -35.6,
    // although the other account is not in arrears.
    for (const entry of body.data ?? []) expect(Math.min(entry.balanceEnergy, entry.balancePropery)).toBeLessThan(0);
    expect(body.data?.[0]).toMatchObject({ name: '陈晓明', address: '东湖科技园A栋301', balanceEnergy: -35.6, balancePropery: 0 });
  });

  // Covers a project that is not the merchant's on both routes, and an id that is not a number.
  it.each([
    ['/v1/Backstage/GetRBFRHierarchical?projectId=2', 'POST'],
    ['/v1/MerchantIncomeEnergyAnalysis/QueryArrearCustomers?projectId=2', 'GET'],
    ['/v1/MerchantIncomeEnergyAnalysis/QueryArrearCustomers?projectId=abc', 'GET'],
  ])('refuses %s', async (url, method) => {
    // The hierarchy is served by POST and the arrears list by GET, so the row names the method to
    // use.
    const answer = method === 'GET' ? await merchant.get(url) : await merchant.post(url);
    expect(answer.body).toMatchObject({ success: false, data: null });
  });
});
