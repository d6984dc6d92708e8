// The day an answer speaks of. The project's day is the operator's, so "today" and the days of the
// month so far are read from the dates in the backend's answer, never from the phone's clock and
// time zone, which may be a day ahead or behind.

/** The calendar day of a date text ("2026-12-25", "2026-12-5"), as local midnight; undefined for anything else. */
export function dayOfText(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim()) : null;
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** The latest day that the rows' `date` texts name; undefined when none names one. */
export function latestDay(rows: unknown): Date | undefined {
  if (!Array.isArray(rows)) return undefined;
  let latest: Date | undefined;
  for (const row of rows) {
    const day = dayOfText((row as { date?: unknown } | null)?.date);
    if (day && (!latest || day > latest)) latest = day;
  }
  return latest;
}
