// Reading the values of a call's query or body: texts, ids, account kinds, months, amounts, phone
// numbers. Each reader answers the value or throws a Refusal with the message for the customer.
import { Refusal } from './context';
import type { YearMonth } from './lib/dates';
import type { Wallet } from './db/transaction/schema';

/**
 * The bidirectional embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069): in a
 * stored text they would turn what follows them around on every screen that shows it ("gnp.exe"
 * read as "exe.png"), and no field of the service needs them.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A single text value of a query or body record ('' when absent; the first of repeated keys),
 * without bidirectional controls and without surrounding white space. Every text the sandbox keeps
 * is read through here.
 */
export function field(record: unknown, key: string): string {
  if (!record || typeof record !== 'object') return '';
  const value = (record as Record<string, unknown>)[key];
  const first = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') return first.replace(BIDI_CONTROLS, '').trim();
  if (typeof first === 'number' && Number.isFinite(first)) return String(first);
  return '';
}

/** A positive whole id, or a refusal naming the parameter. */
export function readId(value: unknown, name: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(text) || Number(text) === 0) throw new Refusal(`参数 ${name} 无效`);
  return Number(text);
}

/** An optional identifier: 0 when absent or "0", else a positive whole number. */
export function optionalId(value: string, name: string): number {
  if (value === '' || value === '0') return 0;
  if (!/^\d{1,15}$/.test(value)) throw new Refusal(`参数 ${name} 无效`);
  return Number(value);
}

/** 1 the energy account, 2 the property account. */
export function readWallet(value: string, name: string): Wallet {
  if (value === '1' || value === '2') return Number(value) as Wallet;
  throw new Refusal(`参数 ${name} 无效`);
}

export const BAD_DATE = '日期格式不正确';

/** A month from "2024-3", "2024-3-1" or "2024-03-01" (the day, when given, is not used). */
export function readYearMonth(value: string): YearMonth {
  const match = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(value);
  if (!match) throw new Refusal(BAD_DATE);
  const [year, month, day] = [Number(match[1]), Number(match[2]), match[3] === undefined ? 1 : Number(match[3])];
  // Any four-digit year: the month pickers reach back to 1990, and a month without records is an empty bill.
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > 31) throw new Refusal(BAD_DATE);
  return { year, month };
}

/** The year of "2024-1-1" or "2024". */
export function readYear(value: string): number {
  if (/^\d{4}$/.test(value)) return readYearMonth(`${value}-1`).year;
  return readYearMonth(value).year;
}

export const AMOUNT_REFUSED = {
  format: '金额格式不正确，最多保留两位小数',
  zero: '金额必须大于0',
} as const;

/** A positive amount of yuan with at most two decimals, up to `max`. */
export function readAmount(value: string, max: number, tooLarge: string): number {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(value)) throw new Refusal(AMOUNT_REFUSED.format);
  const amount = Number(value);
  if (amount <= 0) throw new Refusal(AMOUNT_REFUSED.zero);
  if (amount > max) throw new Refusal(tooLarge);
  return Math.round(amount * 100) / 100;
}

export const BAD_MOBILE = '请输入正确的手机号';

export function readMobile(value: string): string {
  if (!/^1\d{10}$/.test(value)) throw new Refusal(BAD_MOBILE);
  return value;
}
