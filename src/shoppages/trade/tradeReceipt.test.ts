/*
 * Checks which record kinds count as a recharge, and how a record is turned into the texts of a
 * receipt.
 */
import { describe, expect, it } from 'vitest';
import { isRecharge, recordReceipt } from './tradeReceipt';

describe('a recharge entry as a receipt', () => {
  // Surrounding spaces are trimmed before the comparison, and a record without a kind is simply
  // not a recharge.
  it.each([
    ['充值', true],
    [' 充值 ', true],
    ['退费', false],
    [undefined, false],
  ])('%j is a recharge: %s', (kind, recharge) => {
    expect(isRecharge({ rechargeOrRefund: kind })).toBe(recharge);
  });

  it('takes the amount with two decimals and every other field as received', () => {
    const record = { rechargeOrRefund: '充值', amount: 200, applicationTime: '2026-12-23 10:26:00', payModeStr: '微信支付', customerNo: 'C0001', outOrderNo: 'HLF1' };
    expect(recordReceipt(record, '能源账户', '张*')).toEqual({
      account: '能源账户',
      customerNo: 'C0001',
      name: '张*',
      amount: '200.00元',
      payMode: '微信支付',
      orderNo: 'HLF1',
      time: '2026-12-23 10:26:00',
    });
    // Absent fields become empty text, while an absent amount still reads as zero with two
    // decimals.
    expect(recordReceipt({ amount: undefined }, '物业账户', '')).toMatchObject({ amount: '0.00元', orderNo: '', payMode: '' });
  });
});
