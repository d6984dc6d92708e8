/*
 * Follows a period's detail rows into a CSV file: tableRows labels them, and tableFile joins them
 * with the head and names the result. The same period is also rendered for the screen, to compare
 * the day labels of the two uses.
 */
import { describe, expect, it } from 'vitest';
import { TABLE_HEAD, tableRows } from './projectbill';
import { tableFile } from './tableExport';

describe('the detail table as a file', () => {
  it('holds the head and every row in view, and is named after the period', () => {
    const period = {
      incomeDetails: [
        { date: 'x', electricCharge: 12.5, waterCharge: 3, gasCharge: 0, propertyCharge: 100, sharePropertyCharge: 8.25, totalIncome: 123.75 },
        { date: 'y', electricCharge: -1.5, waterCharge: '2,000', gasCharge: null, propertyCharge: 0, sharePropertyCharge: 0, totalIncome: 1998.5 },
      ],
    };
    const date = { year: 2026, month: 12, day: 25 };
    // The row dates 'x' and 'y' never reach the output: a label comes from the row's position, so
    // index 0 in month 12 becomes 2026-12-01.
    const rows = tableRows(0, date, period as never, { for: 'file' });
    const file = tableFile({ name: '日收入', date: '2026-12-25' }, TABLE_HEAD, rows);
    expect(file.name).toBe('项目账单-日收入-2026-12-25.csv');
    // Days as whole dates, which a spreadsheet cannot read as a day of another year; the screen keeps MM-DD.
    expect(file.text.split('\r\n')).toEqual([
      '\uFEFF日期,电费,水费,燃气费,物业费,公摊费,总金额',
      `2026-12-01,12.5,3,0,100,8.25,123.75`,
      `2026-12-02,-1.5,"2,000",${rows[1][3]},0,0,1998.5`,
      '',
    ]);
    expect(tableRows(0, date, period as never).map((row) => row[0])).toEqual(['12-01', '12-02']);
  });

  it.each([
    [1, ['2026-01', '2026-02']],
    [2, ['2026', '2026']],
  ] as const)('period %i keeps its labels in the file, already whole', (current, labels) => {
    const period = { incomeDetails: [{ totalIncome: 1 }, { totalIncome: 2 }] };
    // Month 3 plays no part: period 1 counts its rows from 01, and period 2 repeats the year.
    expect(tableRows(current, { year: 2026, month: 3, day: 1 }, period as never, { for: 'file' }).map((row) => row[0])).toEqual(labels);
  });
});
