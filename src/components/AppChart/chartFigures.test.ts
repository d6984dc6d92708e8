/*
 * Checks the text table built from chart data, as whole results compared with `toEqual`. The cases
 * cover both layouts, rows by category and rows by ring segment, and the ways a value can be
 * missing: null, a series that ends early, and no data at all.
 */
import { describe, expect, it } from 'vitest';
import { chartFigures } from './chartFigures';

describe('chart figures as text', () => {
  it.each([
    [
      'a column chart: one row per category, one cell per series, gaps and items as their values',
      'column' as const,
      { categories: ['1月', '2月'], series: [{ name: '电', data: [12.5, null] }, { name: '水', data: [{ value: '3' }, 4] }] },
      { columns: ['电', '水'], rows: [{ label: '1月', cells: ['12.5', '3'] }, { label: '2月', cells: ['-', '4'] }] },
    ],
    [
      'a series shorter than the categories leaves a gap',
      'line' as const,
      { categories: ['1日', '2日'], series: [{ name: '用电量', data: [7] }] },
      { columns: ['用电量'], rows: [{ label: '1日', cells: ['7'] }, { label: '2日', cells: ['-'] }] },
    ],
    [
      'a ring: one row per segment',
      'ring' as const,
      { ring: [{ name: '公摊', value: 20 }, { name: '用电', value: null }] },
      { columns: ['数值'], rows: [{ label: '公摊', cells: ['20'] }, { label: '用电', cells: ['-'] }] },
    ],
    ['no data: no rows', 'column' as const, {}, { columns: [], rows: [] }],
  ])('%s', (_, type, data, expected) => {
    // The first tuple entry is just the test's title, which `%s` prints.
    expect(chartFigures(type, data)).toEqual(expected);
  });
});
