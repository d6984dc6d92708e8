// Recharge entry: amount, chips, the other customer's look-up, and the way on to the payment
// method page.
import type { CustomerByMobile } from '@/api/transaction';
import type { LabelRow } from '@/components/LabelRows/types';
import { pageUrl } from '@/host/url';
import { ROUTE, type Route } from '@/lib/routes';
import { amountInput, maskName, money2 } from '@/lib/format';
import type { UserInfo } from '@/api/app';

export const PAYWAY_ROUTE: Route = ROUTE.paywaychoose;

export interface AmountChip {
  label: string;
  value: number;
}

export const AMOUNT_CHIPS: readonly AmountChip[] = [50, 100, 200, 500, 1000, 2000].map((value) => ({ label: `¥${value}`, value }));

/** 1: own account; 2: another customer's account. */
export type PayType = 1 | 2;

export interface EntryState {
  paytype: PayType;
  /** The amount as typed, or the chosen chip's value. */
  moneynum: string;
  /** Value of the highlighted chip, or '' for none. */
  radio: number | '';
  usernum: string;
  otheruserinfo: CustomerByMobile;
  /** True after a successful look-up, false after a refused one. */
  phoneisright: boolean;
  /**
   * The look-up of the number in the field: on its way (`looking`), or ended without an answer
   * (`unanswered`); '' otherwise. Neither says the number is wrong.
   */
  lookup: '' | 'looking' | 'unanswered';
}

export function initialEntryState(): EntryState {
  return { paytype: 1, moneynum: '', radio: '', usernum: '', otheruserinfo: { name: '' }, phoneisright: false, lookup: '' };
}

export const LOOKUP_TEXTS = {
  /** Under the field, and the toast of "去充值", while the number is looked up. */
  looking: '正在查询客户，请稍候',
  /** The toast of "去充值" after a look-up that got no answer. */
  unanswered: '未能查询到客户，请检查网络后重新输入手机号',
} as const;

/** Forgets the customer found by a look-up: nobody is the payee until a new look-up succeeds. */
function forgetLookup(state: EntryState): void {
  state.otheruserinfo = { name: '' };
  state.phoneisright = false;
  state.lookup = '';
}

/** Switches to another customer's account, with no customer found yet. */
export function upother(state: EntryState): void {
  state.paytype = 2;
  state.moneynum = '';
  state.radio = '';
  state.usernum = '';
  forgetLookup(state);
}

/** The title bar's back: leaves the other customer's panel (forgetting its look-up), or tells the page to close. */
export function leavePanel(state: EntryState): 'close' | 'stay' {
  if (state.paytype === 1) return 'close';
  state.paytype = 1;
  state.moneynum = '';
  state.radio = '';
  forgetLookup(state);
  return 'stay';
}

export function changenumber(state: EntryState, value: number): void {
  state.moneynum = String(value);
  state.radio = value;
}

/** The chip whose value the typed text reads as, or '' for none. */
export function chipFor(text: string): number | '' {
  if (text.trim() === '') return '';
  const n = Number(text);
  return AMOUNT_CHIPS.find((chip) => chip.value === n)?.value ?? '';
}

/**
 * The amount typed; what the field is to hold: digits and one point with at most two decimals, so
 * that the amount the bottom bar shows is the amount handed over.
 */
export function typeAmount(state: EntryState, text: string): string {
  const kept = amountInput(text);
  state.moneynum = kept;
  state.radio = chipFor(kept);
  return kept;
}

/** A mobile number that is looked up: 11 digits beginning with "1". */
export function isLookupNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/**
 * The phone field changed: the customer found earlier stays the payee only while the field still
 * holds that customer's number. True when the text is to be looked up.
 */
export function changePhone(state: EntryState, text: string): boolean {
  state.usernum = text;
  if (state.phoneisright && text !== state.otheruserinfo.mobile) forgetLookup(state);
  const looked = isLookupNumber(text);
  state.lookup = looked ? 'looking' : '';
  return looked;
}

/** The look-up of `mobile` got no answer: said so, unless the field holds another number by now. */
export function lookupUnanswered(state: EntryState, mobile: string): void {
  if (state.paytype === 2 && state.usernum === mobile) state.lookup = 'unanswered';
}

/**
 * Applies the answer to the look-up of `mobile`, in the order the answers arrive; the refusal's
 * text to show, if any. An answer for a number that the field no longer holds (or after the
 * panel was left) is ignored.
 */
export function applyLookup(
  state: EntryState,
  mobile: string,
  answer: { success: boolean; data?: CustomerByMobile; errMsg: string },
): string | undefined {
  if (state.paytype !== 2 || state.usernum !== mobile) return undefined;
  state.lookup = '';
  if (answer.success) {
    // The payee is the customer of the number on screen, whatever number the answer names.
    state.otheruserinfo = { ...(answer.data ?? {}), mobile };
    state.phoneisright = true;
    return undefined;
  }
  forgetLookup(state);
  return answer.errMsg;
}

/** Whom the recharge goes to, as shown under the phone field: the found customer's masked name. */
export function foundPayee(state: EntryState): string {
  return state.paytype === 2 && state.phoneisright ? maskName(state.otheruserinfo.name) : '';
}

/**
 * An amount that cannot be recharged: empty, zero, or not a positive number (a decimal keypad
 * still lets "-" or a second "." through on some phones).
 */
export function amountRefused(moneynum: string): boolean {
  const n = Number(moneynum);
  return moneynum.trim() === '' || !Number.isFinite(n) || n <= 0;
}

/** The bottom bar's amount: two decimals, "0.00" when there is none. */
export function barAmount(moneynum: string): string {
  return money2(moneynum);
}

export type GopayResult = { error: string } | { url: string };

/** "去充值": the error toast to show, or the payment method page to push. */
export function checkGopay(state: EntryState): GopayResult {
  if (amountRefused(state.moneynum)) return { error: '请输入充值金额' };
  if (state.paytype === 2 && state.lookup !== '') return { error: LOOKUP_TEXTS[state.lookup] };
  if (state.paytype === 2 && (!state.phoneisright || state.otheruserinfo.mobile !== state.usernum)) return { error: '手机号不正确' };
  const other = state.otheruserinfo;
  return {
    url: pageUrl(PAYWAY_ROUTE, [
      ['isother', state.paytype],
      ['upmoney', state.moneynum],
      ['name', other.name],
      ['no', other.no],
      ['usernum', other.mobile],
      ['otherid', other.id],
    ]),
  };
}

/** The own-account card, by account kind (0 energy, 1 property). */
export function ownAccountRows(kind: 0 | 1, user: UserInfo): LabelRow[] {
  const rows: LabelRow[] = [
    { label: '客户编号:', value: text(user.customerNo) },
    { label: '客户姓名:', value: text(user.name) },
  ];
  if (kind === 1) rows.push({ label: '手机号:', value: text(user.mobile) });
  rows.push({ label: '客户地址:', value: text(user.address) }, { label: '账户余额:', value: balanceText(kind, user) });
  return rows;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isZeroOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0;
}

/** The balance of the kind's account with two decimals and "元"; empty when both balances are zero or absent. */
export function balanceText(kind: 0 | 1, user: UserInfo): string {
  if (isZeroOrAbsent(user.balanceEnergy) && isZeroOrAbsent(user.balancePropery)) return '';
  return `${money2(kind === 0 ? user.balanceEnergy : user.balancePropery)}元`;
}
