// The transaction records: one year's recharges and refunds of the account kind in view, by month.
import { getTransactionRecords, type TransactionMonth, type TransactionRecord } from '@/api/transaction';
import { asText } from '@/lib/format';
import { walletType } from '@/lib/accountKind';

/** A month as shown: its heading and its records, newest first. */
export interface MonthGroup {
  heading: string;
  records: TransactionRecord[];
}

export interface TradeState {
  kind: 0 | 1;
  year: number;
  groups: MonthGroup[];
  /** Number of the latest load; an answer to an earlier one is dropped. */
  latestLoad: number;
}

export function initialTradeState(kind: 0 | 1, today: Date): TradeState {
  return { kind, year: today.getFullYear(), groups: [], latestLoad: 0 };
}

/** The year as the backend takes it: year-1-1. */
export function recordsDate(year: number): string {
  return `${year}-1-1`;
}

export function tradeTitle(kind: 0 | 1): string {
  return kind === 0 ? '能源交易记录' : '物业交易记录';
}

/** The groups in the order received, each with its records in reverse order; none for anything else. */
export function monthGroups(data: unknown): MonthGroup[] {
  if (!Array.isArray(data)) return [];
  return (data as TransactionMonth[]).map((group) => ({
    heading: `${asText(group?.key)}月`,
    records: Array.isArray(group?.value) ? [...group.value].reverse() : [],
  }));
}

/**
 * Loads a year's records (at first the year on screen). The heading turns to that year when its
 * answer arrives, so that it names the year of the records under it: a refusal or an empty list
 * empties the page; no answer changes nothing, the heading included; an answer to a load that a
 * newer one has followed is dropped.
 */
export async function getrecords(state: TradeState, customerId: number | string | undefined, year = state.year): Promise<void> {
  state.latestLoad += 1;
  const load = state.latestLoad;
  const answer = await getTransactionRecords(customerId, walletType(state.kind), recordsDate(year));
  if (!answer || load !== state.latestLoad) return;
  state.year = year;
  state.groups = answer.success ? monthGroups(answer.data) : [];
}

/** A line of the records as drawn one under another: a month's heading, or one of its records. */
export type TradeRow =
  | { kind: 'heading'; key: string; group: number; heading: string }
  | { kind: 'record'; key: string; group: number; record: TransactionRecord };

/** The months' headings, each followed by its records, in the order shown. */
export function tradeRows(groups: readonly MonthGroup[]): TradeRow[] {
  const rows: TradeRow[] = [];
  groups.forEach((group, g) => {
    rows.push({ kind: 'heading', key: `${g}`, group: g, heading: group.heading });
    group.records.forEach((record, r) => rows.push({ kind: 'record', key: `${g}-${r}`, group: g, record }));
  });
  return rows;
}

export function datechange(state: TradeState, customerId: number | string | undefined, year: number): Promise<void> {
  return getrecords(state, customerId, year);
}
