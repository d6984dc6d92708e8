// The transaction records: one year's recharges and refunds of the account kind in view, by month.
import { getTransactionRecords, type TransactionMonth, type TransactionRecord } from '@/api/transaction';
import { initialPeriodLoad, loadPeriod, type PeriodLoad } from '@/composables/periodLoad';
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
  /** The year being loaded, or the one whose load failed. */
  load: PeriodLoad<number>;
  /** A year's records have come: no groups then means a year without records. */
  answered: boolean;
}

export function initialTradeState(kind: 0 | 1, today: Date): TradeState {
  return { kind, year: today.getFullYear(), groups: [], load: initialPeriodLoad(), answered: false };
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
 * Loads a year's records (at first the year on screen). The heading turns to that year with its
 * successful answer, the records with it, so that it names the year of the records under it. Any
 * failure leaves both as they were and marks the year as failed (`load.failed`), which the page
 * tells apart from a year without records. An answer to a load that a newer one has followed is
 * dropped.
 */
export async function getrecords(state: TradeState, customerId: number | string | undefined, year = state.year): Promise<void> {
  const answer = await loadPeriod(state.load, year, () => getTransactionRecords(customerId, walletType(state.kind), recordsDate(year)));
  if (!answer) return;
  state.year = year;
  state.groups = monthGroups(answer.data);
  state.answered = true;
}

/** What the page says of the year being loaded, or of the one whose load failed ('' for neither). */
export function loadNote(state: Pick<TradeState, 'load'>): { waiting: string; failed: string } {
  const { pending, failed } = state.load;
  return {
    waiting: pending === undefined ? '' : `正在加载${pending}年的交易记录`,
    failed: failed ? `${failed.period}年的交易记录加载失败` : '',
  };
}

/** "重试": the year whose load failed, asked for again. */
export function retryRecords(state: TradeState, customerId: number | string | undefined): Promise<void> {
  const failed = state.load.failed;
  return failed ? getrecords(state, customerId, failed.period) : Promise.resolve();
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
