// Last month's days, for the home's figures early in a month. The energy analysis answers this
// month's days (and last month's costs on the same days of the month), so on the first days of a
// month the days-left figure and the unusual-day notice would see too few days. Last month's
// daily costs are in its bill's device details; each device's daily use follows from its daily
// cost and its prices.
import type { DeviceDetail, EnergyAnalysis, EnergyBill } from '@/api/transaction';
import { latestDay } from '@/lib/answerDay';
import { deviceKind, type DeviceKindName } from '@/lib/deviceKind';
import { answerDayCosts, MIN_COST_DAYS } from './credit';
import { MIN_USUAL_DAYS, type UseField } from './unusualUse';

/** A complete day of last month: its cost over every device, and its use by kind where it can be told. */
export interface PastDay {
  /** Local midnight of the day. */
  day: Date;
  /** Yuan. */
  cost: number;
  electricConsume?: number;
  waterConsume?: number;
  gasConsum?: number;
}

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function previousMonthOf(today: Date): YearMonth {
  const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  return { year: first.getFullYear(), month: first.getMonth() + 1 };
}

/** The bill's `date`: year-month-1 without leading zeros. */
export const billDate = ({ year, month }: YearMonth) => `${year}-${month}-1`;
/** The device detail's `date`: year-month without leading zeros. */
export const detailDate = ({ year, month }: YearMonth) => `${year}-${month}`;

/**
 * Whether the analysis alone gives either rule fewer days than it needs: fewer than 7 days of
 * costs for the days left, or no yesterday in this month or fewer than 7 days before it for the
 * unusual day. An answer that names no day has nothing to complete.
 */
export function needsLastMonth(analysis: EnergyAnalysis | undefined): boolean {
  if (!latestDay(analysis?.energy)) return false;
  const rows = Array.isArray(analysis?.energy) ? analysis.energy.length : 0;
  return answerDayCosts(analysis).length < MIN_COST_DAYS || rows - 2 < MIN_USUAL_DAYS;
}

export interface BillDevice {
  deviceId: number | string;
  priceType: number;
  kind: DeviceKindName;
}

/** The devices of a month's bill; undefined when the bill holds none that can be asked for. */
export function billDevices(bill: EnergyBill | undefined): BillDevice[] | undefined {
  const groups = bill?.groupEnergy;
  if (typeof groups !== 'object' || groups === null) return undefined;
  const devices: BillDevice[] = [];
  for (const group of Object.values(groups)) {
    if (!Array.isArray(group)) continue;
    for (const device of group) {
      const priceType = Number(device?.priceType);
      const id = device?.deviceId;
      if ((typeof id === 'number' || (typeof id === 'string' && id !== '')) && Number.isInteger(priceType)) {
        devices.push({ deviceId: id, priceType, kind: deviceKind(device.deviceStyle) });
      }
    }
  }
  return devices;
}

const USE_FIELD: Record<DeviceKindName, UseField> = { electric: 'electricConsume', water: 'waterConsume', gas: 'gasConsum' };

type CostEntry = NonNullable<DeviceDetail['dateEnergyCost']>[number];

/** The prices of the parts a day's cost is split into (e1, e2, ...): time-of-use periods and monthly tiers. */
function partPrices(priceType: number, detail: DeviceDetail): number[] | undefined {
  const rows = priceType === 2 ? detail.rateEnergy : priceType === 3 ? detail.tierPriceStatistics : undefined;
  if (!Array.isArray(rows) || rows.length === 0) return undefined;
  const prices = rows.map((row) => row?.price);
  return prices.every((price) => finite(price) && price > 0) ? (prices as number[]) : undefined;
}

/**
 * A day's use from its cost: each part's cost over its price where the cost is split by part, the
 * cost over the price where there is one price, else over the month's average price. Undefined
 * where none of these can be told.
 */
export function dayUse(entry: CostEntry, priceType: number, detail: DeviceDetail): number | undefined {
  const parts = partPrices(priceType, detail);
  if (parts) {
    const costs = parts.map((_, i) => entry[`e${i + 1}` as 'e1']);
    if (costs.every(finite)) return costs.reduce((sum, cost, i) => sum + cost / parts[i], 0);
  }
  const cost = entry.e;
  if (!finite(cost)) return undefined;
  if (cost === 0) return 0;
  const rates = Array.isArray(detail.rateEnergy) ? detail.rateEnergy : [];
  const price = rates.length === 1 ? rates[0]?.price : undefined;
  if (finite(price) && price > 0 && priceType !== 4) return cost / price;
  const { totalAmount, totalEnergy } = detail;
  if (finite(totalAmount) && totalAmount > 0 && finite(totalEnergy) && totalEnergy >= 0) return (cost * totalEnergy) / totalAmount;
  return undefined;
}

/** The day of the month a chart label names within `month` ("12-05", "12-5", "2026-12-05"); undefined otherwise. */
export function labelDay(label: unknown, { year, month }: YearMonth): number | undefined {
  const match = typeof label === 'string' ? /^(?:(\d{4})-)?(\d{1,2})-(\d{1,2})$/.exec(label.trim()) : null;
  if (!match || (match[1] !== undefined && Number(match[1]) !== year) || Number(match[2]) !== month) return undefined;
  const day = Number(match[3]);
  return day >= 1 && day <= new Date(year, month, 0).getDate() ? day : undefined;
}

/**
 * Every day of the month from its devices' details, oldest first: the sum of the devices' costs
 * (a day a device names no cost for costs it nothing), and each kind's use where every device of
 * that kind tells it. Undefined when a device's detail is missing: a month without one of its
 * devices would look cheaper than it was.
 */
export function pastDays(month: YearMonth, devices: ReadonlyArray<{ device: BillDevice; detail: DeviceDetail | undefined }>): PastDay[] | undefined {
  if (devices.some(({ detail }) => !detail)) return undefined;
  const length = new Date(month.year, month.month, 0).getDate();
  const days: PastDay[] = Array.from({ length }, (_, i) => ({
    day: new Date(month.year, month.month - 1, i + 1),
    cost: 0,
    electricConsume: 0,
    waterConsume: 0,
    gasConsum: 0,
  }));
  for (const { device, detail } of devices) {
    const field = USE_FIELD[device.kind];
    const entries = Array.isArray(detail!.dateEnergyCost) ? detail!.dateEnergyCost : [];
    for (const entry of entries) {
      const dayOfMonth = labelDay(entry?.date, month);
      if (dayOfMonth === undefined) continue;
      const day = days[dayOfMonth - 1];
      if (finite(entry.e)) day.cost += entry.e;
      const use = dayUse(entry, device.priceType, detail!);
      day[field] = use === undefined || day[field] === undefined ? undefined : day[field] + use;
    }
  }
  // Costs are cents in floating point: the sum of a day is rounded to the cent once.
  for (const day of days) day.cost = Math.round(day.cost * 100) / 100;
  return days;
}
