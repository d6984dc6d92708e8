// The bills page: one month's bill of the account kind in view, the device cards of the energy
// account and the two areas of the property account. Only the answer to the latest load is
// applied, so that a month's bill never shows under another month's heading.
import type { Envelope } from '@/api/envelope';
import { type DeviceBill, type EnergyBill, getBalanceBill, getPropertyBill, type PropertyBill } from '@/api/transaction';
import { initialPeriodLoad, loadPeriod, type PeriodLoad } from '@/composables/periodLoad';
import { pageUrl } from '@/host/url';
import type { DeviceKindName } from '@/lib/deviceKind';
import { money2 } from '@/lib/format';
import { ROUTE } from '@/lib/routes';

export interface BillState {
  /** 0 energy account, 1 property account. */
  kind: 0 | 1;
  year: number;
  /** 1 to 12. */
  month: number;
  energytotalamount: number;
  sharetotalment: number;
  energybilllist: DeviceBill[];
  /** The month being loaded, or the one whose load failed. */
  load: PeriodLoad<BillMonth>;
  /** A month's bill has come: an empty device list then means a month without bills. */
  answered: boolean;
}

export interface BillMonth {
  year: number;
  month: number;
}

export function initialBillState(kind: 0 | 1, today: Date): BillState {
  return {
    kind,
    year: today.getFullYear(),
    month: today.getMonth() + 1,
    energytotalamount: 0,
    sharetotalment: 0,
    energybilllist: [],
    load: initialPeriodLoad(),
    answered: false,
  };
}

/** The month as the backend takes it: year-month-1, no leading zeros (2024-3-1). */
export function billDate(year: number, month: number): string {
  return `${year}-${month}-1`;
}

/** "2024年 3月", with a no-break space. */
export function monthHeading(year: number, month: number): string {
  return `${year}年\u00a0${month}月`;
}


export const DEVICE_KIND_TITLES: Record<DeviceKindName, string> = { electric: '电费', water: '水费', gas: '燃气费' };

/**
 * The device bills of every group, in the order of the group keys: whole-number keys rising, then
 * the others in the order received (the key order of a parsed JSON object).
 */
export function deviceBills(groupEnergy: EnergyBill['groupEnergy']): DeviceBill[] {
  if (typeof groupEnergy !== 'object' || groupEnergy === null) return [];
  return Object.keys(groupEnergy).flatMap((key) => {
    const group = groupEnergy[key];
    return Array.isArray(group) ? group : [];
  });
}

/** The shared-cost total: "0" when zero, otherwise two decimals. */
export function shareTotalText(total: number): string {
  return total === 0 ? '0' : money2(total);
}

/** The energy detail of a device for the page's month. */
export function energyDetailUrl(record: DeviceBill, year: number, month: number): string {
  return pageUrl(ROUTE.energydetail, [
    ['deviceid', record.deviceId],
    ['priceType', record.priceType],
    ['year', year],
    ['month', month],
    ['deviceStyle', record.deviceStyle],
  ]);
}

/** The shared-cost detail for the page's month, with the shared-cost total as held. */
export function shareDetailUrl(state: BillState): string {
  return pageUrl(ROUTE.sharedetail, [
    ['year', state.year],
    ['month', state.month],
    ['sharetotalment', state.sharetotalment],
  ]);
}

function amount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** A month's bill as asked for: the kind, the month and the answer (none when nothing arrived). */
export type MonthBill = { year: number; month: number } & (
  | { kind: 0; answer: Envelope<EnergyBill> | undefined }
  | { kind: 1; answer: Envelope<PropertyBill> | undefined }
);

/** Asks for the bill of a month of an account kind. */
export async function askBill(kind: 0 | 1, customerId: number | string | undefined, year: number, month: number): Promise<MonthBill> {
  const date = billDate(year, month);
  if (kind === 0) return { kind, year, month, answer: await getBalanceBill(customerId, date) };
  return { kind, year, month, answer: await getPropertyBill(customerId, date) };
}

/**
 * Loads the bill of a month (at first the month on screen). The heading turns to that month with
 * its successful answer, the figures with it, so that it always names the month of the figures
 * under it. Any failure leaves heading and figures as they were and marks the month as failed
 * (`load.failed`), for the page to say so and to offer it again. An answer to a load that a newer
 * one has followed is dropped. `asked` is a bill already asked for (the page's first, sent as it
 * opened); when it is of another kind or month, or without it, the month is asked for here.
 */
export async function getbills(
  state: BillState,
  customerId: number | string | undefined,
  year = state.year,
  month = state.month,
  asked?: Promise<MonthBill>,
): Promise<void> {
  const kind = state.kind;
  const held: { bill?: MonthBill } = {};
  const answer = await loadPeriod(state.load, { year, month }, async () => {
    const first = asked ? await asked : undefined;
    held.bill = first && first.kind === kind && first.year === year && first.month === month ? first : await askBill(kind, customerId, year, month);
    return held.bill.answer as Envelope<unknown> | undefined;
  });
  const bill = held.bill;
  if (!answer || !bill || kind !== state.kind) return;
  showMonth(state, year, month);
  if (bill.kind === 0) {
    state.energybilllist = deviceBills(bill.answer?.data?.groupEnergy);
    state.energytotalamount = amount(bill.answer?.data?.totalAmount);
  } else {
    state.energytotalamount = amount(bill.answer?.data?.propertyCharge);
    state.sharetotalment = amount(bill.answer?.data?.shareCharge);
  }
}

function showMonth(state: BillState, year: number, month: number): void {
  state.year = year;
  state.month = month;
  state.energybilllist = [];
  state.answered = true;
}

/** What the page says of the month being loaded, or of the one whose load failed ('' for neither). */
export function loadNote(state: Pick<BillState, 'load'>): { waiting: string; failed: string } {
  const { pending, failed } = state.load;
  return {
    waiting: pending ? `正在加载${monthHeading(pending.year, pending.month)}的账单` : '',
    failed: failed ? `${monthHeading(failed.period.year, failed.period.month)}的账单加载失败` : '',
  };
}

/** "重试": the month whose load failed, asked for again. */
export function retryBills(state: BillState, customerId: number | string | undefined): Promise<void> {
  const failed = state.load.failed;
  return failed ? getbills(state, customerId, failed.period.year, failed.period.month) : Promise.resolve();
}

/** The picker's choice: the new month, loaded at once; the heading follows its answer. */
export function changeMonth(state: BillState, customerId: number | string | undefined, year: number, month: number): Promise<void> {
  return getbills(state, customerId, year, month);
}
