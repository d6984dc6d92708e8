/*
 * Mounts the table and checks what it draws from its props: the head texts, and the cell texts
 * grouped by body row, so both row order and column order count.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import DataTable from './DataTable.vue';

describe('DataTable', () => {
  it('shows the head and one row per entry', () => {
    const wrapper = mount(DataTable, { props: { head: ['项目', '单价'], rows: [['电价', '0.95'], ['水价', '4.90']] } });
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['项目', '单价']);
    expect(wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))).toEqual([
      ['电价', '0.95'],
      ['水价', '4.90'],
    ]);
  });

  it('shows the single row "暂无数据" across the table when empty', () => {
    const wrapper = mount(DataTable, { props: { head: ['项目', '单价', '金额'], rows: [] } });
    const cells = wrapper.findAll('tbody td');
    expect(cells.map((td) => td.text())).toEqual(['暂无数据']);
    // The single cell must span the three head columns. The attribute is read from the DOM, so it
    // is compared as text.
    expect(cells[0].attributes('colspan')).toBe('3');
  });
});
