/*
 * Compares the whole text written for small tables, byte order mark and line ends included.
 */
import { describe, expect, it } from 'vitest';
import { csvText } from './csv';

describe('csvText', () => {
  it('begins with the byte order mark and ends every row with CRLF', () => {
    expect(csvText([['日期', '电费'], ['12-01', '3.5']])).toBe('\uFEFF日期,电费\r\n12-01,3.5\r\n');
  });

  // The apostrophe is added before the quoting: the `=HYPERLINK` cell gets it first, then its
  // quotes are doubled and the whole is wrapped, so the apostrophe ends up inside the outer
  // quotes.
  it.each([
    ['a plain text', '电费', '电费'],
    ['a negative number stays a number', '-12.05', '-12.05'],
    ['a comma', '1,200.00', '"1,200.00"'],
    ['a quote', 'A"B', '"A""B"'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a formula after a plus', '+1+2', "'+1+2"],
    ['a formula after a minus that is no number', '-2+3', "'-2+3"],
    ['an at sign first', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\tx', "'\tx"],
    ['empty', '', ''],
  ])('%s: %j is written %j', (_, value, written) => {
    expect(csvText([[value]])).toBe(`\uFEFF${written}\r\n`);
  });
});
