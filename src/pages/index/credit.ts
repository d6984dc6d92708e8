// How long the energy balance lasts, and when the customer home warns that it runs low.
//
// The daily costs come from the energy analysis, the one call that answers costs by day: this
// month's cost of each day so far, and last month's cost of the same days of the month. The
// days-left figure divides the balance by the average cost of the complete days (today is not
// one) among the last 30 that the answer covers; early in a month, when that is too few days,
// last month's days from its bill complete them (./lastMonth.ts).
import type { EnergyAnalysis } from '@/api/transaction';
import { latestDay } from '@/lib/answerDay';
import { money2 } from '@/lib/format';

/** How many complete days, up to yesterday, the average is taken over. */
export const COST_WINDOW_DAYS = 30;
/** Fewer days of costs than this give no figure: too little to tell a usual day. */
export const MIN_COST_DAYS = 7;
/** Above this many days the figure is shown as "more than". */
export const MAX_SHOWN_DAYS = 365;
/**
 * The low-balance threshold of a customer who has set none, yuan, where the operator names none of
 * its own (the sign-in's `lowBalanceWarning`, which its messages and fee rules speak of).
 */
export const DEFAULT_LOW_BALANCE_THRESHOLD = 20;
/** The largest threshold the sheet takes, yuan. */
export const MAX_LOW_BALANCE_THRESHOLD = 10000;

export interface DayCost {
  /** Local midnight of the day. */
  day: Date;
  /** Yuan. */
  cost: number;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const daysInMonth = (year: number, monthIndex: number) => new Date(year, monthIndex + 1, 0).getDate();

/** A day of last month with its cost, as ./lastMonth.ts reads it from the month's bill. */
export interface PastCost {
  day: Date;
  cost: number;
}

/**
 * The costs of the complete days of the last 30 (yesterday back to 30 days ago) that the analysis
 * holds, oldest first. The answer's rows are the days of the month from the 1st, each with this
 * month's and last month's cost of that day; a day that last month did not have is skipped, and so
 * is a cost that is not a number. Days of `past` (last month's, from its bill) within the 30 that
 * the answer does not hold complete them.
 */
export function analysisDayCosts(analysis: EnergyAnalysis | undefined, today: Date, past: readonly PastCost[] = []): DayCost[] {
  const rows = Array.isArray(analysis?.energyCharge) ? analysis.energyCharge : [];
  const year = today.getFullYear();
  const month = today.getMonth();
  const windowStart = new Date(year, month, today.getDate() - COST_WINDOW_DAYS);
  const lastMonthLength = daysInMonth(year, month - 1);
  const costs: DayCost[] = [];
  rows.forEach((row, index) => {
    const dayOfMonth = index + 1;
    const lastMonthDay = new Date(year, month - 1, dayOfMonth);
    if (dayOfMonth <= lastMonthLength && lastMonthDay >= windowStart && finite(row?.priorPeriod)) {
      costs.push({ day: lastMonthDay, cost: row.priorPeriod });
    }
    if (dayOfMonth < today.getDate() && finite(row?.currentPeriod)) {
      costs.push({ day: new Date(year, month, dayOfMonth), cost: row.currentPeriod });
    }
  });
  const held = new Set(costs.map(({ day }) => day.getTime()));
  for (const { day, cost } of past) {
    if (day >= windowStart && day < new Date(year, month, 1) && finite(cost) && !held.has(day.getTime())) {
      costs.push({ day, cost });
      held.add(day.getTime());
    }
  }
  return costs.sort((a, b) => a.day.getTime() - b.day.getTime());
}

/**
 * The daily costs of the analysis as of its own today, the last day it answers: the operator's
 * day, which the phone's clock and time zone may not share. No costs when it names no day.
 */
export function answerDayCosts(analysis: EnergyAnalysis | undefined, past: readonly PastCost[] = []): DayCost[] {
  const today = latestDay(analysis?.energy);
  return today ? analysisDayCosts(analysis, today, past) : [];
}

/**
 * Whole days the balance lasts at the average daily cost, or undefined when there is nothing to
 * tell: a balance not above 0, or fewer than 7 days of costs. The costs count from the first day
 * that cost anything (a customer who moved in last week has a week of history, not a month of
 * mostly empty days); the days without cost after it count as they are.
 */
export function creditDays(balance: number | undefined, costs: readonly DayCost[]): number | undefined {
  if (!finite(balance) || balance <= 0) return undefined;
  const first = costs.findIndex((day) => day.cost > 0);
  if (first < 0) return undefined;
  const history = costs.slice(first);
  if (history.length < MIN_COST_DAYS) return undefined;
  const average = history.reduce((sum, day) => sum + day.cost, 0) / history.length;
  if (!(average > 0)) return undefined;
  // Costs are cents in floating point: 86.5 ÷ 43.25 must give 2, not 1.9999….
  return Math.floor(balance / average + 1e-9);
}

export function creditText(days: number): string {
  return days > MAX_SHOWN_DAYS ? `预计可用超过 ${MAX_SHOWN_DAYS} 天` : `预计可用 ${days} 天`;
}

/**
 * What raises the band, in the threshold sheet's words: both of `lowBalanceText`'s rules, so that
 * a threshold of 0 is not taken for silencing the band while the days left still raise it.
 */
export const LOW_BALANCE_RULE = `能源账户余额不高于此金额，或预计可用不足 ${MIN_COST_DAYS} 天时，首页提示余额不足`;

/**
 * The warning band's text, or undefined when there is none: below 0 the debt; at or below the
 * threshold, or with fewer than 7 days left, "余额不足" with the days left when known.
 */
export function lowBalanceText(balance: number | undefined, threshold: number, days: number | undefined): string | undefined {
  if (!finite(balance)) return undefined;
  if (balance < 0) return `已欠费 ¥${money2(-balance)}`;
  const fewDays = days !== undefined && days < MIN_COST_DAYS;
  if (balance > threshold && !fewDays) return undefined;
  return days === undefined ? '余额不足' : `余额不足，${creditText(days)}`;
}

/**
 * The stored threshold; when none was stored or what was stored is no amount, the operator's
 * warning (`operator`, yuan, when it is one the sheet could take), else the default.
 */
export function storedThreshold(stored: string, operator?: unknown): number {
  const value = thresholdInput(stored);
  if (value !== undefined) return value;
  const own = typeof operator === 'number' && Number.isFinite(operator) ? thresholdInput(String(operator)) : undefined;
  return own ?? DEFAULT_LOW_BALANCE_THRESHOLD;
}

/** A threshold as typed: yuan from 0 to 10000 with at most two decimals; undefined otherwise. */
export function thresholdInput(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value <= MAX_LOW_BALANCE_THRESHOLD ? value : undefined;
}
