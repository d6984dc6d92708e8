/*
 * Runs the home's days-left and unusual-use figures against a made-up ledger, day by day through
 * whole months. The analysis and last month's device details are both computed from that one
 * ledger, so the two sources agree and a wrong join between them shows as a wrong figure. `homeOn`
 * takes the analysis first, adds last month's details when the analysis calls for them, and draws
 * both figures from the two. The later cases check the reading of a bill piece by piece.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceDetail, EnergyAnalysis, EnergyBill } from '@/api/transaction';
import { answerDayCosts, creditDays } from './credit';
import { billDevices, type BillDevice, dayUse, labelDay, needsLastMonth, pastDays, previousMonthOf, type YearMonth } from './lastMonth';
import { unusualUse, unusualUseText } from './unusualUse';

const two = (n: number) => String(n).padStart(2, '0');
const dayKey = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

// A customer's ledger: a water meter at one price and an electric meter at four time-of-use
// prices, the same every day but for a leak: ten times the usual water on the day before `today`.
const WATER_PRICE = 4.9;
/**
 * Each price belongs to the use at the same index: 1.2 × 1 + 0.9 × 2 + 0.6 × 3 + 0.3 × 4 = 6 yuan
 * of electricity a day.
 */
const PERIODS = [1.2, 0.9, 0.6, 0.3];
const PERIOD_USE = [1, 2, 3, 4];
const USUAL_WATER = 0.3;

function waterUse(day: Date, today: Date): number {
  // Built from date parts, so the hour of `today` drops out and the 1st steps back to the previous
  // month's last day. The comparison needs `day` at local midnight.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  return day.getTime() === yesterday.getTime() ? USUAL_WATER * 10 : USUAL_WATER;
}
const round2 = (value: number) => Math.round(value * 100) / 100;
const electricCost = round2(PERIODS.reduce((sum, price, i) => sum + price * PERIOD_USE[i], 0));
/**
 * A usual day costs 0.3 × 4.9 + 6 = 7.47 yuan, the leak's day 3 × 4.9 + 6 = 20.70.
 */
const dayCost = (day: Date, today: Date) => round2(waterUse(day, today) * WATER_PRICE + electricCost);

/** The analysis as the backend answers it on `today`: the month's days from the 1st, today's not complete. */
function analysisOn(today: Date): EnergyAnalysis {
  const year = today.getFullYear();
  const month = today.getMonth();
  const lastMonthLength = new Date(year, month, 0).getDate();
  const days = Array.from({ length: today.getDate() }, (_, i) => new Date(year, month, i + 1));
  const complete = (day: Date) => day < today;
  return {
    energyCharge: days.map((day) => {
      // Rolls into this month when last month is shorter: for 30 March 2027 it is 2 March, so the
      // length check below answers 0 for such a row.
      const prior = new Date(year, month - 1, day.getDate());
      return {
        date: `${month + 1}-${day.getDate()}`,
        currentPeriod: complete(day) ? dayCost(day, today) : 1,
        priorPeriod: day.getDate() <= lastMonthLength ? dayCost(prior, today) : 0,
      };
    }),
    energy: days.map((day) => ({
      date: dayKey(day),
      electricConsume: complete(day) ? 10 : 1,
      waterConsume: complete(day) ? waterUse(day, today) : 0.01,
      gasConsum: 0,
    })),
  };
}

const WATER: BillDevice = { deviceId: 7, priceType: 1, kind: 'water' };
const ELECTRIC: BillDevice = { deviceId: 8, priceType: 2, kind: 'electric' };

/** The two devices' details of `month`, as the device detail call answers them. */
function detailsOf(month: YearMonth, today: Date) {
  // `month.month` counts from 1, so as a Date index it is the next month, whose day 0 is this
  // month's last day.
  const length = new Date(month.year, month.month, 0).getDate();
  const days = Array.from({ length }, (_, i) => new Date(month.year, month.month - 1, i + 1));
  const label = (day: Date) => `${two(month.month)}-${two(day.getDate())}`;
  // `e` is the day's cost, not its use: 1.47 yuan at a price of 4.9 gives back the ledger's 0.3.
  const water: DeviceDetail = {
    rateEnergy: [{ tierName: '', price: WATER_PRICE, e: 0, amount: 0 }],
    dateEnergyCost: days.map((day) => ({ date: label(day), e: round2(waterUse(day, today) * WATER_PRICE) })),
  };
  // e1 to e4 are costs by period, 1.2 + 1.8 + 1.8 + 1.2 = 6. Each divided by its price gives 1 + 2
  // + 3 + 4 = 10, the use the analysis gives for a complete day.
  const electric: DeviceDetail = {
    rateEnergy: PERIODS.map((price) => ({ tierName: '', price, e: 0, amount: 0 })),
    dateEnergyCost: days.map((day) => ({
      date: label(day),
      e: electricCost,
      e1: PERIODS[0] * PERIOD_USE[0],
      e2: PERIODS[1] * PERIOD_USE[1],
      e3: PERIODS[2] * PERIOD_USE[2],
      e4: PERIODS[3] * PERIOD_USE[3],
    })),
  };
  return [
    { device: WATER, detail: water },
    { device: ELECTRIC, detail: electric },
  ];
}

/** What the home shows on `today`: the days left of a balance of 10 days' costs, and the notices. */
function homeOn(today: Date) {
  const analysis = analysisOn(today);
  const past = needsLastMonth(analysis) ? pastDays(previousMonthOf(today), detailsOf(previousMonthOf(today), today)) : [];
  // The date stands for a day without the leak, so the balance is 10 × 7.47 = 74.70 yuan.
  const balance = dayCost(new Date(2000, 0, 1), today) * 10;
  return {
    asked: past !== undefined && past.length > 0,
    daysLeft: creditDays(balance, answerDayCosts(analysis, past)),
    notices: unusualUse(analysis, past).map(unusualUseText),
  };
}

const everyDayOf = (year: number, monthIndex: number) =>
  Array.from({ length: new Date(year, monthIndex + 1, 0).getDate() }, (_, i) => new Date(year, monthIndex, i + 1, 10));

describe('the home on every day of a month', () => {
  it.each([
    ['January 2027 (31 days, after December)', 2027, 0],
    ['April 2027 (30 days, after March)', 2027, 3],
    ['February 2028 (29 days)', 2028, 1],
    ['March 2028 (after a leap February)', 2028, 2],
    ['February 2027 (28 days)', 2027, 1],
    ['March 2027 (after a 28-day February)', 2027, 2],
  ])('%s: the days left and the leak of yesterday, the 1st and the last included', (_name, year, monthIndex) => {
    // On 9 January the eight complete days, leak included, average (7 × 7.47 + 20.70) ÷ 8 ≈ 9.12
    // yuan, so the balance lasts 8 days. The 8th still asks for last month, although its seven
    // days would be enough for `creditDays`.
    for (const today of everyDayOf(year, monthIndex)) {
      const shown = homeOn(today);
      // Ten usual days' costs last ten days; the leak's day, among the days seen, a few fewer.
      expect(shown.daysLeft, dayKey(today)).toBeGreaterThanOrEqual(5);
      expect(shown.daysLeft, dayKey(today)).toBeLessThanOrEqual(10);
      expect(shown.notices, dayKey(today)).toEqual(['昨日用水量异常：3 吨，约为近 14 天中位数的 10 倍']);
      // Last month is asked for only while this month's days are too few.
      expect(shown.asked, dayKey(today)).toBe(today.getDate() <= 8);
    }
  });

  it('a usual yesterday tells nothing on the 1st either', () => {
    const today = new Date(2027, 0, 1, 10);
    const analysis = analysisOn(today);
    // Dated by another today, the details put the leak on 31 December 2025, so each day of
    // December 2026 is a usual one.
    const past = pastDays(previousMonthOf(today), detailsOf(previousMonthOf(today), new Date(2026, 0, 1)));
    expect(unusualUse(analysis, past)).toEqual([]);
  });

  it('last month that does not end the day before the answer begins is not taken for it', () => {
    const today = new Date(2027, 0, 3, 10);
    const november = { year: 2026, month: 11 };
    // The analysis still holds the leak, on 2 January. It goes untold because November leaves a
    // gap of a month, and 1 January alone is too little to compare with.
    const past = pastDays(november, detailsOf(november, today));
    expect(unusualUse(analysisOn(today), past)).toEqual([]);
  });
});

describe('last month from its bill', () => {
  it('a missing device detail leaves the month unread: without it the month would look cheaper', () => {
    const month = { year: 2026, month: 12 };
    const [water] = detailsOf(month, new Date(2027, 0, 1));
    // Water alone would make a day cost 1.47 yuan instead of 7.47, and the balance would seem to
    // last about five times as long.
    expect(pastDays(month, [water, { device: ELECTRIC, detail: undefined }])).toBeUndefined();
  });

  it('every day of the month, a day no device names costing nothing; a kind whose use cannot be told is left open', () => {
    const month = { year: 2026, month: 2 };
    // 1 March lies outside the month and 'x' is no date, so neither 99 may turn up among the
    // costs.
    const odd: DeviceDetail = { rateEnergy: [], dateEnergyCost: [{ date: '02-03', e: 5 }, { date: '03-01', e: 99 }, { date: 'x', e: 99 }] };
    const days = pastDays(month, [{ device: { deviceId: 'g1', priceType: 9, kind: 'gas' }, detail: odd }])!;
    expect(days).toHaveLength(28);
    expect(days.map((day) => day.cost).filter((cost) => cost > 0)).toEqual([5]);
    // With no price to divide by, the gas use is undefined and not 0, which would say that none
    // was used.
    expect(days[2]).toMatchObject({ cost: 5, gasConsum: undefined, waterConsume: 0, electricConsume: 0 });
    expect(days[3]).toMatchObject({ cost: 0, gasConsum: 0 });
  });

  // Use is worked back from cost. The periods give 2 ÷ 1 + 1 ÷ 0.5 = 4, the monthly tiers 3 ÷ 3 +
  // 6 ÷ 6 = 2. Yearly tiers pass over the listed price: 90 ÷ 20 = 4.5 on average, and 9 ÷ 4.5 = 2.
  // A listed price of 0 cannot divide, so 10 ÷ 4 = 2.5 serves and 5 ÷ 2.5 = 2.
  it.each([
    ['one price', 1, { rateEnergy: [{ price: 2.5 }] }, { e: 5 }, 2],
    ['time-of-use periods, each at its price', 2, { rateEnergy: [{ price: 1 }, { price: 0.5 }] }, { e: 3, e1: 2, e2: 1 }, 4],
    ['monthly tiers, each at its price', 3, { tierPriceStatistics: [{ price: 3 }, { price: 6 }] }, { e: 9, e1: 3, e2: 6 }, 2],
    ['yearly tiers: the month at its average price', 4, { rateEnergy: [{ price: 3 }], totalAmount: 90, totalEnergy: 20 }, { e: 9 }, 2],
    ['parts without prices: the average price', 2, { rateEnergy: [{ price: 0 }], totalAmount: 10, totalEnergy: 4 }, { e: 5, e1: 5 }, 2],
    ['no cost, no use', 9, {}, { e: 0 }, 0],
    ['nothing to tell the price by', 9, { totalAmount: 0 }, { e: 4 }, undefined],
    ['a cost that is not a number', 1, { rateEnergy: [{ price: 2 }] }, { e: '4' }, undefined],
  ])('a day of %s', (_case, priceType, detail, entry, use) => {
    expect(dayUse({ date: '01-01', ...entry } as never, priceType, detail as DeviceDetail)).toBe(use);
  });

  // A label may leave out the year, but a year it gives must match, as must the month.
  it.each([
    ['12-05', 5],
    ['12-5', 5],
    ['2026-12-31', 31],
    ['2025-12-05', undefined],
    ['11-05', undefined],
    ['12-32', undefined],
    [5, undefined],
  ])('reads the chart label %s', (label, day) => {
    expect(labelDay(label, { year: 2026, month: 12 })).toBe(day);
  });

  it('takes the devices of the bill, of every kind, and nothing from a bill without groups', () => {
    const bill = {
      groupEnergy: { '1': [{ deviceId: 3, priceType: 2, deviceStyle: '电' }], '2': [{ deviceId: '4', priceType: '1', deviceStyle: '水' }, { priceType: 1 }] },
    } as EnergyBill;
    // The entry without a `deviceId` is dropped. The price type '1' becomes a number, while the id
    // '4' stays a text.
    expect(billDevices(bill)).toEqual([
      { deviceId: 3, priceType: 2, kind: 'electric' },
      { deviceId: '4', priceType: 1, kind: 'water' },
    ]);
    expect(billDevices({} as EnergyBill)).toBeUndefined();
    // January steps back into the year before, and the month counts from 1, unlike a Date's.
    expect(previousMonthOf(new Date(2027, 0, 1))).toEqual({ year: 2026, month: 12 });
  });
});
