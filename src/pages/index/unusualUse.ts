// Unusual use: a day of water far above the usual is a running toilet or a leaking pipe, a day of
// electricity far above it a heater left on. From the daily consumption that the energy analysis
// answers (the days of the month from the 1st up to today, in order; today is not complete), with
// last month's days before them early in a month (./lastMonth.ts), the customer home flags
// yesterday when it is at least 2.5 times the median of the 14 days before it and above a small
// floor of its own kind.
import type { EnergyAnalysis } from '@/api/transaction';
import { dayOfText } from '@/lib/answerDay';

/** Yesterday at this many times the usual day or more is unusual. */
export const UNUSUAL_RATIO = 2.5;
/** The days before yesterday that tell the usual day. */
export const USUAL_WINDOW_DAYS = 14;
/** With fewer days of figures before yesterday, nothing is told. */
export const MIN_USUAL_DAYS = 7;

export type UseField = 'waterConsume' | 'electricConsume' | 'gasConsum';

export interface UseKind {
  field: UseField;
  /** The word in "昨日用水量": 水, 电, 气. */
  word: string;
  unit: string;
  /**
   * Yesterday at or below this is never unusual, however small the usual day: a flat that uses
   * almost nothing is not flagged for a cup of water more.
   */
  floor: number;
}

/** In the order the notices show: water first, the leak it may tell costs most. */
export const USE_KINDS: readonly UseKind[] = [
  { field: 'waterConsume', word: '水', unit: '吨', floor: 0.5 },
  { field: 'electricConsume', word: '电', unit: '度', floor: 5 },
  { field: 'gasConsum', word: '气', unit: 'm³', floor: 1 },
];

export interface UnusualUse {
  kind: UseKind;
  yesterday: number;
  /** Yesterday over the median of the days before it. */
  ratio: number;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A day of last month with its use by kind, as ./lastMonth.ts reads it from the month's bill. */
export type PastUse = { day: Date } & Partial<Record<UseField, number>>;

/**
 * The complete days, oldest first: `past` (every day of last month, in order) when it ends the day
 * before the answer's first row, then the answer's rows but its last, today.
 */
function completeDays(rows: ReadonlyArray<Partial<Record<UseField, unknown>> & { date?: unknown }>, past: readonly PastUse[]) {
  const complete = rows.slice(0, -1);
  const first = dayOfText(rows[0]?.date);
  const last = past[past.length - 1]?.day;
  const joins = first && last && new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1).getTime() === last.getTime();
  return joins ? [...past, ...complete] : complete;
}

/**
 * The kinds whose yesterday is unusual. A day whose figure is not a number is left out of the
 * usual days; a usual day of 0 (nothing used on most days) gives no ratio and so no notice.
 */
export function unusualUse(analysis: EnergyAnalysis | undefined, past: readonly PastUse[] = []): UnusualUse[] {
  const rows = Array.isArray(analysis?.energy) ? analysis.energy : [];
  // The last row is today; the complete day before it yesterday.
  if (rows.length < 1) return [];
  const days = completeDays(rows, past);
  if (days.length < 1) return [];
  const yesterdayRow = days[days.length - 1];
  const usualRows = days.slice(Math.max(0, days.length - 1 - USUAL_WINDOW_DAYS), days.length - 1);
  const found: UnusualUse[] = [];
  for (const kind of USE_KINDS) {
    const yesterday = yesterdayRow?.[kind.field];
    const usual = usualRows.map((row) => row?.[kind.field]).filter(finite);
    if (!finite(yesterday) || yesterday <= kind.floor || usual.length < MIN_USUAL_DAYS) continue;
    const usualDay = median(usual);
    if (!(usualDay > 0)) continue;
    const ratio = yesterday / usualDay;
    if (ratio >= UNUSUAL_RATIO) found.push({ kind, yesterday, ratio });
  }
  return found;
}

/** A figure with at most `decimals` decimals, without trailing zeros. */
const trimmed = (value: number, decimals: number) => String(Number(value.toFixed(decimals)));

export function unusualUseText({ kind, yesterday, ratio }: UnusualUse): string {
  return `昨日用${kind.word}量异常：${trimmed(yesterday, 2)} ${kind.unit}，约为近 ${USUAL_WINDOW_DAYS} 天中位数的 ${trimmed(ratio, 1)} 倍`;
}
