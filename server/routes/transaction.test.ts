/*
 * Exercises the transaction calls through the app's routes: the envelopes they answer, whose data
 * a caller may read or file for, whether bills, days, tiers and readings agree with each other,
 * and how refunds and look-ups are refused. Most tests share one app with a stopped clock and
 * three signed-in callers. That app keeps what is written to it: the refund test adds a request,
 * so the envelope test, which expects exactly two refund records, has to run before it. Tests that
 * need untouched balances or a moving clock make an app of their own and close it themselves.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { EnergyAnalysis, EnergyBill } from '../../contract/calls/transaction';
import { NOT_YOURS } from '../auth';
import type { Answer } from '../context';
import type { deviceMonthDetail } from '../db/transaction/bills';
import type { yearTransactions } from '../db/transaction/records';
import { startOfDay } from '../lib/dates';
import { DEFAULT_TIME_ZONE } from '../db/time-zone';
import { AMOUNT_REFUSED, BAD_DATE, BAD_MOBILE } from '../input';
import { as, makeApp, signIn, stoppedClock, TEST_START } from '../testing/testkit';
import { TRANSACTION_REFUSED } from './transaction';
import { LOOKUP_BUDGET, lookupWaitRefusal, maskedName } from '../payee-lookup';

/**
 * The shared app's clock is stopped at this same instant, so dates worked out here and in the app
 * agree whatever day the tests run.
 */
const NOW = new Date(TEST_START);
// The sandbox's year and month are the operator's, in the tenants' time zone.
const TODAY = startOfDay(NOW.getTime(), DEFAULT_TIME_ZONE);
const YEAR = TODAY.getFullYear();
/**
 * Counted from 1, as in the calls' dates; getMonth counts from 0.
 */
const MONTH = TODAY.getMonth() + 1;
/**
 * Matches as soon as one common Chinese character occurs anywhere in the text.
 */
const CHINESE = /[\u4e00-\u9fa5]/;

/** The month `back` months before the current one, as { year, month }. */
function monthsBack(back: number) {
  // The constructor carries months below 0 into earlier years: for March 2026 and back = 12 the
  // index is 3 - 1 - 12 = -10, which is March 2025. Day 1 exists in every month, so no date spills
  // over into the next one.
  const date = new Date(YEAR, MONTH - 1 - back, 1);
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

type EnergyBill = Answer<typeof EnergyBill>;
/**
 * One device's row in the bill; the outer key of groupEnergy is a text, the inner index a place in
 * that group's list.
 */
type DeviceBill = EnergyBill['groupEnergy'][string][number];
/** The contract's detail and what the sandbox sends besides (the device's id, number and price type). */
type DeviceDetail = ReturnType<typeof deviceMonthDetail>;
/**
 * Taken from the function that builds the answer, so a changed field there shows up here in the
 * typecheck.
 */
type MonthGroup = ReturnType<typeof yearTransactions>[number];

let app: FastifyInstance;
let zhang: ReturnType<typeof as>;
let li: ReturnType<typeof as>;
let merchant: ReturnType<typeof as>;
/**
 * A device that belongs to customer 2, kept so that customer 1 can be refused it.
 */
let liDeviceId: number;

// Runs before the beforeAll hooks nested in the groups below, so they can rely on the app and the
// callers.
beforeAll(async () => {
  app = await makeApp({ clock: stoppedClock(NOW.getTime()) });
  zhang = as(app, await signIn(app, '13800000001'));
  li = as(app, await signIn(app, '13800000002'));
  merchant = as(app, await signIn(app, '13900000001'));
  // Asked as customer 2, because a customer may not read another's bill; the device's id is then
  // taken from the answer instead of being fixed here.
  const { body } = await li.post<EnergyBill>(`/v1/Transaction/GetBalanceBill?customerId=2&date=${YEAR}-${MONTH}-1`);
  liDeviceId = body.data!.groupEnergy['1'][0].deviceId;
});
afterAll(async () => {
  await app.close();
});

/**
 * The call wants a full date, though the bill is for a month, so day 1 is put in.
 */
const energyBill = (y: number, m: number, who = zhang, customerId = 1) =>
  who.post<EnergyBill>(`/v1/Transaction/GetBalanceBill?customerId=${customerId}&date=${y}-${m}-1`);
/**
 * priceType=1 is sent for every device. The answer carries the device's own price type regardless,
 * which the tests per price type below check.
 */
const deviceDetail = (deviceId: number, y: number, m: number) =>
  zhang.post<DeviceDetail>(`/v1/Transaction/GetCustomerDeviceDetailBill?deviceId=${deviceId}&projectId=1&priceType=1&date=${y}-${m}`);
/**
 * Rounds to hundredths after adding: 0.1 + 0.2 gives 0.30000000000000004 and comes out as 0.3. An
 * empty list gives 0.
 */
const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100;

describe('the envelope', () => {
  // Checks the type and not the value, and NaN would pass too; whether the figures are right is
  // left to the groups below.
  const number = expect.any(Number);
  const text = expect.any(String);
  // Each listed item must match some element of the answer, in any order, and further elements are
  // allowed. A plain array in the table instead fixes the length as well.
  const arrayContaining = (items: unknown[]) => expect.arrayContaining(items);
  // Allows fields beyond those listed. Where the table has a plain object instead, an additional
  // field in the answer fails the test.
  const objectContaining = (fields: Record<string, unknown>) => expect.objectContaining(fields);
  const deviceBill = objectContaining({ sn: text, address: text, deviceStyle: text, totalAmount: number, deviceId: number, priceType: number });
  // The strictness differs by row on purpose of the matcher used: the energy bill may have several
  // devices in group 1 but exactly one in groups 2 and 3, and the refund list must hold exactly
  // two records. An app that has already stored a further request would fail that last one.
  it.each([
    ['GET', '/v1/Transaction/GetBalance?customerId=1', objectContaining({ balanceEnergy: 86.5, balanceProperty: 120 })],
    [
      'POST',
      `/v1/Transaction/GetBalanceBill?customerId=1&date=${YEAR}-${MONTH}-1`,
      { groupEnergy: { 1: arrayContaining([deviceBill]), 2: [deviceBill], 3: [deviceBill] }, totalAmount: number },
    ],
    ['POST', `/v1/Transaction/GetProperyBill?customerId=1&date=${YEAR}-${MONTH}-1`, { propertyCharge: number, shareCharge: number }],
    [
      'POST',
      `/v1/Transaction/GetCustomerDeviceDetailBill?deviceId=1&projectId=1&priceType=1&date=${YEAR}-${MONTH}`,
      objectContaining({
        totalAmount: number,
        totalEnergy: number,
        dateEnergyCost: arrayContaining([{ date: text, e: number }]),
        rateEnergy: [{ tierName: text, price: number, e: number, amount: number }],
        consumeE: [{ name: text, eStart: number, eEnd: number, e: number }],
        tierEnergy: [],
        tierPriceStatistics: [],
        cumulativeEnergy: number,
      }),
    ],
    [
      'POST',
      `/v1/Transaction/GetProperyBillDetail?customerId=1&date=${YEAR}-${MONTH}`,
      arrayContaining([
        { date: text, airCharge: number, lightCharge: number, otherCharge: number, powerCharge: number, specialCharge: number, waterCharge: number },
      ]),
    ],
    [
      'POST',
      '/v1/Transaction/EnergyBillAnalysis?customerId=1',
      {
        energyCharge: arrayContaining([{ date: text, currentPeriod: number, priorPeriod: number }]),
        energy: arrayContaining([{ date: text, electricConsume: number, waterConsume: number, gasConsum: number }]),
        monthElectricEnergy: number,
        monthElectricCharge: number,
        monthWaterEnergy: number,
        monthWaterCharge: number,
        monthGasEnergy: number,
        monthGasCharge: number,
      },
    ],
    ['POST', '/v1/Transaction/GetMessages?customerId=1&type=1', arrayContaining([objectContaining({ title: text, content: text, createTime: text })])],
    [
      'POST',
      '/v1/Transaction/GetRefundRecord?customerId=1&walletType=1',
      Array(2).fill(objectContaining({ amount: number, applicationTime: text, refundReason: text, status: text })),
    ],
    [
      'POST',
      `/v1/Transaction/GetTransactionRecords?customerId=1&walletType=1&date=${YEAR}-1-1`,
      arrayContaining([
        { key: text, value: arrayContaining([objectContaining({ rechargeOrRefund: text, amount: number, applicationTime: text, payModeStr: text, customerNo: 'C0001' })]) },
      ]),
    ],
    ['POST', '/v1/Transaction/GetCustomerByMobile?mobile=13800000002', { id: 2, name: '李*', no: 'C0002', mobile: '13800000002' }],
  ] as const)('%s %s answers success with the fields the pages read', async (method, url, data) => {
    // Everything is asked as customer 1, so each URL in the table must name data that this
    // customer may read.
    const { status, body } = await (method === 'GET' ? zhang.get(url) : zhang.post(url));
    expect(status).toBe(200);
    // No list of this family is paged, so no answer carries totalNum.
    expect(body).toEqual({ success: true, errMsg: '', data });
  });

  it('answers 401 without a valid token', async () => {
    // The call itself is one that succeeds with a good token, so the 401 can come from the token
    // alone.
    const { status, body } = await as(app, 'not-a-token').get('/v1/Transaction/GetBalance?customerId=1');
    expect(status).toBe(401);
    expect(body.success).toBe(false);
  });
});

describe('ownership', () => {
  // Asked as customer 1 of project 1. The last three rows are refused for other reasons than the
  // customer: a foreign project, a device id that does not exist, and a customerId that is no
  // plain number and so gets the message for a bad parameter.
  it.each([
    ['GET', '/v1/Transaction/GetBalance?customerId=2', NOT_YOURS.customer],
    ['POST', `/v1/Transaction/GetBalanceBill?customerId=2&date=${YEAR}-1-1`, NOT_YOURS.customer],
    ['POST', `/v1/Transaction/GetProperyBill?customerId=2&date=${YEAR}-1-1`, NOT_YOURS.customer],
    ['POST', `/v1/Transaction/GetProperyBillDetail?customerId=3&date=${YEAR}-1`, NOT_YOURS.customer],
    ['POST', '/v1/Transaction/EnergyBillAnalysis?customerId=2', NOT_YOURS.customer],
    ['POST', '/v1/Transaction/GetMessages?customerId=2&type=1', NOT_YOURS.customer],
    ['POST', '/v1/Transaction/GetRefundRecord?customerId=2&walletType=1', NOT_YOURS.customer],
    ['POST', `/v1/Transaction/GetTransactionRecords?customerId=2&walletType=1&date=${YEAR}-1-1`, NOT_YOURS.customer],
    ['POST', '/v1/Transaction/RefundRequest?customerId=2&orderType=3&amount=1&reason=x&walletType=1', NOT_YOURS.customer],
    ['POST', `/v1/Transaction/GetCustomerDeviceDetailBill?deviceId=1&projectId=2&priceType=1&date=${YEAR}-1`, NOT_YOURS.project],
    ['POST', `/v1/Transaction/GetCustomerDeviceDetailBill?deviceId=99999&projectId=1&priceType=1&date=${YEAR}-1`, TRANSACTION_REFUSED.unknownDevice],
    ['POST', '/v1/Transaction/GetBalanceBill?customerId=1%20OR%201=1&date=2024-1-1', '参数 customerId 无效'],
  ] as const)("%s %s is refused for another customer's data", async (method, url, errMsg) => {
    const { status, body } = await (method === 'GET' ? zhang.get(url) : zhang.post(url));
    // A refusal by the call keeps status 200 and is told by success and errMsg; 401 is kept for
    // the token.
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, data: null, errMsg });
  });

  it("refuses another customer's device", async () => {
    // The device exists and the project is the caller's own, so neither of those checks explains
    // the refusal; the message is that of the owner check.
    const { body } = await deviceDetail(liDeviceId, YEAR, MONTH);
    expect(body).toMatchObject({ success: false, errMsg: TRANSACTION_REFUSED.notYourDevice });
  });

  it("lets the project's merchant read a customer's bills but not file for them", async () => {
    expect((await merchant.get('/v1/Transaction/GetBalance?customerId=2')).body.data).toMatchObject({ balanceEnergy: 0 });
    // Reading has its limit too: customer 30 is outside what this merchant may see.
    expect((await merchant.get('/v1/Transaction/GetBalance?customerId=30')).body.errMsg).toBe(NOT_YOURS.customer);
    // The same merchant may read customer 1, yet a refund request in that customer's name is
    // refused.
    const refund = await merchant.post('/v1/Transaction/RefundRequest?customerId=1&orderType=3&amount=1&reason=x&walletType=1');
    expect(refund.body.errMsg).toBe(TRANSACTION_REFUSED.merchantOnly);
  });
});

describe('bills', () => {
  it('has every price type and kind of device, with data for this month and the twelve before', async () => {
    // Both ends are included, so thirteen months are read: the current one and the same month a
    // year earlier among them.
    for (let back = 0; back <= 12; back++) {
      const { year, month } = monthsBack(back);
      const { body } = await energyBill(year, month);
      const devices = Object.values(body.data!.groupEnergy).flat();
      // Comparing sets ignores how many devices share a price type, but a missing type or an
      // unknown fifth one fails.
      expect(new Set(devices.map((d) => d.priceType))).toEqual(new Set([1, 2, 3, 4]));
      expect(new Set(devices.map((d) => d.deviceStyle))).toEqual(new Set(['电', '水', '气']));
      // Holds for the running month too, so the seeded data must give each device some cost before
      // the month is over.
      expect(devices.every((d) => d.totalAmount > 0)).toBe(true);
      // toBeCloseTo with 2 digits accepts a difference below 0.005, so the total has to agree to
      // the fen.
      expect(body.data!.totalAmount).toBeCloseTo(sum(devices.map((d) => d.totalAmount)), 2);
      const property = await zhang.post<{ propertyCharge: number; shareCharge: number }>(
        `/v1/Transaction/GetProperyBill?customerId=1&date=${year}-${month}-1`,
      );
      expect(property.body.data!.propertyCharge).toBeGreaterThan(0);
      expect(property.body.data!.shareCharge).toBeGreaterThan(0);
    }
  });

  it('gives a month without consumption zero amounts', async () => {
    // January of next year lies in the future whatever month the clock stands in, so there can be
    // no consumption yet.
    const { body } = await energyBill(YEAR + 1, 1);
    expect(body.data!.totalAmount).toBe(0);
    const property = await zhang.post(`/v1/Transaction/GetProperyBill?customerId=1&date=${YEAR + 1}-1-1`);
    expect(property.body.data).toEqual({ propertyCharge: 0, shareCharge: 0 });
  });

  it('adds the shared costs of the days up to the property bill of the month', async () => {
    // The previous month is complete, so it has a row for each of its days; the running month
    // would have fewer.
    const { year, month } = monthsBack(1);
    const days = await zhang.post<Record<string, number | string>[]>(`/v1/Transaction/GetProperyBillDetail?customerId=1&date=${year}-${month}`);
    const bill = await zhang.post<{ shareCharge: number }>(`/v1/Transaction/GetProperyBill?customerId=1&date=${year}-${month}-1`);
    // Day 0 is the last day of the month before. Since month counts from 1 here and the
    // constructor from 0, this is the month itself: (2026, 2, 0) is 28 February 2026.
    expect(days.body.data).toHaveLength(new Date(year, month, 0).getDate());
    // Named one by one so that the date, which stands in the same row, stays out of the sum.
    const categories = ['airCharge', 'lightCharge', 'otherCharge', 'powerCharge', 'specialCharge', 'waterCharge'];
    const total = sum(days.body.data!.flatMap((day) => categories.map((c) => day[c] as number)));
    expect(bill.body.data!.shareCharge).toBeCloseTo(total, 2);
  });

  // A valid date without data is an answer and not a refusal. expect.anything() accepts whatever
  // groupEnergy holds except null and undefined; the total of 0 says that nothing was charged.
  it.each([
    ['an energy bill', 'GetBalanceBill?customerId=1&date=1990-3-1', { groupEnergy: expect.anything(), totalAmount: 0 }],
    ['a property bill', 'GetProperyBill?customerId=1&date=1995-12-1', { propertyCharge: 0, shareCharge: 0 }],
    ['a shared-cost detail', 'GetProperyBillDetail?customerId=1&date=1990-1', []],
    ['the transactions of a year', 'GetTransactionRecords?customerId=1&walletType=1&date=1990-1-1', []],
  ])('answers %s from before the records begin, as far back as the date pickers go, as empty', async (_case, path, data) => {
    const { body } = await zhang.post(`/v1/Transaction/${path}`);
    expect(body).toEqual({ success: true, errMsg: '', data });
  });

  // In turn: the wrong separator, a month above 12, a month below 1, a year of two digits, and no
  // date at all.
  it.each([['2024/3/1'], ['2024-13-1'], ['2024-0-1'], ['24-3-1'], ['']])('refuses the date %j', async (date) => {
    // Encoded so that the slashes reach the call as part of the value.
    const { body } = await zhang.post(`/v1/Transaction/GetBalanceBill?customerId=1&date=${encodeURIComponent(date)}`);
    expect(body).toMatchObject({ success: false, errMsg: BAD_DATE });
  });
});

describe("a device's month", () => {
  // Plain date arithmetic, so it can be worked out while the tests are being collected. The
  // devices need the app and therefore wait for the hook.
  const last = monthsBack(1);
  let devices: DeviceBill[];
  beforeAll(async () => {
    devices = Object.values((await energyBill(last.year, last.month)).body.data!.groupEnergy).flat();
  });
  // To be called inside a test: during collection devices is not filled yet. It takes the first
  // device of the type and relies on the seeded data having one.
  const ofType = (priceType: number) => devices.find((d) => d.priceType === priceType)!;

  it.each([1, 2, 3, 4])('adds up for price type %d: days, parts and readings', async (priceType) => {
    const { body } = await deviceDetail(ofType(priceType).deviceId, last.year, last.month);
    const detail = body.data!;
    // The request said priceType=1, so for types 2 to 4 this shows that the answer follows the
    // device and not the parameter.
    expect(detail.priceType).toBe(priceType);
    expect(detail.dateEnergyCost).toHaveLength(new Date(last.year, last.month, 0).getDate());
    // Here e is the day's cost, so the days add up to the amount; in rateEnergy below e is the
    // quantity and amount the cost.
    expect(detail.totalAmount).toBeCloseTo(sum(detail.dateEnergyCost.map((d) => d.e as number)), 2);
    // One digit accepts a difference below 0.05, wider than the fen asked for the days.
    expect(sum(detail.rateEnergy.map((r) => r.amount))).toBeCloseTo(detail.totalAmount, 1);
    expect(sum(detail.rateEnergy.map((r) => r.e))).toBeCloseTo(detail.totalEnergy, 1);
    // The fields into which a day's cost is split, by price type. Type 1 has no split, type 2 has
    // four parts, types 3 and 4 have three.
    const parts = ({ 1: [], 2: ['e1', 'e2', 'e3', 'e4'], 3: ['e1', 'e2', 'e3'], 4: ['e1', 'e2', 'e3'] } as const)[priceType]!;
    for (const day of detail.dateEnergyCost) {
      // Without this condition type 1 would compare the sum of no parts, 0, with the cost of the
      // day and fail.
      if (parts.length) expect(sum(parts.map((p) => day[p] as number))).toBeCloseTo(day.e as number, 1);
    }
    const [total] = detail.consumeE;
    // The quantity billed must equal the meter's advance over the month: a start of 100 and an end
    // of 350.5 leave 250.5.
    expect(total.eEnd - total.eStart).toBeCloseTo(detail.totalEnergy, 2);
    // The next month starts where this one ended.
    const next = monthsBack(0);
    const following = (await deviceDetail(ofType(priceType).deviceId, next.year, next.month)).body.data!;
    // A gap between the two readings would be consumption that no month bills, an overlap
    // consumption billed twice.
    expect(following.consumeE[0].eStart).toBeCloseTo(total.eEnd, 2);
  });

  it('counts monthly tiers 0-200 and 200-400 over the month', async () => {
    const { body } = await deviceDetail(ofType(3).deviceId, last.year, last.month);
    const detail = body.data!;
    // Boundaries and order both count here, and the last tier is open at the top.
    expect(detail.tierEnergy.map((t) => t.tierRange)).toEqual(['0-200', '200-400', '400-∞']);
    // With monthly tiers the count starts again each month, so the running total is just this
    // month's consumption.
    expect(detail.cumulativeEnergy).toBeCloseTo(detail.totalEnergy, 2);
    // The first tier fills before the next begins: 260 in the month puts 200 in it, while 150
    // leaves all 150 there.
    expect(detail.tierPriceStatistics[0].e).toBeCloseTo(Math.min(200, detail.totalEnergy), 2);
  });

  it('counts yearly tiers from January to the month in view', async () => {
    // Last year is used below because it is complete, so January, February and December have data
    // whatever the current month is.
    const device = ofType(4).deviceId;
    const january = (await deviceDetail(device, YEAR - 1, 1)).body.data!;
    const february = (await deviceDetail(device, YEAR - 1, 2)).body.data!;
    // The yearly count starts afresh in January, so what the device used in the year before must
    // not be in it.
    expect(january.cumulativeEnergy).toBeCloseTo(january.totalEnergy, 2);
    // Unlike with monthly tiers, February carries January's consumption along: 120 and then 90
    // must show 210. The single digit leaves room for the rounding of two totals.
    expect(february.cumulativeEnergy).toBeCloseTo(january.totalEnergy + february.totalEnergy, 1);
    const december = (await deviceDetail(device, YEAR - 1, 12)).body.data!;
    // By December the tiers together must hold the whole year's consumption, with nothing lost or
    // counted twice where one tier passes into the next.
    expect(sum(december.tierPriceStatistics.map((t) => t.e))).toBeCloseTo(december.cumulativeEnergy, 1);
  });

  it('keeps the figures of a day when the ledger is continued later', async () => {
    // One sandbox reads the month on the 10th and again on the 25th; another reads it first on the 25th.
    const tenth = new Date(YEAR - 1, 2, 10, 12).getTime();
    const later = 15 * 24 * 3600 * 1000;
    const early = await makeApp({ clock: stoppedClock(tenth) });
    const fresh = await makeApp({ clock: stoppedClock(tenth + later) });
    try {
      // The device id comes from the shared app. It fits these two as well because the seeded data
      // gives the same ids each time.
      const detail = async (sandbox: FastifyInstance) =>
        (await as(sandbox, await signIn(sandbox, '13800000001')).post<DeviceDetail>(
          `/v1/Transaction/GetCustomerDeviceDetailBill?deviceId=${ofType(3).deviceId}&projectId=1&priceType=3&date=${YEAR - 1}-3`,
        )).body.data!;
      const onTheTenth = await detail(early);
      // The running day has its row already, so there are ten and not nine.
      expect(onTheTenth.dateEnergyCost).toHaveLength(10);
      early.sandbox.clock.advance(later);
      const continued = await detail(early);
      // Compared exactly, the 10th included: a figure shown at noon of a day must not change once
      // that day is over.
      expect(continued.dateEnergyCost.slice(0, 10)).toEqual(onTheTenth.dateEnergyCost);
      // The result may not depend on when the month was first read: continuing from the 10th and
      // building all of it on the 25th have to give the same month in every field.
      expect(continued).toEqual(await detail(fresh));
    } finally {
      // In a finally block so that a failed check does not leave the two apps open.
      await early.close();
      await fresh.close();
    }
  });
});

describe('energy analysis', () => {
  type Analysis = Answer<typeof EnergyAnalysis>;

  it("compares this month's days with last month's and sums the month by kind", async () => {
    const data = (await zhang.post<Analysis>('/v1/Transaction/EnergyBillAnalysis?customerId=1')).body.data!;
    // The list starts on the first of the month, and the label has no leading zeros, for example
    // 3-1.
    expect(data.energyCharge[0].date).toBe(`${MONTH}-1`);
    const bill = (await energyBill(YEAR, MONTH)).body.data!;
    // The three kinds are added up before comparing, so a device counted under the wrong kind
    // would not show here; a device left out would.
    expect(data.monthElectricCharge + data.monthWaterCharge + data.monthGasCharge).toBeCloseTo(bill.totalAmount, 1);
    // Ties the daily chart to the bill of the same month, which the app answers through another
    // call.
    expect(sum(data.energyCharge.map((d) => d.currentPeriod))).toBeCloseTo(bill.totalAmount, 1);
    // Every month has the days 1 to 28, each with some consumption.
    expect(data.energyCharge.slice(0, 28).every((d) => d.priorPeriod > 0)).toBe(true);
    // Quantities this time and not costs: the daily electricity has to add up to the month's
    // figure.
    expect(sum(data.energy.map((d) => d.electricConsume))).toBeCloseTo(data.monthElectricEnergy, 1);
  });
});

describe('transaction records', () => {
  // The call takes a full date but answers the whole year, hence the fixed 1 January.
  const records = (wallet: number, year: number, who = zhang, customerId = 1) =>
    who.post<MonthGroup[]>(`/v1/Transaction/GetTransactionRecords?customerId=${customerId}&walletType=${wallet}&date=${year}-1-1`);

  it('groups a year by month, the latest month first and each month in time order', async () => {
    for (const year of [YEAR, YEAR - 1]) {
      const groups = (await records(1, year)).body.data!;
      expect(groups.length).toBeGreaterThan(0);
      // The month keys are texts. Compared as texts, 10 would sort before 2, so they are turned
      // into numbers first.
      const keys = groups.map((g) => Number(g.key));
      // sort changes the array it is called on. Without the copy, keys would be compared with
      // itself and pass in any order.
      expect(keys).toEqual([...keys].sort((a, b) => b - a));
      for (const group of groups) {
        const times = group.value.map((r) => r.applicationTime);
        // The times are written with year first and fixed widths, so sorting them as text is
        // sorting by time.
        expect(times).toEqual([...times].sort());
        // The key has no leading zero but the time does: key 3 has to match times that begin with
        // the year and -03-.
        expect(times.every((t) => t.startsWith(`${year}-${String(group.key).padStart(2, '0')}-`))).toBe(true);
      }
    }
  });

  it('holds recharges and refunds of last year, per account', async () => {
    const energy = (await records(1, YEAR - 1)).body.data!.flatMap((g) => g.value);
    // Both kinds must occur and no other, so the seeded history needs at least one refund last
    // year.
    expect(new Set(energy.map((r) => r.rechargeOrRefund))).toEqual(new Set(['充值', '退费']));
    expect(energy.every((r) => r.customerNo === 'C0001')).toBe(true);
    const property = (await records(2, YEAR - 1)).body.data!.flatMap((g) => g.value);
    expect(property.length).toBeGreaterThan(0);
    // Both accounts have records; if walletType were ignored, the two lists would be the same.
    expect(property.map((r) => r.amount)).not.toEqual(energy.map((r) => r.amount));
  });

  it('answers an empty list for a year without records', async () => {
    expect((await records(1, 2010)).body).toMatchObject({ success: true, data: [] });
  });
});

describe('refund requests', () => {
  it('stores a request and lists it last among the records, pending', async () => {
    // The text has brackets, a comma and Chinese characters, so it shows that the reason comes
    // back exactly as it was sent.
    const reason = '充值问题(误冲,多充)';
    const { body } = await zhang.post(
      `/v1/Transaction/RefundRequest?customerId=1&orderType=3&amount=12.5&reason=${encodeURIComponent(reason)}&walletType=1`,
    );
    expect(body.success).toBe(true);
    const list = await zhang.post<{ amount: number; refundReason: string; status: string }[]>(
      '/v1/Transaction/GetRefundRecord?customerId=1&walletType=1',
    );
    // The two seeded requests and the new one. This holds once per app, so a further successful
    // energy refund on the shared app before this test would break it.
    expect(list.body.data).toHaveLength(3);
    expect(list.body.data!.at(-1)).toMatchObject({ amount: 12.5, refundReason: reason, status: '待审核' });
    // The request went to wallet 1, so the list of wallet 2 must still be empty.
    const property = await zhang.post<unknown[]>('/v1/Transaction/GetRefundRecord?customerId=1&walletType=2');
    expect(property.body.data).toEqual([]);
  });

  // 86.51 is one fen above the balance of 86.50. The 12.50 requested in the test before is still
  // open, yet the message is the one about the balance, because that is compared before the open
  // requests are. An orderType of 1 and an empty reason share one message.
  it.each([
    ['amount=0', AMOUNT_REFUSED.zero],
    ['amount=-5', AMOUNT_REFUSED.format],
    ['amount=12.345', AMOUNT_REFUSED.format],
    ['amount=abc', AMOUNT_REFUSED.format],
    ['amount=86.51', TRANSACTION_REFUSED.refundOverBalance],
    ['amount=1&orderType=1', TRANSACTION_REFUSED.refundReason],
    ['amount=1&walletType=3', '参数 walletType 无效'],
    ['amount=1&reason=', TRANSACTION_REFUSED.refundReason],
  ])('refuses %s', async (params, errMsg) => {
    // A request that is valid apart from its missing amount; each row of the table supplies the
    // amount and overrides at most one other field.
    const query = new URLSearchParams({ customerId: '1', orderType: '3', reason: '客户销户(全额退款)', walletType: '1' });
    // set replaces the value. With append, a key from the table would appear twice in the query,
    // and the router would refuse its shape with 400 before the call's own checks.
    for (const [key, value] of new URLSearchParams(params)) query.set(key, value);
    // The number is taken before and after instead of being fixed, since it depends on what
    // earlier tests stored. A refused request must leave no record behind.
    const before = (await zhang.post<unknown[]>('/v1/Transaction/GetRefundRecord?customerId=1&walletType=1')).body.data!.length;
    const { body } = await zhang.post(`/v1/Transaction/RefundRequest?${query}`);
    expect(body).toEqual({ success: false, data: null, errMsg });
    const after = (await zhang.post<unknown[]>('/v1/Transaction/GetRefundRecord?customerId=1&walletType=1')).body.data!.length;
    expect(after).toBe(before);
  });

  it('refuses the property account of a customer who has none, and any refund from a zero balance', async () => {
    const property = await li.post('/v1/Transaction/RefundRequest?customerId=2&orderType=3&amount=1&reason=x&walletType=2');
    // Told apart from a property account that is merely empty: this customer has none, so no
    // amount could pass.
    expect(property.body.errMsg).toBe(TRANSACTION_REFUSED.noPropertyAccount);
    // The smallest amount there is, so nothing at all can be asked from a balance of 0.
    const energy = await li.post('/v1/Transaction/RefundRequest?customerId=2&orderType=2&amount=0.01&reason=x&walletType=1');
    expect(energy.body.errMsg).toBe(TRANSACTION_REFUSED.refundOverBalance);
  });
});

describe('refund requests against the balance (each on fresh demo data)', () => {
  let fresh: FastifyInstance;
  let own: ReturnType<typeof as>;
  // Open requests lower what can still be asked for, so a shared app would let one test's request
  // decide the next one's result.
  beforeEach(async () => {
    fresh = await makeApp({ clock: stoppedClock(NOW.getTime()) });
    own = as(fresh, await signIn(fresh, '13800000001'));
  });
  afterEach(async () => {
    await fresh.close();
  });

  it('counts the requests still open against the balance: three full-balance requests, one passes', async () => {
    // A function and not a stored answer, so each use files another request.
    const full = () => own.post('/v1/Transaction/RefundRequest?customerId=1&orderType=2&amount=86.5&reason=x&walletType=1');
    expect((await full()).body.success).toBe(true);
    expect((await full()).body.errMsg).toBe('已有86.50元退费申请处理中');
    // The amount named is still 86.50 and not 173.00, so the refused second request was not stored
    // as an open one.
    expect((await full()).body.errMsg).toBe('已有86.50元退费申请处理中');
    const small = await own.post('/v1/Transaction/RefundRequest?customerId=1&orderType=3&amount=0.01&reason=x&walletType=1');
    // With nothing left to ask for, the message ends after the amount held and names no highest
    // amount.
    expect(small.body.errMsg).toBe('已有86.50元退费申请处理中');
    // The other account has a balance of its own.
    const property = await own.post('/v1/Transaction/RefundRequest?customerId=1&orderType=3&amount=120&reason=x&walletType=2');
    // The full 120 passes although the energy account is used up, so open requests are counted per
    // wallet.
    expect(property.body.success).toBe(true);
  });

  it('a part of the balance leaves the rest to ask for, to the fen', async () => {
    const ask = (amount: string) => own.post(`/v1/Transaction/RefundRequest?customerId=1&orderType=3&amount=${amount}&reason=x&walletType=1`);
    expect((await ask('80.3')).body.success).toBe(true);
    // In fen 8650 - 8030 leaves 620, so 6.21 is one fen too much, and the message names both the
    // amount held and the rest.
    expect((await ask('6.21')).body.errMsg).toBe('已有80.30元退费申请处理中，本次最多可申请6.20元');
    // Exactly the rest has to pass. Worked out in yuan, 86.5 - 80.3 gives slightly more than 6.2,
    // so the limit is best thought of in whole fen.
    expect((await ask('6.2')).body.success).toBe(true);
  });

  it('a closure after an open request: the balance is refused naming what is held, the rest is filed', async () => {
    const ask = (orderType: number, amount: string) => own.post(`/v1/Transaction/RefundRequest?customerId=1&orderType=${orderType}&amount=${amount}&reason=x&walletType=1`);
    expect((await ask(3, '10')).body.success).toBe(true);
    // 86.5 does not exceed the balance itself, so the check against the balance lets it through;
    // the 10.00 held leaves 76.50, and that second check refuses it.
    expect((await ask(2, '86.5')).body).toMatchObject({ success: false, errMsg: '已有10.00元退费申请处理中，本次最多可申请76.50元' });
    expect((await ask(2, '76.5')).body.success).toBe(true);
    // More than the balance itself is refused as before, open requests or not.
    expect((await ask(3, '86.51')).body.errMsg).toBe(TRANSACTION_REFUSED.refundOverBalance);
  });
});

describe('customer look-up by mobile', () => {
  // The second number exists but belongs to a merchant, and gets the same answer as a number that
  // nobody has. The others have ten digits, twelve and none, and fail on the format.
  it.each([
    ['13600000000', TRANSACTION_REFUSED.noCustomer],
    ['13900000001', TRANSACTION_REFUSED.noCustomer],
    ['1380000000', BAD_MOBILE],
    ['138000000021', BAD_MOBILE],
    ['', BAD_MOBILE],
  ])('refuses %j', async (mobile, errMsg) => {
    const { body } = await zhang.post(`/v1/Transaction/GetCustomerByMobile?mobile=${mobile}`);
    expect(body).toEqual({ success: false, data: null, errMsg });
    // The pages show this text to the user, so the constant itself has to be in Chinese.
    expect(errMsg).toMatch(CHINESE);
  });

  it("finds a customer of the caller's tenant only", async () => {
    // The tenant is given twice: once for signing in and once for the calls made with the token.
    const xijiang = as(app, await signIn(app, '13700000001', 'xijiang'), 'xijiang');
    const { body } = await xijiang.post('/v1/Transaction/GetCustomerByMobile?mobile=13800000002');
    // The envelope test finds this number in the other tenant, so the refusal comes from the
    // tenant and not from the number.
    expect(body.errMsg).toBe(TRANSACTION_REFUSED.noCustomer);
    const own = await xijiang.post('/v1/Transaction/GetCustomerByMobile?mobile=13700000001');
    // The caller's own record: the name is the caller's own.
    expect(own.body.data).toMatchObject({ id: 1, name: '赵敏', no: 'X0001' });
  });

  it('answers twenty look-ups per signed-in user in ten minutes, found or not, then says how long to wait', async () => {
    // A sandbox of its own, so that its clock moves for this test only.
    const app = await makeApp({ clock: stoppedClock(new Date(2026, 2, 10, 9, 0).getTime()) });
    // Closes the app when the test ends, also after a failed check, without a try block around
    // everything.
    onTestFinished(() => app.close());
    const clock = app.sandbox.clock;
    const zhang = as(app, await signIn(app, '13800000001'));
    // The limit is called maxFailures, but look-ups that find someone use it up as well, as the
    // mix of numbers in this loop shows.
    for (let i = 0; i < LOOKUP_BUDGET.maxFailures; i += 1) {
      // Odd rounds ask for a customer who exists; even rounds ask for unknown numbers, padded to
      // the eleven digits of a mobile so that they do not fail on the format.
      const mobile = i % 2 ? '13800000002' : `1360000${String(i).padStart(4, '0')}`;
      expect((await zhang.post(`/v1/Transaction/GetCustomerByMobile?mobile=${mobile}`)).body.errMsg).not.toMatch(/频繁/);
      clock.advance(10_000);
    }
    const refused = await zhang.post('/v1/Transaction/GetCustomerByMobile?mobile=13800000002');
    // Twenty rounds of 10 seconds make the first look-up 200 seconds old. Of the 600 seconds in
    // the window 400 remain, 6.67 minutes, which is told as 7.
    expect(refused.body).toEqual({ success: false, data: null, errMsg: lookupWaitRefusal(7) });
    // Another customer's budget is their own.
    const li = as(app, await signIn(app, '13800000002'));
    expect((await li.post('/v1/Transaction/GetCustomerByMobile?mobile=13800000001')).body.data).toMatchObject({ id: 1, name: '张*' });
    // Once the first look-up is ten minutes old, one more is free.
    clock.advance(LOOKUP_BUDGET.windowMs - LOOKUP_BUDGET.maxFailures * 10_000);
    // Passing here also shows that the refused look-up did not use up budget; otherwise twenty
    // would still be counted.
    expect((await zhang.post('/v1/Transaction/GetCustomerByMobile?mobile=13800000002')).body.data).toMatchObject({ id: 2, name: '李*' });
    // The look-up just answered took the one free place, so the next is refused again.
    expect((await zhang.post('/v1/Transaction/GetCustomerByMobile?mobile=13800000002')).body.errMsg).toMatch(/频繁/);
  });
});

describe('masked names', () => {
  // The second character gives way to one star and the others stay. A single character keeps its
  // place and gets a star after it, and an empty name stays empty. The characters in the last row
  // take two UTF-16 units each, so the name has to be split by code points or one would be cut in
  // half.
  it.each([
    ['李四', '李*'],
    ['王建军', '王*军'],
    ['欧阳娜娜', '欧*娜娜'],
    ['赵', '赵*'],
    ['', ''],
    ['𠀋𠀌𠀍', '𠀋*𠀍'],
  ])('%j is shown as %j', (name, shown) => {
    expect(maskedName(name)).toBe(shown);
  });
});

describe('messages', () => {
  it('lists the messages of the account kind asked for, the latest first', async () => {
    const energy = (await zhang.post<{ title: string; createTime: string }[]>('/v1/Transaction/GetMessages?customerId=1&type=1')).body.data!;
    const property = (await zhang.post<{ title: string }[]>('/v1/Transaction/GetMessages?customerId=1&type=2')).body.data!;
    // toContain allows other titles beside this one; the two lists together show that type selects
    // the kind of account.
    expect(energy.map((m) => m.title)).toContain('余额不足提醒');
    expect(property.map((m) => m.title)).toContain('停水通知');
    const times = energy.map((m) => m.createTime);
    // Sorting a copy and turning it round gives the latest first, and messages of the same time do
    // not disturb the comparison.
    expect(times).toEqual([...times].sort().reverse());
    // A type outside the known kinds is refused by name of the parameter, not answered with an
    // empty list.
    expect((await zhang.post('/v1/Transaction/GetMessages?customerId=1&type=0')).body.errMsg).toBe('参数 type 无效');
  });
});
