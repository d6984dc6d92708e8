// Calendar helpers of the account data and the project ledger, in the sandbox's local time.

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Midnight of the day of `ms`. */
export function startOfDay(ms: number): Date {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function dateOfKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The first day of the account ledger for a clock time: the first of January of last year. */
export function ledgerStart(now: number): Date {
  return new Date(new Date(now).getFullYear() - 1, 0, 1);
}

export function ledgerStartMonthKey(now: number): string {
  return monthKey(yearMonthOf(ledgerStart(now)));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05": the day keys of the ledgers, which compare as text. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "2024-03". */
export function monthKey({ year, month }: YearMonth): string {
  return `${year}-${two(month)}`;
}

/** The first and the last day key of a month (the last as "-31": day keys compare as text). */
export function monthRange(ym: YearMonth): [string, string] {
  const key = monthKey(ym);
  return [`${key}-01`, `${key}-31`];
}

export function previousMonth({ year, month }: YearMonth): YearMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function yearMonthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** "2024-03-05 14:07:09", the time texts of orders, records and messages. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${dayKey(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "03-05" for a day key. */
export function monthDayLabel(key: string): string {
  return key.slice(5);
}

/** "3-5" for a day key. */
export function shortDayLabel(key: string): string {
  const [, m, d] = key.split('-').map(Number);
  return `${m}-${d}`;
}
