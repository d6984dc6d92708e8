// The device energy detail: one device's month by price type — the daily cost chart, the price,
// reading and tier tables, and how far the month's consumption has climbed through the tiers.
import type { DeviceDayCost, DeviceDetail, PriceRow, ReadingRow, Tier } from '@/api/transaction';
import type { ChartData } from '@/components/AppChart/types';
import { asText, money2 } from '@/lib/format';
import { type DeviceKindName } from '@/lib/deviceKind';


export const KIND_TEXTS: Record<DeviceKindName, { series: string; amountCaption: string; energyCaption: string }> = {
  electric: { series: '电费', amountCaption: '电费账单金额(元)', energyCaption: '用电量(千瓦时)' },
  water: { series: '水费', amountCaption: '水费账单金额(元)', energyCaption: '用水量(立方米)' },
  gas: { series: '燃气费', amountCaption: '天然气账单金额(元)', energyCaption: '用气量(立方米)' },
};

type DayField = Exclude<keyof DeviceDayCost, 'date'>;

/** The chart's series of a price type: their names and the day field each one draws. */
export function priceSeries(priceType: number, kind: DeviceKindName): Array<{ name: string; field: DayField }> {
  switch (priceType) {
    case 1:
    case 4:
      return [{ name: KIND_TEXTS[kind].series, field: 'e' }];
    case 2:
      return [
        { name: '尖电费', field: 'e1' },
        { name: '峰电费', field: 'e2' },
        { name: '平电费', field: 'e3' },
        { name: '谷电费', field: 'e4' },
      ];
    case 3:
      return [
        { name: '第一阶梯', field: 'e1' },
        { name: '第二阶梯', field: 'e2' },
        { name: '第三阶梯', field: 'e3' },
      ];
    default:
      return [];
  }
}

/** Price type 3 has no price table; every other one has. */
export function showsPriceTable(priceType: number): boolean {
  return priceType !== 3;
}

/** Price types 3 and 4 show the tier usage and the tier table. */
export function showsTiers(priceType: number): boolean {
  return priceType === 3 || priceType === 4;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The daily cost chart. Without days: one category, the chosen month and today's day as two
 * digits each ("03-20"), and a single 0 in every series.
 */
export function dailyCostChart(priceType: number, kind: DeviceKindName, days: unknown, month: number, today: Date): ChartData {
  const series = priceSeries(priceType, kind);
  if (Array.isArray(days) && days.length > 0) {
    const list = days as DeviceDayCost[];
    return {
      categories: list.map((day) => asText(day?.date)),
      series: series.map(({ name, field }) => ({ name, data: list.map((day) => (typeof day?.[field] === 'number' ? day[field] : null)) })),
    };
  }
  return {
    categories: [`${twoDigits(month)}-${twoDigits(today.getDate())}`],
    series: series.map(({ name }) => ({ name, data: [0] })),
  };
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;
const percent = (n: number) => Number(n.toFixed(3));

/** The tier usage bar: the filled part and the knob position, in % of the bar. */
export function tierBar(tiers: readonly Tier[] | undefined, cumulative: unknown): { fill: number; knob: number } {
  const c = typeof cumulative === 'number' ? cumulative : Number(cumulative);
  const list = tiers ?? [];
  if (!Number.isFinite(c)) return { fill: 0, knob: 0 };
  if (list.length === 0) return c > 0 ? { fill: 100, knob: 99 } : { fill: 0, knob: 0 };
  if (list.length === 1) return { fill: 0, knob: 0 };
  const b1 = tierCeiling(list[0]);
  const b2 = tierCeiling(list[1]);
  // An open second tier ("200-∞") has no bound to climb towards: a use within it fills the bar, as
  // an open last tier does with more tiers.
  if (!Number.isFinite(b1) || Number.isNaN(b2)) return { fill: 0, knob: 0 };
  if (c <= b1) {
    const fill = b1 > 0 ? Math.max(0, percent(50 * round3(c / b1))) : 0;
    return { fill, knob: fill };
  }
  if (c <= b2 && Number.isFinite(b2)) {
    const fill = percent(50 * round3((c - b1) / (b2 - b1)) + 50);
    return { fill, knob: percent(fill - 2) };
  }
  return { fill: 100, knob: 99 };
}

/** A tier's upper bound: the number after the "-", Infinity for an open tier ("400-∞", "400-"). */
function tierCeiling(tier: Tier | undefined): number {
  const text = asText(tier?.tierRange);
  const dash = text.indexOf('-');
  if (dash < 0) return Number.NaN;
  const upper = text.slice(dash + 1).trim();
  return upper === '' || upper === '∞' ? Number.POSITIVE_INFINITY : Number(upper);
}

/**
 * The tier bar as drawn: every tier has a segment of the same width with its label under it, and
 * the bar fills up to the consumption within the segment of the tier that holds it. With up to two
 * tiers that is `tierBar` itself (the first tier the left half, the second the right half); with
 * more, each further tier gets its own segment instead of sharing the bar's end, and a
 * consumption past the last bound, or in an open last tier, fills the bar (knob at 99 %).
 */
export function tierTrack(tiers: readonly Tier[] | undefined, cumulative: unknown): { fill: number; knob: number; segments: number } {
  const list = tiers ?? [];
  if (list.length <= 2) return { ...tierBar(list, cumulative), segments: list.length };
  const c = typeof cumulative === 'number' ? cumulative : Number(cumulative);
  const ceilings = list.map(tierCeiling);
  if (!Number.isFinite(c) || !Number.isFinite(ceilings[0]) || !Number.isFinite(ceilings[1])) return { fill: 0, knob: 0, segments: list.length };
  const segment = 100 / list.length;
  const full = { fill: 100, knob: 99, segments: list.length };
  const tier = ceilings.findIndex((ceiling) => c <= ceiling);
  if (tier < 0 || !Number.isFinite(ceilings[tier])) return full;
  const floor = tier === 0 ? 0 : ceilings[tier - 1];
  const width = ceilings[tier] - floor;
  const within = width > 0 ? round3((c - floor) / width) : 1;
  const fill = percent(Math.max(0, segment * (tier + within)));
  return { fill, knob: tier === 0 ? fill : percent(fill - 2), segments: list.length };
}

const cell = (value: unknown) => (value === undefined || value === null ? '' : money2(value, asText(value)));

/** Price table rows: the item, then price, billed quantity and amount with two decimals. */
export function priceRows(rows: readonly PriceRow[] | undefined): string[][] {
  return (rows ?? []).map((row) => [asText(row?.tierName), cell(row?.price), cell(row?.e), cell(row?.amount)]);
}

/** Reading table rows: the item, then the previous and current readings and the consumption, two decimals. */
export function readingRows(rows: readonly ReadingRow[] | undefined): string[][] {
  return (rows ?? []).map((row) => [asText(row?.name), cell(row?.eStart), cell(row?.eEnd), cell(row?.e)]);
}

/** Tier table rows: as received. */
export function tierRows(rows: readonly PriceRow[] | undefined): string[][] {
  return (rows ?? []).map((row) => [asText(row?.tierName), asText(row?.price), asText(row?.e), asText(row?.amount)]);
}

export interface EnergyDetailState {
  totalAmount: number | undefined;
  totalEnergy: number | undefined;
  chart: ChartData;
  rateEnergy: PriceRow[];
  consumeE: ReadingRow[];
  tierEnergy: Tier[];
  tierPriceStatistics: PriceRow[];
  cumulativeEnergy: number | undefined;
}

export function initialDetailState(): EnergyDetailState {
  return { totalAmount: 0, totalEnergy: 0, chart: {}, rateEnergy: [], consumeE: [], tierEnergy: [], tierPriceStatistics: [], cumulativeEnergy: 0 };
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Applies the device detail answer: the totals from any `data`, and on success the tables, the
 * tiers and the chart. No answer, or no `data`, changes nothing.
 */
export function applyDetail(
  state: EnergyDetailState,
  answer: { success: boolean; data?: DeviceDetail } | undefined,
  page: { priceType: number; kind: DeviceKindName; month: number; today: Date },
): void {
  const data = answer?.data;
  if (!answer || typeof data !== 'object' || data === null) return;
  state.totalAmount = data.totalAmount;
  state.totalEnergy = data.totalEnergy;
  if (!answer.success) return;
  state.rateEnergy = list(data.rateEnergy);
  state.consumeE = list(data.consumeE);
  state.tierEnergy = list(data.tierEnergy);
  state.tierPriceStatistics = list(data.tierPriceStatistics);
  state.cumulativeEnergy = data.cumulativeEnergy;
  state.chart = dailyCostChart(page.priceType, page.kind, data.dateEnergyCost, page.month, page.today);
}
