// The list logic of JPicker: what each row shows, how the search narrows the
// rows, which entry is selected first and what "确定" hands to the page.
import type { PickerEntry, PickerSure } from './types';

export interface PickerRow {
  /** Position of the entry in the options. */
  index: number;
  text: string;
}

function field(entry: PickerEntry, key: string): unknown {
  return key === '' ? undefined : (entry as Record<string, unknown>)[key];
}

/** The entry's `showKey` field, or the entry itself when it has no such field. */
export function entryText(entry: PickerEntry, showKey: string): string {
  const shown = field(entry, showKey);
  if (shown === undefined || shown === null) return JSON.stringify(entry);
  return typeof shown === 'object' ? JSON.stringify(shown) : String(shown);
}

/** The rows whose text contains the search text, ignoring case and surrounding blanks. */
export function pickerRows(options: readonly PickerEntry[], showKey: string, search: string): PickerRow[] {
  const rows = options.map((entry, index) => ({ index, text: entryText(entry, showKey) }));
  const wanted = search.trim().toLowerCase();
  return wanted === '' ? rows : rows.filter((row) => row.text.toLowerCase().includes(wanted));
}

/** The entry whose `valKey` field equals `val`; the first entry when none does. */
export function initialIndex(options: readonly PickerEntry[], val: string, valKey: string): number {
  if (val === '' || valKey === '') return 0;
  const found = options.findIndex((entry) => {
    const value = field(entry, valKey);
    return value !== undefined && value !== null && String(value) === val;
  });
  return Math.max(found, 0);
}

/**
 * The row to show selected: the one the user chose, else the initial entry,
 * else (when the search has hidden it) the first row; none when no row is left.
 */
export function selectedRow(rows: readonly PickerRow[], chosen: number | undefined, initial: number): PickerRow | undefined {
  const preferred = chosen ?? initial;
  return rows.find((row) => row.index === preferred) ?? rows[0];
}

export function surePayload(entry: PickerEntry, valKey: string): PickerSure {
  return { ...(entry as Record<string, unknown>), pickerVal: field(entry, valKey) };
}
