// Calendar helpers of the account data and the project ledger. The project's day is the
// operator's: a moment of the clock becomes a day, a month or a time text in the tenant's time zone
// (`zoneOf` of db/time-zone.ts). Days themselves are calendar dates, kept as `Date`s at local
// midnight of the same year, month and day, so that adding days and comparing them is plain
// calendar arithmetic.

export interface YearMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

interface WallClock {
  year: number;
  /** 0 to 11. */
  monthIndex: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock time in `zone` at the moment `ms`. */
function wallClock(ms: number, zone: string): WallClock {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(ms)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return { year: parts.year, monthIndex: parts.month - 1, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

const asUtc = (t: WallClock) => Date.UTC(t.year, t.monthIndex, t.day, t.hour, t.minute, t.second);

/** The moment at which the wall clock of `zone` shows this date and time. */
export function instantIn(zone: string, year: number, monthIndex: number, day: number, hour = 0, minute = 0): number {
  const wanted = Date.UTC(year, monthIndex, day, hour, minute);
  // The zone's offset at a first guess, then at the moment found (a change of offset in between).
  let at = wanted - (asUtc(wallClock(wanted, zone)) - wanted);
  at = wanted - (asUtc(wallClock(at, zone)) - at);
  return at;
}

/** The day of the moment `ms` in `zone`. */
export function startOfDay(ms: number, zone: string): Date {
  const t = wallClock(ms, zone);
  return new Date(t.year, t.monthIndex, t.day);
}

export function dateOfKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The first day of the account ledger for a clock time: the first of January of last year. */
export function ledgerStart(now: number, zone: string): Date {
  return new Date(startOfDay(now, zone).getFullYear() - 1, 0, 1);
}

export function ledgerStartMonthKey(now: number, zone: string): string {
  return monthKey(yearMonthOf(ledgerStart(now, zone)));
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

/** "2024-03-05 14:07:09" in `zone`, the time texts of orders, records and messages. */
export function timeText(ms: number, zone: string): string {
  const t = wallClock(ms, zone);
  return `${t.year}-${two(t.monthIndex + 1)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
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
