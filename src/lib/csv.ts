// A table as CSV for a spreadsheet: UTF-8 with a byte order mark (so that Excel reads the Chinese
// headings as UTF-8), rows ended by CRLF, a cell quoted when it holds a comma, a quote or a line
// break. A cell that a spreadsheet would take for a formula (=, +, -, @, a tab or a carriage return
// first) is written after an apostrophe, so that opening the file runs nothing that came with the
// data; a plain number, negative ones included, stays a number.

const BYTE_ORDER_MARK = '\uFEFF';
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const NEEDS_QUOTES = /[",\r\n]/;

function cell(value: string): string {
  const safe = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csvText(rows: readonly (readonly string[])[]): string {
  return BYTE_ORDER_MARK + rows.map((row) => `${row.map(cell).join(',')}\r\n`).join('');
}
