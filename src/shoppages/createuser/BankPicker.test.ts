/*
 * Checks both looks of the bank row on one mounted component: the grey prompt while `bankName` is
 * empty, then the chosen name.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import BankPicker from './BankPicker.vue';

describe('BankPicker', () => {
  it('shows "请选择开户行" in grey before a choice and the bank’s name after it', async () => {
    const row = mount(BankPicker, { props: { label: '企业公账开户银行', bankName: '', banks: [] } });
    const value = row.find('.bank-row__value');
    expect(value.text()).toBe('请选择开户行');
    expect(value.classes()).toContain('bank-row__value--empty');
    // Awaiting `setProps` lets Vue re-render before the row is read again.
    await row.setProps({ bankName: '中国银行' });
    expect(row.find('.bank-row__value').text()).toBe('中国银行');
    expect(row.find('.bank-row__value').classes()).not.toContain('bank-row__value--empty');
    expect(row.text()).toContain('企业公账开户银行');
  });
});
