// Project bill: the three period cards, the view switch between charts and table, and the data of
// the column chart, the ring chart and the detail table of the chosen period.
import type { IncomeAnalysis, IncomeDetail, IncomePeriod } from '@/api/merchant-income-energy-analysis';
import type { ChartData, ChartOptions } from '@/components/AppChart/types';
import { asText } from '@/lib/format';

/** 0 the day, 1 the current month, 2 the current year. */
export type PeriodIndex = 0 | 1 | 2;

/** The device's date when the page loaded; month 1–12. */
export interface LoadDate {
  year: number;
  month: number;
  day: number;
}

export function loadDate(now: Date): LoadDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export interface PeriodCard {
  name: string;
  incomeLabel: string;
  date: string;
  amount: string;
}

/** What a card shows as its amount until the income has arrived (or when it never does). */
export const AMOUNT_UNKNOWN = '--';

const PERIOD_KEYS = ['dayIncome', 'monthIncome', 'yearIncome'] as const;

export function periodOf(income: IncomeAnalysis | undefined, current: PeriodIndex): IncomePeriod | undefined {
  return income?.[PERIOD_KEYS[current]];
}

/**
 * The three cards. The dates are the load date's; the amounts come from the income answer, and
 * stay unknown until one has arrived.
 */
export function periodCards(date: LoadDate, income?: IncomeAnalysis): PeriodCard[] {
  const amount = (current: PeriodIndex) => {
    if (!income) return AMOUNT_UNKNOWN;
    return asText(periodOf(income, current)?.amount) || AMOUNT_UNKNOWN;
  };
  const month = `${date.year}-${twoDigits(date.month)}`;
  return [
    { name: '日收入', incomeLabel: '昨日收入', date: `${month}-${twoDigits(date.day)}`, amount: amount(0) },
    { name: '月收入', incomeLabel: '本月收入', date: month, amount: amount(1) },
    { name: '年收入', incomeLabel: '本年收入', date: String(date.year), amount: amount(2) },
  ];
}

// ---------------------------------------------------------------- view

export interface BillView {
  current: PeriodIndex;
  /** The highlighted card; follows `current`. */
  bgactive: PeriodIndex;
  /** true: the charts; false: the detail table. */
  ischarts: boolean;
  /** The highlighted link of the selected card: true "收入趋势", false "查询明细". */
  isactive: boolean;
}

export function initialView(): BillView {
  return { current: 0, bgactive: 0, ischarts: true, isactive: true };
}

/**
 * Selects a period (the carousel settled on its card, or the card was tapped). A change of
 * period always brings back the charts. True when the period changed, so the chart data must be
 * rebuilt.
 */
export function selectPeriod(view: BillView, index: PeriodIndex): boolean {
  if (view.current === index) return false;
  view.current = index;
  view.bgactive = index;
  view.ischarts = true;
  view.isactive = true;
  return true;
}

/**
 * A tap on "收入趋势" or "查询明细" of a card: on the selected card it switches between the charts
 * and the table; on another card it selects that card, which shows the charts. True when the
 * period changed.
 */
export function toggleDetail(view: BillView, index: PeriodIndex): boolean {
  view.ischarts = !view.ischarts;
  view.isactive = !view.isactive;
  return selectPeriod(view, index);
}

// ---------------------------------------------------------------- chart data

export const SERIES_NAMES: Record<PeriodIndex, string> = { 0: '日收益', 1: '月收益', 2: '年收益' };

const detailsOf = (period: IncomePeriod | undefined): IncomeDetail[] => period?.incomeDetails ?? [];

/** An amount as the chart draws it: its number, or a gap when it is none. */
function chartNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** The column chart of a period: the income of each of its slots. Empty before the income has arrived. */
export function columnData(current: PeriodIndex, date: LoadDate, period: IncomePeriod | undefined): ChartData {
  if (!period) return { categories: [], series: [] };
  const rows = detailsOf(period);
  const year = String(date.year);
  const label = (row: IncomeDetail, i: number): string => {
    if (current === 0) return asText(row.date);
    if (current === 1) return `${year}-${twoDigits(i + 1)}`;
    return year;
  };
  const categories = rows.length === 0 && current === 2 ? [year] : rows.map(label);
  return { categories, series: [{ name: SERIES_NAMES[current], data: rows.map((row) => chartNumber(row.totalIncome)) }] };
}

/** The ring chart of a period: its split by category, passed on as the backend sent it. */
export function ringData(period: IncomePeriod | undefined): ChartData {
  if (!period) return { ring: [] };
  return { ring: [...(period.incomePrecent?.percents ?? [])] };
}

export interface RingCentre {
  title: string;
  subtitle: string;
}

const HUNDRED_MILLION = 100_000_000;

/**
 * The texts in the ring's centre: "总" over the period's total, the total in 亿 with two decimals
 * once it is above 100,000,000, otherwise as it comes.
 */
export function ringCentre(total: unknown): RingCentre {
  if (total === undefined || total === null || total === '') return { title: '', subtitle: '' };
  const value = Number(total);
  const title = value !== 0 ? '总' : '';
  if (Number.isFinite(value) && value / 10_000 > 10_000) return { title, subtitle: `${(value / HUNDRED_MILLION).toFixed(2)}亿` };
  return { title, subtitle: asText(total) };
}

const COLUMN_COLORS = ['#237ae4', '#91CB74', '#FAC858', '#657798', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'];
const RING_COLORS = ['#237ae4', '#62daac', '#FAC858', '#657798', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'];

/** Grouped columns 8 px wide, five slots in view from the latest, large amounts in short form. */
export const COLUMN_OPTIONS: ChartOptions = {
  colors: COLUMN_COLORS,
  fontSize: 12,
  dataLabels: false,
  columns: { width: 8 },
  categoryAxis: { gridLines: false, inView: 5, startAtEnd: true },
  valueAxis: { compact: true },
  touch: { tooltip: true, shade: true },
  zoom: true,
  lockPageScroll: true,
};

/** The ring of the split, labelled, its legend at the bottom and the total in its centre. */
export function ringOptions(centre: RingCentre): ChartOptions {
  return {
    colors: RING_COLORS,
    fontSize: 12,
    dataLabels: true,
    legend: { position: 'bottom', lineHeight: 25 },
    ring: { width: 15, startAngle: 0, touchGrow: 10, touchOpacity: 0.5, labelLine: 15, border: false },
    centre: {
      title: { text: centre.title, fontSize: 15, color: '#666666' },
      subtitle: { text: centre.subtitle, fontSize: 12, color: '#333' },
    },
    lockPageScroll: true,
  };
}

// ---------------------------------------------------------------- detail table

export const TABLE_HEAD = ['日期', '电费', '水费', '燃气费', '物业费', '公摊费', '总金额'] as const;

/** A table row: the date label made from the row's position, then the amounts as they come. */
export type TableRow = [label: string, ...amounts: string[]];

/**
 * The table's rows. On the screen a day is MM-DD under the period's card; in a file (`for: 'file'`)
 * it is the whole date, YYYY-MM-DD, which a spreadsheet cannot take for another year's day.
 */
export function tableRows(
  current: PeriodIndex,
  date: LoadDate,
  period: IncomePeriod | undefined,
  use: { for: 'screen' | 'file' } = { for: 'screen' },
): TableRow[] {
  const year = String(date.year);
  const label = (i: number): string => {
    if (current === 0) return `${use.for === 'file' ? `${year}-` : ''}${twoDigits(date.month)}-${twoDigits(i + 1)}`;
    if (current === 1) return `${year}-${twoDigits(i + 1)}`;
    return year;
  };
  return detailsOf(period).map((row, i) => [
    label(i),
    ...[row.electricCharge, row.waterCharge, row.gasCharge, row.propertyCharge, row.sharePropertyCharge, row.totalIncome].map(asText),
  ]);
}
