/*
 * Runs the bank list load against a stubbed API whose reply each case sets first, and checks that
 * picking a bank changes only the account's bank name.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/api/envelope';
import type { BankRecord } from '@/api/open-account';

/**
 * The stub reads this when called, not when the mock is set up, so a case can assign it just
 * before `getbanklist`.
 */
let answer: Envelope<BankRecord[]> | undefined;
vi.mock('@/api/open-account', () => ({ getBankInfo: async () => answer }));
vi.mock('@/platform/log', () => ({ log: vi.fn() }));

const { getbanklist, surebank } = await import('./bank');

describe('bank list and choice', () => {
  it.each([
    ['success: a copy of the list', { success: true, data: [{ bankName: '中国银行', bankCode: '104' }], errMsg: '' }, ['中国银行']],
    ['refused: unchanged', { success: false, errMsg: '服务繁忙' }, ['旧']],
    ['no answer: unchanged', undefined, ['旧']],
  ] as const)('%s', async (_name, given, names) => {
    answer = given as Envelope<BankRecord[]> | undefined;
    const state = { bankoptions: [{ bankName: '旧', bankCode: '0' }] };
    await getbanklist(state);
    expect(state.bankoptions.map((bank) => bank.bankName)).toEqual(names);
    // Matching names would also pass if the answer's own objects were stored; the identity check
    // shows the first row is a new object.
    if (given?.success) expect(state.bankoptions[0]).not.toBe(given.data?.[0]);
  });

  it('the chosen bank’s name goes into the settlement account, not its code', () => {
    const companydata = { accountbank: '', cardnumber: '1', bankphone: '2' };
    surebank(companydata, { bankName: '招商银行', bankCode: '308', pickerVal: '308' });
    expect(companydata).toEqual({ accountbank: '招商银行', cardnumber: '1', bankphone: '2' });
  });
});
